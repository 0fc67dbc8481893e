// Every card at phone, large-phone and desktop width in both themes: no text
// cut short, the charts stay put when tapped, a mouse can scroll the sideways
// rows, a showers-only day reads its rain. Each card is kept as a screenshot
// (artifacts/cards/, named by card, width and theme; CARD_SHOT_TAG prefixes
// them, so a run before a change and one after can be laid side by side).

import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, type OpenOptions, SERVICES_ORIGIN, untilScreen, untilShell, useAppBrowser } from './firstScreen';
import { appUrl, untilIdle } from './support/browser';

const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };
/** Where the stand-in's weather has snow in the next hours. */
const SNOWY_NORTH = { latitude: 58.0, longitude: -4.0 };
/** An inland capital and a southern coast: other words, other widths of them. */
const OTHER_PLACES = {
  madrid: { latitude: 40.4168, longitude: -3.7038 },
  sydney: { latitude: -33.8688, longitude: 151.2093 },
};
const WIDTHS = [360, 420, 1280] as const;
const THEMES = ['light', 'dark'] as const;
const TAG = process.env.CARD_SHOT_TAG ? `${process.env.CARD_SHOT_TAG}-` : '';
/** The radar card is another area's; its texts are checked in its own tests. */
const NOT_CHECKED_HERE = new Set(['rainRadar']);
/** The hero's header lines are one line each, ending in an ellipsis when too long. */
const ELLIPSIS_ASKED = ['weather-hero-card__name', 'weather-hero-card__subtitle', 'weather-hero-card__local-time'];

const isAsked = (cut: { ellipsis: boolean; className: string }) =>
  cut.ellipsis && ELLIPSIS_ASKED.some((name) => cut.className.split(' ').includes(name));

const apps = useAppBrowser();

async function open(options: OpenOptions) {
  const app = await apps.openDashboard(options);
  await untilShell(app.page, options.colorScheme);
  return app;
}

