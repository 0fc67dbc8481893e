// The picture of the first screen: saved by one start, painted by the next
// before its modules run (here: while the module request is held back), then
// replaced by the live app without a shift; and every case in which it must
// not be painted, or must be dropped.

import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, type OpenedApp, setDefaultFontSize, type StoredPlace, untilShell, useAppBrowser } from './firstScreen';
import { appUrl, cspViolations } from './support/browser';

/**
 * Handed to the page functions below as an argument, because code run by evaluate or addInitScript
 * executes in the browser and cannot see this module's constants.
 */
const PICTURE_KEY = 'weather_first_screen_v1';
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Has no id, so placeJson derives one from the coordinates with four decimals: 48.8566_2.3522.
 */
const PARIS: StoredPlace = { name: 'Paris', region: 'Île-de-France', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' };

const { open } = useAppBrowser();

/**
 * The index signature covers the members these tests never name, so an entry that is spread or
 * changed and written back keeps them all.
 */
interface Entry {
  version: string;
  fetchedAt: number;
  settingsKey: string;
  markup: string;
  [member: string]: unknown;
}

/**
 * Yields null when nothing is stored. Text that is not JSON makes the parse throw and the
 * evaluation reject, so this suits only entries the app wrote or a test wrote as valid JSON.
 */
const storedEntry = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Entry);
  }, PICTURE_KEY);

/** The app open on the local place with its picture saved. */
async function openSaved(
  options: { favourites?: StoredPlace[]; colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number }; defaultFontSize?: number } = {},
): Promise<{ app: OpenedApp; entry: Entry }> {
  // The waits go from coarse to fine: the place is on screen, then no service request has been in
  // flight for half a second, then an entry exists. Only after that is the entry read that the
  // tests compare against.
  const app = await open({ geolocation: LONDON, ...options });
  await expect.poll(() => app.page.locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toBe('London');
  await app.settled();
  await expect.poll(() => storedEntry(app.page), { timeout: 20_000 }).not.toBeNull();
  // The poll only proves that an entry exists and does not hand it over, so it is read once more;
  // the cast relies on that poll having passed.
  return { app, entry: (await storedEntry(app.page)) as Entry };
}

interface HeldStart {
  readonly page: Page;
  /** Lets the app's modules through. */
  release(): void;
}

/** A new page of the context whose module script (and later cards) wait until released. */
async function startHeld(context: BrowserContext, before?: (page: Page) => Promise<unknown>): Promise<HeldStart> {
  // A page of the same context shares its localStorage, which is how the picture saved by the
  // first page reaches this one.
  const page = await context.newPage();
  // Runs ahead of the navigation, so init scripts, text size, theme and viewport already apply to
  // the very first document.
  await before?.(page);
  // The promise executor runs synchronously, so by the time release is returned it is the real
  // resolver and no longer this placeholder.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches only the scripts whose file names start with index- or laterCards-, so the style sheet
  // and other assets still load. The route is set before goto, or the module request could slip
  // past it.
  await page.route(/\/assets\/(index|laterCards)-[^/]*\.js$/, async (route: Route) => {
    await held;
    // A test may release and close its page straight away, so continuing the request can fail
    // because its page is gone; the catch keeps that from surfacing as an unhandled rejection.
    await route.continue().catch(() => {});
  });
  // Waiting for the load event would deadlock: the held module script delays it, and the caller
  // can release the script only after this function returns.
  await page.goto(appUrl(), { waitUntil: 'commit' });
  // The document is parsed (and its inline script has run) before any module.
  await expect.poll(() => page.evaluate(() => document.readyState !== 'loading')).toBe(true);
  return { page, release };
}

/**
 * All three conditions are needed to tell a picture from the live app: the app shows a temperature
 * too, but its root is not inert.
 */
const pictureShown = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('app');
    return root !== null && root.inert && root.getAttribute('aria-hidden') === 'true' && root.querySelector('.weather-hero-card__temp') !== null;
  });

