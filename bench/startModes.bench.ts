// The starts a person lives with, each against an empty page served the same
// way, alternating in one run, at 1× and with the CPU slowed 4×:
//
// - installed: the service worker installed and active, a stored bundle, the
//   app opened again in a new page of the same profile (the worker stopped
//   first, as it is after the app has been away a while); and the same with
//   the browser itself started afresh on that profile;
// - no worker: the worker blocked, a stored bundle, an empty HTTP cache;
// - first visit: no worker, no storage, the stand-in services answering at
//   once: navigation → first UI (first contentful paint) and → the first
//   weather painted.
//
// Every time is navigation start → the text painted (Element Timing), so the
// ratios compare like with like. Results are kept in artifacts/bench/startModes.json.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { describe } from 'vitest';
import { EMPTY_PAGE_PATH, serveWithEmptyPage } from './support/appBench';
import { CHROMIUM_LAUNCH_ARGS } from '../scripts/findChromium.mjs';
import { startStandIn } from '../tools/stand-in/server.mjs';
import { type BenchBuild, buildBenchApp } from './support/benchBuild';
import { chromiumPath, launchBenchBrowser, median, quantile, round1 } from './support/browser';
import { HERO_TEMPERATURE_SELECTOR, PHONE_VIEWPORT } from './support/firstScreenPage';
import { BenchScene, seedFirstScreen, type SeededStore } from './support/firstScreenSeed';
import { measuredBench } from './support/measuredBench';
import { addPaintProbe, type ProbeTarget, type ProbeTimes, readPaintProbe } from './support/paintProbe';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';

// BENCH_SAMPLES, BENCH_THROTTLES ("1,4") and BENCH_MODES narrow a run while working on one start.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 9);
/**
 * These run in the listed order, outside the mode loop, so "1,4" does all modes at full speed and
 * then all at a quarter. Each number is handed to Chromium as the slowdown rate and also becomes
 * part of the result key, as in "installed@4x".
 */
const THROTTLES: readonly number[] = (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number);
const STAND_IN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8891);
const OUT_DIR = 'dist-bench/starts';

type Mode = 'installed' | 'installedFreshBrowser' | 'noWorker' | 'firstVisit';
const ALL_MODES: readonly Mode[] = ['installed', 'installedFreshBrowser', 'noWorker', 'firstVisit'];
/**
 * Filtering the fixed list keeps its order whatever order BENCH_MODES names them in, and drops
 * names it doesn't know. Unset or empty keeps all four.
 */
const MODES = ALL_MODES.filter((mode) => !process.env.BENCH_MODES || process.env.BENCH_MODES.split(',').includes(mode));

/**
 * One app start and one empty-page start taken back to back, under the same mode and slowdown. The
 * report picks its samples by those two fields.
 */
interface Pair {
  readonly mode: Mode;
  readonly throttle: number;
  readonly empty: ProbeTimes;
  readonly app: ProbeTimes;
}

const EMPTY_TARGET: ProbeTarget = { selector: '#probe', text: 'Empty page' };

/**
 * Null skips the whole suite, which is what makes the later casts to string hold.
 */
