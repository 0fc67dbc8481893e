// The hourly and seven-day cards on the dashboard in Chromium against the
// stand-in services: choosing hours by tap, drag and keys, what follows the
// selection, the reset on a change of place, and screenshots in both
// shells and themes (kept under artifacts/) with an axe check.

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, type OpenedApp, type OpenOptions, type StoredPlace, untilShell, useAppBrowser } from './firstScreen';
import { recordValues, untilIdle } from './support/browser';

/**
 * Gives the dashboard a second place, whose chip the reset test clicks to leave Liverpool.
 */
const FAVOURITES: StoredPlace[] = [
  { name: 'Zurich', region: 'Zurich', country: 'Switzerland', countryCode: 'CH', latitude: 47.3769, longitude: 8.5417, timezone: 'Europe/Zurich' },
];
const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };

const apps = useAppBrowser();

/**
 * The caller's options are spread last and so replace the defaults. Waiting for the chart here
 * lets the tests read its attributes straight away.
 */
async function openReady(options: OpenOptions = {}): Promise<OpenedApp> {
  const app = await apps.openDashboard({ geolocation: LIVERPOOL, favourites: FAVOURITES, ...options });
  await expect.poll(() => app.page.locator('.hourly-chart').count()).toBe(1);
  return app;
}

const chart = (page: Page) => page.locator('.hourly-chart');
const badge = (page: Page) => page.locator('.hourly-badge');
const selectedPill = (page: Page) => page.locator('.hourly-pill[aria-pressed="true"]');
/**
 * The selected hour as a zero-based index, 0 to 23, taken from the slider's own ARIA value, so the
 * checks follow what assistive technology is told.
 */
const selectedIndex = async (page: Page) => Number(await chart(page).getAttribute('aria-valuenow'));

async function chartBox(locator: Locator) {
  // Scrolling comes before measuring because mouse and touch input use viewport coordinates; a box
  // taken earlier would point to the wrong place.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the chart has no box');
  return box;
}