/**
 * A missing root gives undefined, which is not 0, so the result is true only for a root that
 * exists and has no child elements.
 */
const rootEmpty = (page: Page) => page.evaluate(() => document.getElementById('app')?.childElementCount === 0);

describe('a start with a saved picture', () => {
  test('shows the stored temperature while the module is held back, inert, then the live app takes over', async () => {
    const { app } = await openSaved();
    // Read from the page that saved the picture; both the picture and the live app after it must
    // show this same text.
    const temperature = await app.page.locator('.weather-hero-card__temp').textContent();
    const start = await startHeld(app.context);
    const violations = cspViolations(start.page);
    await expect.poll(() => pictureShown(start.page)).toBe(true);
    expect(await start.page.locator('.weather-hero-card__temp').textContent()).toBe(temperature);
    // A picture, not an app: nothing in it takes focus or is seen by assistive technology.
    await start.page.keyboard.press('Tab');
    // With the root inert, Tab finds nothing in it to focus and the body stays the active element.
    expect(await start.page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // Role queries skip what is hidden from assistive technology, so the count is 0 even though
    // the picture's markup may contain buttons.
    expect(await start.page.getByRole('button').count()).toBe(0);
    await keepScreenshot(start.page, 'first-screen-picture-compact-light');

    start.release();
    // The root losing its inert state is the sign of the takeover, so what follows reads the live
    // app and not the picture.
    await expect.poll(() => start.page.evaluate(() => document.getElementById('app')?.inert)).toBe(false);
    expect(await start.page.locator('#app').getAttribute('aria-hidden')).toBeNull();
    await expect.poll(() => start.page.getByRole('button', { name: 'Refresh weather' }).count()).toBe(1);
    expect(await start.page.locator('.weather-hero-card__temp').textContent()).toBe(temperature);
    expect(violations).toEqual([]);
  });

  // Compact and light is missing here because the test above already covers it and keeps its
  // screenshot. The const assertions keep the theme a union member instead of a plain string.
  test.each([
    ['wide-dark', { width: 1280, height: 900 }, 'dark' as const],
    ['compact-dark', { width: 412, height: 900 }, 'dark' as const],
    ['wide-light', { width: 1280, height: 900 }, 'light' as const],
  ])('paints in the %s shell and theme as the app drew it', async (name, viewport, colorScheme) => {
    const { app } = await openSaved({ viewport, colorScheme });
    // The picture is compared with what the app drew, so the saving page must first have reached
    // the right shell, with the sidebar at 1280 and without it at 412, and the right theme.
    await untilShell(app.page, colorScheme);
    const start = await startHeld(app.context);
    await expect.poll(() => pictureShown(start.page)).toBe(true);
    expect(await start.page.evaluate(() => document.documentElement.dataset.theme)).toBe(colorScheme);
    await keepScreenshot(start.page, `first-screen-picture-${name}`);
    start.release();
  });

  test('the takeover moves nothing, canvases draw over the boxes the picture held, and a key pressed meanwhile acts', async () => {
    const { app } = await openSaved({ favourites: [PARIS] });
    expect((await storedEntry(app.page))?.markup).toContain('Paris');
    // The observer has to be in place before the document paints, so it goes in through the hook
    // that runs ahead of the navigation.
    const start = await startHeld(app.context, (page) =>
      page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
            // Shifts the browser ties to recent user input are left out, so only movement the page
            // caused by itself adds to the sum.
            if (!entry.hadRecentInput) shifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      }),
    );
    await expect.poll(() => pictureShown(start.page)).toBe(true);
    // Positions and sizes are rounded to whole pixels. A selector without a match gives just its
    // name, so an element that appears or vanishes in the takeover also makes the comparison fail.
    const boxes = () =>
      start.page.evaluate(() =>
        ['.weather-hero-card', '.weather-hero-card__sky', '.weather-hero-card__icon', '.weather-hero-card__temp', '.dash-switcher', '.dash-card-held'].map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box ? [selector, Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)] : [selector];
        }),
      );
    const before = await boxes();
    // Pressed while the modules are still held, so no code of the app can have handled it yet; the
    // search opening at the end shows that the key press was kept.
    await start.page.keyboard.press('Control+f');

    start.release();
    await expect.poll(() => start.page.evaluate(() => document.getElementById('app')?.inert)).toBe(false);
    // The later cards are still held back: the frame after the takeover is the first frame.
    expect(await boxes()).toEqual(before);
    // Two animation frames let the takeover frame be painted before the shifts are added up.
    await start.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await start.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0))).toBe(0);
    // The shortcut pressed over the picture opens the search once the app listens.
    await expect.poll(() => start.page.locator('[data-route="search"]').count(), { timeout: 10_000 }).toBe(1);
  });
});

