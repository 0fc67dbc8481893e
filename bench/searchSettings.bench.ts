// The search and settings screens in headless Chromium: how long a keystroke
// in the search field takes to reach the screen, and how long a tap on the
// dashboard takes to show each screen's first frame.
//
// Input to next paint: from the key event's own time stamp to the end of the
// first animation frame after it (a message posted from that frame's
// callback arrives once the frame is handed to the compositor). The same is
// measured on a bare text field in an empty page, side by side, as the floor
// of this machine. Keys are typed 60 ms apart, so searches start in the
// pauses; the geocoding answer is 100 places, so most keys land while a long
// list is on show.
//
// Tap to first frame: from the click's time stamp to the end of the first
// frame whose DOM holds the new screen. Each round is a new context; the tap
// waits until the dashboard has fetched the other screens' code ahead, as it
// does once idle. The Saved Locations screen, opened the same way, is the
// reference beside them.
//
// The figures are printed after the run and kept in artifacts/bench/searchSettings.json.

import type { Browser, Page } from 'playwright-core';
import { describe } from 'vitest';
import { EMPTY_PAGE_PATH, serveWithEmptyPage, startAppBench } from './support/appBench';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, median, quantile, round1 } from './support/browser';
import type { SeededStore } from './support/firstScreenSeed';
import { HERO_TEMPERATURE_SELECTOR, openSeededContext, PHONE_VIEWPORT } from './support/firstScreenPage';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';
import type { StaticServer } from './support/staticServer';

const ROUNDS = 9;
const TYPED = ['Ro', 'me, Lazio', 'Par', 'is'];
const KEY_DELAY_MS = 60;
const SEARCH_PAUSE_MS = 450;
/** Another checkout (the commit before a change, say) typed into side by side, in the same rounds. */
const BASELINE_ROOT = process.env.BENCH_BASELINE_ROOT ?? '';

type Screen = 'search' | 'settings' | 'locations';
const OPENERS: Record<Screen, RegExp> = {
  search: /^Search locations$/,
  settings: /^Settings$/,
  locations: /^Manage locations$/,
};

const executablePath = chromiumPath();

