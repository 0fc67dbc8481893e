// The hourly and daily cards in headless Chromium, on real canvases:
//
// - each painter's time per paint at 420 px wide with a pixel ratio of 3
//   (median of batches), once for the painter's own calls and once waiting
//   for the drawing to be rasterised after each paint (software raster: the
//   browser runs without a GPU), beside an existing painter of the app
//   measured in the same page as the reference;
// - the hourly card's first draw in a fresh page, at 1× and 4× CPU: the
//   main thread's tasks from the mount on (the longest, how many over 50 ms,
//   their sum), from a trace; with BENCH_BASELINE_ROOT, the same page built
//   from another checkout alternates with this one's in the same run;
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
const MOUNT_SAMPLES = Number(process.env.BENCH_MOUNT_SAMPLES ?? 7);
const MOUNT_THROTTLES = [1, 4];
const LONG_TASK_MS = 50;
/** Another checkout whose page is built and measured beside this one's (the card's first draw only). */
const BASELINE_ROOT = process.env.BENCH_BASELINE_ROOT ?? '';

interface BenchWindow {
  __bench: {
    paintSamples(name: string, samples: number, batch: number, ratio: number, flush: boolean): number[];
    mountHourlyCard(): void;
    dragAcross(steps: number): Promise<void>;
    counts(): { renders: Record<string, number>; paints: { canvas: string; n: number }[] };
    resetCounts(): void;
  };
}

function buildPage(root: string, outDir = join(root, OUT_DIR)): Promise<void> {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key];
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const config = join(root, 'bench', 'support', 'hourlyDailyPage', 'vite.config.ts');
  const args = [vite, 'build', '--config', config, '--outDir', outDir];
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

interface MountSample {
  readonly build: string;
  readonly throttle: number;
  /** Top-level tasks of 2 ms or more from the mount's task on, ms, in order. */
  readonly tasksMs: readonly number[];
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
  const mounts: MountSample[] = [];
  let baselineServer: StaticServer | null = null;

  /** A fresh page mounts the card in a task of its own; the trace gives every task from it on. */
  async function measureMount(build: string, throttle: number): Promise<void> {
    const served = build === 'baseline' && baselineServer ? baselineServer : server;
    const context = await browser.newContext({ viewport: { width: 420, height: 900 }, deviceScaleFactor: 3, serviceWorkers: 'block' });
    try {
      const fresh = await context.newPage();
      await fresh.goto(served.url('/index.html'));
      await fresh.waitForFunction(() => '__bench' in window);
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await fresh.waitForTimeout(300);
      const stop = await startTracing(cdp, 'devtools.timeline,toplevel');
      await fresh.evaluate(() => setTimeout(() => (window as unknown as BenchWindow).__bench.mountHourlyCard(), 50));
      await fresh.waitForTimeout(1500 * throttle);
      const events = await stop();
      const timer = events.find((e) => e.name === 'TimerFire');
      if (!timer) throw new Error('no timer in the mount trace');
      const tasks: TraceEvent[] = [];
      let until = -Infinity;
      for (const e of events
        .filter((e) => e.pid === timer.pid && e.tid === timer.tid && e.ph === 'X')
        .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
        if ((e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') || e.ts < until) continue;
        tasks.push(e);
        until = e.ts + (e.dur ?? 0);
      }
      const mountTask = tasks.findIndex((t) => t.ts <= timer.ts && t.ts + (t.dur ?? 0) >= timer.ts + (timer.dur ?? 0));
      const from = mountTask >= 0 ? tasks.slice(mountTask) : tasks.filter((t) => t.ts >= timer.ts);
      mounts.push({ build, throttle, tasksMs: from.map((t) => (t.dur ?? 0) / 1000).filter((ms) => ms >= 2).map(round3) });
    } finally {
      await context.close();
    }
  }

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

  measuredBench('hourly and daily painters, the hourly card\'s first draw, and a drag across the hourly chart', {
    rounds: 4,
    warmupRounds: 0,
    prepare: async () => {
      await buildPage(process.cwd());
      server = await serveStatic(join(process.cwd(), OUT_DIR));
      if (BASELINE_ROOT !== '') {
        const outDir = join(process.cwd(), `${OUT_DIR}-baseline`);
        await buildPage(BASELINE_ROOT, outDir);
        baselineServer = await serveStatic(outDir);
      }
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
      else if (index === 3) {
        const builds = baselineServer ? ['this', 'baseline'] : ['this'];
        for (let r = 0; r < MOUNT_SAMPLES; r++) {
          for (const throttle of MOUNT_THROTTLES) {
            for (const build of r % 2 === 0 ? builds : [...builds].reverse()) await measureMount(build, throttle);
          }
        }
      } else await measureDrag(index === 2);
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
      await server?.close();
      await baselineServer?.close();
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
      mounts,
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
    const mountRows = MOUNT_THROTTLES.flatMap((throttle) =>
      [...new Set(mounts.map((m) => m.build))].map((build) => {
        const of = mounts.filter((m) => m.build === build && m.throttle === throttle);
        const longest = of.map((m) => Math.max(0, ...m.tasksMs));
        const over = of.map((m) => m.tasksMs.filter((ms) => ms > LONG_TASK_MS).length);
        const sum = of.map((m) => m.tasksMs.reduce((a, b) => a + b, 0));
        const spread = (values: number[]) => `${round3(quantile(values, 0.1))}–${round3(quantile(values, 0.9))}`;
        return [build, throttle, of.length, round3(median(longest)), spread(longest), median(over), round3(median(sum)), median(of.map((m) => m.tasksMs.length))];
      }),
    );
    if (mountRows.length > 0) {
      lines.push(
        '',
        `The hourly card's first draw in a fresh page, 420 px at a pixel ratio of 3 (tasks of 2 ms or more from the mount on, ms):`,
        textTable(['build', 'CPU ×', 'samples', 'longest median', 'longest p10–p90', `tasks > ${LONG_TASK_MS} ms`, 'sum median', 'tasks'], mountRows),
      );
    }
    lines.push(`kept in ${path}`);
    console.log(lines.join('\n'));
  }
});
