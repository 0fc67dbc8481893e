// The rain-soon banner's two drawings: the pulsing cloud badge with falling
// drops, and the faint rain streaks behind the whole banner. Both run on the
// banner's one animation value t (0–1).

import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { clamp, TAU, type PaintSize, type Painter } from '../animation/painter';
import { addCircle, addRoundedRect, fillCircle } from '../animation/paths';

export interface RainStreak {
  /** Fraction of the width. */
  readonly x: number;
  readonly phase: number;
  /** CSS pixels. */
  readonly length: number;
  readonly speed: number;
}

const streak = (x: number, phase: number, length: number): RainStreak => Object.freeze({ x, phase, length, speed: 1.0 });

export const rainStreaks: readonly RainStreak[] = Object.freeze([
  streak(0.06, 0.12, 11),
  streak(0.14, 0.64, 14),
  streak(0.23, 0.35, 10),
  streak(0.32, 0.82, 13),
  streak(0.41, 0.21, 12),
  streak(0.49, 0.53, 15),
  streak(0.58, 0.08, 10),
  streak(0.67, 0.74, 13),
  streak(0.75, 0.42, 11),
  streak(0.84, 0.91, 14),
  streak(0.92, 0.28, 12),
  streak(0.19, 0.05, 9),
  streak(0.54, 0.88, 11),
  streak(0.79, 0.17, 10),
]);

const DROP_OFFSETS = [0, 0.36, 0.68] as const;
const DROP_COLUMNS = [0.36, 0.51, 0.65] as const;

function fraction(value: number): number {
  return value - Math.floor(value);
}

/** The 40 × 40 badge: a halo breathing with t, a cloud, and three drops. */
export class RainCloudBadgePainter implements Painter {
  constructor(
    readonly t: number,
    readonly isRainingNow: boolean,
    readonly textColor: ColorValue,
    readonly accentColor: ColorValue,
  ) {}

  // The colours count too: with animations off t never changes, and a theme
  // switch must still recolour the badge.
  shouldRepaint(previous: RainCloudBadgePainter): boolean {
    return (
      previous.t !== this.t ||
      previous.isRainingNow !== this.isRainingNow ||
      !sameColor(previous.textColor, this.textColor) ||
      !sameColor(previous.accentColor, this.accentColor)
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const pulse = 0.5 + 0.5 * Math.sin(TAU * this.t);
    const text = cssColor(this.textColor);

    ctx.fillStyle = text;
    ctx.globalAlpha = 0.14 + 0.08 * pulse;
    fillCircle(ctx, w / 2, h / 2, Math.min(w, h) / 2);

    const base = 0.43 * h;
    ctx.globalAlpha = 1;
    ctx.beginPath();
    addCircle(ctx, 0.37 * w, base, 6.2);
    addCircle(ctx, 0.52 * w, base - 3.2, 7.6);
    addCircle(ctx, 0.66 * w, base + 0.4, 5.4);
    addRoundedRect(ctx, 0.28 * w, base, 0.46 * w, 6.2, 4);
    ctx.fill();

    ctx.strokeStyle = this.isRainingNow ? cssColor(this.accentColor) : text;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    for (let k = 0; k < DROP_OFFSETS.length; k++) {
      const p = fraction(this.t + DROP_OFFSETS[k]);
      const x = DROP_COLUMNS[k] * w - 2.2 * p;
      const y = 0.59 * h + 0.24 * h * p;
      ctx.globalAlpha = 0.95 * clamp(Math.sin(Math.PI * p), 0, 1);
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x - 1.3, y + 4.4);
      ctx.stroke();
    }
  }
}

/** Rain streaks falling across the banner: all 14 while it rains, the first 9 otherwise. */
export class FallingRainBackdropPainter implements Painter {
  constructor(
    readonly t: number,
    readonly textColor: ColorValue,
    readonly isRainingNow: boolean,
    /** 0.35–1, from the peak rate. */
    readonly strength: number,
  ) {}

  static strengthFor(peakMmPerHour: number): number {
    return clamp(peakMmPerHour / 6, 0.35, 1);
  }

  shouldRepaint(previous: FallingRainBackdropPainter): boolean {
    return (
      previous.t !== this.t ||
      previous.isRainingNow !== this.isRainingNow ||
      previous.strength !== this.strength ||
      !sameColor(previous.textColor, this.textColor)
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const count = this.isRainingNow ? 14 : 9;
    const alpha = (this.isRainingNow ? 0.18 : 0.11) * (0.7 + 0.3 * this.strength);
    ctx.strokeStyle = cssColor(this.textColor);
    ctx.lineWidth = 1.25;
    ctx.lineCap = 'round';
    for (let i = 0; i < count; i++) {
      const s = rainStreaks[i];
      const p = fraction(this.t * s.speed + s.phase);
      const x = s.x * w - 14 * p;
      const y = p * (h + 2 * s.length) - s.length;
      ctx.globalAlpha = alpha * clamp(Math.sin(Math.PI * p), 0, 1);
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x - 3.2, y + s.length);
      ctx.stroke();
    }
  }
}
