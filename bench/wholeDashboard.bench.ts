// The whole detailed dashboard in the production build, headless Chromium:
//
// - the first screen completed: from the stored temperature painted to the
//   last card whose top lies inside the viewport painted with its content
//   (no held space left in it), at 412 and 1280 px wide, 1× and 4× CPU, and
//   the main thread's longest task from navigation to 3 s after (a trace);
// - memory: the JS heap after a forced collection after 10 and after 200
//   place switches (the local place and eight favourites, each with a fresh
//   bundle, stepped with the ArrowRight shortcut), and the store's characters
//   per cached bundle, coastal and inland;
// - scrolling the whole dashboard with the mouse wheel at 420 and 1280 px:
//   main-thread work per frame from a trace.
//
// Every request that is not for the app's own server is refused, so no
// answer changes what is measured. Both ends of the first-screen span are
// "committed" times (the first task after the frame that follows the DOM
// change), so they compare like with like. Figures are printed and kept in
// artifacts/bench/wholeDashboard.json.

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { describe } from 'vitest';
import { CHROMIUM_LAUNCH_ARGS } from '../scripts/findChromium.mjs';
import { SettingsState } from '../src/models/settingsModels';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../src/models/weatherLocation';
import { StorageService, STORAGE_KEYS } from '../src/services/storageService';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION, FIXTURE_INLAND_LOCATION } from '../src/test-support/weatherFixtures';
import { wallClockNow } from '../src/base/wallClock';
import { buildBenchApp } from './support/benchBuild';
import { chromiumPath, median, quantile, round1 } from './support/browser';
import { HERO_TEMPERATURE_SELECTOR, openSeededContext } from './support/firstScreenPage';
import { BenchScene, seedFirstScreen, type SeededStore } from './support/firstScreenSeed';
import { startTracing, TIMELINE_CATEGORIES, type TraceEvent } from './support/frameTrace';
import { measuredBench } from './support/measuredBench';
import { addPaintProbe, readPaintProbe } from './support/paintProbe';
import { keepResults, textTable } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';

// BENCH_SAMPLES and BENCH_PARTS ("start,memory,scroll") narrow a run while working on one part.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 9);
const PARTS = (process.env.BENCH_PARTS ?? 'start,memory,scroll').split(',');
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200);
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const DRAG_RUNS = Number(process.env.BENCH_DRAG_RUNS ?? 3);
/** CPU slow-down during the drag (the settling before it runs at full speed). */
const DRAG_THROTTLE = Number(process.env.BENCH_DRAG_THROTTLE ?? 1);
/** Mouse moves across the hourly chart in one drag, about one per frame. */
const DRAG_STEPS = 69;
/** "reduce" scrolls with reduced motion (no moving sky), to tell the sky's share of the frames from the page's. */
const SCROLL_MOTION = process.env.BENCH_SCROLL_MOTION === 'reduce' ? 'reduce' : 'no-preference';
/**
 * Inline style given to the scrolling column before scrolling, to weigh a lever without a rebuild
 * ("will-change: scroll-position"). Set through the CSSOM: the app's security policy refuses style elements.
 */
const SCROLL_EXTRA_CSS = process.env.BENCH_SCROLL_CSS ?? '';
/**
 * Another checkout (the commit before a change, say) built and started side by side with this one, in
 * alternating starts of the same run, so the two sets of start figures compare like with like.
 */
const BASELINE_ROOT = process.env.BENCH_BASELINE_ROOT ?? '';
/** Never started: the build's services point here and every such request is refused anyway. */
const UNUSED_SERVICE_PORT = 8810;
const OUT_DIR = 'dist-bench/dashboard';
/** The span whose tasks are counted: navigation start → this. */
const START_TRACE_MS = Number(process.env.BENCH_START_WINDOW_MS ?? 5000);
/** After the temperature: the refused refresh of the live fix and its retries are over well within this. */
const SETTLE_MS = 4000;
const SCROLL_MS = 4000;
const LONG_TASK_MS = 50;
const FRAME_BUDGET_MS = 16;
const SCRIPTING_TARGET_MS = 4;

const NARROW = { width: 412, height: 900 } as const;
const WIDE = { width: 1280, height: 900 } as const;
const SCROLL_NARROW = { width: 420, height: 900 } as const;
const THROTTLES = (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number);

const START_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'].join(',');

/** A task over 50 ms and the cards whose DOM it changed ("shell" for what lies outside every card slot). */
interface LongTask {
  readonly atMs: number;
  readonly ms: number;
  readonly cards: readonly string[];
}

interface StartSample {
  /** "this" checkout, or "baseline" (BENCH_BASELINE_ROOT). */
  readonly build: string;
  readonly width: number;
  readonly throttle: number;
  readonly temperatureMs: number;
  readonly firstScreenMs: number;
  /** Cards whose top lies inside the viewport when it was complete. */
  readonly slots: readonly string[];
  /** From the trace (null in an untraced start). */
  readonly traced: boolean;
  readonly longestTaskMs: number;
  /** Navigation start → the longest task's start. */
  readonly longestTaskAtMs: number;
  readonly tasksOver50: number;
  /** What the longest task spent its time on (self time by trace event, ms). */
  readonly longestTaskBreakdown: Record<string, number>;
  /** Untraced starts: every task over 50 ms with what it drew. */
  readonly longTasks: readonly LongTask[];
}

