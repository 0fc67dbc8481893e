// The rain radar card's costs.
//
// 1. The painters' scripting, against a context whose calls do nothing (what
//    the painters spend, not the browser's rasterising), side by side with
//    the hero sky as a reference: the scope at 420 × 224 and a pixel ratio
//    of 3, the map's tiles and rings for one pan step, the 13 frames.
// 2. In headless Chromium against a stand-in of our own: main-thread
//    scripting per display frame from a performance trace while the live
//    loop plays, while the scope plays, and while the map is dragged. The
//    page runs with reduced motion (no hero animation), so a do-nothing
//    requestAnimationFrame loop marks the frames.
//
// Browser figures are printed after the run and kept in artifacts/bench/rainRadar.json.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { TemperatureUnit } from '../src/models/settingsModels';
import { buildWeatherData } from '../src/test-support/weatherFixtures';
import { WeatherConditionType } from '../src/utils/weatherFormatters';
import { HeroSkyParticlesPainter } from '../src/widgets/hero/heroSkyParticlesPainter';
import { tilePlacements } from '../src/widgets/rainRadar/mapGeometry';
import { MapRangeRingsPainter, MapTilesPainter } from '../src/widgets/rainRadar/mapPainters';
import { buildFrames } from '../src/widgets/rainRadar/radarFrames';
import { RadarScopePainter } from '../src/widgets/rainRadar/radarScopePainter';
import { startStandIn } from '../tools/stand-in/server.mjs';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, launchBenchBrowser, median, quantile } from './support/browser';
import { frameWork, recordTrace, type TraceEvent } from './support/frameTrace';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';
import { nullPaintSession } from './support/nullCanvas';

const session = nullPaintSession;

/**
 * Built once at load, so the painter benches time only the work inside their own callbacks.
 */
const data = buildWeatherData({ tides: null });
const frames = buildFrames(data);
/**
 * Copies frame 4 and overrides two fields, so this bench paints rain of 6.5 mm per hour whatever
 * rate the fixture gives that frame.
 */
const rainy = { ...frames[4], rainRateMmPerHour: 6.5, offsetMinutes: 45 };
/**
 * Shared by both scope benches and raised on each paint, so no two paints get the same value. It
 * runs on without wrapping.
 */
let index = 0;

describe('painters, one paint each (no-op context)', () => {
  // The session is made outside the timed callback, so its set-up is not part of the figure.
  // Constructing the painter is inside and does count.
  const scope = session(420, 224, 3);
  bench('scope 420×224 @3, heavy rain (8 echoes)', () => {
    scope.paint(new RadarScopePainter(rainy, index++, 'Southend-on-Sea', 51.5459, 0.7077, TemperatureUnit.celsius, true, 'sans-serif'));
  });
  const clear = session(420, 224, 3);
  bench('scope 420×224 @3, clear echo', () => {
    clear.paint(new RadarScopePainter(frames[0], index++, 'Southend-on-Sea', 51.5459, 0.7077, TemperatureUnit.celsius, false, 'sans-serif'));
  });
  // An empty object passes for an image only because the context's draw calls do nothing; a real
  // canvas would reject it.
  const image = {} as CanvasImageSource;
  const tiles = session(1280, 224, 1);
  const rings = session(1280, 224, 1);
  let pan = 0;
  bench('map pan step 1280×224 (tiles + rings)', () => {
    // Shifts the map by 7 px a paint and wraps at 300: after 294 comes 301 % 300 = 1, so the next
    // pass uses different offsets from the first.
    pan = (pan + 7) % 300;
    // Working out the tile placements is timed too, since a pan step needs them anew before
    // anything is painted.
    const placed = tilePlacements(1280, 224, 51.5459, 0.7077, 7, { x: pan, y: 0 });
    tiles.paint(new MapTilesPainter(placed.map((p) => ({ left: p.left, top: p.top, basemap: image, radar: image })), false));
    // The rings' centre is the middle of the 1280 × 224 map (640, 112) moved by the same pan as
    // the tiles, so both layers shift together.
    rings.paint(new MapRangeRingsPainter(640 + pan, 112, 51.5459, 7, TemperatureUnit.celsius, false, 'sans-serif'));
  });
  bench('13 simulated frames from a full bundle', () => {
    buildFrames(data);
  });
  const hero = session(600, 520, 3);
  let t = 0;
  bench('reference: hero sky, rain streaks, one frame', () => {
    // Moves through the range from 0 up to 1 in 252 steps and then starts over, so consecutive
    // paints differ.
    t = (t + 1 / 252) % 1;
    hero.paint(new HeroSkyParticlesPainter(t, WeatherConditionType.rain, true, '#FFFFFF', '#7DD3FC'));
  });
});

