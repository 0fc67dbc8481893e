// The first screen as a new user meets it and as a tester probes it: a long
// place name, swipes from the hero's icon, the web's answer to "Open App
// Settings", an empty forecast answer, and the headers the server sends.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, SERVICES_ORIGIN, type StoredPlace, useAppBrowser } from './firstScreen';
import { appUrl } from './support/browser';
import { timedMouseDrag } from './support/timedDrag';

/**
 * The name is one unbroken word with no space or hyphen, so a layout has no natural place to wrap
 * it.
 */
const LONG_NAME = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
/**
 * Order matters: the tests wait for the first entry to show in the hero, and the drag test expects
 * the second entry to come next.
 */
const PLACES: StoredPlace[] = [
  { name: LONG_NAME, latitude: 53.2245, longitude: -4.1979, timezone: 'Europe/London' },
  { name: 'Paris', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' },
];

const { open } = useAppBrowser();
/**
 * Returns a locator, not an element, so every poll looks the name up afresh and survives a
 * re-render.
 */
const heroName = (page: Page) => page.locator('.weather-hero-card__name');

describe('first-screen polish', () => {
  // The two widths fall on either side of the 960 px split below: 420 checks the chip, 1280 the
  // sidebar tile. Each width runs in one colour scheme only.
  for (const [width, colorScheme] of [
    [420, 'light'],
    [1280, 'dark'],
  ] as const) {
    test(`a 58-letter name stays within the screen at ${width} px (${colorScheme}), whole in its tooltip`, async () => {
      const { page } = await open({ favourites: PLACES, viewport: { width, height: 900 }, colorScheme });
      await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe(LONG_NAME);
      const chip = page.locator('.dash-chip', { hasText: 'Llanfair' }).first();
      if (width < 960) {
        const box = (await chip.boundingBox())!;
        // boundingBox gives null for an element that isn't visible, so a hidden chip fails the
        // test here as well as one that is too wide.
        expect(box.width).toBeLessThan(width);
        expect(await chip.getAttribute('title')).toBe(LONG_NAME);
        // Only the start of the label is fixed, so more text may follow the name. The name is all
        // letters, so it needs no escaping in the pattern.
        expect(await chip.getAttribute('aria-label')).toMatch(new RegExp(`^${LONG_NAME}`));
      } else {
        const tile = page.locator('.sidebar-tile', { hasText: 'Llanfair' }).first();
        expect(await tile.getAttribute('title')).toBe(LONG_NAME);
        const sidebar = (await page.locator('.sidebar').boundingBox())!;
        expect((await tile.boundingBox())!.width).toBeLessThanOrEqual(sidebar.width);
      }
      await keepScreenshot(page, `robust-long-name-${width}-${colorScheme}`);
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => v.id)).toEqual([]);
      // Looked up in the unfiltered list, because the filter above would drop this rule if its
      // impact were below serious.
      expect(results.violations.map((v) => v.id)).not.toContain('landmark-contentinfo-is-top-level');
    });
  }

  test("a quick drag that starts on the hero's condition icon moves to the next place", async () => {
    const { page } = await open({ favourites: PLACES });
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe(LONG_NAME);
    // The box is in viewport coordinates, the same ones elementFromPoint and the mouse use, so its
    // centre can be passed to both unchanged.
    const icon = (await page.locator('.weather-hero-card .weather-condition-icon').first().boundingBox())!;
    // The press lands on the icon's own canvas, not on a text or button above it.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.weather-condition-icon') !== null, { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 })).toBe(true);
    const y = icon.y + icon.height / 2;
    // The drag runs 280 px to the left at a constant height, so it has no vertical part that could
    // read as a scroll or a pull.
    await timedMouseDrag(page, { x: icon.x + icon.width / 2, y }, { x: icon.x + icon.width / 2 - 280, y });
    await expect.poll(() => heroName(page).textContent()).toBe('Paris');
  });
});

