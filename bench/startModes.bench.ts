// The starts a person lives with, each against an empty page served the same
// way, alternating in one run, at 1× and with the CPU slowed 4×:
//
// - installed: the service worker installed and active, a stored bundle, the
//   app opened again in a new page of the same profile (the worker stopped
//   first, as it is after the app has been away a while); and the same with
//   the browser itself started afresh on that profile;
// - no worker: the worker blocked and a stored bundle: a returning visit (the
//   browser's HTTP cache holds the build's files from two earlier visits, as
//   the server lets it) and the same with the HTTP cache emptied;
// - after an update: a stored bundle and a picture of the first screen drawn
//   by another build (so none is painted), with the worker blocked and an
//   empty HTTP cache (a browser tab after a release), and installed (the new
//   build's worker active with its files in its cache, as after the worker
//   updated in the background);
// - first visit: no worker, no storage, the stand-in services answering at
//   once: navigation → first UI (first contentful paint) and → the first
//   weather painted.
//
// The stored starts hold a picture of the first screen (saved by the app in a
// start before the run), which the page paints before its modules run; the
// figures also give when the app took it over, and when the frame after (the
// live app's first on screen) ended. BENCH_VIEWPORT ("1280x900") sets the window.
//
// Every time is navigation start → the end of the frame in which the text
// first stood on screen, as the page itself records it (paintProbe's
// frameEndMs), for the app and the empty page alike, so the ratios compare
// like with like. The probe is read only once it says (on the console) that it
// has them, so no script of the driver's runs in the page during a start.
// Results are kept in artifacts/bench/startModes.json.
//
// BENCH_BASELINE names the folders of other builds ("a,b"; built the same
// way, for the same stand-in port): each is served on an origin of its own
// and measured in the same rounds, so a change is judged against what it replaces side by
// side. BENCH_BUILD measures a folder built beforehand instead of building
// the working tree. BENCH_PORTS ("a,b,c…") fixes the servers' ports (the app, the empty page, each baseline).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { describe } from 'vitest';
import { EMPTY_PAGE_PATH, serveWithEmptyPage } from './support/appBench';
import { CHROMIUM_LAUNCH_ARGS } from '../scripts/findChromium.mjs';
import { startStandIn } from '../tools/stand-in/server.mjs';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, launchBenchBrowser, median, quantile, round1 } from './support/browser';
import { HERO_TEMPERATURE_SELECTOR, PHONE_VIEWPORT } from './support/firstScreenPage';
import { BenchScene, seedFirstScreen, type SeededStore } from './support/firstScreenSeed';
import { measuredBench } from './support/measuredBench';
import { addPaintProbe, probeSettled, type ProbeTarget, type ProbeTimes, readPaintProbe } from './support/paintProbe';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';

// BENCH_SAMPLES, BENCH_THROTTLES ("1,4") and BENCH_MODES narrow a run while working on one start.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 9);
const THROTTLES: readonly number[] = (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number);
const STAND_IN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8891);
const OUT_DIR = 'dist-bench/starts';
const BASELINE_DIRS = (process.env.BENCH_BASELINE ?? '').split(',').filter((dir) => dir !== '');
const PORTS = (process.env.BENCH_PORTS ?? '0,0').split(',').map(Number);
// BENCH_VIEWPORT ("1280x900") runs every start, the empty page's too, in a window of that size; a phone's by default.
const VIEWPORT = viewportFrom(process.env.BENCH_VIEWPORT) ?? PHONE_VIEWPORT;

function viewportFrom(text: string | undefined): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(text ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

type Mode = 'installed' | 'installedFreshBrowser' | 'noWorker' | 'noWorkerEmptyCache' | 'afterUpdate' | 'afterUpdateInstalled' | 'firstVisit';
const ALL_MODES: readonly Mode[] = ['installed', 'installedFreshBrowser', 'noWorker', 'noWorkerEmptyCache', 'afterUpdate', 'afterUpdateInstalled', 'firstVisit'];
const OLDER_BUILD = 'an-older-build';
const PICTURE_KEY = 'weather_first_screen_v1';
/**
 * Filtering the fixed list keeps its order whatever order BENCH_MODES names them in, and drops
 * names it doesn't know. Unset or empty keeps all four.
 */
const MODES = ALL_MODES.filter((mode) => !process.env.BENCH_MODES || process.env.BENCH_MODES.split(',').includes(mode));

interface Pair {
  readonly build: string;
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

const withVersion = (picture: string, version: string) => picture.replace(/"version":"[^"]*"/, `"version":"${version}"`);
const pictureVersion = (picture: string) => /"version":"([^"]*)"/.exec(picture)?.[1];

