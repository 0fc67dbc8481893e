/*
 * Draws the unit choices: a group of preset buttons, then a segmented row for each of five
 * measures. Both ways of choosing go to the same settings cubit, and the selected preset is worked
 * out from the current units on each render instead of being kept here. Changing a single row can
 * therefore change which preset is marked, with no extra step.
 */
import { useSettings, useSettingsCubit } from '../../blocs/scope';
import {
  type DistanceUnit,
  type PrecipitationUnit,
  presetOf,
  type PressureUnit,
  type TemperatureUnit,
  UNIT_PRESETS,
  unitPresetLabel,
  type WindUnit,
} from '../../models/unitChoices';
import { PlatformSegmentedControl, type Segment } from '../../theme';
import { Icon } from '../../widgets/icons/Icon';

/**
 * In these tables `value` is what the cubit receives and what is matched against the settings,
 * while `label` is only shown, so labels can be reworded freely.
 */
const TEMPERATURE_SEGMENTS: readonly Segment<TemperatureUnit>[] = [
  { value: 'celsius', label: '°C' },
  { value: 'fahrenheit', label: '°F' },
];
const WIND_SEGMENTS: readonly Segment<WindUnit>[] = [
  { value: 'kmh', label: 'km/h' },
  { value: 'mph', label: 'mph' },
  { value: 'metresPerSecond', label: 'm/s' },
  { value: 'knots', label: 'kn' },
  { value: 'beaufort', label: 'Bft' },
];
/**
 * Snow and tide heights have no table or row of their own; the text under the presets tells the
 * user that they follow this choice.
 */
const PRECIPITATION_SEGMENTS: readonly Segment<PrecipitationUnit>[] = [
  { value: 'millimetres', label: 'mm' },
  { value: 'inches', label: 'in' },
];
const PRESSURE_SEGMENTS: readonly Segment<PressureUnit>[] = [
  { value: 'hpa', label: 'hPa' },
  { value: 'inHg', label: 'inHg' },
  { value: 'mmHg', label: 'mmHg' },
];
const DISTANCE_SEGMENTS: readonly Segment<DistanceUnit>[] = [
  { value: 'kilometres', label: 'km' },
  { value: 'miles', label: 'mi' },
];

/** The presets, then one row per measure; every change shows at once. */
export function UnitSettings() {
  const settings = useSettings();
  const cubit = useSettingsCubit();
  // Compared with each entry of `UNIT_PRESETS` below. When it equals none of them, no button is
  // marked.
  const preset = presetOf(settings.units);
  // The selected preset is shown by a class and a check icon, and `aria-pressed` tells assistive
  // technology the same, so the three conditions must stay alike. Temperature has a setter of its
  // own; the other four rows hand `setUnits` an object naming just the unit that changed.
  return (
    <>
      <h3 id="settings-unit-presets-title" class="settings-title">
        Unit Presets
      </h3>
      <p class="settings-description text-body-small">
        One tap sets every unit below. Snow follows precipitation (cm or in), and so do tide heights (m or ft).
      </p>
      <div class="settings-presets" role="group" aria-labelledby="settings-unit-presets-title">
        {UNIT_PRESETS.map((each) => (
          <button
            key={each}
            type="button"
            class={`settings-preset${each === preset ? ' is-selected' : ''}`}
            aria-pressed={each === preset}
            onClick={() => cubit.applyUnitPreset(each)}
          >
            {each === preset ? <Icon name="check" size={16} /> : null}
            {unitPresetLabel(each)}
          </button>
        ))}
      </div>
      <UnitRow
        id="settings-unit-temperature"
        title="Temperature"
        segments={TEMPERATURE_SEGMENTS}
        selected={settings.temperatureUnit}
        onChanged={(unit) => cubit.setTemperatureUnit(unit)}
      />
      <UnitRow
        id="settings-unit-wind"
        title="Wind Speed"
        segments={WIND_SEGMENTS}
        selected={settings.windUnit}
        onChanged={(unit) => cubit.setUnits({ wind: unit })}
      />
      <UnitRow
        id="settings-unit-precipitation"
        title="Precipitation"
        segments={PRECIPITATION_SEGMENTS}
        selected={settings.precipitationUnit}
        onChanged={(unit) => cubit.setUnits({ precipitation: unit })}
      />
      <UnitRow
        id="settings-unit-pressure"
        title="Pressure"
        segments={PRESSURE_SEGMENTS}
        selected={settings.pressureUnit}
        onChanged={(unit) => cubit.setUnits({ pressure: unit })}
      />
      <UnitRow
        id="settings-unit-distance"
        title="Distance & Visibility"
        segments={DISTANCE_SEGMENTS}
        selected={settings.distanceUnit}
        onChanged={(unit) => cubit.setUnits({ distance: unit })}
      />
    </>
  );
}

interface UnitRowProps<T> {
  /**
   * Stem for the heading's id, as in `settings-unit-wind-title`; it must differ from row to row
   * because the control is labelled through it.
   */
  id: string;
  title: string;
  segments: readonly Segment<T>[];
  selected: T;
  onChanged: (value: T) => void;
}

/**
 * Keeps no state: the choice goes straight to `onChanged`, and the row shows whatever `selected`
 * the next render brings. The title is an `h4`, one level below the presets' `h3`.
 */
function UnitRow<T>({ id, title, segments, selected, onChanged }: UnitRowProps<T>) {
  return (
    <div class="settings-unit-row">
      <h4 id={`${id}-title`} class="settings-unit-row__title">
        {title}
      </h4>
      <PlatformSegmentedControl
        class="settings-unit-row__segments"
        segments={segments}
        selected={selected}
        onChanged={onChanged}
        ariaLabelledBy={`${id}-title`}
      />
    </div>
  );
}
