// Times, inside the page, when a text first stands on screen. Installed as an
// init script, so it watches from the very first byte of the document.
//
// "shown" is when the text enters the DOM (a MutationObserver). In the same
// microtask the probe marks the element for Element Timing, which no paint
// can precede, so the browser reports the render time of the frame that
// first drew the text — the same clock as first-paint. "committed" is the
// first task after the next animation frame: the page's own view of the
// paint, for browsers without Element Timing. All times are
// performance.now(), whose origin (performance.timeOrigin) is the start of
// the navigation.

import type { Page } from 'playwright-core';

export interface ProbeTarget {
  /** CSS selector of the element that carries the text. */
  readonly selector: string;
  /** Its whole text, trimmed; null for any text that is not empty. */
  readonly text: string | null;
}

export interface ProbeTimes {
  readonly shownMs: number;
  /** Element Timing's render time of the text; null when the browser gave none. */
  readonly renderedMs: number | null;
  readonly committedMs: number;
  /** The browser's own paint timing entries; null when it recorded none. */
  readonly firstPaintMs: number | null;
  readonly firstContentfulPaintMs: number | null;
  /**
   * The end of the frame in which the text first stood on screen, as the page
   * itself sees it: checked in every animation frame from the document's
   * start, and taken in a task posted from that frame (it runs after the
   * frame's paint). Unlike Element Timing it is reported for a node that is
   * replaced soon after (a picture of the first screen the app takes over).
   */
  readonly frameEndMs: number | null;
  /** When the app replaced a picture of the first screen (the root stopped being inert); null without one. */
  readonly takeoverMs: number | null;
  /** The end of the frame after the takeover (the live app's first on screen), taken as `frameEndMs` is; null without a picture. */
  readonly liveFrameEndMs: number | null;
  /** Layout shifts (not after input) up to 50 ms after the takeover, or after the text was shown without one. */
  readonly shiftScore: number;
  /** The longest task before the takeover (or before the text was shown), ms; 0 when none passed 50 ms. */
  readonly longestTaskMs: number;
  /** When the last script / style sheet of the page had arrived (resource timing, responseEnd). */
  readonly scriptsLoadedMs: number | null;
  readonly stylesLoadedMs: number | null;
}

const ELEMENT_TIMING_ID = 'bench-probe';

interface ProbeState {
  shifts: Array<[number, number]>;
  tasks: Array<[number, number]>;
  frameEndMs: number | null;
  takeoverMs: number | null;
  liveFrameEndMs: number | null;
  shownMs: number | null;
  committedMs: number | null;
  renderedMs: number | null;
  done: Promise<void>;
}

declare global {
  interface Window {
    __benchProbe?: ProbeState;
  }
}

/** Written to the console once the probe has what a start is timed by (`probeSettled`). */
const SETTLED_MARK = 'bench-probe-settled';

