// The hourly chart: a grid, the chance of rain as bars, the chosen quantity
// as a smooth line over a fading area, the marker and callout of the
// selected hour, and about six hour labels along the bottom.
//
// It is drawn as two layers on two canvases: the base (everything that does
// not depend on the selection) and the selection on top. Choosing another
// hour, which a drag does every few pixels, then repaints only the small
// selection layer instead of rasterising the whole chart again. The
// selection layer repeats the base inside the selected bar's box (surface,
// grid, bar, area, line), so the stack shows exactly the single drawing.
// The callout over the marker is text in the page, not on the canvas (see
// `HourlyChartSelectionPainter`); `HourlyChartPainter` draws it for a
// single-canvas chart.

import type { DisplayUnits } from '../../models/unitChoices';
import type { HourlyWeather } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { cssColor } from '../animation/color';
import { clamp, type PaintSize, type Painter } from '../animation/painter';
import { addTopRoundedRect, fillCircle } from '../animation/paths';
import {
  baselineY,
  CHART_SIDE,
  CHART_TOP,
  calloutX,
  calloutY,
  hourLabelIndexes,
  labelCentreX,
  hourX,
  plotHeight,
  rainBarHeight,
  rainBarWidth,
  valueFraction,
  valueScale,
} from './hourlyChartGeometry';
import { type HourlyChartMetric, metricCallout, metricValue } from './hourlyChartMetric';

export const RAIN_BAR_COLOR = '#38BDF8';
const BAR_OPACITY = 0.22;
const SELECTED_BAR_OPACITY = 0.55;

export interface HourlyChartColors {
  /** "#RRGGBB". */
  readonly line: string;
  readonly bar: string;
  /** Any CSS colour (already at its opacity). */
  readonly grid: string;
  readonly label: string;
  /** The card's background, which the chart is drawn on. */
  readonly surface: string;
}

/** The inputs of either layer; the base ignores the selection. */
interface ChartInputs {
  readonly hours: readonly HourlyWeather[];
  readonly selectedIndex: number;
  readonly metric: HourlyChartMetric;
  readonly unit: DisplayUnits;
  readonly use24HourFormat: boolean;
  readonly colors: HourlyChartColors;
  readonly fontFamily: string;
}

/** What both layers derive from the inputs and the size. */
interface ChartFrame {
  readonly n: number;
  readonly w: number;
  readonly h: number;
  readonly base: number;
  readonly plot: number;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly selected: number;
  readonly barWidth: number;
}

function chartFrame(
  inputs: Pick<ChartInputs, 'hours' | 'selectedIndex' | 'metric' | 'unit'>,
  w: number,
  h: number,
): ChartFrame | null {
  const n = inputs.hours.length;
  if (n < 2 || !(w > 0) || !(h > 0)) return null;
  const base = baselineY(h);
  const plot = plotHeight(h);
  const values = inputs.hours.map((hour) => metricValue(inputs.metric, inputs.unit, hour));
  const scale = valueScale(values);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = hourX(i, n, w);
    ys[i] = base - valueFraction(values[i], scale) * plot;
  }
  const selected = clamp(Math.trunc(inputs.selectedIndex) || 0, 0, n - 1);
  return { n, w, h, base, plot, xs, ys, selected, barWidth: rainBarWidth(n, w) };
}

/**
 * Where the selected hour's point lies in a chart `width` × `height`, for
 * the callout above it; null when the chart draws nothing.
 */
export function selectedPoint(
  hours: readonly HourlyWeather[],
  selectedIndex: number,
  metric: HourlyChartMetric,
  unit: DisplayUnits,
  width: number,
  height: number,
): { x: number; y: number } | null {
  const frame = chartFrame({ hours, selectedIndex, metric, unit }, width, height);
  return frame === null ? null : { x: frame.xs[frame.selected], y: frame.ys[frame.selected] };
}

function sameInputs(a: ChartInputs, b: ChartInputs): boolean {
  return (
    a.hours === b.hours &&
    a.metric === b.metric &&
    a.unit === b.unit &&
    a.use24HourFormat === b.use24HourFormat &&
    a.colors.line === b.colors.line &&
    // A theme switch recolours the rest.
    a.colors.bar === b.colors.bar &&
    a.colors.grid === b.colors.grid &&
    a.colors.label === b.colors.label &&
    a.colors.surface === b.colors.surface &&
    a.fontFamily === b.fontFamily
  );
}

