// The harmonic tide solver: seven days of tide curves for a coastal place,
// from the marine service's hourly sea level where it is usable and from a
// six-constituent harmonic model everywhere else.
//
// Every time in and out is wall clock (UTC fields = the place's fields). Only
// the harmonic model needs true UTC, so it alone subtracts the UTC offset.

import { type JsonMap, JsonFormatError, isJsonMap } from '../base/json';
import {
  CoastalTidesData,
  TideDayForecast,
  TideExtreme,
  TideSample,
  truncateToSecond,
} from '../models/tideModels';
import { deriveTideStatus, indexOfNextExtreme } from '../models/tideNow';
import type { WeatherLocation } from '../models/weatherLocation';
import { AstronomyUtils } from './astronomyUtils';
import { COASTAL_RADIUS_MILES, type LatLon, findCoastProximity, haversineMiles } from './coastProximity';
import { resolveTideStation } from './tideStationChoice';
import { roundInt } from '../base/rounding';
import { HARMONIC_PORTS, type HarmonicPort } from './tideStations';
import { DURATION, parseIsoDateTime, parseWallClock, startOfWallDay } from '../base/wallClock';
import { clamp } from '../base/clamp';

const { MINUTE_MS, HOUR_MS, DAY_MS } = DURATION;

const MEASURED_PORT_RANGE_MILES = 55;
const MIN_LEVEL_METERS = 0.1;
const MIN_SYNTHETIC_LEVEL_METERS = 0.15;
const MAX_LEVEL_METERS = 14.5;
/** Fewer finite hours than this in a day (or in the whole series) and the series is not trusted. */
const MIN_SERIES_HOURS = 12;
const MIN_SERIES_RANGE_METERS = 0.25;
const EXTREME_MIN_SPACING_MS = 150 * MINUTE_MS;
const GRID_STEP_MS = 15 * MINUTE_MS;
const GRID_POINTS_PER_DAY = 121;
const FORECAST_DAYS = 7;
const RATE_HALF_WINDOW_MS = 20 * MINUTE_MS;

export const DATA_SOURCE_SERIES = 'Open-Meteo Marine MSL API + Harmonic Constituents';
export const DATA_SOURCE_LIVE_MARINE = 'Open-Meteo Marine API + Harmonic Lunar-Solar Tide Solver';
export const DATA_SOURCE_HARMONIC = 'Harmonic Lunar-Solar Astronomical Tide Solver (M₂·S₂·N₂·K₁·O₁)';

/** How the marine sea level (relative to mean sea level) becomes chart-datum heights. */
export interface EstuaryCalibration {
  /** The series is read this many minutes earlier than the instant evaluated. */
  readonly lagMinutes: number;
  /** Metres added to the scaled series level. */
  readonly datumOffsetMeters: number;
  readonly amplitudeScale: number;
}

/**
 * The marine hourly series keyed by `hourKey` of the hour (whole hours since
 * the epoch, wall clock: small integers hash fast). A sample's height is the
 * sea level relative to mean sea level (m), NaN when that hour has none.
 */
export type MarineHourlyMap = ReadonlyMap<number, TideSample>;

export interface BuildCoastalTidesOptions {
  /** The marine service's JSON answer, if any. */
  marineJson?: unknown;
}

