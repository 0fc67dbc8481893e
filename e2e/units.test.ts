// Units per measure in Chromium against the stand-in: a choice in each row
// changes every card's figures to the converted values (read against the
// stored bundle's metric values), the choice survives a reload, a stored
// settings object of the older one-setting form reads as its preset, and the
// settings screen is looked at in both shells and themes.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, keepScreenshot, untilCardsDrawn, untilScreen, useAppBrowser } from './firstScreen';

/** Where the stand-in's weather has rain and snow in the next hours. */
const NORTHERN_HIGHLANDS = { latitude: 58.0, longitude: -4.0 };
/**
 * localStorage key shared by both directions of the check: the first test reads the saved units
 * from it, the second writes an older object to it.
 */
const SETTINGS_KEY = 'weather_settings_v1';

const apps = useAppBrowser();

/** Every text drawn on a canvas since the last `drawnTexts(page, true)`. */
function RECORD_CANVAS_TEXT() {
  // The recorder below and `window.drawnTexts` hold the same Set, so it has to be emptied in
  // place; a new Set put on `window` would no longer be filled. Repeated texts collapse into one
  // entry.
  const drawn = new Set<string>();
  (window as unknown as { drawnTexts: Set<string> }).drawnTexts = drawn;
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  // Replacing the prototype method catches every 2D canvas of the document, whichever card owns
  // it. The first test reads the record again after a reload, so this has to be installed in each
  // new document.
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
    drawn.add(String(text));
    // The call goes on to the real method with the canvas context as `this`, so the card still
    // draws what it would have drawn.
    return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max);
  };
}

/**
 * Copies the texts out before emptying the set, both within one evaluation, so no drawing can fall
 * between the two steps. It needs RECORD_CANVAS_TEXT in the page; without it there is no set to
 * spread and the call throws.
 */
const drawnTexts = (page: Page, clear = false) =>
  page.evaluate((empty) => {
    const drawn = (window as unknown as { drawnTexts: Set<string> }).drawnTexts;
    const texts = [...drawn];
    if (empty) drawn.clear();
    return texts;
  }, clear);

/**
 * Only the fields these tests read. The JSON is cast to this shape, not checked against it.
 */
interface StoredBundle {
  current: { temperatureC: number; windSpeedKmh: number; pressureMslHpa: number; rainMm: number };
  hourly: { temperatureC: number }[];
  daily: { tempMaxC: number; rainSumMm: number; showersSumMm?: number }[];
}

/**
 * Yields null when nothing is stored yet, which the cast hides; the first test checks for that
 * before it uses the figures.
 */
const storedBundle = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('weather_cache_v2_local') ?? 'null') as unknown) as Promise<StoredBundle>;

// The expected figures, converted here with the textbook factors rather than the app's own code.
const round = (value: number) => {
  // Rounds halves away from zero: -2.5 becomes -1 * round(2.5) = -3, where Math.round alone would
  // give -2.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // A small negative value such as -0.4 comes out as -1 * 0 = -0. That equals 0, so plain 0 is
  // returned.
  return rounded === 0 ? 0 : rounded;
};
/**
 * For example 3.6 °C gives 6.48 + 32 = 38.48, shown as 38.
 */
const fahrenheit = (celsius: number) => round((celsius * 9) / 5 + 32);
/**
 * A knot is 1.852 km/h, so 20 km/h gives 10.8 and is expected as 11.
 */
const knots = (kmh: number) => round(kmh / 1.852);
const inches = (mm: number) => {
  // Three forms are expected: 0 mm is '0 in', 0.2 mm is 0.0079 and so '<0.01 in', and 3 mm is
  // 0.118 and so '0.12 in'.
  const value = mm / 25.4;
  if (value === 0) return '0 in';
  // Has to come before the rounding, otherwise 0.1 mm would read '0.00 in', as if it had been dry.
  if (value < 0.01) return '<0.01 in';
  return `${(Math.round(value * 100) / 100).toFixed(2)} in`;
};

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');
const settingsScreen = (page: Page) => page.locator('[data-route="settings"]');
/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, and a short unit such
 * as 'in' or 'km' could hit a longer label. The group name keeps equal labels of different rows
 * apart.
 */
const radio = (page: Page, group: string, name: string) =>
  settingsScreen(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });
/**
 * Presets are toggle buttons, so their state is read from aria-pressed, while the unit rows are
 * radios read from aria-checked.
 */
const preset = (page: Page, name: string) =>
  settingsScreen(page).getByRole('group', { name: 'Unit Presets' }).getByRole('button', { name, exact: true });

async function openSettings(page: Page): Promise<void> {
  // Accepts a button named just 'Settings' or one starting with 'Settings & Units'. `first()` is
  // needed because Playwright refuses to click when several elements match.
  await dashboard(page).getByRole('button', { name: /^Settings( & Units.*)?$/ }).first().click();
  await untilScreen(page, 'settings');
  await expect.poll(() => settingsScreen(page).getByRole('heading', { name: 'Settings' }).isVisible()).toBe(true);
}

async function back(page: Page): Promise<void> {
  // Covered screens stay in the document as inert layers, so Back is looked up in the layer that
  // is not inert. The poll then waits until that layer is the dashboard.
  await page.locator('.page-layer:not([inert])').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('dashboard');
}

/** Rain and showers together, as the cards add them. */
const rainToday = (bundle: StoredBundle) => bundle.daily[0].rainSumMm + (bundle.daily[0].showersSumMm ?? 0);

/**
 * Turns pill texts such as '38°' into numbers, in the order they are drawn.
 */
async function pillTemperatures(page: Page): Promise<number[]> {
  const texts = await dashboard(page).locator('.hourly-pill__temp').allTextContents();
  return texts.map((text) => Number(text.replace('°', '')));
}

/** The hero, hourly pills, wind compass, pressure tile, precipitation pills and radar rings, in °F, kn, mmHg, in and km. */
async function expectMixedUnits(page: Page, bundle: StoredBundle): Promise<void> {
  const { current } = bundle;
  // Polling the unit letter waits for the repaint, or for the first drawing after a reload; the
  // temperature beside it can then be read once.
  await expect.poll(() => dashboard(page).locator('.weather-hero-card__unit').textContent()).toBe('F');
  expect(await dashboard(page).locator('.weather-hero-card__temp').textContent()).toBe(`${fahrenheit(current.temperatureC)}°`);
  await expect
    .poll(() => dashboard(page).locator('.weather-hero-card__metrics').innerText())
    .toContain(`${knots(current.windSpeedKmh)} kn`);

  // The hourly card may still be on its way after a reload.
  await expect.poll(async () => (await pillTemperatures(page)).length).toBeGreaterThan(6);
  // Read only after more than six pills have appeared, because an empty list would compare nothing
  // useful.
  const pills = await pillTemperatures(page);
  // Checks that the pills are one unbroken run of the stored hours, wherever it starts: 38, 37 is
  // found in ',40,38,37,36,'. The outer commas make whole numbers match; without them '8,37' would
  // be found there too.
  expect(`,${bundle.hourly.map((hour) => fahrenheit(hour.temperatureC)).join(',')},`).toContain(`,${pills.join(',')},`);

  await untilCardsDrawn(page);
  const compassRows = dashboard(page).locator('.wind-compass-card .wind-metric-row__value');
  await expect.poll(() => compassRows.first().textContent()).toBe(`${knots(current.windSpeedKmh)} kn`);
  // 1013 hPa times the factor is 759.8, expected as '760 mmHg'.
  await expect
    .poll(() => dashboard(page).locator('.atmospheric-tile__pressure-value').textContent())
    .toBe(`${round(current.pressureMslHpa * 0.750061683)} mmHg`);
  await expect
    .poll(() => dashboard(page).locator('.precipitation-card__pills').innerText())
    .toContain(inches(rainToday(bundle)));

  // The radar's range rings are drawn: in kilometres now, never in miles.
  const radar = dashboard(page).locator('[data-card="rainRadar"]');
  await radar.scrollIntoViewIfNeeded();
  // The record holds texts from all canvases, so the pattern keeps only whole-number distances.
  // Further ring labels beside these three are allowed.
  await expect
    .poll(async () => (await drawnTexts(page)).filter((text) => /^\d+ (km|mi)$/.test(text)).sort())
    .toEqual(expect.arrayContaining(['25 km', '50 km', '75 km']));
  // A mile label drawn before the change to kilometres would fail this, which is why the caller
  // empties the record after choosing 'km'.
  expect((await drawnTexts(page)).filter((text) => /^\d+ mi$/.test(text))).toEqual([]);
}

