// The first screen in Chromium against the stand-in services: first start
// with and without location access, offline with and without a stored
// bundle, favourites from the hero card, and moving between places.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ageStoredBundle, SERVICES_ORIGIN, type StoredPlace, untilScreen, useAppBrowser } from './firstScreen';
import { timedMouseDrag } from './support/timedDrag';

const EDINBURGH = { latitude: 55.9533, longitude: -3.1883 };
/**
 * Checked in both offline cases: behind "Using cached data" in the banner, and on its own in the
 * error card.
 */
const FAILURE_SENTENCE =
  "We couldn't update the weather forecast right now. Please check your internet connection and try again.";

/**
 * The order counts: the first is the place shown when location is refused, and the arrow keys and
 * swipes go through them as listed. Paris's coordinates also appear in the key of its stored
 * bundle.
 */
const PLACES: StoredPlace[] = [
  { name: 'Oslo', region: 'Oslo', country: 'Norway', countryCode: 'NO', latitude: 59.9139, longitude: 10.7522, timezone: 'Europe/Oslo' },
  { name: 'Paris', region: 'Île-de-France', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' },
  { name: 'Tokyo', region: 'Tokyo', country: 'Japan', countryCode: 'JP', latitude: 35.6762, longitude: 139.6503, timezone: 'Asia/Tokyo' },
];

const { open } = useAppBrowser();

const heroName = (page: Page) => page.locator('.weather-hero-card__name');
const selectedChip = (page: Page) => page.locator('.dash-chip.is-selected');
const snackBar = (page: Page) => page.locator('.snack-bar-region');

/** What the stand-in calls a position, as the app will name it. */
async function nameOf(latitude: number, longitude: number): Promise<string> {
  const url = new URL('/data/reverse-geocode-client', SERVICES_ORIGIN);
  // Five decimals each, so 55.9533 is sent as 55.95330 and -3.1883 as -3.18830.
  url.searchParams.set('latitude', latitude.toFixed(5));
  url.searchParams.set('longitude', longitude.toFixed(5));
  url.searchParams.set('localityLanguage', 'en');
  const answer = (await (await fetch(url)).json()) as { city?: string; locality?: string };
  // An empty city counts as none and falls through to the locality, and an empty locality to the
  // fixed wording.
  return answer.city || answer.locality || 'Current Location';
}

describe('first start', () => {
  test('with location granted: detecting, then the hero card of the detected place with its advisories', async () => {
    // The answer that names the place is held back, so the detecting text stays up long enough to
    // be seen; it is released only after that check.
    const app = await open({ geolocation: EDINBURGH, holdReverseGeocoding: true });
    const { page } = app;
    // A frost night in the forecast, so the advisories have something to say.
    await app.context.route(`${SERVICES_ORIGIN}/v1/forecast**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { daily?: { temperature_2m_min?: number[] } };
      if (body.daily?.temperature_2m_min) body.daily.temperature_2m_min[0] = -4;
      await route.fulfill({ response, json: body });
    });
    await expect.poll(() => page.getByText('Detecting your current location…').isVisible()).toBe(true);
    app.releaseReverseGeocoding();

    // Asked from the test itself and not through the page, so the expected name does not depend on
    // what the app made of the answer.
    const name = await nameOf(EDINBURGH.latitude, EDINBURGH.longitude);
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe(name);
    // A whole number with the degree sign and nothing after it, such as 7° or -4°; the unit letter
    // is in an element of its own.
    expect(await page.locator('.weather-hero-card__temp').textContent()).toMatch(/^-?\d+°$/);
    expect(await page.locator('.weather-hero-card__unit').textContent()).toBe('C');
    await expect.poll(() => page.locator('.weather-hero-card__advisories').textContent()).toContain('Freeze Warning · Low of');
    // The device's own place: the arrow before its name, no favourite button.
    await expect.poll(() => page.locator('.weather-hero-card__here').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Save to Favourites' }).count()).toBe(0);
    // The chip carries the name and a temperature, for example "Edinburgh 7°", so this also waits
    // until the chip has its reading.
    await expect.poll(() => selectedChip(page).textContent()).toMatch(new RegExp(`^${name} -?\\d+°$`));
    await expect.poll(() => page.getByText(/^Updated \d\d:\d\d \(just now\) · Auto-refreshes every 15m/).count()).toBe(1);
  });

  test('with location refused: London with the permission banner, which "Not now" hides', async () => {
    const { page } = await open();
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('London');
    const banner = page.locator('.location-permission-banner');
    // A browser that refuses without asking reports the refusal as final.
    const title = await banner.locator('h2').textContent();
    // The title decides which button has to be there. A title not listed, or none at all, gives
    // undefined, and the next check fails with the title in its message.
    const button = { 'Enable Local Weather': 'Allow Location', 'Location Permission Blocked': 'How to allow location' }[title ?? ''];
    expect(button, `banner title ${title}`).toBeDefined();
    expect(await banner.getByRole('button', { name: button }).count()).toBe(1);
    await banner.getByRole('button', { name: 'Not now' }).click();
    // Hiding the banner must not change the place, so the name is read again once it has gone.
    await expect.poll(() => banner.count()).toBe(0);
    expect(await heroName(page).textContent()).toBe('London');
  });

  test('with location refused and favourites: the first favourite', async () => {
    const { page } = await open({ favourites: PLACES });
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Oslo');
    await expect.poll(() => page.locator('.location-permission-banner').count()).toBe(1);
  });
});

describe('offline', () => {
  test('with a stored bundle: it stays on show with "Using cached data", and Retry refreshes once healthy', async () => {
    // Paris is the only favourite, so it is the place on show both before and after the reload.
    const app = await open({ favourites: [PLACES[1]] });
    const { page } = app;
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Paris');
    // An hour later, with the network gone. The load and the prefetch both store Paris: wait for both.
    await app.settled();
    // The key is latitude and longitude joined by an underscore. Sixty minutes of age is what the
    // footer later shows as "1h ago". Ageing has to wait for both stores, or the later one would
    // make the bundle fresh again.
    await ageStoredBundle(page, '48.8566_2.3522', 60);
    // Broken before the reload, so the reloaded page can get no new forecast and has only the aged
    // bundle to show.
    await app.breakServices();
    await page.reload();
    const banner = page.locator('.dash-cached-banner');
    await expect.poll(() => banner.textContent(), { timeout: 20_000 }).toContain(`Using cached data · ${FAILURE_SENTENCE}`);
    expect(await heroName(page).textContent()).toBe('Paris');
    await expect.poll(() => page.locator('.dash-footer').textContent()).toMatch(/\(1h ago\)/);

    await app.heal();
    // Counted after the services are back and before the click, so only later forecast requests
    // can raise the number. More than one may follow, hence greater than and not exactly one more.
    const before = app.requests.filter((path) => path === '/v1/forecast').length;
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => banner.count(), { timeout: 20_000 }).toBe(0);
    expect(app.requests.filter((path) => path === '/v1/forecast').length).toBeGreaterThan(before);
    // The step from "1h ago" to "just now" shows that a new forecast took the old one's place, and
    // not merely that the banner was closed. The banner is then counted again, in case it came
    // back with the update.
    await expect.poll(() => page.locator('.dash-footer').textContent(), { timeout: 20_000 }).toMatch(/\(just now\)/);
    expect(await banner.count()).toBe(0);
  });

  test('without a stored bundle: the error card; Retry loads once healthy', async () => {
    // Broken from the very first load, so no bundle was ever stored. With neither location nor
    // favourites the place is London, as the card's title says.
    const app = await open({ startBroken: true });
    const { page } = app;
    const title = page.getByRole('heading', { name: 'Unable to load weather for London' });
    await expect.poll(() => title.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.getByText(FAILURE_SENTENCE).count()).toBe(1);
    await app.heal();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('London');
  });
});

describe('favourites and moving between places', () => {
  test('saving London from the hero card', async () => {
    const { page } = await open();
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('London');
    await expect.poll(() => page.getByRole('button', { name: 'Add (0/8)' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Save to Favourites' }).click();
    // Compared whole, so the count in the message has to have moved on from the 0/8 seen before
    // the click; the Add button must then show the same 1/8.
    await expect.poll(() => snackBar(page).textContent()).toBe('London saved to favourites (1/8)');
    await expect.poll(() => page.getByRole('button', { name: 'Remove from Favourites' }).count()).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: 'Add (1/8)' }).count()).toBe(1);
  });

  test('arrow keys and swipes cycle through the places', async () => {
    // With no location given, these three are the whole round: right goes Oslo, Paris, Tokyo and
    // back to Oslo, and left from Oslo wraps to Tokyo. Each name is awaited before the next key,
    // so that no press lands during a change.
    const { page } = await open({ favourites: PLACES });
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Oslo');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => heroName(page).textContent()).toBe('Paris');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => heroName(page).textContent()).toBe('Tokyo');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => heroName(page).textContent()).toBe('Oslo');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => heroName(page).textContent()).toBe('Tokyo');
    await expect.poll(() => selectedChip(page).textContent(), { timeout: 20_000 }).toMatch(/^Tokyo/);

    // A quick drag to the left: the next place; a slow one does nothing.
    const box = (await page.locator('.dash-column').boundingBox())!;
    // Both ends of each drag share this height, so the movement is purely sideways.
    const y = box.y + 300;
    // 270 px to the left from Tokyo, the last place, so the next one wraps round to Oslo.
    await timedMouseDrag(page, { x: box.x + 330, y }, { x: box.x + 60, y });
    await expect.poll(() => heroName(page).textContent()).toBe('Oslo');
    // 80 px in ten steps of 60 ms, about 600 ms in all or 0.13 px per ms: slower and also shorter
    // than the drags that do change the place.
    await timedMouseDrag(page, { x: box.x + 330, y }, { x: box.x + 250, y }, { steps: 10, stepMs: 60 });
    // Nothing is to happen: give a wrong swipe time to show.
    await page.waitForTimeout(300);
    // Read once after the pause. A poll would pass at its first look, before a wrong change had
    // time to appear.
    expect(await heroName(page).textContent()).toBe('Oslo');
    // A quick drag to the right: the previous place.
    await timedMouseDrag(page, { x: box.x + 60, y }, { x: box.x + 330, y });
    await expect.poll(() => heroName(page).textContent()).toBe('Tokyo');
  });
});

describe('the favourites limit', () => {
  // Made-up positions, each different: Amsterdam gets 40, -5 and Rome, the last, 47, 16. Only the
  // names and the number of places matter, and Tokyo must stay out of the list because it serves
  // as the ninth.
  const EIGHT: StoredPlace[] = ['Amsterdam', 'Berlin', 'Cairo', 'Dublin', 'Lisbon', 'Madrid', 'Oslo', 'Rome'].map((name, i) => ({
    name,
    latitude: 40 + i,
    longitude: -5 + i * 3,
  }));

  test('the hero card star on a ninth place says the limit is reached and "Manage" opens Saved Locations', async () => {
    const { page } = await open({ favourites: EIGHT });
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Amsterdam');
    // Button names match by part unless exact is set, so it keeps other buttons with "search"
    // somewhere in their name from matching too.
    await expect.poll(() => page.getByRole('button', { name: 'Search', exact: true }).count()).toBe(1);
    // A place that is not saved comes on show through the search screen, as a preview.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Picked from what the search screen offers without typing. The route keeps the match off the
    // dashboard, and the first hit is taken should the name stand there more than once.
    const tokyo = page.locator('[data-route="search"]').getByText('Tokyo', { exact: true });
    await tokyo.first().click();
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Tokyo');
    // With all eight places taken, the star of an unsaved place carries this label and not "Save
    // to Favourites".
    await page.getByRole('button', { name: '8/8 Favourites saved' }).click();
    // The text of the whole region is compared, so the button's label "Manage" follows the
    // sentence without a space.
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('Maximum 8 favourites reached. Remove one in Locations to add another.Manage');
    await snackBar(page).getByRole('button', { name: 'Manage' }).click();
    await untilScreen(page, 'locations');
    await expect.poll(() => page.getByRole('heading', { name: 'Saved Locations' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('8 / 8').count()).toBe(1);
  });
});
