// Every unit conversion and display text of the app. The model holds metric
// values only; they are converted here, at display, and nowhere else.
//
// Each measure has its own unit (`UnitChoices`); a bare `TemperatureUnit`, as
// older callers pass, means its whole original preset.

import { AqiStandard } from '../models/settingsModels';
import { conditionTypeOf, WeatherConditionType, weatherDescriptionOf } from '../models/weatherCondition';
import { type DisplayUnits, presetOf, unitPresetLabel, unitsOf } from '../models/unitChoices';
import { toFixedHalfAway } from '../base/rounding';
import { formatWallClockPattern, isSameWallDay } from '../base/wallClock';
import { clamp } from '../base/clamp';

export type { DisplayUnits } from '../models/unitChoices';
export { WeatherConditionType } from '../models/weatherCondition';

/** The condition family of a weather code; picks the icon drawing and the sky colours. */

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

const MM_PER_INCH = 25.4;
const CM_PER_INCH = 2.54;
const METRES_PER_MILE = 1609.344;
const FEET_PER_METRE = 3.28084;
const KM_PER_MILE = 1.609344;

/** Display units per km/h and per hPa. */
const WIND_PER_KMH = { kmh: 1, mph: 0.621371, metresPerSecond: 1 / 3.6, knots: 1 / 1.852 } as const;
const PRESSURE_PER_HPA = { hpa: 1, inHg: 0.029529983, mmHg: 0.750061683 } as const;

/** Lower bounds (km/h) of Beaufort forces 1 to 12; each force is named below. */
const BEAUFORT_FROM_KMH = [1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118];
const BEAUFORT_NAMES = [
  'Calm',
  'Light Air',
  'Light Breeze',
  'Gentle Breeze',
  'Moderate Breeze',
  'Fresh Breeze',
  'Strong Breeze',
  'Near Gale',
  'Gale',
  'Strong Gale',
  'Storm',
  'Violent Storm',
  'Hurricane Force',
];

/** The symbol of every unit member, by its stored name. */
const SYMBOLS: Readonly<Record<string, string>> = {
  celsius: '°C',
  fahrenheit: '°F',
  kmh: 'km/h',
  mph: 'mp/h',
  metresPerSecond: 'm/s',
  knots: 'kn',
  beaufort: 'Bft',
  hpa: 'hPa',
  inHg: 'inHg',
  mmHg: 'mmHg',
  millimetres: 'mm',
  inches: 'in',
  kilometres: 'km',
  miles: 'mi',
};

/** An amount that is exactly none, a trace below `traceBelow` ("<0.1 mm"), or `decimals` fixed. */
function amountText(value: number, decimals: number, traceBelow: number, traceText: string, symbol: string): string {
  if (value === 0) return `0 ${symbol}`;
  if (value < traceBelow) return `<${traceText} ${symbol}`;
  return `${toFixedHalfAway(value, decimals)} ${symbol}`;
}

const inInches = (units: DisplayUnits): boolean => unitsOf(units).precipitation === 'inches';
const inMiles = (units: DisplayUnits): boolean => unitsOf(units).distance === 'miles';
const tempSymbol = (units: DisplayUnits): string => SYMBOLS[unitsOf(units).temperature];
const convertTemp = (units: DisplayUnits, celsius: number): number =>
  unitsOf(units).temperature === 'fahrenheit' ? (celsius * 9) / 5 + 32 : celsius;
const convertTideHeight = (units: DisplayUnits, metres: number): number => (inInches(units) ? metres * FEET_PER_METRE : metres);
const tideHeightSymbol = (units: DisplayUnits): string => (inInches(units) ? 'ft' : 'm');

/** km/h in; the Beaufort force 0–12 (anything not a number is calm). */
export function beaufortForce(kmh: number): number {
  let force = 0;
  while (force < BEAUFORT_FROM_KMH.length && kmh >= BEAUFORT_FROM_KMH[force]) force++;
  return force;
}

function convertWind(units: DisplayUnits, kmh: number): number {
  const unit = unitsOf(units).wind;
  return unit === 'beaufort' ? beaufortForce(kmh) : kmh * WIND_PER_KMH[unit];
}

/** km/h in; "Calm" … "Hurricane Force". */
export function beaufortName(kmh: number): string {
  return BEAUFORT_NAMES[beaufortForce(kmh)];
}

/** km in; km or miles out. */
export function convertDistance(units: DisplayUnits, km: number): number {
  return inMiles(units) ? km / KM_PER_MILE : km;
}

const convertPressure = (units: DisplayUnits, hpa: number): number => hpa * PRESSURE_PER_HPA[unitsOf(units).pressure];
const windNumber = (units: DisplayUnits, kmh: number): string => toFixedHalfAway(convertWind(units, kmh), 0);
const windShort = (units: DisplayUnits, kmh: number): string => `${windNumber(units, kmh)} ${SYMBOLS[unitsOf(units).wind]}`;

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


/** Wall-clock `Date`s are formatted by their UTC fields, never the device zone. */
function formatWall(date: Date, pattern: string): string {
  return formatWallClockPattern(date, pattern);
}

export class WeatherFormatters {
  private constructor() {}

  // Conversions: metric value in, display value out.

  /** °C in; °C or °F out. */
  static convertTemp = convertTemp;

