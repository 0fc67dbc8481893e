// Friendly to every hand: large text (the browser's default font size at
// 32 px), keyboard only, taps beside the top bar's icons, and screenshots of
// both widths, themes and text sizes kept under artifacts/ to look at.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, type OpenOptions, type StoredPlace, untilScreen, untilShell, useAppBrowser } from './firstScreen';
import { untilIdle } from './support/browser';

/**
 * Drives the dashboard in a real browser and checks text fit, focus order, tap reach and axe
 * results on the rendered page. Tests start from openReady, which opens the app at London with two
 * favourites, so the expected counts of three come from those fixtures. Most of them then move
 * between screens by button and Escape, waiting for each screen before measuring it. Measurements
 * run inside the page through evaluate and come back as plain strings, numbers or booleans that
 * the test compares.
 */
const FAVOURITES: StoredPlace[] = [
  { name: 'Reykjavík', region: 'Capital Region', country: 'Iceland', countryCode: 'IS', latitude: 64.1355, longitude: -21.8954, timezone: 'Atlantic/Reykjavik' },
  { name: 'Zurich', region: 'Zurich', country: 'Switzerland', countryCode: 'CH', latitude: 47.3769, longitude: 8.5417, timezone: 'Europe/Zurich' },
];
/**
 * Joins the two favourites as the third place. In the chip strip London comes first, Reykjavík is
 * nth(1) and Zurich nth(2), and the tests below pick chips by that order.
 */
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
const PHONE = { width: 390, height: 844 };

const apps = useAppBrowser();

/**
 * Opens the app with the shared fixtures and resolves once three places show a temperature. The
 * caller's options are spread last, so a given viewport replaces the phone size as a whole while
 * the other defaults stay. The poll looks at both sidebar tiles and chips, so it works at either
 * width, and it counts only labels with a digit before the degree sign, which leaves out tiles
 * still waiting for data.
 */
async function openReady(options: OpenOptions = {}) {
  const app = await apps.openDashboard({ geolocation: LONDON, favourites: FAVOURITES, viewport: PHONE, ...options });
  // The favourites' bundles come with the prefetch.
  await expect
    .poll(() => app.page.locator('.sidebar-tile__temp, .dash-chip__label').allTextContents(), { timeout: 20_000 })
    .toSatisfy((labels: string[]) => labels.filter((text) => /\d°/.test(text)).length >= 3);
  await untilIdle(app.page);
  return app;
}

/**
 * Text elements of the screen on show whose text is wider than their box and
 * that do not end it with an ellipsis by design: text cut off for good.
 */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs in the page, so it can't use variables of this module; it returns strings
  // because DOM elements can't be passed back.
  return page.evaluate(() => {
    // Layers marked inert lie behind the screen on show and are left out. With no active layer the
    // whole body is searched.
    const screen = document.querySelector('.page-layer:not([inert])') ?? document.body;
    const cut: string[] = [];
    for (const element of screen.querySelectorAll<HTMLElement>('*')) {
      // Only elements holding a non-blank text node of their own are measured, so a cut label is
      // not reported again for each container around it.
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!ownText || element.closest('.visually-hidden')) continue;
      const style = getComputedStyle(element);
      // An inline element has a clientWidth of 0, so comparing widths says nothing about it.
      if (style.display === 'inline' || style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue;
      // Both widths are rounded to whole pixels, hence the allowance of one: in a box of 100, text
      // of 101 passes and text of 102 is reported. Class name and text go into the entry so that a
      // failed comparison with the empty list shows what was cut.
      if (element.scrollWidth > element.clientWidth + 1) cut.push(`${element.className}: "${element.textContent?.trim()}"`);
    }
    return cut;
  });
}

