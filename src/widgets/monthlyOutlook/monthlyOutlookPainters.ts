// The outlook card's two drawings: the trend chart of daily highs and lows
// with rain-chance bars, and the range bar of one week.

import type { DisplayUnits } from '../../models/unitChoices';
import type { MonthlyOutlookDay } from '../../models/weatherModels';
import { roundHalfAwayFromZero } from '../../base/rounding';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { clamp, type PaintSize, type Painter } from '../animation/painter';
import { addRoundedRect, addTopRoundedRect, fillCircle } from '../animation/paths';
import { CHART_BOTTOM_SPACE, CHART_INSET_X, CHART_TOP, dateLabelIndices, shortDate } from './monthlyOutlookRules';

/**
 * The card uses the high and low colours for its icons as well, which ties them to the curves.
 */
export const OUTLOOK_HIGH_COLOR = '#F97316';
export const OUTLOOK_LOW_COLOR = '#0EA5E9';
export const OUTLOOK_RAIN_COLOR = '#38BDF8';

/**
 * The card passes a fresh object on every render, so these are compared one by one and not by
 * identity.
 */
export interface TrendChartColors {
  readonly grid: ColorValue;
  readonly label: ColorValue;
  readonly surface: ColorValue;
}

/** A smooth curve through the points: each segment a cubic whose control points share the x halfway between. */
function followSmooth(ctx: CanvasRenderingContext2D, xs: Float64Array, ys: Float64Array, backwards: boolean): void {
  // The path must already stand at the starting point: the first when going forwards, the last
  // when going backwards.
  const n = xs.length;
  for (let k = 1; k < n; k++) {
    // With three points, backwards runs 2 → 1 and then 1 → 0.
    const a = backwards ? n - k : k - 1;
    const b = backwards ? n - k - 1 : k;
    const m = (xs[a] + xs[b]) / 2;
    // Each control point has the height of its own end, so the curve is level at every day and
    // does not overshoot the two temperatures it joins.
    ctx.bezierCurveTo(m, ys[a], m, ys[b], xs[b], ys[b]);
  }
}

export class MonthlyTrendChartPainter implements Painter {
  constructor(
    readonly days: readonly MonthlyOutlookDay[],
    readonly selectedIndex: number,
    readonly unit: DisplayUnits,
    readonly colors: TrendChartColors,
    /** CSS font-family list for the labels. */
    readonly fontFamily: string,
    /** Multiplies the label sizes. */
    readonly textScale = 1,
  ) {}

  /**
   * `days` is compared by identity, so a new array repaints even with equal contents, and a change
   * made inside the same array goes unnoticed.
   */
  shouldRepaint(previous: MonthlyTrendChartPainter): boolean {
    return (
      previous.days !== this.days ||
      previous.selectedIndex !== this.selectedIndex ||
      previous.unit !== this.unit ||
      previous.fontFamily !== this.fontFamily ||
      previous.textScale !== this.textScale ||
      !sameColor(previous.colors.grid, this.colors.grid) ||
      !sameColor(previous.colors.label, this.colors.label) ||
      !sameColor(previous.colors.surface, this.colors.surface)
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const days = this.days;
    const n = days.length;
    // A single day would make the step below divide by zero.
    if (n < 2) return;

    const highs = new Float64Array(n);
    const lows = new Float64Array(n);
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i < n; i++) {
      // Converted before scaling, so the margins and the minimum range below are in displayed
      // degrees.
      highs[i] = WeatherFormatters.convertTemp(this.unit, days[i].tempMaxC);
      lows[i] = WeatherFormatters.convertTemp(this.unit, days[i].tempMinC);
      if (lows[i] < lo) lo = lows[i];
      if (highs[i] > hi) hi = highs[i];
    }
    // Leaves one degree free at both ends: lows from 4 and highs to 16 give a range of 14 starting
    // at 3. The minimum of 4 keeps tiny differences from filling the plot, and the extra room then
    // lies above the curves.
    const range = Math.max(4, hi - lo + 2);
    const bottom = h - CHART_BOTTOM_SPACE;
    const plot = h - CHART_TOP - CHART_BOTTOM_SPACE;
    const step = (w - 2 * CHART_INSET_X) / (n - 1);
    const base = lo - 1;
    const xs = new Float64Array(n);
    const yHigh = new Float64Array(n);
    const yLow = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = CHART_INSET_X + i * step;
      // Canvas y grows downwards, hence the subtraction. The clamp matters because `lo` looks at
      // lows only, so a high far below every low would otherwise leave the plot.
      yHigh[i] = bottom - clamp((highs[i] - base) / range, 0, 1) * plot;
      yLow[i] = bottom - clamp((lows[i] - base) / range, 0, 1) * plot;
    }