describe('hourly card', () => {
  test('a tap at either end and a drag across the chart select the first, the last and the hours between', async () => {
    const { page } = await openReady();
    const box = await chartBox(chart(page));
    const y = box.y + box.height / 2;
    const pills = page.locator('.hourly-pill');
    // The count fixes 23 as the last index, which the rest of this test relies on.
    expect(await pills.count()).toBe(24);
    expect(await pills.first().getAttribute('aria-label')).toMatch(/^Now, -?\d+°C, \d+ percent chance of rain$/);

    // The same 14 px inset is used for both taps and for the ends of the drag, so all of them aim
    // at the same outermost points.
    await page.mouse.click(box.x + box.width - 14, y);
    await expect.poll(() => selectedIndex(page)).toBe(23);
    const last = await pills.nth(23).getAttribute('aria-label');
    // A label such as "14:00, 12°C, 30 percent chance of rain" splits into "14:00" and "12°C", and
    // the badge must then read "14:00 · 12°C". Taking the values from the pill checks that pill,
    // badge and chart agree without fixing the forecast.
    const [lastHour, lastTemp] = (last ?? '').split(', ');
    await expect.poll(() => badge(page).textContent()).toBe(`${lastHour} · ${lastTemp}`);
    await expect
      .poll(() => chart(page).getAttribute('aria-label'))
      .toMatch(new RegExp(`^Hourly Temp chart\\. Selected ${lastHour}: ${lastTemp}, rain chance \\d+ percent\\.$`));
    await expect.poll(() => selectedPill(page).getAttribute('data-index')).toBe('23');
    // The strip brought the last pill into view: how far its right edge stays past the strip's.
    await expect
      .poll(async () => {
        // One pixel of tolerance is added to the strip's right edge: with the strip ending at 400
        // and the pill at 400.6 the result is -0.4, which passes. It is polled because the strip
        // may still be scrolling.
        const strip = await page.locator('.hourly-pill-strip').boundingBox();
        const pill23 = await pills.nth(23).boundingBox();
        return pill23!.x + pill23!.width - (strip!.x + strip!.width + 1);
      })
      .toBeLessThanOrEqual(0);

    await page.mouse.click(box.x + 14, y);
    await expect.poll(() => selectedIndex(page)).toBe(0);
    // The first pill is labelled "Now", but the badge shows the clock hour for the same selection.
    await expect.poll(() => badge(page).textContent()).toMatch(/^\d\d:00 · -?\d+°C$/);

    // A drag from left to right passes every hour.
    const recording = await recordValues(chart(page), { attribute: 'aria-valuenow' });
    await page.mouse.move(box.x + 14, y);
    await page.mouse.down();
    // 24 hours have 23 gaps between them, and 46 steps make two moves per gap, so no hour is
    // jumped over. The 0 to 2 px of vertical wobble is small enough for the drag to remain
    // sideways.
    for (let step = 0; step <= 46; step++) {
      await page.mouse.move(box.x + 14 + ((box.width - 28) * step) / 46, y + (step % 3));
    }
    await page.mouse.up();
    await expect.poll(() => selectedPill(page).getAttribute('data-index')).toBe('23');
    const seen = new Set((await recording.stop()).map(Number));
    // The numeric comparison is needed because the default sort orders numbers as text, with 10
    // before 2. The result has to be 0 to 23 without a gap.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(await page.locator('.hourly-summary').textContent()).toContain('Feels');
  });

  test('arrow keys on the focused chart move the hour, and only the hour', async () => {
    const { page } = await openReady();
    // The name is remembered before any key is pressed, so the later comparison shows whether the
    // arrows also reached the dashboard.
    const hero = await page.locator('.weather-hero-card__name').textContent();
    await chart(page).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => selectedIndex(page)).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => selectedIndex(page)).toBe(1);
    // The dashboard's own arrow keys change place; not while the chart has them.
    expect(await page.locator('.weather-hero-card__name').textContent()).toBe(hero);
    // Read while the chart still has focus after keyboard use, so this checks that the focus ring
    // is visible.
    const outline = await chart(page).evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).not.toBe('none');
  });

  test('a sideways touch drag selects, a vertical one (touch or mouse) scrolls the page', async () => {
    const { page, context } = await openReady({ viewport: { width: 420, height: 900 } });
    const box = await chartBox(chart(page));
    // Touches sent through the DevTools protocol enter as browser input, so Chromium itself
    // decides between scrolling and passing the movement to the chart. Events dispatched by a
    // script would not scroll anything.
    const cdp = await context.newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, yy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy, id: 1 }],
      });
    const y = box.y + box.height / 2;
    await touch('touchStart', box.x + 40, y);
    // Ten moves of 25 px end 290 px from the chart's left edge, well past the middle in a 420 px
    // window, which is why an hour above 10 is expected.
    for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + 40 + i * 25, y);
    await touch('touchEnd', 0, 0);
    await expect.poll(() => selectedIndex(page)).toBeGreaterThan(10);

    const column = page.locator('.app-scroll-column').first();
    const before = await column.evaluate((el) => el.scrollTop);
    const x = box.x + box.width / 2;
    await touch('touchStart', x, y + 40);
    // The finger travels 200 px straight up, from 40 px below the centre to 160 px above it; more
    // than 50 px of scrolling is enough to pass.
    for (let i = 1; i <= 10; i++) await touch('touchMove', x, y + 40 - i * 20);
    await touch('touchEnd', 0, 0);
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 50);

    // A mouse dragging up scrolls the column too.
    const box2 = await chartBox(chart(page));
    // Read after chartBox, which may itself scroll the column to bring the chart back into view.
    // Taken earlier, that movement would be counted as the drag's.
    const scrolled = await column.evaluate((el) => el.scrollTop);
    const mx = box2.x + box2.width / 2;
    const my = box2.y + box2.height - 10;
    await page.mouse.move(mx, my);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(mx + 1, my - i * 12);
    await page.mouse.up();
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled + 50);
  });

  test('the metric keeps the selection; another place resets it', async () => {
    const { page } = await openReady();
    // The pattern wants a clock hour at the start, which leaves out the "Now" pill at index 0. The
    // fifth match, nth(4), is therefore the pill with data-index 5.
    await page.getByRole('button', { name: /^\d\d:00, .*percent chance of rain$/ }).nth(4).click();
    await expect.poll(() => selectedPill(page).getAttribute('data-index')).toBe('5');
    await page.getByRole('button', { name: 'Wind', exact: true }).click();
    await expect.poll(() => chart(page).getAttribute('aria-label')).toMatch(/^Hourly Wind chart\. Selected /);
    expect(await selectedIndex(page)).toBe(5);

    await page.locator('.dash-chip', { hasText: 'Zurich' }).click();
    // The hero's name shows that the new place has arrived; the index, the strip's offset and the
    // metric are checked after that. Index and offset return to 0, while the metric stays on Wind.
    await expect.poll(() => page.locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toBe('Zurich');
    await expect.poll(() => selectedIndex(page)).toBe(0);
    await expect.poll(() => page.locator('.hourly-pill-strip').evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await chart(page).getAttribute('aria-label')).toMatch(/^Hourly Wind chart\. Selected /);
  });
});

