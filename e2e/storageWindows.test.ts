// The store in the real browser: two windows of the app over one origin store,
// and a store that has filled up with bundles of places only looked at.

import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type OpenedApp, placeJson, STORE_KEYS, type StoredPlace, useAppBrowser } from './firstScreen';
import { appUrl } from './support/browser';

/**
 * The order matters: a start shows the first place, so both windows open on Oslo, and Paris is the
 * one neither window removes.
 */
const PLACES: StoredPlace[] = [
  { name: 'Oslo', region: 'Oslo', country: 'Norway', countryCode: 'NO', latitude: 59.9139, longitude: 10.7522, timezone: 'Europe/Oslo' },
  { name: 'Paris', region: 'Île-de-France', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' },
  { name: 'Tokyo', region: 'Tokyo', country: 'Japan', countryCode: 'JP', latitude: 35.6762, longitude: 139.6503, timezone: 'Asia/Tokyo' },
];

const { open } = useAppBrowser();

const heroName = (page: Page) => page.locator('.weather-hero-card__name');
/**
 * A chip's text ends in its temperature, so the pattern cuts that off: "Oslo -3°" becomes "Oslo".
 * The chip whose text starts with "Add (" is no favourite and is dropped.
 */
const chipNames = (page: Page) =>
  page
    .locator('.dash-chip')
    .evaluateAll((chips) => chips.map((chip) => (chip.textContent ?? '').replace(/\s*-?\d+°$/, '')).filter((name) => !name.startsWith('Add (')));
/**
 * Reads the saved list itself, not what the page draws; a missing key counts as an empty list.
 */
const storedFavouriteNames = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { name: string }[]).map((p) => p.name), STORE_KEYS.favourites);

/**
 * The new page opens in the same browser context, so it shares localStorage with `app.page`. A
 * page from another context would have a store of its own.
 */
async function secondWindow(app: OpenedApp): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(appUrl());
  return page;
}

describe('two windows of the app', () => {
  test('a favourite saved in one window shows in the other', async () => {
    const app = await open();
    const other = await secondWindow(app);
    // Both windows must have started before the click, or the second could simply read the
    // favourite at its own start and prove nothing about live updates.
    for (const page of [app.page, other]) await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('London');
    await app.page.getByRole('button', { name: 'Save to Favourites' }).click();
    await expect.poll(() => other.getByRole('button', { name: 'Remove from Favourites' }).count()).toBe(1);
    await expect.poll(() => chipNames(other)).toContain('London');
  });

  test('removals in both windows both hold after a restart', async () => {
    const app = await open({ favourites: PLACES });
    const other = await secondWindow(app);
    for (const page of [app.page, other]) await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Oslo');

    // One window lets Oslo go; the other, still on Oslo's list, lets Tokyo go.
    await app.page.getByRole('button', { name: 'Remove from Favourites' }).click();
    // The first removal has to arrive here before the key press: one step must land on Tokyo,
    // which holds for the list of Paris and Tokyo.
    await expect.poll(() => chipNames(other)).toEqual(['Paris', 'Tokyo']);
    await other.keyboard.press('ArrowRight');
    await expect.poll(() => heroName(other).textContent()).toBe('Tokyo');
    await other.getByRole('button', { name: 'Remove from Favourites' }).click();
    // Had the second window saved from its old three-place list, Oslo would be back here beside
    // Paris.
    await expect.poll(() => chipNames(app.page)).toEqual(['Paris']);

    // With the other window gone, what the reload shows comes from the store and not from a live
    // neighbour.
    await other.close();
    await app.page.reload();
    await expect.poll(() => heroName(app.page).textContent(), { timeout: 20_000 }).toBe('Paris');
    await expect.poll(() => chipNames(app.page)).toEqual(['Paris']);
    expect(await storedFavouriteNames(app.page)).toEqual(['Paris']);
  });
});

