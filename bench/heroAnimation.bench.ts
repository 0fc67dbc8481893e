// The hero card's moving sky on the dashboard, in headless Chromium: main-
// thread scripting per animation frame from a performance trace of about 3
// seconds, and canvas paints per drawing over the same span, to show that a
// drawing whose inputs did not change is not painted again.
//
// Each case opens the seeded first screen (as the cold-start benchmark does),
// waits for the stored temperature, lets the start-up work settle (the live
// fix, the forced refresh it asks for, which is refused like every request
// not for the benchmark's server, and its retries), and only then measures.
//
// The figures are printed after the run and kept in artifacts/bench/heroAnimation.json.

import type { Browser, Page } from 'playwright-core';
import { describe } from 'vitest';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, launchBenchBrowser, median, quantile } from './support/browser';
import { BenchScene, seedFirstScreen, type SeededStore } from './support/firstScreenSeed';
import {
  type FirstScreenOptions,
  HERO_TEMPERATURE_SELECTOR,
  openSeededContext,
  PHONE_VIEWPORT,
} from './support/firstScreenPage';
import { frameWork, openMetricsSession, performanceMetrics, recordTrace } from './support/frameTrace';
import { measuredBench } from './support/measuredBench';
import { addPaintCounter, type CanvasPaints, paintsBetween, readPaintCounts } from './support/paintCounter';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';

const WINDOW_MS = 3000;
/** After the temperature shows: the forced refresh of the new fix fails after its retries well within this. */
const SETTLE_MS = 4000;
/** Target for scripting per frame, ms. */
const TARGET_MS = 4;

interface BenchCase {
  /** A trace of the frames, or canvas paints counted over a window with a refresh in it. */
  readonly kind: 'trace' | 'paints';
  readonly name: string;
  readonly scene: BenchScene;
  readonly options: FirstScreenOptions;
}

const PHONE = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 } as const;
const DESKTOP = { viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 } as const;

const CASES: readonly BenchCase[] = [
  { kind: 'trace', name: 'rain, phone 412×900 @2x (sky streaks + rain-soon banner)', scene: BenchScene.rain, options: PHONE },
  { kind: 'trace', name: 'clear night, phone 412×900 @2x (stars)', scene: BenchScene.clearNight, options: PHONE },
  { kind: 'trace', name: 'rain, desktop 1280×900 @1x', scene: BenchScene.rain, options: DESKTOP },
  { kind: 'paints', name: 'rain, phone, animating, a refresh inside the window', scene: BenchScene.rain, options: PHONE },
  {
    kind: 'paints',
    name: 'rain, phone, reduced motion, a refresh inside the window',
    scene: BenchScene.rain,
    options: { ...PHONE, reducedMotion: 'reduce' },
  },
];

interface TraceResult {
  readonly name: string;
  readonly frames: number;
  readonly fps: number;
  readonly scriptingMs: Stats;
  readonly scriptingThreadMs: Stats;
  readonly animationCallbackMs: Stats;
  readonly mainThreadBusyMs: Stats;
  /** Performance.getMetrics ScriptDuration over the window ÷ frames in the trace. */
  readonly metricsScriptingPerFrameMs: number;
}

interface PaintResult {
  readonly name: string;
  readonly frames: number;
  /** Times the refresh button went busy or back: each is a re-render of the hero card. */
  readonly heroRerenders: number;
  readonly canvases: readonly CanvasPaints[];
}