    // Grid.
    ctx.strokeStyle = cssColor(this.colors.grid);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const y of [CHART_TOP, CHART_TOP + plot / 2, CHART_TOP + plot]) {
      ctx.moveTo(CHART_INSET_X, y);
      ctx.lineTo(w - CHART_INSET_X, y);
    }
    ctx.stroke();

    // A fraction is cut off, NaN becomes 0, and an index out of range moves to the nearest day.
    const k = clamp(Math.trunc(this.selectedIndex) || 0, 0, n - 1);

    // Rain-chance bars standing on the plot's bottom.
    const barWidth = Math.max(2.5, 0.48 * step);
    const faint = cssColor(OUTLOOK_RAIN_COLOR, 0.2);
    const strong = cssColor(OUTLOOK_RAIN_COLOR, 0.55);
    for (let i = 0; i < n; i++) {
      const p = days[i].precipitationProbability;
      // Written as a negation so that NaN is skipped along with zero and negative values.
      if (!(p > 0)) continue;
      // A chance of 100 reaches 34 % of the plot, about 38 px of 112, which keeps the bars low
      // beneath the curves.
      const height = (Math.min(p, 100) / 100) * plot * 0.34;
      ctx.fillStyle = i === k ? strong : faint;
      ctx.beginPath();
      addTopRoundedRect(ctx, xs[i] - barWidth / 2, bottom - height, barWidth, height, 2.5);
      ctx.fill();
    }

    // Band between the curves.
    const band = ctx.createLinearGradient(0, CHART_TOP, 0, bottom);
    band.addColorStop(0, cssColor(OUTLOOK_HIGH_COLOR, 0.22));
    band.addColorStop(1, cssColor(OUTLOOK_LOW_COLOR, 0.14));
    ctx.fillStyle = band;
    ctx.beginPath();
    // Out along the highs, down the right edge and back along the lows; closing the path adds the
    // left edge.
    ctx.moveTo(xs[0], yHigh[0]);
    followSmooth(ctx, xs, yHigh, false);
    ctx.lineTo(xs[n - 1], yLow[n - 1]);
    followSmooth(ctx, xs, yLow, true);
    ctx.closePath();
    ctx.fill();

    // Curves.
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = OUTLOOK_HIGH_COLOR;
    ctx.lineWidth = 2.4;
    ctx.beginPath();
    ctx.moveTo(xs[0], yHigh[0]);
    followSmooth(ctx, xs, yHigh, false);
    ctx.stroke();
    ctx.strokeStyle = OUTLOOK_LOW_COLOR;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(xs[0], yLow[0]);
    followSmooth(ctx, xs, yLow, false);
    ctx.stroke();

    // Selection.
    const x = xs[k];
    ctx.strokeStyle = cssColor(OUTLOOK_HIGH_COLOR, 0.35);
    ctx.lineWidth = 1.3;
    ctx.beginPath();
    ctx.moveTo(x, CHART_TOP);
    ctx.lineTo(x, bottom);
    ctx.stroke();
    const surface = cssColor(this.colors.surface);
    // The circles must go from large to small: a faint halo, a solid disc, then a centre in the
    // surface colour that makes it look like a ring.
    for (const [y, color] of [
      [yHigh[k], OUTLOOK_HIGH_COLOR],
      [yLow[k], OUTLOOK_LOW_COLOR],
    ] as const) {
      ctx.fillStyle = cssColor(color, 0.22);
      fillCircle(ctx, x, y, 5.5);
      ctx.fillStyle = color;
      fillCircle(ctx, x, y, 3.8);
      ctx.fillStyle = surface;
      fillCircle(ctx, x, y, 1.8);
    }
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `800 ${11 * this.textScale}px ${this.fontFamily}`;
    ctx.fillStyle = OUTLOOK_HIGH_COLOR;
    // Centred 12 px above the point, so a point at the plot's top, y 22, puts the label at 10.
    ctx.fillText(`${roundHalfAwayFromZero(highs[k])}°`, x, Math.max(10, yHigh[k] - 12));

    // Date labels.
    ctx.font = `500 ${10 * this.textScale}px ${this.fontFamily}`;
    ctx.fillStyle = cssColor(this.colors.label);
    const labelY = h - 8;
    // Keeps the centred dates off the edges: at width 328 the first moves from x 14 to 26. Below
    // 52 px both limits meet at the middle, so the lower one cannot exceed the upper.
    const minX = Math.min(26, w / 2);
    const maxX = Math.max(w - 26, w / 2);
    // With few days some indices repeat, and the same date is simply drawn again at the same spot.
    for (const d of dateLabelIndices(n)) {
      ctx.fillText(shortDate(days[d].date), clamp(xs[d], minX, maxX), labelY);
    }
  }
}

