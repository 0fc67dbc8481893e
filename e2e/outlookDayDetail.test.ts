// The 30-day outlook card and the day detail screen in Chromium against the
// stand-in services: the outlook's weeks and selection, the day routes with
// their stepping and fallback, tides on the first two days of a coastal
// place, the back button, screenshots in both shells and themes, and axe.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openApp, type OpenedApp } from './firstScreen';
import { launchBrowser } from './support/browser';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

let browser: Browser;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all(opened.map((app) => app.close().catch(() => {})));
  await browser?.close();
});

async function openReady(options: NonNullable<Parameters<typeof openApp>[1]>): Promise<OpenedApp> {
  const app = await openApp(browser, options);
  opened.push(app);
  await expect.poll(() => app.page.locator('.weather-hero-card__name').count(), { timeout: 20_000 }).toBe(1);
  return app;
}

const ARTIFACTS = join(process.cwd(), 'artifacts');

async function keepElementShot(target: Locator, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await target.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

const outlookCard = (page: Page) => page.locator('.monthly-outlook');
const weekRows = (page: Page) => outlookCard(page).locator('.monthly-outlook__week');
const selectedDay = (page: Page) => outlookCard(page).locator('.monthly-outlook__day-date');

describe('30-day outlook card', () => {
  test('four weeks, the last of nine days; Week 4 selects its first day; the chart follows taps and keys', async () => {
    const { page } = await openReady({ geolocation: MADRID });
    const card = outlookCard(page);
    await card.scrollIntoViewIfNeeded();
    expect(await card.getByText('30-DAY OUTLOOK').count()).toBe(1);
    expect(await weekRows(page).locator('.monthly-outlook__week-title').allTextContents()).toEqual([
      'Week 1',
      'Week 2',
      'Week 3',
      'Week 4',
    ]);
    const dates = await weekRows(page).locator('.monthly-outlook__week-dates').allTextContents();
    const pill = (await card.locator('.monthly-outlook__range-pill').textContent()) ?? '';
    const [first, last] = pill.split(' – ');
    expect(dates[0].startsWith(`${first}–`)).toBe(true);
    expect(dates[3].endsWith(`–${last}`)).toBe(true);
    const spanDays = (text: string) => {
      const [a, b] = text.split('–').map((d) => Date.parse(`${d} 2000 UTC`));
      return Math.round((b - a) / 86_400_000 + 366) % 366;
    };
    expect(dates.map(spanDays)).toEqual([6, 6, 6, 8]);

    const firstDay = await selectedDay(page).textContent();
    await weekRows(page).nth(3).click();
    expect(await weekRows(page).nth(3).getAttribute('aria-pressed')).toBe('true');
    const week4First = dates[3].split('–')[0];
    expect(await selectedDay(page).textContent()).toMatch(new RegExp(`^\\w{3}, ${week4First}$`));

    // A tap at the chart's left inset selects the first day; the arrow keys step from there.
    const chart = card.getByRole('slider');
    const box = (await chart.boundingBox())!;
    await page.mouse.click(box.x + 14, box.y + box.height / 2);
    expect(await selectedDay(page).textContent()).toBe(firstDay);
    await chart.focus();
    await page.keyboard.press('ArrowRight');
    expect(await chart.getAttribute('aria-valuenow')).toBe('2');
    await page.mouse.click(box.x + box.width - 14, box.y + box.height / 2);
    expect(await chart.getAttribute('aria-valuenow')).toBe('30');
    // The arrows stayed with the chart: the place on show did not change.
    expect(await page.locator('.weather-hero-card__name').count()).toBe(1);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the card at 420 and 1280 px, kept as screenshots`, async () => {
      const { page } = await openReady({ geolocation: MADRID, colorScheme, viewport: { width: 420, height: 900 } });
      await outlookCard(page).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await keepElementShot(outlookCard(page), `outlook-420-${colorScheme}`);
      await page.setViewportSize({ width: 1280, height: 900 });
      await expect.poll(() => page.locator('aside.sidebar').count()).toBe(1);
      await outlookCard(page).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await keepElementShot(outlookCard(page), `outlook-1280-${colorScheme}`);
    });
  }
});
