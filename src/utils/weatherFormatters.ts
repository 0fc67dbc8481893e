// Every unit conversion and display text of the app. The model holds metric
// values only; they are converted here, at display, and nowhere else.
//
// One unit setting decides every unit, and the pairing is deliberate:
// `celsius` shows wind in mp/h, pressure in hPa, visibility in miles;
// `fahrenheit` shows wind in km/h, pressure in inHg, visibility in km.

import { AqiStandard, TemperatureUnit } from '../models/settingsModels';
import { toFixedHalfAway } from '../base/rounding';
import { formatWallClockPattern, isSameWallDay } from '../base/wallClock';
import { clamp } from '../base/clamp';

/** The condition family of a weather code; picks the icon drawing and the sky colours. */
export const WeatherConditionType = {
  clear: 'clear',
  partlyCloudy: 'partlyCloudy',
  cloudy: 'cloudy',
  fog: 'fog',
  drizzle: 'drizzle',
  rain: 'rain',
  freezingRain: 'freezingRain',
  snow: 'snow',
  thunderstorm: 'thunderstorm',
} as const;
export type WeatherConditionType = (typeof WeatherConditionType)[keyof typeof WeatherConditionType];

export interface RiskLevelInfoProps {
  label: string;
  advice: string;
  /** Opaque "#RRGGBB". */
  color: string;
  /** 0–1: how far along the scale the value lies. */
  progress: number;
}

/** The result of every risk classification. */
export class RiskLevelInfo {
  readonly label: string;
  readonly advice: string;
  readonly color: string;
  readonly progress: number;

  constructor(props: RiskLevelInfoProps) {
    this.label = props.label;
    this.advice = props.advice;
    this.color = props.color;
    this.progress = props.progress;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RiskLevelInfo &&
      other.label === this.label &&
      other.advice === this.advice &&
      other.color === this.color &&
      other.progress === this.progress
    );
  }
}

const KMH_TO_MPH = 0.621371;
const MM_PER_INCH = 25.4;
const CM_PER_INCH = 2.54;
const HPA_TO_INHG = 0.029529983;
const METRES_PER_MILE = 1609.344;
const FEET_PER_METRE = 3.28084;
const KM_PER_MILE = 1.609344;

/** An amount that is exactly none, a trace below `traceBelow` ("<0.1 mm"), or `decimals` fixed. */
function amountText(value: number, decimals: number, traceBelow: number, traceText: string, symbol: string): string {
  if (value === 0) return `0 ${symbol}`;
  if (value < traceBelow) return `<${traceText} ${symbol}`;
  return `${toFixedHalfAway(value, decimals)} ${symbol}`;
}

function isFahrenheit(unit: TemperatureUnit): boolean {
  return unit === TemperatureUnit.fahrenheit;
}

const risk = (label: string, advice: string, color: string, progress: number): RiskLevelInfo =>
  new RiskLevelInfo({ label, advice, color, progress });

const AQI_UNAVAILABLE = risk(
  'Unavailable',
  'Air quality readings are currently unavailable for this area.',
  '#94A3B8',
  0,
);
const POLLEN_ABSENT = risk('N/A', 'Not monitored or off-season.', '#94A3B8', 0);
const POLLEN_NONE = risk('None', 'Negligible airborne pollen.', '#10B981', 0.06);

interface WeatherCodeEntry {
  readonly description: string;
  readonly type: WeatherConditionType;
}

