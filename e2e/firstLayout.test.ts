// The dashboard's first render lays out for the width it will measure: in a
// window where the measurement flips a layout (the sidebar, the paired cards,
// the hero's wide sizes), the first frame already has it, so nothing is built
// twice; the guess matches the widths the page lays out; and resizing across
// a breakpoint still switches the layout.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { guessDashboardWidths } from '../src/views/dashboard/firstLayout';
import { type OpenedApp, setDefaultFontSize, useAppBrowser } from './firstScreen';
import { appUrl } from './support/browser';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const PICTURE_KEY = 'weather_first_screen_v1';

const { open } = useAppBrowser();

interface Layout {
  readonly sidebar: boolean;
  readonly pairs: number;
  readonly heroWide: boolean;
}

const layoutOf = (page: Page): Promise<Layout> =>
  page.evaluate(() => ({
    sidebar: document.querySelector('aside.sidebar') !== null,
    pairs: document.querySelectorAll('.dash-pair').length,
    heroWide: document.querySelector('.weather-hero-card')?.classList.contains('weather-hero-card--wide') ?? false,
  }));

/** The app open on London with its bundle stored and every card drawn. */
async function openStored(width: number, defaultFontSize: number): Promise<OpenedApp> {
  const app = await open({ geolocation: LONDON, viewport: { width, height: 900 }, defaultFontSize });
  await expect.poll(() => app.page.locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toBe('London');
  await app.settled();
  return app;
}

/**
 * A new page of the app's context without a picture: the layout of the
 * render that first put the hero into the document, and the layout two
 * frames on (after the first frame's size reports and anything they redrew).
 */
async function firstFrames(app: OpenedApp, defaultFontSize: number): Promise<{ first: Layout; after: Layout; heroKept: boolean }> {
  const page = await app.context.newPage();
  await setDefaultFontSize(page, defaultFontSize);
  await page.addInitScript((key) => {
    localStorage.removeItem(key);
    const read = () => ({
      sidebar: document.querySelector('aside.sidebar') !== null,
      pairs: document.querySelectorAll('.dash-pair').length,
      heroWide: document.querySelector('.weather-hero-card')?.classList.contains('weather-hero-card--wide') ?? false,
    });
    const watch = new MutationObserver(() => {
      const hero = document.querySelector('#app .weather-hero-card');
      if (hero === null) return;
      watch.disconnect();
      const first = read();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          Object.assign(window, {
            frames: { first, after: read(), heroKept: document.querySelector('#app .weather-hero-card') === hero },
          });
        }),
      );
    });
    watch.observe(document, { childList: true, subtree: true });
  }, PICTURE_KEY);
  await page.goto(appUrl());
  await expect.poll(() => page.evaluate(() => 'frames' in window), { timeout: 20_000 }).toBe(true);
  return page.evaluate(() => (window as unknown as { frames: { first: Layout; after: Layout; heroKept: boolean } }).frames);
}

describe('the first render lays out for the measured width', () => {
  // Width and the browser's text size; between them every layout of the
  // screen, the column and the hero, on both sides of each breakpoint.
  const CASES: ReadonlyArray<[number, number, Layout]> = [
    [412, 16, { sidebar: false, pairs: 0, heroWide: false }],
    [900, 16, { sidebar: false, pairs: 3, heroWide: true }],
    [1000, 16, { sidebar: true, pairs: 0, heroWide: true }],
    [1280, 16, { sidebar: true, pairs: 3, heroWide: true }],
    [960, 32, { sidebar: true, pairs: 0, heroWide: false }],
    [1280, 32, { sidebar: true, pairs: 0, heroWide: true }],
    [1600, 32, { sidebar: true, pairs: 3, heroWide: true }],
  ];

  test.each(CASES)('%i px at %i px text: the first frame has the settled layout, and the guess the laid-out widths', async (width, fontSize, settled) => {
    const app = await openStored(width, fontSize);
    expect(await layoutOf(app.page)).toEqual(settled);
    const measured = await app.page.evaluate(() => {
      const widthOf = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().width ?? -1;
      return {
        window: window.innerWidth,
        rootFontPx: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
        screen: widthOf('.dash-screen'),
        column: widthOf('.dash-column'),
        hero: widthOf('.weather-hero-card'),
      };
    });
    expect(measured.rootFontPx).toBe(fontSize);
    const guess = guessDashboardWidths(measured.window, measured.rootFontPx);
    expect(guess.screen).toBeCloseTo(measured.screen, 0);
    expect(guess.column).toBeCloseTo(measured.column, 0);
    expect(guess.hero).toBeCloseTo(measured.hero, 0);

    const frames = await firstFrames(app, fontSize);
    expect(frames.first).toEqual(settled);
    expect(frames.after).toEqual(settled);
    expect(frames.heroKept).toBe(true);
  });

  test('resizing across the breakpoints still switches the shell, the pairs and the hero', async () => {
    const app = await openStored(1280, 16);
    const { page } = app;
    const steps: ReadonlyArray<[number, Layout]> = [
      [1000, { sidebar: true, pairs: 0, heroWide: true }],
      [900, { sidebar: false, pairs: 3, heroWide: true }],
      [412, { sidebar: false, pairs: 0, heroWide: false }],
      [1280, { sidebar: true, pairs: 3, heroWide: true }],
    ];
    for (const [width, layout] of steps) {
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(() => layoutOf(page)).toEqual(layout);
    }
  });
});
