// The two shells at the 960 px threshold, both themes (with screenshots kept
// under artifacts/ to look at), and accessibility of the first screen.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, type OpenedApp, type OpenOptions, type StoredPlace, untilShell, useAppBrowser } from './firstScreen';
import { untilIdle } from './support/browser';

const FAVOURITES: StoredPlace[] = [
  { name: 'Sydney', region: 'New South Wales', country: 'Australia', countryCode: 'AU', latitude: -33.8688, longitude: 151.2093, timezone: 'Australia/Sydney' },
  { name: 'Zurich', region: 'Zurich', country: 'Switzerland', countryCode: 'CH', latitude: 47.3769, longitude: 8.5417, timezone: 'Europe/Zurich' },
];
const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };

const apps = useAppBrowser();

/**
 * Opens the dashboard with its cards drawn, then waits until enough places show a temperature.
 * Tests that compare labels or take screenshots would otherwise catch names whose forecasts are
 * still on the way.
 */
async function openReady(options: OpenOptions): Promise<OpenedApp> {
  const app = await apps.openDashboard(options);
  // One label per favourite, plus one for the device's own place: two favourites with a position
  // make 3.
  const places = (options.favourites?.length ?? 0) + (options.geolocation ? 1 : 0);
  // The favourites' stored bundles come with the prefetch; wait until the chips or tiles carry temperatures.
  await expect
    .poll(() => app.page.locator('.sidebar-tile__temp, .dash-chip__label').allTextContents(), { timeout: 20_000 })
    .toSatisfy((labels: string[]) => labels.filter((text) => /\d°/.test(text)).length >= places);
  return app;
}

const hasSidebar = (page: Page) => page.locator('aside.sidebar').count();
const hasTopBar = (page: Page) => page.getByRole('button', { name: 'Search locations' }).count();

describe('shells', () => {
  test('959 px is the compact shell, 960 px the wide one with the places sidebar', async () => {
    const { page } = await openReady({ geolocation: LIVERPOOL, favourites: FAVOURITES, viewport: { width: 959, height: 900 } });
    expect(await hasTopBar(page)).toBe(1);
    expect(await hasSidebar(page)).toBe(0);
    expect(await page.locator('.dash-switcher').count()).toBe(1);

    // Resizes the open page without a reload, so the shell has to change in place.
    await page.setViewportSize({ width: 960, height: 900 });
    // Polled, as the change follows the resize with a delay. Once the sidebar is there, the
    // compact parts must be gone, so those are checked directly.
    await expect.poll(() => hasSidebar(page)).toBe(1);
    expect(await hasTopBar(page)).toBe(0);
    expect(await page.locator('.dash-switcher').count()).toBe(0);
    const sidebar = page.locator('aside.sidebar');
    // The box is null while the sidebar is not visible; the width is then undefined and the poll
    // goes on.
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(312);
    expect(await sidebar.getByText('CURRENT POSITION').count()).toBe(1);
    expect(await sidebar.getByText('FAVOURITES (2/8)').count()).toBe(1);
    // Picking a place in the sidebar shows it.
    await sidebar.locator('.sidebar-tile', { hasText: 'Zurich' }).click();
    await expect.poll(() => page.locator('.weather-hero-card__name').textContent()).toBe('Zurich');

    await page.setViewportSize({ width: 959, height: 900 });
    await expect.poll(() => hasSidebar(page)).toBe(0);
    // The place picked in the wide shell must still be selected after the change back.
    expect(await page.locator('.dash-chip.is-selected').textContent()).toMatch(/^Zurich/);
  });
});

describe('themes', () => {
  // Runs at collection time and registers one test per theme, each with an app of its own.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: both shells, kept as screenshots`, async () => {
      const app = await openReady({ geolocation: LIVERPOOL, favourites: FAVOURITES, colorScheme });
      const { page } = app;
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(10, 17, 32)' : 'rgb(243, 246, 251)');
      await untilIdle(page);
      await keepScreenshot(page, `dashboard-compact-${colorScheme}`);
      await page.setViewportSize({ width: 1280, height: 900 });
      // The sidebar must be in place and the frames drawn, or the wide screenshot could still show
      // the compact shell.
      await untilShell(page);
      await keepScreenshot(page, `dashboard-wide-${colorScheme}`);
    });
  }
});

describe('accessibility', () => {
  test('every control is named, and axe finds nothing serious in either shell or theme', async () => {
    const app = await openReady({ favourites: FAVOURITES });
    const { page } = app;
    // The last name depends on the setup: Sydney, the first favourite, is on show, so its star
    // offers removal.
    for (const name of ['Search locations', 'Manage locations', 'Settings', 'Refresh weather', 'Remove from Favourites']) {
      expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(1);
    }
    expect(await page.getByRole('navigation', { name: 'Places' }).count()).toBe(1);
    expect(await page.getByRole('status').count()).toBeGreaterThan(0);

    // Collected across all four runs and compared once at the end, so a failure lists every
    // finding and not just the first.
    const problems: string[] = [];
    // The same page goes through two widths and two themes, four combinations in all.
    for (const viewport of [{ width: 412, height: 900 }, { width: 1280, height: 900 }]) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        // Waits for the theme on the document as well as the shell. Analysed too early, the
        // colours would still be those of the theme before.
        await untilShell(page, colorScheme);
        const result = await new AxeBuilder({ page }).analyze();
        for (const violation of result.violations) {
          // Minor and moderate findings are let through.
          if (violation.impact === 'serious' || violation.impact === 'critical') {
            problems.push(
              `${viewport.width}px ${colorScheme}: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
            );
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
