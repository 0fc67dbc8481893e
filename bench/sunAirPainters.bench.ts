// The sun and moon card's and the air-quality card's painters at a phone's
// 420 px card width with a pixel ratio of 3.
//
// Two views of one paint:
// - scripting: the painter against a context whose calls do nothing (what
//   the painter itself spends, as in widgetPainters.bench.ts);
// - a real canvas in headless Chromium: each paint followed by a one-pixel
//   read, which makes the browser rasterise it there and then. A clear-only
//   "paint" is measured side by side, so the figures read as ratios to it on
//   a shared, noisy machine.
//
// The browser figures are printed after the run and kept in artifacts/bench/sunAirPainters.json.

import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'rolldown';
import { bench, describe } from 'vitest';
import { AqiGaugePainter } from '../src/widgets/airQuality/aqiGaugePainter';
import { MoonPhasePainter, SunArcPainter } from '../src/widgets/sunMoon/sunMoonPainters';
import { chromiumPath, launchBenchBrowser, median, quantile } from './support/browser';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';

const PIXEL_RATIO = 3;
/** A 420 px phone card less its 18 px inner margins. */
const ARC_SIZE = { width: 384, height: 112, pixelRatio: PIXEL_RATIO };
const MOON_SIZE = { width: 68, height: 68, pixelRatio: PIXEL_RATIO };
const GAUGE_SIZE = { width: 112, height: 76, pixelRatio: PIXEL_RATIO };
const TARGET_MS = 1;

const gradient = { addColorStop: () => {} };
const noop = () => {};
const ctx = new Proxy({} as Record<string, unknown>, {
  get: (_t, prop) =>
    typeof prop === 'string' && prop.startsWith('create') && prop.endsWith('Gradient') ? () => gradient : noop,
  set: () => true,
}) as unknown as CanvasRenderingContext2D;

let t = 0;
const step = () => (t = (t + 1 / 97) % 1);

describe('painter scripting, no-op context', () => {
  bench('sun arc (travelled arc and sun)', () => {
    new SunArcPainter(0.2 + 0.6 * step(), true, '#DCE5F2', '#DCE5F2').paint(ctx, ARC_SIZE);
  });
  bench('moon (phase cycling)', () => {
    new MoonPhasePainter(step(), true, false).paint(ctx, MOON_SIZE);
  });
  bench('air-quality gauge', () => {
    new AqiGaugePainter(step(), '45', '#F59E0B', '#DCE5F2', '#1A1B20', '#44474F').paint(ctx, GAUGE_SIZE);
  });
});

interface CaseResult {
  readonly name: string;
  /** Mean ms of a paint call alone, without forcing its rasterising. */
  readonly recordedMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  /** Median over the clear-only paint of the same canvas. */
  readonly ratioToClear: number;
}

const PAINTS_PER_CASE = 300;

