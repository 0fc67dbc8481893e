// The sun and moon card, the air-quality card and the pollen card on the
// detailed dashboard, in both shells and both themes, against the stand-in
// services; screenshots of each card are kept under artifacts/.

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, type OpenedApp, type StoredPlace, useAppBrowser } from './firstScreen';
import { untilIdle } from './support/browser';

/**
 * Checks the sun and moon, air-quality and pollen cards by opening the dashboard at places chosen
 * for their differences: Madrid for pollen rows and ordinary sun times, Sydney for the southern
 * sky and missing pollen, Longyearbyen for the polar night. Each test starts through one helper
 * that stores the place as the only favourite and waits for its name in the hero, then reads the
 * cards through shared locators. Layout is judged from measured positions rather than from class
 * names. The last group repeats screenshots and accessibility scans over two themes and two
 * widths.
 */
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

/**
 * At 78° N the sun stays down for weeks in winter and up for months in summer, so there may be no
 * sunrise or sunset to show.
 */
const LONGYEARBYEN: StoredPlace = {
  name: 'Longyearbyen',
  region: 'Svalbard',
  country: 'Norway',
  countryCode: 'SJ',
  latitude: 78.2232,
  longitude: 15.6267,
  timezone: 'Arctic/Longyearbyen',
};

const PHONE = { width: 420, height: 900 };
const DESKTOP = { width: 1280, height: 900 };

const apps = useAppBrowser();

/**
 * Waiting for the hero name means the dashboard has drawn this place before a test reads anything;
 * the cards may still come later, so tests wait for those themselves.
 */
async function openAt(place: StoredPlace, viewport = PHONE, colorScheme: 'light' | 'dark' = 'light'): Promise<OpenedApp> {
  const app = await apps.openDashboard({ favourites: [place], viewport, colorScheme });
  await expect.poll(() => app.page.locator('.weather-hero-card__name').textContent()).toBe(place.name);
  return app;
}

/**
 * Scrolling comes first because it can set off drawing of its own; the wait for steady frames then
 * lets that finish before the picture is taken.
 */
async function keepCardShot(card: Locator, name: string): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  await untilIdle(card.page());
  await keepElementScreenshot(card, name);
}

const sunCard = (page: Page) => page.locator('.sun-moon-card');