interface Stats {
  readonly median: number;
  readonly p95: number;
  readonly max: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function stats(values: readonly number[]): Stats {
  return { median: round2(median(values)), p95: round2(quantile(values, 0.95)), max: round2(Math.max(...values)) };
}

const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('hero card animation on the dashboard', () => {
  let server: StaticServer;
  let browser: Browser;
  const seeds = new Map<BenchScene, SeededStore>();
  const traces: TraceResult[] = [];
  const paints: PaintResult[] = [];

  async function openDashboard(scene: BenchScene, options: FirstScreenOptions, beforeGo?: (page: Page) => Promise<void>) {
    const seed = seeds.get(scene) as SeededStore;
    const opened = await openSeededContext(browser, server, seed, options);
    await beforeGo?.(opened.page);
    await opened.page.goto(server.url('/'));
    await opened.page.locator(HERO_TEMPERATURE_SELECTOR, { hasText: seed.temperatureText }).waitFor();
    await opened.page.waitForTimeout(SETTLE_MS);
    if ((await opened.page.locator('canvas.weather-hero-card__sky').count()) !== 1) {
      throw new Error('the hero card has no sky canvas');
    }
    return opened;
  }

  async function traceCase(c: BenchCase): Promise<TraceResult> {
    const { context, page } = await openDashboard(c.scene, c.options);
    try {
      const cdp = await openMetricsSession(page);
      const before = await performanceMetrics(cdp);
      const events = await recordTrace(cdp, WINDOW_MS);
      const after = await performanceMetrics(cdp);
      const work = frameWork(events);
      if (work.frames < 10) throw new Error(`only ${work.frames} animation frames in ${WINDOW_MS} ms: is the sky running?`);
      const scriptSeconds = (after.ScriptDuration ?? 0) - (before.ScriptDuration ?? 0);
      return {
        name: c.name,
        frames: work.frames,
        fps: Math.round((work.frames / work.spanMs) * 1000 * 10) / 10,
        scriptingMs: stats(work.scriptingMs),
        scriptingThreadMs: stats(work.scriptingThreadMs),
        animationCallbackMs: stats(work.animationCallbackMs),
        mainThreadBusyMs: stats(work.mainThreadBusyMs),
        metricsScriptingPerFrameMs: round2((scriptSeconds * 1000) / work.frames),
      };
    } finally {
      await context.close();
    }
  }

  async function paintCase(c: BenchCase): Promise<PaintResult> {
    const { context, page } = await openDashboard(c.scene, c.options, addPaintCounter);
    try {
      const refresh = page.getByRole('button', { name: 'Refresh weather' });
      await refresh.evaluate((button) => {
        const target = window as Window & { __benchBusyChanges?: number };
        target.__benchBusyChanges = 0;
        new MutationObserver((records) => (target.__benchBusyChanges! += records.length)).observe(button, {
          attributes: true,
          attributeFilter: ['aria-busy'],
        });
      });
      const before = await readPaintCounts(page);
      const started = Date.now();
      await page.waitForTimeout(300);
      // Re-renders the hero card twice (busy, then failed): nothing it draws has new inputs.
      await refresh.click();
      await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
      const after = await readPaintCounts(page);
      const heroRerenders = await page.evaluate(
        () => (window as Window & { __benchBusyChanges?: number }).__benchBusyChanges ?? 0,
      );
      const between = paintsBetween(before, after);
      return { name: c.name, frames: between.frames, heroRerenders, canvases: between.canvases };
    } finally {
      await context.close();
    }
  }

  measuredBench('hero sky: scripting per frame (trace) and paints per canvas', {
    rounds: CASES.length,
    warmupRounds: 0,
    prepare: async () => {
      const build = await buildBenchApp();
      server = await serveStatic(build.outDir);
      browser = await launchBenchBrowser(executablePath as string);
      for (const scene of Object.values(BenchScene)) seeds.set(scene, seedFirstScreen(scene));
    },
    round: async (index) => {
      const c = CASES[index];
      if (c.kind === 'trace') traces.push(await traceCase(c));
      else paints.push(await paintCase(c));
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
      await server?.close();
    },
  });

  function report(): void {
    const path = keepResults('heroAnimation', {
      measuredAt: new Date().toISOString(),
      windowMs: WINDOW_MS,
      targetScriptingMsPerFrame: TARGET_MS,
      traces,
      paints,
    });
    const ms = (s: Stats) => `${s.median} / ${s.p95}`;
    const lines = [
      '',
      `Hero sky on the dashboard, headless Chromium, ${WINDOW_MS} ms traced per case (median / p95 ms per frame):`,
      textTable(
        ['case', 'frames', 'fps', 'scripting', 'scripting (thread)', 'rAF callback', 'main thread busy', 'getMetrics mean'],
        traces.map((t) => [
          t.name,
          t.frames,
          t.fps,
          ms(t.scriptingMs),
          ms(t.scriptingThreadMs),
          ms(t.animationCallbackMs),
          ms(t.mainThreadBusyMs),
          t.metricsScriptingPerFrameMs,
        ]),
      ),
      `target: scripting < ${TARGET_MS} ms per frame`,
      '',
      `Canvas paints over ${WINDOW_MS} ms:`,
    ];
    for (const p of paints) {
      lines.push(`${p.name}: ${p.frames} frames, ${p.heroRerenders} hero re-renders`);
      lines.push(
        textTable(
          ['canvas', 'card', 'paints'],
          p.canvases.map((canvas) => [canvas.canvas, canvas.card ?? '-', canvas.paints]),
        ),
      );
    }
    lines.push(`kept in ${path}`);
    console.log(lines.join('\n'));
  }
});
