// A full, real-shaped weather bundle for tests and benchmarks: seven days of
// hours, seven days, 96 fifteen-minute slots, a thirty-day outlook and,
// optionally, seven days of tides. Values vary smoothly and deterministically
// with time, so slices and extremes are meaningful without random data.

import type { WarningsReport } from '../models/weatherWarnings';
import {
  AirQualityData,
  CoastalTidesData,
  CurrentWeather,
  DailyWeather,
  HourlyWeather,
  MinutelyPrecipitation,
  MonthlyOutlookDay,
  PollenData,
  PressureTrend,
  TideDayForecast,
  TideExtreme,
  TideSample,
  WeatherData,
} from '../models/weatherModels';
import { WeatherLocation } from '../models/weatherLocation';
// The tides fixture is brought to its time, which needs the code the app loads after the first screen.
import '../models/tideNow';
import { addDays, addMinutes, DURATION, startOfWallDay, wallClock, wallClockToInstant } from '../base/wallClock';

/** 15:00 on 14 March 2025 at the place. */
export const FIXTURE_NOW = wallClock(2025, 3, 14, 15, 0);

/** A coastal place (Southend-on-Sea) with a stable id. */
export const FIXTURE_COASTAL_LOCATION = new WeatherLocation({
  name: 'Southend-on-Sea',
  region: 'England',
  country: 'United Kingdom',
  countryCode: 'GB',
  latitude: 51.5459,
  longitude: 0.7077,
  timezone: 'Europe/London',
  elevation: 5,
});

/** An inland place far from any coast (Madrid). */
export const FIXTURE_INLAND_LOCATION = new WeatherLocation({
  name: 'Madrid',
  region: 'Madrid',
  country: 'Spain',
  countryCode: 'ES',
  latitude: 40.4168,
  longitude: -3.7038,
  timezone: 'Europe/Madrid',
  elevation: 667,
});

/**
 * Without options the bundle is for the coastal place at FIXTURE_NOW. Choosing another location
 * changes neither the time zone nor the tides, so an inland test sets those itself.
 */
export interface WeatherFixtureOptions {
  location?: WeatherLocation;
  /** Present wall-clock time at the place; the series start on its day. */
  now?: Date;
  /**
   * Copied into the bundle as a label. It does not move the series or set the offset, so a test of
   * another zone passes utcOffsetSeconds as well.
   */
  timezone?: string;
  /**
   * Used for fetchedAt and stored in the bundle; the hourly, daily and tide times stay on the
   * place's wall clock. Defaults to 0.
   */
  utcOffsetSeconds?: number;
  /** Number of hourly rows, at least 168 by default. */
  hours?: number;
  /** 'fixture' (default) builds seven days of synthetic tides; null leaves them out. */
  tides?: 'fixture' | CoastalTidesData | null;
  /**
   * Defaults to true, even when tides is null.
   */
  tidesChecked?: boolean;
  warnings?: WarningsReport | null;
}

/** Three decimals, as the services deliver; keeps the JSON text real-sized. */
function r3(value: number): number {
  // Scales, rounds and scales back, so 7.12345 becomes 7.123.
  return Math.round(value * 1000) / 1000;
}

/**
 * Flooring epoch milliseconds gives the wall-clock hour because these dates hold the place's clock
 * in their UTC fields: 15:40 becomes 15:00.
 */
function startOfHour(time: Date): Date {
  return new Date(Math.floor(time.getTime() / DURATION.HOUR_MS) * DURATION.HOUR_MS);
}

/**
 * Keeps the minutes as a fraction, which the quarter-hour slots need: 15:30 gives 15.5, the moment
 * the rain of day 0 begins.
 */
function hourOfDay(time: Date): number {
  return time.getUTCHours() + time.getUTCMinutes() / 60;
}

/**
 * The sine is zero at 09:00, highest at 15:00 and lowest at 03:00. Day 0 therefore runs from 3 to
 * 13 degrees, and day 6 lies 3.6 degrees higher.
 */
function temperatureAt(time: Date, dayIndex: number): number {
  // Daily swing peaking mid-afternoon, warming slowly across the week.
  return r3(8 + 0.6 * dayIndex + 5 * Math.sin(((hourOfDay(time) - 9) / 24) * 2 * Math.PI));
}

