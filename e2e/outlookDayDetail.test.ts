// The 30-day outlook card and the day detail screen in Chromium against the
// stand-in services: the outlook's weeks and selection, the day routes with
// their stepping and fallback, tides on the first two days of a coastal
// place, the back button, screenshots in both shells and themes, and axe.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, keepScreenshot, untilScreen, useAppBrowser } from './firstScreen';
import { untilIdle } from './support/browser';

/**
 * The place decides what the tide checks expect: tests that look for the tides section open at
 * LIVERPOOL, and the one that expects none, even for today, opens at MADRID.
 */
const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

const { openDashboard: openReady } = useAppBrowser();

/**
 * These helpers return Playwright locators, which look the element up again at each use, so they
 * stay valid after the card redraws or the viewport changes.
 */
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
    // The pill puts spaces round its dash and the week rows do not, so the two are split on
    // different separators. A missing pill becomes an empty string, which then fails the
    // comparison with the first week instead of throwing.
    const pill = (await card.locator('.monthly-outlook__range-pill').textContent()) ?? '';
    const [first, last] = pill.split(' – ');
    expect(dates[0].startsWith(`${first}–`)).toBe(true);
    expect(dates[3].endsWith(`–${last}`)).toBe(true);
    // Counts the days between the two ends of a week. Both dates are read in the leap year 2000,
    // and adding 366 before the remainder handles a week that crosses New Year: from 28 Dec to 3
    // Jan the difference is -360, and -360 + 366 gives 6.
    const spanDays = (text: string) => {
      const [a, b] = text.split('–').map((d) => Date.parse(`${d} 2000 UTC`));
      return Math.round((b - a) / 86_400_000 + 366) % 366;
    };
    // The spans are last day minus first, so 6 means seven days and 8 means nine: 7 + 7 + 7 + 9 =
    // 30.
    expect(dates.map(spanDays)).toEqual([6, 6, 6, 8]);

    // Has to be read before Week 4 is pressed, because the tap on the chart's left end is later
    // compared with this text.
    const firstDay = await selectedDay(page).textContent();
    await weekRows(page).nth(3).click();
    await expect.poll(() => weekRows(page).nth(3).getAttribute('aria-pressed')).toBe('true');
    const week4First = dates[3].split('–')[0];
    // The selected day carries a three-letter weekday before the date, while the week row has the
    // date alone, so the pattern allows for that prefix.
    await expect.poll(() => selectedDay(page).textContent()).toMatch(new RegExp(`^\\w{3}, ${week4First}$`));

    // A tap at the chart's left inset selects the first day; the arrow keys step from there.
    const chart = card.getByRole('slider');
    // The box is measured once and used for both clicks, so the page must not scroll or change its
    // layout between them.
    const box = (await chart.boundingBox())!;
    await page.mouse.click(box.x + 14, box.y + box.height / 2);
    await expect.poll(() => selectedDay(page).textContent()).toBe(firstDay);
    await chart.focus();
    await page.keyboard.press('ArrowRight');
    // The value counts days from 1: the tap chose day 1 and one arrow press makes it 2. The click
    // 14 px inside the right edge then has to give 30.
    await expect.poll(() => chart.getAttribute('aria-valuenow')).toBe('2');
    await page.mouse.click(box.x + box.width - 14, box.y + box.height / 2);
    await expect.poll(() => chart.getAttribute('aria-valuenow')).toBe('30');
    // The arrows stayed with the chart: the place on show did not change.
    expect(await page.locator('.weather-hero-card__name').count()).toBe(1);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the card at 420 and 1280 px, kept as screenshots`, async () => {
      const { page } = await openReady({ geolocation: MADRID, colorScheme, viewport: { width: 420, height: 900 } });
      await outlookCard(page).scrollIntoViewIfNeeded();
      // The picture is taken once the page has settled, so that it does not catch a half-drawn
      // card.
      await untilIdle(page);
      await keepElementScreenshot(outlookCard(page), `outlook-420-${colorScheme}`);
      await page.setViewportSize({ width: 1280, height: 900 });
      // The sidebar belongs to the wide layout. Waiting for it makes sure the shell has switched
      // before the card is scrolled to and pictured again.
      await expect.poll(() => page.locator('aside.sidebar').count()).toBe(1);
      await outlookCard(page).scrollIntoViewIfNeeded();
      await untilIdle(page);
      await keepElementScreenshot(outlookCard(page), `outlook-1280-${colorScheme}`);
    });
  }
});

/**
 * The title and the tides are looked up inside this element, so text elsewhere in the page cannot
 * satisfy a check about the day screen.
 */
const dayScreen = (page: Page) => page.locator('[data-route="dayDetail"]');
const dayTitle = (page: Page) => dayScreen(page).locator('.day-screen__title-date');
const tidesSection = (page: Page) => dayScreen(page).getByText('LOCAL TIDES');

/**
 * Opens a day the way a link inside the app would: a new history entry and a
 * pop-state, so the app (and its stored bundle) stays loaded.
 */
async function openDay(page: Page, index: number | string): Promise<void> {
  // pushState fires no popstate by itself, so the event is sent by hand to make the router read
  // the new path. The path goes in as an argument because the callback runs in the browser and
  // cannot see the test's variables.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/day/${index}`);
  await untilScreen(page, 'dayDetail');
}

