// The forecast cards on the detailed dashboard: the column's order at phone
// width, the pairs side by side on a wide body (the wind compass riding under
// the precipitation card), the compact mode's two cards, the precipitation
// chart's selection by tap, drag and keyboard, whole-dashboard screenshots in
// both shells and themes, and axe over all of it.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, keepScreenshot, type OpenOptions, untilCardsDrawn, untilShell, useAppBrowser } from './firstScreen';
import { recordValues, untilIdle } from './support/browser';

/**
 * The default location of openDashboard. The keyboard test depends on it when it expects the hero
 * card to read "Liverpool".
 */
const LIVERPOOL = { latitude: 53.4084, longitude: -2.9916 };
/** Where the stand-in's weather has rain and snow in the next hours, so the chart shows bars. */
const NORTHERN_HIGHLANDS = { latitude: 58.0, longitude: -4.0 };
/** The column's order for a phone (pairs stacked), by card row; rows not built are skipped. */
const STACKED_ORDER = [
  'hero',
  'hourlyForecast',
  'precipitation',
  'dailyForecast',
  'sunMoon',
  'tides',
  'rainRadar',
  'monthlyOutlook',
  'windCompass',
  'airQuality',
  'allergyPollen',
  'atmosphericMetrics',
];

const apps = useAppBrowser();

/** Where a card lies, and what a tap on it meets, depends on the cards above it having drawn: this waits for all. */
const openDashboard = (options: OpenOptions = {}) => apps.openDashboard({ geolocation: LIVERPOOL, ...options });

/**
 * The ids come in document order, so comparing them checks the order of the markup; where a card
 * is painted is checked through boxOf. A slot without data-card gives '', which matches no entry
 * of STACKED_ORDER and so fails the order tests.
 */
const slotIds = (page: Page) =>
  page.locator('.dash-card-slot').evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-card') ?? ''));

/**
 * The box is in viewport coordinates, which shift when the column scrolls, so boxes to be compared
 * must be read without scrolling in between. Playwright gives null for an element that isn't
 * visible; throwing here names the card instead of failing later on a property of null.
 */
async function boxOf(page: Page, card: string) {
  const box = await page.locator(`.dash-card-slot[data-card="${card}"]`).boundingBox();
  if (!box) throw new Error(`no ${card} card`);
  return box;
}

/**
 * Writes the mode into the app's stored settings rather than clicking through its interface. The
 * old object is spread first, so other stored settings survive and only displayMode is replaced;
 * with nothing stored yet, the merge starts from {}.
 */
async function useDisplayMode(page: Page, displayMode: 'compact' | 'detailed'): Promise<void> {
  await page.evaluate((mode) => {
    const key = 'weather_settings_v1';
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...stored, displayMode: mode }));
  }, displayMode);
  // Writing to localStorage sends no storage event to the page that wrote it, so the app is
  // started again to read the new mode. The hero's name marks the end of that start, which gets a
  // longer timeout than an ordinary update.
  await page.reload();
  await expect.poll(() => page.locator('.weather-hero-card__name').count(), { timeout: 20_000 }).toBe(1);
}