/** Opens a day the way a link inside the app does: the app and its stored bundle stay loaded. */
async function openDay(page: Page, index: number): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/day/${index}`);
  await untilScreen(page, 'dayDetail');
  await expect.poll(() => page.locator('[data-route="dayDetail"] .sun-moon-card, [data-route="dayDetail"] .app-card').count()).toBeGreaterThan(3);
  await untilIdle(page);
}

/**
 * Texts of `root` cut by their box: every element holding text of its own
 * (not inline, which has no box of its own to overflow) whose content is
 * wider than it, or taller where it clips (a clamp to some lines), with
 * whether it ends in an ellipsis.
 */
function cutTexts(root: Locator): Promise<{ text: string; ellipsis: boolean; className: string }[]> {
  return root.evaluate((element) => {
    const cut: { text: string; ellipsis: boolean; className: string }[] = [];
    for (const node of [element, ...element.querySelectorAll('*')]) {
      if (!(node instanceof HTMLElement)) continue;
      const ownText = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      if (!ownText || node.clientWidth === 0) continue;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || node.closest('[aria-hidden="true"].visually-hidden')) continue;
      const clipsLines = style.overflowY !== 'visible' && node.scrollHeight > node.clientHeight + 1;
      if (node.scrollWidth > node.clientWidth + 1 || clipsLines) {
        cut.push({ text: (node.textContent ?? '').trim(), ellipsis: style.textOverflow === 'ellipsis', className: node.className });
      }
    }
    return cut;
  });
}

async function keepShot(target: Locator, name: string): Promise<void> {
  mkdirSync('artifacts/cards', { recursive: true });
  await target.scrollIntoViewIfNeeded();
  await untilIdle(target.page());
  await keepElementScreenshot(target, `cards/${TAG}${name}`);
}

describe('every card at every width', () => {
  for (const width of WIDTHS) {
    for (const colorScheme of THEMES) {
      test(`${width} px, ${colorScheme}: dashboard and today's screen, no text cut`, async () => {
        // Tall, so that a card taller than a phone's screen is still shot whole.
        const { page } = await open({ geolocation: LIVERPOOL, viewport: { width, height: 2400 }, colorScheme });
        const cut: string[] = [];
        const slots = page.locator('.dash-card-slot');
        await expect.poll(() => page.locator('.dash-card-slot[data-card="tides"]').count(), { timeout: 20_000 }).toBe(1);
        for (const id of await slots.evaluateAll((all) => all.map((slot) => slot.getAttribute('data-card') ?? ''))) {
          const slot = page.locator(`.dash-card-slot[data-card="${id}"]`);
          await keepShot(slot, `${id}-${width}-${colorScheme}`);
          if (NOT_CHECKED_HERE.has(id)) continue;
          for (const c of await cutTexts(slot)) if (!isAsked(c)) cut.push(`${id}: "${c.text}" (${c.className})`);
        }
        await openDay(page, 0);
        const dayCards = page.locator('[data-route="dayDetail"] .day-screen__content > *');
        const count = await dayCards.count();
        for (let i = 0; i < count; i++) {
          const card = dayCards.nth(i);
          const name = ((await card.getAttribute('class')) ?? '').split(' ').find((c) => c !== 'app-card' && c !== 'weather-section-card') ?? `card${i}`;
          await keepShot(card, `day-${name}-${width}-${colorScheme}`);
          for (const c of await cutTexts(card)) if (!isAsked(c)) cut.push(`day ${name}: "${c.text}" (${c.className})`);
        }
        expect(cut).toEqual([]);
      });
    }
  }

  test('360 px with the browser\'s text at 200 %: no card text cut', async () => {
    const context = await apps.newContext({ geolocation: LIVERPOOL, viewport: { width: 360, height: 2400 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto(appUrl());
    await expect.poll(() => page.locator('.dash-card-slot[data-card="tides"]').count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.locator('.dash-card-held').count(), { timeout: 20_000 }).toBe(0);
    await untilIdle(page);
    const cut: string[] = [];
    for (const id of await page.locator('.dash-card-slot').evaluateAll((all) => all.map((slot) => slot.getAttribute('data-card') ?? ''))) {
      if (NOT_CHECKED_HERE.has(id)) continue;
      const slot = page.locator(`.dash-card-slot[data-card="${id}"]`);
      await keepShot(slot, `${id}-360-large-text`);
      for (const c of await cutTexts(slot)) if (!isAsked(c)) cut.push(`${id}: "${c.text}" (${c.className})`);
    }
    expect(cut).toEqual([]);
  });

  for (const [place, geolocation] of Object.entries(OTHER_PLACES)) {
    test(`${place} at 360 px: no card text cut`, async () => {
      const { page } = await open({ geolocation, viewport: { width: 360, height: 2400 } });
      const cut: string[] = [];
      for (const id of await page.locator('.dash-card-slot').evaluateAll((all) => all.map((slot) => slot.getAttribute('data-card') ?? ''))) {
        if (NOT_CHECKED_HERE.has(id)) continue;
        const slot = page.locator(`.dash-card-slot[data-card="${id}"]`);
        await keepShot(slot, `${place}-${id}-360-light`);
        for (const c of await cutTexts(slot)) if (!isAsked(c)) cut.push(`${id}: "${c.text}" (${c.className})`);
      }
      expect(cut).toEqual([]);
    });
  }

  for (const colorScheme of THEMES) {
    test(`snowy hours and days, ${colorScheme}`, async () => {
      const { page } = await open({ geolocation: SNOWY_NORTH, viewport: { width: 420, height: 2400 }, colorScheme });
      for (const id of ['hero', 'hourlyForecast', 'dailyForecast', 'precipitation']) {
        await keepShot(page.locator(`.dash-card-slot[data-card="${id}"]`), `snow-${id}-420-${colorScheme}`);
      }
    });
  }
});

describe('charts that hold still', () => {
  const topOf = async (locator: Locator) => (await locator.boundingBox())!.y;

  for (const width of WIDTHS) {
    test(`${width} px: a tap on the precipitation chart and on the tide curve moves neither`, async () => {
      const { page } = await open({ geolocation: LIVERPOOL, viewport: { width, height: 900 } });
      const precipitation = page.getByRole('slider', { name: 'Next 24h precipitation volume' });
      await precipitation.scrollIntoViewIfNeeded();
      await untilIdle(page);
      const before = await topOf(precipitation);
      const box = (await precipitation.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => page.locator('.precipitation-card__info-text').count()).toBe(1);
      await untilIdle(page);
      expect(Math.abs((await topOf(precipitation)) - before)).toBeLessThanOrEqual(1);

      const curve = page.locator('.tides-card').getByRole('slider');
      await curve.scrollIntoViewIfNeeded();
      await untilIdle(page);
      const curveBefore = await topOf(curve);
      const curveBox = (await curve.boundingBox())!;
      await page.mouse.click(curveBox.x + curveBox.width / 2, curveBox.y + curveBox.height / 2);
      await expect.poll(() => page.locator('.tides-card .tide-pill--selection').count()).toBe(1);
      await untilIdle(page);
      expect(Math.abs((await topOf(curve)) - curveBefore)).toBeLessThanOrEqual(1);
      // The curve's right end is the end of the day, not its start.
      await page.mouse.click(curveBox.x + curveBox.width - 2, curveBox.y + curveBox.height / 2);
      await expect.poll(() => page.locator('.tides-card .tide-pill--selection').textContent()).toMatch(/^24:00 · /);
    });
  }
});

describe("today's day screen", () => {
  test('starts its hours at the present hour, and only that pill reads "Now"', async () => {
    const { page } = await open({ geolocation: LIVERPOOL, viewport: { width: 420, height: 900 } });
    const local = (await page.locator('.weather-hero-card__local-time').textContent()) ?? '';
    const presentHour = Number(/(\d\d):\d\d/.exec(local)?.[1]);
    await openDay(page, 0);
    const card = page.locator('[data-route="dayDetail"] .hourly-forecast-card');
    const selected = card.locator('.hourly-pill[aria-pressed="true"]');
    await expect.poll(() => selected.getAttribute('aria-label')).toMatch(/^Now, /);
    // The day's hours start at 00:00, so a pill's index is its hour (the minute may have turned meanwhile).
    expect(Math.abs(Number(await selected.getAttribute('data-index')) - presentHour)).toBeLessThanOrEqual(1);
    expect(await card.getByRole('button', { name: /^Now, / }).count()).toBe(1);
    if (presentHour > 0) expect(await card.locator('.hourly-pill').first().getAttribute('aria-label')).toMatch(/^00:00, /);
    // The strip shows the selected pill.
    const strip = (await card.locator('.hourly-pill-strip').boundingBox())!;
    const pill = (await selected.boundingBox())!;
    expect(pill.x).toBeGreaterThanOrEqual(strip.x - 1);
    expect(pill.x + pill.width).toBeLessThanOrEqual(strip.x + strip.width + 1);
  });
});

describe('sideways rows', () => {
  test('at 1280 px a mouse drag and the wheel over the hour pills scroll them, and the wheel goes back to the page at the end', async () => {
    const { page } = await open({ geolocation: LIVERPOOL, viewport: { width: 1280, height: 900 } });
    const strip = page.locator('.hourly-pill-strip');
    await strip.scrollIntoViewIfNeeded();
    await untilIdle(page);
    const scrollLeft = () => strip.evaluate((element) => element.scrollLeft);
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    expect(await scrollLeft()).toBe(0);
    // More lies to the right only.
    await expect.poll(() => strip.evaluate((element) => element.parentElement?.dataset.more)).toBe('end');

    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 40 - step * 20, y);
    await page.mouse.up();
    await expect.poll(scrollLeft).toBeGreaterThanOrEqual(150);
    await expect.poll(() => strip.evaluate((element) => element.parentElement?.dataset.more)).toBe('both');
    // The drag was no tap: the first hour stays selected.
    expect(await page.locator('.hourly-pill[aria-pressed="true"]').getAttribute('data-index')).toBe('0');

    const afterDrag = await scrollLeft();
    const pageScroll = () => page.locator('.dash-column').evaluate((element) => element.scrollTop);
    const pageBefore = await pageScroll();
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(0, 120);
    await expect.poll(scrollLeft).toBeGreaterThan(afterDrag);
    expect(await pageScroll()).toBe(pageBefore);

    // At its end the row lets the wheel scroll the page again.
    await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect.poll(() => strip.evaluate((element) => element.parentElement?.dataset.more)).toBe('start');
    await page.mouse.wheel(0, 200);
    await expect.poll(pageScroll).toBeGreaterThan(pageBefore);
  });
});

describe('showers', () => {
  test('a showers-only day reads its amount in "Rain today"', async () => {
    const context = await apps.newContext({ geolocation: LIVERPOOL, viewport: { width: 420, height: 900 } });
    await context.route(`${SERVICES_ORIGIN}/v1/forecast?**`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { daily: Record<string, unknown[]> };
      answer.daily.rain_sum = answer.daily.rain_sum.map(() => 0);
      answer.daily.showers_sum = answer.daily.rain_sum.map((_, i) => (i === 0 ? 4.2 : 0));
      await route.fulfill({ response, json: answer });
    });
    const page = await context.newPage();
    await page.goto(appUrl());
    const rainPill = page.locator('.precip-stat-pill').filter({ hasText: 'Rain today' });
    await expect.poll(() => rainPill.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => rainPill.textContent()).toContain('4.2 mm');
    await openDay(page, 0);
    const rainBox = page.locator('.day-stat-box').filter({ hasText: 'Rain Total' });
    await expect.poll(() => rainBox.textContent()).toContain('4.2 mm');
  });
});
