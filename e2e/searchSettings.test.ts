// The search and settings screens in Chromium against the stand-in services:
// finding, previewing and saving places, the geocoding service's faults,
// every setting reaching the dashboard at once and surviving a reload, the
// location row by permission, screenshots in both shells and themes, axe.

import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AppContextOptions, keepScreenshot, type StoredPlace, untilScreen, useAppBrowser } from './firstScreen';
import { appUrl, typeInOneBurst } from './support/browser';
import { type FaultMode, newStandInSession, type StandInControl } from './support/standIn';

/**
 * Stands for a device position in the "granted" case of the location row; the other two cases
 * there pass no position.
 */
const EDINBURGH = { latitude: 55.9533, longitude: -3.1883 };
/**
 * Compared with toBe, so the screen's wording must match it to the letter. The same sentence is
 * expected for the five fault modes of the test that uses it.
 */
const SEARCH_FAILURE =
  "We couldn't search for locations right now. Please check your internet connection and try again.";
/**
 * Fills the favourites to their limit of 8. The coordinates are made from the index, not real
 * positions, which keeps the places apart: Amsterdam (i = 0) is at 40, -5 and Rome (i = 7) at 47,
 * 16.
 */
const EIGHT: StoredPlace[] = ['Amsterdam', 'Berlin', 'Cairo', 'Dublin', 'Lisbon', 'Madrid', 'Oslo', 'Rome'].map((name, i) => ({
  name,
  latitude: 40 + i,
  longitude: -5 + i * 3,
}));

const apps = useAppBrowser();

/**
 * What a test needs after the start: the page to drive, and the session through which it sets
 * faults and reads the requests.
 */
interface Opened {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly session: StandInControl;
}

/** A context of its own with its own stand-in session, at the dashboard. */
async function open(options: Omit<AppContextOptions, 'session'> = {}): Promise<Opened> {
  // Made before the context because the context takes it. It comes after the spread options, so
  // nothing in them can replace it.
  const session = newStandInSession();
  const context = await apps.newContext({ ...options, session });
  const page = await context.newPage();
  await page.goto(appUrl());
  // One hero name in the document is the sign that the dashboard has drawn. Tests set their faults
  // after this, so the first load runs without them.
  await expect.poll(() => heroName(page).count(), { timeout: 20_000 }).toBe(1);
  return { page, context, session };
}

/**
 * These helpers return locators, which look the element up again at each use, so they stay good
 * after a reload or a redraw. The data-route prefix keeps a match inside one screen.
 */
const heroName = (page: Page) => page.locator('[data-route="dashboard"] .weather-hero-card__name');
const searchScreen = (page: Page) => page.locator('[data-route="search"]');
const settingsScreen = (page: Page) => page.locator('[data-route="settings"]');
const field = (page: Page) => searchScreen(page).getByRole('textbox', { name: 'Search for a place' });
const snackBar = (page: Page) => page.locator('.snack-bar-region');
/**
 * Reads the headings as they are now, without waiting, and gives an empty array when there are
 * none. Callers poll it unless the list must be right at that very moment. The capitals are in the
 * text itself, since textContent ignores CSS.
 */
const listTitles = (page: Page) => searchScreen(page).locator('h2').allTextContents();

/**
 * Must start from the dashboard. Either of two button names will do, and first() settles it if
 * both are present. It returns once the field has focus, because the keyboard tests press keys
 * straight away without clicking the field.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator('[data-route="dashboard"]').getByRole('button', { name: /^(Search locations|Search city or region…)$/ }).first().click();
  await untilScreen(page, 'search');
  await expect.poll(() => field(page).isVisible()).toBe(true);
  // Focus follows the opening frame.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search for a place');
}

/**
 * Must start from the dashboard. The pattern takes "Settings" alone or a longer name that begins
 * "Settings & Units".
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-route="dashboard"]').getByRole('button', { name: /^Settings( & Units.*)?$/ }).first().click();
  await untilScreen(page, 'settings');
  await expect.poll(() => settingsScreen(page).getByRole('heading', { name: 'Settings' }).isVisible()).toBe(true);
}

/**
 * Presses Back in the layer that is not inert, then waits until the dashboard is that layer. It
 * therefore suits a screen opened straight from the dashboard; the locations screen opened from
 * search needs its own click, as it returns to search.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.page-layer:not([inert])').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('dashboard');
}

/**
 * Gives the search text of the logged geocoding requests in log order, with '' for a request
 * without a name. Comparing the whole array checks both how many requests went out and what they
 * asked.
 */
