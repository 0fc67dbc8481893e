// The hero card's moving sky: twinkling stars on clear nights, falling flakes,
// falling rain streaks, or a slow drifting haze — one fixed set of ten
// particles placed by fractions of the card.

import { type ColorValue, cssColor, sameColor } from '../animation/color';
import { clamp, TAU, type PaintSize, type Painter } from '../animation/painter';
import { WeatherConditionType } from '../../utils/weatherFormatters';

export interface SkyParticle {
  /** Fraction of the card's width. */
  readonly x: number;
  /** Fraction of the card's height. */
  readonly y: number;
  readonly phase: number;
  /** CSS pixels. */
  readonly radius: number;
}

const particle = (x: number, y: number, phase: number, radius: number): SkyParticle =>
  Object.freeze({ x, y, phase, radius });

export const HERO_SKY_PARTICLES: readonly SkyParticle[] = Object.freeze([
  particle(0.08, 0.18, 0.1, 2.2),
  particle(0.19, 0.32, 0.45, 1.6),
  particle(0.28, 0.14, 0.75, 2.5),
  particle(0.42, 0.24, 0.25, 1.8),
  particle(0.55, 0.16, 0.6, 2.1),
  particle(0.68, 0.29, 0.9, 1.7),
  particle(0.79, 0.12, 0.35, 2.4),
  particle(0.88, 0.38, 0.8, 1.9),
  particle(0.14, 0.56, 0.5, 1.7),
  particle(0.64, 0.52, 0.15, 2.0),
]);

const HAZE_PARTICLES = 6;

export const SkyScene = { stars: 'stars', snow: 'snow', rain: 'rain', haze: 'haze' } as const;
export type SkyScene = (typeof SkyScene)[keyof typeof SkyScene];

/** The first matching case: clear nights twinkle, then snow, then every kind of rain, else haze. */
export function skySceneFor(conditionType: WeatherConditionType, isDay: boolean): SkyScene {
  const C = WeatherConditionType;
  if (!isDay && (conditionType === C.clear || conditionType === C.partlyCloudy)) return SkyScene.stars;
  if (conditionType === C.snow) return SkyScene.snow;
  if (
    conditionType === C.rain ||
    conditionType === C.drizzle ||
    conditionType === C.freezingRain ||
    conditionType === C.thunderstorm
  ) {
    return SkyScene.rain;
  }
  return SkyScene.haze;
}

function fraction(value: number): number {
  return value - Math.floor(value);
}

/** A box the sky leaves clear (a line of the card's text), CSS pixels from the card's top left. */
export interface SkyKeepOut {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Room left around a text box, CSS pixels: a particle just beside a letter still reads as on it. */
const KEEP_OUT_MARGIN = 3;

function sameKeepOuts(a: readonly SkyKeepOut[], b: readonly SkyKeepOut[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((box, i) => box.left === b[i].left && box.top === b[i].top && box.right === b[i].right && box.bottom === b[i].bottom);
}

export class HeroSkyParticlesPainter implements Painter {
  constructor(
    /** Animation value, 0–1. */
    readonly t: number,
    readonly conditionType: WeatherConditionType,
    readonly isDay: boolean,
    readonly primaryColor: ColorValue,
    readonly accentColor: ColorValue,
    /** The card's text: no particle is drawn over it. */
    readonly keepOut: readonly SkyKeepOut[] = [],
  ) {}

  shouldRepaint(previous: HeroSkyParticlesPainter): boolean {
    return (
      previous.t !== this.t ||
      previous.conditionType !== this.conditionType ||
      previous.isDay !== this.isDay ||
      !sameColor(previous.primaryColor, this.primaryColor) ||
      !sameColor(previous.accentColor, this.accentColor) ||
      !sameKeepOuts(previous.keepOut, this.keepOut)
    );
  }

  /** Whether a particle of `reach` px around (x, y) would touch the text. */
  #onText(x: number, y: number, reach: number): boolean {
    const r = reach + KEEP_OUT_MARGIN;
    for (const box of this.keepOut) {
      if (x + r > box.left && x - r < box.right && y + r > box.top && y - r < box.bottom) return true;
    }
    return false;
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const t = this.t;
    const particles = HERO_SKY_PARTICLES;
    switch (skySceneFor(this.conditionType, this.isDay)) {
      case SkyScene.stars: {
        ctx.fillStyle = cssColor(this.primaryColor);
        for (let i = 0; i < particles.length; i++) {
          const p = particles[i];
          if (this.#onText(p.x * w, p.y * h, p.radius)) continue;
          const twinkle = Math.sin(TAU * (t + p.phase)) * 0.5 + 0.5;
          ctx.globalAlpha = (twinkle * 0.75 + 0.25) * 0.38;
          ctx.beginPath();
          ctx.arc(p.x * w, p.y * h, p.radius, 0, TAU);
          ctx.fill();
        }
        break;
      }
      case SkyScene.snow: {
        ctx.fillStyle = cssColor(this.primaryColor);
        ctx.globalAlpha = 0.28;
        for (let i = 0; i < particles.length; i++) {
          const p = particles[i];
          const m = fraction(t + p.phase);
          const x = p.x * w + 10 * Math.sin(TAU * (m + p.y));
          if (this.#onText(x, m * h, p.radius + 0.8)) continue;
          ctx.beginPath();
          ctx.arc(x, m * h, p.radius + 0.8, 0, TAU);
          ctx.fill();
        }
        break;
      }
      case SkyScene.rain: {
        ctx.strokeStyle = cssColor(this.primaryColor);
        ctx.lineWidth = 1.2;
        ctx.lineCap = 'round';
        for (let i = 0; i < particles.length; i++) {
          const p = particles[i];
          const m = fraction(t + p.phase);
          const x = p.x * w - 18 * m;
          const y = m * h;
          // The streak runs 13 px down and 4 px back from its top.
          if (this.#onText(x - 2, y + 6.5, 7)) continue;
          ctx.globalAlpha = clamp(0.14 * Math.sin(Math.PI * m), 0, 1);
          ctx.beginPath();
          ctx.moveTo(x, y);
          ctx.lineTo(x - 4, y + 13);
          ctx.stroke();
        }
        break;
      }
      case SkyScene.haze: {
        ctx.fillStyle = cssColor(this.accentColor);
        ctx.globalAlpha = 0.045;
        for (let i = 0; i < HAZE_PARTICLES; i++) {
          const p = particles[i];
          ctx.beginPath();
          ctx.arc(p.x * w + 6 * Math.sin(TAU * (t + p.phase)), p.y * h, 6.5 * p.radius, 0, TAU);
          ctx.fill();
        }
        break;
      }
    }
  }
}