const T = WeatherConditionType;
const WEATHER_CODES: ReadonlyMap<number, WeatherCodeEntry> = new Map<number, WeatherCodeEntry>([
  [0, { description: 'Clear Sky', type: T.clear }],
  [1, { description: 'Mainly Clear', type: T.partlyCloudy }],
  [2, { description: 'Partly Cloudy', type: T.partlyCloudy }],
  [3, { description: 'Overcast', type: T.cloudy }],
  [45, { description: 'Fog', type: T.fog }],
  [48, { description: 'Rime Fog', type: T.fog }],
  [51, { description: 'Light Drizzle', type: T.drizzle }],
  [53, { description: 'Moderate Drizzle', type: T.drizzle }],
  [55, { description: 'Dense Drizzle', type: T.drizzle }],
  [56, { description: 'Freezing Drizzle', type: T.freezingRain }],
  [57, { description: 'Freezing Drizzle', type: T.freezingRain }],
  [61, { description: 'Light Rain', type: T.rain }],
  [63, { description: 'Moderate Rain', type: T.rain }],
  [65, { description: 'Heavy Rain', type: T.rain }],
  [66, { description: 'Freezing Rain', type: T.freezingRain }],
  [67, { description: 'Freezing Rain', type: T.freezingRain }],
  [71, { description: 'Light Snow', type: T.snow }],
  [73, { description: 'Moderate Snow', type: T.snow }],
  [75, { description: 'Heavy Snow', type: T.snow }],
  [77, { description: 'Snow Grains', type: T.snow }],
  [80, { description: 'Light Showers', type: T.rain }],
  [81, { description: 'Rain Showers', type: T.rain }],
  [82, { description: 'Heavy Showers', type: T.rain }],
  [85, { description: 'Snow Showers', type: T.snow }],
  [86, { description: 'Heavy Snow Showers', type: T.snow }],
  [95, { description: 'Thunderstorm', type: T.thunderstorm }],
  [96, { description: 'Thunderstorm with Hail', type: T.thunderstorm }],
  [99, { description: 'Thunderstorm with Hail', type: T.thunderstorm }],
]);
const UNKNOWN_CODE: WeatherCodeEntry = { description: 'Variable Clouds', type: T.partlyCloudy };

/** Wall-clock `Date`s are formatted by their UTC fields, never the device zone. */
function formatWall(date: Date, pattern: string): string {
  return formatWallClockPattern(date, pattern);
}

export class WeatherFormatters {
  private constructor() {}

  // Conversions: metric value in, display value out.

  /** °C in; °C or °F out. */
  static convertTemp(unit: TemperatureUnit, celsius: number): number {
    return isFahrenheit(unit) ? (celsius * 9) / 5 + 32 : celsius;
  }

  /** km/h in; mp/h for `celsius`, km/h for `fahrenheit`. */
  static convertWind(unit: TemperatureUnit, kmh: number): number {
    return isFahrenheit(unit) ? kmh : kmh * KMH_TO_MPH;
  }

  /** mm in; mm or inches out. */
  static convertPrecipitation(unit: TemperatureUnit, mm: number): number {
    return isFahrenheit(unit) ? mm / MM_PER_INCH : mm;
  }

  /** cm in; cm or inches out. */
  static convertSnow(unit: TemperatureUnit, cm: number): number {
    return isFahrenheit(unit) ? cm / CM_PER_INCH : cm;
  }

  // Value texts.

  /** "21°", or "21°C" / "70°F" with `showUnit`. */
  static formatTemp(unit: TemperatureUnit, celsius: number, showUnit = false): string {
    const value = toFixedHalfAway(WeatherFormatters.convertTemp(unit, celsius), 0);
    if (!showUnit) return `${value}°`;
    return `${value}${isFahrenheit(unit) ? '°F' : '°C'}`;
  }

  /** "12 mp/h" (`celsius`) or "20 km/h" (`fahrenheit`) from km/h. */
  static formatWind(unit: TemperatureUnit, kmh: number): string {
    return `${WeatherFormatters.formatWindNumber(unit, kmh)} ${isFahrenheit(unit) ? 'km/h' : 'mp/h'}`;
  }

  /** The rounded converted wind speed alone. */
  static formatWindNumber(unit: TemperatureUnit, kmh: number): string {
    return toFixedHalfAway(WeatherFormatters.convertWind(unit, kmh), 0);
  }

  /** "1013 hPa" or "29.92 inHg" from hPa. */
  static formatPressure(unit: TemperatureUnit, hpa: number): string {
    if (isFahrenheit(unit)) return `${toFixedHalfAway(hpa * HPA_TO_INHG, 2)} inHg`;
    return `${toFixedHalfAway(hpa, 0)} hPa`;
  }

