// The hourly chart: a grid, the chance of rain as bars, the chosen quantity
// as a smooth line over a fading area, the marker and callout of the
// selected hour, and about six hour labels along the bottom.

import type { TemperatureUnit } from '../../models/settingsModels';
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
  hourX,
  plotHeight,
  rainBarHeight,
  rainBarWidth,
  valueFraction,
  valueScale,
} from './hourlyChartGeometry';
import { type HourlyChartMetric, metricCallout, metricValue } from './hourlyChartMetric';

export const RAIN_BAR_COLOR = '#38BDF8';

export interface HourlyChartColors {
  /** "#RRGGBB". */
  readonly line: string;
  readonly bar: string;
  /** Any CSS colour (already at its opacity). */
  readonly grid: string;
  readonly label: string;
  readonly surface: string;
}

export class HourlyChartPainter implements Painter {
  constructor(
    readonly hours: readonly HourlyWeather[],
    readonly selectedIndex: number,
    readonly metric: HourlyChartMetric,
    readonly unit: TemperatureUnit,
    readonly use24HourFormat: boolean,
    readonly colors: HourlyChartColors,
    readonly fontFamily: string,
  ) {}

  // The hours by identity: a bundle is never changed once built.
  shouldRepaint(previous: HourlyChartPainter): boolean {
    return (
      previous.hours !== this.hours ||
      previous.selectedIndex !== this.selectedIndex ||
      previous.metric !== this.metric ||
      previous.unit !== this.unit ||
      previous.use24HourFormat !== this.use24HourFormat ||
      previous.colors.line !== this.colors.line ||
      // A theme switch recolours the rest.
      previous.colors.grid !== this.colors.grid ||
      previous.colors.label !== this.colors.label ||
      previous.colors.surface !== this.colors.surface ||
      previous.fontFamily !== this.fontFamily
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const hours = this.hours;
    const n = hours.length;
    if (n < 2 || !(w > 0) || !(h > 0)) return;
    const { colors } = this;
    const top = CHART_TOP;
    const base = baselineY(h);
    const plot = plotHeight(h);
    const right = w - CHART_SIDE;

    // Grid.
    ctx.strokeStyle = colors.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const y of [top, top + plot / 2, top + plot]) {
      ctx.moveTo(CHART_SIDE, y);
      ctx.lineTo(right, y);
    }
    ctx.stroke();

    const selected = clamp(Math.trunc(this.selectedIndex) || 0, 0, n - 1);

    // Rain bars: the selected hour's stands out.
    const barWidth = rainBarWidth(n, w);
    ctx.fillStyle = cssColor(colors.bar, 0.22);
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      if (i === selected) continue;
      this.#addBar(ctx, i, n, w, base, plot, barWidth);
    }
    ctx.fill();
    ctx.fillStyle = cssColor(colors.bar, 0.55);
    ctx.beginPath();
    this.#addBar(ctx, selected, n, w, base, plot, barWidth);
    ctx.fill();

    // Points.
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    const values = hours.map((hour) => metricValue(this.metric, this.unit, hour));
    const scale = valueScale(values);
    for (let i = 0; i < n; i++) {
      xs[i] = hourX(i, n, w);
      ys[i] = base - valueFraction(values[i], scale) * plot;
    }

    // Area under the line, then the line over it.
    const gradient = ctx.createLinearGradient(0, top, 0, base);
    gradient.addColorStop(0, cssColor(colors.line, 0.28));
    gradient.addColorStop(1, cssColor(colors.line, 0.02));
    ctx.beginPath();
    addCurve(ctx, xs, ys);
    ctx.lineTo(xs[n - 1], base);
    ctx.lineTo(xs[0], base);
    ctx.closePath();
    ctx.fillStyle = gradient;
    ctx.fill();

    ctx.beginPath();
    addCurve(ctx, xs, ys);
    ctx.strokeStyle = cssColor(colors.line);
    ctx.lineWidth = 2.6;
    ctx.lineCap = 'round';
    ctx.stroke();

    // Marker.
    const mx = xs[selected];
    const my = ys[selected];
    ctx.beginPath();
    ctx.moveTo(mx, top);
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

    // Texts, centred on their points both ways.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.font = `800 12px ${this.fontFamily}`;
    ctx.fillStyle = cssColor(colors.line);
    drawText(ctx, metricCallout(this.metric, this.unit, hours[selected]), calloutX(mx, w), calloutY(my), w);

    ctx.font = `500 10.5px ${this.fontFamily}`;
    ctx.fillStyle = colors.label;
    for (const i of hourLabelIndexes(n)) {
      drawText(ctx, WeatherFormatters.formatHour(hours[i].time, this.use24HourFormat), xs[i], h - 8, w);
    }
  }

  #addBar(
    ctx: CanvasRenderingContext2D,
    i: number,
    n: number,
    w: number,
    base: number,
    plot: number,
    barWidth: number,
  ): void {
    const probability = this.hours[i].precipitationProbability;
    if (!(probability > 0)) return;
    const height = rainBarHeight(probability, plot);
    addTopRoundedRect(ctx, hourX(i, n, w) - barWidth / 2, base - height, barWidth, height, 3);
  }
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
