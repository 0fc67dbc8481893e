// The user's own dashboard, the black theme and sharing, in Chromium against
// the stand-in: hiding and moving cards changes the dashboard at once and
// survives a reload, the presets show exactly their cards, the black theme's
// screenshots in both shells and axe's contrast check, the summary written
// to the clipboard where the browser has no share sheet, and a place link.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, untilCardsDrawn, untilScreen, useAppBrowser } from './firstScreen';
import { appUrl, untilIdle } from './support/browser';

/**
 * The sharing test counts on these figures: to two decimals 53.4084 becomes 53.41 and -2.9916
 * becomes -2.99, which is what the copied address must hold.
 */
const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };

const apps = useAppBrowser();

/**
 * Scoped by route because the dashboard stays in the document under the edit screen, so its cards
 * can be read while another screen is on top.
 */
const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');
/**
 * Card ids in document order, which is the order the tests compare. It reads at once and gives an
 * empty list while no card is there, so callers either poll it or wait for the cards first.
 */
const slotIds = (page: Page) =>
  dashboard(page)
    .locator('.dash-card-slot')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-card') ?? ''));
const editScreen = (page: Page) => page.locator('[data-route="editCards"]');
const snackBar = (page: Page) => page.locator('.snack-bar-region');

/**
 * Needs the dashboard on top, since the click goes to its own button. It returns once the edit
 * screen is there, so callers can use its controls straight away.
 */
async function openEditCards(page: Page): Promise<void> {
  const button = dashboard(page).getByRole('button', { name: 'Edit cards' });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await untilScreen(page, 'editCards');
}