describe('a start without a picture', () => {
  test('the frame that first shows the stored temperature carries no drawing; every canvas of the first screen is drawn two frames on, and nothing moves', async () => {
    const { app } = await openSaved();
    const page = await app.context.newPage();
    // Per frame from the one that first shows the temperature: which canvases of the app hold pixels.
    await page.addInitScript((key) => {
      // Init scripts run before the document's own scripts, so the inline script finds no picture
      // and the app's first render is what appears.
      localStorage.removeItem(key);
      const frames: boolean[][] = [];
      const shifts: number[] = [];
      // The window holds the same arrays that are filled later, so reading them from the test sees
      // everything pushed up to then.
      Object.assign(window, { canvasFrames: frames, shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
      const scratch = document.createElement('canvas');
      // Copies the canvas onto a scratch one to read its pixels, so the app's canvas is never
      // asked for a context of its own.
      const drawn = (canvas: HTMLCanvasElement) => {
        // Drawing from a canvas with a zero side throws, so an unsized one counts as not drawn.
        if (canvas.width === 0 || canvas.height === 0) return false;
        // Setting the size also clears the scratch canvas, so pixels of the canvas checked before
        // cannot count for this one.
        scratch.width = canvas.width;
        scratch.height = canvas.height;
        const ctx = scratch.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(canvas, 0, 0);
        const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // The data holds four bytes per pixel, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 visits the alpha bytes alone; one that is not zero means something was
        // drawn.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
        return false;
      };
      const record = () => {
        // Adds one row per frame, with a boolean for each canvas in document order, and stops
        // after four rows.
        frames.push([...document.querySelectorAll<HTMLCanvasElement>('#app canvas')].map(drawn));
        if (frames.length < 4) requestAnimationFrame(record);
      };
      const watch = new MutationObserver(() => {
        if (document.querySelector('#app .weather-hero-card__temp') === null) return;
        // Disconnecting first makes sure that later changes to the document cannot start a second
        // recording.
        watch.disconnect();
        requestAnimationFrame(record);
      });
      watch.observe(document, { childList: true, subtree: true });
    }, PICTURE_KEY);
    await page.goto(appUrl());
    const frames = () => page.evaluate(() => (window as unknown as { canvasFrames: boolean[][] }).canvasFrames);
    await expect.poll(async () => (await frames()).length).toBe(4);
    // The third row is two frames after the first; the second is skipped, so canvases may be drawn
    // in either of the two frames.
    const [first, , third] = await frames();
    // The hero's sky and its condition icon at least.
    expect(first.length).toBeGreaterThanOrEqual(2);
    expect(first.every((hasPixels) => !hasPixels)).toBe(true);
    // Also fixes the number of canvases: a first row of two false values demands exactly two true
    // ones here.
    expect(third).toEqual(first.map(() => true));
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0))).toBe(0);
  });
});

