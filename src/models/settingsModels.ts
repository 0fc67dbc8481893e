// The user's settings and the enumerations shared by places, settings and the
// location state. Enumeration values are the members' names exactly as they
// are stored in JSON; where a caller picks by position the ordered member
// list is exported beside the enumeration.

import { asMap, type JsonMap } from '../base/json';
import { DashboardCards } from './dashboardCards';
import {
  DISTANCE_UNITS,
  type DistanceUnit,
  PRECIPITATION_UNITS,
  type PrecipitationUnit,
  PRESSURE_UNITS,
  type PressureUnit,
  TEMPERATURE_UNITS,
  TemperatureUnit,
  UnitChoices,
  unitsOf,
  WIND_UNITS,
  type WindUnit,
} from './unitChoices';

export { TEMPERATURE_UNITS, TemperatureUnit } from './unitChoices';

/** `black` is the dark theme on pure black, for OLED screens. */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark', black: 'black' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];
export const THEME_MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark, ThemeMode.black];

interface TemperatureUnitTexts {
  readonly label: string;
  readonly tempSymbol: string;
  readonly windSymbol: string;
}

// The texts of the original one-setting unit systems (now the first two presets).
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

// Every member is read on its own: a missing, null, unknown or wrongly typed
// value gives that member's default and the others are kept, so one bad
// member never costs the user the rest of their choices.

/** A stored member name, matched exactly (case included) against the members. */
function readMember<T extends string>(map: JsonMap, key: string, members: readonly T[], fallback: T): T {
  const name = map[key];
  // includes() rather than a lookup object: "constructor" or "toString" must not match.
  return typeof name === 'string' && (members as readonly string[]).includes(name) ? (name as T) : fallback;
}

function readBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

export interface SettingsStateProps {
  themeMode?: ThemeMode;
  temperatureUnit?: TemperatureUnit;
  use24HourFormat?: boolean;
  aqiStandard?: AqiStandard;
  /** Compact is a preset of the card list: given, it sets the list's shown cards. */
  displayMode?: WeatherDisplayMode;
  dashboardCards?: DashboardCards;
  windUnit?: WindUnit;
  precipitationUnit?: PrecipitationUnit;
  pressureUnit?: PressureUnit;
  distanceUnit?: DistanceUnit;
  notifyRainSoon?: boolean;
  notifySevereWarnings?: boolean;
}