// Runs in the page: no closures over the benchmark's scope.
function runInPage([paintsPerCase, ratio]: readonly [number, number]): Record<string, { paint: number[]; clear: number[]; recorded: number[] }> {
  type PainterLike = { paint(ctx: CanvasRenderingContext2D, size: object): void };
  const lib = (window as unknown as { SunAir: Record<string, new (...args: unknown[]) => PainterLike> }).SunAir;
  const types = Object.values((window as unknown as { SunAir: { WeatherConditionType: Record<string, string> } }).SunAir.WeatherConditionType);
  const cases: [string, number, number, (i: number) => PainterLike][] = [
    ['reference: condition icon 108 px', 108, 108, (i) => new lib.WeatherConditionIconPainter(types[i % types.length], i % 2 === 0)],
    ['sun arc', 384, 112, (i) => new lib.SunArcPainter(0.2 + 0.6 * ((i * 0.37) % 1), true, '#DCE5F2', '#DCE5F2')],
    ['moon', 68, 68, (i) => new lib.MoonPhasePainter((i * 0.37) % 1, true, false)],
    [
      'air-quality gauge',
      112,
      76,
      (i) =>
        new lib.AqiGaugePainter((i * 0.37) % 1, String(i % 300), '#F59E0B', '#DCE5F2', '#1A1B20', '#44474F', 'sans-serif'),
    ],
  ];
  const out: Record<string, { paint: number[]; clear: number[]; recorded: number[] }> = {};
  for (const [name, w, h, make] of cases) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    document.body.append(canvas);
    const c = canvas.getContext('2d')!;
    const size = { width: w, height: h, pixelRatio: ratio };
    const frame = (painter: PainterLike | null, raster: boolean) => {
      const start = performance.now();
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, canvas.width, canvas.height);
      c.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter?.paint(c, size);
      if (raster) c.getImageData(0, 0, 1, 1);
      return performance.now() - start;
    };
    for (let i = 0; i < 30; i++) frame(make(i), true);
    const paint: number[] = [];
    const clear: number[] = [];
    const recorded: number[] = [];
    for (let i = 0; i < paintsPerCase; i++) {
      paint.push(frame(make(i), true));
      clear.push(frame(null, true));
    }
    // Without the read the browser only records the calls; rasterising waits for the next frame.
    const started = performance.now();
    for (let i = 0; i < paintsPerCase; i++) frame(make(i), false);
    recorded.push((performance.now() - started) / paintsPerCase);
    frame(null, true);
    out[name] = { paint, clear, recorded };
  }
  return out;
}

const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('painters on a real canvas, headless Chromium', () => {
  let browser: Browser | null = null;
  let page: Page | null = null;
  const results: CaseResult[] = [];

  measuredBench(`sun arc, moon and gauge: ${PAINTS_PER_CASE} paints each at 420 px, pixel ratio ${PIXEL_RATIO}`, {
    rounds: 3,
    warmupRounds: 1,
    prepare: async () => {
      const bundle = await build({
        input: fileURLToPath(new URL('./support/sunAirPaintersEntry.ts', import.meta.url)),
        output: { format: 'iife', name: 'SunAir' },
        write: false,
      });
      browser = await launchBenchBrowser(executablePath as string);
      page = await browser.newPage({ deviceScaleFactor: PIXEL_RATIO });
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: bundle.output[0].code });
    },
    round: async (_index, recorded) => {
      const run = await page!.evaluate(runInPage, [PAINTS_PER_CASE, PIXEL_RATIO] as const);
      if (!recorded) return;
      for (const [name, { paint, clear, recorded: rec }] of Object.entries(run)) {
        results.push({
          name,
          recordedMs: round3(rec[0]),
          medianMs: round3(median(paint)),
          p95Ms: round3(quantile(paint, 0.95)),
          ratioToClear: round3(median(paint) / Math.max(median(clear), 1e-3)),
        });
      }
    },
    finish: async () => report(results),
    release: async () => {
      await browser?.close();
    },
  });
});

const round3 = (value: number) => Math.round(value * 1000) / 1000;

function report(results: readonly CaseResult[]): void {
  const byName = new Map<string, CaseResult[]>();
  for (const r of results) byName.set(r.name, [...(byName.get(r.name) ?? []), r]);
  const rows = [...byName].map(([name, rs]) => [
    name,
    round3(median(rs.map((r) => r.recordedMs))),
    round3(median(rs.map((r) => r.medianMs))),
    round3(median(rs.map((r) => r.p95Ms))),
    round3(median(rs.map((r) => r.ratioToClear))),
  ]);
  const path = keepResults('sunAirPainters', { measuredAt: new Date().toISOString(), targetMs: TARGET_MS, results });
  process.stdout.write(
    [
      '',
      `Painters on a real canvas, headless Chromium (software raster), ${PAINTS_PER_CASE} paints per round, median of rounds (ms per paint):`,
      textTable(['painter', 'paint call (mean)', 'with raster: median', 'p95', 'ratio to a clear-only frame'], rows),
      `target: median ≤ ${TARGET_MS} ms`,
      `kept in ${path}`,
      '',
    ].join('\n'),
  );
}
