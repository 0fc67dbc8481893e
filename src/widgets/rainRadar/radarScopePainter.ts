// The simulated radar scope: a gradient screen with grid and range rings,
// echo blobs sized and coloured by the rain rate that drift downwind with the
// frame's offset from now, the sweep, the centre mark and the place name.

import { type DisplayUnits, type DistanceUnit, unitsOf } from '../../models/unitChoices';
import { roundInt } from '../../base/rounding';
import { cssColor } from '../animation/color';
import { clamp, type PaintSize, type Painter } from '../animation/painter';
import { fillCircle } from '../animation/paths';
import type { RadarFrame } from './radarFrames';

/**
 * Degrees to radians; wind directions and blob bearings are in degrees, canvas angles in radians.
 */
const DEG = Math.PI / 180;

/**
 * One theme's palette. Colours and opacities are kept apart so that `beam` can serve the grid,
 * rings, echoes, sweep and centre halo at different strengths; `cssColor` joins them when drawing.
 */
interface ScopeColors {
  readonly beam: string;
  /**
   * Gradient stops from the centre outwards, at 0, 0.5 and 1.
   */
  readonly background: readonly [string, string, string];
  readonly gridAlpha: number;
  readonly ringAlpha: number;
  readonly outerAlpha: number;
  readonly middleAlpha: number;
  readonly green: string;
  readonly pink: string;
  readonly amber: string;
  readonly wedgeAlpha: number;
  readonly sweepLineAlpha: number;
  readonly centreDot: string;
  /** Ring labels and the place name: not fixed by the drawing's rules, chosen to read on each background. */
  readonly label: string;
  readonly name: string;
}

const DARK: ScopeColors = {
  beam: '#38BDF8',
  background: ['#0F213C', '#091426', '#060C18'],
  gridAlpha: 0.08,
  ringAlpha: 0.22,
  outerAlpha: 0.34,
  middleAlpha: 0.22,
  green: '#22C55E',
  pink: '#EC4899',
  amber: '#F59E0B',
  wedgeAlpha: 0.12,
  sweepLineAlpha: 0.45,
  centreDot: '#0EA5E9',
  label: '#BAE6FD',
  name: '#E0F2FE',
};

const LIGHT: ScopeColors = {
  beam: '#0284C7',
  background: ['#F0F9FF', '#E0F2FE', '#BAE6FD'],
  gridAlpha: 0.12,
  ringAlpha: 0.3,
  outerAlpha: 0.36,
  middleAlpha: 0.28,
  green: '#16A34A',
  pink: '#DB2777',
  amber: '#D97706',
  wedgeAlpha: 0.14,
  sweepLineAlpha: 0.55,
  centreDot: '#0284C7',
  label: '#0369A1',
  name: '#0C4A6E',
};

const RING_LABELS: Readonly<Record<DistanceUnit, readonly string[]>> = {
  miles: ['15 mi', '30 mi', '45 mi'],
  kilometres: ['25 km', '50 km', '75 km'],
};

/** One echo blob: centre, radius and its three gradient colours. */
export interface ScopeEcho {
  /**
   * Final canvas position, with the wind drift already added.
   */
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /**
   * The three colours sit at 0, 0.38 and 0.72 of the radius; `paint` adds a transparent stop at
   * the rim.
   */
  readonly core: string;
  readonly middle: string;
  readonly outer: string;
}

/** The frame's echo intensity: the rain rate, or a share of the rain chance from 25 % up. */
export function echoIntensity(frame: RadarFrame): number {
  // Any positive rate wins over the chance, even a tiny one: 0.01 mm/h with a 90 % chance gives
  // 0.01, which is too weak to draw.
  if (frame.rainRateMmPerHour > 0) return frame.rainRateMmPerHour;
  // A 25 % chance gives 0.225 and 100 % gives 0.9, so chance alone stays below the 1.5 where green
  // begins.
  return frame.precipitationProbability < 25 ? 0 : (frame.precipitationProbability / 100) * 0.9;
}