/** Rain mostly on the afternoon of day 0 and on day 3, so the nowcast and the days differ. */
function rainAt(time: Date, dayIndex: number): number {
  // The result is an hourly amount. Callers treat exactly 0 as dry.
  const hour = hourOfDay(time);
  // The sine takes the hour as radians, but the amount stays between 0.1 and 0.7, so no part of
  // this window is dry. At the default time of 15:00 it is still dry, and rain starts two
  // quarter-hour slots later.
  if (dayIndex === 0 && hour >= 15.5 && hour < 18) return r3(0.4 + 0.3 * Math.sin(hour));
  // Zero at midnight, 1.2 at noon and falling again towards the evening, so the 00:00 row of day 3
  // is dry and its other 23 hours are wet.
  if (dayIndex === 3) return r3(Math.max(0, 1.2 * Math.sin((hour / 24) * Math.PI)));
  return 0;
}

/**
 * The one rain amount decides weather code, cloud cover, visibility and probability together, so a
 * row cannot show rain under a dry code. Wet hours get a probability of 65 to 88, dry ones at most
 * 19.
 */
function hourlyRow(time: Date, dayIndex: number): HourlyWeather {
  const hour = time.getUTCHours();
  const rain = rainAt(time, dayIndex);
  const temperatureC = temperatureAt(time, dayIndex);
  // Day 0 at 15:00 comes out as 13 degrees, dry, code 3 (15 divides by 5) and probability 5.
  // Pressure counts hours across the whole week, so it runs on smoothly over midnight.
  return new HourlyWeather({
    time,
    temperatureC,
    feelsLikeC: r3(temperatureC - 2.1),
    humidity: 70 + ((hour * 7) % 25),
    dewPointC: r3(temperatureC - 4.3),
    precipitationProbability: rain > 0 ? 65 + (hour % 30) : (hour * 3) % 20,
    precipitationMm: rain,
    rainMm: rain,
    snowfallCm: 0,
    weatherCode: rain > 0 ? 61 : hour % 5 === 0 ? 3 : 2,
    cloudCover: rain > 0 ? 95 : 30 + ((hour * 11) % 60),
    visibilityMeters: rain > 0 ? 8200 : 24140,
    windSpeedKmh: r3(14 + 6 * Math.sin(hour / 4 + dayIndex)),
    windDirectionDeg: (200 + hour * 5 + dayIndex * 17) % 360,
    windGustsKmh: r3(28 + 9 * Math.sin(hour / 4 + dayIndex)),
    uvIndex: hour >= 7 && hour <= 17 ? r3(3 * Math.sin(((hour - 7) / 10) * Math.PI)) : 0,
    pressureMslHpa: r3(1012 + 4 * Math.sin((dayIndex * 24 + hour) / 30)),
    isDay: hour >= 6 && hour < 18,
  });
}

/**
 * Extremes and sums come from the hourly rows, so both views of a day agree. The day needs at
 * least one hourly row: Math.max of an empty list is -Infinity and Math.min is Infinity.
 */
function dailyRow(date: Date, dayIndex: number, hours: readonly HourlyWeather[]): DailyWeather {
  // Matches by calendar day, not by position, so hours beyond the seventh day fall into no daily
  // row.
  const ofDay = hours.filter((h) => startOfWallDay(h.time).getTime() === date.getTime());
  const temps = ofDay.map((h) => h.temperatureC);
  // On day 0 the wet rows are 16:00 and 17:00: 0.314 + 0.112 = 0.426. A dry day sums to exactly 0,
  // which picks the dry code and the longer sunshine below.
  const rain = ofDay.reduce((sum, h) => sum + h.rainMm, 0);
  // Sunrise starts at 06:08 and moves two minutes earlier a day, sunset at 18:02 two minutes
  // later. That is 11 h 54 min, or 42840 seconds, growing by 240 a day, so daylightSeconds must
  // change along with them.
  return new DailyWeather({
    date,
    weatherCode: rain > 0 ? 61 : 2,
    tempMaxC: Math.max(...temps),
    tempMinC: Math.min(...temps),
    feelsLikeMaxC: r3(Math.max(...temps) - 2.1),
    feelsLikeMinC: r3(Math.min(...temps) - 2.1),
    sunrise: addMinutes(date, 6 * 60 + 8 - 2 * dayIndex),
    sunset: addMinutes(date, 18 * 60 + 2 + 2 * dayIndex),
    daylightSeconds: 42840 + 240 * dayIndex,
    sunshineSeconds: rain > 0 ? 7200 : 25200,
    uvIndexMax: 3,
    precipitationSumMm: r3(rain),
    rainSumMm: r3(rain),
    snowfallSumCm: 0,
    precipitationHours: ofDay.filter((h) => h.rainMm > 0).length,
    precipitationProbabilityMax: Math.max(...ofDay.map((h) => h.precipitationProbability)),
    windSpeedMaxKmh: Math.max(...ofDay.map((h) => h.windSpeedKmh)),
    windGustsMaxKmh: Math.max(...ofDay.map((h) => h.windGustsKmh)),
    windDirectionDominantDeg: (210 + dayIndex * 17) % 360,
  });
}

