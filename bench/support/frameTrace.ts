// Main-thread work per animation frame, from a Chromium performance trace
// (the "devtools.timeline" events DevTools' Performance panel is built from).
//
// The app runs every animation from one requestAnimationFrame callback per
// frame, so each FireAnimationFrame event on the page's main thread opens a
// frame, which lasts until the next one. A frame's scripting is the wall
// time of the top-level script events that start in it — the animation
// callback itself, timers, event handlers, microtasks — with events nested
// inside one already counted left out. Canvas drawing calls are made from
// script and count as scripting; rasterising them does not.

import type { CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** Microseconds. */
  readonly ts: number;
  readonly dur?: number;
  /** Thread (CPU) time, microseconds. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; [key: string]: unknown };
}

export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
].join(',');

const SCRIPT_EVENTS = new Set([
  'FireAnimationFrame',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'FireIdleCallback',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/** Starts a trace of the page's renderer; the function returned ends it and gives the events. */
export async function startTracing(cdp: CDPSession, categories: string): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they are the records above.
  const collect = (message: { value: Array<Record<string, unknown>> }) => {
    for (const event of message.value) events.push(event as unknown as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The timeline of the next `durationMs`. */
export async function recordTrace(cdp: CDPSession, durationMs: number): Promise<TraceEvent[]> {
  const stop = await startTracing(cdp, TIMELINE_CATEGORIES);
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  return stop();
}

/** Performance.getMetrics as a name → value map (durations in seconds). */
export async function performanceMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

export interface FrameWork {
  /** Whole frames in the trace (the last, cut off by the end of the trace, is left out). */
  readonly frames: number;
  /** From the first frame's start to the last whole frame's end. */
  readonly spanMs: number;
  /** Per frame: wall time of top-level script events. */
  readonly scriptingMs: readonly number[];
  /** Per frame: the same, in thread time (leaves out time the thread was not running). */
  readonly scriptingThreadMs: readonly number[];
  /** Per frame: the animation frame callback alone. */
  readonly animationCallbackMs: readonly number[];
  /** Per frame: every top-level task of the main thread (scripting, style, layout, paint, commit). */
  readonly mainThreadBusyMs: readonly number[];
}

/** The page's main thread: the renderer main thread that fired the most animation frames. */
function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = new Set<string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      mains.add(`${event.pid}:${event.tid}`);
    }
  }
  const counts = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.name === 'FireAnimationFrame' && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const best = [...counts].sort((a, b) => b[1] - a[1])[0];
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/** Durations of the non-nested events of `names`, summed per frame. */
function perFrame(
  events: readonly TraceEvent[],
  starts: readonly number[],
  accept: (event: TraceEvent) => boolean,
  length: (event: TraceEvent) => number,
): number[] {
  const totals = new Array<number>(starts.length - 1).fill(0);
  let coveredUntil = -Infinity;
  let frame = 0;
  for (const event of events) {
    if (!accept(event)) continue;
    const end = event.ts + (event.dur ?? 0);
    if (event.ts < coveredUntil) continue;
    coveredUntil = end;
    while (frame + 1 < starts.length && event.ts >= starts[frame + 1]) frame++;
    if (event.ts < starts[0] || frame >= totals.length) continue;
    totals[frame] += length(event) / 1000;
  }
  return totals;
}

export function frameWork(events: readonly TraceEvent[]): FrameWork {
  const main = mainThreadOf(events);
  const empty: FrameWork = {
    frames: 0,
    spanMs: 0,
    scriptingMs: [],
    scriptingThreadMs: [],
    animationCallbackMs: [],
    mainThreadBusyMs: [],
  };
  if (main === null) return empty;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const starts = onMain.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  if (starts.length < 2) return empty;
  const isScript = (e: TraceEvent) => SCRIPT_EVENTS.has(e.name);
  return {
    frames: starts.length - 1,
    spanMs: (starts[starts.length - 1] - starts[0]) / 1000,
    scriptingMs: perFrame(onMain, starts, isScript, (e) => e.dur ?? 0),
    scriptingThreadMs: perFrame(onMain, starts, isScript, (e) => e.tdur ?? e.dur ?? 0),
    animationCallbackMs: perFrame(onMain, starts, (e) => e.name === 'FireAnimationFrame', (e) => e.dur ?? 0),
    mainThreadBusyMs: perFrame(onMain, starts, (e) => e.name === 'RunTask', (e) => e.dur ?? 0),
  };
}

/** A CDP session of the page with the Performance domain on. */
export async function openMetricsSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return cdp;
}