/** The layer under the selection: grid, every bar, area, line and hour labels. */
export class HourlyChartBasePainter implements Painter, ChartInputs {
  readonly selectedIndex = 0;
  constructor(
    readonly hours: readonly HourlyWeather[],
    readonly metric: HourlyChartMetric,
    readonly unit: DisplayUnits,
    readonly use24HourFormat: boolean,
    readonly colors: HourlyChartColors,
    readonly fontFamily: string,
  ) {}

  // The hours by identity: a bundle is never changed once built.
  shouldRepaint(previous: HourlyChartBasePainter): boolean {
    return !sameInputs(previous, this);
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const frame = chartFrame(this, width, height);
    if (frame === null) return;
    drawGrid(ctx, frame, this.colors);
    ctx.fillStyle = cssColor(this.colors.bar, BAR_OPACITY);
    ctx.beginPath();
    for (let i = 0; i < frame.n; i++) addBar(ctx, this.hours, i, frame);
    ctx.fill();
    drawAreaAndLine(ctx, frame, this.colors.line);

    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.font = `500 10.5px ${this.fontFamily}`;
    ctx.fillStyle = this.colors.label;
    for (const i of hourLabelIndexes(frame.n)) {
      const label = WeatherFormatters.formatHour(this.hours[i].time, this.use24HourFormat);
      const labelWidth = Math.min(ctx.measureText(label).width, width - 4);
      drawText(ctx, label, labelCentreX(frame.xs[i], labelWidth, width), height - 8, width);
    }
  }
}

/**
 * The selection on top of the base: the selected bar and the marker. Its
 * callout is a text element over the canvas (`HourlyChartCallout`): setting
 * a canvas font makes the browser bring the whole page's style up to date
 * first, which in the middle of a drag's render costs more than the drawing.
 */
export class HourlyChartSelectionPainter implements Painter, ChartInputs {
  constructor(
    readonly hours: readonly HourlyWeather[],
    readonly selectedIndex: number,
    readonly metric: HourlyChartMetric,
    readonly unit: DisplayUnits,
    readonly use24HourFormat: boolean,
    readonly colors: HourlyChartColors,
    readonly fontFamily: string,
  ) {}

  shouldRepaint(previous: HourlyChartSelectionPainter): boolean {
    return previous.selectedIndex !== this.selectedIndex || !sameInputs(previous, this);
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const frame = chartFrame(this, width, height);
    if (frame === null) return;
    const { colors } = this;
    const { xs, ys, selected, base } = frame;

    // The selected bar stands under the area and line: inside its box the
    // layer redraws what lies there, with the bar at its own opacity.
    const probability = this.hours[selected].precipitationProbability;
    if (probability > 0) {
      const barHeight = rainBarHeight(probability, frame.plot);
      const left = xs[selected] - frame.barWidth / 2;
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, base - barHeight - 1, frame.barWidth, barHeight + 1.5);
      ctx.clip();
      ctx.fillStyle = colors.surface;
      ctx.fillRect(left, base - barHeight - 1, frame.barWidth, barHeight + 1.5);
      drawGrid(ctx, frame, colors);
      ctx.fillStyle = cssColor(colors.bar, SELECTED_BAR_OPACITY);
      ctx.beginPath();
      addBar(ctx, this.hours, selected, frame);
      ctx.fill();
      drawAreaAndLine(ctx, frame, colors.line);
      ctx.restore();
    }

    const mx = xs[selected];
    const my = ys[selected];
    ctx.beginPath();
    ctx.moveTo(mx, CHART_TOP);
    ctx.lineTo(mx, base);
    ctx.strokeStyle = cssColor(colors.line, 0.4);
    ctx.lineWidth = 1.4;
    ctx.lineCap = 'butt';
    ctx.stroke();
    ctx.fillStyle = cssColor(colors.line, 0.22);
    fillCircle(ctx, mx, my, 6.5);
    ctx.fillStyle = cssColor(colors.line);
    fillCircle(ctx, mx, my, 4.5);
    ctx.fillStyle = colors.surface;
    fillCircle(ctx, mx, my, 2.2);
  }
}