describe('day detail screen', () => {
  test('days 0 to 6 open and step; tides on days 0 and 1 of a coastal place; the back button returns', async () => {
    const { page } = await openReady({ geolocation: LIVERPOOL });
    const titles: string[] = [];
    for (let i = 0; i <= 6; i++) {
      // A tap on the seven-day card's row opens its day.
      await page.locator('.daily-row').nth(i).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(`/day/${i}`);
      await untilScreen(page, 'dayDetail');
      // The title has to be there before the tides are counted: from day 2 on the expected count
      // is 0, which a screen that has not drawn yet would also give.
      await expect.poll(() => dayTitle(page).count()).toBe(1);
      titles.push((await dayTitle(page).textContent()) ?? '');
      await expect.poll(() => tidesSection(page).count()).toBe(i <= 1 ? 1 : 0);
      await page.goBack();
      await expect.poll(() => dayScreen(page).count()).toBe(0);
    }
    // Seven different titles show that each row opened its own day. They are kept as the expected
    // values for the stepping below.
    expect(new Set(titles).size).toBe(7);
    for (const title of titles) expect(title).toMatch(/^\w+day, \d{1,2} \w{3}$/);

    await openDay(page, 0);
    const previous = dayScreen(page).getByRole('button', { name: 'Previous day' });
    const next = dayScreen(page).getByRole('button', { name: 'Next day' });
    // Stepping stops at both ends: "Previous day" is disabled on day 0, and "Next day" once day 6
    // is reached.
    await expect.poll(() => previous.isDisabled()).toBe(true);
    for (let i = 1; i <= 6; i++) {
      await next.click();
      // Waiting for each title keeps the next click from landing before the step has been drawn,
      // and proves that stepping reaches the same days as the rows did.
      await expect.poll(() => dayTitle(page).textContent()).toBe(titles[i]);
      await expect.poll(() => tidesSection(page).count()).toBe(i <= 1 ? 1 : 0);
    }
    await expect.poll(() => next.isDisabled()).toBe(true);
    await previous.click();
    await expect.poll(() => dayTitle(page).textContent()).toBe(titles[5]);

    // The browser's back button leaves the screen for the dashboard.
    await page.goBack();
    // One step back is enough after six steps forward and one back, so stepping between days must
    // not add history entries of its own.
    await expect.poll(() => dayScreen(page).count()).toBe(0);
    await expect.poll(() => page.locator('.weather-hero-card__name').isVisible()).toBe(true);
  });

  test('a day past the end, a negative day and a text show no crash', async () => {
    const { page } = await openReady({ geolocation: MADRID });
    for (const index of [9, -1, 'abc']) {
      await openDay(page, index);
      if (index === 'abc') {
        // Not a number reads as today.
        await expect.poll(() => dayTitle(page).count()).toBe(1);
      } else {
        await expect.poll(() => dayScreen(page).getByText('Forecast details unavailable for this day.').count()).toBe(1);
        expect(await dayScreen(page).getByRole('heading', { name: 'Day Forecast' }).count()).toBe(1);
      }
      // Going back after each index makes the next one start from the dashboard and not from the
      // day screen before it.
      await page.goBack();
      await expect.poll(() => dayScreen(page).count()).toBe(0);
    }
    // An inland place has no tides, even today.
    await openDay(page, 0);
    await expect.poll(() => dayTitle(page).count()).toBe(1);
    expect(await tidesSection(page).count()).toBe(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the day screen at 420 and 1280 px, kept as screenshots; axe finds nothing serious`, async () => {
      const { page } = await openReady({ geolocation: LIVERPOOL, colorScheme, viewport: { width: 420, height: 900 } });
      await openDay(page, 0);
      // Tides are awaited before the resize so that the section is part of both the pictures and
      // the axe run.
      await expect.poll(() => tidesSection(page).count()).toBe(1);
      // Tall enough for the whole screen in one picture.
      await page.setViewportSize({ width: 420, height: 3000 });
      await untilIdle(page);
      await keepScreenshot(page, `day-420-${colorScheme}`);
      const axe = await new AxeBuilder({ page }).include('[data-route="dayDetail"]').analyze();
      // Findings of minor or moderate impact do not fail the test.
      const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Comparing a list of texts with an empty list makes a failure print the rule and the
      // elements it concerns, where a bare count would not.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

      await page.setViewportSize({ width: 1280, height: 2400 });
      await untilIdle(page);
      await keepScreenshot(page, `day-1280-${colorScheme}`);
    });
  }

  test('axe on the dashboard with the outlook card finds nothing serious', async () => {
    const { page } = await openReady({ geolocation: MADRID });
    await outlookCard(page).scrollIntoViewIfNeeded();
    const axe = await new AxeBuilder({ page }).include('.monthly-outlook').analyze();
    const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