/**
 * Covered layers stay in the document but are inert, so the selector keeps to the layer on top.
 * The wait ends only when that layer is the dashboard, so this suits screens opened directly from
 * it.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.page-layer:not([inert])').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('dashboard');
}

describe('your own dashboard', () => {
  test('hiding the pollen card and moving the seven days above the hourly card change the dashboard at once and survive a reload', async () => {
    const { page } = await apps.openDashboard({ geolocation: LIVERPOOL, viewport: { width: 420, height: 900 } });
    // Seen on show first, otherwise the later check that it is gone would also pass on a dashboard
    // that never had it.
    await expect.poll(() => slotIds(page)).toContain('allergyPollen');
    await openEditCards(page);
    await editScreen(page).getByRole('switch', { name: 'Allergy & Pollen' }).click();
    // The dashboard under this screen follows at once.
    await expect.poll(() => slotIds(page)).not.toContain('allergyPollen');
    const up = editScreen(page).getByRole('button', { name: 'Move 7-Day Forecast up' });
    await up.click();
    // The focus stays on the card's control, so a second press moves it again.
    await page.keyboard.press('Enter');
    // Polled because the two moves reach the dashboard one after the other. Only the first three
    // places are compared, so the order of the cards further down does not matter here.
    await expect.poll(async () => (await slotIds(page)).slice(0, 3)).toEqual(['hero', 'dailyForecast', 'hourlyForecast']);
    await keepScreenshot(page, 'custom-edit-cards-420-light');
    await back(page);
    await page.reload();
    await untilCardsDrawn(page);
    // One read is enough here, since the cards have been drawn after the reload. The air quality
    // card is looked for as well, to show that hiding one card did not take others with it.
    const ids = await slotIds(page);
    expect(ids.slice(0, 3)).toEqual(['hero', 'dailyForecast', 'hourlyForecast']);
    expect(ids).not.toContain('allergyPollen');
    expect(ids).toContain('airQuality');
  });

  test('a drag by the handle moves a card', async () => {
    const { page } = await apps.openDashboard({ geolocation: LIVERPOOL, viewport: { width: 420, height: 900 } });
    await openEditCards(page);
    const handle = editScreen(page).locator('[data-card="rainRadar"] .cards-editor__handle');
    const target = editScreen(page).locator('[data-card="hourlyForecast"]');
    // Both boxes are measured before the button goes down, as rows may shift during the drag. A
    // row that is not visible has no box, and the test then stops with an error of its own.
    const from = await handle.boundingBox();
    const to = await target.boundingBox();
    if (!from || !to) throw new Error('no rows');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Eight even steps straight up or down, so the page sees a moving pointer and not one jump.
    // With the handle at y 500 and 40 high and the target row at y 200, the pointer goes from 520
    // to 224, 37 px a step, and ends just inside the target row.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y + 4 - from.y) * step) / 8);
    }
    await page.mouse.up();
    await expect.poll(async () => (await slotIds(page)).slice(0, 2)).toEqual(['hero', 'rainRadar']);
  });

  // The expected list is the same at both widths: the width changes where cards sit, not which
  // ones there are or their order in the document.
  test.each([
    [420, ['hero', 'hourlyForecast', 'precipitation', 'dailyForecast']],
    [1280, ['hero', 'hourlyForecast', 'precipitation', 'dailyForecast']],
  ])('at %i px the Essentials preset shows exactly its cards, and Compact the hero and hourly card', async (width, expected) => {
    const { page } = await apps.openDashboard({ geolocation: LIVERPOOL, viewport: { width, height: 900 } });
    await openEditCards(page);
    // A locator looks its element up anew at each use, so this one still works for Compact after
    // the edit screen has been left and opened again.
    const presets = editScreen(page).getByRole('group', { name: 'Weather Display' });
    await presets.getByRole('button', { name: 'Essentials' }).click();
    await back(page);
    // The whole list is compared, so one card too many fails as surely as a missing one.
    await expect.poll(() => slotIds(page)).toEqual(expected);
    // Of the two widths only 1280 gets here; at 420 the positions are not checked.
    if (width >= 960) {
      // Side by side, the hourly and precipitation cards still pair up.
      const hourly = await dashboard(page).locator('[data-card="hourlyForecast"]').boundingBox();
      const rain = await dashboard(page).locator('[data-card="precipitation"]').boundingBox();
      // Rounded to whole pixels, so tops at 300.2 and 300.4 count as one row. The next check
      // settles which card is on the left.
      expect(Math.round(hourly!.y)).toBe(Math.round(rain!.y));
      expect(hourly!.x).toBeLessThan(rain!.x);
    }
    await keepScreenshot(page, `custom-essentials-${width}`);
    await openEditCards(page);
    // Chosen on top of Essentials, so the precipitation card and the seven days have to leave a
    // dashboard that was showing them.
    await presets.getByRole('button', { name: 'Compact' }).click();
    await back(page);
    await expect.poll(() => slotIds(page)).toEqual(['hero', 'hourlyForecast']);
  });
});

describe('the black theme', () => {
  test('is pure black behind cards one step above it, in both shells, and axe finds no contrast problem', async () => {
    const { page } = await apps.openDashboard({ geolocation: LIVERPOOL, viewport: { width: 420, height: 900 } });
    await page.locator('[data-route="dashboard"]').getByRole('button', { name: 'Settings' }).first().click();
    await untilScreen(page, 'settings');
    await page.locator('[data-route="settings"]').getByRole('radiogroup', { name: 'Color Theme' }).getByRole('radio', { name: 'Black' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.palette)).toBe('black');
    // Palette and theme are two separate attributes: black is set as the palette while the theme
    // still reads dark.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await untilIdle(page);
    await keepScreenshot(page, 'black-settings-420');
    await back(page);
    // Collected over both widths and compared after the loop, so a contrast problem at 420 px does
    // not keep the one at 1280 px from being reported.
    const problems: string[] = [];
    for (const width of [420, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await untilCardsDrawn(page);
      await untilIdle(page);
      // If no card matches, the body's colour stands in for it; that is pure black and not the
      // card colour, so a missing card fails the check and does not slip through. The hero is left
      // out of the card sample.
      const colours = await page.evaluate(() => ({
        screen: getComputedStyle(document.querySelector('.dash-shell') ?? document.body).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        card: getComputedStyle(document.querySelector('.dash-card-slot:not([data-card="hero"]) .app-card') ?? document.body).backgroundColor,
      }));
      expect(colours.body, 'screen').toBe('rgb(0, 0, 0)');
      expect(colours.card, 'card').toBe('rgb(14, 16, 20)');
      await keepScreenshot(page, `black-dashboard-${width}`);
      const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      for (const violation of result.violations) {
        problems.push(`${width}px: ${violation.id} — ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(' | ')}`);
      }
    }
    expect(problems).toEqual([]);
    // A reload drops whatever the page held in memory, so the palette can only be black again if
    // the choice was kept outside it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.palette), { timeout: 20_000 }).toBe('black');
  });
});

describe('sharing', () => {
  /** A browser without a share sheet, as desktop Chromium on Linux is. */
  const NO_WEB_SHARE = () => {
    // Both methods live on the prototype, not on the navigator object itself, so they have to be
    // deleted here for a feature check to find them absent.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  };

  test('without Web Share the summary and the address go to the clipboard, with a message saying so', async () => {
    const { page, context } = await apps.openDashboard({ geolocation: LIVERPOOL, viewport: { width: 420, height: 900 }, initScript: NO_WEB_SHARE });
    // The test reads the clipboard back inside the page, which needs the read permission besides
    // the write one. The grant is for the app's origin, without any path.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    // Taken from the screen, so the expected sentence follows whatever name the place was given.
    const name = (await dashboard(page).locator('.weather-hero-card__name').textContent())?.trim() ?? '';
    await dashboard(page).getByRole('button', { name: 'Share weather' }).click();
    // Waiting for the message first means the copy is done by the time the clipboard is read,
    // which happens only once.
    await expect.poll(() => snackBar(page).textContent()).toContain('Weather summary copied to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [text, address] = copied.split('\n');
    // Characters with a meaning in a pattern are escaped, so the dot in a name like "St. Helens"
    // matches a dot and nothing else.
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Matches the line from start to end, for example "Liverpool now 12°C, Partly cloudy, feels
    // like 10°. Today 8°–14°, rain 40%. Tomorrow 7°–13°." Each temperature may be below zero.
    expect(text).toMatch(
      new RegExp(`^${escaped} now -?\\d+°C, [A-Z][A-Za-z ]+, feels like -?\\d+°\\. Today -?\\d+°–-?\\d+°, rain \\d+%\\. Tomorrow -?\\d+°–-?\\d+°\\.$`),
    );
    // The device's own place goes out to about a kilometre.
    expect(address).toBe(`${new URL(appUrl()).origin}/?place=53.41,-2.99`);

    await dashboard(page).locator('.daily-forecast-card').getByRole('button').nth(1).click();
    await untilScreen(page, 'dayDetail');
    await page.locator('[data-route="dayDetail"]').getByRole('button', { name: 'Share this day' }).click();
    // Polled because the clipboard still holds the first summary until the new one is written;
    // that one goes on with "now" after the name and cannot match. A fitting start is "Liverpool
    // on Tuesday, 4 Mar: ", and the rest is left open.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${escaped} on [A-Z][a-z]+day, \\d{1,2} [A-Z][a-z]{2}: `));
  });

  test('/?place=40.4168,-3.7038 opens Madrid as a preview, not a favourite', async () => {
    const context = await apps.newContext({ viewport: { width: 420, height: 900 } });
    const page = await context.newPage();
    await page.goto(appUrl('/?place=40.4168,-3.7038'));
    await expect.poll(() => dashboard(page).locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toContain('Madrid');
    // Null means the key was never written: showing the linked place stored no list of favourites,
    // not even an empty one.
    expect(await page.evaluate(() => localStorage.getItem('weather_favourites_v1'))).toBeNull();
    await expect.poll(() => dashboard(page).getByRole('button', { name: /save|favourite/i }).count()).toBeGreaterThan(0);
    await keepScreenshot(page, 'share-link-madrid-420');
  });

  // Three ways to be unreadable: a word where two numbers belong, a pair that is not a number, and
  // numbers out of range, as latitude ends at 90 and longitude at 180.
  test.each(['/?place=Madrid', '/?place=NaN,NaN', '/?place=95,200'])('%s opens the app as usual and says the place could not be read', async (path) => {
    const context = await apps.newContext({ viewport: { width: 420, height: 900 } });
    const page = await context.newPage();
    await page.goto(appUrl(path));
    await expect.poll(() => snackBar(page).textContent(), { timeout: 20_000 }).toContain("The link's place could not be read.");
    await expect.poll(() => dashboard(page).locator('.weather-hero-card__name').count(), { timeout: 20_000 }).toBe(1);
  });
});