describe('the column', () => {
  test('at 420 px the cards follow the table, one above the other', async () => {
    const { page } = await openDashboard({ viewport: { width: 420, height: 900 } });
    // slotIds reads the page once and doesn't wait, so the poll comes first; the list read after
    // it is then the one all checks below share.
    await expect.poll(() => slotIds(page)).toContain('windCompass');
    const ids = await slotIds(page);
    // Filtering the table by what was built lets cards be absent but not misplaced: for hero,
    // tides, windCompass the expected list is just those three in table order. An id outside the
    // table or a duplicate fails too, since the filter yields each entry at most once.
    expect(ids).toEqual(STACKED_ORDER.filter((id) => ids.includes(id)));
    // The comparison above accepts any missing card, so the two that must be there are asked for
    // by name.
    for (const id of ['hero', 'windCompass']) expect(ids, id).toContain(id);
    // One column: every card starts at the same left edge.
    const lefts = new Set<number>();
    // Rounding to whole pixels keeps subpixel layout differences from counting as separate
    // columns.
    for (const id of ids) lefts.add(Math.round((await boxOf(page, id)).x));
    expect([...lefts]).toHaveLength(1);
  });

  test('a 1000 px window has the sidebar but a body too narrow for pairs: the wind compass follows the outlook', async () => {
    const { page } = await openDashboard({ viewport: { width: 1000, height: 900 } });
    await expect.poll(() => page.locator('aside.sidebar').count()).toBe(1);
    await expect.poll(() => slotIds(page)).toContain('windCompass');
    const ids = await slotIds(page);
    expect(ids).toEqual(STACKED_ORDER.filter((id) => ids.includes(id)));
    const precipitation = await boxOf(page, 'precipitation');
    const hourly = await boxOf(page, 'hourlyForecast');
    // Same left edge and a lower top mean stacked. As a pair the two cards would have equal tops
    // and different left edges, which the next test checks at 1280 px.
    expect(Math.round(precipitation.x)).toBe(Math.round(hourly.x));
    expect(precipitation.y).toBeGreaterThan(hourly.y);
  });

  test('on a wide body the pairs sit side by side, with the wind compass under the precipitation card', async () => {
    const { page } = await openDashboard({ viewport: { width: 1280, height: 900 } });
    await expect.poll(() => slotIds(page)).toContain('windCompass');
    // In the check below, indexOf gives -1 for a radar card that wasn't built, and the bound then
    // falls back to the list's length. With eight cards and no radar the bound is 8, which the
    // compass meets at any index from 0 to 7.
    const ids = await slotIds(page);
    // It rides in the pair, not in its stacked place after the outlook.
    expect(ids.indexOf('windCompass')).toBeLessThan(ids.indexOf('rainRadar') < 0 ? ids.length : ids.indexOf('rainRadar'));
    if (ids.includes('precipitation')) {
      const precipitation = await boxOf(page, 'precipitation');
      const wind = await boxOf(page, 'windCompass');
      expect(Math.round(wind.x)).toBe(Math.round(precipitation.x));
      // Equal or greater allows any gap between the two cards but no overlap.
      expect(wind.y).toBeGreaterThanOrEqual(precipitation.y + precipitation.height);
      if (ids.includes('hourlyForecast')) {
        const hourly = await boxOf(page, 'hourlyForecast');
        expect(Math.round(hourly.y)).toBe(Math.round(precipitation.y));
        // Strictly less requires a visible gap between the two columns; together with the equal
        // tops and equal widths this describes an even pair.
        expect(hourly.x + hourly.width).toBeLessThan(precipitation.x);
        expect(Math.round(hourly.width)).toBe(Math.round(precipitation.width));
      }
    }
  });

  test('the compact display mode shows only the hero and the hourly card', async () => {
    const app = await openDashboard({ viewport: { width: 420, height: 900 } });
    await useDisplayMode(app.page, 'compact');
    await expect.poll(() => slotIds(app.page)).toEqual(['hero', 'hourlyForecast']);
    // Switching back shows that the stored mode works in both directions and that leaving compact
    // mode brings the hidden cards back.
    await useDisplayMode(app.page, 'detailed');
    await expect.poll(() => slotIds(app.page)).toContain('precipitation');
  });
});