describe('daily card', () => {
  test('every row is a button with its label; the third opens "/day/2"', async () => {
    const { page } = await openReady();
    const rows = page.locator('.daily-forecast-card').getByRole('button');
    await expect.poll(() => rows.count()).toBe(7);
    // The first row says "Today" and the other six a weekday, so the labels are checked with two
    // patterns.
    const labels = await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(labels[0]).toMatch(/^Today, low -?\d+°C, high -?\d+°C, \d+ percent chance of precipitation$/);
    for (const label of labels.slice(1)) {
      expect(label).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), low -?\d+°C, high -?\d+°C, \d+ percent chance of precipitation$/);
    }
    // The card's own weights and sizes hold over the shared text styles.
    const style = (selector: string) =>
      page.locator(selector).first().evaluate((el) => {
        // Computed values are resolved, with weights as numbers and sizes in pixels, so the result
        // looks like "800 15px rgb(…)" and the patterns below can match its start.
        const cs = getComputedStyle(el);
        return `${cs.fontWeight} ${cs.fontSize} ${cs.color}`;
      });
    expect(await style('.daily-row__name')).toMatch(/^800 15px /);
    expect(await style('.daily-row__high')).toMatch(/^700 14px /);
    expect(await style('.daily-forecast-card__hint')).toMatch(/^400 11px /);
    // Splitting at " 14px " leaves the colour alone. The weights, 600 and 700, differ anyway, so
    // comparing the whole strings would prove nothing about colour.
    const low = await style('.daily-row__low');
    expect(low).toMatch(/^600 14px /);
    // The low in the muted colour, the high in the plain one.
    expect(low.split(' 14px ')[1]).not.toBe((await style('.daily-row__high')).split(' 14px ')[1]);
    expect(await style('.hourly-badge')).toMatch(/^700 12px /);
    expect(await style('.hourly-mini-readout')).toMatch(/^600 12px /);
    expect(await style('.hourly-pill__temp')).toMatch(/^700 15px /);

    await rows.nth(2).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/day/2');
  });
});

describe('looks', () => {
  test('screenshots at 420 and 1280 px in both themes; axe finds nothing serious', async () => {
    const { page } = await openReady({ viewport: { width: 420, height: 900 } });
    const problems: string[] = [];
    for (const width of [420, 1280]) {
      for (const colorScheme of ['light', 'dark'] as const) {
        // Size and theme are both set before untilShell, so the pictures and the scan see the
        // finished combination. One page goes through all four.
        await page.setViewportSize({ width, height: 900 });
        await page.emulateMedia({ colorScheme });
        await untilShell(page, colorScheme);
        // The window is 900 px high and may not hold both cards, so each is scrolled into view for
        // its own picture.
        await page.locator('.hourly-forecast-card').scrollIntoViewIfNeeded();
        await untilIdle(page);
        await keepScreenshot(page, `hourly-daily-${width}-${colorScheme}`);
        await page.locator('.daily-forecast-card').scrollIntoViewIfNeeded();
        await untilIdle(page);
        await keepScreenshot(page, `daily-${width}-${colorScheme}`);
        // Repeated include calls add up, so one scan covers both cards.
        const result = await new AxeBuilder({ page }).include('.hourly-forecast-card').include('.daily-forecast-card').analyze();
        for (const violation of result.violations) {
          if (violation.impact === 'serious' || violation.impact === 'critical') {
            problems.push(`${width}px ${colorScheme}: ${violation.id} — ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`);
          }
        }
      }
    }
    // Joining the findings makes a failure print each one on its own line; with none, the result
    // is the empty string.
    expect(problems.join('\n')).toBe('');
  });
});