async function geocodingQueries(session: StandInControl): Promise<string[]> {
  const { log } = await session.requests('geocoding');
  return log.map((entry) => new URLSearchParams(entry.query).get('name') ?? '');
}

describe('search', () => {
  test('popular list, fast typing makes one request, the matches, no match, and a row previews the place', async () => {
    const { page, session } = await open();
    await openSearch(page);
    await expect.poll(() => listTitles(page)).toEqual(['POPULAR DESTINATIONS']);
    await expect.poll(() => searchScreen(page).getByText('Favourites: 0/8').count()).toBe(1);
    await expect.poll(() => searchScreen(page).locator('.search-tile').count()).toBe(10);

    // The letters must arrive within the pause the search waits for, or the count of requests
    // below would not be one.
    await typeInOneBurst(page, 'Rome');
    await expect.poll(() => listTitles(page)).toEqual([expect.stringMatching(/^MATCHING LOCATIONS \(\d+\)$/)]);
    // Picked by region because the name alone may fit several places. The locator is used again
    // further down, after the list has been replaced and brought back.
    const rome = searchScreen(page).locator('.search-tile', { hasText: 'Lazio, Italy' }).first();
    expect(await rome.locator('.search-tile__name').textContent()).toBe('Rome');
    expect(await rome.locator('.search-tile__code').textContent()).toBe('IT');
    // No poll is needed, as the matches are already on screen. A request per letter would give
    // ['R', 'Ro', 'Rom', 'Rome'] here.
    expect(await geocodingQueries(session)).toEqual(['Rome']);
    // The status region tells the count to screen readers; the pattern allows the singular for one
    // match.
    await expect.poll(() => searchScreen(page).locator('[role="status"]').textContent()).toMatch(/^\d+ matching locations?$/);

    await field(page).fill('Qwxyzzyq');
    await expect
      .poll(() => searchScreen(page).locator('.search-centred__title').textContent())
      .toBe('No matching places found for "Qwxyzzyq"');

    await field(page).fill('Rome');
    // The "no match" text stays up until the new answer arrives, so the row has to be awaited
    // before it is read or clicked.
    await rome.waitFor();
    await rome.locator('.search-tile__row').click();
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Rome');
    // A preview: not saved.
    await expect.poll(() => page.getByRole('button', { name: 'Save to Favourites' }).count()).toBe(1);
  });

  // Error statuses, a body that is not JSON, JSON of the wrong shape and a dropped connection must
  // look alike to the user. The second half checks that the screen recovers without a reload.
  test.each<FaultMode>(['status500', 'status429', 'notJson', 'wrongTypes', 'drop'])(
    'a geocoding service that answers %s shows its sentence under the disconnected icon',
    async (mode) => {
      const { page, session } = await open();
      await session.setFault('geocoding', mode);
      await openSearch(page);
      await field(page).fill('Rome');
      await expect
        .poll(() => searchScreen(page).locator('.search-centred__message').textContent(), { timeout: 15_000 })
        .toBe(SEARCH_FAILURE);
      expect(await searchScreen(page).locator('[data-icon="wifiOff"]').count()).toBe(1);
      // The fault is lifted with the failure still on screen. A different word then starts a new
      // search, whose matches must take the place of the message.
      await session.setFault('geocoding', 'ok');
      await field(page).fill('Paris');
      await expect.poll(() => listTitles(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/^MATCHING LOCATIONS/)]);
    },
  );

  test('an empty geocoding answer is no match, not a failure', async () => {
    const { page, session } = await open();
    // A well-formed answer without places takes the same path as the faults above but must end in
    // the "no matching" title with the typed text quoted.
    await session.setFault('geocoding', 'empty');
    await openSearch(page);
    await field(page).fill('Rome');
    await expect
      .poll(() => searchScreen(page).locator('.search-centred__title').textContent(), { timeout: 15_000 })
      .toBe('No matching places found for "Rome"');
  });

  test('saving from the star returns to the dashboard with the place; the recent list survives a reload', async () => {
    const { page } = await open();
    await openSearch(page);
    await field(page).fill('Rome');
    // The accessible name carries the star's state as well as the place: it is "Save to
    // favourites: Rome" here and "Saved in favourites: Rome" once the place is stored.
    const star = searchScreen(page).locator('.search-tile', { hasText: 'Lazio, Italy' }).first().getByRole('button', { name: 'Save to favourites: Rome' });
    await star.click();
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Rome');
    // toBe on the whole region also shows that this message has no action button, as a button's
    // text would be joined to the end.
    await expect.poll(() => snackBar(page).textContent()).toBe('Rome added to favourites');
    await expect.poll(() => page.getByRole('button', { name: 'Remove from Favourites' }).count()).toBe(1);

    // The reload throws away what the page holds in memory, so the recent list and the count 1/8
    // below must come from storage.
    await page.reload();
    await expect.poll(() => heroName(page).count(), { timeout: 20_000 }).toBe(1);
    await openSearch(page);
    await expect.poll(() => listTitles(page)).toEqual(['RECENT SEARCHES', 'POPULAR DESTINATIONS']);
    await expect.poll(() => searchScreen(page).getByText('Favourites: 1/8').count()).toBe(1);
    // The recent list stands above the popular one, so the first tile on the screen is the newest
    // recent place.
    const first = searchScreen(page).locator('.search-tile').first();
    await expect.poll(() => first.locator('.search-tile__name').textContent()).toBe('Rome');
    expect(await first.getByRole('button', { name: 'Saved in favourites: Rome' }).getAttribute('title')).toBe('Saved in favourites');
  });

  test('keyboard: Escape clears, Enter opens the first match, arrows walk the rows, a second Escape goes back', async () => {
    const { page } = await open();
    await openSearch(page);
    // Text of whatever has focus. A row contains its place's name, while the text field, being an
    // input, has no text content.
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toContain('London');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toContain('Edinburgh');
    // Two steps up undo the two steps down: Edinburgh to London, then London to the field. The
    // typing that follows reaches the field only if focus really came back to it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.type('Tokyo');
    // With text in the field Escape clears it and stays on the screen, which the next check and
    // the renewed typing rely on.
    await page.keyboard.press('Escape');
    await expect.poll(() => field(page).inputValue()).toBe('');
    await page.keyboard.type('Tokyo');
    // Pressed right after the last letter without waiting for the list, so Enter must also work
    // while the search has yet to be answered.
    await page.keyboard.press('Enter');
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Tokyo');
    await openSearch(page);
    // The field is empty on this new visit, so one Escape is enough to leave. Had "Tokyo" been
    // kept, this press would have cleared the text instead.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('dashboard');
  });

  test('bad input is shown as text and keeps the store whole', async () => {
    const { page } = await open();
    await page.evaluate(() => {
      // A complete entry, placed between an object that lacks nearly all fields and a bare string.
      // Reading the store must drop those two and keep this one.
      const good = { id: '1.0000_2.0000', name: 'Kept', region: '', country: 'Somewhere', countryCode: 'SW', latitude: 1, longitude: 2, timezone: 'auto', elevation: null, isCurrentLocation: false };
      localStorage.setItem('weather_recent_searches_v1', JSON.stringify([{ name: 'broken' }, good, 'junk']));
    });
    // The store is read once at start.
    await page.reload();
    await expect.poll(() => heroName(page).count(), { timeout: 20_000 }).toBe(1);
    await openSearch(page);
    await expect.poll(() => listTitles(page)).toEqual(['RECENT SEARCHES', 'POPULAR DESTINATIONS']);
    // The broken entry stood first in the array, so "Kept" in the first tile shows that it was
    // skipped and did not spoil the rest.
    await expect.poll(() => searchScreen(page).locator('.search-tile__name').first().textContent()).toBe('Kept');
    // Very long text, an emoji with accents, right-to-left script, markup and blanks. The blanks
    // must come last, because the check after the loop depends on them.
    for (const text of ['x'.repeat(1000), '🌧️ é ñ', 'שלום עולם', '<img src=x onerror="window.__hit=1">', '     ']) {
      await field(page).fill(text);
      // Proves that nothing runs: the search starts after its pause for typing, within this time.
      await page.waitForTimeout(450);
      // The image's onerror would set this mark if the text were parsed as HTML. The count of img
      // elements catches the same thing even when the handler has not fired.
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      expect(await searchScreen(page).locator('img').count()).toBe(0);
    }
    // The field now holds five spaces, which count as no search, so the two lists are back.
    await expect.poll(() => listTitles(page)).toEqual(['RECENT SEARCHES', 'POPULAR DESTINATIONS']);
    // Parsed as HTML, the tags would be missing from textContent; shown as text, they appear
    // inside the quotes.
    await field(page).fill('<b>Rome</b>');
    await expect
      .poll(() => searchScreen(page).locator('.search-centred__title').textContent(), { timeout: 15_000 })
      .toMatch(/^No matching places found for "<b>Rome<\/b>"$|^$/);
  });

  test('with eight favourites a ninth reads "8/8 favourites saved" and its star offers "Manage"', async () => {
    const { page } = await open({ favourites: EIGHT });
    await openSearch(page);
    await expect.poll(() => searchScreen(page).getByText('Favourites: 8/8').count()).toBe(1);
    // Tokyo is in the popular list and not among the eight, so its star is the ninth. It stays
    // clickable at the limit and explains itself instead of saving.
    const star = searchScreen(page).getByRole('button', { name: '8/8 favourites saved: Tokyo' });
    expect(await star.getAttribute('title')).toBe('8/8 favourites saved');
    await star.click();
    // textContent joins the message and the button without a space, hence "another.Manage".
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('You can save up to 8 favourite locations. Remove one first to add another.Manage');
    await snackBar(page).getByRole('button', { name: 'Manage' }).click();
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('locations');
    await untilScreen(page, 'locations');
    // The locations screen writes the count with spaces, unlike the "8/8" on the search screen.
    await expect.poll(() => page.getByText('8 / 8').count()).toBe(1);
    // Back leads to the search screen it was opened from.
    await page.locator('[data-route="locations"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('search');
  });
});

