// The precipitation chart, the wind compass and the atmospheric grid's two
// drawings, painted on real canvases in headless Chromium at a 420 px wide
// window with a pixel ratio of 3; the hero sky's frame runs beside them as a
// reference, so the figures read as ratios on a noisy machine. Each paint
// gets a changed input (selection, direction, marker), so it draws for real.
//
// "paint" is the paint call (the painter's scripting and the recorded canvas
// commands); "paint + raster" adds the browser's rasterising, forced by
// reading one pixel back after each batch. Target: at most 1 ms per paint.
//
// Figures are printed after the run and kept in artifacts/bench/precipWindAtmosPainters.json.

import type { Browser, Page } from 'playwright-core';
import { build } from 'rolldown';
import { describe } from 'vitest';
import type { CaseTimes } from './support/precipWindAtmosPage';
import { chromiumPath, launchBenchBrowser, median, quantile } from './support/browser';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';

const ROUNDS = 5;
const SAMPLES = 40;
const BATCH = 25;
const TARGET_MS = 1;

const executablePath = chromiumPath();

async function bundlePage(): Promise<string> {
  const result = await build({
    input: 'bench/support/precipWindAtmosPage.ts',
    write: false,
    output: { format: 'iife', name: 'painterBenchPage', minify: true },
  });
  const chunk = result.output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the painter page did not bundle');
  return chunk.code;
}

describe.skipIf(executablePath === null)('precipitation, wind and atmospheric painters in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const rounds: CaseTimes[][] = [];

  measuredBench('painters at 420 px, pixel ratio 3', {
    rounds: ROUNDS,
    warmupRounds: 1,
    prepare: async () => {
      const code = await bundlePage();
      browser = await launchBenchBrowser(executablePath as string);
      const context = await browser.newContext({ viewport: { width: 420, height: 900 }, deviceScaleFactor: 3 });
      page = await context.newPage();
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: code });
    },
    round: async (_index, recorded) => {
      const times = await page.evaluate(
        ({ samples, batch }) =>
          (window as unknown as { __painterBench: { run(s: number, b: number): CaseTimes[] } }).__painterBench.run(samples, batch),
        { samples: SAMPLES, batch: BATCH },
      );
      if (recorded) rounds.push(times);
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
    },
  });

  function report(): void {
    const names = rounds[0].map((c) => c.name);
    const summary = names.map((name, i) => {
      const paint = rounds.flatMap((round) => round[i].paintMs);
      const raster = rounds.flatMap((round) => round[i].paintAndRasterMs);
      return {
        name,
        paintMedianMs: round3(median(paint)),
        paintP95Ms: round3(quantile(paint, 0.95)),
        paintAndRasterMedianMs: round3(median(raster)),
        paintAndRasterP95Ms: round3(quantile(raster, 0.95)),
      };
    });
    const reference = summary[summary.length - 1];
    const path = keepResults('precipWindAtmosPainters', {
      measuredAt: new Date().toISOString(),
      window: '420 × 900, device pixel ratio 3, headless Chromium',
      samplesPerCase: ROUNDS * SAMPLES,
      paintsPerSample: BATCH,
      targetMs: TARGET_MS,
      summary,
    });
    const ratio = (value: number, of: number) => (of > 0 ? (value / of).toFixed(2) : '-');
    console.log(
      [
        '',
        `Painters in headless Chromium, 420 px wide, pixel ratio 3 (${ROUNDS * SAMPLES} samples of ${BATCH} paints; ms per paint):`,
        textTable(
          ['painter', 'paint median', 'p95', 'paint + raster median', 'p95', '× hero frame'],
          summary.map((s) => [
            s.name,
            s.paintMedianMs,
            s.paintP95Ms,
            s.paintAndRasterMedianMs,
            s.paintAndRasterP95Ms,
            ratio(s.paintAndRasterMedianMs, reference.paintAndRasterMedianMs),
          ]),
        ),
        `target: at most ${TARGET_MS} ms per paint`,
        `kept in ${path}`,
      ].join('\n'),
    );
  }
});

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}