/** A geocoding answer of `count` places near Rome. */
function geocodingAnswer(count: number): string {
  const results = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Place ${i + 1}`,
    latitude: 41 + i / 100,
    longitude: 12 + i / 100,
    country_code: 'IT',
    country: 'Italy',
    admin1: 'Lazio',
    timezone: 'Europe/Rome',
  }));
  return JSON.stringify({ results, generationtime_ms: 0.5 });
}

/** Installs the keystroke probe: every key's input-to-next-paint, in ms, into window.__keys. */
async function addKeyProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { __keys: number[] }).__keys = times;
    const channel = new MessageChannel();
    const pending: number[] = [];
    channel.port1.onmessage = () => {
      const start = pending.shift();
      if (start !== undefined) times.push(performance.now() - start);
    };
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          pending.push(start);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
}

/** Installs the tap probe: after the next click, the time to the first frame holding `selector`. */
function armTapProbe(page: Page, selector: string): Promise<void> {
  return page.evaluate((wanted) => {
    const probe = window as unknown as { __tap?: number | null };
    probe.__tap = null;
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const check = () => {
          if (document.querySelector(wanted) === null) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.__tap = performance.now() - start);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  }, selector);
}

describe.skipIf(executablePath === null)('search and settings screens', () => {
  let server: StaticServer;
  let baselineServer: StaticServer | null = null;
  let browser: Browser;
  let seed: SeededStore;
  const keys = { app: [] as number[], bare: [] as number[], baseline: [] as number[] };
  const taps: Record<Screen, number[]> = { search: [], settings: [], locations: [] };
  let answered = 0;

  async function typeInBareField(): Promise<number[]> {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
    try {
      const page = await context.newPage();
      await addKeyProbe(page);
      await page.goto(server.url(EMPTY_PAGE_PATH));
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.setAttribute('aria-label', 'probe');
        document.body.append(input);
        input.focus();
      });
      for (const part of TYPED) {
        await page.keyboard.type(part, { delay: KEY_DELAY_MS });
        await page.waitForTimeout(SEARCH_PAUSE_MS);
      }
      return await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    } finally {
      await context.close();
    }
  }

  async function appRound(served: StaticServer = server): Promise<{ keys: number[]; taps: Record<Screen, number> }> {
    const { context, page } = await openSeededContext(browser, served, seed, { viewport: PHONE_VIEWPORT, reducedMotion: 'reduce' });
    try {
      await context.route(
        (url) => url.pathname === '/v1/search',
        (route) => {
          answered++;
          return route.fulfill({ status: 200, contentType: 'application/json', body: geocodingAnswer(100) });
        },
      );
      // The lazy screens' code, fetched ahead once the dashboard is idle.
      const chunks = new Set<string>();
      page.on('response', (response) => {
        const name = new URL(response.url()).pathname;
        if (/SearchLocationView|SettingsView|LocationsView/.test(name)) chunks.add(name);
      });
      await addKeyProbe(page);
      await page.goto(served.url('/'));
      await page.locator(HERO_TEMPERATURE_SELECTOR).waitFor();
      const deadline = Date.now() + 15_000;
      while (chunks.size < 3 && Date.now() < deadline) await page.waitForTimeout(100);
      if (chunks.size < 3) throw new Error(`screens not fetched ahead: ${[...chunks].join(', ')}`);

      const tapTimes = {} as Record<Screen, number>;
      for (const screen of ['search', 'settings', 'locations'] as const) {
        await armTapProbe(page, `.page-layer[data-route="${screen}"]:not([inert]) h1`);
        await page.locator('[data-route="dashboard"]').getByRole('button', { name: OPENERS[screen] }).first().click();
        await page.waitForFunction(() => (window as unknown as { __tap?: number | null }).__tap != null);
        tapTimes[screen] = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
        await page.locator(`[data-route="${screen}"]`).getByRole('button', { name: 'Back' }).click();
        await page.locator('.page-layer[data-route="dashboard"]:not([inert])').waitFor();
      }

      await page.locator('[data-route="dashboard"]').getByRole('button', { name: OPENERS.search }).first().click();
      const field = page.getByRole('textbox', { name: 'Search for a place' });
      await field.waitFor();
      await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys.length = 0));
      for (const part of TYPED) {
        await field.pressSequentially(part, { delay: KEY_DELAY_MS });
        await page.waitForTimeout(SEARCH_PAUSE_MS);
      }
      const keyTimes = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
      return { keys: keyTimes, taps: tapTimes };
    } finally {
      await context.close();
    }
  }

  measuredBench('keystroke to next paint, and tap to first frame (app and bare field alternating)', {
    rounds: ROUNDS,
    warmupRounds: 1,
    prepare: async () => {
      ({ server, browser, seed } = await startAppBench(executablePath as string));
      if (BASELINE_ROOT !== '') baselineServer = await serveWithEmptyPage((await buildBenchApp(BASELINE_ROOT)).outDir);
    },
    round: async (index, recorded) => {
      const kinds = baselineServer ? (['bare', 'app', 'baseline'] as const) : (['bare', 'app'] as const);
      const order = index % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) {
        if (kind === 'baseline' && baselineServer) {
          const round = await appRound(baselineServer);
          if (recorded) keys.baseline.push(...round.keys);
        } else if (kind === 'bare') {
          const times = await typeInBareField();
          if (recorded) keys.bare.push(...times);
        } else {
          const round = await appRound();
          if (recorded) {
            keys.app.push(...round.keys);
            for (const screen of Object.keys(taps) as Screen[]) taps[screen].push(round.taps[screen]);
          }
        }
      }
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
      await server?.close();
      await baselineServer?.close();
    },
  });

  function report(): void {
    const stats = (values: number[]) => ({
      median: round1(median(values)),
      p95: round1(quantile(values, 0.95)),
      max: round1(Math.max(...values)),
      n: values.length,
    });
    const figures = {
      keystrokeSearchField: stats(keys.app),
      keystrokeBareField: stats(keys.bare),
      ...(keys.baseline.length > 0 ? { keystrokeSearchFieldBaseline: stats(keys.baseline) } : {}),
      tapToSearchFirstFrame: stats(taps.search),
      tapToSettingsFirstFrame: stats(taps.settings),
      tapToLocationsFirstFrame: stats(taps.locations),
    };
    const ratio = (a: number[], b: number[]) => Math.round((median(a) / median(b)) * 100) / 100;
    const results = {
      measuredAt: new Date().toISOString(),
      viewport: PHONE_VIEWPORT,
      rounds: ROUNDS,
      geocodingAnswers: answered,
      figuresMs: figures,
      ratios: {
        keystrokeSearchToBare: ratio(keys.app, keys.bare),
        ...(keys.baseline.length > 0 ? { keystrokeBaselineSearchToBare: ratio(keys.baseline, keys.bare) } : {}),
        searchOpenToLocationsOpen: ratio(taps.search, taps.locations),
        settingsOpenToLocationsOpen: ratio(taps.settings, taps.locations),
      },
      targets: { keystrokeMs: '≤ 16 per key', screenFirstFrameMs: '≤ 100 after the tap' },
    };
    keepResults('searchSettings', results);
    console.log(
      [
        '',
        `Search and settings, headless Chromium, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ${ROUNDS} rounds, ms:`,
        textTable(
          ['measure', 'median', 'p95', 'max', 'n'],
          Object.entries(figures).map(([name, s]) => [name, s.median, s.p95, s.max, s.n]),
        ),
        `keystroke, search field / bare field (medians): ${results.ratios.keystrokeSearchToBare}${
          keys.baseline.length > 0 ? `; the baseline checkout's: ${results.ratios.keystrokeBaselineSearchToBare}` : ''
        }`,
        `first frame, search / locations: ${results.ratios.searchOpenToLocationsOpen}; settings / locations: ${results.ratios.settingsOpenToLocationsOpen}`,
        '',
      ].join('\n'),
    );
  }
});