/** One build under measurement, on its own origin with its own profile. */
interface Served {
  readonly label: string;
  readonly app: StaticServer;
  picture: string;
  installedContext: BrowserContext;
  profileDir: string;
}

describe.skipIf(executablePath === null)('the app’s starts', () => {
  let builds: Served[] = [];
  let app: StaticServer;
  let emptyServer: StaticServer;
  let standIn: { close(): Promise<void> };
  let browser: Browser;
  let seed: SeededStore;
  let installedContext: BrowserContext;
  let profileDir: string;
  const pairs: Pair[] = [];

  /** The store of a stored start: the seed and the app's own picture (of another build after an update). */
  let picture = '';
  /** Points the shared names at one build's server, picture and profile. */
  const use = (served: Served) => {
    app = served.app;
    picture = served.picture;
    installedContext = served.installedContext;
    profileDir = served.profileDir;
  };
  const storedEntries = (mode: Mode) => [
    ...seed.entries,
    { name: PICTURE_KEY, value: mode === 'afterUpdate' ? withVersion(picture, OLDER_BUILD) : picture },
  ];
  const contextOptions = (storage: boolean, worker: boolean, mode: Mode = 'noWorker') => ({
    serviceWorkers: worker ? ('allow' as const) : ('block' as const),
    viewport: VIEWPORT,
    locale: 'en-US',
    colorScheme: 'light' as const,
    permissions: ['geolocation'],
    geolocation: seed.position,
    ...(storage
      ? { storageState: { cookies: [], origins: [{ origin: app.origin, localStorage: storedEntries(mode) }] } }
      : {}),
  });

  /** The picture the app saves for the seeded store (its bundle is the seed's or a fetch's). */
  async function savedPicture(): Promise<string> {
    const context = await browser.newContext({ ...contextOptions(true, false), storageState: { cookies: [], origins: [{ origin: app.origin, localStorage: [...seed.entries] }] } });
    try {
      const page = await context.newPage();
      await page.goto(app.url('/'));
      const text = await page.waitForFunction((key) => localStorage.getItem(key), PICTURE_KEY, { timeout: 30_000 });
      return (await text.jsonValue()) as string;
    } finally {
      await context.close();
    }
  }

  /**
   * `version` is the build the stored picture is said to come from: another build's
   * after an update, this one's otherwise (an installed profile is shared by the starts).
   */
  async function timed(page: Page, url: string, target: ProbeTarget, throttle: number, version?: string): Promise<ProbeTimes> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // The run outlasts the stale limit: the stored picture is kept as young as when it was saved.
    await page.addInitScript(
      ({ key, version }) => {
        const text = localStorage.getItem(key);
        if (!text) return;
        const young = text.replace(/"fetchedAt":\d+/, `"fetchedAt":${Date.now() - 60_000}`);
        localStorage.setItem(key, version ? young.replace(/"version":"[^"]*"/, `"version":"${version}"`) : young);
      },
      { key: PICTURE_KEY, version: version ?? pictureVersion(picture) },
    );
    await addPaintProbe(page, target);
    const settled = probeSettled(page);
    await page.goto(url, { waitUntil: 'commit' });
    await settled;
    return readPaintProbe(page, 30_000);
  }

  /** Earlier visits of a returning browser: its HTTP cache (and the script cache built from it) holds the page's files. */
  async function visitBefore(context: BrowserContext, url: string, times: number): Promise<void> {
    for (let visit = 0; visit < times; visit += 1) {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      // Until the later cards' files are in too; a page that keeps asking is left after 10 s.
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
      await page.close();
    }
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

  async function seedProfile(dir: string): Promise<void> {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: executablePath as string,
      headless: true,
      args: CHROMIUM_LAUNCH_ARGS,
      ...contextOptions(false, true),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url('/__bench/none'));
    await page.evaluate((entries) => {
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, storedEntries('installedFreshBrowser'));
    await page.close();
    await installWorker(context);
    await context.close();
  }

  async function measureApp(mode: Mode, throttle: number): Promise<ProbeTimes> {
    // Any temperature: with the stand-in answering, a start's live fix refetches and the
    // store may hold the stand-in's answer; the first painted number is the stored one all the same.
    const temperature: ProbeTarget = { selector: HERO_TEMPERATURE_SELECTOR, text: null };
    if (mode === 'installed' || mode === 'afterUpdateInstalled') {
      await stopWorkers(installedContext);
      const page = await installedContext.newPage();
      try {
        return await timed(page, app.url('/'), temperature, throttle, mode === 'afterUpdateInstalled' ? OLDER_BUILD : undefined);
      } finally {
        await page.close();
      }
    }
    if (mode === 'installedFreshBrowser') {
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
    const context = await browser.newContext(contextOptions(mode !== 'firstVisit', false, mode));
    try {
      if (mode === 'noWorker') await visitBefore(context, app.url('/'), 2);
      const page = await context.newPage();
      return await timed(page, app.url('/'), temperature, throttle, mode === 'afterUpdate' ? OLDER_BUILD : undefined);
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
        viewport: VIEWPORT,
      });
      try {
        return await timed(await context.newPage(), emptyServer.url(EMPTY_PAGE_PATH), EMPTY_TARGET, throttle);
      } finally {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
    const context = mode === 'installed' || mode === 'afterUpdateInstalled' ? installedContext : await browser.newContext({ viewport: VIEWPORT });
    if (mode === 'noWorker') await visitBefore(context, emptyServer.url(EMPTY_PAGE_PATH), 1);
    const page = await context.newPage();
    try {
      return await timed(page, emptyServer.url(EMPTY_PAGE_PATH), EMPTY_TARGET, throttle);
    } finally {
      await page.close();
      if (context !== installedContext) await context.close();
    }
  }

  measuredBench('installed, fresh-browser, no-worker and first-visit starts vs an empty page, 1× and 4× CPU', {
    rounds: SAMPLES,
    warmupRounds: 1,
    prepare: async () => {
      const services = await startStandIn({ port: STAND_IN_PORT });
      standIn = services;
      const outDir = process.env.BENCH_BUILD ?? (await buildBenchApp(process.cwd(), { outDir: OUT_DIR, serviceBase: `http://127.0.0.1:${STAND_IN_PORT}` })).outDir;
      // Another origin, so the app's worker never answers for the empty page.
      emptyServer = await serveWithEmptyPage(outDir, PORTS[1]);
      browser = await launchBenchBrowser(executablePath as string);
      seed = seedFirstScreen(BenchScene.rain);
      const folders: Array<[string, string, number]> = [['this build', outDir, PORTS[0]]];
      BASELINE_DIRS.forEach((dir, index) => folders.push([BASELINE_DIRS.length > 1 ? `baseline ${index + 1}` : 'baseline', dir, PORTS[2 + index] ?? 0]));
      for (const [label, folder, port] of folders) {
        app = await serveStatic(folder, { port });
        picture = await savedPicture();
        installedContext = await browser.newContext(contextOptions(true, true));
        await installWorker(installedContext);
        profileDir = mkdtempSync(join(tmpdir(), 'skyvane-profile-'));
        builds.push({ label, app, picture, installedContext, profileDir });
        await seedProfile(profileDir);
      }
    },
    round: async (index, recorded) => {
      for (const throttle of THROTTLES) {
        for (const mode of MODES) {
          // The empty page and each build take turns at going first.
          const order = [null, ...builds];
          const turn = (index + MODES.indexOf(mode)) % order.length;
          const times = new Map<Served | null, ProbeTimes>();
          for (const served of [...order.slice(turn), ...order.slice(0, turn)]) {
            if (served === null) {
              times.set(null, await measureEmpty(mode, throttle));
            } else {
              use(served);
              times.set(served, await measureApp(mode, throttle));
            }
          }
          if (!recorded) continue;
          for (const served of builds) {
            pairs.push({ build: served.label, mode, throttle, app: times.get(served) as ProbeTimes, empty: times.get(null) as ProbeTimes });
          }
        }
      }
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
      for (const served of builds) {
        await served.app.close();
        if (served.profileDir) rmSync(served.profileDir, { recursive: true, force: true });
      }
      builds = [];
      await emptyServer?.close();
      await standIn?.close();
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
    const targets: Record<Mode, number> = { installed: 2.0, installedFreshBrowser: 2.0, noWorker: 2.0, noWorkerEmptyCache: NaN, afterUpdate: 3.0, afterUpdateInstalled: 3.0, firstVisit: NaN };
    const at = (times: ProbeTimes) => times.frameEndMs ?? times.renderedMs ?? times.committedMs;
    for (const throttle of THROTTLES) {
      for (const mode of MODES) {
        for (const served of builds) {
          const prefix = builds.length > 1 ? `${served.label}: ` : '';
          const of = pairs.filter((p) => p.mode === mode && p.throttle === throttle && p.build === served.label);
          const empty = of.map((p) => at(p.empty));
          const appTimes = of.map((p) => at(p.app));
          const ratios = of.map((p) => at(p.app) / at(p.empty));
          const ratio = median(appTimes) / median(empty);
          // Only the installed start has a target at 4× (3.0); the others' are at 1×.
          const target = throttle > 1 ? (mode === 'installed' || mode === 'installedFreshBrowser' ? 3.0 : NaN) : targets[mode];
          const key = `${prefix}${mode}@${throttle}x`;
          const takeovers = of.map((p) => p.app.takeoverMs).filter((v): v is number => v !== null);
          const liveFrames = of.map((p) => p.app.liveFrameEndMs).filter((v): v is number => v != null);
          figures[key] = {
            app: stats(appTimes),
            empty: stats(empty),
            ratio: Math.round(ratio * 100) / 100,
            pairRatio: stats(ratios),
            takeover: takeovers.length > 0 ? stats(takeovers) : null,
            liveFrameEnd: liveFrames.length > 0 ? stats(liveFrames) : null,
            shiftScore: stats(of.map((p) => p.app.shiftScore)),
            longestTaskBeforeTakeoverMs: stats(of.map((p) => p.app.longestTaskMs)),
          };
          const label = `${prefix}${mode === 'firstVisit' ? 'first visit: first weather' : mode}`;
          rows.push([
            label,
            throttle,
            stats(appTimes).median,
            `${stats(appTimes).p10}–${stats(appTimes).p90}`,
            stats(empty).median,
            ratio.toFixed(2),
            `${stats(ratios).p10.toFixed(2)}–${stats(ratios).p90.toFixed(2)}`,
            takeovers.length > 0 ? `${stats(takeovers).median} (${takeovers.length}/${of.length})` : '',
            liveFrames.length > 0 ? `${stats(liveFrames).median} (${stats(liveFrames).p10}–${stats(liveFrames).p90})` : '',
            Math.max(...of.map((p) => p.app.shiftScore)).toFixed(3),
            round1(Math.max(...of.map((p) => p.app.longestTaskMs))),
            Number.isNaN(target) ? '' : target.toFixed(1),
          ]);
          if (mode === 'firstVisit') {
            const ui = of.map((p) => p.app.firstContentfulPaintMs).filter((v): v is number => v !== null);
            const uiRatio = median(ui) / median(empty);
            figures[`${prefix}firstVisitUi@${throttle}x`] = { app: stats(ui), ratio: Math.round(uiRatio * 100) / 100 };
            rows.push([`${prefix}first visit: first UI`, throttle, stats(ui).median, `${stats(ui).p10}–${stats(ui).p90}`, stats(empty).median, uiRatio.toFixed(2), '', '', '', '', '', '']);
          }
        }
      }
    }
    const path = keepResults(VIEWPORT === PHONE_VIEWPORT ? 'startModes' : `startModes-${VIEWPORT.width}x${VIEWPORT.height}`, { measuredAt: new Date().toISOString(), samples: SAMPLES, figures, pairs });
    console.log(
      [
        '',
        `Starts, headless Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, ${SAMPLES} pairs each, ms from navigation start to the end of the frame that first showed the text:`,
        textTable(['start', 'CPU ×', 'app median', 'app p10–p90', 'empty median', 'ratio', 'pair ratio p10–p90', 'takeover ms (n)', 'live frame end ms', 'max shift', 'max long task ms', 'target'], rows),
        `kept in ${path}`,
      ].join('\n'),
    );
  }
});
