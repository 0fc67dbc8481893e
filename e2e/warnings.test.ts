// Official warnings and notifications in Chromium against the stand-in
// services: the strip under the hero and the warning screen, places without
// warnings and places outside the covered region, markup and faults of the
// warnings service, the rain-soon notification shown once through the
// service worker, screenshots of the strip and the screen in both shells and
// themes (kept under artifacts/), and axe.

import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepScreenshot, SERVICES_ORIGIN, untilDashboard, untilScreen, untilShell, useAppBrowser } from './firstScreen';
import { appUrl, untilIdle } from './support/browser';
import { newStandInSession } from './support/standIn';

/**
 * The place decides what the warnings service is asked: New York has warnings, Chicago is a US
 * place without them, and London lies outside the covered region.
 */
const NEW_YORK = { latitude: 40.7143, longitude: -74.006 };
const CHICAGO = { latitude: 41.85, longitude: -87.65 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

const app = useAppBrowser();

const strip = (page: Page) => page.locator('.warning-strip');
const stripRows = (page: Page) => strip(page).locator('.warning-strip__item');

/** Answers the warnings request with `features` (in the service's form) instead of the stand-in's. */
async function answerAlerts(context: BrowserContext, features: unknown[]): Promise<void> {
  // Has to be set up before the page opens, so that the first request is already answered here.
  // The trailing wildcard takes in the query string, and the CORS header lets a page of another
  // origin read the answer.
  await context.route(`${SERVICES_ORIGIN}/alerts/active**`, (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/geo+json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ type: 'FeatureCollection', features }),
    }),
  );
}

/**
 * Builds a warning that is in force by default, begun an hour ago and ending in ten hours. The
 * caller's properties are spread last, so each one given replaces its default.
 */
function feature(properties: Record<string, unknown>) {
  const hour = 3_600_000;
  const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');
  return {
    type: 'Feature',
    geometry: null,
    properties: {
      id: 'urn:oid:e2e.1',
      event: 'Blizzard Warning',
      headline: 'Blizzard Warning until tomorrow',
      description: 'Heavy snow.',
      instruction: 'Stay home.',
      severity: 'Extreme',
      urgency: 'Immediate',
      certainty: 'Observed',
      onset: iso(Date.now() - hour),
      ends: iso(Date.now() + 10 * hour),
      senderName: 'NWS Test',
      areaDesc: 'Test County',
      status: 'Actual',
      messageType: 'Alert',
      references: [],
      ...properties,
    },
  };
}