describe('large text', () => {
  test('at 200 % text and 390 px no text is cut on the dashboard, the settings, the saved places or a day', async () => {
    const { page } = await openReady({ defaultFontSize: 32 });
    // Proves that the larger default size reached the root element; without this the checks below
    // could pass on text of ordinary size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    // Type follows the setting: the place chips and the body text are twice their default size.
    expect(await page.locator('.dash-chip').first().evaluate((chip) => getComputedStyle(chip).fontSize)).toBe('26px');
    expect(await cutTexts(page)).toEqual([]);

    await page.getByRole('button', { name: 'Settings' }).click();
    await untilScreen(page, 'settings');
    expect(await cutTexts(page)).toEqual([]);

    // Escape leads back to the dashboard, where the next button is.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Manage locations' }).click();
    await untilScreen(page, 'locations');
    const lines = page.locator('.summary-card__weather');
    // Waits for all three places first, because all() takes the matches present at that moment and
    // does not wait for more.
    await expect.poll(() => lines.count()).toBe(3);
    for (const line of await lines.all()) {
      expect(await line.textContent()).toMatch(/ · H -?\d+° \/ L -?\d+°$/);
      // Both temperatures in full: the line wraps rather than cutting them.
      expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
    expect(await cutTexts(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await page.locator('.daily-row').nth(1).click();
    await untilScreen(page, 'dayDetail');
    await untilIdle(page);
    expect(await cutTexts(page)).toEqual([]);
  });

  test('at 360 and 390 px the named labels are whole', async () => {
    for (const width of [360, 390]) {
      const { page } = await openReady({ viewport: { width, height: 844 } });
      // Gives one boolean per matching element, so the expected arrays also fix the number of
      // matches: a selector that finds nothing yields an empty array and fails. Unlike cutTexts,
      // it allows no extra pixel.
      const whole = (selector: string) =>
        page.locator(selector).evaluateAll((elements) => elements.map((element) => element.scrollWidth <= element.clientWidth));
      const badge = page.locator('.hourly-badge');
      expect(await badge.textContent()).toMatch(/ · -?\d+°C$/);
      expect(await whole('.hourly-badge'), `${width}: selected hour`).toEqual([true]);
      expect(await whole('.rain-radar-card .segmented-button__label'), `${width}: radar modes`).toEqual([true, true]);

      await page.getByRole('button', { name: 'Settings' }).click();
      await untilScreen(page, 'settings');
      const eaqi = page.locator('.segmented-button__label', { hasText: 'European (EAQI)' });
      expect(await eaqi.evaluate((element) => element.scrollWidth <= element.clientWidth), `${width}: EAQI`).toBe(true);

      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Manage locations' }).click();
      await untilScreen(page, 'locations');
      const title = page.getByRole('heading', { name: 'Saved Locations' });
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth), `${width}: title`).toBe(true);
      await expect.poll(() => whole('.summary-card__weather')).toEqual([true, true, true]);
      // Each width opens its own app, so the context is closed before the next one starts.
      await page.context().close();
    }
  });
});

describe('keyboard only', () => {
  test('the first Tab reaches the skip link, Enter goes to the hero, and the cards are a few Tabs away', async () => {
    const { page } = await openReady({ viewport: { width: 1280, height: 900 } });
    await page.setViewportSize(PHONE);
    await untilShell(page);
    // Loading again at phone width makes the app place the focus itself, whatever held it before.
    await page.reload();
    await page.locator('.weather-hero-card__name').waitFor();
    // The dashboard takes the focus once shown; the skip link comes next.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('dash-screen'))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Skip to weather');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 2px');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.weather-hero-card') !== null))
      .toBe(true);

    // From the top: skip link, search, places, settings, then the place strip and the cards.
    const tabThrough = async (presses: number, counted = 0) => {
      // Keeps the label of each stop in order, and for each card the number of the press that
      // first reached it.
      const order: string[] = [];
      const reached = new Map<string, number>();
      // Presses are numbered from 1, so 14 presses with nothing counted before run from 1 to 14.
      for (let press = counted + 1; press <= counted + presses; press++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          return {
            card: active?.closest<HTMLElement>('.dash-card-slot')?.dataset.card ?? null,
            label: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
          };
        });
        order.push(where.label);
        // Later stops in the same card don't overwrite the first. A Map keeps insertion order, so
        // its keys also list the cards in the order they were reached.
        if (where.card && !reached.has(where.card)) reached.set(where.card, press);
      }
      return { order, reached };
    };
    await page.locator('.dash-screen').focus();
    const fromTop = await tabThrough(14);
    // The skip link first; the top bar's actions (sharing among them) keep search, places, settings in that order.
    expect(fromTop.order[0]).toBe('Skip to weather');
    const bar = fromTop.order.slice(1, 6);
    // An absent name gives -1. The first check rules that out for the search, and each later
    // position must be greater, so all three must be present. Positions in bar are one less than
    // in order: Settings at 3 in bar is 4 in order, and the stop after it is 5, hence the + 2
    // below.
    const at = (name: string) => bar.indexOf(name);
    expect(at('Search locations')).toBeGreaterThanOrEqual(0);
    expect(at('Search locations')).toBeLessThan(at('Manage locations'));
    expect(at('Manage locations')).toBeLessThan(at('Settings'));
    // The place strip is one stop: the place on show.
    expect(fromTop.order[at('Settings') + 2]).toMatch(/^London/);
    // Each card with controls is one to three stops (rows, pills and chips are one each).
    expect([...fromTop.reached.keys()].slice(0, 5)).toEqual(['hero', 'hourlyForecast', 'precipitation', 'dailyForecast', 'tides']);

    // From the top of the weather (the skip link's target) every card's first control is at most 12 Tabs away.
    await page.locator('.dash-screen').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Two presses more than the limit of 12, so a card first reached at press 13 or 14 fails with
    // its own name and number.
    const viaSkip = await tabThrough(14);
    expect([...viaSkip.reached.keys()]).toEqual(['hero', 'hourlyForecast', 'precipitation', 'dailyForecast', 'tides', 'rainRadar', 'monthlyOutlook']);
    for (const [card, press] of viaSkip.reached) expect(press, card).toBeLessThanOrEqual(12);
    // The chart is no stop of its own: the pills choose the same hours.
    expect(viaSkip.order.some((label) => label.startsWith('Hourly '))).toBe(false);

    // Arrowing along the place strip and then choosing another place leaves one stop: that place's chip.
    const chips = page.locator('.dash-chip');
    await chips.first().focus();
    await page.keyboard.press('ArrowRight');
    await chips.nth(2).click();
    await expect.poll(() => page.locator('.weather-hero-card__name').textContent()).toBe('Zurich');
    // Comparing the whole filtered list fails for no stop, for a second stop and for the wrong
    // chip alike.
    expect(await chips.evaluateAll((all) => all.filter((chip) => (chip as HTMLElement).tabIndex === 0).map((chip) => chip.textContent))).toEqual([
      await chips.nth(2).textContent(),
    ]);

    // A favourite's hero has its star too, and still the last card is within 12.
    await chips.nth(1).click();
    await expect.poll(() => page.locator('.weather-hero-card__name').textContent()).toBe('Reykjavík');
    await untilIdle(page);
    await page.locator('.dash-screen').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const favourite = await tabThrough(14);
    expect(favourite.order[0]).toBe('Remove from Favourites');
    // The loop below sees only cards that were reached, so the last card is checked by name: if it
    // was never reached, get returns undefined and this fails.
    expect(favourite.reached.get('monthlyOutlook')).toBeLessThanOrEqual(12);
    for (const [card, press] of favourite.reached) expect(press, card).toBeLessThanOrEqual(12);
  });

  test('in the wide window the favourites are one tab stop, moved through with the arrows', async () => {
    const { page } = await openReady({ viewport: { width: 1280, height: 900 } });
    const tiles = page.locator('.sidebar__tiles .sidebar-tile');
    const stops = () => tiles.evaluateAll((all) => all.filter((tile) => (tile as HTMLElement).tabIndex === 0).map((tile) => tile.getAttribute('title')));
    expect(await stops()).toEqual(['Reykjavík']);
    await page.getByRole('button', { name: 'Manage' }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('Reykjavík');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('Zurich');
    // A single Tab from the second tile must leave the list, which shows that the tiles share one
    // stop.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('sidebar__settings'))).toBe(true);
    // Choosing a favourite by other means makes it the stop.
    await tiles.nth(1).click();
    await expect.poll(stops).toEqual(['Zurich']);
  });

  test('radar: "Now" is idle at the present frame, and pressing it hands the focus to the slider', async () => {
    const { page } = await openReady();
    const card = page.locator('.rain-radar-card');
    const now = card.getByRole('button', { name: 'Now' });
    await card.scrollIntoViewIfNeeded();
    // A disabled button can't take the focus or react to Enter, so the test waits until it is
    // enabled.
    await expect.poll(() => now.isEnabled()).toBe(true);
    await now.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => now.isDisabled()).toBe(true);
    // A button that becomes disabled can't keep working as the focus, so the slider has to hold
    // it; the Home key below then goes to the slider and moves it off the present frame.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Radar frame');
    await page.keyboard.press('Home');
    await expect.poll(() => now.isEnabled()).toBe(true);
  });
});