/** Runs in the page before any of its scripts; must not close over anything. */
function installProbe({ target, timingId, settledMark }: { target: ProbeTarget; timingId: string; settledMark: string }): void {
  // The console reaches the driver without a script of its own in the page.
  const settled = () => console.debug(settledMark);
  let resolveDone: () => void = () => {};
  const state: ProbeState = {
    shifts: [],
    tasks: [],
    frameEndMs: null,
    takeoverMs: null,
    liveFrameEndMs: null,
    shownMs: null,
    committedMs: null,
    renderedMs: null,
    done: new Promise<void>((resolve) => (resolveDone = resolve)),
  };
  window.__benchProbe = state;
  const matching = (): Element | null => {
    const element = document.querySelector(target.selector);
    const text = (element?.textContent ?? '').trim();
    return element !== null && (target.text === null ? text !== '' : text === target.text) ? element : null;
  };
  const observer = new MutationObserver(() => {
    if (state.shownMs !== null) return;
    const element = matching();
    if (element === null) return;
    observer.disconnect();
    state.shownMs = performance.now();
    element.setAttribute('elementtiming', timingId);
    requestAnimationFrame(() => {
      setTimeout(() => {
        state.committedMs = performance.now();
        resolveDone();
      }, 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) state.shifts.push([entry.startTime, entry.value]);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Without these entry types the start is timed all the same.
  }
  const frameEnd = new MessageChannel();
  frameEnd.port1.onmessage = () => {
    if (state.frameEndMs !== null) return;
    state.frameEndMs = performance.now();
    // Beside a picture, the app's takeover is still to come.
    if (document.getElementById('app')?.inert !== true) settled();
  };
  const everyFrame = () => {
    if (matching() !== null) frameEnd.port2.postMessage(0);
    else requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  // The root goes inert with a picture and live again when the app takes it over.
  let sawPicture = false;
  new MutationObserver(() => {
    const root = document.getElementById('app');
    if (root === null) return;
    if (root.inert) sawPicture = true;
    else if (sawPicture && state.takeoverMs === null) {
      state.takeoverMs = performance.now();
      const liveFrameEnd = new MessageChannel();
      liveFrameEnd.port1.onmessage = () => {
        state.liveFrameEndMs = performance.now();
        settled();
      };
      requestAnimationFrame(() => liveFrameEnd.port2.postMessage(0));
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['inert'] });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { renderTime?: number; identifier?: string }>) {
        if (entry.identifier === timingId && state.renderedMs === null) state.renderedMs = entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing in this browser: the committed time still stands.
  }
}

export async function addPaintProbe(page: Page, target: ProbeTarget): Promise<void> {
  await page.addInitScript(installProbe, { target, timingId: ELEMENT_TIMING_ID, settledMark: SETTLED_MARK });
}

/**
 * Resolves once the probe has timed the start: the text's frame, and the
 * takeover's when a picture stood. Ask before navigating. Reading the probe
 * only then keeps the driver's own script (a few ms of compiling and running)
 * out of the start it times; read at once, it lands in the middle of it.
 */
export function probeSettled(page: Page, timeoutMs = 30_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === SETTLED_MARK, timeout: timeoutMs });
}

/** Waits for the probe (at most `timeoutMs`) and reads its times. */
export async function readPaintProbe(page: Page, timeoutMs = 15_000): Promise<ProbeTimes> {
  return page.evaluate(async (limit) => {
    const state = window.__benchProbe;
    if (!state) throw new Error('the paint probe is not installed');
    let timer = 0;
    const timedOut = new Promise<'timeout'>((resolve) => (timer = window.setTimeout(() => resolve('timeout'), limit)));
    if ((await Promise.race([state.done, timedOut])) === 'timeout') {
      throw new Error(`the text did not appear within ${limit} ms`);
    }
    window.clearTimeout(timer);
    // Paint and element entries are reported a little after the frame they describe.
    for (let waited = 0; state.renderedMs === null && waited < 1000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const loaded = (suffix: string) => {
      const ends = resources.filter((r) => new URL(r.name).pathname.endsWith(suffix)).map((r) => r.responseEnd);
      return ends.length > 0 ? Math.max(...ends) : null;
    };
    for (let waited = 0; state.frameEndMs === null && waited < 1000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A takeover's shifts are reported a frame or two after it.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const until = (state.takeoverMs ?? state.shownMs ?? 0) + 50;
    return {
      shiftScore: state.shifts.filter(([at]) => at <= until).reduce((sum, [, value]) => sum + value, 0),
      longestTaskMs: Math.max(0, ...state.tasks.filter(([at]) => at < until - 50).map(([, duration]) => duration)),
      frameEndMs: state.frameEndMs,
      takeoverMs: state.takeoverMs,
      liveFrameEndMs: state.liveFrameEndMs,
      shownMs: state.shownMs as number,
      renderedMs: state.renderedMs,
      committedMs: state.committedMs as number,
      firstPaintMs: paint('first-paint'),
      firstContentfulPaintMs: paint('first-contentful-paint'),
      scriptsLoadedMs: loaded('.js'),
      stylesLoadedMs: loaded('.css'),
    };
  }, timeoutMs);
}
