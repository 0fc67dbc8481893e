// The drawn weather icon: sun, moon, clouds, rain, snow, fog and lightning,
// composed per condition family in a square of side s around its centre c.
// Rain, snow, fog and the bolt sit relative to c, not to the cloud.

import { WeatherConditionType } from '../utils/weatherFormatters';
import { clamp, TAU, type PaintSize, type Painter } from './animation/painter';
import { addCircle, addRoundedRect, fillCircle } from './animation/paths';

type Ctx = CanvasRenderingContext2D;

const RAIN_COLOR = '#38BDF8';

// On a light card pale clouds, flakes, streaks and fog vanish: there each
// drawing gets an outline or a deeper ink that keeps 3:1 against the card and
// its pale containers (#DFE8F5 included). `line` is that outline's width in
// CSS px, 0 on dark surfaces, where the drawings keep their own colours.
const OUTLINE = '#64748B';

/** Strokes the current path in `color`, `width` wide. */
function edge(ctx: Ctx, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * Horizontal streak positions as fractions of s from the centre. The length of the list also sets
 * the number of streaks.
 */
const HEAVY_STREAKS = [-0.18, -0.02, 0.14] as const;
const LIGHT_STREAKS = [-0.1, 0.1] as const;

export class WeatherConditionIconPainter implements Painter {
  constructor(
    readonly conditionType: WeatherConditionType,
    readonly isDay: boolean,
    /** Drawn on a light surface: outlines and deeper inks keep it visible. */
    readonly onLight = false,
  ) {}

  shouldRepaint(previous: WeatherConditionIconPainter): boolean {
    return previous.conditionType !== this.conditionType || previous.isDay !== this.isDay || previous.onLight !== this.onLight;
  }

  paint(ctx: Ctx, size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const shadow = size.pixelRatio;
    const line = this.onLight ? clamp(0.024 * s, 1, 2) : 0;
    switch (this.conditionType) {
      case WeatherConditionType.clear:
        if (this.isDay) drawSun(ctx, cx, cy, 0.28 * s, line);
        else drawMoon(ctx, cx, cy, 0.3 * s, line);
        break;
      case WeatherConditionType.cloudy:
        drawCloud(ctx, cx + 0.1 * s, cy - 0.06 * s, 0.56 * s, true, shadow, line);
        drawCloud(ctx, cx - 0.04 * s, cy + 0.1 * s, 0.68 * s, false, shadow, line);
        break;
      case WeatherConditionType.fog:
        drawCloud(ctx, cx, cy - 0.06 * s, 0.64 * s, false, shadow, line);
        drawFogLines(ctx, cx, cy, s, line);
        break;
      case WeatherConditionType.drizzle:
        drawCloud(ctx, cx, cy - 0.08 * s, 0.64 * s, false, shadow, line);
        drawRainStreaks(ctx, cx, cy, s, false, line);
        break;
      case WeatherConditionType.rain:
      case WeatherConditionType.freezingRain:
        drawCloud(ctx, cx, cy - 0.1 * s, 0.66 * s, true, shadow, line);
        drawRainStreaks(ctx, cx, cy, s, true, line);
        break;
      case WeatherConditionType.snow:
        drawCloud(ctx, cx, cy - 0.1 * s, 0.66 * s, false, shadow, line);
        drawSnowflakes(ctx, cx, cy, s, line);
        break;
      case WeatherConditionType.thunderstorm:
        drawCloud(ctx, cx, cy - 0.12 * s, 0.66 * s, true, shadow, line);
        drawBolt(ctx, cx, cy, s);
        break;
      default:
        // partlyCloudy, and any family added later.
        if (this.isDay) drawSun(ctx, cx + 0.16 * s, cy - 0.14 * s, 0.21 * s, line);
        else drawMoon(ctx, cx + 0.17 * s, cy - 0.14 * s, 0.22 * s, line);
        drawCloud(ctx, cx - 0.04 * s, cy + 0.12 * s, 0.66 * s, false, shadow, line);
    }
  }
}

function drawSun(ctx: Ctx, px: number, py: number, r: number, line: number): void {
  const glow = ctx.createRadialGradient(px, py, 0, px, py, 1.9 * r);
  glow.addColorStop(0, 'rgba(255, 213, 79, 0.55)');
  glow.addColorStop(1, 'rgba(255, 179, 0, 0)');
  ctx.fillStyle = glow;
  fillCircle(ctx, px, py, 1.85 * r);

  ctx.strokeStyle = '#FFD54F';
  ctx.lineWidth = clamp(0.17 * r, 1.6, 4.0);
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const angle = (i * TAU) / 8;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    ctx.moveTo(px + dx * 1.24 * r, py + dy * 1.24 * r);
    ctx.lineTo(px + dx * 1.56 * r, py + dy * 1.56 * r);
  }
  ctx.stroke();

  // Lit from the upper left: the gradient's centre sits up and left of the disc's.
  const gx = px - 0.3 * r;
  const gy = py - 0.35 * r;
  const disc = ctx.createRadialGradient(gx, gy, 0, gx, gy, r);
  disc.addColorStop(0, '#FFF59D');
  disc.addColorStop(0.5, '#FFCA28');
  disc.addColorStop(1, '#F59E0B');
  ctx.fillStyle = disc;
  fillCircle(ctx, px, py, r);
  if (line) edge(ctx, '#B45309', line);
}