describe('official warnings', () => {
  test('a warned US place shows its strip, gravest first; a tap opens the whole warning; back returns', async () => {
    const { page } = await app.openDashboard({ geolocation: NEW_YORK });
    // Two rows are awaited before any is read, because the warnings may arrive after the dashboard
    // is up.
    await expect.poll(() => stripRows(page).count(), { timeout: 20_000 }).toBe(2);
    const rows = stripRows(page);
    expect(await rows.nth(0).locator('.warning-strip__event').textContent()).toBe('Winter Storm Warning');
    // The weekday is optional in the pattern, since the text depends on the time at which the test
    // runs: both 'until 18:00' and 'until Fri 06:00' pass.
    expect(await rows.nth(0).locator('.warning-strip__meta').textContent()).toMatch(/^until (\w{3} )?\d\d:\d\d · NWS New York NY$/);
    expect(await rows.nth(0).getAttribute('class')).toContain('warning-colour-severe');
    expect(await rows.nth(1).locator('.warning-strip__event').textContent()).toBe('Coastal Flood Advisory');
    expect(await rows.nth(1).getAttribute('class')).toContain('warning-colour-minor');
    // The cancelled advisory and the test message are not shown.
    expect(await strip(page).textContent()).not.toMatch(/Wind Advisory|Test Message/);
    // The strip sits directly under the hero, in the hero's slot.
    expect(await page.locator('[data-card="hero"] .weather-hero-card + .warning-strip').count()).toBe(1);
    // The chip carries the mark and says so.
    expect(await page.locator('.dash-chip.is-selected .warning-mark.warning-colour-severe').count()).toBe(1);
    expect(await page.locator('.dash-chip.is-selected').getAttribute('aria-label')).toMatch(/, Severe warning in force$/);

    await rows.nth(0).click();
    await untilScreen(page, 'warningDetail');
    const screen = page.locator('[data-route="warningDetail"]');
    expect(await screen.locator('.warning-screen__title-event').textContent()).toBe('Winter Storm Warning');
    // The feed's wrapped lines are joined into paragraphs.
    expect(await screen.locator('.warning-card__text p').first().textContent()).toBe(
      '* WHAT...Heavy snow expected. Total snow accumulations of 8 to 12 inches. Winds gusting as high as 45 mph.',
    );
    expect(await screen.getByText('If you must travel', { exact: false }).count()).toBe(1);
    expect(await screen.getByText('NWS New York NY', { exact: true }).count()).toBe(1);
    // Leaves through the browser's history and not through a button on the screen, so opening a
    // warning must have added a history entry.
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="warningDetail"]').count()).toBe(0);
    await expect.poll(() => stripRows(page).count()).toBe(2);
  });

  test('a US place without warnings shows no strip and holds no space; a London place asks nothing', async () => {
    // Each place gets a session of its own, so the request counts of one cannot mix with the
    // other's.
    const session = newStandInSession();
    const chicago = await app.openDashboard({ geolocation: CHICAGO, session });
    // Waits for the request itself first. Otherwise a missing strip could just mean that the
    // service had not been asked yet.
    await expect.poll(() => session.requestCount('alerts')).toBe(1);
    await chicago.settled();
    expect(await strip(chicago.page).count()).toBe(0);
    // The slot's single child is the hero card; even an empty wrapper for the strip would make
    // this 2.
    expect(await chicago.page.locator('[data-card="hero"]').evaluate((slot) => slot.children.length)).toBe(1);
    await chicago.close();

    const other = newStandInSession();
    const london = await app.openDashboard({ geolocation: LONDON, session: other });
    await london.settled();
    // Shows that this session does count London's requests, which gives the zero for warnings its
    // meaning.
    expect(await other.requestCount('forecast')).toBeGreaterThan(0);
    expect(await other.requestCount('alerts')).toBe(0);
    expect(await strip(london.page).count()).toBe(0);
  });

  test('markup in a warning is shown as the text it is and never run', async () => {
    const context = await app.newContext({ geolocation: CHICAGO });
    // Two ways to run code, each leaving its own mark on `window`. The image is needed because a
    // script element inserted through innerHTML does not run, while a failing image still fires
    // its error handler.
    const markup = '<img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script>';
    await answerAlerts(context, [feature({ headline: `Headline ${markup}`, description: `Line one\n${markup}`, event: `Storm <b>bold</b>` })]);
    const page = await context.newPage();
    await page.goto(appUrl());
    await untilDashboard(page);
    await expect.poll(() => stripRows(page).count(), { timeout: 20_000 }).toBe(1);
    // textContent leaves tags out, so the literal '<b>' is found here only if the event name was
    // inserted as text.
    expect(await stripRows(page).locator('.warning-strip__event').textContent()).toBe('Storm <b>bold</b>');
    await stripRows(page).click();
    await untilScreen(page, 'warningDetail');
    const screen = page.locator('[data-route="warningDetail"]');
    expect(await screen.locator('.warning-card__headline').textContent()).toBe(`Headline ${markup}`);
    // No element may have come out of the markup, even one that did nothing.
    expect(await screen.locator('img, script, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test.each([
    ['a 500', 'status500'],
    ['wrong types', 'wrongTypes'],
    ['a slow answer', 'slow'],
  ] as const)('%s from the warnings service leaves the dashboard as it is, without a strip', async (_, mode) => {
    const session = newStandInSession();
    // The slow answer takes 30 seconds, longer than the 25 allowed below for opening the
    // dashboard, so passing means the dashboard did not wait for it.
    await session.setFault('alerts', mode, mode === 'slow' ? { delayMs: 30_000 } : {});
    const started = Date.now();
    const { page } = await app.openDashboard({ geolocation: NEW_YORK, session });
    // The forecast is not held up past the optional answers' grace.
    expect(Date.now() - started).toBeLessThan(25_000);
    // Makes sure the faulty service was really asked; without a request the missing strip would
    // prove nothing.
    await expect.poll(() => session.requestCount('alerts')).toBeGreaterThan(0);
    await untilIdle(page);
    expect(await strip(page).count()).toBe(0);
    // The rest of the dashboard has to be there as well: one hero with its place name, and more
    // than five card slots.
    expect(await page.locator('.weather-hero-card__name').count()).toBe(1);
    expect(await page.locator('.dash-card-slot').count()).toBeGreaterThan(5);
  });

  test('an ended warning is never shown, not even from storage', async () => {
    const context = await app.newContext({ geolocation: CHICAGO });
    const hour = 3_600_000;
    const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');
    // One warning is already over when it arrives and must be dropped from a fresh answer. The
    // other is still running at that point and ends four seconds after this line, so it can expire
    // while stored.
    await answerAlerts(context, [
      feature({ id: 'ended', event: 'Ended Warning', ends: iso(Date.now() - hour) }),
      feature({ id: 'soon', event: 'Short Warning', ends: iso(Date.now() + 4_000) }),
    ]);
    const page = await context.newPage();
    await page.goto(appUrl());
    await untilDashboard(page);
    await expect.poll(() => stripRows(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await strip(page).textContent()).not.toContain('Ended Warning');
    // Stored with the bundle; once its end has passed a restart from storage shows no strip.
    await context.unroute(`${SERVICES_ORIGIN}/alerts/active**`);
    // With every service request aborted, the reload has nothing but storage to draw from.
    await context.route(`${SERVICES_ORIGIN}/**`, (route: Route) => route.abort('internetdisconnected'));
    // Waits longer than the four seconds the short warning had left, which were counted from
    // before the page was opened.
    await new Promise((resolve) => setTimeout(resolve, 4_500));
    await page.reload();
    // The dashboard has to come up from the stored bundle first, so that the missing strip is not
    // just an empty page.
    await untilDashboard(page);
    expect(await strip(page).count()).toBe(0);
  });
});

describe('notifications', () => {
  /** A context with notifications allowed, the worker on and the rain-soon switch stored on. */
  async function notifyingContext(rainSoon: boolean): Promise<BrowserContext> {
    // The notifications are read from a service worker registration, so workers have to be allowed
    // in this context.
    const context = await app.newContext({ geolocation: CHICAGO, serviceWorkers: 'allow' });
    await context.grantPermissions(['geolocation', 'notifications']);
    // An init script runs on every page load. The marker in sessionStorage limits the seeding to
    // the first load of a tab, so settings the app saves later are not overwritten by a reload.
    await context.addInitScript((on) => {
      if (!sessionStorage.getItem('settings-seeded')) {
        // With the switch off the key is left out, not stored as false, so that case rests on the
        // app's own default.
        localStorage.setItem('weather_settings_v1', JSON.stringify({ themeMode: 'light', ...(on ? { notifyRainSoon: true } : {}) }));
        sessionStorage.setItem('settings-seeded', '1');
      }
    }, rainSoon);
    // Rain starts in about half an hour: the forecast's 15-minute series is made wet from then on.
    await context.route(`${SERVICES_ORIGIN}/v1/forecast**`, async (route: Route) => {
      // Fetches the service's real answer and changes only the rain series in it, so the rest of
      // the forecast stays as served.
      const response = await route.fetch();
      const body = (await response.json()) as { utc_offset_seconds: number; minutely_15?: Record<string, unknown[]> };
      const series = body.minutely_15;
      if (series) {
        const nowMs = Date.now();
        const wet = (text: unknown) => {
          // The times are local and carry no offset. Adding 'Z' reads them as UTC, and taking the
          // offset away gives the true instant: 10:00 at an offset of -18000 seconds becomes 15:00
          // UTC.
          const start = Date.parse(`${String(text)}Z`) - body.utc_offset_seconds * 1000;
          // The wet window is 25 minutes wide, so on a 15-minute grid it always holds one or two
          // steps. At 10:07 it takes 10:30 and 10:45, at 10:12 only 10:45.
          return start > nowMs + 20 * 60_000 && start <= nowMs + 45 * 60_000;
        };
        // All values of the three series are replaced, with 0 outside the window, so no other rain
        // can set off or hide the announcement. A series the answer lacks is not added.
        for (const key of ['precipitation', 'rain', 'showers']) {
          if (series[key]) series[key] = series.time.map((text) => (wet(text) ? 0.6 : 0));
        }
      }
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: body });
    });
    return context;
  }

  // Asks the worker's registration for the notifications on show. `ready` stays pending until a
  // worker is active, so this works only in a context that allows workers.
  const shownNotifications = (page: Page) =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title));

  test('rain starting in half an hour is announced once through the worker, not again on the next refresh', async () => {
    const context = await notifyingContext(true);
    const page = await context.newPage();
    await page.goto(appUrl());
    await untilDashboard(page);
    // The list must hold exactly one title, so a double announcement fails here too. The time left
    // in the title varies with the run, so only its start is compared.
    await expect.poll(() => shownNotifications(page), { timeout: 30_000 }).toEqual([expect.stringMatching(/^Rain starting soon in /)]);
    // Counts the page's forecast requests through its resource timing entries, which tells when a
    // refresh has really gone out.
    const forecasts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/v1/forecast')).length);
    // Taken before the key press; a later count could already include the refresh and the poll
    // below would then wait in vain.
    const before = await forecasts();
    await page.locator('.dash-column').focus();
    await page.keyboard.press('r');
    await expect.poll(forecasts, { timeout: 20_000 }).toBeGreaterThan(before);
    await untilIdle(page);
    // That nothing more appears cannot be polled for, so a second announcement gets a second's
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await shownNotifications(page)).toHaveLength(1);
  });

  test('with the switch off nothing is announced', async () => {
    const context = await notifyingContext(false);
    const page = await context.newPage();
    await page.goto(appUrl());
    await untilDashboard(page);
    // Waits for an active worker, so that the empty list below does not merely come from a worker
    // that had not started.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await untilIdle(page);
    // Gives an unwanted notification time to appear before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await shownNotifications(page)).toEqual([]);
  });
});

