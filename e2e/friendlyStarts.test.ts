// What a new or careless hand meets: a removal taken back, old weather that
// says how old it is, a first start without location, a "Not now" that is
// remembered, and the install offer in settings.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ageStoredBundle, keepScreenshot, STORE_KEYS, type StoredPlace, untilScreen, useAppBrowser } from './firstScreen';

const OSLO: StoredPlace = { name: 'Oslo', country: 'Norway', countryCode: 'NO', latitude: 59.9139, longitude: 10.7522, timezone: 'Europe/Oslo' };
const PARIS: StoredPlace = { name: 'Paris', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' };
const TOKYO: StoredPlace = { name: 'Tokyo', country: 'Japan', countryCode: 'JP', latitude: 35.6762, longitude: 139.6503, timezone: 'Asia/Tokyo' };
/**
 * Gives the part of a bundle's storage key that follows STORE_KEYS.cachePrefix. toFixed(4) writes
 * four decimals even for round values, so Oslo gives 59.9139_10.7522 and a latitude of 48.5 would
 * give 48.5000. With a key of another form storedBundle would answer false for a bundle that
 * exists, so a check for absence needs an earlier one that found it.
 */
const id = (place: StoredPlace) => `${place.latitude.toFixed(4)}_${place.longitude.toFixed(4)}`;

const { openDashboard } = useAppBrowser();

const heroName = (page: Page) => page.locator('.weather-hero-card__name').textContent();
const snackBar = (page: Page) => page.locator('.snack-bar-region');
/**
 * The names come back in stored order, so toEqual on them checks a place's position as well as its
 * presence. A missing key counts as an empty list. The callback runs in the page and cannot see
 * this module's constants, hence the key as an argument.
 */
const storedNames = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { name: string }[]).map((p) => p.name), STORE_KEYS.favourites);
const storedBundle = (page: Page, placeId: string) => page.evaluate((key) => localStorage.getItem(key) !== null, STORE_KEYS.cachePrefix + placeId);

describe('undo', () => {
  test('removing a favourite and pressing "Undo" puts it back in its place, with its bundle, after a reload too', async () => {
    const app = await openDashboard({ favourites: [OSLO, PARIS, TOKYO] });
    const { page } = app;
    // Paris is the middle one of three, so its position tells something: an undo that merely
    // appended it would leave Oslo, Tokyo, Paris.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => heroName(page)).toBe('Paris');
    await app.settled();
    expect(await storedBundle(page, id(PARIS))).toBe(true);

    await page.getByRole('button', { name: 'Remove from Favourites' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Removed ParisUndo');
    // The shorter list must reach storage before "Undo" is pressed; otherwise the check after the
    // press could pass on a list that never changed.
    await expect.poll(() => storedNames(page)).toEqual(['Oslo', 'Tokyo']);
    await snackBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => storedNames(page)).toEqual(['Oslo', 'Paris', 'Tokyo']);
    await expect.poll(() => heroName(page)).toBe('Paris');
    // Past the undo window the bundle is still there: it was put back.
    await page.waitForTimeout(5500);
    expect(await storedBundle(page, id(PARIS))).toBe(true);

    await page.reload();
    // Only the start of each chip's text is matched, so what follows the name may vary.
    // arrayContaining ignores the order, which the read from storage below checks.
    await expect.poll(() => page.locator('.dash-chip').allTextContents(), { timeout: 20_000 }).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Oslo/), expect.stringMatching(/^Paris/), expect.stringMatching(/^Tokyo/)]),
    );
    expect(await storedNames(page)).toEqual(['Oslo', 'Paris', 'Tokyo']);
  });

  test('without "Undo" the place and, once the snack bar has gone, its bundle are gone', async () => {
    const app = await openDashboard({ favourites: [OSLO, PARIS] });
    const { page } = app;
    await app.settled();
    await page.getByRole('button', { name: 'Remove from Favourites' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Removed OsloUndo');
    // Read once, not polled: the bundle has to outlive the place while "Undo" can still be
    // pressed. It also proves the key right before its absence is awaited.
    expect(await storedBundle(page, id(OSLO))).toBe(true);
    await expect.poll(() => storedBundle(page, id(OSLO)), { timeout: 15_000 }).toBe(false);
    expect(await storedNames(page)).toEqual(['Paris']);
  });
});

