// How a coastal place's tide stands at a moment: the status fields of the
// solver's records, and a stored record brought to the present time. Not
// needed to put the first screen up, so it loads with the solver and with
// the code that shows tides (the later cards, the day detail), and puts
// `CoastalTidesData.atTime` in place as it does.

import { roundInt } from '../base/rounding';
import { DURATION, isSameWallDay } from '../base/wallClock';
import { CoastalTidesData, type TideDayForecast, type TideExtreme, type TideSample, installTideReckoning, truncateToSecond } from './tideModels';

const RATE_HALF_WINDOW_MS = 20 * DURATION.MINUTE_MS;

export interface TideStatusInput {
  /** Reference instant, wall clock. */
  time: Date;
  heightMeters: number;
  /** Levels 20 minutes before and after the reference instant. */
  levelBeforeMeters: number;
  levelAfterMeters: number;
  previousExtreme: TideExtreme | null;
  nextExtreme: TideExtreme | null;
  /** The day whose range stands in when an extreme is missing. */
  referenceDay: TideDayForecast;
}

export interface TideStatus {
  verticalRateMetersPerHour: number;
  isRising: boolean;
  tidePercentage: number;
  statusTitle: string;
  statusSubtitle: string;
}

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

function tidePercentage(input: TideStatusInput): number {
  const { heightMeters: h, previousExtreme: prev, nextExtreme: next, referenceDay } = input;
  if (prev !== null && next !== null) {
    const lo = Math.min(prev.heightMeters, next.heightMeters);
    const range = Math.max(prev.heightMeters, next.heightMeters) - lo;
    return range > 0.05 ? clampPercent(((h - lo) / range) * 100) : 50;
  }
  const range = referenceDay.tidalRangeMeters;
  return range > 0.05 ? clampPercent(((h - referenceDay.minHeightMeters) / range) * 100) : 50;
}

function timeUntilText(from: Date, extreme: TideExtreme): string {
  const ms = extreme.time.getTime() - from.getTime();
  const hours = Math.trunc(ms / DURATION.HOUR_MS);
  const minutes = Math.abs(Math.trunc(ms / DURATION.MINUTE_MS) - 60 * hours);
  const span = hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
  return `${span} until ${extreme.isHigh ? 'High Tide' : 'Low Tide'}`;
}

/**
 * The status fields shared by the solver and `CoastalTidesData.atTime`: rate
 * (m/h, from levels 20 minutes either side), percentage of the range, title
 * and subtitle.
 */
export function deriveTideStatus(input: TideStatusInput): TideStatus {
  const rate = (input.levelAfterMeters - input.levelBeforeMeters) * 1.5;
  const isRising = rate >= 0;
  const percentage = tidePercentage(input);
  let title: string;
  if (Math.abs(rate) < 0.04) title = percentage >= 50 ? 'Slack High Water' : 'Slack Low Water';
  else title = isRising ? 'Rising Tide (Flooding)' : 'Falling Tide (Ebbing)';
  const subtitle =
    input.nextExtreme === null
      ? isRising
        ? 'Water level rising'
        : 'Water level falling'
      : timeUntilText(input.time, input.nextExtreme);
  return {
    verticalRateMetersPerHour: rate,
    isRising,
    tidePercentage: percentage,
    statusTitle: title,
    statusSubtitle: subtitle,
  };
}

/** Index of the first extreme after `time` in a time-ordered list, or the list length. */
export function indexOfNextExtreme(extremes: readonly TideExtreme[], time: Date): number {
  const t = time.getTime();
  for (let i = 0; i < extremes.length; i++) if (extremes[i].time.getTime() > t) return i;
  return extremes.length;
}

type SeaStateKey = 'waveHeightMeters' | 'wavePeriodSeconds' | 'waveDirectionDegrees' | 'seaSurfaceTempC';

/** Whole seconds from a to b, truncated. */
function wholeSeconds(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / 1000);
}

/** The first i whose samples i and i + 1 bracket `x` (ms), or -1. */
function segmentAt(samples: readonly TideSample[], x: number): number {
  for (let i = 0; i + 1 < samples.length; i++) {
    if (samples[i].time.getTime() <= x && x <= samples[i + 1].time.getTime()) return i;
  }
  return -1;
}

