// Where the main thread's time goes between navigation start and a moment of
// the start-up (the temperature on screen), from one performance trace.
// Each event's self time (its duration less its children's) is put under
// the heading of its own kind, or of its nearest ancestor with one, the way
// DevTools sums up a span; style and layout run from inside script are
// "forced" (a script read a size before the frame would have laid out).

import type { CDPSession } from 'playwright-core';
import { startTracing, type TraceEvent } from './frameTrace';

const STARTUP_CATEGORIES = 'devtools.timeline,blink.user_timing';

const HEADINGS: Record<string, string> = {
  ParseHTML: 'parse HTML',
  'v8.compile': 'compile script',
  'v8.compileModule': 'compile script',
  CompileScript: 'compile script',
  'v8.evaluateModule': 'evaluate modules',
  EvaluateScript: 'evaluate modules',
  FunctionCall: 'run script',
  RunMicrotasks: 'run script',
  TimerFire: 'run script',
  FireAnimationFrame: 'run script',
  EventDispatch: 'run script',
  FireIdleCallback: 'run script',
  UpdateLayoutTree: 'style & layout',
  Layout: 'style & layout',
  PrePaint: 'paint & commit',
  Paint: 'paint & commit',
  Layerize: 'paint & commit',
  Commit: 'paint & commit',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

const SCRIPT_HEADINGS = new Set(['evaluate modules', 'run script', 'compile script']);

export interface StartupBreakdown {
  /** Navigation start → the moment asked about. */
  readonly spanMs: number;
  /**
   * Heading → ms of main-thread time. "idle" is the rest of the span: the
   * network, compiling off the main thread, waiting for the frame clock, and
   * rasterising and presenting the frame on other threads.
   */
  readonly byHeading: Record<string, number>;
}

/** Starts tracing what `startupBreakdown` needs. */
export function startStartupTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  return startTracing(cdp, STARTUP_CATEGORIES);
}

/** `untilMs` is on the page's performance.now() clock; null when the trace holds no navigation to `documentUrl`. */
export function startupBreakdown(events: readonly TraceEvent[], documentUrl: string, untilMs: number): StartupBreakdown | null {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL === documentUrl,
  );
  if (!navigation) return null;
  const from = navigation.ts;
  const until = from + untilMs * 1000;
  const onThread = events
    .filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const totals: Record<string, number> = {};
  const add = (heading: string, us: number) => (totals[heading] = (totals[heading] ?? 0) + us / 1000);
  const clipped = (start: number, end: number) => Math.max(0, Math.min(end, until) - Math.max(start, from));

  interface Open {
    readonly end: number;
    readonly heading: string;
    readonly inScript: boolean;
    /** µs: where the part of the event not covered by a child resumes. */
    cursor: number;
    /** µs of self time so far. */
    self: number;
  }
  const stack: Open[] = [];
  const close = (open: Open) => {
    open.self += clipped(open.cursor, open.end);
    add(open.heading, open.self);
  };
  let busy = 0;
  for (const event of onThread) {
    const start = event.ts;
    const end = start + (event.dur ?? 0);
    if (end <= from || start >= until) continue;
    while (stack.length > 0 && stack[stack.length - 1].end <= start) close(stack.pop() as Open);
    const parent = stack[stack.length - 1];
    if (parent) {
      parent.self += clipped(parent.cursor, start);
      parent.cursor = end;
    } else {
      busy += clipped(start, end);
    }
    const own = HEADINGS[event.name];
    let heading = own ?? parent?.heading ?? 'other tasks';
    const inScript = (parent?.inScript ?? false) || (own !== undefined && SCRIPT_HEADINGS.has(own));
    if (own === 'style & layout' && parent?.inScript) heading = 'forced style & layout (from script)';
    stack.push({ end, heading, inScript, cursor: start, self: 0 });
  }
  while (stack.length > 0) close(stack.pop() as Open);
  add('idle', (until - from) - busy);
  const byHeading: Record<string, number> = {};
  for (const [heading, ms] of Object.entries(totals).sort((a, b) => b[1] - a[1])) {
    byHeading[heading] = Math.round(ms * 10) / 10;
  }
  return { spanMs: untilMs, byHeading };
}