interface MemoryRun {
  /** Switches done → bytes (performance.memory.usedJSHeapSize after a forced collection). */
  readonly heapBytes: Record<number, number>;
  /** The same from the protocol's own heap usage. */
  readonly cdpHeapBytes: Record<number, number>;
  readonly switchMs: readonly number[];
  /** Characters of every cached bundle in the store at the end, by key. */
  readonly storedChars: Record<string, number>;
}

interface ScrollRun {
  readonly width: number;
  readonly frames: number;
  readonly scrolledPx: number;
  readonly scriptingMs: readonly number[];
  readonly busyMs: readonly number[];
  /** The same in thread time: leaves out time the thread waited (a commit waiting for the compositor, a loaded machine). */
  readonly busyThreadMs: readonly number[];
  /** Self time by trace event over the frames over budget (ms). */
  readonly overBudgetBreakdown: Record<string, number>;
  /** Self time by trace event over the whole scroll (ms). */
  readonly wholeBreakdown: Record<string, number>;
  /** The three frames with the most main-thread work: ms after the first frame, work, and its breakdown. */
  readonly worstFrames: ReadonlyArray<{ atMs: number; busyMs: number; breakdown: Record<string, number> }>;
}

declare global {
  interface Window {
    __benchFirstScreen?: { doneMs: number | null; slots: string[]; done: Promise<void> };
    __benchLongTasks?: Array<{ startTime: number; duration: number }>;
    /** When each task's DOM changes were delivered (at its end), and the card slots they lay in. */
    __benchMutations?: Array<{ at: number; cards: string[] }>;
  }
}

/**
 * Runs in the page before its scripts. Once the temperature shows, checks
 * in each animation frame after a DOM change whether every card slot whose
 * top is inside the viewport holds its content, then takes the first task
 * after the next frame as the moment that frame was committed.
 */
function installFirstScreenProbe(temperatureSelector: string): void {
  let resolveDone: () => void = () => {};
  const state = { doneMs: null as number | null, slots: [] as string[], done: new Promise<void>((r) => (resolveDone = r)) };
  window.__benchFirstScreen = state;
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (state.doneMs !== null || document.querySelector(temperatureSelector) === null) return;
    const slots = [...document.querySelectorAll('.dash-card-slot')].filter((slot) => {
      const top = slot.getBoundingClientRect().top;
      return top >= 0 && top < window.innerHeight;
    });
    if (slots.length === 0 || slots.some((slot) => slot.querySelector('.dash-card-held') !== null)) return;
    observer.disconnect();
    state.slots = slots.map((slot) => slot.getAttribute('data-card') ?? '?');
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.doneMs = performance.now();
        resolveDone();
      }, 0),
    );
  };
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

/**
 * Runs in the page before its scripts: keeps the browser's long-task entries,
 * and which card slots each task's DOM changes lay in (a mutation observer's
 * callback runs at the end of the task that made the changes, so its time
 * falls inside that task).
 */
function installLongTaskProbe(): void {
  const tasks: Array<{ startTime: number; duration: number }> = [];
  window.__benchLongTasks = tasks;
  const mutations: Array<{ at: number; cards: string[] }> = [];
  window.__benchMutations = mutations;
  new MutationObserver((records) => {
    const cards = new Set<string>();
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      const slot = target?.closest('.dash-card-slot');
      cards.add(slot ? (slot.getAttribute('data-card') ?? '?') : 'shell');
    }
    mutations.push({ at: performance.now(), cards: [...cards] });
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task entries in this browser: the traced starts still give the figure.
  }
}

/** Runs in the page: one animation frame callback per frame, so every frame opens with one in the trace. */
function installFrameTicker(): void {
  const tick = () => requestAnimationFrame(tick);
  requestAnimationFrame(tick);
}

const round2 = (value: number) => Math.round(value * 100) / 100;

const stats = (values: readonly number[]) => ({
  median: round1(median(values)),
  p10: round1(quantile(values, 0.1)),
  p90: round1(quantile(values, 0.9)),
  min: round1(Math.min(...values)),
  max: round1(Math.max(...values)),
});

function rendererMainThread(events: readonly TraceEvent[], documentUrl: string): { pid: number; tid: number; from: number } | null {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL === documentUrl,
  );
  return navigation ? { pid: navigation.pid, tid: navigation.tid, from: navigation.ts } : null;
}

/** The main thread's complete events, start order, outer first. */
function threadEvents(events: readonly TraceEvent[], pid: number, tid: number): TraceEvent[] {
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

const isTopLevelTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';

/** Top-level tasks (not nested in another), start order. */
function topLevelTasks(onThread: readonly TraceEvent[]): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  let until = -Infinity;
  for (const e of onThread) {
    if (!isTopLevelTask(e) || e.ts < until) continue;
    tasks.push(e);
    until = e.ts + (e.dur ?? 0);
  }
  return tasks;
}