function mod360(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** Key of the whole hour that holds the wall-clock instant `ms`. */
export function hourKey(ms: number): number {
  return Math.floor(ms / HOUR_MS);
}

function isFiniteHeight(sample: TideSample | undefined): sample is TideSample {
  return sample !== undefined && Number.isFinite(sample.heightMeters);
}

/** The wall-clock fields of `t` to the second, sub-second parts dropped. */
export function wallClockOf(t: Date): Date {
  return truncateToSecond(t);
}

/** True when the answer's "hourly.sea_level_height_msl" holds at least 12 non-null values. */
export function marineJsonHasValidSeaLevel(answer: unknown): boolean {
  if (!isJsonMap(answer) || !isJsonMap(answer['hourly'])) return false;
  const levels = answer['hourly']['sea_level_height_msl'];
  if (!Array.isArray(levels)) return false;
  let count = 0;
  for (const value of levels) if (value !== null && value !== undefined && ++count >= MIN_SERIES_HOURS) return true;
  return false;
}

function numberAt(list: unknown[] | null, index: number, key: string): number | null {
  if (list === null || index >= list.length) return null;
  const value = list[index];
  if (value === null || value === undefined) return null;
  // A wrong type inside a series is a broken answer, not a gap: fail the build.
  if (typeof value !== 'number') throw new JsonFormatError(`"${key}" holds a non-number`);
  return value;
}

function optArray(hourly: JsonMap, key: string): unknown[] | null {
  const value = hourly[key];
  return Array.isArray(value) ? value : null;
}

/** The marine answer's hourly values by hour; null when the answer has no usable hour. */
export function parseMarineHourlyMap(marineJson: unknown): MarineHourlyMap | null {
  if (!isJsonMap(marineJson)) return null;
  const hourly = marineJson['hourly'];
  if (!isJsonMap(hourly)) return null;
  const times = hourly['time'];
  if (!Array.isArray(times) || times.length === 0) return null;
  const levels = optArray(hourly, 'sea_level_height_msl');
  const waveHeights = optArray(hourly, 'wave_height');
  const waveDirections = optArray(hourly, 'wave_direction');
  const wavePeriods = optArray(hourly, 'wave_period');
  const seaTemps = optArray(hourly, 'sea_surface_temperature');

  const map = new Map<number, TideSample>();
  for (let i = 0; i < times.length; i++) {
    const text = times[i];
    if (text === null || text === undefined) continue;
    if (typeof text !== 'string') throw new JsonFormatError('"time" holds a non-text');
    // Nearly every row is zone-less; the general parser only for the rest.
    const parsed = parseWallClock(text) ?? parseIsoDateTime(text);
    if (parsed === null) continue;
    const level = numberAt(levels, i, 'sea_level_height_msl');
    const waveHeight = numberAt(waveHeights, i, 'wave_height');
    const direction = numberAt(waveDirections, i, 'wave_direction');
    const period = numberAt(wavePeriods, i, 'wave_period');
    const seaTemp = numberAt(seaTemps, i, 'sea_surface_temperature');
    if (level === null && waveHeight === null && direction === null && period === null && seaTemp === null) continue;
    const hour = hourKey(parsed.getTime());
    map.set(
      hour,
      new TideSample({
        time: new Date(hour * HOUR_MS),
        heightMeters: level ?? Number.NaN,
        waveHeightMeters: waveHeight,
        wavePeriodSeconds: period,
        waveDirectionDegrees: direction === null ? null : Math.trunc(direction) + 0,
        seaSurfaceTempC: seaTemp,
      }),
    );
  }
  return map.size > 0 ? map : null;
}

/** Chart datum below mean sea level for a place, m. */
export function chartDatumOffsetForLocation(latitude: number, longitude: number): number {
  const a = Math.abs(latitude);
  if (a >= 47 && a <= 59 && longitude >= -10 && longitude <= 3) return 2.65;
  return 1.85 + 0.55 * Math.abs(Math.sin(((2.1 * a + Math.abs(longitude)) * Math.PI) / 180));
}

/**
 * Calibration of the marine series for a place. The Thames and the Severn
 * need a lag and a lift: the marine grid point sits far out in the estuary.
 */
export function estuaryCalibrationFor(
  gridLongitude: number | null,
  latitude: number,
  longitude: number,
): EstuaryCalibration {
  if (latitude >= 51.28 && latitude <= 51.68 && longitude >= -0.55 && longitude <= 0.85) {
    const g = clamp(gridLongitude ?? 0.71, 0.65, 1.15);
    const upRiver = clamp(0.71 - longitude, 0, 0.9) / 0.84;
    const seaward = clamp(g - 0.71, 0, 0.44);
    return {
      lagMinutes: roundInt(upRiver * 115 + seaward * 35),
      datumOffsetMeters: upRiver * 1.05 + 2.65,
      amplitudeScale: upRiver * 0.35 + 1.0,
    };
  }
  if (latitude >= 51.35 && latitude <= 51.78 && longitude >= -3.05 && longitude <= -2.35) {
    return { lagMinutes: 60, datumOffsetMeters: 6.6, amplitudeScale: 1.0 };
  }
  return { lagMinutes: 0, datumOffsetMeters: chartDatumOffsetForLocation(latitude, longitude), amplitudeScale: 1 };
}

/** Whether the series holds a real tide (≥ 12 finite hours spanning ≥ 0.25 m) for the day at `dayStart`. */
export function hasMeaningfulSeaLevelSeries(
  series: MarineHourlyMap | null,
  dayStart: Date,
  lagMinutes: number,
): boolean {
  if (series === null || series.size < MIN_SERIES_HOURS) return false;
  const first = hourKey(dayStart.getTime() - lagMinutes * MINUTE_MS);
  let count = 0;
  let max = -Infinity;
  let min = Infinity;
  for (let k = 0; k < 24; k++) {
    const sample = series.get(first + k);
    if (!isFiniteHeight(sample)) continue;
    count++;
    max = Math.max(max, sample.heightMeters);
    min = Math.min(min, sample.heightMeters);
  }
  return count >= MIN_SERIES_HOURS && max - min >= MIN_SERIES_RANGE_METERS;
}

// ---- Harmonic model ----

/**
 * The harmonic constants a build needs, resolved once per place: a measured
 * port or the synthetic model of the coast point.
 */
export interface HarmonicModel {
  /** Z0 (ports) or the chart datum offset (synthetic), m. */
  readonly meanLevel: number;
  /** M2, S2, N2, K1, O1, M4 in that order: amplitude (m) and phase lag (degrees). */
  readonly amplitudes: readonly number[];
  readonly phases: readonly number[];
  /** The lower clamp of this model's levels, m. */
  readonly minLevel: number;
}

function portModel(port: HarmonicPort): HarmonicModel {
  return {
    meanLevel: port.meanLevelMeters,
    amplitudes: port.constituents.map((c) => c.amplitudeMeters),
    phases: port.constituents.map((c) => c.phaseLagDegrees),
    minLevel: MIN_LEVEL_METERS,
  };
}

function syntheticModel(coast: LatLon): HarmonicModel {
  const phi = coast.latitude;
  const lambda = coast.longitude;
  const gM2 = mod360(0.8 * phi - 2 * lambda);
  const gK1 = mod360(0.5 * phi - lambda);
  // The cosines of the amplitude take plain numbers as radians: the fitted
  // curve was made that way, degrees would change every synthetic tide.
  const a =
    Math.abs(phi) >= 46 && Math.abs(phi) <= 59 && lambda >= -11 && lambda <= 4
      ? 1.68 + 0.25 * Math.cos((phi - 51) * 0.3)
      : 1.05 + 0.35 * Math.abs(Math.cos((phi - 35) * 0.08));
  const sigma = Math.abs(Math.sin((phi * Math.PI) / 180));
  return {
    meanLevel: chartDatumOffsetForLocation(phi, lambda),
    amplitudes: [a, 0.36 * a, 0.19 * a, 0.22 + 0.12 * sigma, 0.16 + 0.08 * sigma, 0.07 * a],
    phases: [gM2, mod360(gM2 + 34), mod360(gM2 - 22), gK1, mod360(gK1 - 16), mod360(2 * gM2)],
    minLevel: MIN_SYNTHETIC_LEVEL_METERS,
  };
}

/** The measured port within 55 miles of the place (earlier row on a tie), else the coast point's synthetic model. */
export function harmonicModelFor(coast: LatLon, place: LatLon): HarmonicModel {
  let best: HarmonicPort | null = null;
  let bestMiles = Infinity;
  for (const port of HARMONIC_PORTS) {
    const miles = haversineMiles(place.latitude, place.longitude, port.latitude, port.longitude);
    if (miles < bestMiles) {
      best = port;
      bestMiles = miles;
    }
  }
  return best !== null && bestMiles <= MEASURED_PORT_RANGE_MILES ? portModel(best) : syntheticModel(coast);
}

const DEG = Math.PI / 180;

/** Level of the model at wall-clock `t`, m above chart datum; no nodal corrections. */
export function harmonicHeightAt(model: HarmonicModel, t: Date, utcOffsetSeconds: number): number {
  // Runs ~850 times per build: whole-second arithmetic instead of Date objects.
  const utcSeconds = Math.floor(t.getTime() / 1000) - utcOffsetSeconds;
  const ms = utcSeconds * 1000;
  const T = (ms / 86_400_000 + 2440587.5 - 2451545) / 36525;
  const s = mod360(218.3164477 + 481267.88123421 * T);
  const h = mod360(280.46646 + 36000.76983 * T);
  const p = mod360(83.3532465 + 4069.0137287 * T);
  const secondOfDay = ((utcSeconds % 86_400) + 86_400) % 86_400;
  const hour = Math.floor(secondOfDay / 3600);
  const minute = Math.floor((secondOfDay % 3600) / 60);
  const second = secondOfDay % 60;
  const theta = (hour + minute / 60 + second / 3600 - 12) * 15;
  const tau = theta + h - s;
  const { amplitudes: a, phases: g } = model;
  const level =
    model.meanLevel +
    a[0] * Math.cos((2 * tau - g[0]) * DEG) +
    a[1] * Math.cos((2 * theta - g[1]) * DEG) +
    a[2] * Math.cos((2 * tau - (s - p) - g[2]) * DEG) +
    a[3] * Math.cos((theta + h - 90 - g[3]) * DEG) +
    a[4] * Math.cos((tau - s + 90 - g[4]) * DEG) +
    a[5] * Math.cos((4 * tau - g[5]) * DEG);
  return clamp(level, model.minLevel, MAX_LEVEL_METERS);
}

/** Harmonic level at wall-clock `t` for a place (measured port) or its coast point (synthetic), m. */
export function computeHarmonicTideHeightMeters(
  t: Date,
  utcOffsetSeconds: number,
  coast: LatLon,
  place: LatLon,
): number {
  return harmonicHeightAt(harmonicModelFor(coast, place), t, utcOffsetSeconds);
}

// ---- Evaluation ----

interface SolverContext {
  readonly series: MarineHourlyMap | null;
  readonly calibration: EstuaryCalibration;
  readonly utcOffsetSeconds: number;
  readonly model: HarmonicModel;
}

function lerp(a: number | null, b: number | null, f: number): number | null {
  if (a !== null && b !== null) return a + (b - a) * f;
  return a ?? b;
}

function evaluate(ctx: SolverContext, t: Date, useSeries: boolean): TideSample {
  const shifted = t.getTime() - ctx.calibration.lagMinutes * MINUTE_MS;
  const h0 = hourKey(shifted);
  const f = Math.trunc((shifted - h0 * HOUR_MS) / 1000) / 3600;
  const series = ctx.series;
  const p1 = series?.get(h0);
  const p2 = series?.get(h0 + 1);

  let waveHeight: number | null = null;
  let wavePeriod: number | null = null;
  let waveDirection: number | null = null;
  let seaTemp: number | null = null;
  if (p1 !== undefined && p2 === undefined) {
    waveHeight = p1.waveHeightMeters;
    wavePeriod = p1.wavePeriodSeconds;
    waveDirection = p1.waveDirectionDegrees;
    seaTemp = p1.seaSurfaceTempC;
  } else if (p1 !== undefined && p2 !== undefined) {
    waveHeight = lerp(p1.waveHeightMeters, p2.waveHeightMeters, f);
    wavePeriod = lerp(p1.wavePeriodSeconds, p2.wavePeriodSeconds, f);
    seaTemp = lerp(p1.seaSurfaceTempC, p2.seaSurfaceTempC, f);
    waveDirection = p1.waveDirectionDegrees ?? p2.waveDirectionDegrees;
  }

  let level: number;
  if (useSeries && isFiniteHeight(p1) && isFiniteHeight(p2)) {
    const p0 = series?.get(h0 - 1);
    const p3 = series?.get(h0 + 2);
    const y1 = p1.heightMeters;
    const y2 = p2.heightMeters;
    let m: number;
    if (isFiniteHeight(p0) && isFiniteHeight(p3)) {
      // Catmull-Rom through the four hours around the instant.
      const y0 = p0.heightMeters;
      const y3 = p3.heightMeters;
      m =
        0.5 *
        (2 * y1 +
          (y2 - y0) * f +
          (2 * y0 - 5 * y1 + 4 * y2 - y3) * f * f +
          (3 * y1 - y0 - 3 * y2 + y3) * f * f * f);
    } else {
      const mu = (1 - Math.cos(Math.PI * f)) / 2;
      m = y1 * (1 - mu) + y2 * mu;
    }
    level = clamp(ctx.calibration.datumOffsetMeters + m * ctx.calibration.amplitudeScale, MIN_LEVEL_METERS, MAX_LEVEL_METERS);
  } else {
    // The harmonic model has its own phases: it is not shifted by the lag.
    level = harmonicHeightAt(ctx.model, t, ctx.utcOffsetSeconds);
  }
  return new TideSample({
    time: t,
    heightMeters: level,
    waveHeightMeters: waveHeight,
    wavePeriodSeconds: wavePeriod,
    waveDirectionDegrees: waveDirection,
    seaSurfaceTempC: seaTemp,
  });
}

/** Level (series or harmonic) and sea state at wall-clock `t`. */
export function evaluateTideAt(
  series: MarineHourlyMap | null,
  calibration: EstuaryCalibration,
  t: Date,
  useSeries: boolean,
  utcOffsetSeconds: number,
  coast: LatLon,
  place: LatLon,
): TideSample {
  return evaluate({ series, calibration, utcOffsetSeconds, model: harmonicModelFor(coast, place) }, t, useSeries);
}

/**
 * End index of a run of four or more equal heights starting at `i` that is a
 * turning point (both neighbours strictly on the same side), else -1.
 */
function flatTurningRunEnd(samples: readonly TideSample[], i: number): number {
  const y = samples[i].heightMeters;
  const before = samples[i - 1].heightMeters;
  if (before === y) return -1;
  let j = i;
  while (j + 1 < samples.length && samples[j + 1].heightMeters === y) j++;
  if (j - i < 3 || j + 1 >= samples.length) return -1;
  const after = samples[j + 1].heightMeters;
  return (before < y && after < y) || (before > y && after > y) ? j : -1;
}

/** Highs and lows of a time-ordered curve; a turning point within 150 minutes of the last kept one is dropped. */
export function detectTideExtremes(samples: readonly TideSample[]): TideExtreme[] {
  const extremes: TideExtreme[] = [];
  const n = samples.length;
  if (n < 5) return extremes;
  let lastTime: number | null = null;
  const accept = (index: number, isHigh: boolean) => {
    const time = samples[index].time.getTime();
    if (lastTime !== null && Math.abs(time - lastTime) < EXTREME_MIN_SPACING_MS) return;
    extremes.push(new TideExtreme({ time: samples[index].time, heightMeters: samples[index].heightMeters, isHigh }));
    lastTime = time;
  };
  for (let i = 2; i <= n - 3; i++) {
    const y = samples[i].heightMeters;
    const ym2 = samples[i - 2].heightMeters;
    const ym1 = samples[i - 1].heightMeters;
    const yp1 = samples[i + 1].heightMeters;
    const yp2 = samples[i + 2].heightMeters;
    if (ym1 <= y && y >= yp1 && ym2 < y && y > yp2) {
      accept(i, true);
    } else if (ym1 >= y && y <= yp1 && ym2 > y && y < yp2) {
      accept(i, false);
    } else if (yp1 === y) {
      // Levels clamped at a bound form flat runs; from four equal samples on
      // the five-point rule above never fires and a low water would vanish.
      // Such a run counts once, at its middle (where the tide turns).
      const end = flatTurningRunEnd(samples, i);
      if (end < 0) continue;
      const middle = Math.floor((i + end) / 2);
      if (middle <= n - 3) accept(middle, ym1 < y);
      i = end;
    }
  }
  return extremes;
}

/** Spring/neap strength from the moon phase fraction of the day: 108 at new and full moon, 36 at the quarters. */
function tidalCoefficientFor(dayStart: Date): number {
  const phase = AstronomyUtils.calculateMoonPhase(dayStart).phase;
  return clamp(roundInt(((Math.cos(4 * Math.PI * phase) + 1) / 2) * 72 + 36), 20, 120);
}

function dayForecast(ctx: SolverContext, start: Date): TideDayForecast {
  const useSeries = hasMeaningfulSeaLevelSeries(ctx.series, start, ctx.calibration.lagMinutes);
  const startMs = start.getTime();
  const endMs = startMs + DAY_MS;
  const grid: TideSample[] = new Array(GRID_POINTS_PER_DAY);
  for (let k = 0; k < GRID_POINTS_PER_DAY; k++) {
    grid[k] = evaluate(ctx, new Date(startMs - 3 * HOUR_MS + k * GRID_STEP_MS), useSeries);
  }
  const samples = grid.filter((sample) => {
    const ms = sample.time.getTime();
    const minute = sample.time.getUTCMinutes();
    return ms >= startMs && ms <= endMs && (minute === 0 || minute === 30);
  });
  const extremes = detectTideExtremes(grid).filter((extreme) => {
    const ms = extreme.time.getTime();
    return ms >= startMs && ms < endMs;
  });

  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  for (const sample of samples) {
    min = Math.min(min, sample.heightMeters);
    max = Math.max(max, sample.heightMeters);
    sum += sample.heightMeters;
  }
  for (const extreme of extremes) {
    min = Math.min(min, extreme.heightMeters);
    max = Math.max(max, extreme.heightMeters);
  }
  return new TideDayForecast({
    date: start,
    samples,
    extremes,
    minHeightMeters: min,
    maxHeightMeters: max,
    meanSeaLevelMeters: sum / samples.length,
    tidalCoefficient: tidalCoefficientFor(start),
  });
}

/** One day from `start` (wall-clock 00:00): 49 half-hourly samples, its extremes and coefficient. */
export function computeDayForecast(
  series: MarineHourlyMap | null,
  calibration: EstuaryCalibration,
  start: Date,
  utcOffsetSeconds: number,
  coast: LatLon,
  place: LatLon,
): TideDayForecast {
  return dayForecast({ series, calibration, utcOffsetSeconds, model: harmonicModelFor(coast, place) }, start);
}

function gridLongitudeOf(marineJson: unknown): number | null {
  if (!isJsonMap(marineJson)) return null;
  const value = marineJson['longitude'];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Seven days of tides for a place with the state at `time` (wall clock);
 * null when no coast point lies within 50 miles. Throws JsonFormatError when
 * a marine series holds a value of the wrong JSON type.
 */
export function buildCoastalTides(
  location: Pick<WeatherLocation, 'name' | 'latitude' | 'longitude'>,
  time: Date,
  utcOffsetSeconds: number,
  options: BuildCoastalTidesOptions = {},
): CoastalTidesData | null {
  const marineJson = options.marineJson ?? null;
  const proximity = findCoastProximity(location.latitude, location.longitude, { marineJson });
  if (!(proximity.distanceMiles <= COASTAL_RADIUS_MILES)) return null;
  const coast: LatLon = { latitude: proximity.latitude, longitude: proximity.longitude };
  const place: LatLon = { latitude: location.latitude, longitude: location.longitude };

  const now = wallClockOf(time);
  const ctx: SolverContext = {
    series: parseMarineHourlyMap(marineJson),
    calibration: estuaryCalibrationFor(gridLongitudeOf(marineJson), location.latitude, location.longitude),
    utcOffsetSeconds,
    model: harmonicModelFor(coast, place),
  };

  const day0 = startOfWallDay(now);
  const days: TideDayForecast[] = [];
  for (let i = 0; i < FORECAST_DAYS; i++) days.push(dayForecast(ctx, new Date(day0.getTime() + i * DAY_MS)));

  const useSeries = hasMeaningfulSeaLevelSeries(ctx.series, day0, ctx.calibration.lagMinutes);
  const sampleNow = evaluate(ctx, now, useSeries);
  const after = evaluate(ctx, new Date(now.getTime() + RATE_HALF_WINDOW_MS), useSeries);
  const before = evaluate(ctx, new Date(now.getTime() - RATE_HALF_WINDOW_MS), useSeries);

  const extremes = [...days[0].extremes, ...days[1].extremes];
  const nextIndex = indexOfNextExtreme(extremes, now);
  const nextExtreme = nextIndex < extremes.length ? extremes[nextIndex] : null;
  const previousExtreme = nextIndex > 0 ? extremes[nextIndex - 1] : null;

  const status = deriveTideStatus({
    time: now,
    heightMeters: sampleNow.heightMeters,
    levelBeforeMeters: before.heightMeters,
    levelAfterMeters: after.heightMeters,
    previousExtreme,
    nextExtreme,
    referenceDay: days[0],
  });

  const isFromLiveMarineApi =
    useSeries || sampleNow.waveHeightMeters !== null || sampleNow.seaSurfaceTempC !== null;
  const dataSourceLabel = useSeries
    ? DATA_SOURCE_SERIES
    : isFromLiveMarineApi
      ? DATA_SOURCE_LIVE_MARINE
      : DATA_SOURCE_HARMONIC;
  const station = resolveTideStation(location, coast.latitude, coast.longitude);

  return new CoastalTidesData({
    distanceToCoastMiles: proximity.distanceMiles,
    currentHeightMeters: sampleNow.heightMeters,
    tidePercentage: status.tidePercentage,
    isRising: status.isRising,
    statusTitle: status.statusTitle,
    statusSubtitle: status.statusSubtitle,
    verticalRateMetersPerHour: status.verticalRateMetersPerHour,
    stationName: station.name,
    stationLatitude: station.latitude,
    stationLongitude: station.longitude,
    previousExtreme,
    nextExtreme,
    currentWaveHeightMeters: sampleNow.waveHeightMeters,
    currentWavePeriodSeconds: sampleNow.wavePeriodSeconds,
    currentWaveDirectionDegrees: sampleNow.waveDirectionDegrees,
    currentSeaSurfaceTempC: sampleNow.seaSurfaceTempC,
    dataSourceLabel,
    isFromLiveMarineApi,
    days: Object.freeze(days),
  });
}