/** The blobs of a frame on a scope centred on (cx, cy); none when the intensity is 0.04 or less. */
export function scopeEchoes(
  frame: RadarFrame,
  latitude: number,
  longitude: number,
  cx: number,
  cy: number,
  dark: boolean,
): ScopeEcho[] {
  const t = echoIntensity(frame);
  // Written as a negated comparison so that NaN also ends up with no blobs.
  if (!(t > 0.04)) return [];
  const colors = dark ? DARK : LIGHT;
  // The place, to a hundredth of a degree, fixes the blob pattern. It does not depend on the
  // frame, so blobs drift from frame to frame instead of jumping. Latitude 51.5 and longitude
  // −0.12 give 182.
  const seed = (Math.abs(roundInt(latitude * 100)) * 31 + Math.abs(roundInt(longitude * 100))) % 360;
  // At 2 mm/h, 3.6 rounds to 4 and makes 7 blobs; the weakest drawn rain still gets 3.
  const count = clamp(roundInt(t * 1.8) + 3, 3, 8);
  // The lower bound keeps echoes moving in calm air, at 8.8 px per hour; the upper one limits them
  // to 66 px per hour.
  const wind = clamp(frame.windSpeedKmh, 8, 60);
  // The direction says where the wind comes from, clockwise from north. Subtracting 90 moves zero
  // from "up" to the canvas's "right", and adding π turns it downwind: 270 gives 360°, towards the
  // right.
  const theta = (frame.windDirectionDeg - 90) * DEG + Math.PI;
  // Zero for the current frame and negative for past ones, which puts their blobs upwind. At 20
  // km/h, +60 minutes gives 22 px.
  const drift = (frame.offsetMinutes / 60) * wind * 1.1;
  // Reaches its cap at 4.5 mm/h, so the radius factor below runs from about 0.75 to 1.5.
  const strength = clamp(t / 6, 0, 0.75);

  const outer = cssColor(colors.beam, colors.outerAlpha);
  const middle = t >= 1.5 ? cssColor(colors.green, 0.45) : cssColor(colors.beam, colors.middleAlpha);
  // The highest threshold must come first, since 5 also passes the test for 2. Under 2 the core
  // equals the middle, so from 1.5 both are green.
  const core = t >= 5 ? cssColor(colors.pink, 0.58) : t >= 2 ? cssColor(colors.amber, 0.5) : middle;

  const echoes: ScopeEcho[] = [];
  for (let k = 0; k < count; k++) {
    // Steps of 67° scatter the blobs around the centre: seed 182 gives 182°, 249°, 316°, then 23°.
    const alpha = ((seed + 67 * k) % 360) * DEG;
    // With measured rain of at least 0.1 mm/h the first blob covers the place itself; rain that is
    // merely likely does not earn that. Other distances fall in 14–61 px: for seed 182 and k = 1,
    // 211 mod 48 is 19, giving 33.
    const spread = k === 0 && frame.rainRateMmPerHour >= 0.1 ? 4 : ((seed + 29 * k) % 48) + 14;
    echoes.push({
      x: cx + spread * Math.cos(alpha) + drift * Math.cos(theta),
      y: cy + 0.7 * spread * Math.sin(alpha) + drift * Math.sin(theta),
      radius: ((k % 3) * 12 + 22) * (strength + 0.75),
      core,
      middle,
      outer,
    });
  }
  return echoes;
}

/** Sweep angle of a frame index, radians from "right", clockwise. */
export function sweepAngle(frameIndex: number): number {
  // Frame 0 points straight up and each frame adds about 27.5°. The result is not wrapped, as arcs
  // and cosines accept angles beyond a full turn.
  return frameIndex * 0.48 - Math.PI / 2;
}

/**
 * Compares by content, because frames may be rebuilt with equal values. Dates need `getTime()`,
 * since `===` on them tests identity. A new frame field that affects the drawing has to be added
 * here too.
 */
function sameFrame(a: RadarFrame, b: RadarFrame): boolean {
  return (
    a === b ||
    (a.time.getTime() === b.time.getTime() &&
      a.offsetMinutes === b.offsetMinutes &&
      a.label === b.label &&
      a.rainRateMmPerHour === b.rainRateMmPerHour &&
      a.precipitationProbability === b.precipitationProbability &&
      a.windSpeedKmh === b.windSpeedKmh &&
      a.windDirectionDeg === b.windDirectionDeg)
  );
}

export class RadarScopePainter implements Painter {
  constructor(
    readonly frame: RadarFrame,
    /** Unclamped: the sweep keeps turning with it. */
    readonly frameIndex: number,
    readonly placeName: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly unit: DisplayUnits,
    readonly dark: boolean,
    readonly fontFamily: string,
    readonly textScale = 1,
    /** Where the pills over the scope are (px): labels keep out. */
    readonly blocked: readonly BlockedRect[] = [],
  ) {}

  shouldRepaint(previous: RadarScopePainter): boolean {
    return (
      !sameRects(previous.blocked, this.blocked) ||
      previous.frameIndex !== this.frameIndex ||
      !sameFrame(previous.frame, this.frame) ||
      previous.unit !== this.unit ||
      previous.placeName !== this.placeName ||
      previous.dark !== this.dark ||
      previous.latitude !== this.latitude ||
      previous.longitude !== this.longitude ||
      previous.fontFamily !== this.fontFamily ||
      previous.textScale !== this.textScale
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const colors = this.dark ? DARK : LIGHT;
    const cx = w / 2;
    const cy = h / 2;
    const shorter = Math.min(w, h);
    const R = 0.44 * shorter;

    // 1. Background.
    const background = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.95 * shorter);
    background.addColorStop(0, colors.background[0]);
    background.addColorStop(0.5, colors.background[1]);
    background.addColorStop(1, colors.background[2]);
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, w, h);

