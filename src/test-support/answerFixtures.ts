// Service answers shaped like the real ones (our own values): small ones for
// unit tests, and a generator of a full answer set (seven days of hours, 96
// fifteen-minute slots, a 51-member thirty-day ensemble, eight days of marine
// hours) for benchmarks. Every function returns fresh objects, so a test may
// mutate what it gets.

import type { JsonMap } from '../base/json';
import { addDays, addHours, addMinutes, formatWallClockDate, formatWallClockMinutes, wallClock } from '../base/wallClock';

/** Midnight of 14 March 2025 at the place: day 0 of every fixture. */
export const ANSWER_DAY0 = wallClock(2025, 3, 14);

/** Device clock at 14:37 on day 0 for a place at UTC+0. */
export const ANSWER_NOW_MS = Date.UTC(2025, 2, 14, 14, 37);

/** Brighton: coastal, and its coast point is outside the estuary box. */
export const BRIGHTON = { latitude: 50.8225, longitude: -0.1372 } as const;
/** Madrid: about 190 miles from the nearest coastline point. */
export const MADRID = { latitude: 40.4168, longitude: -3.7038 } as const;
/** London: its coast point lies in the estuary box, so marine is first asked at Southend. */
export const LONDON = { latitude: 51.5074, longitude: -0.1278 } as const;

export interface AnswerSet {
  forecast: JsonMap;
  airQuality: JsonMap;
  seasonal: JsonMap;
  marine: JsonMap;
}