describe('precipitation chart', () => {
  const info = (page: Page) => page.locator('.precipitation-card__info-text');
  // The hour is the part of the information text before the first " · ", so "14:00 · …" gives
  // "14:00". textContent waits for the element to appear, so this is for moments when a selection
  // is expected; info(page).count() is the check for no selection.
  const hourOf = async (page: Page) => ((await info(page).textContent()) ?? '').split(' · ')[0];

  test('a tap at either end and a drag select hours; Clear removes the selection; the keys move it', async () => {
    const { page } = await openDashboard({ viewport: { width: 420, height: 900 } });
    const chart = page.getByRole('slider', { name: 'Next 24h precipitation volume' });
    // Mouse coordinates are relative to the viewport, so the chart has to be in view before its
    // box is measured. The same box serves every tap and drag below, which holds as long as
    // nothing scrolls.
    await chart.scrollIntoViewIfNeeded();
    expect(await info(page).count()).toBe(0);
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart');
    const y = box.y + box.height / 2;

    // One pixel inside the edge still lands on the chart. The hours found at the two ends are kept
    // as first and last, so the later steps can compare with them without fixing a clock time.
    await page.mouse.click(box.x + 1, y);
    await expect.poll(() => hourOf(page)).toMatch(/^\d\d:00$/);
    const first = await hourOf(page);
    await page.mouse.click(box.x + box.width - 1, y);
    await expect.poll(() => hourOf(page)).not.toBe(first);
    const last = await hourOf(page);

    // A drag from the right end past the left edge passes through the hours and ends on the first.
    const recording = await recordValues(page.locator('.dash-card-slot[data-card="precipitation"]'), { selector: '.precipitation-card__info-text' });
    // The recording is already running at this point because the hours passed during the drag are
    // gone by the time a poll could look.
    await page.mouse.move(box.x + box.width - 2, y);
    await page.mouse.down();
    // Each step moves a tenth of the width: step 10 is 2 px left of the chart and step 12 a
    // further fifth of the width out. The chart must therefore keep following a pointer that has
    // left it, and hold the selection at the first hour.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(box.x + box.width - 2 - (step / 10) * box.width, y);
    }
    await page.mouse.up();
    await expect.poll(() => hourOf(page)).toBe(first);
    const seen = new Set((await recording.stop()).map((text) => text.split(' · ')[0]));
    // With 24 hours, a tenth of the width covers more than two of them, so the drag skips some.
    // The check asks for more than five distinct hours, not for every one.
    expect(seen.size).toBeGreaterThan(5);

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => info(page).count()).toBe(0);

    // Nothing is selected when the chart gets focus, so the first ArrowRight has to start at the
    // first hour, not step to the second.
    await chart.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => hourOf(page)).toBe(first);
    await page.keyboard.press('End');
    await expect.poll(() => hourOf(page)).toBe(last);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => hourOf(page)).not.toBe(last);
    // The arrows stayed on the chart: the place on show did not change.
    expect(await page.locator('.weather-hero-card__name').textContent()).toBe('Liverpool');
    await page.keyboard.press('Escape');
    await expect.poll(() => info(page).count()).toBe(0);
  });

  test('a mouse dragging up on the chart scrolls the column and selects nothing', async () => {
    const { page } = await openDashboard({ viewport: { width: 420, height: 700 } });
    const chart = page.getByRole('slider', { name: 'Next 24h precipitation volume' });
    await chart.scrollIntoViewIfNeeded();
    const column = page.locator('.dash-column');
    // The starting offset is read after the chart was scrolled into view, so that scroll isn't
    // counted as part of the drag.
    const before = await column.evaluate((element) => element.scrollTop);
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height - 4);
    await page.mouse.down();
    // Six moves of 12 px go 72 px up with 1 px sideways, clearly vertical. The check below asks
    // for more than 40 px of scrolling, which leaves room for a distance spent on recognising the
    // direction.
    for (let step = 1; step <= 6; step++) await page.mouse.move(x + 1, box.y + box.height - 4 - step * 12);
    await page.mouse.up();
    await expect.poll(() => column.evaluate((element) => element.scrollTop)).toBeGreaterThan(before + 40);
    expect(await info(page).count()).toBe(0);
  });

  test('a vertical touch drag selects nothing (the page scrolls), a sideways one selects', async () => {
    const { page } = await openDashboard({ viewport: { width: 420, height: 900 } });
    const chart = page.getByRole('slider', { name: 'Next 24h precipitation volume' });
    await chart.scrollIntoViewIfNeeded();
    // With pan-y the browser handles vertical panning itself and leaves sideways movement to the
    // chart's pointer handling.
    expect(await chart.evaluate((element) => getComputedStyle(element).touchAction)).toBe('pan-y');
    // getAttribute gives '' for an attribute present without a value and null for an absent one,
    // so these two lines check that the markers are there.
    expect(await chart.getAttribute('data-no-swipe')).toBe('');
    expect(await chart.getAttribute('data-no-drag-scroll')).toBe('');
    // Dispatches pointer events from inside the page. Such scripted events make the browser pan
    // nothing, so this exercises the chart's own handlers and not real scrolling.
    const drag = (dx: number, dy: number) =>
      chart.evaluate(
        (element, move) => {
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const fire = (type: string, px: number, py: number) =>
            element.dispatchEvent(
              new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX: px, clientY: py, bubbles: true, isPrimary: true }),
            );
          fire('pointerdown', x, y);
          // The path is cut into quarters: a dx of -60 gives moves at -15, -30, -45 and -60 px
          // from the centre. The handlers thus see a gradual drag, as from a finger, instead of
          // one jump.
          for (let step = 1; step <= 4; step++) fire('pointermove', x + (move.dx * step) / 4, y + (move.dy * step) / 4);
          // The browser takes a vertical pan over and cancels the pointer.
          fire(move.dy !== 0 ? 'pointercancel' : 'pointerup', x + move.dx, y + move.dy);
        },
        { dx, dy },
      );
    await drag(0, 60);
    expect(await info(page).count()).toBe(0);
    await drag(-60, 4);
    await expect.poll(() => info(page).count()).toBe(1);
  });
});