describe('a full store', () => {
  const EIGHT: StoredPlace[] = [
    ['Aberdeen', 57.1497, -2.0943],
    ['Bergen', 60.3913, 5.3221],
    ['Cork', 51.8985, -8.4756],
    ['Dover', 51.1279, 1.3134],
    ['Galway', 53.2707, -9.0568],
    ['Hamburg', 53.5511, 9.9937],
    ['Lisbon', 38.7223, -9.1393],
    ['Marseille', 43.2965, 5.3698],
  ].map(([name, latitude, longitude]) => ({ name: name as string, latitude: latitude as number, longitude: longitude as number }));

  test('after sixty places were looked at, every favourite still opens offline from its stored bundle', async () => {
    // One window fetches a coastal bundle, the shape every viewed place leaves behind.
    const seeder = await open({ favourites: [EIGHT[3]] });
    await expect.poll(() => heroName(seeder.page).textContent(), { timeout: 30_000 }).toBe('Dover');
    await seeder.settled();
    // The callback runs inside the page and cannot see this file's variables, so keys and
    // favourites are passed in as its argument. It has no await, so no app code runs in that page
    // between the writes.
    const seed = await seeder.page.evaluate(
      ({ prefix, id, favouritesKey, favourites }) => {
        // If the bundle were missing, sixty empty entries would all fit, `refusedAt` would stay -1
        // and the check after the fill would fail.
        const text = localStorage.getItem(prefix + id) ?? '';
        // All eight become favourites (read at the reload below); written first,
        // since a store filled to its last character has no room for a longer list.
        localStorage.setItem(favouritesKey, favourites);
        // Sixty places looked at, each leaving its bundle, until the store refuses.
        let kept = 0;
        let refusedAt = -1;
        for (let i = 0; i < 60; i++) {
          // Gives sixty different keys, from 10.0000_20.0000 to 39.5000_49.5000.
          const viewedId = `${(10 + i * 0.5).toFixed(4)}_${(20 + i * 0.5).toFixed(4)}`;
          try {
            // Each copy gets its own age, oldest first: 60 minutes for i = 0, down to 1 minute for
            // i = 59.
            localStorage.setItem(prefix + viewedId, text.replace(/"fetchedAt":"[^"]*"/, `"fetchedAt":"${new Date(Date.now() - (60 - i) * 60_000).toISOString()}"`));
            kept++;
          } catch {
            // Keeps only the first refusal; the loop still tries the remaining places.
            if (refusedAt < 0) refusedAt = i;
          }
        }
        let used = 0;
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          // Counts keys as well as values, in UTF-16 units.
          used += key.length + (localStorage.getItem(key) ?? '').length;
        }
        return { bundleCharacters: text.length, kept, refusedAt, usedCharacters: used };
      },
      {
        prefix: STORE_KEYS.cachePrefix,
        id: placeJson(EIGHT[3]).id,
        favouritesKey: STORE_KEYS.favourites,
        favourites: JSON.stringify(EIGHT.map(placeJson)),
      },
    );
    // Rules out both -1, where all sixty fitted and the store never filled, and 0, where not even
    // one copy went in.
    expect(seed.refusedAt).toBeGreaterThan(0);
    mkdirSync(join(process.cwd(), 'artifacts'), { recursive: true });
    writeFileSync(join(process.cwd(), 'artifacts', 'store-size.json'), JSON.stringify(seed, null, 2));

    // The eight favourites' bundles must find room among the viewed ones.
    await seeder.page.reload();
    // Aberdeen heads the list written during the fill, so seeing it shows that the reload read the
    // eight favourites.
    await expect.poll(() => heroName(seeder.page).textContent(), { timeout: 30_000 }).toBe('Aberdeen');
    await seeder.settled();
    const ids = EIGHT.map((place) => placeJson(place).id);
    await expect
      .poll(
        () => seeder.page.evaluate(({ prefix, ids }) => ids.filter((id) => localStorage.getItem(prefix + id) !== null).length, { prefix: STORE_KEYS.cachePrefix, ids }),
        { timeout: 30_000 },
      )
      .toBe(8);

    // A restart without the network: every favourite from its stored bundle.
    await seeder.breakServices();
    // The services are cut before this reload, so no fresh answer can stand in for a stored
    // bundle.
    await seeder.page.reload();
    for (const place of EIGHT) {
      await expect.poll(() => heroName(seeder.page).textContent(), { timeout: 20_000 }).toBe(place.name);
      // Accepts "12°" or "-3°"; a placeholder without digits fails.
      expect(await seeder.page.locator('.weather-hero-card__temp').textContent()).toMatch(/^-?\d+°$/);
      await seeder.page.keyboard.press('ArrowRight');
    }
  });
});