/** Self time (ms) by event name, the tasks themselves left out, for the events inside any of `spans`. */
function selfTimeByName(onThread: readonly TraceEvent[], spans: ReadonlyArray<{ ts: number; dur?: number }>): Record<string, number> {
  const totals = new Map<string, number>();
  for (const span of spans) {
    const end = span.ts + (span.dur ?? 0);
    let low = 0;
    let high = onThread.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (onThread[mid].ts < span.ts) low = mid + 1;
      else high = mid;
    }
    const inside: TraceEvent[] = [];
    for (let i = low; i < onThread.length && onThread[i].ts < end; i++) {
      const e = onThread[i];
      if (e.ts + (e.dur ?? 0) <= end && !isTopLevelTask(e)) inside.push(e);
    }
    const stack: Array<{ end: number; name: string; self: number; cursor: number }> = [];
    let untracked = span.dur ?? 0;
    const close = (open: (typeof stack)[number]) => {
      open.self += open.end - open.cursor;
      totals.set(open.name, (totals.get(open.name) ?? 0) + open.self / 1000);
    };
    for (const e of inside) {
      const eEnd = e.ts + (e.dur ?? 0);
      while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
      const parent = stack[stack.length - 1];
      if (parent) {
        parent.self += e.ts - parent.cursor;
        parent.cursor = eEnd;
      } else {
        untracked -= e.dur ?? 0;
      }
      const data = e.args?.data as { functionName?: string; url?: string } | undefined;
      const where = e.name === 'FunctionCall' && data ? ` ${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()}` : '';
      stack.push({ end: eEnd, name: `${e.name}${where}`, self: 0, cursor: e.ts });
    }
    while (stack.length > 0) close(stack.pop()!);
    totals.set('(task, untraced)', (totals.get('(task, untraced)') ?? 0) + Math.max(0, untracked) / 1000);
  }
  return Object.fromEntries(
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([name, ms]) => [name, Math.round(ms * 10) / 10]),
  );
}

const SCRIPT_EVENTS = new Set([
  'FireAnimationFrame',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'FireIdleCallback',
]);

/**
 * Frames while scrolling: each top-level task that fires animation frame
 * callbacks opens a frame, which lasts until the next. Per frame, the wall
 * time of the outermost script events and of the top-level tasks.
 */
function scrollFrames(onThread: readonly TraceEvent[]) {
  const tasks = topLevelTasks(onThread);
  const rafs = onThread.filter((e) => e.name === 'FireAnimationFrame');
  const starts: number[] = [];
  let r = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (r < rafs.length && rafs[r].ts < task.ts) r++;
    if (r < rafs.length && rafs[r].ts < end) starts.push(task.ts);
  }
  const frames = Math.max(0, starts.length - 1);
  const scripting = new Array<number>(frames).fill(0);
  const busy = new Array<number>(frames).fill(0);
  const busyThread = new Array<number>(frames).fill(0);
  const frameOf = (ts: number) => {
    let low = 0;
    let high = starts.length - 1;
    if (ts < starts[0] || ts >= starts[high]) return -1;
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (starts[mid] <= ts) low = mid;
      else high = mid;
    }
    return low;
  };
  for (const task of tasks) {
    const frame = frameOf(task.ts);
    if (frame >= 0) busy[frame] += (task.dur ?? 0) / 1000;
    if (frame >= 0) busyThread[frame] += (task.tdur ?? task.dur ?? 0) / 1000;
  }
  let covered = -Infinity;
  for (const e of onThread) {
    if (!SCRIPT_EVENTS.has(e.name) || e.ts < covered) continue;
    covered = e.ts + (e.dur ?? 0);
    const frame = frameOf(e.ts);
    if (frame >= 0) scripting[frame] += (e.dur ?? 0) / 1000;
  }
  const overBudget = tasks.filter((task) => {
    const frame = frameOf(task.ts);
    return frame >= 0 && busy[frame] > FRAME_BUDGET_MS;
  });
  return { frames, scripting, busy, busyThread, overBudget, tasks, starts };
}

interface DragRun {
  readonly build: string;
  readonly width: number;
  readonly frames: number;
  readonly selectionChanges: number;
  readonly scriptingMs: readonly number[];
  /** Style and layout run from inside script over the drag (a read or a scroll after a change), ms. */
  readonly forcedLayoutMs: number;
  readonly wholeBreakdown: Record<string, number>;
}

/** Style and layout nested in script events (forced by a read or a scroll after a change), ms. */
function startupForcedLayout(onThread: readonly TraceEvent[]): number {
  let total = 0;
  let scriptUntil = -Infinity;
  for (const e of onThread) {
    const end = e.ts + (e.dur ?? 0);
    if (SCRIPT_EVENTS.has(e.name)) {
      scriptUntil = Math.max(scriptUntil, end);
      continue;
    }
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.ts < scriptUntil) total += (e.dur ?? 0) / 1000;
  }
  return total;
}

interface Favourite {
  readonly place: WeatherLocation;
  readonly coastal: boolean;
}

// The inland places lie far from any coast: a bundle without tides for a place near one is fetched again.
const FAVOURITES: readonly Favourite[] = [
  ['Aldeburgh', 52.1527, 1.6015, 'Europe/London', true],
  ['Bilbao', 43.263, -2.935, 'Europe/Madrid', true],
  ['Salamanca', 40.9701, -5.6635, 'Europe/Madrid', false],
  ['Dover', 51.1279, 1.3134, 'Europe/London', true],
  ['Toledo', 39.8628, -4.0273, 'Europe/Madrid', false],
  ['Oxford', 51.752, -1.2577, 'Europe/London', false],
  ['Valencia', 39.4699, -0.3763, 'Europe/Madrid', true],
  ['Zaragoza', 41.6488, -0.8891, 'Europe/Madrid', false],
].map(([name, latitude, longitude, timezone, coastal]) => ({
  place: new WeatherLocation({
    ...(coastal ? FIXTURE_COASTAL_LOCATION : FIXTURE_INLAND_LOCATION),
    id: undefined,
    name: name as string,
    latitude: latitude as number,
    longitude: longitude as number,
    timezone: timezone as string,
  }),
  coastal: coastal as boolean,
}));

