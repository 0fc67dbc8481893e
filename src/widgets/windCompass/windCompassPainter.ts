// The compass dial: ring, ticks every 15°, the four letters, the needle with
// its arrowhead towards where the wind comes from, and the speed in the middle.

import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { TAU, type PaintSize, type Painter } from '../animation/painter';

export interface WindCompassColors {
  readonly primary: ColorValue;
  readonly outline: ColorValue;
  readonly text: ColorValue;
  readonly muted: ColorValue;
}

/** A point at `radius` from the centre for a compass angle in degrees (0° up, clockwise). */
export function dialPoint(cx: number, cy: number, radius: number, degrees: number): [x: number, y: number] {
  const a = ((degrees - 90) * Math.PI) / 180;
  return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
}

const LETTERS = [
  ['N', 0],
  ['E', 90],
  ['S', 180],
  ['W', 270],
] as const;

export class WindCompassPainter implements Painter {
  constructor(
    /** Degrees the wind comes from. */
    readonly direction: number,
    readonly speedText: string,
    readonly unitText: string,
    readonly colors: WindCompassColors,
    readonly fontFamily: string,
    /** The user's text scale, already clamped by the card. */
    readonly textScale = 1,
  ) {}

  // Colours, font and text scale count too, so a theme switch recolours the dial.
  shouldRepaint(previous: WindCompassPainter): boolean {
    const a = previous.colors;
    const b = this.colors;
    return (
      previous.direction !== this.direction ||
      previous.speedText !== this.speedText ||
      previous.unitText !== this.unitText ||
      previous.fontFamily !== this.fontFamily ||
      previous.textScale !== this.textScale ||
      !sameColor(a.primary, b.primary) ||
      !sameColor(a.outline, b.outline) ||
      !sameColor(a.text, b.text) ||
      !sameColor(a.muted, b.muted)
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = height / 2;
    const r = 0.45 * Math.min(width, height);
    if (!(r > 0)) return;
    const primary = cssColor(this.colors.primary);
    const outline = cssColor(this.colors.outline);
    const muted = cssColor(this.colors.muted);
    const direction = Number.isFinite(this.direction) ? this.direction : 0;
    const scale = this.textScale;

    ctx.strokeStyle = outline;
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();

    for (let a = 0; a < 360; a += 15) {
      const major = a % 90 === 0;
      const [x0, y0] = dialPoint(cx, cy, major ? r - 6 : r - 3.5, a);
      const [x1, y1] = dialPoint(cx, cy, r, a);
      ctx.strokeStyle = major ? muted : outline;
      ctx.lineWidth = major ? 1.6 : 1.0;
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }

    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const letterSize = 9.5 * scale;
    for (const [letter, a] of LETTERS) {
      const [x, y] = dialPoint(cx, cy, r - 13, a);
      const north = letter === 'N';
      ctx.font = `${north ? 800 : 600} ${letterSize}px ${this.fontFamily}`;
      ctx.fillStyle = north ? primary : muted;
      ctx.fillText(letter, x, y);
    }

    const [tailX, tailY] = dialPoint(cx, cy, r - 5, direction + 180);
    const [endX, endY] = dialPoint(cx, cy, r - 2, direction);
    ctx.strokeStyle = cssColor(this.colors.primary, 0.35);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(tailX, tailY);
    ctx.lineTo(endX, endY);
    ctx.stroke();

    // Arrowhead: tip 5 beyond the end, base 5 behind it, 9 wide.
    const [tipX, tipY] = dialPoint(cx, cy, r + 3, direction);
    const [baseX, baseY] = dialPoint(cx, cy, r - 7, direction);
    const a = ((direction - 90) * Math.PI) / 180;
    const nx = -Math.sin(a) * 4.5;
    const ny = Math.cos(a) * 4.5;
    ctx.fillStyle = primary;
    ctx.beginPath();
    ctx.moveTo(tipX, tipY);
    ctx.lineTo(baseX + nx, baseY + ny);
    ctx.lineTo(baseX - nx, baseY - ny);
    ctx.closePath();
    ctx.fill();

    ctx.fillStyle = cssColor(this.colors.primary, 0.12);
    ctx.beginPath();
    ctx.arc(cx, cy, 0.48 * r, 0, TAU);
    ctx.fill();

    // Larger text moves apart with its size, so number and unit never overlap.
    ctx.font = `800 ${18 * scale}px ${this.fontFamily}`;
    ctx.fillStyle = cssColor(this.colors.text);
    ctx.fillText(this.speedText, cx, cy - 5 * scale, 0.96 * r);
    ctx.font = `600 ${9.5 * scale}px ${this.fontFamily}`;
    ctx.fillStyle = muted;
    ctx.fillText(this.unitText, cx, cy + 11 * scale, 0.96 * r);
  }
}