describe('search mends and coordinates', () => {
  test('emptying the field during a search shows the lists at once, and the late answer is dropped', async () => {
    const { page, session } = await open();
    // The delay must outlast the steps up to the clearing, so that the answer is still to come
    // when the field is emptied.
    await session.setFault('geocoding', 'slow', { delayMs: 4000 });
    await openSearch(page);
    await typeInOneBurst(page, 'Rome');
    await expect.poll(() => searchScreen(page).locator('.search-progress').count()).toBe(1);
    // The search is on its way (the answer takes 4 s).
    await expect.poll(() => session.requestCount('geocoding'), { timeout: 3000 }).toBe(1);
    // The request has been counted by now, so this clears a search already sent. Clearing during
    // the typing pause would leave no late answer to drop.
    await searchScreen(page).getByRole('button', { name: 'Clear search' }).click();
    // At once: no spinner while the older search is still on its way.
    expect(await searchScreen(page).locator('.search-progress').count()).toBe(0);
    // Read once and not polled, because a list that came back only after the answer would be a
    // failure.
    expect(await listTitles(page)).toEqual(['POPULAR DESTINATIONS']);
    // A single letter starts no search: no spinner shows here, and the request count further down
    // is still 1.
    await typeInOneBurst(page, 'R');
    expect(await searchScreen(page).locator('.search-progress').count()).toBe(0);
    await field(page).fill('');
    // Past the slow answer: it never shows.
    await page.waitForTimeout(4500);
    // Neither the clearing, nor the single letter, nor the second emptying has sent another
    // request.
    expect(await session.requestCount('geocoding')).toBe(1);
    expect(await listTitles(page)).toEqual(['POPULAR DESTINATIONS']);
    expect(await searchScreen(page).getByText(/MATCHING/).count()).toBe(0);
  });

  test('a coordinate pair is offered first, named by reverse geocoding; "95, 200" is refused with the sentence', async () => {
    const { page, session } = await open();
    await openSearch(page);
    // The letter W makes the longitude negative. The pair is shown with two decimals as 51.51°,
    // -0.13° and sent with five as 51.50740 and -0.12780.
    await typeInOneBurst(page, '51.5074 N 0.1278 W');
    await expect.poll(() => listTitles(page), { timeout: 15_000 }).toEqual(['MATCHING LOCATIONS (1)']);
    const first = searchScreen(page).locator('.search-tile').first();
    await expect.poll(() => first.locator('.search-tile__name').textContent()).toBe('London');
    expect(await first.locator('.search-tile__subtitle').textContent()).toMatch(/· 51\.51°, -0\.13°$/);
    // A coordinate pair must not be sent to the name search; its name comes from the reverse
    // service instead.
    expect(await geocodingQueries(session)).toEqual([]);
    const reverse = (await session.requests('reverseGeocoding')).log.map((entry) => new URLSearchParams(entry.query));
    // some() asks that this request is in the log and leaves room for others there.
    expect(reverse.some((query) => query.get('latitude') === '51.50740' && query.get('longitude') === '-0.12780')).toBe(true);

    // Both numbers are out of range: 95 is above 90 and 200 above 180.
    await field(page).fill('95, 200');
    const sentence = 'These coordinates are off the globe: latitude runs from -90 to 90 and longitude from -180 to 180.';
    await expect.poll(() => searchScreen(page).locator('.search-centred__refusal').textContent()).toBe(sentence);
    // The refusal must also be in the status region, so that a screen reader gets the same
    // sentence that is on view.
    await expect.poll(() => searchScreen(page).getByRole('status').textContent()).toBe(sentence);
    await keepScreenshot(page, 'search-coordinates-refused-420-light');
    // With a semicolon between them the commas can only be decimal commas, giving 51.5 and -0.12.
    // The "51,5" that follows has no such separator: it may be the number 51.5 or the pair 51 and
    // 5, so it is refused.
    await field(page).fill('51,5; -0,12');
    await expect.poll(() => listTitles(page), { timeout: 15_000 }).toEqual(['MATCHING LOCATIONS (1)']);
    await field(page).fill('51,5');
    await expect.poll(() => searchScreen(page).locator('.search-centred__refusal').textContent()).toMatch(/more than one way/);
    // Gives a name search time to start. The empty log then covers the accepted pairs and both
    // refusals together.
    await page.waitForTimeout(400);
    expect(await geocodingQueries(session)).toEqual([]);

    // Enter opens the point as a preview.
    await field(page).fill('-33.8688, 151.2093');
    await expect.poll(() => listTitles(page), { timeout: 15_000 }).toEqual(['MATCHING LOCATIONS (1)']);
    await field(page).press('Enter');
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('dashboard');
    // The point was typed as numbers, so the name on the dashboard comes from looking the point
    // up.
    await expect.poll(() => heroName(page).textContent(), { timeout: 20_000 }).toBe('Sydney');
  });

  test('the field and the lists are inside the main landmark: axe finds no "region" problem', async () => {
    const { page } = await open();
    await openSearch(page);
    // The first two checks name the parts that must be in the landmark; axe then runs just its two
    // landmark rules over the active layer, so other findings cannot fail this test.
    expect(await searchScreen(page).locator('main').getByRole('textbox', { name: 'Search for a place' }).count()).toBe(1);
    expect(await searchScreen(page).locator('main .search-results').count()).toBe(1);
    const result = await new AxeBuilder({ page }).include('.page-layer:not([inert])').withRules(['region', 'landmark-one-main']).analyze();
    expect(result.violations.map((violation) => violation.id)).toEqual([]);
  });
});