/** The whole chart on one canvas: the base, then the selection. */
export class HourlyChartPainter implements Painter {
  readonly base: HourlyChartBasePainter;
  readonly selection: HourlyChartSelectionPainter;
  constructor(
    readonly hours: readonly HourlyWeather[],
    readonly selectedIndex: number,
    readonly metric: HourlyChartMetric,
    readonly unit: DisplayUnits,
    readonly use24HourFormat: boolean,
    readonly colors: HourlyChartColors,
    readonly fontFamily: string,
  ) {
    this.base = new HourlyChartBasePainter(hours, metric, unit, use24HourFormat, colors, fontFamily);
    this.selection = new HourlyChartSelectionPainter(hours, selectedIndex, metric, unit, use24HourFormat, colors, fontFamily);
  }

  shouldRepaint(previous: HourlyChartPainter): boolean {
    return this.selection.shouldRepaint(previous.selection);
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ctx.save();
    this.base.paint(ctx, size);
    ctx.restore();
    ctx.save();
    this.selection.paint(ctx, size);
    ctx.restore();
    const point = selectedPoint(this.hours, this.selectedIndex, this.metric, this.unit, size.width, size.height);
    if (point === null) return;
    const hour = this.hours[clamp(Math.trunc(this.selectedIndex) || 0, 0, this.hours.length - 1)];
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.font = `800 12px ${this.fontFamily}`;
    ctx.fillStyle = cssColor(this.colors.line);
    const text = metricCallout(this.metric, this.unit, hour);
    drawText(ctx, text, calloutX(point.x, size.width), calloutY(point.y), size.width);
  }
}

function drawGrid(ctx: CanvasRenderingContext2D, frame: ChartFrame, colors: HourlyChartColors): void {
  const right = frame.w - CHART_SIDE;
  ctx.strokeStyle = colors.grid;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const y of [CHART_TOP, CHART_TOP + frame.plot / 2, CHART_TOP + frame.plot]) {
    ctx.moveTo(CHART_SIDE, y);
    ctx.lineTo(right, y);
  }
  ctx.stroke();
}

function addBar(ctx: CanvasRenderingContext2D, hours: readonly HourlyWeather[], i: number, frame: ChartFrame): void {
  const probability = hours[i].precipitationProbability;
  if (!(probability > 0)) return;
  const height = rainBarHeight(probability, frame.plot);
  addTopRoundedRect(ctx, frame.xs[i] - frame.barWidth / 2, frame.base - height, frame.barWidth, height, 3);
}

function drawAreaAndLine(ctx: CanvasRenderingContext2D, frame: ChartFrame, line: string): void {
  const { xs, ys, n, base } = frame;
  const gradient = ctx.createLinearGradient(0, CHART_TOP, 0, base);
  gradient.addColorStop(0, cssColor(line, 0.28));
  gradient.addColorStop(1, cssColor(line, 0.02));
  ctx.beginPath();
  addCurve(ctx, xs, ys);
  ctx.lineTo(xs[n - 1], base);
  ctx.lineTo(xs[0], base);
  ctx.closePath();
  ctx.fillStyle = gradient;
  ctx.fill();

  ctx.beginPath();
  addCurve(ctx, xs, ys);
  ctx.strokeStyle = cssColor(line);
  ctx.lineWidth = 2.6;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** Each segment a cubic whose control points share the midpoint's x, at the heights of its two ends. */
function addCurve(ctx: CanvasRenderingContext2D, xs: Float64Array, ys: Float64Array): void {
  ctx.moveTo(xs[0], ys[0]);
  for (let i = 1; i < xs.length; i++) {
    const mid = (xs[i - 1] + xs[i]) / 2;
    ctx.bezierCurveTo(mid, ys[i - 1], mid, ys[i], xs[i], ys[i]);
  }
}

/** A text no wider than the chart: a long callout is squeezed rather than cut off. */
function drawText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth: number): void {
  ctx.fillText(text, x, y, Math.max(1, maxWidth - 4));
}
