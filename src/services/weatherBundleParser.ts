// Turns the answers of one fetch into one weather bundle.
//
// Only the forecast answer is required, and any value inside an answer may be
// missing or null: every field has a fallback. A value of the wrong kind in
// the forecast answer (a text where a number belongs, a time that does not
// parse, a section that is not an object), or a number no weather can have
// (outside its plausible range), fails the whole parse with JsonFormatError.
// The optional answers never fail the parse: a broken or impossible
// air-quality or marine answer counts as absent, a seasonal one gives an
// empty outlook.
//
// A full fetch holds several thousand values, so series are looked up once per
// key and read in plain index loops.

import { isJsonMap, JsonFormatError, type JsonMap } from '../base/json';
import {
  AirQualityData,
  type CoastalTidesData,
  CurrentWeather,
  DailyWeather,
  HourlyWeather,
  MinutelyPrecipitation,
  MonthlyOutlookDay,
  PollenData,
  PressureTrend,
  WeatherData,
} from '../models/weatherModels';
import type { WeatherLocation } from '../models/weatherLocation';
import type { WarningsReport } from '../models/weatherWarnings';
import { deviceNow } from '../platform/timers';
import { roundHalfAwayFromZero } from '../base/rounding';
import { AIR_QUALITY_RANGES, FORECAST_RANGES, isPlausible, MARINE_RANGES, type PlausibleRange, SEASONAL_RANGES } from './plausibleRanges';
import { TideUtils } from '../utils/tideUtils';
import { DURATION, parseServiceTime, startOfWallDay, wallClockNow } from '../base/wallClock';

export { parseServiceTime };

export interface ParseWeatherBundleOptions {
  /** Device clock, ms since the epoch; defaults to now. Gives `fetchedAt` and the place's present time. */
  nowMs?: number;
  /** The official warnings checked with this fetch, carried by the bundle as they are. */
  warnings?: WarningsReport | null;
}

const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

const FALLBACK_VISIBILITY_METERS = 16000;
const FALLBACK_PRESSURE_HPA = 1013.25;
const FALLBACK_HUMIDITY = 50;
const FALLBACK_DAYLIGHT_SECONDS = 43200;
const FALLBACK_SUNRISE_MS = 6.5 * DURATION.HOUR_MS;
const FALLBACK_SUNSET_MS = 18.5 * DURATION.HOUR_MS;

/** Pressure change over three hours (hPa) that makes a trend. */
const PRESSURE_TREND_HPA = 1.2;
// Differences of one-decimal readings carry binary noise (1013.1 − 1011.9 is
// 1.1999…); the threshold is meant in decimal.
const PRESSURE_TREND_TOLERANCE = 1e-9;

/** The services' zones lie within ±18 hours of UTC; anything beyond cannot be a place's time. */
const MAX_UTC_OFFSET_SECONDS = 18 * 3600;

/**
 * From here on a number prints only in exponent notation ("1e+21"): no
 * weather value comes near it, and none may reach a text on screen, so such a
 * value counts as one of the wrong kind.
 */
const MAX_PLAIN_MAGNITUDE = 1e21;

function isPlainNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < MAX_PLAIN_MAGNITUDE;
}

const MAX_OUTLOOK_DAYS = 30;
const WET_MEMBER_MM = 0.5;

// ---- reading values ----------------------------------------------------------

function wrongKind(what: string): JsonFormatError {
  return new JsonFormatError(`The forecast answer holds a value of the wrong kind at ${what}.`);
}

function impossible(what: string): JsonFormatError {
  return new JsonFormatError(`The forecast answer holds an impossible value at ${what}.`);
}

/** A section object; absent or null gives an empty one. */
function section(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return EMPTY_MAP;
  if (!isJsonMap(value)) throw wrongKind(`"${key}"`);
  return value;
}

/** A section's "time" array; absent or null gives an empty one. */
function timeList(map: JsonMap, sectionKey: string): readonly unknown[] {
  const value = map['time'];
  if (value === undefined || value === null) return EMPTY_LIST;
  if (!Array.isArray(value)) throw wrongKind(`"${sectionKey}"."time"`);
  return value;
}