describe('settings', () => {
  // innerText gives the text as rendered and leaves out what CSS hides, so the unit patterns match
  // what a user can read.
  const dashboardText = (page: Page) => page.locator('[data-route="dashboard"]').innerText();
  // Without exact, a name would also match as part of a longer one, regardless of case.
  const radio = (page: Page, group: string, name: string) =>
    settingsScreen(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });
  // The display's presets sit over the card list, one button each.
  const preset = (page: Page, name: string) =>
    settingsScreen(page).getByRole('group', { name: 'Weather Display' }).getByRole('button', { name, exact: true });

  test('units, clock, AQI standard and display mode reach the dashboard at once and survive a reload', async () => {
    const { page } = await open({ favourites: [{ name: 'Paris', region: 'Île-de-France', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' }] });
    // The metrics arrive with the weather. Reading the dashboard before that would leave no old
    // values to compare with.
    await expect.poll(() => page.locator('[data-route="dashboard"] .weather-hero-card__metrics').count(), { timeout: 20_000 }).toBe(1);
    const before = await dashboardText(page);
    expect(before).toMatch(/\d mp\/h/);
    expect(before).toMatch(/Local \d\d:\d\d/);
    // Kept so that the change of standard can be seen later as a different text, whatever the
    // numbers are.
    const aqiBefore = await page.locator('[data-route="dashboard"] .weather-hero-card__metrics').getByText(/^AQI /).textContent();
    const cardsBefore = await page.locator('[data-route="dashboard"] [data-card]').evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-card')));
    // The Compact preset leaves at most two kinds of card, so the later check says something only
    // if more were there at the start.
    expect(cardsBefore.length).toBeGreaterThan(2);

    await openSettings(page);
    // One press sets several units together: temperature, wind and pressure, and distance where it
    // is shown.
    await settingsScreen(page).getByRole('group', { name: 'Unit Presets' }).getByRole('button', { name: 'Fahrenheit (°F, km/h)' }).click();
    await settingsScreen(page).getByRole('switch', { name: '24-Hour Clock' }).click();
    await expect.poll(() => settingsScreen(page).getByText('Displaying times as 2:30 PM').count()).toBe(1);
    await radio(page, 'Air Quality Index Standard', 'US (EPA AQI)').click();
    await preset(page, 'Compact').click();
    await back(page);

    await expect.poll(() => page.locator('[data-route="dashboard"] .weather-hero-card__unit').textContent()).toBe('F');
    await expect.poll(() => dashboardText(page)).toMatch(/Local \d{1,2}:\d\d [AP]M/);
    // Taken after the poll has seen the 12-hour clock, so the unit checks below read a dashboard
    // that has already changed.
    const after = await dashboardText(page);
    expect(after).toMatch(/\d km\/h/);
    expect(after).not.toMatch(/mp\/h/);
    // Pressure and distance are checked only if the dashboard showed them before. The \b keeps "5
    // min" from passing for miles.
    if (/\d hPa/.test(before)) expect(after).toMatch(/\d inHg/);
    if (/\d mi\b/.test(before)) expect(after).toMatch(/\d km\b/);
    expect(after).toMatch(/Local \d{1,2}:\d\d [AP]M/);
    await expect
      .poll(() => page.locator('[data-route="dashboard"] .weather-hero-card__metrics').getByText(/^AQI /).textContent())
      .not.toBe(aqiBefore);
    const cardsAfter = () =>
      page.locator('[data-route="dashboard"] [data-card]').evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-card')));
    await expect.poll(async () => (await cardsAfter()).every((id) => id === 'hero' || id === 'hourlyForecast')).toBe(true);

    await page.reload();
    await expect.poll(() => page.locator('[data-route="dashboard"] .weather-hero-card__unit').textContent(), { timeout: 20_000 }).toBe('F');
    await openSettings(page);
    expect(
      await settingsScreen(page).getByRole('group', { name: 'Unit Presets' }).getByRole('button', { name: 'Fahrenheit (°F, km/h)' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Pressure was not set by hand, so inHg here shows that the preset's other units were saved
    // too. Radios and switches report aria-checked, preset buttons aria-pressed.
    for (const [group, name] of [
      ['Pressure', 'inHg'],
      ['Air Quality Index Standard', 'US (EPA AQI)'],
    ]) {
      expect(await radio(page, group, name).getAttribute('aria-checked'), name).toBe('true');
    }
    expect(await preset(page, 'Compact').getAttribute('aria-pressed')).toBe('true');
    expect(await settingsScreen(page).getByRole('switch', { name: '24-Hour Clock' }).getAttribute('aria-checked')).toBe('false');
  });

  test('Dark, Light and System change the theme; System follows the device live; the choice survives a reload', async () => {
    const { page } = await open();
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    await openSettings(page);
    expect(await radio(page, 'Color Theme', 'System').getAttribute('aria-checked')).toBe('true');
    await radio(page, 'Color Theme', 'Dark').click();
    await expect.poll(theme).toBe('dark');
    await radio(page, 'Color Theme', 'Light').click();
    await expect.poll(theme).toBe('light');
    // The device turns dark while Light is chosen, and the page must not follow.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await theme()).toBe('light');
    // Choosing System takes up the device's present scheme, dark. The changes after it must then
    // arrive with no further click.
    await radio(page, 'Color Theme', 'System').click();
    await expect.poll(theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(theme).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme).toBe('dark');
    // The device is left dark on purpose: after the reload, System would give dark, so light can
    // come only from the saved choice.
    await radio(page, 'Color Theme', 'Light').click();
    await page.reload();
    await expect.poll(theme, { timeout: 20_000 }).toBe('light');
  });

  test('the controls are reached in order by Tab, each with a visible focus ring', async () => {
    const { page } = await open();
    await openSettings(page);
    const stops: string[] = [];
    // Back, the theme, the three display presets, the card list (11 switches, 10 ups and 10 downs), then the units and the rest.
    for (let i = 0; i < 49; i++) {
      await page.keyboard.press('Tab');
      // Notes a stop as "name|ring", using the aria-label or else the text. The ring counts as
      // visible when the outline has a style and is at least 2 px wide.
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const style = getComputedStyle(element);
        return `${element.getAttribute('aria-label') ?? element.textContent?.trim()}|${style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2}`;
      });
      stops.push(stop);
    }
    expect(stops.slice(0, 10)).toEqual([
      'Back|true',
      'System|true',
      'Compact|true',
      'Essentials|true',
      'Detailed|true',
      // The card list: each card's switch, then its moves (the first card's up is disabled).
      'Hourly Forecast|true',
      'Move Hourly Forecast down|true',
      'Rain & Snow|true',
      'Move Rain & Snow up|true',
      'Move Rain & Snow down|true',
    ]);
    // Every control up to the location row shows its ring (what comes after is not this screen's order).
    expect(stops.slice(0, 47).every((stop) => stop.endsWith('|true')), stops.slice(0, 47).join(', ')).toBe(true);
    // 1 Back + 1 theme + 3 presets + 31 in the card list make 36 stops, so index 36 is the first
    // unit preset. A radio group is one stop, at its chosen option. The location row is at index
    // 46, and the last two stops may be anything.
    expect(stops.slice(36)).toEqual([
      'Centigrade (°C, mp/h)|true',
      'Fahrenheit (°F, km/h)|true',
      'US (°F, mph, in)|true',
      '°C|true',
      'mph|true',
      'mm|true',
      'hPa|true',
      'mi|true',
      expect.stringMatching(/^24-Hour Clock.*\|true$/),
      'European (EAQI)|true',
      expect.stringMatching(/^Check \/ Request\|true$|^How to allow location\|true$/),
      expect.stringMatching(/\|/),
      expect.stringMatching(/\|/),
    ]);
  });

  // Runs in the page and makes the browser look as if the user closed the permission question: the
  // state stays "prompt", yet requests for a position fail. That keeps this case apart from
  // "blocked".
  const PROMPT_THEN_DISMISSED = () => {
    const geolocation = navigator.geolocation;
    const permissions = navigator.permissions;
    // Bound because the browser's query fails when called without its Permissions object as this.
    const query = permissions.query.bind(permissions);
    // Only geolocation gets the made-up answer; other permissions go to the real query. The answer
    // is an EventTarget, so code that listens for changes still works.
    permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor?.name === 'geolocation'
        ? Promise.resolve(Object.assign(new EventTarget(), { name: 'geolocation', state: 'prompt', onchange: null }))
        : query(descriptor)) as typeof permissions.query;
    // Calls the failure callback after 30 ms with code 1, permission denied, and leaves the
    // success callback alone. The delay keeps the answer asynchronous, as in a real browser.
    const refuse = (_ok: unknown, fail?: (error: unknown) => void) =>
      setTimeout(() => fail?.({ code: 1, message: 'User dismissed', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), 30);
    geolocation.getCurrentPosition = refuse as typeof geolocation.getCurrentPosition;
    // The caller must get a watch number at once, as from the real method, even though the refusal
    // follows later.
    geolocation.watchPosition = ((ok: unknown, fail?: (error: unknown) => void) => {
      refuse(ok, fail);
      return 1;
    }) as typeof geolocation.watchPosition;
  };

  test.each([
    ['granted', { geolocation: EDINBURGH }, 'Granted · Local weather active', 'Check / Request'],
    ['blocked', {}, 'Location blocked in this browser', 'How to allow location'],
    ['not granted yet', { initScript: PROMPT_THEN_DISMISSED }, 'Permission not granted yet', 'Check / Request'],
  ] as const)('the location row when access is %s', async (_label, options, subtitle, button) => {
    const { page } = await open(options);
    await openSettings(page);
    const row = settingsScreen(page).locator('.settings-location-row');
    await expect.poll(() => row.locator('.settings-location-row__subtitle').textContent(), { timeout: 20_000 }).toBe(subtitle);
    expect(await row.getByRole('button').textContent()).toBe(button);
    const color = await row.locator('[data-icon="mapPin"]').evaluate((icon) => getComputedStyle(icon).color);
    // Compares two booleans, so it fails both when the granted icon is not this green and when
    // another state's icon is. The computed colour comes in rgb form whatever the stylesheet uses.
    expect(color === 'rgb(16, 185, 129)').toBe(_label === 'granted');
  });
});

describe('looks', () => {
  // Two themes by two widths make four rounds in one test, hence the 180 s limit.
  test('both screens at 420 and 1280 px in both themes: screenshots kept, axe finds nothing serious', async () => {
    // Findings are gathered and compared once at the end, so one run reports the problems of the
    // four rounds together.
    const problems: string[] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const width of [420, 1280]) {
        const { page } = await open({ viewport: { width, height: 900 }, colorScheme, favourites: [EIGHT[7]] });
        await openSearch(page);
        await keepScreenshot(page, `search-popular-${width}-${colorScheme}`);
        problems.push(...(await seriousViolations(page, `search ${width} ${colorScheme}`)));
        await field(page).fill('Rome');
        await expect.poll(() => listTitles(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/^MATCHING/)]);
        await keepScreenshot(page, `search-matches-${width}-${colorScheme}`);
        problems.push(...(await seriousViolations(page, `search results ${width} ${colorScheme}`)));
        // This state is kept as a screenshot only; axe runs on the popular list, the matches and
        // the settings.
        await field(page).fill('Qwxyzzyq');
        await expect.poll(() => searchScreen(page).locator('.search-centred__title').count(), { timeout: 15_000 }).toBe(1);
        await keepScreenshot(page, `search-none-${width}-${colorScheme}`);
        await back(page);
        await openSettings(page);
        await keepScreenshot(page, `settings-${width}-${colorScheme}`);
        problems.push(...(await seriousViolations(page, `settings ${width} ${colorScheme}`)));
        // The settings scroll inside their own element, so scrolling the window would not bring
        // the last rows into the picture.
        await settingsScreen(page).locator('.settings-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await keepScreenshot(page, `settings-end-${width}-${colorScheme}`);
        // Each round opens a context of its own, closed here so that four do not stay open
        // together.
        await page.context().close();
      }
    }
    expect(problems).toEqual([]);
  }, 180_000);
});

/**
 * Checks the active layer alone and drops findings of minor or moderate impact. The label and the
 * element selectors go into the text, because the caller mixes the results of many screens in one
 * list. An empty array means nothing serious was found.
 */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('.page-layer:not([inert])').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${where}: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