describe('the age of the shown weather', () => {
  test('a bundle stored yesterday, opened without a connection, says "Updated yesterday …"', async () => {
    const app = await openDashboard({ favourites: [OSLO] });
    const { page } = app;
    await app.settled();
    // 30 hours back, unless that is two calendar days back at this hour of the day: then late yesterday.
    const minutes = await page.evaluate(() => {
      const now = new Date();
      const thirtyHours = 30 * 60;
      const sinceMidnight = now.getHours() * 60 + now.getMinutes();
      // Thirty hours back lands on yesterday only from 06:00 on: at 10:00 it gives 04:00
      // yesterday. At 02:30 it would give 20:30 two days ago, so 150 + 60 = 210 minutes are used
      // instead, which is 23:00 yesterday. The page's own clock decides, because the page also
      // words the age.
      return sinceMidnight >= 6 * 60 ? thirtyHours : sinceMidnight + 60;
    });
    // Aged only after the app has settled, so that no late write replaces the bundle. The services
    // then fail before the reload, so the start cannot fetch fresh weather over it.
    await ageStoredBundle(page, id(OSLO), minutes);
    await app.breakServices();
    await page.reload();
    const banner = page.locator('.dash-cached-banner');
    await expect.poll(() => banner.textContent(), { timeout: 30_000 }).toMatch(/^Using cached data · .+ · Updated yesterday \d\d:\d\d/);
    // Its own short age: a day, or hours when it is late yesterday.
    const footerAge = minutes >= 24 * 60 ? /\(1d ago\)/ : new RegExp(`\\(${Math.floor(minutes / 60)}h ago\\)`);
    // 1800 minutes read as "1d ago" and 210 as "3h ago": part hours are dropped.
    await expect.poll(() => page.locator('.dash-footer').textContent()).toMatch(footerAge);
    expect(await page.locator('.dash-age-line').count()).toBe(0);
    await keepScreenshot(page, 'age-offline-yesterday-420-light');
  });

  test('a 45-minute-old bundle says its age in the banner while the refresh fails, and no age once fresh weather lands', async () => {
    const app = await openDashboard({ favourites: [OSLO] });
    const { page } = app;
    await app.settled();
    await ageStoredBundle(page, id(OSLO), 45);
    // Soon after midnight 45 minutes back is yesterday, said as such.
    const sinceMidnight = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // The limit is 50 and not 45 to leave a margin around midnight: at 00:47 the bundle dates from
    // 00:02, close enough to the change of day that both wordings are accepted. The range 45 to 49
    // leaves room for the minutes that breaking the services and reloading may take.
    const age = sinceMidnight >= 50 ? /· Updated \d\d:\d\d · 4[5-9] min ago$/ : /· Updated (\d\d:\d\d · 4[5-9] min ago|yesterday \d\d:\d\d)$/;
    await app.breakServices();
    await page.reload();
    // The refresh fails, so the banner carries the age; healed, a retry brings fresh weather and no age line.
    await expect.poll(() => page.locator('.dash-cached-banner__text').textContent(), { timeout: 30_000 }).toMatch(age);
    // The services must answer again before "Retry" is pressed, or the press would only meet the
    // same failure.
    await app.heal();
    await page.locator('.dash-cached-banner').getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.locator('.dash-cached-banner').count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => page.locator('.dash-footer').textContent(), { timeout: 30_000 }).toMatch(/\(just now\)/);
    expect(await page.locator('.dash-age-line').count()).toBe(0);
  });
});

describe('a first start without location', () => {
  test('says whose weather is shown, opens search focused, and stays away once dismissed', async () => {
    const app = await openDashboard();
    const { page } = app;
    const card = page.locator('.first-run-card');
    await expect.poll(() => card.textContent()).toContain('Showing London until you choose your place');
    await keepScreenshot(page, 'first-run-420-light');
    await card.getByRole('button', { name: 'Find your place' }).click();
    await untilScreen(page, 'search');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="search"]').count()).toBe(0);

    await card.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => card.count()).toBe(0);
    await page.reload();
    await expect.poll(() => heroName(page), { timeout: 20_000 }).toBe('London');
    // Read after London's hero card has appeared. Straight after the reload nothing is drawn yet,
    // and a count of zero would prove nothing.
    expect(await card.count()).toBe(0);
  });

  test('is not shown once a place is saved', async () => {
    const app = await openDashboard();
    const { page } = app;
    // The card must be seen first, so that the zero after saving means it went away and not that
    // it had yet to be drawn.
    await expect.poll(() => page.locator('.first-run-card').count()).toBe(1);
    await page.getByRole('button', { name: 'Save to Favourites' }).click();
    await expect.poll(() => page.locator('.first-run-card').count()).toBe(0);
  });

  test('"Not now" on the location banner is remembered after a reload', async () => {
    const app = await openDashboard();
    const { page } = app;
    const banner = page.locator('.location-permission-banner');
    await expect.poll(() => banner.count()).toBe(1);
    await expect.poll(() => banner.textContent()).toContain('How to allow location');
    await banner.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await page.reload();
    await expect.poll(() => heroName(page), { timeout: 20_000 }).toBe('London');
    await page.waitForTimeout(1000); // the start's detection has answered "blocked" again by now
    expect(await banner.count()).toBe(0);
  });
});

describe('installing', () => {
  test('settings offers "Install app" only while the browser offers installation', async () => {
    const app = await openDashboard();
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await untilScreen(page, 'settings');
    expect(await page.getByText('Install app').count()).toBe(0);
    await page.evaluate(() => {
      // A plain Event is given the two members an install event carries, prompt and userChoice, so
      // the offer can be tested without the browser deciding to make one. userChoice is already
      // resolved as "dismissed", so the row has to go after the prompt even though the user
      // declined.
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => {
          // The call comes later, from the click outside this evaluate, so it leaves a mark on
          // window for the test to poll.
          (window as unknown as { prompted: boolean }).prompted = true;
        },
        userChoice: Promise.resolve({ outcome: 'dismissed' }),
      });
      window.dispatchEvent(event);
    });
    await expect.poll(() => page.getByText('Install app').count()).toBe(1);
    await page.getByRole('button', { name: 'Install' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
    await expect.poll(() => page.getByText('Install app').count()).toBe(0);
  });
});