/** A notification switch: on only when stored as true, so an old or odd entry leaves it off without failing the rest. */
function readSwitch(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** The list brought in line with a display mode: compact is its preset, detailed anything else. */
function cardsForDisplayMode(cards: DashboardCards, mode: WeatherDisplayMode | undefined): DashboardCards {
  const compact = mode === WeatherDisplayMode.compact;
  return mode === undefined || compact === cards.isCompact ? cards : cards.withCompact(compact);
}

/**
 * The card list of a stored record. Without one (a record of an earlier
 * build) a stored "compact" reads as the compact preset. With one, the stored
 * display mode still decides compact or not: an earlier build in another
 * window may have changed it since.
 */
function readDashboardCards(map: JsonMap): DashboardCards {
  const cards = DashboardCards.fromJson(map['dashboardCards']);
  // An unknown name or kind leaves the list to decide.
  const mode = map['displayMode'];
  const known = typeof mode === 'string' && (WEATHER_DISPLAY_MODES as readonly string[]).includes(mode);
  return cardsForDisplayMode(cards, known ? (mode as WeatherDisplayMode) : undefined);
}

/**
 * The user's choices; every field has a default, used for a missing or
 * unreadable store. The unit members other than temperature default to the
 * preset of the temperature unit, which is how settings stored before they
 * existed keep showing what they showed.
 */
export class SettingsState {
  readonly themeMode: ThemeMode;
  /** The temperature's own unit (it once picked every unit; see `units`). */
  readonly temperatureUnit: TemperatureUnit;
  readonly use24HourFormat: boolean;
  readonly aqiStandard: AqiStandard;
  /** Follows `dashboardCards`: compact exactly when the compact preset is on. */
  readonly displayMode: WeatherDisplayMode;
  readonly dashboardCards: DashboardCards;
  readonly windUnit: WindUnit;
  readonly precipitationUnit: PrecipitationUnit;
  readonly pressureUnit: PressureUnit;
  readonly distanceUnit: DistanceUnit;
  /** Every display unit at once, as the formatters take them; the same object for equal choices. */
  readonly units: UnitChoices;
  /** Notify when rain is about to start at the local place; off until the user turns it on. */
  readonly notifyRainSoon: boolean;
  /** Notify of Severe and Extreme warnings of the local place and the favourites; off until turned on. */
  readonly notifySevereWarnings: boolean;

  constructor(props: SettingsStateProps = {}) {
    this.themeMode = props.themeMode ?? ThemeMode.system;
    this.temperatureUnit = props.temperatureUnit ?? TemperatureUnit.celsius;
    this.use24HourFormat = props.use24HourFormat ?? true;
    this.aqiStandard = props.aqiStandard ?? AqiStandard.european;
    this.dashboardCards = cardsForDisplayMode(props.dashboardCards ?? DashboardCards.defaults, props.displayMode);
    this.displayMode = this.dashboardCards.isCompact ? WeatherDisplayMode.compact : WeatherDisplayMode.detailed;
    const preset = unitsOf(this.temperatureUnit);
    this.windUnit = props.windUnit ?? preset.wind;
    this.precipitationUnit = props.precipitationUnit ?? preset.precipitation;
    this.pressureUnit = props.pressureUnit ?? preset.pressure;
    this.distanceUnit = props.distanceUnit ?? preset.distance;
    this.units = UnitChoices.of({
      temperature: this.temperatureUnit,
      wind: this.windUnit,
      precipitation: this.precipitationUnit,
      pressure: this.pressureUnit,
      distance: this.distanceUnit,
    });
    this.notifyRainSoon = props.notifyRainSoon ?? false;
    this.notifySevereWarnings = props.notifySevereWarnings ?? false;
  }

  static readonly defaults = new SettingsState();

  /** Member by member; only a stored value that is not an object at all fails the read. */
  static fromJson(json: unknown): SettingsState {
    const map = asMap(json, 'settings');
    const temperatureUnit = readMember(map, 'temperatureUnit', TEMPERATURE_UNITS, TemperatureUnit.celsius);
    const preset = unitsOf(temperatureUnit);
    return new SettingsState({
      themeMode: readMember(map, 'themeMode', THEME_MODES, ThemeMode.system),
      temperatureUnit,
      use24HourFormat: readBool(map, 'use24HourFormat', true),
      aqiStandard: readMember(map, 'aqiStandard', AQI_STANDARDS, AqiStandard.european),
      dashboardCards: readDashboardCards(map),
      windUnit: readMember(map, 'windUnit', WIND_UNITS, preset.wind),
      precipitationUnit: readMember(map, 'precipitationUnit', PRECIPITATION_UNITS, preset.precipitation),
      pressureUnit: readMember(map, 'pressureUnit', PRESSURE_UNITS, preset.pressure),
      distanceUnit: readMember(map, 'distanceUnit', DISTANCE_UNITS, preset.distance),
      notifyRainSoon: readSwitch(map, 'notifyRainSoon'),
      notifySevereWarnings: readSwitch(map, 'notifySevereWarnings'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      themeMode: this.themeMode,
      temperatureUnit: this.temperatureUnit,
      use24HourFormat: this.use24HourFormat,
      aqiStandard: this.aqiStandard,
      displayMode: this.displayMode,
      windUnit: this.windUnit,
      precipitationUnit: this.precipitationUnit,
      pressureUnit: this.pressureUnit,
      distanceUnit: this.distanceUnit,
      dashboardCards: this.dashboardCards.toJson(),
    };
    // Absent means off, so settings that never turned one on keep their form.
    if (this.notifyRainSoon) json['notifyRainSoon'] = true;
    if (this.notifySevereWarnings) json['notifySevereWarnings'] = true;
    return json;
  }

  copyWith(changes: SettingsStateProps): SettingsState {
    const next = new SettingsState({
      themeMode: changes.themeMode ?? this.themeMode,
      temperatureUnit: changes.temperatureUnit ?? this.temperatureUnit,
      use24HourFormat: changes.use24HourFormat ?? this.use24HourFormat,
      aqiStandard: changes.aqiStandard ?? this.aqiStandard,
      displayMode: changes.displayMode,
      dashboardCards: changes.dashboardCards ?? this.dashboardCards,
      windUnit: changes.windUnit ?? this.windUnit,
      precipitationUnit: changes.precipitationUnit ?? this.precipitationUnit,
      pressureUnit: changes.pressureUnit ?? this.pressureUnit,
      distanceUnit: changes.distanceUnit ?? this.distanceUnit,
      notifyRainSoon: changes.notifyRainSoon ?? this.notifyRainSoon,
      notifySevereWarnings: changes.notifySevereWarnings ?? this.notifySevereWarnings,
    });
    return next.equals(this) ? this : next;
  }

  /** A copy showing these units. */
  withUnits(units: UnitChoices): SettingsState {
    return this.copyWith({
      temperatureUnit: units.temperature,
      windUnit: units.wind,
      precipitationUnit: units.precipitation,
      pressureUnit: units.pressure,
      distanceUnit: units.distance,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsState &&
      other.themeMode === this.themeMode &&
      other.use24HourFormat === this.use24HourFormat &&
      other.aqiStandard === this.aqiStandard &&
      other.displayMode === this.displayMode &&
      other.dashboardCards.equals(this.dashboardCards) &&
      other.units === this.units &&
      other.notifyRainSoon === this.notifyRainSoon &&
      other.notifySevereWarnings === this.notifySevereWarnings
    );
  }
}