  /** Metres in; miles (`celsius`) or km, whole from 10 up and 1 decimal below. */
  static formatVisibility(unit: TemperatureUnit, metres: number): string {
    const fahrenheit = isFahrenheit(unit);
    const value = fahrenheit ? metres / 1000 : metres / METRES_PER_MILE;
    const text = toFixedHalfAway(value, value >= 10 ? 0 : 1);
    return `${text} ${fahrenheit ? 'km' : 'mi'}`;
  }

  /** mm in; "0 mm", "<0.1 mm", "1.2 mm" or "0 in", "<0.01 in", "0.50 in". */
  static formatPrecipitation(unit: TemperatureUnit, mm: number): string {
    if (isFahrenheit(unit)) return amountText(WeatherFormatters.convertPrecipitation(unit, mm), 2, 0.01, '0.01', 'in');
    return amountText(mm, 1, 0.1, '0.1', 'mm');
  }

  /** cm in; "0 cm", "<0.1 cm", "2.5 cm" or "0 in", "<0.1 in", "1.0 in". */
  static formatSnow(unit: TemperatureUnit, cm: number): string {
    // 0.05 is where one decimal would start to show 0.1.
    if (isFahrenheit(unit)) return amountText(WeatherFormatters.convertSnow(unit, cm), 1, 0.05, '0.1', 'in');
    return amountText(cm, 1, 0.1, '0.1', 'cm');
  }

  /** °C in; "14.5°C" or "58.1°F". */
  static formatSeaTemp(unit: TemperatureUnit, celsius: number): string {
    const value = toFixedHalfAway(WeatherFormatters.convertTemp(unit, celsius), 1);
    return `${value}${isFahrenheit(unit) ? '°F' : '°C'}`;
  }

  /** Metres in; "1.2 m" or "3.9 ft". */
  static formatTideHeight(unit: TemperatureUnit, metres: number): string {
    if (isFahrenheit(unit)) return `${toFixedHalfAway(metres * FEET_PER_METRE, 1)} ft`;
    return `${toFixedHalfAway(metres, 1)} m`;
  }

  /** Miles in; "<1 mi from coast", "3 mi from coast" or the same in km. */
  static formatCoastalDistance(unit: TemperatureUnit, miles: number): string {
    const fahrenheit = isFahrenheit(unit);
    const value = fahrenheit ? miles * KM_PER_MILE : miles;
    const suffix = fahrenheit ? 'km from coast' : 'mi from coast';
    if (value < 1) return `<1 ${suffix}`;
    return `${toFixedHalfAway(value, 0)} ${suffix}`;
  }

  // Time and date texts; every argument is a wall-clock value of the place.

  /** "15:00" (24-hour) or "3pm" / "12am". */
  static formatHour(time: Date, use24HourFormat: boolean): string {
    return use24HourFormat ? formatWall(time, 'HH:00') : formatWall(time, 'ha').toLowerCase();
  }

  /** "15:05" (24-hour) or "3:05 PM". */
  static formatTime(time: Date, use24HourFormat: boolean): string {
    return formatWall(time, use24HourFormat ? 'HH:mm' : 'h:mm a');
  }

  /** "Today" on the reference's calendar date, otherwise "Mon". */
  static formatDayName(date: Date, reference: Date): string {
    return isSameWallDay(date, reference) ? 'Today' : formatWall(date, 'EEE');
  }

  /** "Monday, 14 Mar". */
  static formatFullDay(date: Date): string {
    return formatWall(date, 'EEEE, d MMM');
  }

  // Classifications.

  static uvInfo(uv: number): RiskLevelInfo {
    const progress = clamp(uv / 11, 0, 1);
    if (uv < 3) return risk('Low', 'Minimal sun protection required for brief outdoor time.', '#10B981', progress);
    if (uv < 6) return risk('Moderate', 'Wear SPF 30+ sunscreen and sunglasses around midday.', '#F59E0B', progress);
    if (uv < 8) {
      return risk('High', 'Seek shade between 11:00 and 15:00; use broad-spectrum SPF.', '#F97316', progress);
    }
    if (uv < 11) {
      return risk('Very High', 'Extra protection essential: hat, UV sunglasses, and SPF 50+.', '#EF4444', progress);
    }
    return risk('Extreme', 'Avoid direct midday sun; unprotected skin burns rapidly.', '#A855F7', 1);
  }