/**
 * The series under a key; anything but an array reads as no series. Each
 * number among its first `count` elements (the ones read) must lie in the
 * key's range; checked here once per series, the read of each value stays plain.
 */
function seriesOf(map: JsonMap, key: string, count: number): readonly unknown[] | null {
  const value = map[key];
  if (!Array.isArray(value)) return null;
  const at = firstImplausible(value, count, FORECAST_RANGES[key]);
  if (at >= 0) throw impossible(`"${key}"[${at}]`);
  return value;
}

/** The index of the first number among the first `count` elements outside the range, or -1. */
function firstImplausible(series: readonly unknown[], count: number, plausible: PlausibleRange | undefined): number {
  if (plausible === undefined) return -1;
  const { min, max } = plausible;
  const end = Math.min(count, series.length);
  for (let i = 0; i < end; i++) {
    const value = series[i];
    if (typeof value === 'number' && !(value >= min && value <= max)) return i;
  }
  return -1;
}

/** The value at `index` of a series, or `fallback` when there is none there. */
function listDouble(series: readonly unknown[] | null, index: number, fallback: number, key: string): number {
  if (series === null || index >= series.length) return fallback;
  const value = series[index];
  if (value === null || value === undefined) return fallback;
  if (isPlainNumber(value)) return value;
  throw wrongKind(`"${key}"[${index}]`);
}

/** Integer fields keep the whole part (never -0). */
function listInt(series: readonly unknown[] | null, index: number, fallback: number, key: string): number {
  return Math.trunc(listDouble(series, index, fallback, key)) + 0;
}

/** A single value of a "current" object; null when absent. */
function currentValue(current: JsonMap, key: string): number | null {
  const value = current[key];
  if (value === null || value === undefined) return null;
  if (!isPlainNumber(value)) throw wrongKind(`"current"."${key}"`);
  if (!isPlausible(value, FORECAST_RANGES[key])) throw impossible(`"current"."${key}"`);
  return value;
}

function truncOrNull(value: number | null): number | null {
  return value === null ? null : Math.trunc(value) + 0;
}

/** A required time element: must be a text that parses. */
function requiredTime(value: unknown, sectionKey: string, index: number): Date {
  if (typeof value === 'string') {
    const time = parseServiceTime(value);
    if (time !== null) return time;
  }
  throw wrongKind(`"${sectionKey}"."time"[${index}]`);
}

/** A time element that may be skipped: null unless a text that parses. */
function optionalTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseServiceTime(value) : null;
}

// ---- sections ------------------------------------------------------------------

interface HourlyResult {
  hourly: HourlyWeather[];
  currentIndex: number;
  snowDepth: readonly unknown[] | null;
}