const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('the app’s starts', () => {
  let build: BenchBuild;
  let app: StaticServer;
  let emptyServer: StaticServer;
  let standIn: { close(): Promise<void> };
  let browser: Browser;
  let seed: SeededStore;
  let installedContext: BrowserContext;
  let profileDir: string;
  const pairs: Pair[] = [];

  // Reads `seed` and `app` when called, so `prepare` must have set both first. The stored bundle
  // goes in under the app's exact origin, because localStorage is kept per origin.
  const contextOptions = (storage: boolean, worker: boolean) => ({
    serviceWorkers: worker ? ('allow' as const) : ('block' as const),
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    colorScheme: 'light' as const,
    permissions: ['geolocation'],
    geolocation: seed.position,
    ...(storage
      ? { storageState: { cookies: [], origins: [{ origin: app.origin, localStorage: [...seed.entries] }] } }
      : {}),
  });

  // The slowdown and the probe have to be in place before navigation, or the early part of the
  // load would run at full speed and unobserved. The navigation returns at commit, which leaves
  // the waiting for the paint to the probe. Each call expects a new page, so no earlier slowdown
  // or probe is carried into it.
  async function timed(page: Page, url: string, target: ProbeTarget, throttle: number): Promise<ProbeTimes> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await addPaintProbe(page, target);
    await page.goto(url, { waitUntil: 'commit' });
    return readPaintProbe(page, 30_000);
  }

  /** Until the worker controls a page of this context. */
  async function installWorker(context: BrowserContext): Promise<void> {
    const page = await context.newPage();
    await page.goto(app.url('/'));
    await page.evaluate(async () => {
      // Resolves once a worker is active for this page, which doesn't yet mean that the worker
      // controls it.
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its worker was active normally stays uncontrolled. The second load goes
    // through the active worker, and the check after it fails by timeout if no worker took
    // control.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();
  }

  // Stopping ends the running worker but keeps its registration, so the next navigation has to
  // start it again and that cost lands in the measured time. The session hangs on a throwaway
  // page, closed before the timed one opens.
  async function stopWorkers(context: BrowserContext): Promise<void> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.close();
  }

  // A persistent context takes no `storageState`, so the store is written by hand from a page of
  // the app's origin. It is written before the worker is installed, so the app's first load
  // already finds it. The context must be closed at the end, since a profile folder can be open in
  // one browser at a time and `measureApp` launches on it again.
  async function seedProfile(dir: string): Promise<void> {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: executablePath as string,
      headless: true,
      args: CHROMIUM_LAUNCH_ARGS,
      ...contextOptions(false, true),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // Only the origin of this address matters: it decides which localStorage the entries go to.
    await page.goto(app.url('/__bench/none'));
    await page.evaluate((entries) => {
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, seed.entries);
    await page.close();
    await installWorker(context);
    await context.close();
  }

  // The installed start shares one context across rounds, the fresh-browser start shares only the
  // profile folder, and the other two get a new context every time. What a start leaves behind is
  // therefore seen by later rounds in the first two modes only.
  async function measureApp(mode: Mode, throttle: number): Promise<ProbeTimes> {
    // Any temperature: with the stand-in answering, a start's live fix refetches and the
    // store may hold the stand-in's answer; the first painted number is the stored one all the same.
    const temperature: ProbeTarget = { selector: HERO_TEMPERATURE_SELECTOR, text: null };
    if (mode === 'installed') {
      await stopWorkers(installedContext);
      const page = await installedContext.newPage();
      try {
        return await timed(page, app.url('/'), temperature, throttle);
      } finally {
        await page.close();
      }
    }
    if (mode === 'installedFreshBrowser') {
      // The launch itself is outside the timed span, which begins at navigation; what counts is
      // that the browser has nothing warm in memory.
      const context = await chromium.launchPersistentContext(profileDir, {
        executablePath: executablePath as string,
        headless: true,
        args: CHROMIUM_LAUNCH_ARGS,
        ...contextOptions(false, true),
      });
      try {
        const page = await context.newPage();
        return await timed(page, app.url('/'), temperature, throttle);
      } finally {
        await context.close();
      }
    }
    // Both remaining modes block the worker and begin with an empty cache; they differ only in
    // that `noWorker` gets the stored bundle.
    const context = await browser.newContext(contextOptions(mode === 'noWorker', false));
    try {
      const page = await context.newPage();
      return await timed(page, app.url('/'), temperature, throttle);
    } finally {
      await context.close();
    }
  }

  /** The empty page in a context like the app's (a fresh browser for the fresh-browser start). */
  async function measureEmpty(mode: Mode, throttle: number): Promise<ProbeTimes> {
    if (mode === 'installedFreshBrowser') {
      const dir = mkdtempSync(join(tmpdir(), 'skyvane-empty-'));
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: executablePath as string,
        headless: true,
        args: CHROMIUM_LAUNCH_ARGS,
        viewport: PHONE_VIEWPORT,
      });
      try {
        return await timed(await context.newPage(), emptyServer.url(EMPTY_PAGE_PATH), EMPTY_TARGET, throttle);
      } finally {
        await context.close();
        // Removed only after the context is closed, as the running browser still writes to its
        // profile.
        rmSync(dir, { recursive: true, force: true });
      }
    }
    const context = mode === 'installed' ? installedContext : await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    try {
      return await timed(page, emptyServer.url(EMPTY_PAGE_PATH), EMPTY_TARGET, throttle);
    } finally {
      await page.close();
      // The installed context belongs to the whole run, and closing it here would end the later
      // rounds of that mode.
      if (context !== installedContext) await context.close();
    }
  }

  measuredBench('installed, fresh-browser, no-worker and first-visit starts vs an empty page, 1× and 4× CPU', {
    rounds: SAMPLES,
    warmupRounds: 1,
    prepare: async () => {
      const services = await startStandIn({ port: STAND_IN_PORT });
      standIn = services;
      build = await buildBenchApp(process.cwd(), { outDir: OUT_DIR, serviceBase: `http://127.0.0.1:${STAND_IN_PORT}` });
      app = await serveStatic(build.outDir);
      // Another origin, so the app's worker never answers for the empty page.
      emptyServer = await serveWithEmptyPage(build.outDir);
      browser = await launchBenchBrowser(executablePath as string);
      seed = seedFirstScreen(BenchScene.rain);
      installedContext = await browser.newContext(contextOptions(true, true));
      await installWorker(installedContext);
      profileDir = mkdtempSync(join(tmpdir(), 'skyvane-profile-'));
      await seedProfile(profileDir);
    },
    round: async (index, recorded) => {
      for (const throttle of THROTTLES) {
        for (const mode of MODES) {
          // Swaps who goes first by round and by mode, so neither side always runs second. With
          // all modes, index 0 takes the app first for `installed` and the empty page first for
          // `installedFreshBrowser`; index 1 reverses both.
          const appFirst = (index + MODES.indexOf(mode)) % 2 === 0;
          const first = appFirst ? await measureApp(mode, throttle) : await measureEmpty(mode, throttle);
          const second = appFirst ? await measureEmpty(mode, throttle) : await measureApp(mode, throttle);
          if (recorded) pairs.push({ mode, throttle, app: appFirst ? first : second, empty: appFirst ? second : first });
        }
      }
    },
    finish: async () => report(),
    release: async () => {
      // The optional calls cover a `prepare` that stopped halfway. The browsers go before the
      // servers they talk to.
      await browser?.close();
      await app?.close();
      await emptyServer?.close();
      await standIn?.close();
      if (profileDir) rmSync(profileDir, { recursive: true, force: true });
    },
  });

  function report(): void {
    const stats = (values: number[]) => ({
      median: round1(median(values)),
      p10: round1(quantile(values, 0.1)),
      p90: round1(quantile(values, 0.9)),
    });
    const rows: Array<Array<string | number>> = [];
    const figures: Record<string, unknown> = {};
    const targets: Record<Mode, number> = { installed: 2.0, installedFreshBrowser: 2.0, noWorker: 2.5, firstVisit: NaN };
    for (const throttle of THROTTLES) {
      for (const mode of MODES) {
        const of = pairs.filter((p) => p.mode === mode && p.throttle === throttle);
        // A sample without a rendered time falls back to its commit time, on both sides alike.
        const empty = of.map((p) => p.empty.renderedMs ?? p.empty.committedMs);
        const appTimes = of.map((p) => p.app.renderedMs ?? p.app.committedMs);
        // A ratio of medians, not a median of per-pair ratios: 300 ms against 150 ms gives 2.
        const ratio = median(appTimes) / median(empty);
        // Any slowdown above 1 raises the target by one, so 2.0 becomes 3.0 at 4×. NaN plus one is
        // still NaN, which leaves the first visit's cell blank.
        const target = targets[mode] + (throttle > 1 ? 1 : 0);
        const key = `${mode}@${throttle}x`;
        figures[key] = { app: stats(appTimes), empty: stats(empty), ratio: Math.round(ratio * 100) / 100 };
        const label = mode === 'firstVisit' ? 'first visit: first weather' : mode;
        rows.push([label, throttle, stats(appTimes).median, `${stats(appTimes).p10}–${stats(appTimes).p90}`, stats(empty).median, ratio.toFixed(2), Number.isNaN(target) ? '' : target.toFixed(1)]);
        if (mode === 'firstVisit') {
          // Starts that reported no contentful paint are left out, so this median may rest on
          // fewer samples than the row above, though both divide by the same empty-page median.
          const ui = of.map((p) => p.app.firstContentfulPaintMs).filter((v): v is number => v !== null);
          const uiRatio = median(ui) / median(empty);
          figures[`firstVisitUi@${throttle}x`] = { app: stats(ui), ratio: Math.round(uiRatio * 100) / 100 };
          rows.push(['first visit: first UI', throttle, stats(ui).median, `${stats(ui).p10}–${stats(ui).p90}`, stats(empty).median, uiRatio.toFixed(2), '']);
        }
      }
    }
    const path = keepResults('startModes', { measuredAt: new Date().toISOString(), samples: SAMPLES, figures, pairs });
    console.log(
      [
        '',
        `Starts, headless Chromium, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ${SAMPLES} pairs each, ms from navigation start to the text painted:`,
        textTable(['start', 'CPU ×', 'app median', 'app p10–p90', 'empty median', 'ratio', 'target'], rows),
        `kept in ${path}`,
      ].join('\n'),
    );
  }
});