/**
 * Two periods last 24.84 hours, so the tides come about 50 minutes later each day.
 */
const M2_PERIOD_MS = 12.42 * DURATION.HOUR_MS;

/**
 * Pass the same origin for all days of a series; a new origin at each midnight would make the
 * level jump there. Heights stay between 0.96 and 5.34 metres, so they are never negative.
 */
function tideLevelAt(time: Date, origin: Date): number {
  const phase = ((time.getTime() - origin.getTime()) / M2_PERIOD_MS) * 2 * Math.PI;
  return r3(3.15 + 2.05 * Math.cos(phase - 0.7) + 0.14 * Math.cos(2 * phase));
}

/**
 * Seven days of synthetic semi-diurnal tides from the day of `now`: 49
 * half-hourly samples a day (00:00–24:00), turning points on the 15-minute
 * grid, and the "now" fields derived for `now`.
 */
export function buildTidesFixture(now: Date = FIXTURE_NOW, distanceToCoastMiles = 0.4): CoastalTidesData {
  const first = startOfWallDay(now);
  const days: TideDayForecast[] = [];
  for (let d = 0; d < 7; d++) {
    const date = addDays(first, d);
    const samples: TideSample[] = [];
    // Runs to 48 inclusive, so the 24:00 sample of one day is also the 00:00 sample of the next
    // and a day's curve reaches its right edge.
    for (let i = 0; i <= 48; i++) {
      const time = addMinutes(date, i * 30);
      samples.push(
        new TideSample({
          time,
          heightMeters: tideLevelAt(time, first),
          waveHeightMeters: r3(0.6 + 0.2 * Math.sin(i / 8)),
          wavePeriodSeconds: r3(5.5 + Math.sin(i / 10)),
          waveDirectionDegrees: (220 + i) % 360,
          seaSurfaceTempC: r3(8.4 + 0.1 * d),
        }),
      );
    }
    const extremes: TideExtreme[] = [];
    // Stops at 23:45, unlike the samples: a turning point at midnight belongs to the next day and
    // is not listed twice.
    for (let q = 0; q < 96; q++) {
      const time = addMinutes(date, q * 15);
      const h = tideLevelAt(time, first);
      // Neighbours are computed from the curve rather than read from a list, so the first and last
      // quarter hour of a day can be turning points too.
      const before = tideLevelAt(addMinutes(time, -15), first);
      const after = tideLevelAt(addMinutes(time, 15), first);
      // Strict on one side and not on the other: when rounding makes two neighbouring steps equal
      // at the top, the earlier one alone counts. On day 0 the first high is at 01:15.
      if (h > before && h >= after) extremes.push(new TideExtreme({ time, heightMeters: h, isHigh: true }));
      else if (h < before && h <= after) extremes.push(new TideExtreme({ time, heightMeters: h, isHigh: false }));
    }
    // Turning points are included because they can fall between the half-hourly samples, as the
    // 01:15 high does; the samples alone would give too small a range.
    const heights = [...samples, ...extremes].map((s) => s.heightMeters);
    days.push(
      new TideDayForecast({
        date,
        samples,
        extremes,
        minHeightMeters: Math.min(...heights),
        maxHeightMeters: Math.max(...heights),
        meanSeaLevelMeters: samples.reduce((sum, s) => sum + s.heightMeters, 0) / samples.length,
        tidalCoefficient: 70 + 4 * d,
      }),
    );
  }
  // The current height, percentage, trend and status here are starting values.
  const draft = new CoastalTidesData({
    distanceToCoastMiles,
    currentHeightMeters: 0,
    tidePercentage: 50,
    isRising: true,
    statusTitle: '',
    statusSubtitle: '',
    verticalRateMetersPerHour: 0,
    stationName: 'Southend',
    stationLatitude: 51.53,
    stationLongitude: 0.71,
    dataSourceLabel: 'Harmonic Lunar-Solar Tide Solver',
    isFromLiveMarineApi: false,
    days,
  });
  // Callers get what atTime returns for `now`, not the draft.
  return draft.atTime(now);
}