describe('looks', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: the strip and the warning screen at 420 and 1280 px, axe clean`, async () => {
      for (const width of [420, 1280]) {
        // Every width opens a dashboard of its own, closed at the end of the round, so the second
        // round does not start on the warning screen.
        const { page, close } = await app.openDashboard({ geolocation: NEW_YORK, colorScheme, viewport: { width, height: 900 } });
        await untilShell(page, colorScheme);
        // Both rows have to be there before the picture and the axe run, or they would cover a
        // hero without its strip.
        await expect.poll(() => stripRows(page).count(), { timeout: 20_000 }).toBe(2);
        await untilIdle(page);
        await keepScreenshot(page, `warnings-strip-${width}-${colorScheme}`);
        // The second include names the switcher and the sidebar in one selector, so the same call
        // serves both widths.
        const dashboard = await new AxeBuilder({ page }).include('[data-card="hero"]').include('.dash-switcher, aside.sidebar').analyze();
        // Each violation is listed with the selectors of its elements, so a failure shows where to
        // look.
        expect(dashboard.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
        await stripRows(page).first().click();
        await untilScreen(page, 'warningDetail');
        await untilIdle(page);
        await keepScreenshot(page, `warnings-screen-${width}-${colorScheme}`);
        const screen = await new AxeBuilder({ page }).include('[data-route="warningDetail"]').analyze();
        expect(screen.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
        await close();
      }
    });
  }
});
