// The outlook card's and the day screen's costs.
//
// 1. The outlook painters' scripting, against a context whose calls do
//    nothing (what the painters spend, not the browser's rasterising).
// 2. In headless Chromium against a stand-in of our own: from the tap on a
//    row of the seven-day card to the first frame that shows the day screen
//    (a frame presented after the screen's content entered the page), with
//    the screen's code fetched ahead as the idle dashboard does.
//
// Browser figures are printed after the run and kept in artifacts/bench/outlookDayDetail.json.

import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { TemperatureUnit } from '../src/models/settingsModels';
import { buildWeatherData } from '../src/test-support/weatherFixtures';
import { MonthlyTrendChartPainter, WeekRangeBarPainter } from '../src/widgets/monthlyOutlook/monthlyOutlookPainters';
import { startStandIn } from '../tools/stand-in/server.mjs';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, launchBenchBrowser, median, quantile, round1 } from './support/browser';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';
import { nullPaintSession } from './support/nullCanvas';

// Scripting cost per paint, against a context whose calls do nothing: what the
// painters themselves spend, not the browser's rasterising. 420 px wide
// window, pixel ratio 3: the card's chart is 420 − 2 × 16 − 2 × 18 wide.
const session = (width: number, height: number) => nullPaintSession(width, height);

const days = buildWeatherData().monthlyOutlook;
const colors = { grid: '#DCE5F2', label: '#44474F', surface: '#FFFFFF' };
const CHART_WIDTH = 420 - 32 - 36;

describe('outlook painters at 420 px, pixel ratio 3', () => {
  const chart = session(CHART_WIDTH, 158);
  let selected = 0;
  bench('trend chart, 30 days (selection moving each paint)', () => {
    selected = (selected + 1) % days.length;
    chart.paint(new MonthlyTrendChartPainter(days, selected, TemperatureUnit.celsius, colors, 'sans-serif'));
  });
  const bars = [0, 1, 2, 3].map(() => session(CHART_WIDTH - 112 - 58 - 68 - 16, 7));
  let shift = 0;
  bench('four week range bars', () => {
    shift = (shift + 0.01) % 0.5;
    for (const bar of bars) bar.paint(new WeekRangeBarPainter(shift, 0.5 + shift, '#DFE8F5'));
  });
});

// ---- in the browser ----------------------------------------------------------

const executablePath = chromiumPath();
/** Our own stand-in, so no other checkout's runs disturb the figures. */
const STAND_IN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8805);
const OUT_DIR = 'dist-bench/outlookDayDetail';
const ROUNDS = 21;
const TARGET_MS = 100;
const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };

interface OpenTimes {
  /** Tap to the first frame presented with the day screen (its title bar and summary). */
  readonly firstFrameMs: number;
  /** Tap to the first frame presented with every card of the screen. */
  readonly fullFrameMs: number;
}

/**
 * Taps row `index` of the seven-day card and times the frames: a frame
 * callback after the content appeared, then a message, which runs once that
 * frame has been handed to the compositor.
 */