/** The four colours of a week's range, cold to warm, laid over the whole bar. */
const RANGE_STOPS = ['#0EA5E9', '#34D399', '#F59E0B', '#F97316'] as const;

/**
 * Draws one week's range as a coloured segment on a full-width track.
 */
export class WeekRangeBarPainter implements Painter {
  constructor(
    /** 0–1 */
    readonly start: number,
    /** 0–1 */
    readonly end: number,
    readonly trackColor: ColorValue,
  ) {}

  shouldRepaint(previous: WeekRangeBarPainter): boolean {
    return previous.start !== this.start || previous.end !== this.end || !sameColor(previous.trackColor, this.trackColor);
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    // Also catches NaN, which a plain `w <= 0` would let through.
    if (!(w > 0) || !(h > 0)) return;
    const radius = h / 2;
    ctx.fillStyle = cssColor(this.trackColor);
    ctx.beginPath();
    addRoundedRect(ctx, 0, 0, w, h, radius);
    ctx.fill();

    const { from, to } = weekBarSegment(this.start, this.end, w, h);
    // The gradient spans the whole bar, not the segment, so a colour marks the same temperature in
    // every row that shares the scale. The stops fall at 0, 1/3, 2/3 and 1.
    const gradient = ctx.createLinearGradient(0, 0, w, 0);
    RANGE_STOPS.forEach((color, i) => gradient.addColorStop(i / (RANGE_STOPS.length - 1), color));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    addRoundedRect(ctx, from, 0, to - from, h, radius);
    ctx.fill();
  }
}

/** The coloured segment of a range bar W × H, in px: never shorter than the bar is high. */
export function weekBarSegment(start: number, end: number, w: number, h: number): { from: number; to: number } {
  const from = start * w;
  // With 0.98 to 1 on a bar of 200 × 7, `from` is 196 and `to` is cut from 203 to 200; the return
  // then moves the start to 193. A bar narrower than it is high is filled completely.
  const to = clamp(Math.max(from + h, end * w), 0, w);
  // At the bar's right end the segment grows leftwards instead of vanishing.
  return { from: Math.max(0, Math.min(from, to - h)), to };
}