// ---- in the browser ----------------------------------------------------------

/** Prints the top-level events of frames over the target, to see where the time goes. */
function debugSlowFrames(name: string, events: readonly TraceEvent[]): void {
  // Start times of the animation frame callbacks, in microseconds as trace events carry them. They
  // are sorted because the loop below treats neighbours as the start and end of one frame.
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X').map((e) => e.ts).sort((a, b) => a - b);
  const main = events.find((e) => e.name === 'FireAnimationFrame')!;
  // Keeps complete events ("X") on the thread that runs the animation frames, and drops those of
  // 0.3 ms or less to keep the printout readable.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 300);
  // Frame i runs from its own start to the next one's, so the last start has no end and is left
  // out.
  for (let i = 0; i + 1 < frames.length; i++) {
    // RunTask encloses the other work of a task, so adding its duration would count that work
    // again.
    const inFrame = onMain.filter((e) => e.ts >= frames[i] && e.ts < frames[i + 1] && e.name !== 'RunTask');
    // Durations are microseconds: events of 2500 and 1800 sum to 4.3 ms, which passes the 4 ms
    // threshold and is printed.
    const total = inFrame.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    if (total < TARGET_MS) continue;
    console.log(
      `${name} frame ${i}: ` +
        inFrame.map((e) => `${e.name}${e.args ? JSON.stringify(e.args).slice(0, 160) : ''} ${((e.dur ?? 0) / 1000).toFixed(2)}`).join(' | '),
    );
  }
}

/**
 * Null when there is no browser to run; the browser suite below is then skipped, which is what
 * makes its later cast to string hold.
 */
const executablePath = chromiumPath();
/** Our own stand-in, so no other checkout's runs disturb the figures. */
const STAND_IN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8806);
/**
 * Length of each recording. Cases that simply wait do so for 200 ms less, 4000 ms, so that their
 * action ends while the trace is still running.
 */
const WINDOW_MS = 4200;
/**
 * Milliseconds of scripting per frame. It decides what is counted and printed as over; exceeding
 * it does not fail the run.
 */
const TARGET_MS = 4;

interface Stats {
  readonly median: number;
  readonly p95: number;
  readonly max: number;
}
const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * Needs at least one value, since Math.max of none is -Infinity. The trace function throws on too
 * few frames before it gets here.
 */
const stats = (values: readonly number[]): Stats => ({
  median: round2(median(values)),
  p95: round2(quantile(values, 0.95)),
  max: round2(Math.max(...values)),
});

interface TraceResult {
  readonly name: string;
  readonly frames: number;
  readonly scriptingMs: Stats;
  /** Frames over the target. */
  readonly framesOver: number;
}

/**
 * Stored as the page's saved places before it loads. The contexts below are granted no
 * geolocation, so the run does not depend on a device position.
 */
const FAVOURITE = [
  {
    id: '59.9139_10.7522',
    name: 'Oslo',
    region: 'Oslo',
    country: 'Norway',
    countryCode: 'NO',
    latitude: 59.9139,
    longitude: 10.7522,
    timezone: 'Europe/Oslo',
    elevation: null,
    isCurrentLocation: false,
  },
];