describe('pull to refresh', () => {
  test('while refreshing, the indicator leaves the place strip readable', async () => {
    const app = await open({ favourites: PLACES });
    const { page } = app;
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe(LONG_NAME);
    await app.settled();
    // The refresh is held, so the indicator stays on show.
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the real resolver before any
    // request can reach the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added only after the first forecast is on screen. Earlier, it would hold the initial load
    // and the hero would never show its name.
    await app.context.route(`${SERVICES_ORIGIN}/v1/forecast**`, async (route) => {
      await held;
      await route.continue();
    });
    const column = (await page.locator('.dash-column').boundingBox())!;
    await page.mouse.move(column.x + column.width / 2, column.y + 20);
    await page.mouse.down();
    // A pull of 240 px in 12 moves of 20 px each, so the page sees a gradual drag and not a single
    // jump.
    await page.mouse.move(column.x + column.width / 2, column.y + 260, { steps: 12 });
    await page.mouse.up();
    const indicator = page.locator('.pull-indicator.is-refreshing');
    await expect.poll(() => indicator.count()).toBe(1);
    // The ring comes to rest below the strip's foot.
    await expect
      .poll(async () => {
        const strip = (await page.locator('.dash-switcher').boundingBox())!;
        const ring = (await indicator.boundingBox())!;
        // Ring top minus strip foot, with 1 px of overlap allowed. With a strip at 60 that is 50
        // high, a ring at 109 gives 0 and passes, while 108 gives -1 and polls again.
        return ring.y - (strip.y + strip.height - 1);
      })
      .toBeGreaterThanOrEqual(0);
    await keepScreenshot(page, 'robust-pull-refreshing-420');
    // Lets the held requests go on to their destination, after the screenshot has caught the
    // refreshing state.
    release();
  });
});

describe('no dead ends, honest failures', () => {
  test('"How to allow location" on the web explains how to allow location, and Escape closes it', async () => {
    const { page } = await open();
    const banner = page.locator('.location-permission-banner');
    await expect.poll(() => banner.count(), { timeout: 20_000 }).toBe(1);
    const button = banner.getByRole('button', { name: /How to allow location|Allow Location/ });
    // The button may carry either label. The dialog steps apply only to the one that offers help.
    if ((await button.textContent())?.includes('How to allow location')) {
      await button.click();
      const dialog = page.getByRole('dialog', { name: 'Allow location for this site' });
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await keepScreenshot(page, 'robust-location-help-420');
      const results = await new AxeBuilder({ page }).include('.location-help').analyze();
      expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
      await page.keyboard.press('Escape');
      // A count of zero means the dialog has left the DOM, which is stricter than being hidden.
      await expect.poll(() => dialog.count()).toBe(0);
    }
  });

  test('an empty forecast answer is a failure with its sentence, not "0° Clear Sky"', async () => {
    const app = await open({ startBroken: false });
    // fulfill answers with status 200 by default, so the app has to notice the failure from the
    // empty contents, not from an HTTP error.
    await app.context.route(`${SERVICES_ORIGIN}/v1/forecast**`, (route) =>
      route.fulfill({ json: { latitude: 51.5, longitude: -0.13, utc_offset_seconds: 0, timezone: 'GMT', current: {}, hourly: { time: [] }, daily: { time: [] } } }),
    );
    // The route was added after the page opened, so a reload is needed for the load to meet the
    // empty answer.
    await app.page.reload();
    await expect
      .poll(() => app.page.getByRole('heading', { name: 'Unable to load weather for London' }).count(), { timeout: 30_000 })
      .toBe(1);
    // Read once without polling, which works because the error heading has already appeared.
    expect(await app.page.locator('.weather-hero-card__temp').count()).toBe(0);
  });

  test('the server sends the policy as a header, with no framing, no sniffing and no referrer', async () => {
    // Fetched from the test process without a page, so the headers are read straight from the
    // server's response.
    const response = await fetch(appUrl());
    // A missing header becomes an empty string, which then fails the first toContain below.
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    for (const directive of ["object-src 'none'", "base-uri 'none'", "form-action 'none'"]) expect(policy).toContain(directive);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