function drawMoon(ctx: Ctx, px: number, py: number, r: number, line: number): void {
  const glow = ctx.createRadialGradient(px, py, 0, px, py, 1.7 * r);
  glow.addColorStop(0, 'rgba(186, 230, 253, 0.4)');
  glow.addColorStop(1, 'rgba(56, 189, 248, 0)');
  ctx.fillStyle = glow;
  fillCircle(ctx, px, py, 1.6 * r);

  // Crescent: the disc minus a smaller disc up and to the right. Clip to the
  // disc, then fill everything but the bite (even-odd).
  const fill = ctx.createLinearGradient(px - r, py - r, px + r, py + r);
  fill.addColorStop(0, '#F0F9FF');
  fill.addColorStop(1, '#93C5FD');
  ctx.save();
  ctx.beginPath();
  ctx.arc(px, py, r, 0, TAU);
  ctx.clip();
  ctx.beginPath();
  ctx.rect(px - r - 1, py - r - 1, 2 * r + 2, 2 * r + 2);
  addCircle(ctx, px + 0.45 * r, py - 0.25 * r, 0.88 * r);
  ctx.fillStyle = fill;
  ctx.fill('evenodd');
  if (line) {
    // Inside the clip: the bite's edge (the square's lies outside it), then the disc's inner half.
    edge(ctx, '#5A7BAE', 2 * line);
    ctx.beginPath();
    ctx.arc(px, py, r, 0, TAU);
    ctx.stroke();
  }
  ctx.restore();

  ctx.fillStyle = '#E0F2FE';
  fillCircle(ctx, px + 0.9 * r, py - 0.55 * r, clamp(0.11 * r, 1.2, 2.8));
  fillCircle(ctx, px + 0.65 * r, py + 0.55 * r, clamp(0.08 * r, 1.0, 2.0));
}

function drawCloud(ctx: Ctx, px: number, py: number, w: number, dark: boolean, pixelRatio: number, line: number): void {
  const h = 0.54 * w;
  const left = px - w / 2;
  const top = py - h / 2;
  ctx.beginPath();
  addRoundedRect(ctx, left, top + 0.36 * h, w, 0.64 * h, 0.32 * h);
  addCircle(ctx, left + 0.34 * w, top + 0.42 * h, 0.24 * w);
  addCircle(ctx, left + 0.62 * w, top + 0.34 * h, 0.28 * w);

  const fill = ctx.createLinearGradient(0, top, 0, top + h);
  fill.addColorStop(0, dark ? '#D0DCEB' : '#FFFFFF');
  fill.addColorStop(1, dark ? '#94A3B8' : '#DCE8F8');
  // Stroked twice as wide under the fill: the fill covers the seams inside the union, leaving its outer edge.
  if (line) edge(ctx, OUTLINE, 2 * line);
  ctx.save();
  // A soft drop shadow of elevation 3; shadow sizes ignore the transform.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.16)';
  ctx.shadowBlur = 6 * pixelRatio;
  ctx.shadowOffsetY = 1.5 * pixelRatio;
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

function drawRainStreaks(ctx: Ctx, cx: number, cy: number, s: number, heavy: boolean, line: number): void {
  const fractions = heavy ? HEAVY_STREAKS : LIGHT_STREAKS;
  const length = (heavy ? 0.18 : 0.12) * s;
  ctx.strokeStyle = line ? '#0284C7' : RAIN_COLOR;
  ctx.lineWidth = clamp(0.055 * s, 1.8, 4.2);
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let i = 0; i < fractions.length; i++) {
    const x = cx + fractions[i] * s;
    const y = cy + 0.16 * s + (i % 2 === 1 ? 0.05 * s : 0);
    ctx.moveTo(x, y);
    ctx.lineTo(x - 0.05 * s, y + length);
  }
  ctx.stroke();
}

function drawSnowflakes(ctx: Ctx, cx: number, cy: number, s: number, line: number): void {
  const r = clamp(0.048 * s, 1.8, 4.0);
  ctx.fillStyle = line ? '#2563EB' : '#E0F2FE';
  fillCircle(ctx, cx - 0.16 * s, cy + 0.24 * s, r);
  fillCircle(ctx, cx, cy + 0.3 * s, r);
  fillCircle(ctx, cx + 0.16 * s, cy + 0.23 * s, r);
}

function drawFogLines(ctx: Ctx, cx: number, cy: number, s: number, line: number): void {
  ctx.strokeStyle = line ? OUTLINE : '#CBD5E1';
  ctx.lineWidth = clamp(0.055 * s, 2.0, 4.0);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(cx - 0.26 * s, cy + 0.21 * s);
  ctx.lineTo(cx + 0.26 * s, cy + 0.21 * s);
  ctx.moveTo(cx - 0.18 * s, cy + 0.32 * s);
  ctx.lineTo(cx + 0.18 * s, cy + 0.32 * s);
  ctx.stroke();
}

function drawBolt(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(cx + 0.02 * s, cy + 0.06 * s);
  ctx.lineTo(cx - 0.1 * s, cy + 0.24 * s);
  ctx.lineTo(cx + 0.01 * s, cy + 0.24 * s);
  ctx.lineTo(cx - 0.06 * s, cy + 0.42 * s);
  ctx.lineTo(cx + 0.13 * s, cy + 0.2 * s);
  ctx.lineTo(cx + 0.02 * s, cy + 0.2 * s);
  ctx.closePath();
  // The gradient runs over exactly the bolt's height, from its tip at 0.06 s to its point at 0.42
  // s. If those points move, these two values have to follow.
  const fill = ctx.createLinearGradient(0, cy + 0.06 * s, 0, cy + 0.42 * s);
  fill.addColorStop(0, '#FEF08A');
  fill.addColorStop(1, '#F59E0B');
  ctx.fillStyle = fill;
  ctx.fill();
}