/** Distinct left edges of the twilight tiles. */
async function tileColumns(page: Page): Promise<number> {
  // Rounding keeps subpixel differences from counting as extra columns. Four tiles in two rows
  // with left edges 16, 210, 16, 210 give a set of two, hence 2.
  const lefts = await sunCard(page)
    .locator('.sun-moon-card__tile')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

describe('sun and moon card', () => {
  test('three times and the four twilight tiles, in two or four columns by the card\'s width', async () => {
    const { page } = await openAt(MADRID);
    const card = sunCard(page);
    // Reading all texts does not wait for elements and would return an empty list on a card not
    // yet drawn.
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
    // Madrid lies north of the equator, so the southern note must be absent here.
    expect(await card.textContent()).not.toMatch(/NaN|Invalid Date|Southern sky/);
    await expect.poll(() => tileColumns(page)).toBe(2);

    // Below 740 px of body the pairs stack: the card spans the column and has room for four.
    await page.setViewportSize({ width: 700, height: 900 });
    await expect.poll(() => tileColumns(page)).toBe(4);

    // At 1280 px the card shares its row with the seven-day card: its own width decides.
    await page.setViewportSize(DESKTOP);
    const tilesWidth = () =>
      card.locator('.sun-moon-card__tiles').evaluate((el) => el.getBoundingClientRect().width);
    // Both measurements are taken afresh on each poll, as the layout may still be moving. Tiles
    // 519 px wide must stand in two columns, at 520 px in four.
    await expect.poll(async () => (await tileColumns(page)) === ((await tilesWidth()) >= 520 ? 4 : 2)).toBe(true);
  });

  test('a polar night reads sensibly: no sunrise, no NaN', async () => {
    const { page } = await openAt(LONGYEARBYEN);
    const card = sunCard(page);
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
    expect(text).not.toMatch(/NaN|Invalid Date|undefined/);
    expect(await card.locator('.sun-moon-card__tile-title').count()).toBe(4);
    // The pattern holds for any day length, from "Daylight 0h 00m" in the polar night to a full
    // day of sun.
    expect(await card.locator('.sun-moon-card__daylight').textContent()).toMatch(/^Daylight \d+h \d\dm$/);
    // Months count from 0, so this is November, December or January by the real clock, when the
    // sun stays below the horizon there all month. In other months only the checks above apply.
    if (new Date().getUTCMonth() >= 10 || new Date().getUTCMonth() <= 0) {
      expect(await card.getByRole('img', { name: 'Sun path: the sun does not rise today.' }).count()).toBe(1);
      expect(await card.locator('.sun-moon-card__stamp-time').allTextContents()).toEqual(['—', '—', '—']);
    }
  });

  test('a southern place reads "Southern sky"', async () => {
    const { page } = await openAt(SYDNEY);
    // The end anchor requires the note to close the line, after the moon's age.
    await expect.poll(() => sunCard(page).locator('.sun-moon-card__lunar-age').textContent()).toMatch(/ · Southern sky$/);
  });
});

const airCard = (page: Page) => page.locator('.air-quality-card');
const pollenCard = (page: Page) => page.locator('.allergy-pollen-card');
const airPill = (page: Page) => airCard(page).locator('.air-card__pill').textContent();

describe('air quality and pollen cards', () => {
  test('the standard switches the pill in storage and through the settings screen', async () => {
    const { page } = await openAt(MADRID);
    await expect.poll(() => airPill(page)).toMatch(/^EAQI · \S/);
    // Other tiles and another order are accepted; only these six labels must be present.
    expect(await airCard(page).locator('.air-quality-card__tile-label').allTextContents()).toEqual(
      expect.arrayContaining(['PM2.5', 'PM10', 'O₃', 'NO₂', 'SO₂', 'CO']),
    );
    expect(await airCard(page).getByRole('img', { name: /^EAQI Air Quality Index (\d+|unavailable), .+\.$/ }).count()).toBe(1);

    // In storage, read at the next start.
    await page.evaluate(() => {
      const key = 'weather_settings_v1';
      const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      // The spread keeps the other settings, and a missing entry starts from an empty object. A
      // window gets no storage event for its own write, so the reload below is what brings the
      // value in.
      localStorage.setItem(key, JSON.stringify({ ...settings, aqiStandard: 'us' }));
    });
    await page.reload();
    await expect.poll(() => airPill(page), { timeout: 20_000 }).toMatch(/^US AQI · \S/);

    // Through the settings screen, live.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('radiogroup', { name: 'Air Quality Index Standard' }).getByRole('radio', { name: 'European (EAQI)' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The pill stood at the US standard before, and nothing reloads the page here, so this passes
    // only if the choice reaches the card live.
    await expect.poll(() => airPill(page)).toMatch(/^EAQI · \S/);
  });

  test('a European place lists the six pollen rows', async () => {
    const { page } = await openAt(MADRID);
    await pollenCard(page).waitFor();
    // Strict equality also fixes the order of the rows and rules out a seventh.
    expect(await pollenCard(page).locator('.allergy-pollen-card__name').allTextContents()).toEqual([
      'Grass',
      'Birch',
      'Alder',
      'Olive',
      'Ragweed',
      'Mugwort',
    ]);
    expect(await pollenCard(page).locator('.allergy-pollen-card__note').count()).toBe(0);
  });

  test('a place outside Europe shows "Low / Off-Season" and the information box', async () => {
    const { page } = await openAt(SYDNEY);
    // The count of zero rows below would also hold on a card not yet drawn, so the card has to be
    // there first.
    await pollenCard(page).waitFor();
    expect(await pollenCard(page).locator('.air-card__pill').textContent()).toBe('Low / Off-Season');
    expect(await pollenCard(page).locator('.allergy-pollen-card__note').textContent()).toMatch(
      /^Detailed hourly grass, birch, alder, olive, ragweed, and mugwort counts appear automatically/,
    );
    expect(await pollenCard(page).locator('.allergy-pollen-card__row').count()).toBe(0);
  });

  test('side by side at 1280 px, stacked at 420 px', async () => {
    const { page } = await openAt(MADRID, DESKTOP);
    await pollenCard(page).waitFor();
    // A card that is not visible has no bounding box, and reading its position then throws. Only
    // the difference between the two tops is used.
    const top = async () => [(await airCard(page).boundingBox())!.y, (await pollenCard(page).boundingBox())!.y];
    await expect.poll(async () => { const [a, p] = await top(); return p - a; }).toBe(0);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => { const [a, p] = await top(); return p > a; }).toBe(true);
  });
});

describe('screenshots and accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Two themes by two widths, with two tests each, make eight tests.
    for (const viewport of [PHONE, DESKTOP]) {
      test(`${colorScheme}, ${viewport.width} px`, async () => {
        const { page } = await openAt(MADRID, viewport, colorScheme);
        await sunCard(page).waitFor();
        // Width and theme are part of the name, as in "sun-moon-420-dark", so the variants do not
        // overwrite each other.
        await keepCardShot(sunCard(page), `sun-moon-${viewport.width}-${colorScheme}`);
        await keepCardShot(airCard(page), `air-quality-${viewport.width}-${colorScheme}`);
        await keepCardShot(pollenCard(page), `pollen-${viewport.width}-${colorScheme}`);
        const results = await new AxeBuilder({ page })
          .include('.sun-moon-card')
          .include('.air-quality-card')
          .include('.allergy-pollen-card')
          .analyze();
        // Findings of minor or moderate impact do not fail the test.
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // Comparing strings with an empty list makes a failure print each broken rule with the
        // elements concerned.
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
      });
      test(`${colorScheme}, ${viewport.width} px, a place without pollen`, async () => {
        const { page } = await openAt(SYDNEY, viewport, colorScheme);
        await pollenCard(page).waitFor();
        await keepCardShot(pollenCard(page), `pollen-off-season-${viewport.width}-${colorScheme}`);
        // The scan covers the pollen card alone, whose information box does not appear in the
        // Madrid runs.
        const results = await new AxeBuilder({ page }).include('.allergy-pollen-card').analyze();
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect(serious.map((v) => v.id)).toEqual([]);
      });
    }
  }
});