function parseHourly(forecast: JsonMap, nowHour: number): HourlyResult {
  const map = section(forecast, 'hourly');
  const times = timeList(map, 'hourly');
  const count = times.length;
  const temperature = seriesOf(map, 'temperature_2m', count);
  const feelsLike = seriesOf(map, 'apparent_temperature', count);
  const humidity = seriesOf(map, 'relative_humidity_2m', count);
  const dewPoint = seriesOf(map, 'dew_point_2m', count);
  const probability = seriesOf(map, 'precipitation_probability', count);
  const precipitation = seriesOf(map, 'precipitation', count);
  const rain = seriesOf(map, 'rain', count);
  const snowfall = seriesOf(map, 'snowfall', count);
  const code = seriesOf(map, 'weather_code', count);
  const cloud = seriesOf(map, 'cloud_cover', count);
  const visibility = seriesOf(map, 'visibility', count);
  const windSpeed = seriesOf(map, 'wind_speed_10m', count);
  const windDirection = seriesOf(map, 'wind_direction_10m', count);
  const gusts = seriesOf(map, 'wind_gusts_10m', count);
  const uv = seriesOf(map, 'uv_index', count);
  const pressure = seriesOf(map, 'pressure_msl', count);
  const isDay = seriesOf(map, 'is_day', count);

  const hourly = new Array<HourlyWeather>(count);
  let currentIndex = -1;
  for (let i = 0; i < count; i++) {
    const time = requiredTime(times[i], 'hourly', i);
    if (currentIndex < 0 && Math.floor(time.getTime() / DURATION.HOUR_MS) === nowHour) currentIndex = i;
    hourly[i] = new HourlyWeather({
      time,
      temperatureC: listDouble(temperature, i, 0, 'temperature_2m'),
      feelsLikeC: listDouble(feelsLike, i, 0, 'apparent_temperature'),
      humidity: listInt(humidity, i, 0, 'relative_humidity_2m'),
      dewPointC: listDouble(dewPoint, i, 0, 'dew_point_2m'),
      precipitationProbability: listInt(probability, i, 0, 'precipitation_probability'),
      precipitationMm: listDouble(precipitation, i, 0, 'precipitation'),
      rainMm: listDouble(rain, i, 0, 'rain'),
      snowfallCm: listDouble(snowfall, i, 0, 'snowfall'),
      weatherCode: listInt(code, i, 0, 'weather_code'),
      cloudCover: listInt(cloud, i, 0, 'cloud_cover'),
      visibilityMeters: listDouble(visibility, i, FALLBACK_VISIBILITY_METERS, 'visibility'),
      windSpeedKmh: listDouble(windSpeed, i, 0, 'wind_speed_10m'),
      windDirectionDeg: listInt(windDirection, i, 0, 'wind_direction_10m'),
      windGustsKmh: listDouble(gusts, i, 0, 'wind_gusts_10m'),
      uvIndex: listDouble(uv, i, 0, 'uv_index'),
      pressureMslHpa: listDouble(pressure, i, FALLBACK_PRESSURE_HPA, 'pressure_msl'),
      isDay: listInt(isDay, i, 1, 'is_day') === 1,
    });
  }
  return { hourly, currentIndex: currentIndex < 0 ? 0 : currentIndex, snowDepth: seriesOf(map, 'snow_depth', count) };
}

/** Sunrise and sunset never fail: anything but a parsable text gives the fallback. */
function sunTime(series: readonly unknown[] | null, index: number, day: Date, fallbackMs: number): Date {
  if (series !== null && index < series.length) {
    const time = optionalTime(series[index]);
    if (time !== null) return time;
  }
  return new Date(startOfWallDay(day).getTime() + fallbackMs);
}

function parseDaily(forecast: JsonMap): DailyWeather[] {
  const map = section(forecast, 'daily');
  const times = timeList(map, 'daily');
  const count = times.length;
  const code = seriesOf(map, 'weather_code', count);
  const tempMax = seriesOf(map, 'temperature_2m_max', count);
  const tempMin = seriesOf(map, 'temperature_2m_min', count);
  const feelsMax = seriesOf(map, 'apparent_temperature_max', count);
  const feelsMin = seriesOf(map, 'apparent_temperature_min', count);
  const sunrise = seriesOf(map, 'sunrise', count);
  const sunset = seriesOf(map, 'sunset', count);
  const daylight = seriesOf(map, 'daylight_duration', count);
  const sunshine = seriesOf(map, 'sunshine_duration', count);
  const uvMax = seriesOf(map, 'uv_index_max', count);
  const precipitationSum = seriesOf(map, 'precipitation_sum', count);
  const rainSum = seriesOf(map, 'rain_sum', count);
  const showersSum = seriesOf(map, 'showers_sum', count);
  const snowfallSum = seriesOf(map, 'snowfall_sum', count);
  const precipitationHours = seriesOf(map, 'precipitation_hours', count);
  const probabilityMax = seriesOf(map, 'precipitation_probability_max', count);
  const windMax = seriesOf(map, 'wind_speed_10m_max', count);
  const gustsMax = seriesOf(map, 'wind_gusts_10m_max', count);
  const direction = seriesOf(map, 'wind_direction_10m_dominant', count);

  const daily = new Array<DailyWeather>(count);
  for (let i = 0; i < count; i++) {
    const date = requiredTime(times[i], 'daily', i);
    daily[i] = new DailyWeather({
      date,
      weatherCode: listInt(code, i, 0, 'weather_code'),
      tempMaxC: listDouble(tempMax, i, 0, 'temperature_2m_max'),
      tempMinC: listDouble(tempMin, i, 0, 'temperature_2m_min'),
      feelsLikeMaxC: listDouble(feelsMax, i, 0, 'apparent_temperature_max'),
      feelsLikeMinC: listDouble(feelsMin, i, 0, 'apparent_temperature_min'),
      sunrise: sunTime(sunrise, i, date, FALLBACK_SUNRISE_MS),
      sunset: sunTime(sunset, i, date, FALLBACK_SUNSET_MS),
      daylightSeconds: listDouble(daylight, i, FALLBACK_DAYLIGHT_SECONDS, 'daylight_duration'),
      sunshineSeconds: listDouble(sunshine, i, 0, 'sunshine_duration'),
      uvIndexMax: listDouble(uvMax, i, 0, 'uv_index_max'),
      precipitationSumMm: listDouble(precipitationSum, i, 0, 'precipitation_sum'),
      rainSumMm: listDouble(rainSum, i, 0, 'rain_sum'),
      showersSumMm: listDouble(showersSum, i, 0, 'showers_sum'),
      snowfallSumCm: listDouble(snowfallSum, i, 0, 'snowfall_sum'),
      precipitationHours: listDouble(precipitationHours, i, 0, 'precipitation_hours'),
      precipitationProbabilityMax: listInt(probabilityMax, i, 0, 'precipitation_probability_max'),
      windSpeedMaxKmh: listDouble(windMax, i, 0, 'wind_speed_10m_max'),
      windGustsMaxKmh: listDouble(gustsMax, i, 0, 'wind_gusts_10m_max'),
      windDirectionDominantDeg: listInt(direction, i, 0, 'wind_direction_10m_dominant'),
    });
  }
  return daily;
}

