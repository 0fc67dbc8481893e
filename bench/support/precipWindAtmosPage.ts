// Runs inside headless Chromium (bundled by bench/precipWindAtmosPainters.bench.ts):
// the precipitation, wind and atmospheric painters on real canvases at a
// 420 px wide window, each paint with a changed input so it draws for real.

import { buildWeatherData } from '../../src/test-support/weatherFixtures';
import { DARK_COLOR_ROLES } from '../../src/theme/generated/colorRoles';
import { WeatherConditionType } from '../../src/utils/weatherFormatters';
import { CanvasPaintSession } from '../../src/widgets/animation/canvasSession';
import type { Painter } from '../../src/widgets/animation/painter';
import { MiniPressureArcPainter, UvSpectrumBarPainter } from '../../src/widgets/atmosphericMetrics/atmosphericPainters';
import { HeroSkyParticlesPainter } from '../../src/widgets/hero/heroSkyParticlesPainter';
import { PrecipitationBarPainter } from '../../src/widgets/precipitation/precipitationBarPainter';
import { WindCompassPainter } from '../../src/widgets/windCompass/windCompassPainter';

export interface PainterCase {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly painterAt: (i: number) => Painter;
}

const colors = DARK_COLOR_ROLES;
const font = 'system-ui, sans-serif';
// A wet day: rain, snow hours and stubs, so every kind of bar is drawn.
const hours = buildWeatherData({ tides: null })
  .hourly.slice(60, 84)
  .map((hour, i) => Object.assign(Object.create(Object.getPrototypeOf(hour)), hour, {
    snowfallCm: i % 5 === 0 ? 0.4 : 0,
    precipitationProbability: 10 + ((i * 17) % 90),
  }));

/** 420 px window: 16 px column margins and 18 px card padding on each side. */
const CARD_CONTENT = 420 - 32 - 36;
const TILE_CONTENT = (420 - 32 - 14) / 2 - 36;

export const CASES: readonly PainterCase[] = [
  {
    name: 'precipitation bars, 24 hours (selection moving)',
    width: CARD_CONTENT,
    height: 86,
    painterAt: (i) => new PrecipitationBarPainter(hours, true, colors.outlineVariant, colors.onSurfaceVariant, i % 24, font, 1),
  },
  {
    name: 'wind compass dial (direction turning)',
    width: 112,
    height: 112,
    painterAt: (i) =>
      new WindCompassPainter(
        (i * 7) % 360,
        String(10 + (i % 90)),
        'mp/h',
        { primary: colors.primary, outline: colors.outline, text: colors.onSurface, muted: colors.onSurfaceVariant },
        font,
        1,
      ),
  },
  {
    name: 'UV spectrum bar (marker moving)',
    width: TILE_CONTENT + 8,
    height: 16,
    painterAt: (i) => new UvSpectrumBarPainter((i % 100) / 100, 4),
  },
  {
    name: 'pressure half ring (fraction changing)',
    width: 44,
    height: 28,
    painterAt: (i) => new MiniPressureArcPainter((i % 100) / 100, colors.surfaceContainerHigh, colors.primary),
  },
  {
    name: 'reference: hero sky, rain streaks, one frame',
    width: 420 - 32,
    height: 520,
    painterAt: (i) => new HeroSkyParticlesPainter((i % 252) / 252, WeatherConditionType.rain, true, '#FFFFFF', '#7DD3FC'),
  },
];

export interface CaseTimes {
  readonly name: string;
  /** ms per paint call, one figure per batch. */
  readonly paintMs: number[];
  /** ms per paint including the raster work, flushed by reading one pixel after the batch. */
  readonly paintAndRasterMs: number[];
}

function sessionFor(c: PainterCase, ratio: number): { session: CanvasPaintSession; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${c.width}px`;
  canvas.style.height = `${c.height}px`;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const session = new CanvasPaintSession(canvas, ctx);
  session.resize(c.width, c.height, ratio);
  return { session, ctx };
}

/** Batches of `batch` paints per figure, `samples` figures per case, after a warm-up. */
function run(samples: number, batch: number): CaseTimes[] {
  const ratio = window.devicePixelRatio;
  return CASES.map((c) => {
    const { session, ctx } = sessionFor(c, ratio);
    let i = 0;
    for (let w = 0; w < 200; w++) session.paint(c.painterAt(i++));
    ctx.getImageData(0, 0, 1, 1);
    const paintMs: number[] = [];
    const paintAndRasterMs: number[] = [];
    for (let s = 0; s < samples; s++) {
      const start = performance.now();
      for (let b = 0; b < batch; b++) session.paint(c.painterAt(i++));
      const painted = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      const flushed = performance.now();
      paintMs.push((painted - start) / batch);
      paintAndRasterMs.push((flushed - start) / batch);
    }
    return { name: c.name, paintMs, paintAndRasterMs };
  });
}

(window as Window & { __painterBench?: unknown }).__painterBench = { run };