describe('keyboard only, inside cards', () => {
  test('arrow keys move inside the hour pills and the day rows; Escape closes settings and the day screen', async () => {
    const { page } = await openReady();
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    const pills = page.locator('.hourly-pill');
    await pills.first().focus();
    await expect.poll(active).toBe(await pills.first().getAttribute('aria-label'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two arrows from the first pill land on index 2, and aria-pressed shows that the arrows
    // select the hour as well as move the focus.
    await expect.poll(() => pills.nth(2).getAttribute('aria-pressed')).toBe('true');
    expect(await pills.evaluateAll((all) => all.filter((pill) => (pill as HTMLElement).tabIndex === 0).length)).toBe(1);
    // Still the dashboard's place: the pills kept the arrows.
    expect(await page.locator('.weather-hero-card__name').textContent()).toBe('London');
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    await expect.poll(ring).toBe('solid 2px');

    const rows = page.locator('.daily-row');
    await rows.first().focus();
    await expect.poll(active).toBe(await rows.first().getAttribute('aria-label'));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // For the rows only the focus is checked after the arrows; Enter then opens the day.
    await expect.poll(active).toBe(await rows.nth(2).getAttribute('aria-label'));
    await expect.poll(ring).toBe('solid 2px');
    await page.keyboard.press('Enter');
    await untilScreen(page, 'dayDetail');
    const title = page.locator('.day-screen__title-date');
    // Kept as the reference: one day back must change the title, and one day forward must bring
    // the same text again.
    const third = await title.textContent();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => title.textContent()).not.toBe(third);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => title.textContent()).toBe(third);
    await page.keyboard.press('Escape');
    // A count of 0 means that the screen has left the DOM, not merely that it is hidden.
    await expect.poll(() => page.locator('[data-route="dayDetail"]').count()).toBe(0);

    await page.getByRole('button', { name: 'Settings' }).click();
    await untilScreen(page, 'settings');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-route="settings"]').count()).toBe(0);
  });
});

