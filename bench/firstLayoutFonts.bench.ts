// What the first layout of a page costs for the text sizes and weights it
// uses. A renderer sets up each (weight, size) pair of a font the first time
// it lays out text in it; the first screen's text uses 20 such pairs. Three
// pages of 20 lines of text, each in a new browser context (a new renderer),
// in alternating order: all 20 lines in one pair; the first screen's 20 pairs;
// the same 20 pairs folded onto two weights (400 and 700). The figure is the
// duration of the page's first Layout, from a trace.
//
// The figures are printed after the run and kept in artifacts/bench/firstLayoutFonts.json.

import type { Browser } from 'playwright-core';
import { describe } from 'vitest';
import { chromiumPath, launchBenchBrowser, median, quantile, round1 } from './support/browser';
import { startTracing } from './support/frameTrace';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';

const SAMPLES = 9;

/** The (weight, px) pairs of the text on the first screen at 412 × 900 (read from its computed styles). */
const FIRST_SCREEN_PAIRS: ReadonlyArray<readonly [number, number]> = [
  [300, 68], [400, 12], [400, 14], [500, 12], [500, 13], [500, 9.5], [600, 11.5], [600, 12], [600, 13], [600, 14],
  [600, 15], [600, 18], [600, 9.5], [700, 11], [700, 12], [700, 18], [700, 20], [800, 12], [800, 15], [800, 24],
];

const PAGES = {
  'one pair': FIRST_SCREEN_PAIRS.map((): readonly [number, number] => [400, 13]),
  "the first screen's 20 pairs": FIRST_SCREEN_PAIRS,
  'the same sizes on two weights': FIRST_SCREEN_PAIRS.map(([weight, size]): readonly [number, number] => [weight < 600 ? 400 : 700, size]),
} as const;
type PageName = keyof typeof PAGES;

function pageHtml(pairs: ReadonlyArray<readonly [number, number]>): string {
  const lines = pairs.map(([weight, size]) => `<p style="font-weight:${weight};font-size:${size}px">Light rain 12° · 14:00</p>`);
  return `<!doctype html><html lang="en"><body style="font-family:Roboto,'Segoe UI',system-ui,sans-serif">${lines.join('')}</body></html>`;
}

const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('first layout against the text pairs it uses', () => {
  let browser: Browser;
  const samples = new Map<PageName, number[]>(Object.keys(PAGES).map((name) => [name as PageName, []]));
  const names = Object.keys(PAGES) as PageName[];

  async function firstLayoutMs(name: PageName): Promise<number> {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const stop = await startTracing(cdp, 'devtools.timeline');
      await page.setContent(pageHtml(PAGES[name]));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      const layouts = (await stop()).filter((event) => event.name === 'Layout' && typeof event.dur === 'number');
      if (layouts.length === 0) throw new Error(`no layout traced for "${name}"`);
      return Math.max(...layouts.map((event) => event.dur as number)) / 1000;
    } finally {
      await context.close();
    }
  }

  measuredBench('first layout: one text pair, the first screen\'s 20, the 20 on two weights', {
    rounds: SAMPLES,
    async prepare() {
      browser = await launchBenchBrowser(executablePath as string);
    },
    async round(index, recorded) {
      // Each round rotates the order, so no page always follows the same one.
      for (let i = 0; i < names.length; i++) {
        const name = names[(index + i) % names.length];
        const ms = await firstLayoutMs(name);
        if (recorded) samples.get(name)!.push(ms);
      }
    },
    async finish() {
      const base = median(samples.get('one pair')!);
      const rows = names.map((name) => {
        const values = samples.get(name)!;
        return [name, round1(median(values)), `${round1(quantile(values, 0.1))}–${round1(quantile(values, 0.9))}`, round1(median(values) / base)];
      });
      process.stdout.write(`\nFirst layout, ms (${SAMPLES} samples each, median and p10–p90; ratio to one pair):\n`);
      process.stdout.write(`${textTable(['page', 'median', 'p10–p90', 'ratio'], rows)}\n`);
      keepResults('firstLayoutFonts', Object.fromEntries(samples));
    },
    async release() {
      await browser?.close();
    },
  });
});
