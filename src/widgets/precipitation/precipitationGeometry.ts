// Where the precipitation chart puts its bars and labels and which hour a
// touch selects, kept apart from drawing so the rules read (and test) as data.

import type { HourlyWeather } from '../../models/weatherModels';
import { clamp } from '../animation/painter';
import { roundInt } from '../../base/rounding';

/** The chart's height (CSS px). */
export const CHART_HEIGHT = 86;
/** Room under the baseline for the hour labels. */
export const LABEL_BAND = 20;
/** The tallest bar leaves this much above it. */
export const BAR_TOP = 6;
/** Snowfall counts at 1.5 mm per cm. */
export const SNOW_MM_PER_CM = 1.5;
/** The scale never drops below 2 mm. */
export const MIN_SCALE_MM = 2.0;
const MIN_BAR_FRACTION = 0.12;
const STUB_MIN_PROBABILITY = 20;
const STUB_MAX_HEIGHT = 14;

/** A non-negative amount; what is not a number counts as none. */
function amount(value: number): number {
  return value > 0 ? value : 0;
}

/**
 * The hour under x on a chart of `width` with `count` hours: null when there
 * is nothing to select (no hours, no width), else clamped to the first and last.
 */
export function hourIndexAt(x: number, width: number, count: number): number | null {
  if (count <= 0 || !(width > 0)) return null;
  const index = Number.isFinite(x) ? Math.floor((x / width) * count) : 0;
  return clamp(index, 0, count - 1);
}

/** Decimal amounts that are equal may differ in binary (0.3 × 1.5 < 0.45). */
const EPSILON = 1e-9;

export function isSnowHour(hour: HourlyWeather): boolean {
  const snow = amount(hour.snowfallCm);
  return snow > 0 && amount(hour.rainMm) <= snow * SNOW_MM_PER_CM + EPSILON;
}

/** mm: snow as its rain equivalent for a snow hour, else the hour's precipitation. */
export function hourValue(hour: HourlyWeather): number {
  return isSnowHour(hour) ? amount(hour.snowfallCm) * SNOW_MM_PER_CM : amount(hour.precipitationMm);
}

export function chartScale(hours: readonly HourlyWeather[]): number {
  let max = MIN_SCALE_MM;
  for (const hour of hours) {
    const value = Math.max(amount(hour.precipitationMm), amount(hour.snowfallCm) * SNOW_MM_PER_CM);
    if (value > max) max = value;
  }
  return max;
}

export type BarKind = 'rain' | 'snow' | 'stub' | 'none';

export interface HourBar {
  readonly kind: BarKind;
  /** Left edge and width of the bar (CSS px). */
  readonly x: number;
  readonly width: number;
  /** Above the baseline; 0 for no bar. */
  readonly height: number;
}

/** The bar of hour `index` on a chart `width` × `height` with `count` hours and the chart's scale. */
export function hourBar(
  hour: HourlyWeather,
  index: number,
  count: number,
  width: number,
  height: number,
  scale: number,
): HourBar {
  const slot = width / count;
  const barWidth = Math.max(3, 0.56 * slot);
  const x = slot * index + slot / 2 - barWidth / 2;
  const value = hourValue(hour);
  if (value > 0.01) {
    const fraction = clamp(value / scale, MIN_BAR_FRACTION, 1);
    return { kind: isSnowHour(hour) ? 'snow' : 'rain', x, width: barWidth, height: fraction * (height - LABEL_BAND - BAR_TOP) };
  }
  const probability = Number.isFinite(hour.precipitationProbability) ? hour.precipitationProbability : 0;
  if (probability >= STUB_MIN_PROBABILITY) {
    return { kind: 'stub', x, width: barWidth, height: (Math.min(probability, 100) / 100) * STUB_MAX_HEIGHT };
  }
  return { kind: 'none', x, width: barWidth, height: 0 };
}

/** No hour has an amount to draw (stubs of a mere chance aside): the chart says so in words. */
export function isDryOutlook(hours: readonly HourlyWeather[]): boolean {
  return hours.length > 0 && hours.every((hour) => !(hourValue(hour) > 0.01));
}

/** The hours that carry a label: every step-th from the first, step = n ÷ 5 rounded, at least 1. */
export function labelledHours(count: number): number[] {
  const step = Math.max(1, roundInt(count / 5));
  const indices: number[] = [];
  for (let i = 0; i < count; i += step) indices.push(i);
  return indices;
}

/** The left edge of a label centred under slot `index`, kept within the chart. */
export function labelLeft(index: number, count: number, width: number, labelWidth: number): number {
  const slot = width / count;
  return clamp(slot * index + slot / 2 - labelWidth / 2, 0, width - labelWidth);
}
