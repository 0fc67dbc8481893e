// The sun and moon card's two drawings: the day's arc with the part the sun
// has travelled, and the moon with its lit side, terminator and craters.

import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { clamp, TAU, type PaintSize, type Painter } from '../animation/painter';
import { fillCircle } from '../animation/paths';
import { sunArcGeometry } from './sunMoonLayout';

/**
 * Straight segments for the whole day's arc. The travelled part uses a share of them, so both
 * curves are about equally smooth.
 */
const TRACK_STEPS = 60;

const SUN_AMBER = '#F59E0B';
const SUN_YELLOW = '#FDE047';
const SUN_ORANGE = '#EA580C';

/** The day as a half sine over the horizon, `progress` (0–1) of it travelled. */
export class SunArcPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly isDaytime: boolean,
    readonly trackColor: ColorValue,
    readonly horizonColor: ColorValue,
  ) {}

  // The colours count too: a theme switch keeps progress but must recolour.
  shouldRepaint(previous: SunArcPainter): boolean {
    return (
      previous.progress !== this.progress ||
      previous.isDaytime !== this.isDaytime ||
      !sameColor(previous.trackColor, this.trackColor) ||
      !sameColor(previous.horizonColor, this.horizonColor)
    );
  }

  /**
   * Paints from back to front: horizon, track, travelled area, travelled line, sun, end marks.
   * Later shapes cover earlier ones, so the order matters.
   */
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const g = sunArcGeometry(w, h);
    const { baseline: b, arcHeight: a, left, right } = g;

    ctx.strokeStyle = cssColor(this.horizonColor, 0.8);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    // The horizon runs to 8 px from the edges, past the arc's ends at 24 px.
    ctx.moveTo(8, b);
    ctx.lineTo(w - 8, b);
    ctx.stroke();

    ctx.strokeStyle = cssColor(this.trackColor);
    ctx.lineWidth = 2.4;
    ctx.beginPath();
    for (let i = 0; i <= TRACK_STEPS; i++) {
      const t = i / TRACK_STEPS;
      if (i === 0) ctx.moveTo(g.x(t), g.y(t));
      else ctx.lineTo(g.x(t), g.y(t));
    }
    ctx.stroke();

    // NaN would slip through both comparisons below and draw nothing sensible.
    const p = Number.isFinite(this.progress) ? clamp(this.progress, 0, 1) : 0;
    if (p > 0) {
      // Progress 0.5 gives 30 segments. Just after sunrise, 0.01 would round to 1, so at least 2
      // are used. The points are spread from 0 to `p`, so the last lies exactly at the sun's place
      // rather than on the nearest track step.
      const n = Math.max(2, Math.round(p * TRACK_STEPS));
      const fill = ctx.createLinearGradient(0, b - a, 0, b);
      fill.addColorStop(0, cssColor('#FBBF24', 0.28));
      fill.addColorStop(1, cssColor(SUN_AMBER, 0.02));
      ctx.fillStyle = fill;
      ctx.beginPath();
      // Starts on the horizon and later drops back to it below `p`, which closes the area under
      // the curve.
      ctx.moveTo(left, b);
      for (let j = 0; j <= n; j++) {
        const t = (j / n) * p;
        ctx.lineTo(g.x(t), g.y(t));
      }
      ctx.lineTo(g.x(p), b);
      ctx.closePath();
      ctx.fill();

      // Spans the whole day rather than the travelled part, so a colour belongs to a time of day:
      // at progress 0.5 the line ends in yellow, and orange appears only towards sunset.
      const stroke = ctx.createLinearGradient(left, 0, right, 0);
      stroke.addColorStop(0, SUN_AMBER);
      stroke.addColorStop(0.5, SUN_YELLOW);
      stroke.addColorStop(1, SUN_ORANGE);
      ctx.strokeStyle = stroke;
      ctx.lineWidth = 3.2;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // The curve is traced again, since stroking the filled path would also draw its sides along
      // the horizon.
      for (let j = 0; j <= n; j++) {
        const t = (j / n) * p;
        if (j === 0) ctx.moveTo(g.x(t), g.y(t));
        else ctx.lineTo(g.x(t), g.y(t));
      }
      ctx.stroke();
      // Back to the canvas default, which the horizon and track strokes rely on without setting
      // it.
      ctx.lineCap = 'butt';

      if (this.isDaytime) {
        const sx = g.x(p);
        const sy = g.y(p);
        // The halo goes first so the smaller disc lies on top of it.
        ctx.fillStyle = cssColor(SUN_YELLOW, 0.35);
        fillCircle(ctx, sx, sy, 15);
        const disc = ctx.createRadialGradient(sx, sy, 0, sx, sy, 7.5);
        disc.addColorStop(0, '#FFF9C4');
        disc.addColorStop(1, SUN_AMBER);
        ctx.fillStyle = disc;
        fillCircle(ctx, sx, sy, 7.5);
      }
    }

    // Drawn last and at any progress, so the marks cover the ends of the track and the travelled
    // line.
    ctx.fillStyle = SUN_AMBER;
    fillCircle(ctx, left, b, 4);
    ctx.fillStyle = SUN_ORANGE;
    fillCircle(ctx, right, b, 4);
  }
}