/** `va` to `vb` at `x`, by whole seconds from `a`; `va` across a gap under a second. */
function between(a: TideSample, b: TideSample, va: number, vb: number, x: number): number {
  const at = a.time.getTime();
  if (b.time.getTime() - at < 1000) return va;
  const s = Math.trunc((x - at) / 1000);
  return va + ((vb - va) * s) / wholeSeconds(a.time, b.time);
}

function levelAt(samples: readonly TideSample[], x: number, fallback: number): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (x <= first.time.getTime()) return first.heightMeters;
  if (x >= last.time.getTime()) return last.heightMeters;
  const i = segmentAt(samples, x);
  if (i < 0) return fallback;
  const a = samples[i];
  const b = samples[i + 1];
  return between(a, b, a.heightMeters, b.heightMeters, x);
}

function seaStateAt(samples: readonly TideSample[], key: SeaStateKey, x: number, fallback: number | null): number | null {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (x <= first.time.getTime()) return first[key] ?? fallback;
  if (x >= last.time.getTime()) return last[key] ?? fallback;
  const i = segmentAt(samples, x);
  if (i < 0) return fallback;
  const a = samples[i];
  const b = samples[i + 1];
  const va = a[key];
  const vb = b[key];
  if (va === null || vb === null) return va ?? vb ?? fallback;
  return between(a, b, va, vb, x);
}

/**
 * The record with its "now" fields re-derived for `time` (wall clock) from
 * the stored curves; the forecast itself is shared, not copied. Returns the
 * record itself when there is nothing to interpolate.
 */
function atTime(tides: CoastalTidesData, time: Date): CoastalTidesData {
  if (tides.days.length === 0) return tides;
  const t = truncateToSecond(time);
  const samples: TideSample[] = [];
  const extremes: TideExtreme[] = [];
  for (const day of tides.days) {
    // Midnight appears twice (24:00 of one day, 00:00 of the next); the
    // pair between them is under a second apart and yields the earlier one.
    samples.push(...day.samples);
    extremes.push(...day.extremes);
  }
  if (samples.length < 2) return tides;

  const x = t.getTime();
  const height = levelAt(samples, x, tides.currentHeightMeters);
  const before = levelAt(samples, x - RATE_HALF_WINDOW_MS, tides.currentHeightMeters);
  const after = levelAt(samples, x + RATE_HALF_WINDOW_MS, tides.currentHeightMeters);
  // Directions are blended as plain numbers (350° and 10° meet at 180°), as stored data always was.
  const direction = seaStateAt(samples, 'waveDirectionDegrees', x, tides.currentWaveDirectionDegrees);

  const nextIndex = indexOfNextExtreme(extremes, t);
  const nextExtreme = nextIndex < extremes.length ? extremes[nextIndex] : null;
  const previousExtreme = nextIndex > 0 ? extremes[nextIndex - 1] : null;
  const referenceDay = tides.days.find((day) => isSameWallDay(day.date, t)) ?? tides.days[0];

  const status = deriveTideStatus({
    time: t,
    heightMeters: height,
    levelBeforeMeters: before,
    levelAfterMeters: after,
    previousExtreme,
    nextExtreme,
    referenceDay,
  });
  return new CoastalTidesData({
    distanceToCoastMiles: tides.distanceToCoastMiles,
    currentHeightMeters: height,
    tidePercentage: status.tidePercentage,
    isRising: status.isRising,
    statusTitle: status.statusTitle,
    statusSubtitle: status.statusSubtitle,
    verticalRateMetersPerHour: status.verticalRateMetersPerHour,
    stationName: tides.stationName,
    stationLatitude: tides.stationLatitude,
    stationLongitude: tides.stationLongitude,
    previousExtreme,
    nextExtreme,
    currentWaveHeightMeters: seaStateAt(samples, 'waveHeightMeters', x, tides.currentWaveHeightMeters),
    currentWavePeriodSeconds: seaStateAt(samples, 'wavePeriodSeconds', x, tides.currentWavePeriodSeconds),
    currentWaveDirectionDegrees: direction === null ? null : roundInt(direction),
    currentSeaSurfaceTempC: seaStateAt(samples, 'seaSurfaceTempC', x, tides.currentSeaSurfaceTempC),
    dataSourceLabel: tides.dataSourceLabel,
    isFromLiveMarineApi: tides.isFromLiveMarineApi,
    days: tides.days,
  });
}

installTideReckoning(atTime);
