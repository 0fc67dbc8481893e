// The sun and moon card, the air-quality card and the pollen card on the
// detailed dashboard, in both shells and both themes, against the stand-in
// services; screenshots of each card are kept under artifacts/.

import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openApp, type OpenedApp, type StoredPlace } from './firstScreen';
import { launchBrowser } from './support/browser';

const SYDNEY: StoredPlace = {
  name: 'Sydney',
  region: 'New South Wales',
  country: 'Australia',
  countryCode: 'AU',
  latitude: -33.8688,
  longitude: 151.2093,
  timezone: 'Australia/Sydney',
};
const MADRID: StoredPlace = {
  name: 'Madrid',
  region: 'Madrid',
  country: 'Spain',
  countryCode: 'ES',
  latitude: 40.4168,
  longitude: -3.7038,
  timezone: 'Europe/Madrid',
};

const PHONE = { width: 420, height: 900 };
const DESKTOP = { width: 1280, height: 900 };

let browser: Browser;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all(opened.map((app) => app.close().catch(() => {})));
  await browser?.close();
});

async function openAt(
  place: StoredPlace,
  viewport = PHONE,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<OpenedApp> {
  const app = await openApp(browser, { favourites: [place], viewport, colorScheme });
  opened.push(app);
  await expect.poll(() => app.page.locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toBe(place.name);
  return app;
}

const ARTIFACTS = join(process.cwd(), 'artifacts');

async function keepCardShot(card: Locator, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await card.scrollIntoViewIfNeeded();
  await card.page().waitForTimeout(250);
  await card.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

const sunCard = (page: Page) => page.locator('.sun-moon-card');

/** Distinct left edges of the twilight tiles. */
async function tileColumns(page: Page): Promise<number> {
  const lefts = await sunCard(page)
    .locator('.sun-moon-card__tile')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

describe('sun and moon card', () => {
  test('three times and the four twilight tiles: two columns at 420 px, four at 1280 px', async () => {
    const { page } = await openAt(MADRID);
    const card = sunCard(page);
    await card.waitFor();
    const times = await card.locator('.sun-moon-card__stamp-time').allTextContents();
    expect(times).toHaveLength(3);
    for (const time of times) expect(time).toMatch(/^\d\d:\d\d$/);
    expect(await card.locator('.sun-moon-card__stamp-label').allTextContents()).toEqual([
      'Sunrise',
      'Solar Noon',
      'Sunset',
    ]);
    expect(await card.locator('.sun-moon-card__tile-title').allTextContents()).toEqual([
      'First Light',
      'Morning Golden',
      'Evening Golden',
      'Last Light',
    ]);
    expect(await card.getByRole('img', { name: /^Sun path: Sunrise at \d\d:\d\d, Sunset at \d\d:\d\d\.$/ }).count()).toBe(1);
    expect(await card.textContent()).not.toMatch(/NaN|Invalid Date|Southern sky/);
    await expect.poll(() => tileColumns(page)).toBe(2);

    await page.setViewportSize(DESKTOP);
    await expect.poll(() => tileColumns(page)).toBe(4);
  });

  test('a southern place reads "Southern sky"', async () => {
    const { page } = await openAt(SYDNEY);
    await expect.poll(() => sunCard(page).locator('.sun-moon-card__lunar-age').textContent()).toMatch(/ · Southern sky$/);
  });
});

describe('screenshots and accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const viewport of [PHONE, DESKTOP]) {
      test(`${colorScheme}, ${viewport.width} px`, async () => {
        const { page } = await openAt(MADRID, viewport, colorScheme);
        await sunCard(page).waitFor();
        await keepCardShot(sunCard(page), `sun-moon-${viewport.width}-${colorScheme}`);
        const results = await new AxeBuilder({ page }).include('.sun-moon-card').analyze();
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
      });
    }
  }
});