function parseMinutely15(forecast: JsonMap): MinutelyPrecipitation[] {
  const map = section(forecast, 'minutely_15');
  const times = timeList(map, 'minutely_15');
  const precipitation = seriesOf(map, 'precipitation', times.length);
  const rain = seriesOf(map, 'rain', times.length);
  const showers = seriesOf(map, 'showers', times.length);
  const slots: MinutelyPrecipitation[] = [];
  for (let i = 0; i < times.length; i++) {
    const time = optionalTime(times[i]);
    if (time === null) continue;
    const rainMm = listDouble(rain, i, 0, 'rain') + listDouble(showers, i, 0, 'showers');
    // A required value must stay a number the cache can read back.
    if (!Number.isFinite(rainMm)) throw wrongKind(`"minutely_15"."rain"[${i}]`);
    slots.push(
      new MinutelyPrecipitation({
        time,
        precipitationMm: listDouble(precipitation, i, 0, 'precipitation'),
        rainMm,
      }),
    );
  }
  return slots;
}

const AIR_QUALITY_KEYS = [
  'european_aqi',
  'us_aqi',
  'pm2_5',
  'pm10',
  'nitrogen_dioxide',
  'ozone',
  'sulphur_dioxide',
  'carbon_monoxide',
  'dust',
  'uv_index',
  'grass_pollen',
  'birch_pollen',
  'alder_pollen',
  'ragweed_pollen',
  'mugwort_pollen',
  'olive_pollen',
] as const;

/**
 * The air-quality "current" object, or null when the answer is absent,
 * broken or impossible: an optional service must not fail the fetch, so a
 * wrong kind or an impossible value anywhere drops the whole section rather
 * than part of it.
 */
function airQualityCurrent(answer: unknown): JsonMap | null {
  if (!isJsonMap(answer)) return null;
  const current = answer['current'];
  if (!isJsonMap(current)) return null;
  for (const key of AIR_QUALITY_KEYS) {
    const value = current[key];
    if (value === null || value === undefined) continue;
    if (!isPlainNumber(value) || !isPlausible(value, AIR_QUALITY_RANGES[key])) return null;
  }
  return current;
}

/** The marine answer as given, or null when one of its hourly numbers is impossible (the model then works tides out alone). */
function plausibleMarine(marine: unknown): unknown {
  if (!isJsonMap(marine)) return marine;
  const hourly = marine['hourly'];
  if (!isJsonMap(hourly)) return marine;
  for (const key of Object.keys(MARINE_RANGES)) {
    const series = hourly[key];
    if (Array.isArray(series) && firstImplausible(series, series.length, MARINE_RANGES[key]) >= 0) return null;
  }
  return marine;
}

