// @vitest-environment jsdom
// Runs the page's inline paint script, as the build writes it, against a
// document and a store, and checks what it paints and what it refuses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenPaintScript } from '../../scripts/vitePwaPlugin';
import { WEATHER_REFRESH_INTERVAL_MS } from '../blocs/weatherBloc';
import { FIRST_SCREEN_STALE_LIMIT_MS, FIRST_SCREEN_STORE_KEY } from '../models/firstScreenRules';
import { firstScreenPaintConfig, renderFirstScreenPaint } from './shellBuild';

/**
 * Read relative to the working directory, so the tests have to be started from the project root.
 */
const TEMPLATE = readFileSync(join(process.cwd(), 'src/shell/firstScreenPaint.template.js'), 'utf8');
const VERSION = 'build-1';
const NOW = Date.UTC(2026, 0, 5, 12);

/**
 * The same checks run on the template with its settings filled in and on the script the build
 * plugin returns, so a change in behaviour caused by minifying shows up as a failure in one set
 * alone.
 */
const readable = renderFirstScreenPaint(TEMPLATE, firstScreenPaintConfig(VERSION, FIRST_SCREEN_STORE_KEY, FIRST_SCREEN_STALE_LIMIT_MS));
const built = firstScreenPaintScript(process.cwd(), VERSION);

type Entry = Record<string, unknown> & { markup: string };

/**
 * With no changes the entry meets every condition for painting: it is 60,000 ms old, and its text
 * size and dark flag match the stubs below. Each case then breaks one thing. The spread is
 * shallow, so a given rootData replaces the whole object.
 */
function entry(changes: Partial<Entry> = {}): Entry {
  return {
    version: VERSION,
    placeId: 'local',
    fetchedAt: NOW - 60_000,
    theme: 'dark',
    themeMode: 'system',
    systemDark: true,
    viewport: 'wide',
    width: 1024,
    textPx: 16,
    settingsKey: 'system|celsius|24h|european|detailed',
    rootData: { theme: 'dark', platform: 'other' },
    markup:
      '<div class="weather-hero-card" data-snapshot-style="--hero-primary: #fff; background: linear-gradient(#000, #111)">' +
      '<span class="weather-hero-card__temp">9°</span><svg viewBox="0 0 24 24"><path d="M0 0h24"></path></svg>' +
      '<canvas class="weather-hero-card__sky" data-snapshot-style="display: block; width: 100%"></canvas></div>',
    ...changes,
  };
}

/**
 * The stubs read these two when called, so a test can change them after the setup, as long as it
 * does so before running the script.
 */
let systemDark = true;
let fontSize = '16px';