describe.skipIf(executablePath === null)('rain radar in the browser', () => {
  let server: StaticServer;
  let standIn: { close(): Promise<void> };
  let browser: Browser;
  const results: TraceResult[] = [];

  // Opens the app in a fresh context and returns once the card is centred and offers the live map.
  // It does not choose the map, so a case that wants it must click. The caller has to close the
  // returned context.
  async function openCard(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport, reducedMotion: 'reduce', serviceWorkers: 'block', locale: 'en-US' });
    // Init scripts run before the page's own, so the favourite is already stored when the app
    // starts. The value is passed as an argument because the function is serialised into the page
    // and cannot see this module's constants.
    await context.addInitScript((value) => {
      localStorage.setItem('weather_favourites_v1', value);
      // Marks display frames for the trace; does nothing else.
      const tick = () => requestAnimationFrame(tick);
      // Each callback requests the next, so frames are marked even in the baseline case, where
      // nothing on the page moves.
      requestAnimationFrame(tick);
    }, JSON.stringify(FAVOURITE));
    const page = await context.newPage();
    await page.goto(server.url('/'));
    const card = page.locator('.rain-radar-card');
    await card.waitFor({ timeout: 30_000 });
    await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.locator('.rain-radar-card [role="radio"]', { hasText: 'Live Radar Map' }).waitFor({ timeout: 20_000 });
    return { context, page };
  }

  // Records the page while the given action runs, then adds one row to the results. The name
  // passed in is the one shown in the report.
  async function trace(page: Page, name: string, act: () => Promise<void>): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    // Deliberately not awaited yet: the action has to run during the recording. Awaiting here
    // would trace an idle page and act afterwards.
    const events = recordTrace(cdp, WINDOW_MS);
    await act();
    const traced = await events;
    const work = frameWork(traced);
    if (process.env.RADAR_BENCH_DEBUG) debugSlowFrames(name, traced);
    // With so few frames the median and 95th percentile would say little, so the case fails
    // instead of reporting them.
    if (work.frames < 20) throw new Error(`only ${work.frames} frames traced for ${name}`);
    // The over-target count uses unrounded times and a strict comparison: 4 ms is not over, while
    // 4.004 ms is, although it is shown as 4.
    results.push({
      name,
      frames: work.frames,
      scriptingMs: stats(work.scriptingMs),
      framesOver: work.scriptingMs.filter((ms) => ms > TARGET_MS).length,
    });
  }

  // Matches the end of the button's accessible name within the card, so the same helper starts the
  // loop in both the live map and the scope.
  const play = (page: Page) => page.locator('.rain-radar-card').getByRole('button', { name: /radar loop$/ }).click();

  // Run in this order, one case per round.
  const CASES: { name: string; viewport: { width: number; height: number }; run: (page: Page) => Promise<void> }[] = [
    {
      name: 'baseline: live map shown, nothing moving, 420 px',
      viewport: { width: 420, height: 900 },
      // Gives the cost of the shown map alone, against which the playing cases can be read. The
      // pause of 1.5 s keeps the map's first loading out of the trace.
      run: async (page) => {
        await page.locator('.rain-radar-card [role="radio"]', { hasText: 'Live Radar Map' }).click();
        await page.waitForTimeout(1500);
        await trace(page, 'baseline: live map shown, nothing moving, 420 px', () => page.waitForTimeout(WINDOW_MS - 200));
      },
    },
    {
      name: 'live loop playing, 420 px',
      viewport: { width: 420, height: 900 },
      run: async (page) => {
        await page.locator('.rain-radar-card [role="radio"]', { hasText: 'Live Radar Map' }).click();
        // Comes after the switch to the live map, so that the loop started is the map's and not
        // the scope's.
        await play(page);
        // One loop first, so the figures are of playback over loaded tiles, not of decoding.
        await page.waitForTimeout(520 * 17);
        await trace(page, 'live loop playing, 420 px', () => page.waitForTimeout(WINDOW_MS - 200));
      },
    },
    {
      name: 'live loop playing, 1280 px',
      viewport: { width: 1280, height: 900 },
      run: async (page) => {
        await page.locator('.rain-radar-card [role="radio"]', { hasText: 'Live Radar Map' }).click();
        await play(page);
        // 520 × 17 = 8840 ms, the same untraced first loop as in the 420 px case, so the two
        // widths compare like with like.
        await page.waitForTimeout(520 * 17);
        await trace(page, 'live loop playing, 1280 px', () => page.waitForTimeout(WINDOW_MS - 200));
      },
    },
    {
      name: 'scope playing, 420 px',
      viewport: { width: 420, height: 900 },
      // Does not click the live map option, so the card stays on the scope it opens with.
      run: async (page) => {
        await play(page);
        await trace(page, 'scope playing, 420 px', () => page.waitForTimeout(WINDOW_MS - 200));
      },
    },
    {
      name: 'map dragged, 1280 px',
      viewport: { width: 1280, height: 900 },
      run: async (page) => {
        await page.locator('.rain-radar-card [role="radio"]', { hasText: 'Live Radar Map' }).click();
        // The bounding box is null for an element that is not visible, so the map must be on show
        // by now.
        const box = (await page.locator('.live-radar-map').boundingBox())!;
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        // Load the tiles of the whole drag range first.
        const sweep = async () => {
          await page.mouse.move(cx, cy);
          await page.mouse.down();
          // Both offsets go through one full sine period in step, so the pointer moves along a
          // diagonal: +300, +150 at i = 15, the centre at 30, −300, −150 at 45, and the centre
          // again at 60. Ending where it was pressed lets the sweeps that follow cover the same
          // range.
          for (let i = 0; i <= 60; i++) await page.mouse.move(cx + 300 * Math.sin((i / 60) * Math.PI * 2), cy + 150 * Math.sin((i / 30) * Math.PI));
          await page.mouse.up();
        };
        await sweep();
        await page.waitForTimeout(1500);
        // Two sweeps over the range already loaded. Their duration follows from how fast the moves
        // are handled, not from the recording's length.
        await trace(page, 'map dragged, 1280 px', async () => {
          await sweep();
          await sweep();
        });
      },
    },
  ];

  // Rounds stand for cases here, not repeats. There is no warm-up because a round records its
  // result unconditionally, so a warm-up would add an extra row.
  measuredBench('rain radar: scripting per frame while playing and panning (trace)', {
    rounds: CASES.length,
    warmupRounds: 0,
    prepare: async () => {
      process.env.VITE_SERVICE_BASE = `http://127.0.0.1:${STAND_IN_PORT}`;
      const build = await buildBenchApp();
      standIn = await startStandIn({ port: STAND_IN_PORT });
      server = await serveStatic(build.outDir);
      browser = await launchBenchBrowser(executablePath as string);
    },
    round: async (i) => {
      const c = CASES[i];
      const { context, page } = await openCard(c.viewport);
      try {
        await c.run(page);
      } finally {
        // Runs even when the case throws, so its page and frame loop do not go on working beside
        // the next case.
        await context.close();
      }
    },
    finish: async () => {
      const path = keepResults('rainRadar', { measuredAt: new Date().toISOString(), windowMs: WINDOW_MS, targetMs: TARGET_MS, results });
      const ms = (s: Stats) => `${s.median} / ${s.p95} / ${s.max}`;
      console.log(
        [
          '',
          `Rain radar, headless Chromium, reduced motion, ${WINDOW_MS} ms traced per case (scripting per frame, median / p95 / max ms):`,
          textTable(
            ['case', 'frames', 'scripting per frame', `frames over ${TARGET_MS} ms`],
            results.map((r) => [r.name, r.frames, ms(r.scriptingMs), r.framesOver]),
          ),
          `target: at most ${TARGET_MS} ms of scripting per frame`,
          `kept in ${path}`,
        ].join('\n'),
      );
    },
    // Also copes with a prepare that failed half-way, when some of these were never assigned. The
    // browser goes first, so no page is still making requests when the servers close.
    release: async () => {
      await browser?.close();
      await server?.close();
      await standIn?.close();
    },
  });
});
