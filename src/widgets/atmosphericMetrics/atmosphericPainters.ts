// The two small drawings of the grid: the UV spectrum with its marker, and
// the half-ring pressure gauge.

import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { clamp, type PaintSize, type Painter } from '../animation/painter';
import { addRoundedRect, fillCircle } from '../animation/paths';

export const UV_SPECTRUM = ['#10B981', '#F59E0B', '#F97316', '#EF4444', '#A855F7'] as const;
const MARKER_CORE = '#0F172A';

/**
 * The spectrum capsule with the marker at `progress`. The marker is wider
 * than the bar, so the canvas holds `pad` px of room on every side and the
 * bar lies inside it.
 */
export class UvSpectrumBarPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly pad = 0,
  ) {}

  shouldRepaint(previous: UvSpectrumBarPainter): boolean {
    return previous.progress !== this.progress || previous.pad !== this.pad;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const pad = this.pad;
    const w = width - 2 * pad;
    const h = height - 2 * pad;
    if (!(w > 0 && h > 0)) return;
    const gradient = ctx.createLinearGradient(pad, 0, pad + w, 0);
    UV_SPECTRUM.forEach((color, i) => gradient.addColorStop(i / (UV_SPECTRUM.length - 1), color));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    addRoundedRect(ctx, pad, pad, w, h, h / 2);
    ctx.fill();

    const progress = Number.isFinite(this.progress) ? clamp(this.progress, 0, 1) : 0;
    const x = pad + clamp(progress * w, h / 2, w - h / 2);
    const y = pad + h / 2;
    ctx.fillStyle = '#FFFFFF';
    fillCircle(ctx, x, y, 0.72 * h);
    ctx.fillStyle = MARKER_CORE;
    fillCircle(ctx, x, y, 0.45 * h);
  }
}

/** The upper half ring, filled clockwise from the left to `fraction` (at least 5 %). */
export class MiniPressureArcPainter implements Painter {
  constructor(
    readonly fraction: number,
    readonly trackColor: ColorValue,
    readonly valueColor: ColorValue,
  ) {}

  // The colours count too, so a theme switch recolours the gauge.
  shouldRepaint(previous: MiniPressureArcPainter): boolean {
    return (
      previous.fraction !== this.fraction ||
      !sameColor(previous.trackColor, this.trackColor) ||
      !sameColor(previous.valueColor, this.valueColor)
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = 0.88 * height;
    const radius = 0.42 * width;
    if (!(radius > 0)) return;
    const fraction = Number.isFinite(this.fraction) ? clamp(this.fraction, 0.05, 1) : 0.05;
    ctx.lineWidth = 4.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(this.trackColor);
    ctx.beginPath();
    ctx.arc(cx, cy, radius, Math.PI, 2 * Math.PI);
    ctx.stroke();
    ctx.strokeStyle = cssColor(this.valueColor);
    ctx.beginPath();
    ctx.arc(cx, cy, radius, Math.PI, Math.PI + Math.PI * fraction);
    ctx.stroke();
  }
}
