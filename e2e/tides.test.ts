// The tides card in Chromium against the stand-in services: a coastal place
// shows it and an inland one does not; the schedule rows switch the curve,
// a tap on the curve reads a height, "Clear" removes it; screenshots of both
// shells and themes, and axe on the card.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, type StoredPlace, untilCardsDrawn, untilShell, useAppBrowser } from './firstScreen';
import { untilIdle } from './support/browser';
import { timedMouseDrag } from './support/timedDrag';

const BRIGHTON = { latitude: 50.8225, longitude: -0.1372 };
const MADRID: StoredPlace = {
  name: 'Madrid',
  region: 'Madrid',
  country: 'Spain',
  countryCode: 'ES',
  latitude: 40.4168,
  longitude: -3.7038,
  timezone: 'Europe/Madrid',
};

const { openDashboard: openReady } = useAppBrowser();

const card = (page: Page) => page.locator('.tides-card');
const curveTitle = (page: Page) => card(page).locator('.tide-day__title').textContent();
const selectionPill = (page: Page) => card(page).locator('.tide-pill--selection');
/** The pill's text, or null when there is none (never waits for it). */
const pillText = async (page: Page) => ((await selectionPill(page).count()) > 0 ? selectionPill(page).textContent() : null);

async function keepCardShot(page: Page, name: string): Promise<void> {
  await card(page).scrollIntoViewIfNeeded();
  await untilIdle(page);
  await keepElementScreenshot(card(page), name);
}

describe('tides card', () => {
  test('a coastal place shows its station, schedule and curve; rows switch the day; a tap reads a height', async () => {
    // A second place, so a swipe or an arrow key that leaked to the dashboard would show.
    const { page } = await openReady({ geolocation: BRIGHTON, favourites: [MADRID], viewport: { width: 420, height: 900 } });
    await expect.poll(() => card(page).count(), { timeout: 20_000 }).toBe(1);
    const place = await page.locator('.weather-hero-card__name').textContent();
    await card(page).scrollIntoViewIfNeeded();
    const station = await card(page).locator('.tides-station__name').textContent();
    expect(station).toMatch(/^Station: \S.*/);
    expect(await card(page).locator('.tides-station__coords').textContent()).toMatch(/^\d+\.\d\d°[NS], \d+\.\d\d°[EW]$/);
    expect(await card(page).getByText('2-DAY TIDE SCHEDULE').count()).toBe(1);
    expect(await card(page).locator('.tides-card__distance').textContent()).toMatch(/mi from coast$/);
    expect(await curveTitle(page)).toBe('TODAY · 24H TIDE CURVE');

    const rows = card(page).locator('.tides-row');
    expect(await rows.count()).toBe(2);
    const tomorrow = (await rows.nth(1).locator('.tides-row__name').textContent()) as string;
    await rows.nth(1).click();
    await expect.poll(() => curveTitle(page)).toBe(`${tomorrow.toUpperCase()} · 24H TIDE CURVE`);
    await expect.poll(() => rows.nth(1).getAttribute('aria-pressed')).toBe('true');
    await rows.nth(0).click();
    await expect.poll(() => curveTitle(page)).toBe('TODAY · 24H TIDE CURVE');

    const curve = card(page).getByRole('slider');
    const box = (await curve.boundingBox())!;
    await curve.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => pillText(page)).toMatch(/^\d\d:\d\d · \d+\.\d m$/);
    // The middle of the plot is about noon.
    expect(await pillText(page)).toMatch(/^1[12]:\d\d/);
    await card(page).getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => selectionPill(page).count()).toBe(0);

    // The keyboard reads the curve too: focused by a press, or from the day rows, the card's one tab stop.
    await curve.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => pillText(page)).toMatch(/^00:00 · /);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pillText(page)).toMatch(/^00:15 · /);
    expect(await curve.getAttribute('tabindex')).toBe('-1');
    await rows.nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pillText(page)).toMatch(/^00:30 · /);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => curveTitle(page)).toBe(`${tomorrow.toUpperCase()} · 24H TIDE CURVE`);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect.poll(() => selectionPill(page).count()).toBe(0);
    expect(await page.locator('.weather-hero-card__name').textContent()).toBe(place);

    // A quick sideways drag reads the curve and does not change place.
    const from = (await curve.boundingBox())!;
    const y = from.y + from.height / 2;
    await timedMouseDrag(page, { x: from.x + from.width - 20, y }, { x: from.x + 60, y });
    await expect.poll(() => pillText(page)).toMatch(/^0[0-3]:\d\d · /);
    // Proves that the drag did not reach the dashboard: a change of place would show within this time.
    await page.waitForTimeout(400);
    expect(await page.locator('.weather-hero-card__name').textContent()).toBe(place);
  });

  test('a start from the stored bundle draws the card as the fetch drew it', async () => {
    const app = await openReady({ geolocation: BRIGHTON });
    const { page } = app;
    await expect.poll(() => card(page).count(), { timeout: 20_000 }).toBe(1);
    const drawn = async () => ({
      station: await card(page).locator('.tides-station__name').textContent(),
      distance: await card(page).locator('.tides-card__distance').textContent(),
      rows: await card(page).locator('.tides-row__name').allTextContents(),
      hours: await page.locator('.hourly-forecast-card, [data-card="hourlyForecast"]').count(),
    });
    const fetched = await drawn();
    await app.settled();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Offline, the card can come only from the stored bundle, whose hours and
    // tides are read on use and the rest after its first frame.
    await app.breakServices();
    await page.reload();
    await untilCardsDrawn(page);
    await expect.poll(() => card(page).count(), { timeout: 20_000 }).toBe(1);
    await card(page).scrollIntoViewIfNeeded();
    await untilIdle(page);
    expect(await drawn()).toEqual(fetched);
    expect(errors).toEqual([]);
  });

  test('an inland place (Madrid) shows no tides card', async () => {
    const { page } = await openReady({ favourites: [MADRID] });
    await expect.poll(() => page.locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toBe('Madrid');
    // The hero shows the bundle that the other cards are drawn from: once they are all drawn, a tides card would be too.
    await untilCardsDrawn(page);
    expect(await card(page).count()).toBe(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: screenshots at 420 and 1280 px, and axe finds nothing serious on the card`, async () => {
      const { page } = await openReady({ geolocation: BRIGHTON, colorScheme, viewport: { width: 420, height: 900 } });
      await expect.poll(() => card(page).count(), { timeout: 20_000 }).toBe(1);
      const problems: string[] = [];
      for (const width of [420, 1280]) {
        // Tall enough for the whole card: the column scrolls inside the page.
        await page.setViewportSize({ width, height: 2000 });
        await untilShell(page);
        const curve = card(page).getByRole('slider');
        const box = (await curve.boundingBox())!;
        await curve.click({ position: { x: box.width * 0.3, y: box.height / 2 } });
        await expect.poll(() => selectionPill(page).count()).toBe(1);
        await keepCardShot(page, `tides-card-${width}-${colorScheme}`);
        const result = await new AxeBuilder({ page }).include('.tides-card').analyze();
        for (const violation of result.violations) {
          if (violation.impact === 'serious' || violation.impact === 'critical') {
            problems.push(`${width}px: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
          }
        }
      }
      expect(problems).toEqual([]);
    });
  }
});