/** The full bundle of one fetch at `now`. */
export function buildWeatherData(options: WeatherFixtureOptions = {}): WeatherData {
  const now = options.now ?? FIXTURE_NOW;
  const utcOffsetSeconds = options.utcOffsetSeconds ?? 0;
  const first = startOfWallDay(now);
  // Day 6 starts at row 144, so fewer than 145 hours leaves a daily row without hours and with
  // infinite extremes.
  const hourCount = options.hours ?? 168;

  const hourly: HourlyWeather[] = [];
  // Row 39, for example, is 15:00 on day 1.
  for (let i = 0; i < hourCount; i++) hourly.push(hourlyRow(addMinutes(first, i * 60), Math.floor(i / 24)));

  const daily: DailyWeather[] = [];
  // Must follow the hourly loop, whose finished rows it reads.
  for (let d = 0; d < 7; d++) daily.push(dailyRow(addDays(first, d), d, hourly));

  // Rounds down to the quarter hour in progress: 15:07 starts at 15:00.
  const slotStart = new Date(Math.floor(now.getTime() / (15 * DURATION.MINUTE_MS)) * 15 * DURATION.MINUTE_MS);
  const minutely15: MinutelyPrecipitation[] = [];
  for (let i = 0; i < 96; i++) {
    const time = addMinutes(slotStart, i * 15);
    // The day index comes from the slot's time because the 24 hours cross midnight: from 15:00,
    // slot 36 is already day 1. A quarter of the hourly amount goes to each slot, so 0.112 at
    // 17:00 becomes 0.028.
    const rain = r3(rainAt(time, Math.floor((time.getTime() - first.getTime()) / DURATION.DAY_MS)) / 4);
    minutely15.push(new MinutelyPrecipitation({ time, precipitationMm: rain, rainMm: rain }));
  }

  // Follows its own curves, not the daily rows: the minimum for day 0 is 5 here and 3 there. Days
  // 10 to 18 have no precipitation, as the sine is negative and cut to 0.
  const monthlyOutlook: MonthlyOutlookDay[] = [];
  for (let d = 0; d < 30; d++) {
    monthlyOutlook.push(
      new MonthlyOutlookDay({
        date: addDays(first, d),
        tempMaxC: r3(13 + 3 * Math.sin(d / 5)),
        tempMinC: r3(5 + 2 * Math.sin(d / 5)),
        precipitationMm: r3(Math.max(0, 2.5 * Math.sin(d / 3))),
        precipitationProbability: (d * 13) % 90,
        windSpeedMaxKmh: r3(20 + 6 * Math.cos(d / 4)),
      }),
    );
  }

  // Falls back to the first row when the series ends before the present hour. At least one row
  // must exist.
  const nowRow = hourly.find((h) => h.time.getTime() === startOfHour(now).getTime()) ?? hourly[0];
  // Copied from the present hour's row, so current conditions and the hourly list agree. The
  // pressure trend is fixed, not worked out from the rows.
  const current = new CurrentWeather({
    temperatureC: nowRow.temperatureC,
    feelsLikeC: nowRow.feelsLikeC,
    humidity: nowRow.humidity,
    dewPointC: nowRow.dewPointC,
    weatherCode: nowRow.weatherCode,
    isDay: nowRow.isDay,
    precipitationMm: nowRow.precipitationMm,
    rainMm: nowRow.rainMm,
    showersMm: 0,
    snowfallCm: 0,
    cloudCover: nowRow.cloudCover,
    pressureMslHpa: nowRow.pressureMslHpa,
    surfacePressureHpa: r3(nowRow.pressureMslHpa - 0.6),
    windSpeedKmh: nowRow.windSpeedKmh,
    windDirectionDeg: nowRow.windDirectionDeg,
    windGustsKmh: nowRow.windGustsKmh,
    visibilityMeters: nowRow.visibilityMeters,
    uvIndex: nowRow.uvIndex,
    pressureTrend: PressureTrend.falling,
    snowDepthMeters: 0,
  });

  // Tests for undefined because null has a meaning of its own, no tides; `??` would turn it into
  // the fixture.
  const tidesOption = options.tides === undefined ? 'fixture' : options.tides;
  const tides = tidesOption === 'fixture' ? buildTidesFixture(now) : tidesOption;

  // Only fetchedAt is converted with the offset; the series keep wall-clock times.
  return new WeatherData({
    location: options.location ?? FIXTURE_COASTAL_LOCATION,
    warnings: options.warnings ?? null,
    fetchedAt: wallClockToInstant(now, utcOffsetSeconds),
    timezone: options.timezone ?? 'Europe/London',
    utcOffsetSeconds,
    current,
    hourly,
    daily,
    airQuality: new AirQualityData({
      europeanAqi: 32,
      usAqi: 41,
      pm25: 7.4,
      pm10: 12.9,
      no2: 18.2,
      o3: 61,
      so2: 2.1,
      co: 198,
      dust: 0,
    }),
    pollen: new PollenData({ grass: 3.1, birch: 42.5, alder: 8, ragweed: null, mugwort: null, olive: 0 }),
    minutely15,
    monthlyOutlook,
    tides,
    tidesChecked: options.tidesChecked ?? true,
  });
}