/** The zone's offset from UTC now, in seconds. */
function offsetSeconds(timeZone: string, ms: number): number {
  const text = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(ms)
    .find((p) => p.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(text ?? '');
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 3600 + Number(match[3]) * 60);
}

function bundleText(place: WeatherLocation, coastal: boolean, nowMs: number): string {
  const offset = offsetSeconds(place.timezone, nowMs);
  const data = buildWeatherData({
    location: place,
    now: wallClockNow(offset, nowMs),
    utcOffsetSeconds: offset,
    timezone: place.timezone,
    ...(coastal ? {} : { tides: null }),
  });
  return JSON.stringify(data.toJson());
}

/** The local place and eight favourites, every one with a bundle fetched just now. */
function seedNinePlaces(): { seed: SeededStore; coastalChars: number; inlandChars: number } {
  const now = Date.now();
  const local = seedFirstScreen(BenchScene.rain, now);
  const favouriteEntries = FAVOURITES.map(({ place, coastal }) => ({
    name: StorageService.cacheKey(place.id),
    value: bundleText(place, coastal, now),
  }));
  const inland = FAVOURITES.find((f) => !f.coastal) as Favourite;
  const coastal = FAVOURITES.find((f) => f.coastal) as Favourite;
  const entries = [
    ...local.entries,
    { name: STORAGE_KEYS.favourites, value: JSON.stringify(FAVOURITES.map((f) => f.place.toJson())) },
    { name: STORAGE_KEYS.activeLocationId, value: LOCAL_LOCATION_ID },
    ...favouriteEntries,
  ];
  return {
    seed: { ...local, entries },
    coastalChars: favouriteEntries[FAVOURITES.indexOf(coastal)].value.length,
    inlandChars: favouriteEntries[FAVOURITES.indexOf(inland)].value.length,
  };
}

