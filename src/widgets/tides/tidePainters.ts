// The tides card's two drawings: the water tank whose level follows the tide,
// with two waves running on the card's animation phase, and the 24-hour curve
// of one day with its scale, extremes, the present and the selection.

import type { DisplayUnits } from '../../models/unitChoices';
import type { TideDayForecast } from '../../models/tideModels';
import { sameInstant } from '../../base/wallClock';
import { cssColor } from '../animation/color';
import { clamp, type PaintSize, type Painter } from '../animation/painter';
import {
  heightScale,
  heightToY,
  MINUTES_PER_DAY,
  plotBox,
  timeToX,
} from './tideCurveGeometry';
import { axisHeightLabel, curveHourLabel } from './tideTexts';

/**
 * Horizontal distance between the points of a wave. The loops have no end condition of their own:
 * they cut x to the width and stop once it is reached, so a width of 10 gives points at 0, 4, 8
 * and 10 and the water meets the right edge exactly.
 */
const WAVE_STEP = 4;

/** The tank's fill fraction for a tide percentage: 0.08–0.92, so some water and some air always show. */
export function tankFillFraction(tidePercentage: number): number {
  // NaN or an infinite percentage counts as 50 and gives 0.5. The clamp works in percent, before
  // the division, so 3 becomes 0.08.
  return clamp(Number.isFinite(tidePercentage) ? tidePercentage : 50, 8, 92) / 100;
}

/** The water line's y in a tank `height` high: between 18 % and 80 % of it filled. */
export function tankWaterLine(height: number, fill: number): number {
  // Canvas y grows downwards, hence the 1 minus. At height 100 and fill 0.5 the filled part is
  // 0.62 × 0.5 + 0.18 = 0.49, so the line lies at y = 51.
  return height * (1 - (0.62 * fill + 0.18));
}

/**
 * An unchanging snapshot of one frame; TideTank builds a new one for each phase value.
 */
export class TideTankPainter implements Painter {
  constructor(
    /** Radians. */
    readonly wavePhase: number,
    /** 0.08–0.92. */
    readonly fill: number,
    readonly isDark: boolean,
  ) {}

  /**
   * Covers the three fields that paint reads. A new field that affects the drawing must be
   * compared here too, or its change alone would not ask for a repaint.
   */
  shouldRepaint(previous: TideTankPainter): boolean {
    return previous.wavePhase !== this.wavePhase || previous.fill !== this.fill || previous.isDark !== this.isDark;
  }