/** A checked air-quality value: null when absent. */
function aq(current: JsonMap | null, key: (typeof AIR_QUALITY_KEYS)[number]): number | null {
  if (current === null) return null;
  const value = current[key];
  return typeof value === 'number' ? value : null;
}

interface Ensemble {
  readonly series: (readonly unknown[])[];
}

/** Mean of element `index` over the series holding a number there; 0 when none does. */
function ensembleMean(ensemble: Ensemble, index: number): number {
  let sum = 0;
  let count = 0;
  for (const series of ensemble.series) {
    if (index >= series.length) continue;
    const value = series[index];
    if (isPlainNumber(value)) {
      sum += value;
      count++;
    }
  }
  // Plain numbers only, so the sum cannot overflow.
  return count === 0 ? 0 : sum / count;
}

function precipitationProbability(precipitation: Ensemble, index: number, mean: number): number {
  if (precipitation.series.length <= 1) {
    if (mean >= 5) return 80;
    if (mean >= 1) return 55;
    if (mean >= 0.2) return 30;
    return 0;
  }
  let holding = 0;
  let wet = 0;
  for (const series of precipitation.series) {
    if (index >= series.length) continue;
    const value = series[index];
    if (isPlainNumber(value)) {
      holding++;
      if (value >= WET_MEMBER_MM) wet++;
    }
  }
  if (holding === 0) return 0;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero((wet / holding) * 100)));
}

const OUTLOOK_VARIABLES = ['temperature_2m_max', 'temperature_2m_min', 'precipitation_sum', 'wind_speed_10m_max'] as const;
const MEMBER_SUFFIX = '_member';

/** Which outlook variable a "daily" key holds a series of, or -1. */
function outlookVariableOf(key: string): number {
  for (let v = 0; v < OUTLOOK_VARIABLES.length; v++) {
    const name = OUTLOOK_VARIABLES[v];
    if (!key.startsWith(name)) continue;
    if (key.length === name.length || key.startsWith(MEMBER_SUFFIX, name.length)) return v;
  }
  return -1;
}

function parseMonthlyOutlook(seasonal: unknown): MonthlyOutlookDay[] {
  if (!isJsonMap(seasonal)) return [];
  const daily = seasonal['daily'];
  if (!isJsonMap(daily)) return [];
  const times = daily['time'];
  if (!Array.isArray(times) || times.length === 0) return [];

  const count = Math.min(MAX_OUTLOOK_DAYS, times.length);
  const ensembles: Ensemble[] = OUTLOOK_VARIABLES.map(() => ({ series: [] }));
  for (const key of Object.keys(daily)) {
    const value = daily[key];
    if (!Array.isArray(value)) continue;
    const variable = outlookVariableOf(key);
    if (variable < 0) continue;
    // One impossible value and the whole outlook counts as missing.
    if (firstImplausible(value, count, SEASONAL_RANGES[OUTLOOK_VARIABLES[variable]]) >= 0) return [];
    ensembles[variable].series.push(value);
  }
  const [maxima, minima, precipitation, wind] = ensembles;

  const days: MonthlyOutlookDay[] = [];
  for (let i = 0; i < count; i++) {
    const date = optionalTime(times[i]);
    if (date === null) continue;
    const mx = ensembleMean(maxima, i);
    const mn = ensembleMean(minima, i);
    const precipitationMm = ensembleMean(precipitation, i);
    days.push(
      new MonthlyOutlookDay({
        date,
        tempMaxC: Math.max(mx, mn),
        tempMinC: Math.min(mx, mn),
        precipitationMm,
        precipitationProbability: precipitationProbability(precipitation, i, precipitationMm),
        windSpeedMaxKmh: ensembleMean(wind, i),
      }),
    );
  }
  return days;
}

