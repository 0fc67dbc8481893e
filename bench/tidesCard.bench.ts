// The tides card in headless Chromium.
//
// 1. Each drawing's paint time on a real canvas at the phone's card width
//    (420 px window, 384 px canvas) and pixel ratio 3: the recording alone,
//    and the recording with the browser made to rasterise it (a one-pixel
//    read after each paint).
// 2. The tank's wave animation on the seeded dashboard: main-thread scripting
//    per animation frame from a trace of about 3 seconds with the card on
//    screen and the hero card scrolled away, and the tank's paints while it
//    is scrolled off screen and under reduced motion (both should be zero).
//
// The figures are printed after the run and kept in artifacts/bench/tidesCard.json.

import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { describe } from 'vitest';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, launchBenchBrowser, median, quantile } from './support/browser';
import { BenchScene, seedFirstScreen, type SeededStore } from './support/firstScreenSeed';
import { type FirstScreenOptions, HERO_TEMPERATURE_SELECTOR, openSeededContext } from './support/firstScreenPage';
import { frameWork, openMetricsSession, recordTrace } from './support/frameTrace';
import { measuredBench } from './support/measuredBench';
import { addPaintCounter, paintsBetween, readPaintCounts } from './support/paintCounter';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';
import type { TidePainterKind } from './support/tidePaintersPage';

/**
 * Paints per call of the page's timer. The tank's wave phase repeats after 216 paints, so 400
 * cover the whole cycle at least once.
 */
const PAINTS = 400;
/**
 * The card has 18 px of padding on each side: 420 - 36 = 384.
 */
const CANVAS_WIDTH = 420 - 2 * 18;
const PIXEL_RATIO = 3;
const PAINT_TARGET_MS = 1;
/**
 * Length of both the frame trace and the paint count, so the two sets of figures cover equal
 * spans.
 */
const WINDOW_MS = 3000;
/**
 * Wait after the temperature shows, so that start-up work stays out of the measured window.
 */
const SETTLE_MS = 4000;
/**
 * Like PAINT_TARGET_MS, this is only printed beside the figures; a slower result does not fail the
 * run.
 */
const FRAME_TARGET_MS = 2;
const TANK_SELECTOR = 'canvas.tides-tank__water';

interface Stats {
  readonly median: number;
  readonly p95: number;
  readonly max: number;
}
const round3 = (value: number) => Math.round(value * 1000) / 1000;
/**
 * Needs at least one value: Math.max of an empty list is -Infinity, which JSON would store as
 * null. Figures keep three decimals, so 0.12345 ms becomes 0.123.
 */
function stats(values: readonly number[]): Stats {
  return { median: round3(median(values)), p95: round3(quantile(values, 0.95)), max: round3(Math.max(...values)) };
}

interface PainterResult {
  readonly painter: TidePainterKind;
  readonly recordingMs: Stats;
  readonly rasterisedMs: Stats;
}

interface FrameResult {
  readonly name: string;
  readonly frames: number;
  readonly scriptingMs: Stats;
  readonly animationCallbackMs: Stats;
  readonly mainThreadBusyMs: Stats;
}

/**
 * tankPaints is 0 for a tank that was there but never painted, and -1 when no tank canvas was
 * found, so a missing canvas cannot pass for a still one.
 */
interface PaintCountResult {
  readonly name: string;
  readonly frames: number;
  readonly tankPaints: number;
}

// Pixel ratio 1 for the frame cases: with software compositing on a shared
// machine a 2x page spends seconds a frame waiting on commits, which is the
// raster threads' load and says nothing of the card's scripting.
const PHONE: FirstScreenOptions = { viewport: { width: 420, height: 900 }, deviceScaleFactor: 1 };
/**
 * Used only by the tolerant round, whose error is noted without ending the run.
 */
const PHONE_2X: FirstScreenOptions = { viewport: { width: 420, height: 900 }, deviceScaleFactor: 2 };
const DESKTOP: FirstScreenOptions = { viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 };

/**
 * Bundles the painters page in memory and returns its code as one string. The iife format lets it
 * run as a plain script tag in an empty page, and configFile: false keeps the project's own Vite
 * config out of the build.
 */
async function bundlePaintersPage(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(process.cwd(), 'bench/support/tidePaintersPage.ts'), formats: ['iife'], name: 'tidePaintersPage' },
    },
  });
  // Vite's build returns one result or an array of them, and its type also allows a watcher, which
  // has no output; hence the check in the loop.
  const outputs = Array.isArray(output) ? output : [output];
  for (const result of outputs) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the painters page did not build');
}

const executablePath = chromiumPath();

