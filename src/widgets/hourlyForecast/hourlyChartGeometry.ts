// Where things lie on the hourly chart, kept apart from drawing so the rules
// can be read and tested without a canvas: the plot box, the value scale,
// an hour's x, which hour a touch at x picks, the bars and the hour labels,
// and where the pill strip scrolls to bring a pill to its middle.

import { clamp } from '../animation/painter';
import type { ItemRange } from '../animation/drawnInParts';

/** Inner margin left and right of the plot, CSS px. */
export const CHART_SIDE = 14;
/** Room above the plot for the callout and below it for the hour labels. */
export const CHART_TOP = 24;
export const CHART_BOTTOM_ROOM = 24;
export const CHART_HEIGHT = 156;

export const PILL_WIDTH = 74;
export const PILL_GAP = 8;
export const PILL_HEIGHT = 126;

export interface ValueScale {
  /** The value drawn on the baseline. */
  readonly floor: number;
  /** Value units from the baseline to the plot's top; never below 1. */
  readonly span: number;
}

/**
 * A flat series still gets a span of 1, so its line sits low in the plot.
 * Values that are not numbers are left out of the range.
 */
export function valueScale(values: readonly number[]): ValueScale {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (!Number.isFinite(value)) continue;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if (min > max) return { floor: 0, span: 1 };
  const span = Math.max(1, (max - min) * 1.15);
  return { floor: min - span * 0.07, span };
}

/** 0 on the baseline, 1 at the plot's top; a missing value lies on the baseline. */
export function valueFraction(value: number, scale: ValueScale): number {
  if (!Number.isFinite(value)) return 0;
  return clamp((value - scale.floor) / scale.span, 0, 1);
}

/** The x of hour `index` of `count` in a chart `width` wide. */
export function hourX(index: number, count: number, width: number): number {
  if (count < 2) return CHART_SIDE;
  return CHART_SIDE + (index * (width - 2 * CHART_SIDE)) / (count - 1);
}

/** Plot height for a chart `height` high. */
export function plotHeight(height: number): number {
  return height - CHART_TOP - CHART_BOTTOM_ROOM;
}

export function baselineY(height: number): number {
  return height - CHART_BOTTOM_ROOM;
}

/** The hour a touch at `x` picks, or null when the chart picks nothing (one hour or fewer, no width). */
export function indexFromDx(x: number, count: number, width: number): number | null {
  if (count <= 1 || !(width > 0) || !Number.isFinite(x)) return null;
  const t = clamp((x - CHART_SIDE) / Math.max(1, width - 2 * CHART_SIDE), 0, 1);
  // Halves round up here (11.5 → 12, the hour a tap at the midpoint belongs to); t is never negative.
  return Math.round(t * (count - 1));
}

export function rainBarWidth(count: number, width: number): number {
  return Math.max(3, (0.42 * (width - 2 * CHART_SIDE)) / Math.max(1, count - 1));
}

/** Height of the rain bar for a chance of `probability` %, clamped to 0–100. */
export function rainBarHeight(probability: number, plot: number): number {
  if (!Number.isFinite(probability)) return 0;
  return (clamp(probability, 0, 100) / 100) * plot * 0.42;
}

/** The indexes of the hours that get a label: about six, evenly stepped. */
export function hourLabelIndexes(count: number): number[] {
  const step = Math.max(1, Math.round(count / 6));
  const indexes: number[] = [];
  for (let i = 0; i < count; i += step) indexes.push(i);
  return indexes;
}

/** Room kept between a label and the canvas's edge, CSS px. */
const LABEL_EDGE = 1;

/**
 * The centre of a label `labelWidth` wide under the point at `x`, moved in
 * so that the whole label lies inside a canvas `width` wide (the first and
 * last hours sit only 14 px from the edges). Wider than the canvas: centred.
 */
export function labelCentreX(x: number, labelWidth: number, width: number): number {
  const half = labelWidth / 2 + LABEL_EDGE;
  if (2 * half >= width) return width / 2;
  return clamp(x, half, width - half);
}

/** Where the callout's centre may lie across: clear of both ends. */
export function calloutX(x: number, width: number): number {
  return clamp(x, 32, Math.max(32, width - 32));
}

export function calloutY(pointY: number): number {
  return Math.max(10, pointY - 14);
}

/**
 * The strip's offset that brings pill `index` to the middle of a strip
 * `stripWidth` wide, within 0 … `maxOffset`.
 */
export function pillScrollOffset(index: number, pillWidth: number, stripWidth: number, maxOffset: number): number {
  const target = index * (pillWidth + PILL_GAP) - (stripWidth - pillWidth) / 2;
  return clamp(target, 0, Math.max(0, maxOffset));
}

export function easeOutCubic(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
}

/**
 * The pills of `count` that a strip `stripWidth` wide scrolled to
 * `scrollLeft` shows, even in part; null when the strip has no width yet.
 */
export function pillsInView(
  scrollLeft: number,
  stripWidth: number,
  pillWidth: number,
  count: number,
): ItemRange | null {
  if (!(stripWidth > 0) || !(pillWidth > 0) || count <= 0) return null;
  const pitch = pillWidth + PILL_GAP;
  const left = Math.max(0, scrollLeft);
  const first = clamp(Math.floor(left / pitch), 0, count - 1);
  const last = clamp(Math.ceil((left + stripWidth) / pitch) - 1, first, count - 1);
  return { first, last };
}
