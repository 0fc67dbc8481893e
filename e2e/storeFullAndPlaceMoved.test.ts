// Two faults only a real browser shows: an origin store filled by another
// key, where the user's choices must still be kept (or said to be lost), and
// a device that has moved while the weather of its old place is still on
// its way, which must never show or store that old place's weather.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { STORE_KEYS, untilScreen, useAppBrowser } from './firstScreen';
import { recordValues } from './support/browser';
import { newStandInSession } from './support/standIn';

const { open } = useAppBrowser();

const STORAGE_FULL = 'Storage is full: this change will be lost when the app closes';
const heroName = (page: Page) => page.locator('[data-route="dashboard"] .weather-hero-card__name');
const snackBar = (page: Page) => page.locator('.snack-bar-region');
const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

/**
 * Fills what room the origin store has left with another site's entry, to the last character it takes.
 * The picture of the first screen would give way before any bundle, and whether the app has saved it by
 * now depends on when the page was idle: it goes first, in the same task as the fill.
 */
async function fillStore(page: Page): Promise<void> {
  await page.evaluate((picture) => {
    localStorage.removeItem(picture);
    const key = 'another-app-data';
    const taken = (localStorage.getItem(key) ?? '').length;
    localStorage.removeItem(key);
    let fits = 0;
    let tooLong = 6_000_000;
    while (tooLong - fits > 1) {
      const middle = Math.floor((fits + tooLong) / 2);
      try {
        localStorage.setItem(key, 'x'.repeat(middle));
        fits = middle;
      } catch {
        tooLong = middle;
      }
    }
    localStorage.setItem(key, 'x'.repeat(Math.max(fits, taken)));
  }, STORE_KEYS.firstScreen);
}

describe('a store filled by another key of the origin', () => {
  const searchScreen = (page: Page) => page.locator('[data-route="search"]');
  const names = async (page: Page, key: string) => (JSON.parse((await stored(page, key)) ?? '[]') as { name: string }[]).map((p) => p.name);

  /** Opens the search, finds `query` and presses the star of its first result. */
  async function starFirstResult(page: Page, query: string): Promise<void> {
    await page.locator('[data-route="dashboard"]').getByRole('button', { name: /^(Search locations|Search city or region…)$/ }).first().click();
    await untilScreen(page, 'search');
    await searchScreen(page).getByRole('textbox', { name: 'Search for a place' }).fill(query);
    await searchScreen(page).getByRole('button', { name: `Save to favourites: ${query}` }).first().click();
  }

  test('a favourite and a search are kept by letting the local bundle go; once nothing can give way, the snack bar says they will be lost', async () => {
    const app = await open({ geolocation: { latitude: 51.5074, longitude: -0.1278 } });
    const { page } = app;
    await expect.poll(() => heroName(page).textContent(), { timeout: 30_000 }).toBe('London');
    await expect.poll(() => stored(page, STORE_KEYS.cachePrefix + 'local'), { timeout: 30_000 }).not.toBeNull();
    await app.settled();

    await fillStore(page);
    await starFirstResult(page, 'Rome');
    await expect.poll(() => snackBar(page).textContent()).toBe('Rome added to favourites');
    expect(await names(page, STORE_KEYS.favourites)).toEqual(['Rome']);
    expect(await names(page, 'weather_recent_searches_v1')).toEqual(['Rome']);
    // The bundle can be fetched again; the choices could not.
    expect(await stored(page, STORE_KEYS.cachePrefix + 'local')).toBeNull();
    await app.settled();

    // Now nothing of ours is left to give way.
    await page.evaluate((prefix) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
    }, STORE_KEYS.cachePrefix);
    await fillStore(page);
    const said = await recordValues(snackBar(page));
    await starFirstResult(page, 'Paris');
    await expect.poll(() => snackBar(page).textContent()).toBe(STORAGE_FULL);
    expect((await said.stop()).some((text) => text.includes('Paris added to favourites'))).toBe(false);
    // Kept for this run only.
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Paris');
    expect(await page.getByRole('button', { name: 'Remove from Favourites' }).count()).toBe(1);
    await page.reload();
    await expect.poll(() => heroName(page).count(), { timeout: 30_000 }).toBe(1);
    expect(await names(page, STORE_KEYS.favourites)).toEqual(['Rome']);
  });
});

describe('the device moved while its old place was being fetched', () => {
  test('the new place shows with its own weather, and the slow answer for the old one is dropped', async () => {
    const session = newStandInSession();
    // The first forecast request (the stored local place, Oslo) answers late.
    await session.setFault('forecast', 'slow', { count: 1, delayMs: 8_000 });
    const app = await open({
      session,
      geolocation: { latitude: 50.37153, longitude: -4.14305 },
      holdReverseGeocoding: true,
      initScript: () => {
        if (sessionStorage.getItem('seeded-local')) return;
        sessionStorage.setItem('seeded-local', '1');
        localStorage.setItem(
          'weather_local_location_v1',
          JSON.stringify({
            id: 'local',
            name: 'Oslo',
            region: 'Oslo',
            country: 'Norway',
            countryCode: 'NO',
            latitude: 59.9127,
            longitude: 10.7461,
            timezone: 'auto',
            elevation: null,
            isCurrentLocation: true,
          }),
        );
      },
    });
    const { page } = app;
    // Oslo's fetch is under way before the device's new place is known.
    await expect.poll(() => app.requests.filter((path) => path === '/v1/forecast').length, { timeout: 20_000 }).toBe(1);
    app.releaseReverseGeocoding();

    await expect.poll(() => heroName(page).textContent(), { timeout: 30_000 }).toBe('Plymouth');
    await app.settled();
    const forecasts = (await session.requests('forecast')).log.map((entry) => new URLSearchParams(entry.query).get('latitude'));
    expect(forecasts).toEqual(['59.9127', '50.3715']);

    const bundle = JSON.parse((await stored(page, STORE_KEYS.cachePrefix + 'local')) ?? 'null') as {
      location: { name: string; latitude: number };
      timezone: string;
      current: { temperatureC: number };
    };
    expect(bundle.location).toMatchObject({ name: 'Plymouth', latitude: 50.37153 });
    expect(bundle.timezone).toBe('Europe/London');
    const shown = Number((await page.locator('[data-route="dashboard"] .weather-hero-card__temp').first().textContent())?.replace(/[^\d-]/g, ''));
    const t = bundle.current.temperatureC;
    expect(shown).toBe(Math.sign(t) * Math.round(Math.abs(t)) + 0);
    expect(await heroName(page).textContent()).toBe('Plymouth');
  });
});