// Without a Chromium path the whole suite is skipped, which is what makes the string cast of
// executablePath in prepare sound.
describe.skipIf(executablePath === null)('tides card', () => {
  // Shared by all rounds: prepare fills these four, the rounds append to the arrays below, and
  // report reads the arrays at the end.
  let server: StaticServer;
  let browser: Browser;
  let paintersCode = '';
  let seed: SeededStore;
  const painters: PainterResult[] = [];
  const frames: FrameResult[] = [];
  const counts: PaintCountResult[] = [];
  const failures: string[] = [];

  // Times one drawing in an empty page of its own context, so canvases and compiled code from
  // another drawing's page are not carried over.
  async function painterRound(kind: TidePainterKind): Promise<void> {
    const context = await browser.newContext({ viewport: { width: 420, height: 900 }, deviceScaleFactor: PIXEL_RATIO });
    try {
      const page = await context.newPage();
      await page.setContent('<!doctype html><html><body></body></html>');
      // Running the bundle sets tidePainterBench on the page's global object, so this must come
      // before the first run.
      await page.addScriptTag({ content: paintersCode });
      // The function is serialised and runs in the browser, where it cannot see this file's
      // constants; everything it needs travels in the one argument object.
      const run = (flush: boolean) =>
        page.evaluate(
          ({ kind, width, ratio, paints, flush }) =>
            (globalThis as unknown as { tidePainterBench: (...args: unknown[]) => number[] }).tidePainterBench(
              kind,
              width,
              ratio,
              paints,
              flush,
            ),
          { kind, width: CANVAS_WIDTH, ratio: PIXEL_RATIO, paints: PAINTS, flush },
        );
      await run(false); // warm-up: compile the painters
      // Each call creates a fresh canvas and session, so the flushed pass does not continue the
      // canvas of the unflushed one.
      const recording = await run(false);
      const rasterised = await run(true);
      painters.push({ painter: kind, recordingMs: stats(recording), rasterisedMs: stats(rasterised) });
    } finally {
      await context.close();
    }
  }

  // Opens the seeded dashboard and returns it once it has settled; the caller must close the
  // context. It throws unless exactly one tank canvas is present, since a later figure would
  // otherwise describe nothing or the wrong canvas.
  async function openDashboard(options: FirstScreenOptions, beforeGo?: (page: Page) => Promise<void>) {
    const opened = await openSeededContext(browser, server, seed, options);
    opened.page.setDefaultTimeout(60_000);
    // Must run before goto: an init script takes effect only in documents loaded after it was
    // added.
    await beforeGo?.(opened.page);
    await opened.page.goto(server.url('/'));
    // The seeded temperature text proves that the stored data is drawn, not just that the page has
    // loaded.
    await opened.page.locator(HERO_TEMPERATURE_SELECTOR, { hasText: seed.temperatureText }).waitFor();
    await opened.page.waitForTimeout(SETTLE_MS);
    if ((await opened.page.locator(TANK_SELECTOR).count()) !== 1) throw new Error('the dashboard shows no tide tank');
    return opened;
  }

  async function isOnScreen(page: Page, selector: string): Promise<boolean> {
    // evaluateAll never waits: an element that is not there is not on screen.
    return page.locator(selector).evaluateAll((elements) =>
      elements.some((element) => {
        const rect = element.getBoundingClientRect();
        // Strict comparisons, so touching an edge does not count: in a 900 px high window an
        // element whose top is at 900 is off screen, and one at 899 is on it.
        return rect.bottom > 0 && rect.top < window.innerHeight && rect.right > 0 && rect.left < window.innerWidth;
      }),
    );
  }

  // Traces the waves with the tank in view. In tolerant mode it calls itself without the flag and
  // turns any error into a line in failures, so the rounds after it still run.
  async function frameRound(name: string, options: FirstScreenOptions, tolerant = false): Promise<void> {
    if (tolerant) {
      // Kept as a note rather than a failure of the whole run (see PHONE).
      await frameRound(name, options).catch((error: unknown) => failures.push(`${name}: ${String(error).split('\n')[0]}`));
      return;
    }
    const { context, page } = await openDashboard(options);
    try {
      await page.locator('.tides-tank').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      // The hero sky is another animated canvas; if it were visible, its scripting would be
      // counted in the tank's frames.
      if (await isOnScreen(page, 'canvas.weather-hero-card__sky')) throw new Error('the hero sky is still on screen');
      const cdp = await openMetricsSession(page);
      const work = frameWork(await recordTrace(cdp, WINDOW_MS));
      // A 60 Hz display would give about 180 frames in 3000 ms. Fewer than 10 leaves too little
      // for a median or a 95th percentile to mean much, so the round throws instead of storing
      // them.
      if (work.frames < 10) throw new Error(`only ${work.frames} frames in ${WINDOW_MS} ms: are the waves running?`);
      frames.push({
        name,
        frames: work.frames,
        scriptingMs: stats(work.scriptingMs),
        animationCallbackMs: stats(work.animationCallbackMs),
        mainThreadBusyMs: stats(work.mainThreadBusyMs),
      });
    } finally {
      await context.close();
    }
  }

  // Counts the tank's paints over the window, with the tank in view or scrolled away. The counter
  // is handed to openDashboard so that it is installed before the app's scripts run.
  async function paintCountRound(name: string, options: FirstScreenOptions, offScreen: boolean): Promise<void> {
    const { context, page } = await openDashboard(options, addPaintCounter);
    try {
      if (offScreen) {
        // Bringing the hero card into view is what moves the tank away; the check below confirms
        // that it really left the window.
        await page.locator('.weather-hero-card').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        if (await isOnScreen(page, TANK_SELECTOR)) throw new Error('the tank is still on screen');
      } else {
        await page.locator('.tides-tank').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
      }
      // The counter runs from page load, so only the difference of two snapshots belongs to the
      // window: 250 paints before and 430 after make 180.
      const before = await readPaintCounts(page);
      await page.waitForTimeout(WINDOW_MS);
      const after = await readPaintCounts(page);
      const between = paintsBetween(before, after);
      // Matched as part of the class attribute, so further classes on the canvas do no harm.
      const tank = between.canvases.find((c) => c.canvas.includes('tides-tank__water'));
      counts.push({ name, frames: between.frames, tankPaints: tank?.paints ?? -1 });
    } finally {
      await context.close();
    }
  }

  // One entry per round, run by index. Each opens and closes its own context, so no page state
  // passes from one to the next; only the result arrays are shared.
  const ROUNDS: ReadonlyArray<() => Promise<void>> = [
    () => painterRound('baseline'),
    () => painterRound('tank'),
    () => painterRound('curve'),
    () => frameRound('phone 420×900 @1x, tank on screen', PHONE),
    () => frameRound('desktop 1280×900 @1x, tank on screen', DESKTOP),
    () => frameRound('phone 420×900 @2x, tank on screen', PHONE_2X, true),
    () => paintCountRound('phone, tank on screen', PHONE, false),
    () => paintCountRound('phone, tank scrolled off screen', PHONE, true),
    () => paintCountRound('phone, reduced motion, tank on screen', { ...PHONE, reducedMotion: 'reduce' }, false),
  ];

  // Every round appends its result, so running one twice would put a second row in the report.
  // That is why there are no warm-up rounds here; painterRound does its own warm-up inside the
  // page.
  measuredBench('tides card: painters, wave frames, paints off screen', {
    rounds: ROUNDS.length,
    warmupRounds: 0,
    // The order matters: the server needs the built app's directory, and the rounds need the
    // bundle, server, browser and seed all in place.
    prepare: async () => {
      paintersCode = await bundlePaintersPage();
      const app = await buildBenchApp();
      server = await serveStatic(app.outDir);
      browser = await launchBenchBrowser(executablePath as string);
      seed = seedFirstScreen(BenchScene.clearNight);
    },
    round: async (index) => ROUNDS[index](),
    finish: async () => report(),
    // The optional calls cover a prepare that failed before the browser or the server was
    // assigned.
    release: async () => {
      await browser?.close();
      await server?.close();
    },
  });

  // Writes the JSON first, because the printed text ends with its path. The JSON also holds the
  // maximum of each figure, which the tables leave out.
  function report(): void {
    const path = keepResults('tidesCard', {
      measuredAt: new Date().toISOString(),
      canvasWidth: CANVAS_WIDTH,
      pixelRatio: PIXEL_RATIO,
      paintsPerCase: PAINTS,
      painters,
      frames,
      counts,
      failures,
    });
    const ms = (s: Stats) => `${s.median} / ${s.p95}`;
    console.log(
      [
        '',
        `Tides painters, ${CANVAS_WIDTH} px wide at pixel ratio ${PIXEL_RATIO}, ${PAINTS} paints (median / p95 ms):`,
        textTable(
          ['painter', 'recording', 'rasterised'],
          painters.map((p) => [p.painter, ms(p.recordingMs), ms(p.rasterisedMs)]),
        ),
        `target: ${PAINT_TARGET_MS} ms of the painter's own work per paint (the recording); "rasterised" adds the`,
        `browser's drawing of it, forced by a one-pixel read; "baseline" is one fill of the whole canvas with that read`,
        '',
        `Wave animation on the dashboard, ${WINDOW_MS} ms traced (median / p95 ms per frame):`,
        textTable(
          ['case', 'frames', 'scripting', 'rAF callback', 'main thread busy'],
          frames.map((f) => [f.name, f.frames, ms(f.scriptingMs), ms(f.animationCallbackMs), ms(f.mainThreadBusyMs)]),
        ),
        `target: scripting ≤ ${FRAME_TARGET_MS} ms per frame`,
        ...failures.map((failure) => `not measured: ${failure}`),
        '',
        `Tank paints over ${WINDOW_MS} ms:`,
        textTable(['case', 'display frames', 'tank paints'], counts.map((c) => [c.name, c.frames, c.tankPaints])),
        `kept in ${path}`,
      ].join('\n'),
    );
  }
});