  /** km/h in; the chosen unit out (a Beaufort force is a whole number 0–12). */
  static convertWind = convertWind;

  /** mm in; mm or inches out. */
  static convertPrecipitation(units: DisplayUnits, mm: number): number {
    return inInches(units) ? mm / MM_PER_INCH : mm;
  }

  /** cm in; cm or inches out (snow follows the precipitation unit). */
  static convertSnow(units: DisplayUnits, cm: number): number {
    return inInches(units) ? cm / CM_PER_INCH : cm;
  }

  /** hPa in; hPa, inHg or mmHg out. */
  static convertPressure = convertPressure;

  /** Metres in; m or feet out (tide heights follow the precipitation unit). */
  static convertTideHeight = convertTideHeight;

  // Unit symbols.

  /** "°C" or "°F". */
  static tempSymbol = tempSymbol;

  /** "km/h", "mp/h", "m/s", "kn" or "Bft". */
  static windSymbol(units: DisplayUnits): string {
    return SYMBOLS[unitsOf(units).wind];
  }

  /** "m" or "ft". */
  static tideHeightSymbol = tideHeightSymbol;

  /** The preset's name ("Centigrade (°C, mp/h)"), or the user's own mix as "°F · m/s · mm · hPa · km". */
  static unitsLabel(units: DisplayUnits): string {
    const choices = unitsOf(units);
    const preset = presetOf(choices);
    if (preset !== null) return unitPresetLabel(preset);
    return [choices.temperature, choices.wind, choices.precipitation, choices.pressure, choices.distance]
      .map((unit) => SYMBOLS[unit])
      .join(' · ');
  }

  // Value texts.

  /** "21°", or "21°C" / "70°F" with `showUnit`. */
  static formatTemp(units: DisplayUnits, celsius: number, showUnit = false): string {
    return `${toFixedHalfAway(convertTemp(units, celsius), 0)}${showUnit ? tempSymbol(units) : '°'}`;
  }

  /** "12 mp/h", "20 km/h", "6 m/s", "11 kn" from km/h; in Beaufort "Force 4 (Moderate Breeze)". */
  static formatWind(units: DisplayUnits, kmh: number): string {
    if (unitsOf(units).wind !== 'beaufort') return windShort(units, kmh);
    const force = beaufortForce(kmh);
    return `Force ${force} (${BEAUFORT_NAMES[force]})`;
  }

  /** The number and its symbol only ("12 mp/h", "4 Bft"), where a name does not fit. */
  static formatWindShort = windShort;

  /** The converted wind speed alone: whole in every unit. */
  static formatWindNumber = windNumber;

  /** "1013 hPa", "29.92 inHg" or "760 mmHg" from hPa. */
  static formatPressure(units: DisplayUnits, hpa: number): string {
    const unit = unitsOf(units).pressure;
    return `${toFixedHalfAway(convertPressure(units, hpa), unit === 'inHg' ? 2 : 0)} ${SYMBOLS[unit]}`;
  }

  /** Metres in; km or miles, whole from 10 up and 1 decimal below. */
  static formatVisibility(units: DisplayUnits, metres: number): string {
    const value = inMiles(units) ? metres / METRES_PER_MILE : metres / 1000;
    return `${toFixedHalfAway(value, value >= 10 ? 0 : 1)} ${inMiles(units) ? 'mi' : 'km'}`;
  }

  /** mm in; "0 mm", "<0.1 mm", "1.2 mm" or "0 in", "<0.01 in", "0.50 in". */
  static formatPrecipitation(units: DisplayUnits, mm: number): string {
    if (inInches(units)) return amountText(mm / MM_PER_INCH, 2, 0.01, '0.01', 'in');
    return amountText(mm, 1, 0.1, '0.1', 'mm');
  }

  /** cm in; "0 cm", "<0.1 cm", "2.5 cm" or "0 in", "<0.1 in", "1.0 in". */
  static formatSnow(units: DisplayUnits, cm: number): string {
    // 0.05 is where one decimal would start to show 0.1.
    if (inInches(units)) return amountText(cm / CM_PER_INCH, 1, 0.05, '0.1', 'in');
    return amountText(cm, 1, 0.1, '0.1', 'cm');
  }

  /** °C in; "14.5°C" or "58.1°F". */
  static formatSeaTemp(units: DisplayUnits, celsius: number): string {
    return `${toFixedHalfAway(convertTemp(units, celsius), 1)}${tempSymbol(units)}`;
  }

  /** Metres in; "1.2 m" or "3.9 ft". */
  static formatTideHeight(units: DisplayUnits, metres: number): string {
    return `${toFixedHalfAway(convertTideHeight(units, metres), 1)} ${tideHeightSymbol(units)}`;
  }

  /** Miles in; "<1 mi from coast", "3 mi from coast" or the same in km. */
  static formatCoastalDistance(units: DisplayUnits, miles: number): string {
    const value = inMiles(units) ? miles : miles * KM_PER_MILE;
    const suffix = `${inMiles(units) ? 'mi' : 'km'} from coast`;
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
  static readonly conditionType: (weatherCode: number) => WeatherConditionType = conditionTypeOf;

  /** WMO code → text; unknown codes are "Variable Clouds". */
  static readonly weatherDescription: (weatherCode: number) => string = weatherDescriptionOf;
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