function pressureTrendAt(hourly: readonly HourlyWeather[], index: number): PressureTrend {
  if (index + 3 >= hourly.length) return PressureTrend.steady;
  const d = hourly[index + 3].pressureMslHpa - hourly[index].pressureMslHpa;
  if (d >= PRESSURE_TREND_HPA - PRESSURE_TREND_TOLERANCE) return PressureTrend.rising;
  if (d <= -PRESSURE_TREND_HPA + PRESSURE_TREND_TOLERANCE) return PressureTrend.falling;
  return PressureTrend.steady;
}

/**
 * A marine answer whose series hold values of the wrong kind counts as
 * absent: the tides are then worked out by the harmonic model alone.
 */
function buildTides(
  location: WeatherLocation,
  reference: Date,
  utcOffsetSeconds: number,
  marine: unknown,
): CoastalTidesData | null {
  if (marine === null || marine === undefined) return TideUtils.buildCoastalTides(location, reference, utcOffsetSeconds);
  try {
    const tides = TideUtils.buildCoastalTides(location, reference, utcOffsetSeconds, { marineJson: marine });
    // Sea levels near the largest number overflow the fit; such a series is as unusable as a broken one.
    if (tides === null || isAllFinite(tides.toJson())) return tides;
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
  }
  return TideUtils.buildCoastalTides(location, reference, utcOffsetSeconds);
}

/** Whether every number in a JSON form is finite (the cache reader refuses any other). */
function isAllFinite(json: unknown): boolean {
  if (typeof json === 'number') return Number.isFinite(json);
  if (Array.isArray(json)) return json.every(isAllFinite);
  if (isJsonMap(json)) return Object.values(json).every(isAllFinite);
  return true;
}

const CURRENT_KEYS = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'is_day',
  'precipitation',
  'rain',
  'showers',
  'snowfall',
  'weather_code',
  'cloud_cover',
  'pressure_msl',
  'surface_pressure',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
] as const;

/** Whether "current" holds any condition at all (its time and interval alone are none). */
function hasCurrentConditions(current: JsonMap): boolean {
  return CURRENT_KEYS.some((key) => current[key] !== null && current[key] !== undefined);
}

// ---- the bundle ------------------------------------------------------------------

/**
 * One weather bundle from the answers of one fetch. `forecast` must be a
 * decoded JSON object; the other answers may be null or undefined when absent.
 * Throws JsonFormatError when the forecast answer holds a value of the wrong kind.
 */
