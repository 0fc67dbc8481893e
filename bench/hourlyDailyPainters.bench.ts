// The hourly and daily cards in headless Chromium, on real canvases:
//
// - each painter's time per paint at 420 px wide with a pixel ratio of 3
//   (median of batches), once for the painter's own calls and once waiting
//   for the drawing to be rasterised after each paint (software raster: the
//   browser runs without a GPU), beside an existing painter of the app
//   measured in the same page as the reference;
// - a drag across the hourly chart, one pointer move per frame (dispatched
//   in the page from the app's frame loop): main-thread
//   scripting per frame from a performance trace, component renders by name
//   and canvas paints by canvas over the drag.
//
// The page (bench/support/hourlyDailyPage) is a production build, not
// minified so component names survive. Figures are printed after the run
// and kept in artifacts/bench/hourlyDaily.json.

import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe } from 'vitest';
import { chromiumPath, launchBenchBrowser, median, quantile } from './support/browser';
import { frameWork, openMetricsSession, startTracing, TIMELINE_CATEGORIES, type TraceEvent } from './support/frameTrace';
import { measuredBench } from './support/measuredBench';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';

const OUT_DIR = join('dist-bench', 'hourlyDaily');
const PAINTER_TARGET_MS = 1;
const SCRIPTING_TARGET_MS = 4;
const SAMPLES = 60;
const BATCH = 20;
const DRAG_STEPS = 69;

interface BenchWindow {
  __bench: {
    paintSamples(name: string, samples: number, batch: number, ratio: number, flush: boolean): number[];
    mountHourlyCard(): void;
    dragAcross(steps: number): Promise<void>;
    counts(): { renders: Record<string, number>; paints: { canvas: string; n: number }[] };
    resetCounts(): void;
  };
}