/** The (weight, size) pairs of the laid-out text in the root, and of the styles laid out ahead of the app. */
const textStyles = (page: Page) =>
  page.evaluate(() => {
    // Gives text such as "400 16px", so a style matches only when weight and size both agree.
    const styleOf = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.fontWeight} ${style.fontSize}`;
    };
    const inRoot = new Set<string>();
    const walker = document.createTreeWalker(document.getElementById('app') as HTMLElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement as Element;
      // Blank text nodes and elements without a box, such as those not displayed, are no part of
      // the frame and would demand styles nobody sees.
      if (node.textContent?.trim() && element.getClientRects().length > 0) inRoot.add(styleOf(element));
    }
    // An element keeps its own display value inside a hidden parent, so the parent is checked
    // separately. Anything hiding the lines from further up is not looked at here; it shows only
    // in laidOutAhead, which counts real boxes.
    const ahead = [...document.querySelectorAll('#first-fonts i')].filter((line) => getComputedStyle(line).display !== 'none' && getComputedStyle(line.parentElement as Element).display !== 'none');
    return { inRoot: [...inRoot].sort(), ahead: [...new Set(ahead.map(styleOf))].sort(), laidOutAhead: ahead.filter((line) => line.getClientRects().length > 0).length };
  });

describe('the text styles laid out ahead of the app', () => {
  test.each([
    [412, 16],
    [700, 16],
    [960, 32],
    [1280, 16],
  ])('cover every text style of the first frame at %i px with %i px text', async (width, fontSize) => {
    const { app } = await openSaved({ viewport: { width, height: 900 }, defaultFontSize: fontSize });
    // The text size must equal the one the picture was saved with, since a picture drawn at
    // another size is not painted.
    const start = await startHeld(app.context, (page) => setDefaultFontSize(page, fontSize));
    // The picture is the first frame as the app drew it; a frame comes once the style sheet is in.
    await expect.poll(() => pictureShown(start.page)).toBe(true);
    await start.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const styles = await textStyles(start.page);
    // Guards the next check, which an empty list would pass: the temperature's style at least must
    // have been collected.
    expect(styles.inRoot).toContain(await start.page.locator('.weather-hero-card__temp').evaluate((temp) => `${getComputedStyle(temp).fontWeight} ${getComputedStyle(temp).fontSize}`));
    // Coverage is asked in one direction only: the styles laid out ahead may include some that
    // this frame does not use.
    expect(styles.inRoot.filter((style) => !styles.ahead.includes(style))).toEqual([]);
    // Beside a picture they are not laid out: the picture sets them up itself, at once.
    expect(styles.laidOutAhead).toBe(0);
    start.release();
  });

  test('without a picture they are laid out while the code is on its way, and gone with the first render', async () => {
    const { app } = await openSaved();
    const start = await startHeld(app.context, (page) => page.addInitScript((key) => localStorage.removeItem(key), PICTURE_KEY));
    // Confirms that no picture was painted, so the lines counted next are laid out for the app
    // alone.
    expect(await rootEmpty(start.page)).toBe(true);
    await start.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Counts lines, not distinct styles, so adding or removing a line for this width changes the
    // number.
    expect((await textStyles(start.page)).laidOutAhead).toBe(12);
    start.release();
    await expect.poll(() => start.page.locator('.weather-hero-card__temp').count(), { timeout: 20_000 }).toBe(1);
    // Checked once the temperature exists, because until the first render the element is expected
    // to be there.
    expect(await start.page.locator('#first-fonts').count()).toBe(0);
  });
});

describe('nothing is painted from a picture that does not fit', () => {
  // Returns the raw text to store instead of an entry, so a case can also store something that is
  // not JSON.
  type Change = (entry: Entry) => string;
  // The change edits the entry in place; that is harmless between cases because each test reads a
  // fresh entry of its own.
  const json = (change: (entry: Entry) => void): Change => (entry) => {
    change(entry);
    return JSON.stringify(entry);
  };
  // The flag tells whether the key must be gone after the start: the first three pictures are left
  // in storage, the rest removed. The 16 minutes are 960,000 ms taken off fetchedAt. The space and
  // tab in the javascript: URL are ignored by URL parsing, so a plain text comparison would not
  // recognise it.
  const cases: Array<[string, Change, { dropped: boolean }]> = [
    ['of another build', json((e) => (e.version = 'another-build')), { dropped: false }],
    ['of a bundle past the stale limit', json((e) => (e.fetchedAt -= 16 * 60_000)), { dropped: false }],
    ['of a bundle stamped in the future', json((e) => (e.fetchedAt += 5 * 60_000)), { dropped: false }],
    ['that is not JSON', () => '{"version":', { dropped: true }],
    ['far too long', (e) => JSON.stringify({ ...e, markup: `${e.markup}${' '.repeat(2_000_000)}` }), { dropped: true }],
    ['with a script', json((e) => (e.markup = `<script>window.ran = true</script>${e.markup}`)), { dropped: true }],
    ['with a script inside an SVG', json((e) => (e.markup = e.markup.replace('</svg>', '<script>window.ran = true</script></svg>'))), { dropped: true }],
    ['with an onclick', json((e) => (e.markup = e.markup.replace('<div', '<div onclick="window.ran = true"'))), { dropped: true }],
    ['with a javascript: URL', json((e) => (e.markup = `<a href=" java\tscript:window.ran=true">x</a>${e.markup}`)), { dropped: true }],
    ['with an element outside the first screen', json((e) => (e.markup = `<iframe src="/"></iframe>${e.markup}`)), { dropped: true }],
  ];

  test.each(cases)('a picture %s', async (_name, change, { dropped }) => {
    const { app, entry } = await openSaved();
    await app.page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: PICTURE_KEY, text: change(entry) });
    const start = await startHeld(app.context);
    // The inline script has run by now and the modules are held, so an empty root means the
    // picture was refused, not that it is still to come.
    expect(await rootEmpty(start.page)).toBe(true);
    expect(await start.page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    // Has to be read before the release: once the app runs it may store a picture of its own under
    // the same key.
    expect((await start.page.evaluate((key) => localStorage.getItem(key), PICTURE_KEY)) === null).toBe(dropped);
    // The app starts as it would without a picture.
    start.release();
    await expect.poll(() => start.page.locator('.weather-hero-card__temp').count(), { timeout: 20_000 }).toBe(1);
  });

  // One saved picture serves three starts, each differing from it in a single respect, so each
  // refusal has one cause.
  test('a picture drawn in another theme, at another width or another text size', async () => {
    const { app } = await openSaved();
    const dark = await startHeld(app.context, (page) => page.emulateMedia({ colorScheme: 'dark' }));
    expect(await rootEmpty(dark.page)).toBe(true);
    dark.release();
    // The pages share one localStorage, so an app left running here could store its own picture
    // and change what the next start finds.
    await dark.page.close();

    const wider = await startHeld(app.context, (page) => page.setViewportSize({ width: 600, height: 900 }));
    expect(await rootEmpty(wider.page)).toBe(true);
    wider.release();
    await wider.page.close();

    const larger = await startHeld(app.context, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      // These are the sizes setDefaultFontSize would compute for 24: 24 * 13 / 16 is 19.5, rounded
      // to 20.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
    });
    expect(await rootEmpty(larger.page)).toBe(true);
    larger.release();
  });
});

describe('the app discards its picture', () => {
  // Queries are scoped to a route's element, so controls of the same name on another screen are
  // not matched.
  const settingsScreen = (page: Page) => page.locator('[data-route="settings"]');
  const radio = (page: Page, group: string, name: string) =>
    settingsScreen(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });

  test('on a unit, clock or theme change, and saves one for the new settings', async () => {
    const { app, entry } = await openSaved();
    const { page } = app;
    await page.locator('[data-route="dashboard"]').getByRole('button', { name: /^Settings/ }).first().click();
    await expect.poll(() => settingsScreen(page).getByRole('heading', { name: 'Settings' }).isVisible(), { timeout: 20_000 }).toBe(true);
    // The changes are functions so that each click happens in its own turn, after the check on the
    // one before it.
    for (const change of [
      () => settingsScreen(page).getByRole('group', { name: 'Unit Presets' }).getByRole('button', { name: 'Fahrenheit (°F, km/h)' }).click(),
      () => settingsScreen(page).getByRole('switch', { name: '24-Hour Clock' }).click(),
      () => radio(page, 'Color Theme', 'Dark').click(),
    ]) {
      // May be null from the second change on, as the first has already dropped the picture and
      // none is saved while the settings screen shows.
      const keyBefore = (await storedEntry(page))?.settingsKey ?? null;
      await change();
      // At once: no picture of the old settings stays while the settings screen shows.
      await expect.poll(() => storedEntry(page)).toBeNull();
      // If a picture was present, it must still be the original; one with a key of half-changed
      // settings would mean it was saved too early.
      expect(keyBefore === null || keyBefore === entry.settingsKey).toBe(true);
    }
    await page.locator('.page-layer:not([inert])').getByRole('button', { name: 'Back' }).click();
    // The key begins with the three changed values, dark, fahrenheit and 12h, so a picture saved
    // before the last change cannot match. The pattern is open at the end and leaves the remaining
    // parts unchecked.
    await expect.poll(async () => (await storedEntry(page))?.settingsKey ?? null, { timeout: 20_000 }).toMatch(/^dark\|fahrenheit\|12h\|european\|detailed\|/);
  });

  test('of a build that is not the running one', async () => {
    const { app, entry } = await openSaved();
    // Only the version differs, so nothing else about the entry can be the reason it is replaced.
    await app.page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: PICTURE_KEY, text: JSON.stringify({ ...entry, version: 'another-build' }) });
    await app.page.reload();
    // Keeps polling through both the foreign version and a missing entry until the running build
    // has saved its own picture.
    await expect.poll(async () => (await storedEntry(app.page))?.version ?? null, { timeout: 20_000 }).toBe(entry.version);
  });

  test('when a favourite it shows is removed', async () => {
    const { app } = await openSaved({ favourites: [PARIS] });
    const { page } = app;
    expect((await storedEntry(page))?.markup).toContain('Paris');
    await page.locator('.dash-chip', { hasText: 'Paris' }).click();
    await expect.poll(() => page.locator('.weather-hero-card__name').textContent()).toBe('Paris');
    // Dropped in the same task as the removal (the page may save the next picture as soon as it is idle).
    const afterClick = await page.evaluate((key) => {
      // A click from script runs its handlers before it returns, so the read on the next line sees
      // storage as the removal left it.
      document.querySelector<HTMLButtonElement>('button[aria-label="Remove from Favourites"]')?.click();
      return localStorage.getItem(key);
    }, PICTURE_KEY);
    expect(afterClick).toBeNull();
    // Back on the local place, the new picture has no Paris chip.
    await page.locator('.dash-chip', { hasText: 'London' }).click();
    // The key was just seen empty, so the first markup found here belongs to a picture saved after
    // the removal.
    await expect.poll(async () => (await storedEntry(page))?.markup ?? null, { timeout: 20_000 }).not.toBeNull();
    expect((await storedEntry(page))?.markup).not.toContain('Paris');
  });

  test('when the stored bundle it was drawn from cannot be read', async () => {
    const { app, entry } = await openSaved();
    // The key is the cache prefix followed by local, the id of the current place's bundle; the
    // cut-off JSON makes any parse of it throw.
    await app.page.evaluate(() => localStorage.setItem('weather_cache_v2_local', '{"damaged":'));
    await app.page.reload();
    // The old picture goes; the one saved after the fetch is of the new bundle.
    await expect.poll(async () => (await storedEntry(app.page))?.fetchedAt ?? null, { timeout: 20_000 }).not.toBe(entry.fetchedAt);
  });
});