  /** Pass `europeanAqi` with `european` and `usAqi` with `us`; null when the reading is absent. */
  static aqiInfo(index: number | null | undefined, standard: AqiStandard): RiskLevelInfo {
    if (index === null || index === undefined) return AQI_UNAVAILABLE;
    return standard === AqiStandard.us ? usAqiInfo(index) : europeanAqiInfo(index);
  }

  /** Grains per m³; null when not monitored. */
  static pollenRisk(grains: number | null | undefined): RiskLevelInfo {
    if (grains === null || grains === undefined) return POLLEN_ABSENT;
    const v = grains;
    if (v < 1) return POLLEN_NONE;
    if (v < 20) {
      return risk(
        'Low',
        'Low pollen count — comfortable for most allergy sufferers.',
        '#22C55E',
        clamp((v / 20) * 0.2 + 0.15, 0.15, 0.35),
      );
    }
    if (v < 60) {
      return risk(
        'Moderate',
        'Moderate pollen — symptoms possible for sensitive individuals.',
        '#F59E0B',
        clamp(((v - 20) / 40) * 0.25 + 0.35, 0.35, 0.6),
      );
    }
    if (v < 150) {
      return risk(
        'High',
        'High pollen — keep antihistamines handy and rinse after outdoors.',
        '#F97316',
        clamp(((v - 60) / 90) * 0.22 + 0.6, 0.6, 0.82),
      );
    }
    return risk('Very High', 'Very high pollen — keep windows closed during peak daytime hours.', '#EF4444', 1);
  }

  /** WMO code → condition family; unknown codes are `partlyCloudy`. */
  static conditionType(weatherCode: number): WeatherConditionType {
    return (WEATHER_CODES.get(weatherCode) ?? UNKNOWN_CODE).type;
  }

  /** WMO code → text; unknown codes are "Variable Clouds". */
  static weatherDescription(weatherCode: number): string {
    return (WEATHER_CODES.get(weatherCode) ?? UNKNOWN_CODE).description;
  }
}

function europeanAqiInfo(index: number): RiskLevelInfo {
  const progress = clamp(index / 100, 0, 1);
  if (index <= 20) return risk('Good', 'Clean air. Ideal for all outdoor exercise and ventilation.', '#10B981', progress);
  if (index <= 40) return risk('Fair', 'Air quality is acceptable for the vast majority of people.', '#84CC16', progress);
  if (index <= 60) {
    return risk('Moderate', 'Sensitive individuals should consider moderating intense exertion.', '#F59E0B', progress);
  }
  if (index <= 80) {
    return risk('Poor', 'Reduce prolonged outdoor activity if experiencing irritation.', '#F97316', progress);
  }
  if (index <= 100) {
    return risk('Very Poor', 'Avoid strenuous outdoor activity; keep windows closed.', '#EF4444', progress);
  }
  return risk('Extremely Poor', 'Health warning: stay indoors and limit exposure.', '#A855F7', 1);
}

function usAqiInfo(index: number): RiskLevelInfo {
  const progress = clamp(index / 300, 0, 1);
  if (index <= 50) return risk('Good', 'Air quality is satisfactory with little or no health risk.', '#10B981', progress);
  if (index <= 100) {
    return risk('Moderate', 'Acceptable air quality; unusually sensitive people take note.', '#F59E0B', progress);
  }
  if (index <= 150) {
    return risk('Sensitive Groups', 'Sensitive groups may experience health effects outdoors.', '#F97316', progress);
  }
  if (index <= 200) {
    return risk('Unhealthy', 'Everyone may begin to experience effects; limit exertion.', '#EF4444', progress);
  }
  if (index <= 300) {
    return risk('Very Unhealthy', 'Health alert: avoid prolonged outdoor activities.', '#A855F7', progress);
  }
  return risk('Hazardous', 'Emergency conditions: remain indoors with filtered air.', '#991B1B', 1);
}