const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('the whole detailed dashboard', () => {
  let server: StaticServer;
  let baselineServer: StaticServer | null = null;
  let browser: Browser;
  let seed: SeededStore;
  let places: ReturnType<typeof seedNinePlaces>;
  const starts: StartSample[] = [];
  const memory: MemoryRun[] = [];
  const scrolls: ScrollRun[] = [];
  const drags: DragRun[] = [];
  const startConfigs = THROTTLES.flatMap((throttle) => [NARROW, WIDE].map((viewport) => ({ viewport, throttle })));

  const builds = () => (baselineServer ? ['this', 'baseline'] : ['this']);

  async function measureStart(
    viewport: { width: number; height: number },
    throttle: number,
    traced: boolean,
    build = 'this',
  ): Promise<StartSample> {
    const served = build === 'baseline' && baselineServer ? baselineServer : server;
    const { context, page } = await openSeededContext(browser, served, seed, { viewport });
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await addPaintProbe(page, { selector: HERO_TEMPERATURE_SELECTOR, text: null });
      await page.addInitScript(installFirstScreenProbe, HERO_TEMPERATURE_SELECTOR);
      await page.addInitScript(installLongTaskProbe);
      const stop = traced ? await startTracing(cdp, START_TRACE_CATEGORIES) : null;
      const url = served.url('/');
      await page.goto(url, { waitUntil: 'commit' });
      const temperature = await readPaintProbe(page, 30_000);
      const firstScreen = await page.evaluate(async () => {
        const state = window.__benchFirstScreen;
        if (!state) throw new Error('the first-screen probe is not installed');
        await Promise.race([state.done, new Promise((resolve) => setTimeout(resolve, 30_000))]);
        if (state.doneMs === null) throw new Error('the first screen did not complete within 30 s');
        return { doneMs: state.doneMs, slots: state.slots };
      });
      await page.waitForFunction((until) => performance.now() > until, START_TRACE_MS + 200, { polling: 100 });
      if (stop === null) {
        // The browser's own long-task entries: every task over 50 ms, without a trace's overhead.
        const long = await page.evaluate((until) => (window.__benchLongTasks ?? []).filter((t) => t.startTime < until), START_TRACE_MS);
        const longest = long.reduce((a, b) => (b.duration > a.duration ? b : a), { startTime: 0, duration: 0 });
        const mutations = await page.evaluate(() => window.__benchMutations ?? []);
        const longTasks = long.map((t) => ({
          atMs: round1(t.startTime),
          ms: round1(t.duration),
          cards: [
            ...new Set(mutations.filter((m) => m.at >= t.startTime && m.at <= t.startTime + t.duration).flatMap((m) => m.cards)),
          ].sort(),
        }));
        return {
          build,
          longTasks,
          width: viewport.width,
          throttle,
          temperatureMs: temperature.committedMs,
          firstScreenMs: firstScreen.doneMs,
          slots: firstScreen.slots,
          traced: false,
          longestTaskMs: round1(longest.duration),
          longestTaskAtMs: round1(longest.startTime),
          tasksOver50: long.length,
          longestTaskBreakdown: {},
        };
      }
      const events = await stop();
      const main = rendererMainThread(events, url);
      if (!main) throw new Error('the trace holds no navigation of the page');
      const onThread = threadEvents(events, main.pid, main.tid);
      const tasks = topLevelTasks(onThread).filter((t) => t.ts >= main.from && t.ts < main.from + START_TRACE_MS * 1000);
      if (tasks.length === 0) throw new Error('the trace holds no top-level tasks');
      const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
      return {
        build,
        longTasks: [],
        width: viewport.width,
        throttle,
        temperatureMs: temperature.committedMs,
        firstScreenMs: firstScreen.doneMs,
        slots: firstScreen.slots,
        traced: true,
        longestTaskMs: round1((longest.dur ?? 0) / 1000),
        longestTaskAtMs: round1((longest.ts - main.from) / 1000),
        tasksOver50: tasks.filter((t) => (t.dur ?? 0) / 1000 > LONG_TASK_MS).length,
        longestTaskBreakdown: selfTimeByName(onThread, [longest]),
      };
    } finally {
      await context.close();
    }
  }

  async function gcHeap(page: Page, cdp: CDPSession): Promise<{ heap: number; cdpHeap: number }> {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { heap, cdpHeap: usedSize };
  }

  async function memoryRun(): Promise<MemoryRun> {
    // Precise figures: without the switch the page's heap size is rounded and cached.
    const precise = await chromium.launch({
      executablePath: executablePath as string,
      headless: true,
      args: [...CHROMIUM_LAUNCH_ARGS, '--enable-precise-memory-info'],
    });
    try {
      const { page } = await openSeededContext(precise, server, places.seed, { viewport: NARROW });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await page.goto(server.url('/'));
      await page.locator(HERO_TEMPERATURE_SELECTOR).first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
      const checkpoints = new Set([0, 10, 50, 100, SWITCHES]);
      const heapBytes: Record<number, number> = {};
      const cdpHeapBytes: Record<number, number> = {};
      const switchMs: number[] = [];
      const label = () => page.evaluate(() => document.querySelector('.dash-column')?.getAttribute('aria-label') ?? '');
      for (let done = 0; done <= SWITCHES; done++) {
        if (done > 0) {
          const before = await label();
          const started = Date.now();
          await page.keyboard.press('ArrowRight');
          await page.waitForFunction(
            ([previous, selector]) => {
              const now = document.querySelector('.dash-column')?.getAttribute('aria-label') ?? '';
              return now !== previous && now !== '' && document.querySelector(selector) !== null;
            },
            [before, HERO_TEMPERATURE_SELECTOR] as const,
            { polling: 'raf', timeout: 10_000 },
          );
          switchMs.push(Date.now() - started);
        }
        if (checkpoints.has(done)) {
          await page.waitForTimeout(500);
          const { heap, cdpHeap } = await gcHeap(page, cdp);
          heapBytes[done] = heap;
          cdpHeapBytes[done] = cdpHeap;
        }
      }
      const storedChars = await page.evaluate((prefix) => {
        const sizes: Record<string, number> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i) as string;
          if (key.startsWith(prefix)) sizes[key.slice(prefix.length)] = (localStorage.getItem(key) ?? '').length;
        }
        return sizes;
      }, STORAGE_KEYS.weatherCachePrefix);
      return { heapBytes, cdpHeapBytes, switchMs, storedChars };
    } finally {
      await precise.close();
    }
  }

  async function scrollRun(viewport: { width: number; height: number }): Promise<ScrollRun> {
    const { context, page } = await openSeededContext(browser, server, seed, {
      viewport,
      deviceScaleFactor: viewport.width < 960 ? 2 : 1,
      reducedMotion: SCROLL_MOTION,
    });
    try {
      await page.addInitScript(installFrameTicker);
      await page.goto(server.url('/'));
      await page.locator(HERO_TEMPERATURE_SELECTOR).first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
      if ((await page.locator('.dash-card-held').count()) > 0) throw new Error('cards still held after settling');
      if (SCROLL_EXTRA_CSS !== '') {
        await page.evaluate((css) => {
          const column = document.querySelector<HTMLElement>('.dash-column');
          if (column) column.style.cssText += `;${css}`;
        }, SCROLL_EXTRA_CSS);
      }
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      const cdp = await context.newCDPSession(page);
      const stop = await startTracing(cdp, TIMELINE_CATEGORIES + ',toplevel');
      const scrollTop = () => page.evaluate(() => document.querySelector('.dash-column')?.scrollTop ?? 0);
      let direction = 1;
      let scrolled = 0;
      let last = await scrollTop();
      const started = Date.now();
      while (Date.now() - started < SCROLL_MS) {
        await page.mouse.wheel(0, 100 * direction);
        await page.waitForTimeout(16);
        const top = await scrollTop();
        if (top === last) direction = -direction;
        scrolled += Math.abs(top - last);
        last = top;
      }
      await page.waitForTimeout(300);
      const events = await stop();
      const mains = new Set(
        events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
      );
      const counts = new Map<string, number>();
      for (const e of events) {
        const key = `${e.pid}:${e.tid}`;
        if (e.name === 'FireAnimationFrame' && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const best = [...counts].sort((a, b) => b[1] - a[1])[0];
      if (!best) throw new Error('no animation frames in the scroll trace');
      const [pid, tid] = best[0].split(':').map(Number);
      const onThread = threadEvents(events, pid, tid);
      const frames = scrollFrames(onThread);
      return {
        width: viewport.width,
        frames: frames.frames,
        scrolledPx: Math.round(scrolled),
        scriptingMs: frames.scripting.map((v) => Math.round(v * 100) / 100),
        busyMs: frames.busy.map(round2),
        busyThreadMs: frames.busyThread.map(round2),
        overBudgetBreakdown: selfTimeByName(onThread, frames.overBudget),
        wholeBreakdown: selfTimeByName(onThread, frames.tasks),
        worstFrames: frames.busy
          .map((busyMs, frame) => ({ busyMs, frame }))
          .sort((a, b) => b.busyMs - a.busyMs)
          .slice(0, 3)
          .map(({ busyMs, frame }) => {
            const from = frames.starts[frame];
            const to = frames.starts[frame + 1];
            const inFrame = frames.tasks.filter((t) => t.ts >= from && t.ts < to);
            return { atMs: round1((from - frames.starts[0]) / 1000), busyMs: round1(busyMs), breakdown: selfTimeByName(onThread, inFrame) };
          }),
      };
    } finally {
      await context.close();
    }
  }

  /**
   * A mouse dragged across the hourly chart of the settled dashboard, real
   * input events about one per frame (the browser aligns them to frames):
   * main-thread scripting per frame over the drag, from a trace.
   */
  async function dragRun(viewport: { width: number; height: number }, build: string): Promise<DragRun> {
    const served = build === 'baseline' && baselineServer ? baselineServer : server;
    const { context, page } = await openSeededContext(browser, served, seed, {
      viewport,
      deviceScaleFactor: viewport.width < 960 ? 2 : 1,
      reducedMotion: SCROLL_MOTION,
    });
    try {
      await page.addInitScript(installFrameTicker);
      await page.goto(served.url('/'));
      await page.locator(HERO_TEMPERATURE_SELECTOR).first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
      const chart = page.locator('.hourly-chart').first();
      await chart.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      const box = (await chart.boundingBox())!;
      const y = box.y + box.height / 2;
      const before = Number(await chart.getAttribute('aria-valuenow'));
      await page.mouse.move(box.x + 14, y);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: DRAG_THROTTLE });
      const stop = await startTracing(cdp, TIMELINE_CATEGORIES + ',toplevel');
      await page.mouse.down();
      for (let step = 1; step <= DRAG_STEPS; step++) {
        await page.mouse.move(box.x + 14 + ((box.width - 28) * step) / DRAG_STEPS, y);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(400);
      const events = await stop();
      const after = Number(await chart.getAttribute('aria-valuenow'));
      const pointer = events.filter(
        (e) => e.name === 'EventDispatch' && /^(pointer|mouse)(down|move|up)$/.test(String((e.args?.data as { type?: string })?.type)),
      );
      if (pointer.length === 0) throw new Error('no pointer events in the drag trace');
      const from = Math.min(...pointer.map((e) => e.ts)) - 20_000;
      const to = Math.max(...pointer.map((e) => e.ts)) + 20_000;
      const main = pointer[0];
      const onThread = threadEvents(events, main.pid, main.tid).filter((e) => e.ts >= from && e.ts <= to);
      const frames = scrollFrames(onThread);
      const forced = startupForcedLayout(onThread);
      return {
        build,
        width: viewport.width,
        frames: frames.frames,
        selectionChanges: after - before,
        scriptingMs: frames.scripting.map(round2),
        forcedLayoutMs: round1(forced),
        wholeBreakdown: selfTimeByName(onThread, frames.tasks),
      };
    } finally {
      await context.close();
    }
  }

  const startRounds = PARTS.includes('start') ? SAMPLES : 0;
  const memoryRounds = PARTS.includes('memory') ? MEMORY_RUNS : 0;
  const scrollRounds = PARTS.includes('scroll') ? SCROLL_RUNS : 0;
  const dragRounds = PARTS.includes('drag') ? DRAG_RUNS : 0;

  measuredBench('whole dashboard: first screen completed, longest start task, heap over place switches, scrolling', {
    rounds: startRounds + memoryRounds + scrollRounds + dragRounds,
    warmupRounds: 1,
    prepare: async () => {
      await buildBenchApp(process.cwd(), { outDir: OUT_DIR, serviceBase: `http://127.0.0.1:${UNUSED_SERVICE_PORT}` });
      server = await serveStatic(`${process.cwd()}/${OUT_DIR}`);
      if (BASELINE_ROOT !== '') {
        await buildBenchApp(BASELINE_ROOT, { outDir: OUT_DIR, serviceBase: `http://127.0.0.1:${UNUSED_SERVICE_PORT}` });
        baselineServer = await serveStatic(`${BASELINE_ROOT}/${OUT_DIR}`);
      }
      browser = await chromium.launch({ executablePath: executablePath as string, headless: true, args: CHROMIUM_LAUNCH_ARGS });
      seed = seedFirstScreen(BenchScene.rain);
      places = seedNinePlaces();
      if (SettingsState.defaults.displayMode !== 'detailed') throw new Error('the default display is not the detailed one');
    },
    round: async (index, recorded) => {
      if (!recorded) {
        // Warms the browser and the server's file cache; nothing kept.
        await measureStart(NARROW, 1, true);
        return;
      }
      if (index < startRounds + 1) {
        const round = index - 1;
        // Rotating the order, so no configuration always follows another.
        for (let i = 0; i < startConfigs.length; i++) {
          const { viewport, throttle } = startConfigs[(i + round) % startConfigs.length];
          // An untraced start for the times and the browser's long tasks, a traced one for the longest task's make-up.
          const tracedFirst = (i + round) % 2 === 0;
          const order = round % 2 === 0 ? builds() : builds().reverse();
          for (const build of order) {
            starts.push(await measureStart(viewport, throttle, tracedFirst, build));
            starts.push(await measureStart(viewport, throttle, !tracedFirst, build));
          }
        }
        return;
      }
      if (index < startRounds + memoryRounds + 1) {
        memory.push(await memoryRun());
        return;
      }
      if (index >= startRounds + memoryRounds + scrollRounds + 1) {
        const round = index - 1 - startRounds - memoryRounds - scrollRounds;
        for (const build of round % 2 === 0 ? builds() : builds().reverse()) drags.push(await dragRun(NARROW, build));
        return;
      }
      const round = index - 1 - startRounds - memoryRounds;
      const order = round % 2 === 0 ? [SCROLL_NARROW, WIDE] : [WIDE, SCROLL_NARROW];
      for (const viewport of order) scrolls.push(await scrollRun(viewport));
    },
    finish: async () => report(),
    release: async () => {
      await browser?.close();
      await server?.close();
      await baselineServer?.close();
    },
  });

  function report(): void {
    const lines: string[] = [''];
    const figures: Record<string, unknown> = {};
    if (starts.length > 0) {
      const rows = startConfigs.flatMap(({ viewport, throttle }) =>
        builds().flatMap((build) => [false, true].map((traced) => {
          const of = starts.filter(
            (s) => s.build === build && s.width === viewport.width && s.throttle === throttle && s.traced === traced,
          );
          const span = stats(of.map((s) => s.firstScreenMs - s.temperatureMs));
          const temperature = stats(of.map((s) => s.temperatureMs));
          const whole = stats(of.map((s) => s.firstScreenMs));
          const longest = stats(of.map((s) => s.longestTaskMs));
          const at = stats(of.map((s) => s.longestTaskAtMs));
          const over = of.map((s) => s.tasksOver50);
          figures[`start@${viewport.width}/${throttle}x/${traced ? 'traced' : 'untraced'}${build === 'this' ? '' : `/${build}`}`] = {
            temperature,
            firstScreen: whole,
            span,
            longest,
            longestAt: at,
            tasksOver50: stats(over),
          };
          return [
            build,
            `${viewport.width}×${viewport.height}`,
            throttle,
            traced ? 'trace' : 'long-task API',
            temperature.median,
            whole.median,
            span.median,
            `${span.p10}–${span.p90}`,
            longest.median,
            `${longest.p10}–${longest.p90}`,
            at.median,
            median(over),
            of[0]?.slots.join(' ') ?? '',
          ];
        })),
      );
      lines.push(
        `First screen of the detailed dashboard, ${SAMPLES} untraced and ${SAMPLES} traced starts each (ms from navigation start; committed frames):`,
        textTable(
          [
            'build',
            'viewport',
            'CPU ×',
            'tasks from',
            'temperature',
            'first screen',
            'span median',
            'span p10–p90',
            'longest task',
            'longest p10–p90',
            'longest at',
            'tasks > 50 ms',
            'cards in view',
          ],
          rows,
        ),
        `target: no task over ${LONG_TASK_MS} ms during the first ${START_TRACE_MS} ms at 4× CPU`,
        '',
        `Tasks over ${LONG_TASK_MS} ms in the untraced starts, by the cards whose DOM they changed (per start: count; ms: median and max):`,
        textTable(
          ['build', 'viewport', 'CPU ×', 'drew', 'per start', 'median ms', 'max ms'],
          startConfigs.flatMap(({ viewport, throttle }) =>
            builds().flatMap((build) => {
              const of = starts.filter((s) => !s.traced && s.build === build && s.width === viewport.width && s.throttle === throttle);
              const byCards = new Map<string, number[]>();
              for (const task of of.flatMap((s) => s.longTasks)) {
                const key = task.cards.join(' ') || '(no DOM change)';
                byCards.set(key, [...(byCards.get(key) ?? []), task.ms]);
              }
              return [...byCards]
                .sort((a, b) => Math.max(...b[1]) - Math.max(...a[1]))
                .map(([cards, ms]) => [
                  build,
                  `${viewport.width}×${viewport.height}`,
                  throttle,
                  cards,
                  round1(ms.length / Math.max(1, of.length)),
                  round1(median(ms)),
                  round1(Math.max(...ms)),
                ]);
            }),
          ),
        ),
        '',
      );
    }
    if (memory.length > 0) {
      const at = (n: number, key: 'heapBytes' | 'cdpHeapBytes') => memory.map((m) => m[key][n]);
      const checkpoints = Object.keys(memory[0].heapBytes).map(Number);
      const rows = checkpoints.map((n) => [
        n,
        round1(median(at(n, 'heapBytes')) / 1024),
        `${round1(Math.min(...at(n, 'heapBytes')) / 1024)}–${round1(Math.max(...at(n, 'heapBytes')) / 1024)}`,
        round1(median(at(n, 'cdpHeapBytes')) / 1024),
      ]);
      const growth = memory.map((m) => (m.heapBytes[SWITCHES] - m.heapBytes[10]) / 1024);
      const switchMs = memory.flatMap((m) => m.switchMs);
      const stored = memory[0].storedChars;
      figures.memory = {
        runs: memory.length,
        heapKiBAt: Object.fromEntries(rows.map((r) => [r[0], r[1]])),
        growth10To200KiB: growth.map(round1),
        switchMs: stats(switchMs),
        seededBundleChars: { coastal: places.coastalChars, inland: places.inlandChars, localCoastal: seed.bundleChars },
        storedCharsAtEnd: stored,
      };
      lines.push(
        `JS heap after a forced collection, ${memory.length} runs of ${SWITCHES} place switches (KiB):`,
        textTable(['switches', 'heap median', 'heap min–max', 'protocol heap median'], rows),
        `growth from 10 to ${SWITCHES} switches per run: ${growth.map((g) => `${round1(g)} KiB`).join(', ')}`,
        `a switch (key press → the next place shown): median ${round1(median(switchMs))} ms, p90 ${round1(quantile(switchMs, 0.9))} ms`,
        `stored bundle, characters: coastal ${places.coastalChars} (with tides), inland ${places.inlandChars}; in the store at the end: ${Object.entries(
          stored,
        )
          .map(([id, chars]) => `${id} ${chars}`)
          .join(', ')}`,
        '',
      );
    }
    if (scrolls.length > 0) {
      const rows = [SCROLL_NARROW, WIDE].map((viewport) => {
        const of = scrolls.filter((s) => s.width === viewport.width);
        const scripting = of.flatMap((s) => s.scriptingMs);
        const busy = of.flatMap((s) => s.busyMs);
        const perRunP95 = of.map((s) => round2(quantile(s.scriptingMs, 0.95)));
        const over = busy.filter((b) => b > FRAME_BUDGET_MS).length;
        const busyThread = of.flatMap((s) => s.busyThreadMs);
        const overThread = busyThread.filter((b) => b > FRAME_BUDGET_MS).length;
        figures[`scroll@${viewport.width}`] = {
          frames: scripting.length,
          scrolledPx: of.map((s) => s.scrolledPx),
          scriptingP95: round2(quantile(scripting, 0.95)),
          scriptingP95PerRun: perRunP95,
          scriptingMedian: round2(median(scripting)),
          busyP95: round1(quantile(busy, 0.95)),
          busyMax: round1(Math.max(...busy)),
          framesOver16: over,
          busyThreadP95: round1(quantile(busyThread, 0.95)),
          framesOver16ThreadTime: overThread,
          worstFrames: of.map((s) => s.worstFrames),
          overBudgetBreakdown: of.map((s) => s.overBudgetBreakdown),
          wholeBreakdown: of.map((s) => s.wholeBreakdown),
        };
        return [
          `${viewport.width}×${viewport.height}`,
          scripting.length,
          of.map((s) => s.scrolledPx).join(' '),
          round2(median(scripting)),
          round2(quantile(scripting, 0.95)),
          perRunP95.join(' '),
          round1(quantile(busy, 0.95)),
          round1(Math.max(...busy)),
          over,
          round1(quantile(busyThread, 0.95)),
          overThread,
        ];
      });
      lines.push(
        `Scrolling the whole dashboard with the wheel, ${SCROLL_RUNS} runs of ${SCROLL_MS} ms per width, motion ${SCROLL_MOTION}${SCROLL_EXTRA_CSS ? `, with ${SCROLL_EXTRA_CSS}` : ''} (ms per frame):`,
        textTable(
          ['viewport', 'frames', 'px scrolled', 'scripting median', 'scripting p95', 'p95 per run', 'busy p95', 'busy max', 'frames > 16 ms', 'busy p95 (thread)', 'frames > 16 ms (thread)'],
          rows,
        ),
        `targets: scripting p95 ≤ ${SCRIPTING_TARGET_MS} ms, no frame over ${FRAME_BUDGET_MS} ms of main-thread work`,
      );
    }
    if (drags.length > 0) {
      const rows = builds().map((build) => {
        const of = drags.filter((d) => d.build === build);
        const scripting = of.flatMap((d) => d.scriptingMs);
        figures[`drag@${NARROW.width}${build === 'this' ? '' : `/${build}`}`] = {
          runs: of.length,
          frames: scripting.length,
          selectionChanges: of.map((d) => d.selectionChanges),
          scriptingMedian: round2(median(scripting)),
          scriptingP95: round2(quantile(scripting, 0.95)),
          scriptingP95PerRun: of.map((d) => round2(quantile(d.scriptingMs, 0.95))),
          forcedLayoutMs: of.map((d) => d.forcedLayoutMs),
          wholeBreakdown: of.map((d) => d.wholeBreakdown),
        };
        return [
          build,
          scripting.length,
          of.map((d) => d.selectionChanges).join(' '),
          round2(median(scripting)),
          round2(quantile(scripting, 0.95)),
          of.map((d) => round2(quantile(d.scriptingMs, 0.95))).join(' '),
          round1(Math.max(...scripting)),
          of.map((d) => d.forcedLayoutMs).join(' '),
        ];
      });
      lines.push(
        '',
        `A mouse drag across the hourly chart of the settled dashboard, ${NARROW.width} px, ${DRAG_STEPS} moves, ${DRAG_RUNS} runs per build, ${DRAG_THROTTLE}× CPU, motion ${SCROLL_MOTION} (ms per frame):`,
        textTable(
          ['build', 'frames', 'selection changes', 'scripting median', 'scripting p95', 'p95 per run', 'max', 'forced layout per run'],
          rows,
        ),
        `target: scripting p95 ≤ ${SCRIPTING_TARGET_MS} ms`,
      );
    }
    const variant = `${SCROLL_MOTION === 'reduce' ? '-reducedMotion' : ''}${SCROLL_EXTRA_CSS ? '-extraCss' : ''}`;
    const path = keepResults(`wholeDashboard${variant}`, {
      measuredAt: new Date().toISOString(),
      samples: SAMPLES,
      scrollExtraCss: SCROLL_EXTRA_CSS,
      figures,
      starts,
      memory,
      scrolls,
    });
    lines.push(`kept in ${path}`);
    console.log(lines.join('\n'));
  }
});