function round(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

function hourTimes(start: Date, count: number, stepMinutes = 60): string[] {
  const times = new Array<string>(count);
  for (let i = 0; i < count; i++) times[i] = formatWallClockMinutes(addMinutes(start, i * stepMinutes));
  return times;
}

function dayTimes(start: Date, count: number): string[] {
  const times = new Array<string>(count);
  for (let i = 0; i < count; i++) times[i] = formatWallClockDate(addDays(start, i));
  return times;
}

function series(count: number, value: (i: number) => number): number[] {
  const values = new Array<number>(count);
  for (let i = 0; i < count; i++) values[i] = value(i);
  return values;
}

/** Smooth daily swing peaking mid-afternoon. */
function diurnal(hourIndex: number, mean: number, amplitude: number): number {
  return mean + amplitude * Math.sin((((hourIndex % 24) - 9) / 24) * 2 * Math.PI);
}

export interface ForecastAnswerOptions {
  latitude?: number;
  longitude?: number;
  day0?: Date;
  hours?: number;
  days?: number;
  minutelySlots?: number;
  timezone?: string;
  utcOffsetSeconds?: number;
}

/** A forecast answer with every member the app asks for. */
export function forecastAnswer(options: ForecastAnswerOptions = {}): JsonMap {
  const {
    latitude = BRIGHTON.latitude,
    longitude = BRIGHTON.longitude,
    day0 = ANSWER_DAY0,
    hours = 168,
    days = 7,
    minutelySlots = 96,
    timezone = 'Europe/London',
    utcOffsetSeconds = 0,
  } = options;
  const isDay = (i: number) => (i % 24 >= 6 && i % 24 < 18 ? 1 : 0);
  const rain = (i: number) => (i % 24 >= 16 && i % 24 < 20 ? round(0.2 + 0.1 * (i % 4), 1) : 0);
  return {
    latitude: round(latitude, 2),
    longitude: round(longitude, 2),
    generationtime_ms: 0.412,
    utc_offset_seconds: utcOffsetSeconds,
    timezone,
    timezone_abbreviation: 'GMT',
    elevation: 23,
    current_units: { time: 'iso8601', interval: 'seconds', temperature_2m: '°C' },
    current: {
      time: formatWallClockMinutes(addMinutes(day0, 14 * 60 + 30)),
      interval: 900,
      temperature_2m: 12.4,
      relative_humidity_2m: 71,
      apparent_temperature: 10.9,
      is_day: 1,
      precipitation: 0.1,
      rain: 0.1,
      showers: 0,
      snowfall: 0,
      weather_code: 61,
      cloud_cover: 88,
      pressure_msl: 1012.6,
      surface_pressure: 1009.8,
      wind_speed_10m: 18.7,
      wind_direction_10m: 236,
      wind_gusts_10m: 34.2,
    },
    hourly_units: { time: 'iso8601', temperature_2m: '°C' },
    hourly: {
      time: hourTimes(day0, hours),
      temperature_2m: series(hours, (i) => round(diurnal(i, 9 + i / 48, 4), 1)),
      relative_humidity_2m: series(hours, (i) => Math.round(diurnal(i + 12, 75, 12))),
      dew_point_2m: series(hours, (i) => round(diurnal(i, 5, 1.5), 1)),
      apparent_temperature: series(hours, (i) => round(diurnal(i, 7 + i / 48, 4.5), 1)),
      precipitation_probability: series(hours, (i) => (i % 24) * 4),
      precipitation: series(hours, rain),
      rain: series(hours, rain),
      snowfall: series(hours, () => 0),
      snow_depth: series(hours, () => 0),
      weather_code: series(hours, (i) => (rain(i) > 0 ? 61 : i % 24 < 12 ? 2 : 3)),
      pressure_msl: series(hours, (i) => round(1012 + 0.4 * i - 0.003 * i * i, 1)),
      cloud_cover: series(hours, (i) => (i * 7) % 101),
      visibility: series(hours, (i) => (rain(i) > 0 ? 8400 : 24140)),
      wind_speed_10m: series(hours, (i) => round(diurnal(i, 15, 6), 1)),
      wind_direction_10m: series(hours, (i) => (200 + i * 3) % 360),
      wind_gusts_10m: series(hours, (i) => round(diurnal(i, 28, 9), 1)),
      uv_index: series(hours, (i) => (isDay(i) ? round(Math.max(0, diurnal(i, 1.5, 2.5)), 2) : 0)),
      is_day: series(hours, isDay),
    },
    daily_units: { time: 'iso8601', temperature_2m_max: '°C' },
    daily: {
      time: dayTimes(day0, days),
      weather_code: series(days, (d) => [61, 3, 2, 80, 1, 0, 63][d % 7]),
      temperature_2m_max: series(days, (d) => round(13 + d * 0.5, 1)),
      temperature_2m_min: series(days, (d) => round(5 + d * 0.3, 1)),
      apparent_temperature_max: series(days, (d) => round(11.5 + d * 0.5, 1)),
      apparent_temperature_min: series(days, (d) => round(2.5 + d * 0.3, 1)),
      sunrise: series(days, (d) => d).map((d) => formatWallClockMinutes(addMinutes(addDays(day0, d), 6 * 60 + 15 - 2 * d))),
      sunset: series(days, (d) => d).map((d) => formatWallClockMinutes(addMinutes(addDays(day0, d), 18 * 60 + 5 + 2 * d))),
      daylight_duration: series(days, (d) => round(42300 + 240 * d, 2)),
      sunshine_duration: series(days, (d) => round(18000 + 1800 * d, 2)),
      uv_index_max: series(days, (d) => round(2.8 + 0.15 * d, 2)),
      precipitation_sum: series(days, (d) => round([2.4, 0, 0, 5.1, 0, 0, 8.6][d % 7], 1)),
      rain_sum: series(days, (d) => round([2.4, 0, 0, 5.1, 0, 0, 8.6][d % 7], 1)),
      showers_sum: series(days, () => 0),
      snowfall_sum: series(days, () => 0),
      precipitation_hours: series(days, (d) => [4, 0, 0, 6, 0, 0, 9][d % 7]),
      precipitation_probability_max: series(days, (d) => [80, 10, 5, 90, 15, 0, 95][d % 7]),
      wind_speed_10m_max: series(days, (d) => round(22 + d, 1)),
      wind_gusts_10m_max: series(days, (d) => round(41 + 2 * d, 1)),
      wind_direction_10m_dominant: series(days, (d) => (230 + 10 * d) % 360),
    },
    minutely_15_units: { time: 'iso8601', precipitation: 'mm' },
    minutely_15: {
      time: hourTimes(addHours(day0, 14), minutelySlots, 15),
      precipitation: series(minutelySlots, (i) => (i >= 8 && i < 16 ? round(0.1 * (i - 7), 1) : 0)),
      rain: series(minutelySlots, (i) => (i >= 8 && i < 16 ? round(0.05 * (i - 7), 2) : 0)),
      showers: series(minutelySlots, (i) => (i >= 8 && i < 16 ? round(0.05 * (i - 7), 2) : 0)),
    },
  };
}

/** An air-quality answer with every member the app asks for. */
export function airQualityAnswer(): JsonMap {
  return {
    latitude: 50.8,
    longitude: -0.1,
    generationtime_ms: 0.2,
    utc_offset_seconds: 0,
    timezone: 'Europe/London',
    timezone_abbreviation: 'GMT',
    current_units: { time: 'iso8601', interval: 'seconds', european_aqi: 'EAQI' },
    current: {
      time: '2025-03-14T14:00',
      interval: 3600,
      european_aqi: 32,
      us_aqi: 41,
      pm10: 14.2,
      pm2_5: 8.7,
      carbon_monoxide: 182,
      nitrogen_dioxide: 11.3,
      sulphur_dioxide: 1.9,
      ozone: 61,
      dust: 0.4,
      uv_index: 2.35,
      alder_pollen: 3.1,
      birch_pollen: 12.4,
      grass_pollen: 0.8,
      mugwort_pollen: 0,
      olive_pollen: null,
      ragweed_pollen: null,
    },
  };
}

export interface SeasonalAnswerOptions {
  day0?: Date;
  days?: number;
  /** Series per variable: the control run plus `members - 1` numbered members. */
  members?: number;
}

function memberKey(variable: string, member: number): string {
  return member === 0 ? variable : `${variable}_member${String(member).padStart(2, '0')}`;
}

/** A seasonal ensemble answer; the variables' series appear variable by variable, control run first. */
export function seasonalAnswer(options: SeasonalAnswerOptions = {}): JsonMap {
  const { day0 = ANSWER_DAY0, days = 30, members = 51 } = options;
  const daily: JsonMap = { time: dayTimes(day0, days) };
  const variables: [string, (d: number, m: number) => number][] = [
    ['temperature_2m_max', (d, m) => round(12 + d * 0.1 + ((m % 7) - 3) * 0.4, 1)],
    ['temperature_2m_min', (d, m) => round(4 + d * 0.08 + ((m % 5) - 2) * 0.3, 1)],
    ['precipitation_sum', (d, m) => round(((d * 7 + m * 3) % 11) * 0.35, 2)],
    ['wind_speed_10m_max', (d, m) => round(18 + ((d + m) % 9), 1)],
  ];
  for (const [variable, value] of variables) {
    for (let m = 0; m < members; m++) daily[memberKey(variable, m)] = series(days, (d) => value(d, m));
  }
  return {
    latitude: 50.75,
    longitude: -0.25,
    generationtime_ms: 3.1,
    utc_offset_seconds: 0,
    timezone: 'Europe/London',
    timezone_abbreviation: 'GMT',
    daily_units: { time: 'iso8601', temperature_2m_max: '°C' },
    daily,
  };
}

export interface MarineAnswerOptions {
  latitude?: number;
  longitude?: number;
  day0?: Date;
  days?: number;
  /** False leaves the sea-level series out (all nulls), as for points the model does not cover. */
  withSeaLevel?: boolean;
}

/** A marine answer: waves, sea temperature and a semidiurnal sea level around mean sea level. */
export function marineAnswer(options: MarineAnswerOptions = {}): JsonMap {
  const { latitude = 50.8, longitude = -0.125, day0 = ANSWER_DAY0, days = 8, withSeaLevel = true } = options;
  const hours = days * 24;
  return {
    latitude,
    longitude,
    generationtime_ms: 0.9,
    utc_offset_seconds: 0,
    timezone: 'Europe/London',
    timezone_abbreviation: 'GMT',
    hourly_units: { time: 'iso8601', wave_height: 'm' },
    hourly: {
      time: hourTimes(day0, hours),
      wave_height: series(hours, (i) => round(0.8 + 0.3 * Math.sin(i / 7), 2)),
      wave_direction: series(hours, (i) => (210 + i) % 360),
      wave_period: series(hours, (i) => round(6.5 + Math.sin(i / 11), 2)),
      sea_surface_temperature: series(hours, (i) => round(9.4 + 0.01 * i, 1)),
      sea_level_height_msl: withSeaLevel
        ? series(hours, (i) => round(2.6 * Math.cos(((i - 3) / 12.42) * 2 * Math.PI), 2))
        : new Array<null>(hours).fill(null),
    },
  };
}

/** What the marine service answers for a point it has no sea data for: every hour null. */
export function emptyMarineAnswer(latitude: number, longitude: number): JsonMap {
  const nulls = () => new Array<null>(24).fill(null);
  return {
    latitude,
    longitude,
    generationtime_ms: 0.1,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    hourly: {
      time: hourTimes(ANSWER_DAY0, 24),
      wave_height: nulls(),
      wave_direction: nulls(),
      wave_period: nulls(),
      sea_surface_temperature: nulls(),
      sea_level_height_msl: nulls(),
    },
  };
}

/** The geocoding answer for "Rome": the service's ranking, with its extra members. */
export function geocodingAnswerRome(): JsonMap {
  return {
    results: [
      {
        id: 3169070,
        name: 'Rome',
        latitude: 41.89193,
        longitude: 12.51133,
        elevation: 20,
        feature_code: 'PPLC',
        country_code: 'IT',
        admin1_id: 3174976,
        timezone: 'Europe/Rome',
        population: 2318895,
        country_id: 3175395,
        country: 'Italy',
        admin1: 'Lazio',
      },
      {
        id: 5134295,
        name: 'Rome',
        latitude: 43.21285,
        longitude: -75.45573,
        elevation: 140,
        feature_code: 'PPL',
        country_code: 'US',
        timezone: 'America/New_York',
        population: 32573,
        country: 'United States',
        admin1: 'New York',
      },
    ],
    generationtime_ms: 0.61,
  };
}

/** A small answer set for unit tests: one day of hours, two days, four slots, five seasonal days of three members. */
export function smallAnswerSet(): AnswerSet {
  return {
    forecast: forecastAnswer({ hours: 24, days: 2, minutelySlots: 4 }),
    airQuality: airQualityAnswer(),
    seasonal: seasonalAnswer({ days: 5, members: 3 }),
    marine: marineAnswer({ days: 2 }),
  };
}

/** The full answer set of one fetch of a coastal place, as the services deliver it. */
export function fullAnswerSet(): AnswerSet {
  return {
    forecast: forecastAnswer(),
    airQuality: airQualityAnswer(),
    seasonal: seasonalAnswer(),
    marine: marineAnswer(),
  };
}

/** The answers as the bodies would arrive. */
export function answerTexts(set: AnswerSet): Record<keyof AnswerSet, string> {
  return {
    forecast: JSON.stringify(set.forecast),
    airQuality: JSON.stringify(set.airQuality),
    seasonal: JSON.stringify(set.seasonal),
    marine: JSON.stringify(set.marine),
  };
}