beforeEach(() => {
  // Just Date is faked, which makes an entry's age exact to the millisecond while real timers keep
  // running.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The script writes the theme to the html element, which resetting the body doesn't touch; a
  // value left by an earlier test would satisfy the theme check.
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = '<div id="app"></div>';
  localStorage.clear();
  systemDark = true;
  fontSize = '16px';
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('dark') && systemDark }));
  vi.stubGlobal('getComputedStyle', () => ({ fontSize }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the script as the page's head does, then lets the document turn interactive. */
function run(script: string, stored: string | null): HTMLElement {
  if (stored !== null) localStorage.setItem(FIRST_SCREEN_STORE_KEY, stored);
  // Indirect eval runs in the global scope, as an inline script does. This module's own VERSION is
  // out of its reach, so the script must carry its settings itself.
  (0, eval)(script);
  // Painting hangs on this event. After a refusal no listener was added, and the dispatch does
  // nothing.
  document.dispatchEvent(new Event('readystatechange'));
  return document.getElementById('app') as HTMLElement;
}

const painted = (root: HTMLElement) => root.querySelector('.weather-hero-card__temp')?.textContent ?? null;

describe.each([
  ['as written', readable],
  ['as built (minified)', built],
])('the paint script %s', (_name, script) => {
  it('puts a fitting picture into the root, inert and hidden, with its styles and the root’s theme', () => {
    const root = run(script, JSON.stringify(entry()));
    expect(painted(root)).toBe('9°');
    expect(root.inert).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    const card = root.querySelector('.weather-hero-card') as HTMLElement;
    expect(card.style.getPropertyValue('--hero-primary').trim()).toBe('#fff');
    expect((root.querySelector('canvas') as HTMLElement).style.width).toBe('100%');
    expect(root.querySelector('[style]')?.hasAttribute('style')).toBe(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
    // Keys pressed over the picture are kept for the app.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', bubbles: true }));
    expect((root as HTMLElement & { heldKeys: KeyboardEvent[] }).heldKeys.map((event) => event.key)).toEqual(['r']);
  });

  // These entries are sound but don't fit at the moment, so the script returns without removing
  // them. The age must be at least 0 and below the limit: one exactly at the limit fails the upper
  // bound, and a stamp 1000 ms ahead gives -1000 and fails the lower.
  it.each<[string, Partial<Entry>, () => void]>([
    ['of another build', { version: 'build-0' }, () => {}],
    ['of a bundle at the stale limit', { fetchedAt: NOW - FIRST_SCREEN_STALE_LIMIT_MS }, () => {}],
    ['of a bundle stamped in the future', { fetchedAt: NOW + 1000 }, () => {}],
    ['drawn at another width', { width: 412 }, () => {}],
    ['drawn at another text size', {}, () => (fontSize = '20px')],
    ['drawn in the system’s dark mode, now light', {}, () => (systemDark = false)],
  ])('paints nothing from a picture %s, and keeps it', (_case, changes, before) => {
    before();
    const text = JSON.stringify(entry(changes));
    const root = run(script, text);
    expect(root.childElementCount).toBe(0);
    // Falsy rather than false, so that a DOM which leaves the property undefined passes too.
    expect(root.inert).toBeFalsy();
    expect(localStorage.getItem(FIRST_SCREEN_STORE_KEY)).toBe(text);
  });

  it('waits in the head for the root, and paints once the document turns interactive', () => {
    // With no root in place, a script that looked it up straight away would fail here; the lookup
    // has to wait for the event.
    document.body.innerHTML = '';
    localStorage.setItem(FIRST_SCREEN_STORE_KEY, JSON.stringify(entry()));
    (0, eval)(script);
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app') as HTMLElement;
    expect(root.childElementCount).toBe(0);
    document.dispatchEvent(new Event('readystatechange'));
    expect(painted(root)).toBe('9°');
    expect(root.inert).toBe(true);
  });

  it('paints a light-mode picture whatever the system says', () => {
    // The entry still says systemDark: true, which would be a mismatch under the 'system' mode. A
    // fixed themeMode skips that comparison.
    systemDark = false;
    expect(painted(run(script, JSON.stringify(entry({ themeMode: 'dark' }))))).toBe('9°');
  });

  // Unlike the misfits above, these can never become paintable, so the entry is removed. The
  // character references are decoded by the parser before the check reads the attribute:
  // "JaVa&#10;Script:" arrives with a newline, which is stripped, and is matched regardless of
  // case. A nested template must be refused by its tag, because querySelectorAll doesn't look
  // inside its content.
  it.each([
    ['not JSON', '{"version":'],
    ['JSON but not a picture', '[1,2]'],
    ['far too long', JSON.stringify(entry({ markup: ' '.repeat(2_000_000) }))],
    ['with a script', JSON.stringify(entry({ markup: `<script>window.ran = 1</script>${entry().markup}` }))],
    ['with a script inside an SVG', JSON.stringify(entry({ markup: '<svg><script>window.ran = 1</script></svg>' }))],
    ['with an onclick', JSON.stringify(entry({ markup: '<div onclick="window.ran = 1">9°</div>' }))],
    ['with an SVG event handler', JSON.stringify(entry({ markup: '<svg onload="window.ran = 1"></svg>' }))],
    ['with a javascript: URL', JSON.stringify(entry({ markup: '<a href="JaVa&#10;Script:window.ran=1">x</a>' }))],
    ['with a javascript: URL whose colon is a character reference', JSON.stringify(entry({ markup: '<a href="javascript&#58;window.ran=1">x</a>' }))],
    ['with an iframe', JSON.stringify(entry({ markup: '<iframe src="/"></iframe>' }))],
    ['with a style element', JSON.stringify(entry({ markup: '<style>body{}</style>' }))],
    ['with a template', JSON.stringify(entry({ markup: '<template><img src=x onerror="window.ran=1"></template>' }))],
    ['with a dataset name that is not one', JSON.stringify(entry({ rootData: { 'bad-name': 'x' } }))],
  ])('drops a picture %s, painting nothing', (_case, text) => {
    const root = run(script, text);
    expect(root.childElementCount).toBe(0);
    // Nothing resets this flag, so markup that did run in one case would fail the later ones as
    // well.
    expect((window as { ran?: number }).ran).toBeUndefined();
    expect(localStorage.getItem(FIRST_SCREEN_STORE_KEY)).toBeNull();
  });

  it('does nothing without a picture, or when the store cannot be read', () => {
    expect(run(script, null).childElementCount).toBe(0);
    // The spy sits on the prototype, where localStorage finds its methods; afterEach restores it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(() => run(script, null)).not.toThrow();
  });
});

describe('the built paint script', () => {
  it('stays within 1.5 KB, and its stale limit is the weather state’s', () => {
    // Counted in UTF-8 bytes, not string length, so a character outside ASCII weighs more than
    // one; 1536 is 1.5 × 1024.
    expect(new TextEncoder().encode(built).length).toBeLessThanOrEqual(1536);
    // The two limits are separate exports, and this check keeps them equal.
    expect(FIRST_SCREEN_STALE_LIMIT_MS).toBe(WEATHER_REFRESH_INTERVAL_MS);
  });
});