    // 2. Grid.
    ctx.strokeStyle = cssColor(colors.beam, colors.gridAlpha);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let k = 1; k <= 5; k++) {
      ctx.moveTo((w * k) / 6, 0);
      ctx.lineTo((w * k) / 6, h);
      ctx.moveTo(0, (h * k) / 6);
      ctx.lineTo(w, (h * k) / 6);
    }
    ctx.stroke();

    // 3. Rings, their labels and the cross through the centre.
    const ringPaint = cssColor(colors.beam, colors.ringAlpha);
    ctx.strokeStyle = ringPaint;
    ctx.beginPath();
    for (let k = 1; k <= 3; k++) {
      const r = (R * k) / 3;
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
    }
    ctx.moveTo(cx - R, cy);
    ctx.lineTo(cx + R, cy);
    ctx.moveTo(cx, cy - R);
    ctx.lineTo(cx, cy + R);
    ctx.stroke();
    const labels = RING_LABELS[unitsOf(this.unit).distance];
    ctx.fillStyle = cssColor(colors.label, 0.8);
    ctx.font = this.#font(600, 9);
    const area = { width: w, height: h, blocked: this.blocked };
    for (let k = 1; k <= 3; k++) {
      const r = (R * k) / 3;
      const label = { width: ctx.measureText(labels[k - 1]).width, height: 9 * this.textScale * 1.2 };
      const at = scopeRingLabelAt(cx, cy, r, label, area);
      if (at) this._drawText(ctx, labels[k - 1], at.x, at.y, false);
    }

    // 4. Echoes.
    for (const echo of scopeEchoes(this.frame, this.latitude, this.longitude, cx, cy, this.dark)) {
      const gradient = ctx.createRadialGradient(echo.x, echo.y, 0, echo.x, echo.y, echo.radius);
      gradient.addColorStop(0, echo.core);
      gradient.addColorStop(0.38, echo.middle);
      gradient.addColorStop(0.72, echo.outer);
      gradient.addColorStop(1, cssColor(colors.beam, 0));
      ctx.fillStyle = gradient;
      fillCircle(ctx, echo.x, echo.y, echo.radius);
    }

    // 5. Sweep.
    const s = sweepAngle(this.frameIndex);
    ctx.fillStyle = cssColor(colors.beam, colors.wedgeAlpha);
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, R, s - 0.38, s);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = cssColor(colors.beam, colors.sweepLineAlpha);
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + R * Math.cos(s), cy + R * Math.sin(s));
    ctx.stroke();

    // 6. Centre.
    ctx.fillStyle = cssColor(colors.beam, 0.28);
    fillCircle(ctx, cx, cy, 8);
    ctx.fillStyle = '#FFFFFF';
    fillCircle(ctx, cx, cy, 4);
    ctx.fillStyle = colors.centreDot;
    fillCircle(ctx, cx, cy, 2.5);

    // 7. Place name.
    ctx.fillStyle = colors.name;
    ctx.font = this.#font(700, 10.5);
    this._drawText(ctx, this.placeName, cx, cy + 14, true);
  }

  /** One line of text: centred on (x, y), or with its top-left corner there. */
  _drawText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, centerAlign = true): void {
    // Set on each call because the context remembers both, and the ring labels and the name need
    // different values. Colour and font remain the caller's job.
    ctx.textAlign = centerAlign ? 'center' : 'left';
    ctx.textBaseline = centerAlign ? 'middle' : 'top';
    ctx.fillText(text, x, y);
  }

  /**
   * Only the font size follows `textScale`; the text offsets in `paint` are fixed.
   */
  #font(weight: number, size: number): string {
    return `${weight} ${size * this.textScale}px ${this.fontFamily}`;
  }
}

/** A rectangle of the drawing that a pill covers (px). */
export interface BlockedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function sameRects(a: readonly BlockedRect[], b: readonly BlockedRect[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => r.left === b[i].left && r.top === b[i].top && r.right === b[i].right && r.bottom === b[i].bottom)
  );
}

/**
 * The top-left corner of a scope ring's label: just inside the ring's top,
 * right of the vertical line, unless a pill covers that; then just inside its
 * bottom; then just inside its left end, above the horizontal line. Null when
 * none is clear of the pills and inside the drawing.
 */
export function scopeRingLabelAt(
  cx: number,
  cy: number,
  r: number,
  label: { width: number; height: number },
  area: { width: number; height: number; blocked: readonly BlockedRect[] },
): { x: number; y: number } | null {
  const candidates = [
    { x: cx + 4, y: cy - r + 7 },
    { x: cx + 4, y: cy + r - 7 - label.height },
    { x: cx - r + 4, y: cy - 3 - label.height },
  ];
  const clear = ({ x, y }: { x: number; y: number }) =>
    x >= 0 &&
    y >= 0 &&
    x + label.width <= area.width &&
    y + label.height <= area.height &&
    !area.blocked.some((pill) => x < pill.right && x + label.width > pill.left && y < pill.bottom && y + label.height > pill.top);
  return candidates.find(clear) ?? null;
}
