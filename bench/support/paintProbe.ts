// Times, inside the page, when a text first stands on screen. Installed as an
// init script, so it watches from the very first byte of the document.
//
// "shown" is when the text enters the DOM (a MutationObserver); "painted" is
// the first task after the next animation frame, which in Chromium runs once
// that frame's paint has been committed — the moment the text is on screen
// as far as the page can tell. All times are performance.now(), whose origin
// (performance.timeOrigin) is the start of the navigation.

import type { Page } from 'playwright-core';

export interface ProbeTarget {
  /** CSS selector of the element that carries the text. */
  readonly selector: string;
  /** Its whole text, trimmed. */
  readonly text: string;
}

export interface ProbeTimes {
  readonly shownMs: number;
  readonly paintedMs: number;
  /** The browser's own paint timing entries; null when it recorded none. */
  readonly firstPaintMs: number | null;
  readonly firstContentfulPaintMs: number | null;
  /** Render time of the largest-contentful-paint entry for the target element, when it was one. */
  readonly targetLcpMs: number | null;
}

interface ProbeState {
  shownMs: number | null;
  paintedMs: number | null;
  element: Element | null;
  lcp: Array<{ time: number; element: Element | null }>;
  done: Promise<void>;
}

declare global {
  interface Window {
    __benchProbe?: ProbeState;
  }
}

/** Runs in the page before any of its scripts; must not close over anything. */
function installProbe(target: ProbeTarget): void {
  let resolveDone: () => void = () => {};
  const state: ProbeState = {
    shownMs: null,
    paintedMs: null,
    element: null,
    lcp: [],
    done: new Promise<void>((resolve) => (resolveDone = resolve)),
  };
  window.__benchProbe = state;
  const matching = (): Element | null => {
    const element = document.querySelector(target.selector);
    return element !== null && (element.textContent ?? '').trim() === target.text ? element : null;
  };
  const observer = new MutationObserver(() => {
    if (state.shownMs !== null) return;
    const element = matching();
    if (element === null) return;
    observer.disconnect();
    state.shownMs = performance.now();
    state.element = element;
    requestAnimationFrame(() => {
      setTimeout(() => {
        state.paintedMs = performance.now();
        resolveDone();
      }, 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { renderTime?: number; element?: Element }>) {
        state.lcp.push({ time: entry.renderTime || entry.startTime, element: entry.element ?? null });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // No LCP entries in this browser: the probe's own times still stand.
  }
}

export function addPaintProbe(page: Page, target: ProbeTarget): Promise<void> {
  return page.addInitScript(installProbe, target);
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
    // Paint entries are reported a little after the frame they describe.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
    const lcp = state.lcp.find((entry) => entry.element !== null && entry.element === state.element);
    return {
      shownMs: state.shownMs as number,
      paintedMs: state.paintedMs as number,
      firstPaintMs: paint('first-paint'),
      firstContentfulPaintMs: paint('first-contentful-paint'),
      targetLcpMs: lcp ? lcp.time : null,
    };
  }, timeoutMs);
}
