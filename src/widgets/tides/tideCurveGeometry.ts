// Where things lie on the 24-hour tide curve, apart from drawing: the plot
// box, the height and time scales, which minute a tap at x selects, and the
// height read off the day's samples. The painter and the gestures share it.

import type { TideDayForecast } from '../../models/tideModels';
import { clamp } from '../animation/painter';
import { addMinutes, DURATION } from '../../base/wallClock';

export const PLOT_LEFT = 38;
export const PLOT_TOP = 20;
/** Right and bottom margins: W − 50 = 38 left + 12 right, H − 42 = 20 top + 22 for the hour labels. */
const PLOT_HORIZONTAL_MARGINS = 50;
const PLOT_VERTICAL_MARGINS = 42;
/** Selection steps along the day, minutes. */
export const SELECTION_STEP_MINUTES = 15;
export const MINUTES_PER_DAY = 1440;

export interface PlotBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The plot area of a curve box W × H (CSS px); never narrower or lower than 10. */
export function plotBox(width: number, height: number): PlotBox {
  const right = PLOT_LEFT + Math.max(10, width - PLOT_HORIZONTAL_MARGINS);
  const bottom = PLOT_TOP + Math.max(10, height - PLOT_VERTICAL_MARGINS);
  return { left: PLOT_LEFT, top: PLOT_TOP, right, bottom, width: right - PLOT_LEFT, height: bottom - PLOT_TOP };
}

export interface HeightScale {
  /** Metres at the bottom of the plot. */
  readonly lo: number;
  /** Metres from bottom to top. */
  readonly span: number;
}

/** The day's heights with a 30 % margin either side; a flat day still spans at least 0.8 m. */
export function heightScale(day: TideDayForecast): HeightScale {
  const min = day.minHeightMeters;
  const max = day.maxHeightMeters;
  const pad = Math.max(0.5, max - min) * 0.3;
  const lo = min - pad;
  return { lo, span: Math.max(0.8, max + pad - lo) };
}

export function heightToY(box: PlotBox, scale: HeightScale, metres: number): number {
  return box.bottom - clamp((metres - scale.lo) / scale.span, 0, 1) * box.height;
}

/** Whole minutes from the day's 00:00 to `time`, clamped to the day. */
export function minuteOfDay(day: TideDayForecast, time: Date): number {
  return clamp(Math.trunc((time.getTime() - day.date.getTime()) / DURATION.MINUTE_MS), 0, MINUTES_PER_DAY);
}

export function timeToX(box: PlotBox, day: TideDayForecast, time: Date): number {
  return box.left + (minuteOfDay(day, time) / MINUTES_PER_DAY) * box.width;
}

/**
 * The minute (0–1440, a multiple of 15) a tap at x selects in a curve `width`
 * wide, or null when the curve is too narrow to read.
 */
export function minuteAtX(x: number, width: number): number | null {
  const w = width - PLOT_LEFT - 12;
  if (w <= 10) return null;
  const steps = Math.round((clamp((x - PLOT_LEFT) / w, 0, 1) * MINUTES_PER_DAY) / SELECTION_STEP_MINUTES);
  return clamp(SELECTION_STEP_MINUTES * steps, 0, MINUTES_PER_DAY);
}

/** The wall-clock time `minute` minutes after the day's 00:00. */
export function timeOfMinute(day: TideDayForecast, minute: number): Date {
  return addMinutes(day.date, minute);
}

/**
 * The height (m) at `time`, read linearly between the samples by whole
 * seconds; the end samples hold beyond either end. Null with fewer than two
 * samples.
 */
export function heightAtTime(day: TideDayForecast, time: Date): number | null {
  const samples = day.samples;
  if (samples.length < 2) return null;
  const x = time.getTime();
  const last = samples[samples.length - 1];
  if (x >= last.time.getTime()) return last.heightMeters;
  const first = samples[0];
  if (x <= first.time.getTime()) return first.heightMeters;
  for (let i = 1; i < samples.length; i++) {
    const b = samples[i];
    const bt = b.time.getTime();
    if (x > bt) continue;
    const a = samples[i - 1];
    const gapSeconds = Math.trunc((bt - a.time.getTime()) / 1000);
    if (gapSeconds < 1) return a.heightMeters;
    const seconds = Math.trunc((x - a.time.getTime()) / 1000);
    return a.heightMeters + ((b.heightMeters - a.heightMeters) * seconds) / gapSeconds;
  }
  return last.heightMeters;
}

/** The next selection from the keyboard: one step either way, from the present minute when nothing is selected. */
export function steppedMinute(current: number | null, direction: -1 | 1, startMinute: number): number {
  if (current === null) return clamp(Math.round(startMinute / SELECTION_STEP_MINUTES) * SELECTION_STEP_MINUTES, 0, MINUTES_PER_DAY);
  return clamp(current + direction * SELECTION_STEP_MINUTES, 0, MINUTES_PER_DAY);
}

/** Columns of the extreme tiles: two, or on a row of at least 500 px one per extreme (2–4). */
export function extremeTileColumns(availableWidth: number, extremeCount: number): number {
  return availableWidth >= 500 ? clamp(extremeCount, 2, 4) : 2;
}

/** The selected day index in use: clamped into the days shown (at most two). */
export function clampDayIndex(index: number, dayCount: number): number {
  return clamp(index, 0, Math.max(0, Math.min(dayCount, 2) - 1));
}
