// The air-quality gauge: a half ring swept to the index, coloured along the
// scale from green to purple, with a knob at the value and the index inside.

import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { clamp, type PaintSize, type Painter } from '../animation/painter';
import { fillCircle } from '../animation/paths';

export const GAUGE_SCALE_COLORS = ['#10B981', '#84CC16', '#F59E0B', '#F97316', '#EF4444', '#A855F7'] as const;
/** The least of the ring drawn, so even a missing index shows where the scale starts. */
export const MIN_GAUGE_SWEEP = 0.04;

export interface GaugeGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

export function gaugeGeometry(width: number, height: number): GaugeGeometry {
  return { cx: width / 2, cy: 0.8 * height, radius: Math.min(0.44 * width, 0.68 * height) };
}

/** Radians swept from the left end of the ring for a progress of 0–1. */
export function gaugeSweep(progress: number): number {
  return Math.PI * clamp(Number.isFinite(progress) ? progress : 0, MIN_GAUGE_SWEEP, 1);
}

export class AqiGaugePainter implements Painter {
  constructor(
    readonly progress: number,
    readonly valueText: string,
    readonly levelColor: ColorValue,
    readonly trackColor: ColorValue,
    readonly valueTextColor: ColorValue,
    readonly captionColor: ColorValue,
    /** CSS font-family list for the index and caption. */
    readonly fontFamily = 'sans-serif',
    /** The reader's text scale, kept small enough for the index to stay inside the ring. */
    readonly textScale = 1,
  ) {}

  // The colours count too: a theme switch keeps the index but must recolour.
  shouldRepaint(previous: AqiGaugePainter): boolean {
    return (
      previous.progress !== this.progress ||
      previous.valueText !== this.valueText ||
      !sameColor(previous.levelColor, this.levelColor) ||
      !sameColor(previous.trackColor, this.trackColor) ||
      !sameColor(previous.valueTextColor, this.valueTextColor) ||
      !sameColor(previous.captionColor, this.captionColor) ||
      previous.fontFamily !== this.fontFamily ||
      previous.textScale !== this.textScale
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const { cx, cy, radius: r } = gaugeGeometry(w, h);
    const sweep = gaugeSweep(this.progress);

    ctx.lineWidth = 9;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(this.trackColor);
    ctx.beginPath();
    ctx.arc(cx, cy, r, Math.PI, 2 * Math.PI);
    ctx.stroke();

    ctx.strokeStyle = scaleGradient(ctx, cx, cy, r);
    ctx.beginPath();
    ctx.arc(cx, cy, r, Math.PI, Math.PI + sweep);
    ctx.stroke();

    const kx = cx + r * Math.cos(Math.PI + sweep);
    const ky = cy + r * Math.sin(Math.PI + sweep);
    ctx.fillStyle = '#FFFFFF';
    fillCircle(ctx, kx, ky, 6.5);
    ctx.fillStyle = cssColor(this.levelColor);
    fillCircle(ctx, kx, ky, 4.5);

    ctx.textAlign = 'center';
    ctx.fillStyle = cssColor(this.valueTextColor);
    ctx.font = `800 ${fontPx(24, this.textScale)}px ${this.fontFamily}`;
    ctx.textBaseline = 'bottom';
    ctx.fillText(this.valueText, cx, cy - 4);

    ctx.fillStyle = cssColor(this.captionColor);
    ctx.font = `700 ${fontPx(9, this.textScale)}px ${this.fontFamily}`;
    ctx.textBaseline = 'top';
    // Letter spacing trails the last letter too; half of it shifts the word back to the centre.
    const spaced = 'letterSpacing' in ctx;
    if (spaced) ctx.letterSpacing = '1px';
    ctx.fillText('INDEX', spaced ? cx + 0.5 : cx, cy - 3);
    if (spaced) ctx.letterSpacing = '0px';
  }
}

/** Two decimals: a font text of 28.799999999999997px is valid but needlessly new each time. */
function fontPx(base: number, scale: number): number {
  return Math.round(base * scale * 100) / 100;
}

/**
 * The scale around the centre over the upper half (π to 2π). Past 2π the
 * last colour holds and before π the first, so the round caps at either end
 * take the colour of the end they close.
 */
function scaleGradient(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): CanvasGradient {
  const last = GAUGE_SCALE_COLORS.length - 1;
  if (typeof ctx.createConicGradient === 'function') {
    const gradient = ctx.createConicGradient(Math.PI, cx, cy);
    GAUGE_SCALE_COLORS.forEach((color, i) => gradient.addColorStop((i / last) * 0.5, color));
    gradient.addColorStop(0.75, GAUGE_SCALE_COLORS[last]);
    gradient.addColorStop(0.75, GAUGE_SCALE_COLORS[0]);
    gradient.addColorStop(1, GAUGE_SCALE_COLORS[0]);
    return gradient;
  }
  // Without sweep gradients, left to right across the ring reads the same on a half circle.
  const gradient = ctx.createLinearGradient(cx - r, 0, cx + r, 0);
  GAUGE_SCALE_COLORS.forEach((color, i) => gradient.addColorStop(i / last, color));
  return gradient;
}
