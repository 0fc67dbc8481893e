// The outlook card's rules apart from drawing: how the days split into weeks,
// the whole-period figures, where a day lies on the chart and which day a
// touch selects. Temperatures stay in °C here; the card converts at display.

import type { MonthlyOutlookDay } from '../../models/weatherModels';
import { clamp } from '../animation/painter';
import { roundHalfAwayFromZero } from '../../base/rounding';
import { formatWallClockPattern } from '../../base/wallClock';

export interface WeekSummary {
  /** "Week 1", counting from 1. */
  readonly title: string;
  /** "14 Mar–20 Mar". */
  readonly dateRange: string;
  /** °C */
  readonly avgHighC: number;
  /** °C */
  readonly avgLowC: number;
  /** Whole percent. */
  readonly avgPrecipitationProbability: number;
  /** Inclusive indices into the outlook. */
  readonly startIndex: number;
  readonly endIndex: number;
}

/** A short last stretch joins the week before it: fewer than this many days left make one week. */
const LAST_WEEK_LIMIT = 10;
const WEEK_DAYS = 7;

/** The lengths of the weeks: 30 days give 7, 7, 7, 9; 17 give 7, 7, 3; 9 give one of 9. */
export function weekLengths(dayCount: number): number[] {
  const lengths: number[] = [];
  let remaining = Math.max(0, dayCount);
  while (remaining > 0) {
    const length = remaining < LAST_WEEK_LIMIT ? remaining : WEEK_DAYS;
    lengths.push(length);
    remaining -= length;
  }
  return lengths;
}

export function shortDate(date: Date): string {
  return formatWallClockPattern(date, 'd MMM');
}

function mean(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return values.length > 0 ? sum / values.length : 0;
}

export function buildWeeklySummaries(days: readonly MonthlyOutlookDay[]): WeekSummary[] {
  const weeks: WeekSummary[] = [];
  let start = 0;
  for (const length of weekLengths(days.length)) {
    const week = days.slice(start, start + length);
    const end = start + length - 1;
    weeks.push({
      title: `Week ${weeks.length + 1}`,
      dateRange: `${shortDate(days[start].date)}–${shortDate(days[end].date)}`,
      avgHighC: mean(week.map((d) => d.tempMaxC)),
      avgLowC: mean(week.map((d) => d.tempMinC)),
      avgPrecipitationProbability: roundHalfAwayFromZero(mean(week.map((d) => d.precipitationProbability))),
      startIndex: start,
      endIndex: end,
    });
    start += length;
  }
  return weeks;
}

export interface OutlookPeriodFigures {
  /** °C */
  readonly avgHighC: number;
  readonly avgLowC: number;
  /** mm */
  readonly totalRainMm: number;
  /** Days with a rain chance of 50 % or more. */
  readonly wetDays: number;
  /** km/h */
  readonly peakWindKmh: number;
  /** °C */
  readonly lowestLowC: number;
  readonly highestHighC: number;
  /** °C, at least 1. */
  readonly spanC: number;
}

/** Figures over the whole outlook; call with at least one day. */
export function periodFigures(days: readonly MonthlyOutlookDay[]): OutlookPeriodFigures {
  let totalRainMm = 0;
  let wetDays = 0;
  let peakWindKmh = -Infinity;
  let lowestLowC = Infinity;
  let highestHighC = -Infinity;
  for (const d of days) {
    totalRainMm += d.precipitationMm;
    if (d.precipitationProbability >= 50) wetDays++;
    peakWindKmh = Math.max(peakWindKmh, d.windSpeedMaxKmh);
    lowestLowC = Math.min(lowestLowC, d.tempMinC);
    highestHighC = Math.max(highestHighC, d.tempMaxC);
  }
  return {
    avgHighC: mean(days.map((d) => d.tempMaxC)),
    avgLowC: mean(days.map((d) => d.tempMinC)),
    totalRainMm,
    wetDays,
    peakWindKmh,
    lowestLowC,
    highestHighC,
    spanC: Math.max(1, highestHighC - lowestLowC),
  };
}

/** Left and right inset of the chart's plot area, CSS px. */
export const CHART_INSET_X = 14;
export const CHART_TOP = 22;
/** From the plot's bottom to the chart's bottom edge (room for the date labels). */
export const CHART_BOTTOM_SPACE = 24;
export const CHART_HEIGHT = 158;

/**
 * The day a touch at `x` (CSS px from the chart's left edge) selects, or null
 * when the chart takes no touches (fewer than 2 days, no width).
 */
export function dayIndexAt(x: number, width: number, dayCount: number): number | null {
  if (dayCount < 2 || !(width > 0) || !Number.isFinite(x)) return null;
  const f = clamp((x - CHART_INSET_X) / Math.max(1, width - 2 * CHART_INSET_X), 0, 1);
  return roundHalfAwayFromZero(f * (dayCount - 1));
}

/** The x of day `index` on a chart `width` wide showing `dayCount` (≥ 2) days. */
export function dayX(index: number, width: number, dayCount: number): number {
  return CHART_INSET_X + (index * (width - 2 * CHART_INSET_X)) / (dayCount - 1);
}

/** The selection after a key press on the focused chart; null for keys the chart leaves alone. */
export function selectionAfterKey(key: string, selected: number, dayCount: number): number | null {
  if (dayCount < 1) return null;
  const last = dayCount - 1;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(selected - 1, 0, last);
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(selected + 1, 0, last);
    case 'PageDown':
      return clamp(selected - WEEK_DAYS, 0, last);
    case 'PageUp':
      return clamp(selected + WEEK_DAYS, 0, last);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** The date labels' day indices: five, evenly spread from the first day to the last. */
export function dateLabelIndices(dayCount: number): number[] {
  const indices: number[] = [];
  for (let j = 0; j <= 4; j++) indices.push(roundHalfAwayFromZero((j / 4) * (dayCount - 1)));
  return indices;
}

export type RainChanceKind = 'likely' | 'possible' | 'unlikely';

/** The weekly rain-chance glyph: an umbrella from 55 %, a sun below 30 %, a cloud between. */
export function rainChanceKind(percent: number): RainChanceKind {
  if (percent >= 55) return 'likely';
  if (percent < 30) return 'unlikely';
  return 'possible';
}

/** Where a week's range bar starts and ends, as fractions of the bar (0–1). */
export function weekBarSpan(week: WeekSummary, lowestLowC: number, spanC: number): { start: number; end: number } {
  return {
    start: clamp((week.avgLowC - lowestLowC) / spanC, 0, 1),
    end: clamp((week.avgHighC - lowestLowC) / spanC, 0, 1),
  };
}

/** The selection kept across new inputs: back to the first day for another place or when it no longer exists. */
export function keptSelection(
  previous: { placeId: string; index: number },
  placeId: string,
  dayCount: number,
): { placeId: string; index: number } {
  if (previous.placeId !== placeId || previous.index >= dayCount) return { placeId, index: 0 };
  return previous;
}