  /**
   * Paints from back to front: background, back wave, front wave, crest line. The background fills
   * the whole box and so covers the previous frame.
   */
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const dark = this.isDark;
    const phi = this.wavePhase;
    const background = ctx.createLinearGradient(0, 0, 0, h);
    background.addColorStop(0, dark ? '#0B162C' : '#E0F2FE');
    background.addColorStop(1, dark ? '#122645' : '#BAE6FD');
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, w, h);

    // Both waves swing about this one level, which keeps them together as the tide moves.
    const line = tankWaterLine(h, this.fill);

    // Back wave.
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; ; x += WAVE_STEP) {
      const px = Math.min(x, w);
      // The sine part, with phi subtracted, drifts right as the phase grows. Together the two
      // parts stay within 5.5 + 2.5 = 8 of the water line.
      ctx.lineTo(px, line + 5.5 * Math.sin((px / w) * 2.5 * Math.PI - phi) + 2.5 * Math.cos((px / w) * 1.2 * Math.PI + 0.7 * phi));
      if (px >= w) break;
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = dark ? cssColor('#0284C7', 0.5) : cssColor('#38BDF8', 0.32);
    ctx.fill();

    // Front wave, then its crest as an open line.
    const crest = (x: number) => line + 3.5 + 6.5 * Math.sin((x / w) * 2.2 * Math.PI + phi);
    // The gradient spans the full tank height, not just the water, so the colour at the surface
    // depends on how full the tank is.
    const front = ctx.createLinearGradient(0, 0, 0, h);
    const stops = dark ? ['#00D2FF', '#0284C7', '#0C4A6E'] : ['#BAE6FD', '#7DD3FC', '#38BDF8'];
    front.addColorStop(0, stops[0]);
    front.addColorStop(0.5, stops[1]);
    front.addColorStop(1, stops[2]);
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; ; x += WAVE_STEP) {
      const px = Math.min(x, w);
      ctx.lineTo(px, crest(px));
      if (px >= w) break;
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = front;
    ctx.fill();

    ctx.beginPath();
    // Traced again as a path of its own, since stroking the filled shape would also outline its
    // sides and bottom.
    ctx.moveTo(0, crest(0));
    for (let x = WAVE_STEP; ; x += WAVE_STEP) {
      const px = Math.min(x, w);
      ctx.lineTo(px, crest(px));
      if (px >= w) break;
    }
    ctx.strokeStyle = cssColor('#FFFFFF', 0.65);
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

export interface TideCurvePainterInputs {
  readonly day: TideDayForecast;
  readonly unit: DisplayUnits;
  readonly use24HourFormat: boolean;
  readonly isDark: boolean;
  readonly now: Date | null;
  readonly selectedTime: Date | null;
  readonly selectedHeight: number | null;
  /** CSS font-family list for the scale labels. */
  readonly fontFamily: string;
  /** The text scale factor applied to the labels. */
  readonly textScale: number;
}

const HIGH_WATER = '#14B8A6';
const LOW_WATER = '#F59E0B';
const NOW_LINE = '#FBBF24';
const SKY = '#38BDF8';
const DEEP_SKY = '#0284C7';

export class TideCurvePainter implements Painter {
  constructor(readonly inputs: TideCurvePainterInputs) {}

  /**
   * The day is compared by reference: a rebuilt but equal day repaints, one altered in place does
   * not. The times go through sameInstant because !== would tell apart two Date objects for the
   * same moment.
   */
  shouldRepaint(previous: TideCurvePainter): boolean {
    const a = this.inputs;
    const b = previous.inputs;
    return (
      a.day !== b.day ||
      a.unit !== b.unit ||
      a.use24HourFormat !== b.use24HourFormat ||
      a.isDark !== b.isDark ||
      !sameInstant(a.now, b.now) ||
      !sameInstant(a.selectedTime, b.selectedTime) ||
      a.selectedHeight !== b.selectedHeight ||
      a.fontFamily !== b.fontFamily ||
      a.textScale !== b.textScale
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const { day, unit, isDark: dark } = this.inputs;
    const samples = day.samples;
    // Without two samples there is no segment to draw, and the box stays empty, grid included. The
    // code below relies on this when it reads xs[0] and the last point.
    if (samples.length < 2) return;
    const box = plotBox(width, height);
    // Heights from 0.5 to 2.5 m get a pad of 0.6, so lo is −0.1 and span 3.2; the three scale
    // labels then stand for −0.1, 1.5 and 3.1 m.
    const scale = heightScale(day);
    const background = dark ? '#0F172A' : '#FFFFFF';

    // Grid and labels.
    ctx.lineWidth = 1;
    ctx.strokeStyle = dark ? cssColor('#FFFFFF', 0.08) : cssColor('#94A3B8', 0.25);
    ctx.beginPath();
    for (let i = 0; i < 3; i++) {
      const y = box.bottom - (i / 2) * box.height;
      ctx.moveTo(box.left, y);
      ctx.lineTo(box.right, y);
    }
    for (let hour = 0; hour <= 24; hour += 6) {
      const x = box.left + (hour / 24) * box.width;
      ctx.moveTo(x, box.top);
      ctx.lineTo(x, box.bottom);
    }
    ctx.stroke();

    // Set before the hour labels are measured, as measureText uses the current font.
    ctx.font = `500 ${9.5 * this.inputs.textScale}px ${this.inputs.fontFamily}`;
    ctx.fillStyle = dark ? cssColor('#FFFFFF', 0.6) : '#64748B';
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    for (let i = 0; i < 3; i++) {
      const y = box.bottom - (i / 2) * box.height;
      ctx.fillText(axisHeightLabel(scale.lo + (i / 2) * scale.span, unit), box.left - 5, y);
    }
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    for (let hour = 0; hour <= 24; hour += 6) {
      const label = curveHourLabel(day, hour, this.inputs.use24HourFormat);
      const labelWidth = ctx.measureText(label).width;
      // In a plot from 38 to 288 with a label 28 wide, hour 0 would start at 24 and is moved to
      // 38, hour 12 starts at 149, and hour 24 is pulled back from 274 to 260.
      const x = box.left + (hour / 24) * box.width;
      // Kept inside the plot; too narrow a plot leaves no range, and the left edge wins.
      const left = Math.max(box.left, Math.min(x - labelWidth / 2, box.right - labelWidth));
      ctx.fillText(label, left, box.bottom + 5);
    }

    // Curve: cubic segments with both control points at the horizontal midpoint.
    const xs = new Array<number>(samples.length);
    const ys = new Array<number>(samples.length);
    for (let i = 0; i < samples.length; i++) {
      // timeToX clamps to the day, so a sample outside it lands on the plot's edge.
      xs[i] = timeToX(box, day, samples[i].time);
      ys[i] = heightToY(box, scale, samples[i].heightMeters);
    }
    // Continues from the current point, so the caller must first bring the path to the first
    // sample. Each control point has the height of its nearer sample, which makes the curve level
    // at every sample and keeps it between the two heights.
    const trace = () => {
      for (let i = 1; i < samples.length; i++) {
        const mid = (xs[i - 1] + xs[i]) / 2;
        ctx.bezierCurveTo(mid, ys[i - 1], mid, ys[i], xs[i], ys[i]);
      }
    };
    const fill = ctx.createLinearGradient(0, box.top, 0, box.bottom);
    fill.addColorStop(0, cssColor(SKY, dark ? 0.35 : 0.28));
    fill.addColorStop(1, cssColor(DEEP_SKY, 0.03));
    ctx.beginPath();
    // Starts and ends on the plot's bottom so that the closed shape is the area under the curve.
    ctx.moveTo(xs[0], box.bottom);
    ctx.lineTo(xs[0], ys[0]);
    trace();
    ctx.lineTo(xs[xs.length - 1], box.bottom);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();

    ctx.beginPath();
    ctx.moveTo(xs[0], ys[0]);
    trace();
    ctx.lineWidth = 2.6;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = dark ? SKY : DEEP_SKY;
    ctx.stroke();

    for (const extreme of day.extremes) {
      const x = timeToX(box, day, extreme.time);
      const y = heightToY(box, scale, extreme.heightMeters);
      // The larger disc in the background colour leaves a ring 1.7 wide that sets the marker off
      // from the curve.
      disc(ctx, x, y, 5.5, background);
      disc(ctx, x, y, 3.8, extreme.isHigh ? HIGH_WATER : LOW_WATER);
    }

    const now = this.inputs.now;
    if (now !== null) {
      const minutes = (now.getTime() - day.date.getTime()) / 60_000;
      // Checked before timeToX, whose clamp would otherwise draw a moment 30 minutes before the
      // day at the left edge. Minute 1440 is excluded because it belongs to the next day.
      if (minutes >= 0 && minutes < MINUTES_PER_DAY) {
        verticalLine(ctx, box, timeToX(box, day, now), cssColor(NOW_LINE, 0.8));
      }
    }

    const { selectedTime, selectedHeight } = this.inputs;
    // A time without a height draws nothing, as the marker needs both.
    if (selectedTime !== null && selectedHeight !== null) {
      const x = timeToX(box, day, selectedTime);
      const y = heightToY(box, scale, selectedHeight);
      verticalLine(ctx, box, x, cssColor(SKY, 0.7));
      // Halo, dot and centre go from largest to smallest, since each covers part of the one
      // before.
      disc(ctx, x, y, 7.5, cssColor(SKY, 0.25));
      disc(ctx, x, y, 4.5, dark ? SKY : DEEP_SKY);
      disc(ctx, x, y, 2, background);
    }
  }
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Leaves its colour and line width set on the context, so a later stroke has to choose its own.
 */
function verticalLine(ctx: CanvasRenderingContext2D, box: { top: number; bottom: number }, x: number, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(x, box.top);
  ctx.lineTo(x, box.bottom);
  ctx.stroke();
}