describe('units per measure', () => {
  test('each row changes every card to the converted figures, the day screen too, and a reload keeps them', async () => {
    const { page } = await apps.openDashboard({ geolocation: NORTHERN_HIGHLANDS, viewport: { width: 420, height: 900 }, initScript: RECORD_CANVAS_TEXT });
    // Taken before any unit is changed; every expected figure below is converted from these metric
    // values.
    const bundle = await storedBundle(page);
    expect(bundle).not.toBeNull();
    // Nothing changed for the default user: the Centigrade preset as before.
    await expect.poll(() => dashboard(page).locator('.weather-hero-card__metrics').innerText()).toMatch(/\d+ mp\/h/);
    expect(await dashboard(page).locator('.weather-hero-card__unit').textContent()).toBe('C');

    await openSettings(page);
    expect(await preset(page, 'Centigrade (°C, mp/h)').getAttribute('aria-pressed')).toBe('true');
    // The cards underneath repaint at once with every change, so the canvas texts count from the first change after distance.
    await radio(page, 'Distance & Visibility', 'km').click();
    await drawnTexts(page, true);
    await radio(page, 'Temperature', '°F').click();
    await radio(page, 'Wind Speed', 'kn').click();
    await radio(page, 'Precipitation', 'in').click();
    await radio(page, 'Pressure', 'mmHg').click();
    // The mix of °F, kn, in, mmHg and km belongs to none of the presets, so all three have to be
    // released.
    for (const name of ['Centigrade (°C, mp/h)', 'Fahrenheit (°F, km/h)', 'US (°F, mph, in)']) {
      expect(await preset(page, name).getAttribute('aria-pressed')).toBe('false');
    }
    await back(page);
    await expectMixedUnits(page, bundle);
    for (const card of ['hero', 'precipitation', 'atmosphericMetrics', 'rainRadar']) {
      await keepElementScreenshot(dashboard(page).locator(`[data-card="${card}"]`), `units-mixed-${card}-420-light`);
    }

    // The day screen of today: its high in °F, the wind strip in knots, the rain in inches.
    await dashboard(page).locator('.daily-row').first().click();
    await untilScreen(page, 'dayDetail');
    const day = page.locator('[data-route="dayDetail"]');
    await expect.poll(() => day.getByText(/^High /).first().textContent()).toBe(`High ${fahrenheit(bundle.daily[0].tempMaxC)}°F`);
    expect(await day.locator('.day-wind-strip__unit').textContent()).toBe('kn');
    expect(await day.locator('.day-stats').innerText()).toContain(inches(rainToday(bundle)));
    await back(page);

    // The key is passed as an argument because the function runs in the browser, where this
    // module's constants do not exist.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>, SETTINGS_KEY);
    expect(stored).toMatchObject({ temperatureUnit: 'fahrenheit', windUnit: 'knots', precipitationUnit: 'inches', pressureUnit: 'mmHg', distanceUnit: 'kilometres' });
    await page.reload();
    await expect.poll(() => dashboard(page).locator('.weather-hero-card__name').count(), { timeout: 20_000 }).toBe(1);
    // The bundle is read anew, since the reload may have stored a newer one than the first half of
    // the test compared with.
    await expectMixedUnits(page, await storedBundle(page));
  });

  test('a stored settings object of the one-setting form reads as its preset; US and Beaufort change the figures at once', async () => {
    const { page } = await apps.openDashboard({ geolocation: NORTHERN_HIGHLANDS, viewport: { width: 1280, height: 900 } });
    await page.evaluate((key) => {
      // Holds a temperature unit but no wind, precipitation, pressure or distance unit. Those four
      // have to be filled in from the preset that 'fahrenheit' stands for.
      const older = { themeMode: 'light', temperatureUnit: 'fahrenheit', use24HourFormat: true, aqiStandard: 'european', displayMode: 'detailed' };
      localStorage.setItem(key, JSON.stringify(older));
    }, SETTINGS_KEY);
    // The object was written behind the running app's back, so only a fresh start reads it.
    await page.reload();
    await expect.poll(() => dashboard(page).locator('.weather-hero-card__unit').textContent(), { timeout: 20_000 }).toBe('F');
    const bundle = await storedBundle(page);
    await untilCardsDrawn(page);
    await expect
      .poll(() => dashboard(page).locator('.wind-compass-card .wind-metric-row__value').first().textContent())
      .toBe(`${round(bundle.current.windSpeedKmh)} km/h`);
    // 1013 hPa times the factor is 29.914, expected as '29.91 inHg'.
    await expect
      .poll(() => dashboard(page).locator('.atmospheric-tile__pressure-value').textContent())
      .toBe(`${(Math.round(bundle.current.pressureMslHpa * 0.029529983 * 100) / 100).toFixed(2)} inHg`);

    await openSettings(page);
    expect(await preset(page, 'Fahrenheit (°F, km/h)').getAttribute('aria-pressed')).toBe('true');
    // The full set an older 'fahrenheit' setting has to expand to. The row name is passed to
    // `expect` so that a failure tells which row is wrong.
    for (const [row, unit] of [
      ['Temperature', '°F'],
      ['Wind Speed', 'km/h'],
      ['Precipitation', 'in'],
      ['Pressure', 'inHg'],
      ['Distance & Visibility', 'km'],
    ]) {
      expect(await radio(page, row, unit).getAttribute('aria-checked'), row).toBe('true');
    }
    await preset(page, 'US (°F, mph, in)').click();
    // Distance is the row to wait for, as it has to move from km to mi; the wind row can then be
    // read once.
    await expect.poll(() => radio(page, 'Distance & Visibility', 'mi').getAttribute('aria-checked')).toBe('true');
    expect(await radio(page, 'Wind Speed', 'mph').getAttribute('aria-checked')).toBe('true');
    // Changes one row on top of the preset, so the wind figures below must follow the row and not
    // the preset's mph.
    await radio(page, 'Wind Speed', 'Bft').click();
    await back(page);
    // The Beaufort force is the number of lower bounds reached: 25 km/h reaches 1, 6, 12 and 20,
    // so force 4. Below 1 km/h it is 0, from 118 km/h it is 12.
    const force = [1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118].filter((from) => bundle.current.windSpeedKmh >= from).length;
    // The compass spells the force out with its name in one or two capitalised words, such as
    // 'Force 4 (Moderate Breeze)'; the hero has the short form '4 Bft'.
    await expect
      .poll(() => dashboard(page).locator('.wind-compass-card .wind-metric-row__value').first().textContent())
      .toMatch(new RegExp(`^Force ${force} \\([A-Z][a-z]+( [A-Z][a-z]+)?\\)$`));
    await expect.poll(() => dashboard(page).locator('.weather-hero-card__metrics').innerText()).toContain(`${force} Bft`);
    expect(await dashboard(page).locator('.wind-compass-card__name').textContent()).toBeTruthy();
    await keepElementScreenshot(dashboard(page).locator('[data-card="windCompass"]'), 'units-beaufort-windCompass-1280-light');
    await keepElementScreenshot(dashboard(page).locator('[data-card="hero"]'), 'units-beaufort-hero-1280-light');
  });

  test.each([
    [420, 'light'],
    [420, 'dark'],
    [1280, 'light'],
    [1280, 'dark'],
  ] as const)('the unit rows at %i px in %s, with no axe violation', async (width, colorScheme) => {
    const { page } = await apps.openDashboard({ geolocation: NORTHERN_HIGHLANDS, viewport: { width, height: 1100 }, colorScheme });
    await openSettings(page);
    await radio(page, 'Wind Speed', 'm/s').click();
    const units = settingsScreen(page).locator('#settings-units-header');
    await units.scrollIntoViewIfNeeded();
    // The scroll before this does nothing when the header is already in view. This one puts it at
    // the top edge, so the screenshot shows the rows below it.
    await page.evaluate(() => document.querySelector('#settings-units-header')?.scrollIntoView({ block: 'start' }));
    await keepScreenshot(page, `units-settings-${width}-${colorScheme}`);
    const results = await new AxeBuilder({ page }).include('[data-route="settings"]').analyze();
    // Comparing the rule ids with an empty list makes a failure name the rules that were broken.
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });
});