function buildPage(root: string): Promise<void> {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key];
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const config = join(root, 'bench', 'support', 'hourlyDailyPage', 'vite.config.ts');
  const args = [vite, 'build', '--config', config, '--outDir', join(root, OUT_DIR)];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed:\n${output}`))));
  });
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The trace from the drag's first pointer event to one frame after its
 * last, so idle frames before and after do not water the figures down.
 */
function dragWindow(events: readonly TraceEvent[]): TraceEvent[] {
  const pointer = events.filter(
    (e) => e.name === 'EventDispatch' && /^pointer(down|move|up)$/.test(String((e.args?.data as { type?: string })?.type)),
  );
  if (pointer.length === 0) return [...events];
  const from = Math.min(...pointer.map((e) => e.ts)) - 20_000;
  const to = Math.max(...pointer.map((e) => e.ts)) + 20_000;
  return events.filter((e) => e.ph === 'M' || (e.ts >= from && e.ts <= to));
}
const executablePath = chromiumPath();

interface PainterResult {
  readonly painter: string;
  readonly size: string;
  /** Waited for the drawing to be rasterised after each paint. */
  readonly rasterised: boolean;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly ratioToReference: number;
}

interface DragResult {
  /** The pill strip's scroll animated (220 ms per change), or jumping as with reduced motion. */
  readonly stripScroll: 'animated' | 'jumps';
  readonly frames: number;
  readonly selectionChanges: number;
  readonly scriptingMs: { median: number; p95: number; max: number };
  readonly renders: Record<string, number>;
  readonly paints: { canvas: string; n: number }[];
}

describe.skipIf(executablePath === null)('hourly and daily cards in Chromium', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  const painters: PainterResult[] = [];
  const drags: DragResult[] = [];

  async function measurePainters(): Promise<void> {
    const cases = [
      { name: 'hourlyChart', label: 'hourly chart, whole (selection moving)', size: '350 × 156' },
      { name: 'hourlyChartBase', label: 'hourly chart, base layer (metric changing)', size: '350 × 156' },
      { name: 'hourlyChartSelection', label: 'hourly chart, selection layer (hour moving)', size: '350 × 156' },
      { name: 'rangeBar', label: 'daily range bar (with and without marker)', size: '92 × 12' },
      { name: 'conditionIcon', label: 'reference: condition icon', size: '108 × 108' },
    ];
    for (const flush of [false, true]) {
      const results = new Map<string, number[]>();
      // Interleaved rounds, so a noisy moment hits every painter alike.
      for (let r = 0; r < 3; r++) {
        for (const c of cases) {
          const times = await page.evaluate(
            ({ name, samples, batch, flushed }) =>
              (window as unknown as BenchWindow).__bench.paintSamples(name, samples, batch, 3, flushed),
            { name: c.name, samples: SAMPLES / 3, batch: BATCH, flushed: flush },
          );
          results.set(c.name, [...(results.get(c.name) ?? []), ...times]);
        }
      }
      const reference = median(results.get('conditionIcon')!);
      for (const c of cases) {
        const times = results.get(c.name)!;
        painters.push({
          painter: c.label,
          size: c.size,
          rasterised: flush,
          medianMs: round3(median(times)),
          p95Ms: round3(quantile(times, 0.95)),
          ratioToReference: Math.round((median(times) / reference) * 100) / 100,
        });
      }
    }
  }

  async function measureDrag(reduced: boolean): Promise<void> {
    await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.mountHourlyCard());
    const chart = page.locator('.hourly-chart');
    await chart.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.resetCounts());
    const before = Number(await chart.getAttribute('aria-valuenow'));
    const cdp = await openMetricsSession(page);
    const stop = await startTracing(cdp, TIMELINE_CATEGORIES);
    await page.evaluate((steps) => (window as unknown as BenchWindow).__bench.dragAcross(steps), DRAG_STEPS);
    const events = await stop();
    const changes = Number(await chart.getAttribute('aria-valuenow')) - before;
    const counted = await page.evaluate(() => (window as unknown as BenchWindow).__bench.counts());
    const work = frameWork(dragWindow(events));
    const scripting = work.scriptingMs;
    drags.push({
      stripScroll: reduced ? 'jumps' : 'animated',
      frames: work.frames,
      selectionChanges: changes,
      scriptingMs: {
        median: round3(median(scripting)),
        p95: round3(quantile(scripting, 0.95)),
        max: round3(Math.max(...scripting)),
      },
      renders: counted.renders,
      paints: counted.paints.filter((p) => p.n > 0),
    });
  }

  measuredBench('hourly and daily painters, and a drag across the hourly chart', {
    rounds: 3,
    warmupRounds: 0,
    prepare: async () => {
      await buildPage(process.cwd());
      server = await serveStatic(join(process.cwd(), OUT_DIR));
      browser = await launchBenchBrowser(executablePath as string);
      const context = await browser.newContext({
        viewport: { width: 420, height: 900 },
        deviceScaleFactor: 3,
        reducedMotion: 'no-preference',
        serviceWorkers: 'block',
      });
      page = await context.newPage();
      await page.goto(server.url('/index.html'));
      await page.waitForFunction(() => '__bench' in window);
    },
    round: async (index) => {
      if (index === 0) await measurePainters();
      else await measureDrag(index === 2);
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
      await server?.close();
    },
  });

  function report(): void {
    const path = keepResults('hourlyDaily', {
      measuredAt: new Date().toISOString(),
      pixelRatio: 3,
      painterTargetMs: PAINTER_TARGET_MS,
      scriptingTargetMsPerFrame: SCRIPTING_TARGET_MS,
      painters,
      drags,
    });
    const lines = [
      '',
      `Painters in headless Chromium, pixel ratio 3, ${SAMPLES} batches of ${BATCH} paints (ms per paint):`,
      textTable(
        ['painter', 'CSS px', 'rasterised', 'median', 'p95', '× reference'],
        painters.map((p) => [p.painter, p.size, p.rasterised ? 'yes' : 'no', p.medianMs, p.p95Ms, p.ratioToReference]),
      ),
      `target: at most ${PAINTER_TARGET_MS} ms per paint`,
    ];
    for (const d of drags) {
      lines.push(
        '',
        `Drag across the hourly chart, strip scroll ${d.stripScroll}, ${DRAG_STEPS} pointer moves one per frame: ${d.frames} frames, ${d.selectionChanges} selection changes`,
        `scripting per frame: median ${d.scriptingMs.median} ms, p95 ${d.scriptingMs.p95} ms, max ${d.scriptingMs.max} ms (target ${SCRIPTING_TARGET_MS} ms)`,
        textTable(
          ['component', 'renders'],
          Object.entries(d.renders).sort((a, b) => b[1] - a[1]).map(([name, n]) => [name, n]),
        ),
        textTable(['canvas', 'paints'], d.paints.map((p) => [p.canvas, p.n])),
      );
    }
    lines.push(`kept in ${path}`);
    console.log(lines.join('\n'));
  }
});
