// One day's row bar: the track, the day's slice of the week's one cold-to-
// warm gradient, and on the first row the current temperature.

import { clamp, type PaintSize, type Painter } from '../animation/painter';
import { addRoundedRect, fillCircle } from '../animation/paths';
import { markerX, rangeSpan } from './dailyRangeGeometry';

export const RANGE_GRADIENT = ['#38BDF8', '#34D399', '#FBBF24', '#F97316'] as const;
export const CURRENT_MARKER_COLOR = '#1D4ED8';
/** The bar's height, CSS px. */
export const RANGE_BAR_HEIGHT = 8;
/**
 * Room around the bar inside its canvas: the marker's ring (0.65 of the
 * height) stands out past the bar's edges and would be cut off at them.
 */
export const RANGE_BAR_INSET = 2;

export class TemperatureRangeBarPainter implements Painter {
  constructor(
    /** 0–1 on the week's scale. */
    readonly low: number,
    readonly high: number,
    /** Only the first row marks the current temperature. */
    readonly current: number | null,
    readonly trackColor: string,
    readonly markerRingColor: string,
  ) {}

  // The colours count too, so a theme switch recolours the track and ring.
  shouldRepaint(previous: TemperatureRangeBarPainter): boolean {
    return (
      previous.low !== this.low ||
      previous.high !== this.high ||
      previous.current !== this.current ||
      previous.trackColor !== this.trackColor ||
      previous.markerRingColor !== this.markerRingColor
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const inset = RANGE_BAR_INSET;
    const w = size.width - 2 * inset;
    const h = size.height - 2 * inset;
    if (!(w > h) || !(h > 0)) return;
    ctx.translate(inset, inset);
    const radius = h / 2;
    ctx.fillStyle = this.trackColor;
    ctx.beginPath();
    addRoundedRect(ctx, 0, 0, w, h, radius);
    ctx.fill();

    // Laid over the whole track, so every row shows its slice of one scale.
    const gradient = ctx.createLinearGradient(0, 0, w, 0);
    RANGE_GRADIENT.forEach((color, i) => gradient.addColorStop(i / (RANGE_GRADIENT.length - 1), color));
    const { x0, x1 } = rangeSpan(clamp(this.low, 0, 1), clamp(this.high, 0, 1), w, h);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    addRoundedRect(ctx, x0, 0, x1 - x0, h, radius);
    ctx.fill();

    if (this.current === null || !Number.isFinite(this.current)) return;
    const x = markerX(this.current, w, h);
    ctx.fillStyle = this.markerRingColor;
    fillCircle(ctx, x, radius, 0.65 * h);
    ctx.fillStyle = CURRENT_MARKER_COLOR;
    fillCircle(ctx, x, radius, 0.42 * h);
  }
}