/** Whether the right half of the disc is the lit one (waxing in the north). */
export function moonLitOnRight(phase: number, southernHemisphere: boolean): boolean {
  // At exactly 0.5 the choice of side does not show, as the ellipse then lights the other half
  // too.
  const waxing = phase <= 0.5;
  return southernHemisphere ? !waxing : waxing;
}

/**
 * Offsets and radii in units of the disc's radius, y downwards. At radius 29.92 the second crater
 * sits about 6.6 px right and 4.8 px down, with a radius near 6.
 */
const CRATERS: readonly (readonly [dx: number, dy: number, radius: number])[] = [
  [-0.25, -0.18, 0.15],
  [0.22, 0.16, 0.2],
  [0.08, -0.35, 0.1],
];

/** The moon at `phase` (0 new, 0.5 full), mirrored for a southern sky. */
export class MoonPhasePainter implements Painter {
  constructor(
    readonly phase: number,
    readonly isDark: boolean,
    readonly southernHemisphere: boolean,
  ) {}

  shouldRepaint(previous: MoonPhasePainter): boolean {
    return (
      previous.phase !== this.phase ||
      previous.isDark !== this.isDark ||
      previous.southernHemisphere !== this.southernHemisphere
    );
  }

  /**
   * Builds the phase from a dark disc, one lit half and an ellipse that either cuts into that half
   * or extends it.
   */
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const side = Math.min(w, h);
    const r = 0.44 * side;
    const cx = w / 2;
    const cy = h / 2;
    const phase = this.phase;
    const shadow = this.isDark ? '#1E293B' : '#334155';

    ctx.fillStyle = cssColor(this.isDark ? '#93C5FD' : '#3B82F6', 0.14);
    fillCircle(ctx, cx, cy, 1.15 * r);

    // The clip keeps the square fill, the lit shapes and the craters inside the disc; `restore`
    // below must undo it before the outline.
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.clip();
    ctx.fillStyle = shadow;
    ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);

    // Close to new moon the disc stays wholly dark. A NaN phase fails both comparisons and ends up
    // dark as well.
    if (phase > 0.02 && phase < 0.98) {
      // The light's centre is a quarter radius up and left. Half and ellipse share this gradient,
      // so no seam shows between them.
      const lit = ctx.createRadialGradient(cx - r / 4, cy - r / 4, 0, cx - r / 4, cy - r / 4, side / 2);
      lit.addColorStop(0, '#F8FAFC');
      lit.addColorStop(0.5, '#E2E8F0');
      lit.addColorStop(1, '#CBD5E1');
      ctx.fillStyle = lit;
      ctx.beginPath();
      // Canvas angles run clockwise from the right, so −π/2 to π/2 is the right half; closing the
      // path adds the vertical diameter.
      if (moonLitOnRight(phase, this.southernHemisphere)) ctx.arc(cx, cy, r, -Math.PI / 2, Math.PI / 2);
      else ctx.arc(cx, cy, r, Math.PI / 2, (3 * Math.PI) / 2);
      ctx.closePath();
      ctx.fill();

      // Phase 0.1 gives about 0.81: a shadow ellipse leaves a crescent. Phase 0.4 gives −0.81: a
      // lit ellipse spills over the dark half for a gibbous moon. Near 0.25 the width is almost 0
      // and a half moon remains.
      const c = Math.cos(TAU * phase);
      const halfWidth = r * Math.abs(c);
      if (halfWidth > 0) {
        ctx.fillStyle = c >= 0 ? shadow : lit;
        ctx.beginPath();
        ctx.ellipse(cx, cy, halfWidth, r, 0, 0, TAU);
        ctx.fill();
      }
    }

    ctx.fillStyle = cssColor('#000000', 0.08);
    for (const [dx, dy, radius] of CRATERS) fillCircle(ctx, cx + dx * r, cy + dy * r, radius * r);
    ctx.restore();

    ctx.strokeStyle = cssColor('#FFFFFF', 0.22);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();
  }
}