describe('touch', () => {
  test('a tap 21 px from the centre of each top-bar action still reaches it', async () => {
    const { page } = await openReady();
    const actions = [
      ['Search locations', 'search'],
      ['Manage locations', 'locations'],
      ['Settings', 'settings'],
    ] as const;
    for (const [name, route] of actions) {
      // Four directions for three buttons make 12 taps, each followed by a return to the
      // dashboard.
      for (const [dx, dy] of [[21, 0], [-21, 0], [0, 21], [0, -21]]) {
        // Measured afresh before each tap, since a screen has opened and closed in between. The
        // exact name keeps longer names that contain it from matching.
        const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        // Clicks at page coordinates, because a locator's click would aim at the button itself.
        // For a button 40 px wide starting at x = 300, the centre is 320 and the sideways taps
        // fall at 341 and 299, just outside its box.
        await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
        await untilScreen(page, route);
        await page.keyboard.press('Escape');
        // The opened screen must be gone before the next tap, or it could receive that tap
        // instead.
        await expect.poll(() => page.locator(`[data-route="${route}"]`).count(), { message: `${name} ${dx},${dy}` }).toBe(0);
      }
    }
  });
});

describe('screenshots and axe', () => {
  // Registers one test per text size, 16 px being the 100 % case.
  for (const fontSize of [16, 32]) {
    test(`${fontSize === 16 ? '100' : '200'} % text: 390 and 1280 px, both themes, axe clean`, async () => {
      const { page } = await openReady({ defaultFontSize: fontSize });
      // Collected over all four pairs of theme and width and compared once at the end, so one
      // failing pair does not hide the others.
      const problems: string[] = [];
      for (const colorScheme of ['light', 'dark'] as const) {
        for (const viewport of [PHONE, { width: 1280, height: 900 }]) {
          await page.setViewportSize(viewport);
          await page.emulateMedia({ colorScheme });
          // The same page is resized and recoloured rather than reopened, so this wait comes
          // before both the picture and the analysis.
          await untilShell(page, colorScheme);
          // The name carries all three variables, as in access-390-32px-dark, so no picture
          // overwrites another.
          await keepScreenshot(page, `access-${viewport.width}-${fontSize}px-${colorScheme}`);
          const result = await new AxeBuilder({ page }).analyze();
          for (const violation of result.violations) {
            // Violations of minor or moderate impact don't fail the test.
            if (violation.impact === 'serious' || violation.impact === 'critical') {
              problems.push(`${viewport.width}px ${colorScheme}: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
            }
          }
        }
      }
      expect(problems).toEqual([]);
    });
  }
});
