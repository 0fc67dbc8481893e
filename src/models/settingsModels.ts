// The user's settings and the enumerations shared by places, settings and the
// location state. Enumeration values are the members' names exactly as they
// are stored in JSON; where a caller picks by position the ordered member
// list is exported beside the enumeration.

import { asMap, type JsonMap, optBool, optString } from '../base/json';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];
export const THEME_MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/** Also picks the wind unit: Celsius pairs with mp/h, Fahrenheit with km/h (not the reverse). */
export const TemperatureUnit = { celsius: 'celsius', fahrenheit: 'fahrenheit' } as const;
export type TemperatureUnit = (typeof TemperatureUnit)[keyof typeof TemperatureUnit];
export const TEMPERATURE_UNITS: readonly TemperatureUnit[] = [TemperatureUnit.celsius, TemperatureUnit.fahrenheit];

interface TemperatureUnitTexts {
  readonly label: string;
  readonly tempSymbol: string;
  readonly windSymbol: string;
}

const temperatureUnitTexts: Readonly<Record<TemperatureUnit, TemperatureUnitTexts>> = {
  celsius: { label: 'Centigrade (°C, mp/h)', tempSymbol: '°C', windSymbol: 'mp/h' },
  fahrenheit: { label: 'Fahrenheit (°F, km/h)', tempSymbol: '°F', windSymbol: 'km/h' },
};

export function temperatureUnitLabel(unit: TemperatureUnit): string {
  return temperatureUnitTexts[unit].label;
}

export function temperatureUnitTempSymbol(unit: TemperatureUnit): string {
  return temperatureUnitTexts[unit].tempSymbol;
}

export function temperatureUnitWindSymbol(unit: TemperatureUnit): string {
  return temperatureUnitTexts[unit].windSymbol;
}

export const AqiStandard = { european: 'european', us: 'us' } as const;
export type AqiStandard = (typeof AqiStandard)[keyof typeof AqiStandard];
export const AQI_STANDARDS: readonly AqiStandard[] = [AqiStandard.european, AqiStandard.us];

export const WeatherDisplayMode = { compact: 'compact', detailed: 'detailed' } as const;
export type WeatherDisplayMode = (typeof WeatherDisplayMode)[keyof typeof WeatherDisplayMode];
export const WEATHER_DISPLAY_MODES: readonly WeatherDisplayMode[] = [
  WeatherDisplayMode.compact,
  WeatherDisplayMode.detailed,
];

/** Callers test the position: 0 added, 1 already there, 2 limit reached. */
export const AddFavouriteResult = { added: 'added', alreadyExists: 'alreadyExists', limitReached: 'limitReached' } as const;
export type AddFavouriteResult = (typeof AddFavouriteResult)[keyof typeof AddFavouriteResult];
export const ADD_FAVOURITE_RESULTS: readonly AddFavouriteResult[] = [
  AddFavouriteResult.added,
  AddFavouriteResult.alreadyExists,
  AddFavouriteResult.limitReached,
];

/** The settings screen picks its status text by position, so the order is fixed. */
export const GpsPermissionStatus = {
  initial: 'initial',
  checking: 'checking',
  granted: 'granted',
  denied: 'denied',
  deniedForever: 'deniedForever',
  serviceDisabled: 'serviceDisabled',
  unavailable: 'unavailable',
} as const;
export type GpsPermissionStatus = (typeof GpsPermissionStatus)[keyof typeof GpsPermissionStatus];
export const GPS_PERMISSION_STATUSES: readonly GpsPermissionStatus[] = [
  GpsPermissionStatus.initial,
  GpsPermissionStatus.checking,
  GpsPermissionStatus.granted,
  GpsPermissionStatus.denied,
  GpsPermissionStatus.deniedForever,
  GpsPermissionStatus.serviceDisabled,
  GpsPermissionStatus.unavailable,
];

/** Position of a member in its declaration order (0-based). */
export function gpsPermissionStatusIndex(status: GpsPermissionStatus): number {
  return GPS_PERMISSION_STATUSES.indexOf(status);
}

/**
 * A stored member name, matched exactly (case included) against the members;
 * a missing or unknown name gives the fallback, a non-text is a format error.
 */
function readMember<T extends string>(map: JsonMap, key: string, members: readonly T[], fallback: T): T {
  const name = optString(map, key);
  if (name === null) return fallback;
  // includes() rather than a lookup object: "constructor" or "toString" must not match.
  return (members as readonly string[]).includes(name) ? (name as T) : fallback;
}

export interface SettingsStateProps {
  themeMode?: ThemeMode;
  temperatureUnit?: TemperatureUnit;
  use24HourFormat?: boolean;
  aqiStandard?: AqiStandard;
  displayMode?: WeatherDisplayMode;
}

/** The user's choices; every field has a default, used for a missing or unreadable store. */
export class SettingsState {
  readonly themeMode: ThemeMode;
  readonly temperatureUnit: TemperatureUnit;
  readonly use24HourFormat: boolean;
  readonly aqiStandard: AqiStandard;
  readonly displayMode: WeatherDisplayMode;

  constructor(props: SettingsStateProps = {}) {
    this.themeMode = props.themeMode ?? ThemeMode.system;
    this.temperatureUnit = props.temperatureUnit ?? TemperatureUnit.celsius;
    this.use24HourFormat = props.use24HourFormat ?? true;
    this.aqiStandard = props.aqiStandard ?? AqiStandard.european;
    this.displayMode = props.displayMode ?? WeatherDisplayMode.detailed;
  }

  static readonly defaults = new SettingsState();

  /** Unknown names fall back per field; a value of the wrong JSON type fails the whole read. */
  static fromJson(json: unknown): SettingsState {
    const map = asMap(json, 'settings');
    return new SettingsState({
      themeMode: readMember(map, 'themeMode', THEME_MODES, ThemeMode.system),
      temperatureUnit: readMember(map, 'temperatureUnit', TEMPERATURE_UNITS, TemperatureUnit.celsius),
      use24HourFormat: optBool(map, 'use24HourFormat') ?? true,
      aqiStandard: readMember(map, 'aqiStandard', AQI_STANDARDS, AqiStandard.european),
      displayMode: readMember(map, 'displayMode', WEATHER_DISPLAY_MODES, WeatherDisplayMode.detailed),
    });
  }

  toJson(): JsonMap {
    return {
      themeMode: this.themeMode,
      temperatureUnit: this.temperatureUnit,
      use24HourFormat: this.use24HourFormat,
      aqiStandard: this.aqiStandard,
      displayMode: this.displayMode,
    };
  }

  copyWith(changes: SettingsStateProps): SettingsState {
    const next = new SettingsState({
      themeMode: changes.themeMode ?? this.themeMode,
      temperatureUnit: changes.temperatureUnit ?? this.temperatureUnit,
      use24HourFormat: changes.use24HourFormat ?? this.use24HourFormat,
      aqiStandard: changes.aqiStandard ?? this.aqiStandard,
      displayMode: changes.displayMode ?? this.displayMode,
    });
    return next.equals(this) ? this : next;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsState &&
      other.themeMode === this.themeMode &&
      other.temperatureUnit === this.temperatureUnit &&
      other.use24HourFormat === this.use24HourFormat &&
      other.aqiStandard === this.aqiStandard &&
      other.displayMode === this.displayMode
    );
  }
}