export function parseWeatherBundle(
  airQuality: unknown,
  forecast: unknown,
  location: WeatherLocation,
  marine: unknown,
  seasonal: unknown,
  options: ParseWeatherBundleOptions = {},
): WeatherData {
  if (!isJsonMap(forecast)) throw new JsonFormatError('The forecast answer is not an object.');
  const nowMs = options.nowMs ?? deviceNow();

  const timezoneValue = forecast['timezone'];
  if (timezoneValue !== undefined && timezoneValue !== null && typeof timezoneValue !== 'string') {
    throw wrongKind('"timezone"');
  }
  const timezone = typeof timezoneValue === 'string' ? timezoneValue : 'UTC';
  const offsetValue = forecast['utc_offset_seconds'];
  if (offsetValue !== undefined && offsetValue !== null && !(typeof offsetValue === 'number' && Number.isFinite(offsetValue))) {
    throw wrongKind('"utc_offset_seconds"');
  }
  const utcOffsetSeconds = typeof offsetValue === 'number' ? Math.trunc(offsetValue) + 0 : 0;
  if (Math.abs(utcOffsetSeconds) > MAX_UTC_OFFSET_SECONDS) throw wrongKind('"utc_offset_seconds"');
  const nowAtPlace = wallClockNow(utcOffsetSeconds, nowMs);

  const { hourly, currentIndex, snowDepth } = parseHourly(forecast, Math.floor(nowAtPlace.getTime() / DURATION.HOUR_MS));
  const daily = parseDaily(forecast);
  const minutely15 = parseMinutely15(forecast);
  const current = section(forecast, 'current');
  const hour: HourlyWeather | null = hourly.length > 0 ? hourly[currentIndex] : null;
  const aqCurrent = airQualityCurrent(airQuality);

  const temperature = currentValue(current, 'temperature_2m');
  const feelsLike = currentValue(current, 'apparent_temperature');
  const humidity = currentValue(current, 'relative_humidity_2m');
  const code = currentValue(current, 'weather_code');
  const isDay = currentValue(current, 'is_day');
  const cloud = currentValue(current, 'cloud_cover');
  const pressure = currentValue(current, 'pressure_msl');
  const uv = aq(aqCurrent, 'uv_index');

  const currentWeather = new CurrentWeather({
    temperatureC: temperature ?? hour?.temperatureC ?? 0,
    feelsLikeC: feelsLike ?? hour?.feelsLikeC ?? 0,
    humidity: truncOrNull(humidity) ?? hour?.humidity ?? FALLBACK_HUMIDITY,
    dewPointC: hour?.dewPointC ?? 0,
    weatherCode: truncOrNull(code) ?? hour?.weatherCode ?? 0,
    isDay: (truncOrNull(isDay) ?? 1) === 1,
    precipitationMm: currentValue(current, 'precipitation') ?? 0,
    rainMm: currentValue(current, 'rain') ?? 0,
    showersMm: currentValue(current, 'showers') ?? 0,
    snowfallCm: currentValue(current, 'snowfall') ?? 0,
    cloudCover: truncOrNull(cloud) ?? hour?.cloudCover ?? 0,
    pressureMslHpa: pressure ?? hour?.pressureMslHpa ?? FALLBACK_PRESSURE_HPA,
    surfacePressureHpa: currentValue(current, 'surface_pressure') ?? FALLBACK_PRESSURE_HPA,
    windSpeedKmh: currentValue(current, 'wind_speed_10m') ?? 0,
    windDirectionDeg: truncOrNull(currentValue(current, 'wind_direction_10m')) ?? 0,
    windGustsKmh: currentValue(current, 'wind_gusts_10m') ?? 0,
    visibilityMeters: hour?.visibilityMeters ?? FALLBACK_VISIBILITY_METERS,
    uvIndex: uv ?? hour?.uvIndex ?? 0,
    pressureTrend: pressureTrendAt(hourly, currentIndex),
    snowDepthMeters: listDouble(snowDepth, currentIndex, 0, 'snow_depth'),
  });

  const airQualityData = new AirQualityData({
    europeanAqi: truncOrNull(aq(aqCurrent, 'european_aqi')),
    usAqi: truncOrNull(aq(aqCurrent, 'us_aqi')),
    pm25: aq(aqCurrent, 'pm2_5'),
    pm10: aq(aqCurrent, 'pm10'),
    no2: aq(aqCurrent, 'nitrogen_dioxide'),
    o3: aq(aqCurrent, 'ozone'),
    so2: aq(aqCurrent, 'sulphur_dioxide'),
    co: aq(aqCurrent, 'carbon_monoxide'),
    dust: aq(aqCurrent, 'dust'),
  });
  const pollen = new PollenData({
    grass: aq(aqCurrent, 'grass_pollen'),
    birch: aq(aqCurrent, 'birch_pollen'),
    alder: aq(aqCurrent, 'alder_pollen'),
    ragweed: aq(aqCurrent, 'ragweed_pollen'),
    mugwort: aq(aqCurrent, 'mugwort_pollen'),
    olive: aq(aqCurrent, 'olive_pollen'),
  });

  // An answer with nothing to show is a failed fetch, not a sky of zeros.
  if (hourly.length === 0 && daily.length === 0 && !hasCurrentConditions(current)) {
    throw new JsonFormatError('The forecast answer holds no weather.');
  }

  const monthlyOutlook = parseMonthlyOutlook(seasonal);
  const tides = buildTides(location, hour?.time ?? nowAtPlace, utcOffsetSeconds, plausibleMarine(marine));

  return new WeatherData({
    location: location.copyWith({ timezone }),
    fetchedAt: new Date(nowMs),
    timezone,
    utcOffsetSeconds,
    current: currentWeather,
    hourly: Object.freeze(hourly),
    daily: Object.freeze(daily),
    airQuality: airQualityData,
    pollen,
    minutely15: Object.freeze(minutely15),
    monthlyOutlook: Object.freeze(monthlyOutlook),
    tides,
    tidesChecked: true,
    warnings: options.warnings ?? null,
  });
}