async function tapAndTime(page: Page, index: number): Promise<OpenTimes> {
  const measured = page.evaluate(
    () =>
      new Promise<OpenTimes>((resolve) => {
        let tapAt = 0;
        let firstFrameMs = -1;
        document.addEventListener('click', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
        const afterFrame = (then: (ms: number) => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => then(performance.now() - tapAt);
            channel.port2.postMessage(null);
          });
        let firstSeen = false;
        const check = () => {
          const screen = document.querySelector('[data-route="dayDetail"]');
          if (!firstSeen && screen?.querySelector('.day-summary')) {
            firstSeen = true;
            afterFrame((ms) => (firstFrameMs = ms));
          }
          if (screen?.querySelector('.day-stats')) {
            observer.disconnect();
            afterFrame((ms) => resolve({ firstFrameMs: firstFrameMs < 0 ? ms : firstFrameMs, fullFrameMs: ms }));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.locator('.daily-row').nth(index).click();
  return measured;
}

/** The same timing for the Saved Locations screen (the top bar's bookmarks button): a simple screen, for reference. */
async function tapLocationsAndTime(page: Page): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapAt = 0;
        document.addEventListener('click', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-route="locations"] .locations-content')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tapAt);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('button', { name: 'Manage locations' }).click();
  return measured;
}

describe.skipIf(executablePath === null)('day screen in the browser', () => {
  let server: StaticServer;
  let standIn: { close(): Promise<void> };
  let browser: Browser;
  let page: Page;
  const first: number[] = [];
  const full: number[] = [];
  const locations: number[] = [];

  measuredBench('day screen: tap on a day row to its first frame (420 px)', {
    rounds: ROUNDS,
    warmupRounds: 2,
    prepare: async () => {
      const build = await buildBenchApp(process.cwd(), { outDir: OUT_DIR, serviceBase: `http://127.0.0.1:${STAND_IN_PORT}` });
      standIn = await startStandIn({ port: STAND_IN_PORT });
      server = await serveStatic(build.outDir);
      browser = await launchBenchBrowser(executablePath as string);
      const context = await browser.newContext({
        viewport: { width: 420, height: 900 },
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
        locale: 'en-US',
        permissions: ['geolocation'],
        geolocation: LIVERPOOL,
      });
      page = await context.newPage();
      await page.goto(server.url('/'));
      await page.locator('.daily-row').first().waitFor({ timeout: 30_000 });
      // The idle dashboard fetches the other screens' code ahead (2 s after start, when idle).
      await page.waitForTimeout(4000);
      await page.locator('.daily-forecast-card').evaluate((element) => element.scrollIntoView({ block: 'center' }));
    },
    round: async (i, recorded) => {
      const times = await tapAndTime(page, i % 7);
      if (recorded) {
        first.push(times.firstFrameMs);
        full.push(times.fullFrameMs);
      }
      await page.goBack();
      await page.locator('[data-route="dayDetail"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(150);
      const reference = await tapLocationsAndTime(page);
      if (recorded) locations.push(reference);
      await page.goBack();
      await page.locator('[data-route="locations"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(150);
    },
    finish: async () => {
      const summary = (values: number[]) => ({
        medianMs: round1(median(values)),
        p90Ms: round1(quantile(values, 0.9)),
        maxMs: round1(Math.max(...values)),
      });
      const results = {
        measuredAt: new Date().toISOString(),
        rounds: first.length,
        targetMs: TARGET_MS,
        firstFrame: summary(first),
        everyCard: summary(full),
        savedLocationsFirstFrame: summary(locations),
        firstFrameRatioToSavedLocations: Math.round((median(first) / median(locations)) * 100) / 100,
        firstFrameSamplesMs: first.map(round1),
        everyCardSamplesMs: full.map(round1),
      };
      const path = keepResults('outlookDayDetail', results);
      const row = (name: string, s: ReturnType<typeof summary>) => [name, s.medianMs, s.p90Ms, s.maxMs];
      console.log(
        [
          '',
          `Day screen, headless Chromium, 420 px, reduced motion, ${first.length} taps on seven-day rows (ms from the tap):`,
          textTable(
            ['frame', 'median', 'p90', 'max'],
            [
              row('first frame (title bar, summary)', results.firstFrame),
              row('every card', results.everyCard),
              row('reference: Saved Locations, first frame', results.savedLocationsFirstFrame),
            ],
          ),
          `day screen's first frame / Saved Locations' first frame (medians): ${results.firstFrameRatioToSavedLocations}`,
          `target: the first frame within ${TARGET_MS} ms (median)`,
          `kept in ${path}`,
        ].join('\n'),
      );
    },
    release: async () => {
      await browser?.close();
      await server?.close();
      await standIn?.close();
    },
  });
});