describe('looked at', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the whole detailed dashboard at 420 and 1280 px`, async () => {
      const { page } = await openDashboard({ geolocation: NORTHERN_HIGHLANDS, viewport: { width: 420, height: 900 }, colorScheme });
      await expect.poll(() => slotIds(page)).toContain('windCompass');
      // One hour selected, so the information strip and the highlight show too.
      const chart = page.getByRole('slider', { name: 'Next 24h precipitation volume' });
      // The chart may be absent, and focusing a missing element would wait until it timed out.
      // When it is there, the first key press starts the selection and the other three move it on.
      if ((await chart.count()) > 0) {
        await chart.focus();
        for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
      }
      await untilIdle(page);
      await keepWholeColumn(page, `forecast-cards-420-${colorScheme}`);
      await keepCards(page, `420-${colorScheme}`);
      // The width is changed on the same page, so the app has to switch shells; untilShell waits
      // for that before the wide pictures are taken.
      await page.setViewportSize({ width: 1280, height: 900 });
      await untilShell(page);
      await keepWholeColumn(page, `forecast-cards-1280-${colorScheme}`);
      await keepCards(page, `1280-${colorScheme}`);
    });
  }

  test("with the reader's text size at 24 px the canvas texts grow within their cards", async () => {
    // This first opening does the ordinary set-up with the default text size. The init script
    // added afterwards reaches later navigations only, which is why the page is reloaded below.
    const app = await openDashboard({ geolocation: NORTHERN_HIGHLANDS, viewport: { width: 420, height: 900 } });
    // Set before any script runs: the cards read the text size once, when they mount.
    await app.context.addInitScript(() => {
      // An init script can run before the document has a root element, hence the optional
      // chaining. The observer applies the size again when the root is added or replaced.
      const apply = () => document.documentElement?.style.setProperty('font-size', '24px');
      apply();
      new MutationObserver(apply).observe(document, { childList: true });
    });
    await app.page.reload();
    await expect.poll(() => slotIds(app.page)).toContain('windCompass');
    // Confirms that the larger size took effect; otherwise the close-ups would show the normal
    // size without any test failing.
    expect(await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');
    await untilCardsDrawn(app.page);
    await untilIdle(app.page);
    await keepCards(app.page, '420-text-24px');
  });

  test('axe finds nothing serious on the detailed dashboard in either shell or theme', async () => {
    const { page } = await openDashboard({ viewport: { width: 420, height: 900 } });
    await expect.poll(() => slotIds(page)).toContain('windCompass');
    // Findings from all four combinations of width and theme are gathered and compared once at the
    // end, so one failure lists everything instead of stopping at the first combination.
    const problems: string[] = [];
    for (const viewport of [{ width: 420, height: 900 }, { width: 1280, height: 900 }]) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        await untilShell(page, colorScheme);
        // The scan is limited to the card slots; the shell around them is outside this test. Of
        // what it finds, minor and moderate violations are passed over below.
        const result = await new AxeBuilder({ page }).include('.dash-card-slot').analyze();
        for (const violation of result.violations) {
          if (violation.impact === 'serious' || violation.impact === 'critical') {
            problems.push(
              `${viewport.width}px ${colorScheme}: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
            );
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

/** Close-ups of this file's cards, to look at their details. */
async function keepCards(page: Page, suffix: string): Promise<void> {
  for (const card of ['precipitation', 'windCompass', 'atmosphericMetrics']) {
    const slot = page.locator(`.dash-card-slot[data-card="${card}"]`);
    if ((await slot.count()) === 0) continue;
    await keepElementScreenshot(slot, `card-${card}-${suffix}`);
  }
}

/** The scrolling column is the page's scroller, not the window: make it tall enough to show whole, then shoot. */
async function keepWholeColumn(page: Page, name: string): Promise<void> {
  // viewportSize is null when the context has no fixed size; the phone size then stands in, both
  // for the width here and for the size set at the end.
  const viewport = page.viewportSize() ?? { width: 420, height: 900 };
  // The height needed is the column's full content plus whatever lies above the column: a
  // scrollHeight of 3200 with a top at 60 gives 3260. Without a column the body's height is used.
  const height = await page.evaluate(() => {
    const column = document.querySelector('.dash-card-slot')?.closest('.app-scroll-column') as HTMLElement | null;
    return column ? column.scrollHeight + column.getBoundingClientRect().top : document.body.scrollHeight;
  });
  // Rounding up and adding 40 px keeps the last card from being cut off, so 3260 becomes 3300; the
  // cap of 8000 limits the size of the picture.
  await page.setViewportSize({ width: viewport.width, height: Math.min(Math.ceil(height) + 40, 8000) });
  await untilIdle(page);
  await keepScreenshot(page, name);
  // The callers go on to take close-ups and change widths on the same page, so the original size
  // is put back.
  await page.setViewportSize(viewport);
}
