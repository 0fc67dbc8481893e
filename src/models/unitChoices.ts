// The unit the user chose for each measure. The model keeps metric values;
// these choices only decide how they are shown. Member values are the names
// stored in the settings JSON, so they never change.
//
// Snow and tide heights have no choice of their own: they follow
// precipitation (mm → cm and m, in → in and ft), which keeps both of the
// original one-setting systems exactly as they were.

export const TemperatureUnit = { celsius: 'celsius', fahrenheit: 'fahrenheit' } as const;
export type TemperatureUnit = (typeof TemperatureUnit)[keyof typeof TemperatureUnit];
export const TEMPERATURE_UNITS: readonly TemperatureUnit[] = [TemperatureUnit.celsius, TemperatureUnit.fahrenheit];

export const WIND_UNITS = ['kmh', 'mph', 'metresPerSecond', 'knots', 'beaufort'] as const;
export type WindUnit = (typeof WIND_UNITS)[number];

export const PRECIPITATION_UNITS = ['millimetres', 'inches'] as const;
export type PrecipitationUnit = (typeof PRECIPITATION_UNITS)[number];

export const PRESSURE_UNITS = ['hpa', 'inHg', 'mmHg'] as const;
export type PressureUnit = (typeof PRESSURE_UNITS)[number];

/** Visibility, distance to the coast and the radar's range rings. */
export const DISTANCE_UNITS = ['kilometres', 'miles'] as const;
export type DistanceUnit = (typeof DISTANCE_UNITS)[number];

export interface UnitChoicesProps {
  readonly temperature: TemperatureUnit;
  readonly wind: WindUnit;
  readonly precipitation: PrecipitationUnit;
  readonly pressure: PressureUnit;
  readonly distance: DistanceUnit;
}

const interned = new Map<string, UnitChoices>();

/**
 * One set of choices. Instances are shared: equal choices are the same
 * object, so painters and selectors compare them with `===`.
 */
export class UnitChoices implements UnitChoicesProps {
  private constructor(
    readonly temperature: TemperatureUnit,
    readonly wind: WindUnit,
    readonly precipitation: PrecipitationUnit,
    readonly pressure: PressureUnit,
    readonly distance: DistanceUnit,
  ) {}

  static of({ temperature, wind, precipitation, pressure, distance }: UnitChoicesProps): UnitChoices {
    const key = [temperature, wind, precipitation, pressure, distance].join();
    let choices = interned.get(key);
    if (choices === undefined) {
      choices = new UnitChoices(temperature, wind, precipitation, pressure, distance);
      interned.set(key, choices);
    }
    return choices;
  }

  copyWith(changes: Partial<UnitChoicesProps>): UnitChoices {
    return UnitChoices.of({ ...this, ...changes });
  }
}

/** One-tap sets of choices; the first two are the app's original unit systems, unchanged. */
export const UnitPreset = { celsius: 'celsius', fahrenheit: 'fahrenheit', us: 'us' } as const;
export type UnitPreset = (typeof UnitPreset)[keyof typeof UnitPreset];
export const UNIT_PRESETS: readonly UnitPreset[] = [UnitPreset.celsius, UnitPreset.fahrenheit, UnitPreset.us];

const PRESET_UNITS: Readonly<Record<UnitPreset, UnitChoices>> = {
  celsius: UnitChoices.of({ temperature: 'celsius', wind: 'mph', precipitation: 'millimetres', pressure: 'hpa', distance: 'miles' }),
  fahrenheit: UnitChoices.of({ temperature: 'fahrenheit', wind: 'kmh', precipitation: 'inches', pressure: 'inHg', distance: 'kilometres' }),
  us: UnitChoices.of({ temperature: 'fahrenheit', wind: 'mph', precipitation: 'inches', pressure: 'inHg', distance: 'miles' }),
};

const PRESET_LABELS: Readonly<Record<UnitPreset, string>> = {
  celsius: 'Centigrade (°C, mp/h)',
  fahrenheit: 'Fahrenheit (°F, km/h)',
  us: 'US (°F, mph, in)',
};

export function presetUnits(preset: UnitPreset): UnitChoices {
  return PRESET_UNITS[preset];
}

/** The preset these choices equal, or null when they are the user's own mix. */
export function presetOf(units: UnitChoices): UnitPreset | null {
  return UNIT_PRESETS.find((preset) => PRESET_UNITS[preset] === units) ?? null;
}

export function unitPresetLabel(preset: UnitPreset): string {
  return PRESET_LABELS[preset];
}

/**
 * The units of a call: the user's choices, or an original one-setting system
 * by its temperature unit (which is also what settings stored before there
 * was a choice per measure hold).
 */
export type DisplayUnits = UnitChoices | TemperatureUnit;

export function unitsOf(units: DisplayUnits): UnitChoices {
  return units instanceof UnitChoices ? units : PRESET_UNITS[units];
}
