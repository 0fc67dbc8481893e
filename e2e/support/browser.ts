import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_LAUNCH_ARGS } from '../../scripts/findChromium.mjs';

export function appUrl(path = ''): string {
  return new URL(path, inject('appUrl')).toString();
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm run test:e2e.');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_LAUNCH_ARGS });
}

export const defaultContext: BrowserContextOptions = {
  serviceWorkers: 'block',
  viewport: { width: 412, height: 900 },
  locale: 'en-US',
};

interface Closable {
  close(): Promise<unknown>;
}

export interface FileBrowser {
  /** The file's browser (from its first test on). */
  readonly browser: Browser;
  /** Closed after the file's last test, if its test has not closed it. */
  keep<T extends Closable>(opened: T): T;
}

/** One browser for the test file that calls it, closed after its tests with all it kept. */
export function useBrowser(): FileBrowser {
  let browser: Browser | undefined;
  const kept: Closable[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(kept.map((opened) => opened.close().catch(() => {})));
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('The browser starts before the first test; open pages inside tests.');
      return browser;
    },
    keep(opened) {
      kept.push(opened);
      return opened;
    },
  };
}

/** The page's reports of what its security policy refused, as they come. */
export function cspViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * Resolves once the page draws `frames` frames in a row each within `budgetMs`
 * of the last: its main thread is free again, so input sent now is read at the
 * pace it is sent. On a machine that never gets there it gives up after
 * `timeoutMs` and lets the test go on as best it can.
 */
export async function untilIdle(page: Page, { frames = 6, budgetMs = 50, timeoutMs = 15_000 } = {}): Promise<void> {
  await page.evaluate(
    ({ frames, budgetMs, timeoutMs }) =>
      new Promise<void>((resolve) => {
        const deadline = performance.now() + timeoutMs;
        let last = performance.now();
        let quick = 0;
        const tick = (now: number) => {
          quick = now - last <= budgetMs ? quick + 1 : 0;
          last = now;
          if (quick >= frames || now > deadline) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, budgetMs, timeoutMs },
  );
}

export interface Recording {
  /** The values so far, in the order they came, each once in a row. */
  values(): Promise<string[]>;
  /** Stops recording; the values as `values` gives them. */
  stop(): Promise<string[]>;
}

/**
 * Records every value an element shows (its text, or an attribute), within
 * `root` or at `selector` inside it, as the page changes it: reads in between
 * input events would miss values the page shows only for a frame on a busy machine.
 */
export async function recordValues(root: Locator, what: { selector?: string; attribute?: string } = {}): Promise<Recording> {
  const handle = await root.evaluateHandle((element, what) => {
    const read = () => {
      const target = what.selector ? element.querySelector(what.selector) : element;
      return (what.attribute ? target?.getAttribute(what.attribute) : target?.textContent) ?? '';
    };
    const seen = [read()];
    const observer = new MutationObserver(() => {
      const value = read();
      if (value !== seen[seen.length - 1]) seen.push(value);
    });
    observer.observe(element, { attributes: true, characterData: true, childList: true, subtree: true });
    return {
      values: () => seen,
      stop: () => {
        observer.disconnect();
        return seen;
      },
    };
  }, what);
  return {
    values: () => handle.evaluate((recording) => recording.values()),
    stop: () => handle.evaluate((recording) => recording.stop()),
  };
}

/**
 * Types `text` into the focused element as key presses sent in one burst, the
 * way a quick typist's arrive: sent one by one through a busy machine they
 * would come further apart than the page's pause for typing.
 */
export async function typeInOneBurst(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const sent: Promise<unknown>[] = [];
    for (const key of text) {
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key }));
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key }));
    }
    await Promise.all(sent);
  } finally {
    await cdp.detach();
  }
}
