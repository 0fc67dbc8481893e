// Where a day's temperatures lie on the week's scale, and where the range
// bar draws them. Kept apart from drawing so the rules read as a table.

import { clamp } from '../animation/painter';

/** The chance from which a row shows its percentage. */
export const SHOWN_CHANCE_ABOVE = 14;
/** cm of snow from which the chance is written in the snow colour. */
export const SNOWY_DAY_CM = 0.2;

export interface WeekScale {
  /** °C. */
  readonly low: number;
  /** °C; at least 1. */
  readonly span: number;
}

export function weekScale(weekLowC: number, weekHighC: number): WeekScale {
  const low = Number.isFinite(weekLowC) ? weekLowC : 0;
  const high = Number.isFinite(weekHighC) ? weekHighC : low;
  return { low, span: Math.max(1, high - low) };
}

/** 0 at the week's low, 1 at low + span; a missing value sits at 0. */
export function weekPosition(celsius: number, scale: WeekScale): number {
  if (!Number.isFinite(celsius)) return 0;
  return clamp((celsius - scale.low) / scale.span, 0, 1);
}

export interface RangeSpan {
  readonly x0: number;
  readonly x1: number;
}

/** The coloured part of a bar `width` × `height`: at least one height long, inside the bar. */
export function rangeSpan(low: number, high: number, width: number, height: number): RangeSpan {
  const start = clamp(low * width, 0, width);
  const end = clamp(Math.max(low * width + height, high * width), 0, width);
  // A low at the right end still shows a pill: pull its start back.
  return { x0: Math.min(start, Math.max(0, end - height)), x1: end };
}

/** The current-temperature marker's centre, kept half a height in from either end. */
export function markerX(current: number, width: number, height: number): number {
  return clamp(current * width, height / 2, width - height / 2);
}
