// The rain radar card in Chromium against the stand-in: the scope at start,
// the live map once the index loads (tiles counted at the stand-in), playback,
// pan and zoom, the index's failures and bad answers, offline, screenshots of
// both views in both shells and themes, and axe.

import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { keepElementScreenshot, keepScreenshot, placeJson, SERVICES_ORIGIN, STORE_KEYS, type StoredPlace, untilCardsDrawn, useAppBrowser } from './firstScreen';
import { appUrl, cspViolations, recordValues, untilIdle } from './support/browser';
import { newStandInSession, type FaultMode, type StandInControl } from './support/standIn';

/**
 * The order matters: the first place is the one on show at start, so heroReady waits for Oslo
 * unless told otherwise. Two places are needed for the test that switches from one to the other.
 */
const PLACES: StoredPlace[] = [
  { name: 'Oslo', region: 'Oslo', country: 'Norway', countryCode: 'NO', latitude: 59.9139, longitude: 10.7522, timezone: 'Europe/Oslo' },
  { name: 'Paris', region: 'Île-de-France', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' },
];

const apps = useAppBrowser();

/**
 * What openRadar hands to a test. The session is the one the context was made with, so its faults
 * and request log concern this page and not those running beside it. cspViolations fills up while
 * the page runs and is therefore read at the end.
 */
interface RadarPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly card: Locator;
  readonly session: StandInControl;
  readonly cspViolations: string[];
}

interface OpenOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Switched at the stand-in before the page opens. */
  prepare?: (session: StandInControl) => Promise<void>;
  /** Installed before the page opens, e.g. to hold or rewrite the index. */
  route?: (context: BrowserContext) => Promise<unknown>;
  serviceWorkers?: 'allow' | 'block';
}

/**
 * The order here is what the tests rely on. Faults and routes are in place before the page exists,
 * because the card asks for the index at start, and the violation listener is attached before the
 * first navigation. It waits only for the card, not for the hero card or the index, so that a test
 * can look at the loading state; heroReady and waitForLive wait for the rest.
 */
async function openRadar(options: OpenOptions = {}): Promise<RadarPage> {
  const session = newStandInSession();
  await options.prepare?.(session);
  const context = await apps.newContext({
    session,
    serviceWorkers: options.serviceWorkers,
    viewport: options.viewport ?? { width: 420, height: 900 },
    colorScheme: options.colorScheme,
    favourites: PLACES,
  });
  await options.route?.(context);
  const page = await context.newPage();
  const violations = cspViolations(page);
  await page.goto(appUrl());
  const card = page.locator('.rain-radar-card');
  await card.waitFor({ timeout: 20_000 });
  return { context, page, card, session, cspViolations: violations };
}

const statusPill = (card: Locator) => card.locator('.radar-status-pill');
/**
 * Found by position, because its label changes with the index: "Loading Map…", then "Live Radar
 * Map" or "Radar Map (Offline)".
 */
const liveSegment = (card: Locator) => card.getByRole('radio').nth(1);
/**
 * Matches both "Play radar loop" and "Pause radar loop", so the same locator stays valid while the
 * label flips. Tests read the label to learn whether the loop runs.
 */
const playButton = (card: Locator) => card.getByRole('button', { name: /radar loop$/ });
const slider = (card: Locator) => card.getByRole('slider', { name: 'Radar frame' });

/**
 * This label appears once an index has been accepted. With a failed or refused index it does not
 * come, and the wait times out.
 */
async function waitForLive(card: Locator): Promise<void> {
  await expect.poll(() => liveSegment(card).textContent(), { timeout: 20_000 }).toBe('Live Radar Map');
}

/**
 * Switches from the scope to the map. The segment is disabled until the index has loaded, hence
 * the wait before the click. The index must be good; tests of a bad one check the segment's label
 * instead.
 */
async function openLive(card: Locator): Promise<void> {
  await waitForLive(card);
  await card.scrollIntoViewIfNeeded();
  await liveSegment(card).click();
  await card.locator('.live-radar-map').waitFor();
}

/** The index the stand-in serves this session, read straight from it. */
async function standInIndex(session: StandInControl) {
  const response = await fetch(`${SERVICES_ORIGIN}/public/weather-maps.json`, { headers: { 'x-standin-session': session.session! } });
  return (await response.json()) as { host: string; radar: { past: { time: number; path: string }[]; nowcast: { time: number; path: string }[] } };
}

/** Tile requests the stand-in saw in this session, by URL path. */
async function tileRequests(session: StandInControl): Promise<{ radar: string[]; basemap: string[] }> {
  const report = await session.requests();
  const paths = (service: string) => report.log.filter((entry) => entry.service === service).map((entry) => entry.path);
  return { radar: paths('radarTiles'), basemap: paths('basemap') };
}

/**
 * Gives the second and later occurrences: a, b, a gives one a. An empty result means that all
 * paths differ, but also that there were none, so tests check separately that something was
 * requested.
 */
const duplicates = (paths: readonly string[]) => paths.filter((path, i) => paths.indexOf(path) !== i);

/** Shows the first favourite (Oslo) without location access; waits for its hero card. */
async function heroReady(page: Page, name = 'Oslo'): Promise<void> {
  await expect.poll(() => page.locator('.weather-hero-card__name').textContent(), { timeout: 20_000 }).toBe(name);
  // The cards above the radar move it as they draw.
  await untilCardsDrawn(page);
}

describe('start and the live map', () => {
  test('"NOW" on the scope at start; the loaded index enables the live map with its tiles and times', async () => {
    // The promise's executor runs at once and replaces this empty function, so release is the real
    // resolver by the time it is called. The initial value only satisfies the type checker.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, card, session, cspViolations } = await openRadar({
      route: (context) =>
        context.route(`${SERVICES_ORIGIN}/public/weather-maps.json`, async (route: Route) => {
          // Every request for the index waits on the same promise. Once it is resolved, later
          // requests go straight through.
          await held;
          await route.continue();
        }),
    });
    // Read while the index is held, before the card's own time limit for it runs out.
    await expect.poll(() => statusPill(card).textContent()).toMatch(/^NOW · \d\d:\d\d$/);
    expect(await liveSegment(card).textContent()).toBe('Loading Map…');
    // The segment must not be usable before there are frames to show.
    expect(await liveSegment(card).isDisabled()).toBe(true);
    await expect.poll(() => card.getByRole('img', { name: /^Simulated radar around Oslo, now at \d\d:\d\d/ }).count()).toBe(1);
    release();
    await heroReady(page);

    await waitForLive(card);
    expect(await liveSegment(card).isDisabled()).toBe(false);
    // 13 past frames: the shared index moves to 12, which the scope shows as 120 minutes ahead.
    await expect.poll(() => statusPill(card).textContent()).toMatch(/^\+120m · /);

    const index = await standInIndex(session);
    // The last past frame is the newest observed one, and the map is expected to open on it rather
    // than on a forecast.
    const lastPast = index.radar.past.at(-1)!;
    await openLive(card);
    // Oslo keeps Central European time; the stand-in's clock follows the real one.
    const osloTime = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Oslo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    // Index times are in seconds and Date takes milliseconds, hence the factor 1000. The time is
    // formatted in the place's zone, not in that of the machine running the test.
    await expect.poll(() => statusPill(card).textContent()).toBe(`Live · ${osloTime.format(new Date(lastPast.time * 1000))}`);
    await expect.poll(() => card.getByRole('application', { name: /^Live radar map around Oslo: live frame at / }).count()).toBe(1);

    await expect.poll(async () => (await tileRequests(session)).radar.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const tiles = await tileRequests(session);
    expect(tiles.basemap.length).toBeGreaterThan(0);
    // The paths show that only the frame on show is loaded, at zoom 7, and that no other frame is
    // fetched ahead. "every" is true for an empty list, which is why both counts are checked to be
    // above zero first.
    expect(tiles.radar.every((path) => path.startsWith(`${lastPast.path}/256/7/`) && path.endsWith('/2/1_1.png'))).toBe(true);
    expect(tiles.basemap.every((path) => path.startsWith('/basemap/rastertiles/voyager/7/'))).toBe(true);
    expect(duplicates(tiles.radar)).toEqual([]);

    // The last steps are the nowcast frames.
    await slider(card).focus();
    // End moves the slider to its last step. The pill then has to change from "Live" to
    // "Forecast", because that step lies in the nowcast list.
    await page.keyboard.press('End');
    const lastNowcast = index.radar.nowcast.at(-1)!;
    await expect.poll(() => statusPill(card).textContent()).toBe(`Forecast · ${osloTime.format(new Date(lastNowcast.time * 1000))}`);
    await expect.poll(() => slider(card).getAttribute('aria-valuetext')).toBe(osloTime.format(new Date(lastNowcast.time * 1000)));
    // "Now" returns to the last past frame, not to a forecast, so the label is "Live" again.
    await card.getByRole('button', { name: 'Now' }).click();
    await expect.poll(() => statusPill(card).textContent()).toMatch(/^Live · /);
    expect(cspViolations).toEqual([]);
  });
});

describe('playback, pan and zoom', () => {
  test('play steps every 520 ms and wraps; pause, the slider and "Now" stop it', async () => {
    const { page, card } = await openRadar();
    await heroReady(page);
    await openLive(card);
    // The steps are timed inside the page, where the observer sees each change as it happens;
    // polling from the test would add its own delays to the gaps. The click is made here too,
    // after the observer is attached, so the first step cannot be missed.
    const changes = await page.evaluate(async () => {
      const pill = document.querySelector('.radar-status-pill')!;
      const seen: { text: string; at: number }[] = [];
      const observer = new MutationObserver(() => seen.push({ text: pill.textContent ?? '', at: performance.now() }));
      observer.observe(pill, { childList: true, characterData: true, subtree: true });
      (document.querySelector('button[aria-label="Play radar loop"]') as HTMLButtonElement).click();
      // 520 × 6 + 200 = 3320 ms, room for six steps. The test asks for five, so one may be lost on
      // a slow machine.
      await new Promise((resolve) => setTimeout(resolve, 520 * 6 + 200));
      observer.disconnect();
      return seen;
    });
    // From the last past frame (12 of 16): 13, 14, 15, then back to 0.
    expect(changes.length).toBeGreaterThanOrEqual(5);
    expect(changes.slice(0, 3).map((c) => c.text.split(' · ')[0])).toEqual(['Forecast', 'Forecast', 'Forecast']);
    expect(changes[3].text).toMatch(/^Live · /);
    // After slice(1) the index i points at the entry before c, so each gap is the time between
    // neighbours. Six changes give five gaps.
    const gaps = changes.slice(1).map((c, i) => c.at - changes[i].at);
    const sorted = [...gaps].sort((a, b) => a - b);
    // The median is checked, so a single late timer does not fail the test. Of five sorted gaps it
    // is the one at index 2.
    expect(sorted[Math.floor(sorted.length / 2)]).toBeGreaterThan(480);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(600);

    // Tells whether the pill keeps its text. Callers first wait for the button to read "Play radar
    // loop", so a step made before the stop took effect is not counted against it.
    const stays = async () => {
      const before = await statusPill(card).textContent();
      // Proves that the loop has stopped: a running one steps twice within this time.
      await page.waitForTimeout(1200);
      return (await statusPill(card).textContent()) === before;
    };
    await playButton(card).click();
    await expect.poll(() => playButton(card).getAttribute('aria-label')).toBe('Play radar loop');
    expect(await stays()).toBe(true);

    await playButton(card).click();
    await expect.poll(() => playButton(card).getAttribute('aria-label')).toBe('Pause radar loop');
    // Moving the slider by hand has to end playback, or the loop would at once carry the frame
    // away from where the user put it.
    await slider(card).focus();
    await page.keyboard.press('Home');
    await expect.poll(() => playButton(card).getAttribute('aria-label')).toBe('Play radar loop');
    expect(await stays()).toBe(true);

    await playButton(card).click();
    await expect.poll(() => playButton(card).getAttribute('aria-label')).toBe('Pause radar loop');
    await card.getByRole('button', { name: 'Now' }).click();
    await expect.poll(() => playButton(card).getAttribute('aria-label')).toBe('Play radar loop');
    expect(await stays()).toBe(true);
  });

  test('a loop over 16 frames and panning back and forth request no tile twice', async () => {
    const { page, card, session } = await openRadar();
    await heroReady(page);
    await openLive(card);
    // Twice round the loop of 16 frames, however long a busy machine takes for it.
    const steps = await recordValues(statusPill(card));
    await playButton(card).click();
    // More than 32 values are needed for two rounds. The loop takes 520 × 32 = 16640 ms when on
    // time, and the limit is three times that.
    await expect.poll(async () => (await steps.values()).length, { timeout: 520 * 16 * 2 * 3 }).toBeGreaterThan(16 * 2);
    await steps.stop();
    // Playback stops before the pans, so any tile asked for from here on comes from panning alone.
    await playButton(card).click();
    const map = card.locator('.live-radar-map');
    const box = (await map.boundingBox())!;
    // Each round drags 200 px left and 100 px up and returns to the start, so all three rounds
    // uncover the same tiles. The pointer moves in small steps, so views in between can be drawn
    // as well. Because the drag ends where it began, the box measured once stays right.
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2 - 100, { steps: 8 });
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    }
    // A tile asked again after the pans would reach the stand-in within this time.
    await page.waitForTimeout(500);
    const tiles = await tileRequests(session);
    // The text before "/256/" names the frame. All 16 must appear, 13 past and 3 nowcast;
    // otherwise the absence of duplicates could merely mean that the loop had not loaded
    // everything.
    const frames = new Set(tiles.radar.map((path) => path.split('/256/')[0]));
    expect(frames.size).toBe(16);
    expect(duplicates(tiles.radar)).toEqual([]);
    expect(duplicates(tiles.basemap)).toEqual([]);
  });

  test('zoom stops at 4 and 7; a drag past 4 px offers "Recenter map"; another place resets both', async () => {
    const { page, card } = await openRadar();
    await heroReady(page);
    await openLive(card);
    const zoomIn = card.getByRole('button', { name: 'Zoom in radar map' });
    const zoomOut = card.getByRole('button', { name: 'Zoom out radar map' });
    const recenter = card.getByRole('button', { name: 'Recenter map' });
    // The map opens at zoom 7, the upper limit, so there is nothing to zoom into.
    expect(await zoomIn.isDisabled()).toBe(true);
    // Three clicks lead from 7 through 6 and 5 to 4, where the button has to become disabled.
    for (let i = 0; i < 3; i++) await zoomOut.click();
    await expect.poll(() => card.locator('.live-radar-map__zoom').textContent()).toBe('z4');
    await expect.poll(() => zoomOut.isDisabled()).toBe(true);
    await zoomIn.click();
    await expect.poll(() => card.locator('.live-radar-map__zoom').textContent()).toBe('z5');

    const map = card.locator('.live-radar-map');
    // Read at each drag: content landing above the card can move the map in between.
    const drag = async (dx: number, dy: number) => {
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + 120);
      await page.mouse.down();
      await page.mouse.move(box.x + 60 + dx, box.y + 120 + dy, { steps: 4 });
      await page.mouse.up();
    };
    // The distance is √(9 + 4) ≈ 3.6 px, just under the limit of 4, so it does not count as a pan.
    // The next drag, about 41 px, does.
    await drag(3, 2);
    expect(await recenter.count()).toBe(0);
    await drag(40, 10);
    await expect.poll(() => recenter.count()).toBe(1);
    // A drag on the map does not switch places (the dashboard leaves it alone).
    await drag(-300, 0);
    // The drag of 300 px to the left is a swipe that could otherwise lead to Paris.
    expect(await page.locator('.weather-hero-card__name').textContent()).toBe('Oslo');

    // Keyboard: the focused map pans and zooms.
    await recenter.click();
    await map.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => recenter.count()).toBe(1);
    await page.keyboard.press('+');
    await expect.poll(() => card.locator('.live-radar-map__zoom').textContent()).toBe('z6');

    // The map stands panned and at zoom 6 here, both different from the start, so the switch has
    // to reset each of them to pass.
    await page.locator('.dash-chip', { hasText: 'Paris' }).click();
    await heroReady(page, 'Paris');
    await expect.poll(() => card.locator('.live-radar-map__zoom').textContent()).toBe('z7');
    await expect.poll(() => recenter.count()).toBe(0);
    await expect.poll(() => statusPill(card).textContent()).toMatch(/^Live · /);
  });
});

describe('failures and bad answers', () => {
  // These answers are well formed but hold no frame. The map has nothing to show then, so they are
  // expected to count as a failure.
  for (const lists of [
    { past: 'empty', nowcast: 'empty' },
    { past: 'absent', nowcast: 'absent' },
  ] as const) {
    test(`an index with ${lists.past} lists: "Radar Map (Offline)", disabled`, async () => {
      const { page, card } = await openRadar({ prepare: (s) => s.setRadar(lists) });
      await heroReady(page);
      await expect.poll(() => liveSegment(card).textContent(), { timeout: 15_000 }).toBe('Radar Map (Offline)');
      expect(await liveSegment(card).isDisabled()).toBe(true);
    });
  }

  // Every fault leads to the same label. In the slow case a good answer arrives after 9 seconds,
  // so the card must have given up before that. The delay is set for this mode only.
  const FAULTS: { mode: FaultMode; delayMs?: number; label: string }[] = [
    { mode: 'status500', label: 'Radar Map (Offline)' },
    { mode: 'slow', delayMs: 9000, label: 'Radar Map (Offline)' },
    { mode: 'notJson', label: 'Radar Map (Offline)' },
    { mode: 'wrongTypes', label: 'Radar Map (Offline)' },
    { mode: 'empty', label: 'Radar Map (Offline)' },
    { mode: 'drop', label: 'Radar Map (Offline)' },
  ];
  test('each fault of the index leaves the rest of the dashboard as it was', async () => {
    // A page with a healthy index supplies the list of cards to compare with. It is read after the
    // live map has become available, so it shows the dashboard as it stands with everything
    // loaded.
    const baseline = await openRadar();
    await heroReady(baseline.page);
    await waitForLive(baseline.card);
    const cardsOf = (page: Page) => page.locator('.dash-card-slot').evaluateAll((slots) => slots.map((s) => s.getAttribute('data-card')));
    const expectedCards = await cardsOf(baseline.page);

    // Two pages at a time: six starts at once outrun a busy machine's waits.
    for (let i = 0; i < FAULTS.length; i += 2) {
      await Promise.all(
        FAULTS.slice(i, i + 2).map(async ({ mode, delayMs, label }) => {
          const { page, card, context } = await openRadar({ prepare: (s) => s.setFault('radarIndex', mode, { delayMs }) });
          await heroReady(page);
          await expect.poll(() => liveSegment(card).textContent(), { timeout: 15_000 }).toBe(label);
          // The mode is passed as the message, because two pages run side by side and a bare
          // failure would not tell which fault caused it.
          expect(await liveSegment(card).isDisabled(), mode).toBe(true);
          expect(await cardsOf(page), mode).toEqual(expectedCards);
          // Neither the banner for cached weather nor a snack bar may appear: a missing radar
          // index says nothing about the weather data, and the card itself already shows the
          // failure.
          expect(await page.locator('.dash-cached-banner').count(), mode).toBe(0);
          expect((await page.locator('.snack-bar-region').textContent()) ?? '', mode).toBe('');
          expect(await statusPill(card).textContent(), mode).toMatch(/^NOW · /);
          // Closed within the callback, so that at most two faulty pages are open next to the
          // baseline.
          await context.close();
        }),
      );
    }
  }, 180_000);

  const rewrite = (body: (real: Record<string, unknown>) => unknown, extra?: { contentType?: string }) => async (context: BrowserContext) =>
    context.route(`${SERVICES_ORIGIN}/public/weather-maps.json`, async (route: Route) => {
      const response = await route.fetch();
      const real = (await response.json()) as Record<string, unknown>;
      const answer = body(real);
      await route.fulfill({
        status: 200,
        contentType: extra?.contentType ?? 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: typeof answer === 'string' ? answer : JSON.stringify(answer),
      });
    });

  const BAD: { name: string; body: (real: Record<string, unknown>) => unknown }[] = [
    { name: 'a host that is not the accepted one', body: (real) => ({ ...real, host: 'https://tiles.invalid' }) },
    { name: 'an http host elsewhere', body: (real) => ({ ...real, host: 'http://tiles.invalid' }) },
    { name: 'a path that leaves the host', body: (real) => ({ ...real, radar: { past: [{ time: 1, path: '@tiles.invalid/x' }] } }) },
    { name: 'radar as a list', body: (real) => ({ ...real, radar: [] }) },
    { name: 'past as an object', body: (real) => ({ ...real, radar: { past: {} } }) },
    { name: 'a time as text', body: (real) => ({ ...real, radar: { past: [{ time: '1', path: '/v2/x' }] } }) },
    { name: 'a path as a number', body: (real) => ({ ...real, radar: { past: [{ time: 1, path: 2 }] } }) },
    { name: 'a 2 MB body', body: (real) => ({ ...real, padding: 'x'.repeat(2 * 1024 * 1024) }) },
  ];
  test('bad indexes read "Radar Map (Offline)" and send no request anywhere but the stand-in', async () => {
    // Two pages at a time: eight starts at once outrun a busy machine's waits.
    for (let i = 0; i < BAD.length; i += 2) {
      await Promise.all(
        BAD.slice(i, i + 2).map(async ({ name, body }) => {
          const { page, card, context } = await openRadar({ route: rewrite(body) });
          const elsewhere: string[] = [];
          context.on('request', (request) => {
            if (!request.url().startsWith(SERVICES_ORIGIN) && !request.url().startsWith(appUrl())) elsewhere.push(request.url());
          });
          await heroReady(page);
          // The label is awaited before the list is read, so the index has been judged by then and
          // any request it could cause has had its chance.
          await expect.poll(() => liveSegment(card).textContent(), { timeout: 15_000 }).toBe('Radar Map (Offline)');
          expect(await liveSegment(card).isDisabled(), name).toBe(true);
          expect(elsewhere, name).toEqual([]);
          await context.close();
        }),
      );
    }
  }, 180_000);

  test('odd but valid entries: fractional and negative times, paths with spaces and quotes', async () => {
    const { page, card, context } = await openRadar({
      route: rewrite((real) => {
        const radar = real['radar'] as { past: { time: number; path: string }[] };
        // Only the first entry gets the odd path and time. −600.7 cut to −600 seconds is 23:50 UTC
        // on the last day of 1969, or 00:50 in Oslo; rounding down to −601 would give 00:49. The
        // other entries gain 0.9 seconds, which has to be cut off as well.
        const past = radar.past.map((entry, i) => (i === 0 ? { time: -600.7, path: '/v2/a b"c\'d' } : { ...entry, time: entry.time + 0.9 }));
        return { ...real, radar: { past, nowcast: [] } };
      }),
    });
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    await heroReady(page);
    await openLive(card);
    await expect.poll(() => statusPill(card).textContent()).toMatch(/^Live · \d\d:\d\d$/);
    await slider(card).focus();
    // Home selects the first frame, the one with the odd entry.
    await page.keyboard.press('Home');
    // 1969 in Oslo's wall clock, truncated to the second.
    await expect.poll(() => statusPill(card).textContent()).toBe('Live · 00:50');
    // The odd path's tiles go to the stand-in, which answers 404: they draw nothing and are asked once.
    const oddRequests = () => requested.filter((url) => url.includes('/v2/a%20b%22c'));
    // At least one request has to be seen first, since both checks further down would also pass on
    // an empty list.
    await expect.poll(() => oddRequests().length).toBeGreaterThan(0);
    // A tile asked again would be asked within this time.
    await page.waitForTimeout(1500);
    const odd = oddRequests();
    expect(odd.every((url) => url.startsWith(`${SERVICES_ORIGIN}/`))).toBe(true);
    expect(duplicates(odd)).toEqual([]);
  });

  test('an index that never answers: the time limit ends the wait, and the page stays responsive', async () => {
    const { page, card } = await openRadar({
      // The handler returns a promise that does not settle and never answers the route, so the
      // request stays open and only the card's own limit can end the wait.
      route: (context) => context.route(`${SERVICES_ORIGIN}/public/weather-maps.json`, () => new Promise(() => {})),
    });
    // Recorded from the card's start: the time limit may run out before the rest of the page is ready.
    const labels = await recordValues(liveSegment(card));
    await heroReady(page);
    await expect.poll(() => liveSegment(card).textContent(), { timeout: 10_000 }).toBe('Radar Map (Offline)');
    // Taken from the recording and not read directly, because the label may have changed already
    // while heroReady was waiting.
    expect((await labels.stop())[0]).toBe('Loading Map…');
    // The scope needs no index, so playing it must still work and move the pill away from "NOW".
    await playButton(card).click();
    await expect.poll(() => statusPill(card).textContent()).not.toMatch(/^NOW/);
  });

  test('tiles that fail (404, slow, not an image) draw nothing and are not asked again before their backoff', async () => {
    const { page, card, session } = await openRadar({
      prepare: (s) =>
        s.setFaults([
          { service: 'radarTiles', mode: 'wrongTypes' },
          { service: 'basemap', mode: 'status404' },
        ]),
    });
    await heroReady(page);
    await openLive(card);
    // Both layers must have asked for tiles before the wait begins, or the absence of repeats
    // would prove nothing.
    await expect.poll(async () => (await tileRequests(session)).radar.length).toBeGreaterThan(0);
    await expect.poll(async () => (await tileRequests(session)).basemap.length).toBeGreaterThan(0);
    // A failed tile asked again would be asked within this time.
    await page.waitForTimeout(3000);
    const tiles = await tileRequests(session);
    expect(tiles.radar.length).toBeGreaterThan(0);
    expect(tiles.basemap.length).toBeGreaterThan(0);
    expect(duplicates(tiles.radar)).toEqual([]);
    expect(duplicates(tiles.basemap)).toEqual([]);
    // Failing tiles do not take the map away: the index is good, so the frame and its time stay on
    // show.
    expect(await statusPill(card).textContent()).toMatch(/^Live · /);
  });
});

describe('tiles that come back', () => {
  test('a tile answered 503 is asked again after its backoff, one request at a time; a 404 is not', async () => {
    const { page, card, session } = await openRadar({
      prepare: (s) =>
        s.setFaults([
          { service: 'basemap', mode: 'status503' },
          { service: 'radarTiles', mode: 'status404' },
        ]),
    });
    await heroReady(page);
    await openLive(card);
    // Unlike tileRequests this keeps the whole entries, because their fault field tells a failed
    // answer from a good one for the same path.
    const basemapLog = async () => (await session.requests('basemap')).log;
    await expect.poll(async () => (await basemapLog()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Every tile on show has been asked for by now.
    await page.waitForTimeout(500);
    // The set holds each tile once. It is taken before the fault is lifted, so every path in it
    // has been answered with 503.
    const failed = new Set((await basemapLog()).map((entry) => entry.path));
    await session.setFault('basemap', 'ok');
    // Nothing is asked again before the first backoff (5 s)…
    await page.waitForTimeout(2500);
    // Comparing the whole log with the size of the set also shows that no path was asked for twice
    // so far. About 3 seconds have passed since the tiles were asked for, less than the backoff of
    // 5.
    expect((await basemapLog()).length).toBe(failed.size);
    // …then each failed tile is asked again, once, and loads.
    await expect
      .poll(async () => (await basemapLog()).filter((entry) => !entry.fault && failed.has(entry.path)).length, { timeout: 15_000 })
      .toBe(failed.size);
    // Two requests for each tile: the one that failed and the one that loaded. With 6 tiles that
    // makes 12; a second attempt running beside the first would raise the number.
    const asks = (await basemapLog()).filter((entry) => failed.has(entry.path));
    expect(asks).toHaveLength(failed.size * 2);
    // The radar tiles had the same time as the basemap but answered 404, which is taken as final,
    // so each path stands in the log once.
    const radar = (await tileRequests(session)).radar;
    expect(radar.length).toBeGreaterThan(0);
    expect(duplicates(radar)).toEqual([]);
  });

  test('tiles that failed while offline are asked again as soon as the browser is back online', async () => {
    const { context, page, card, session } = await openRadar();
    await heroReady(page);
    await openLive(card);
    await expect.poll(async () => (await tileRequests(session)).basemap.length).toBeGreaterThan(0);
    // The network goes before the zoom changes, so the tiles of zoom 6 are asked for the first
    // time while offline. Those of zoom 7 have been requested already and would not show the
    // retry.
    await context.setOffline(true);
    await card.getByRole('button', { name: 'Zoom out radar map' }).click();
    await expect.poll(() => card.locator('.live-radar-map__zoom').textContent()).toBe('z6');
    // The zoom-6 tiles fail without reaching the stand-in.
    await page.waitForTimeout(500);
    expect((await tileRequests(session)).basemap.some((path) => path.includes('/6/'))).toBe(false);
    await context.setOffline(false);
    // Well inside the first backoff (5 s): the "online" event asks at once.
    await expect
      .poll(async () => (await tileRequests(session)).basemap.filter((path) => path.includes('/6/')).length, { timeout: 3_000 })
      .toBeGreaterThan(0);
  });
});

describe('covered or hidden', () => {
  /** The count once two readings half a second apart agree. */
  async function steadyCount(read: () => Promise<number>): Promise<number> {
    // Reads until two neighbouring values agree: 12, 15, 15 returns 15 after one second. It has no
    // limit of its own, so it suits a count that is bound to settle.
    let last = await read();
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const now = await read();
      if (now === last) return now;
      last = now;
    }
  }

  test('playback and tile loads wait under the settings screen and go on from the same frame', async () => {
    const { page, card, session } = await openRadar();
    await heroReady(page);
    await openLive(card);
    await playButton(card).click();
    await expect.poll(() => playButton(card).getAttribute('aria-label')).toBe('Pause radar loop');
    // Round the loop once, so some frames' tiles are loaded and some are not.
    await page.waitForTimeout(1500);
    // The search is confined to the dashboard's layer, and the pattern allows both "Settings" and
    // a longer "Settings & Units" label.
    await page.locator('[data-route="dashboard"]').getByRole('button', { name: /^Settings( & Units.*)?$/ }).first().click();
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('settings');
    // Read once settings is on top. Read earlier, the frame could still move on before the loop is
    // held, and the later comparison would fail.
    const frameUnder = await statusPill(card).textContent();
    // Loads asked for before the screen was covered may still be on their way to the stand-in.
    const tilesUnder = await steadyCount(async () => (await tileRequests(session)).radar.length);
    // A running loop steps more than ten times in this time.
    await page.waitForTimeout(6000);
    // In 6 seconds a running loop makes 11 or so steps, fewer than the 16 of a full round, so it
    // could not have come back to the same frame by chance.
    expect(await statusPill(card).textContent()).toBe(frameUnder);
    expect((await tileRequests(session)).radar.length).toBe(tilesUnder);

    await page.locator('.page-layer:not([inert])').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('dashboard');
    // The button still reads "Pause": being covered holds the loop without switching it off, so it
    // goes on without another press.
    expect(await playButton(card).getAttribute('aria-label')).toBe('Pause radar loop');
    await expect.poll(() => statusPill(card).textContent()).not.toBe(frameUnder);
    await expect.poll(async () => (await tileRequests(session)).radar.length, { timeout: 10_000 }).toBeGreaterThan(tilesUnder);
  });

  test('a hidden page holds the loop too', async () => {
    const { page, card } = await openRadar();
    await heroReady(page);
    await openLive(card);
    await playButton(card).click();
    // Puts a property on document that hides the browser's own getter, then sends the event by
    // hand, since the page's real state does not change. configurable is needed because the second
    // call defines the property again.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // The frame is read after the page counts as hidden, so no step can fall between the reading
    // and the hold. The 2 seconds that follow would hold three steps of a running loop.
    const frame = await statusPill(card).textContent();
    await page.waitForTimeout(2000);
    expect(await statusPill(card).textContent()).toBe(frame);
    await setHidden(false);
    await expect.poll(() => statusPill(card).textContent()).not.toBe(frame);
  });
});

describe('a place from the map', () => {
  const favouriteNames = (page: Page) =>
    page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { name: string }[]).map((place) => place.name), STORE_KEYS.favourites);
  const offer = (card: Locator) => card.getByRole('group', { name: 'Chosen point' });

  test('a long press names the point and "Add this place" saves it; right click and Enter offer points too', async () => {
    const { page, card, session } = await openRadar({ viewport: { width: 420, height: 900 } });
    await heroReady(page);
    await openLive(card);
    // A touch screen: the finger's lift after a long press must not tap the offer that opened under it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const map = card.locator('.live-radar-map');
    await map.scrollIntoViewIfNeeded();
    const box = (await map.boundingBox())!;
    // A finger held still on the map past the long-press time.
    const finger = [{ x: box.x + box.width / 2 + 70, y: box.y + box.height / 2 + 20 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    await page.waitForTimeout(800);
    // A touchEnd carries an empty list, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => offer(card).count()).toBe(1);
    await expect.poll(() => offer(card).getByRole('button', { name: 'Add this place' }).count(), { timeout: 15_000 }).toBe(1);
    // Only requests with a latitude in their query are counted, which proves that the pressed
    // point was sent to be named.
    const reverse = (await session.requests('reverseGeocoding')).log.filter((entry) => entry.query.includes('latitude'));
    expect(reverse.length).toBeGreaterThan(0);
    const name = (await offer(card).locator('.map-place-offer__name').textContent())!;
    expect(name).not.toBe('Naming this place…');
    await keepElementScreenshot(card, 'rain-radar-map-offer-420-light');
    expect(await favouriteNames(page)).toEqual(['Oslo', 'Paris']);
    await offer(card).getByRole('button', { name: 'Add this place' }).click();
    await expect.poll(() => page.locator('.snack-bar-region').textContent()).toBe(`${name} added to favourites`);
    await expect.poll(() => favouriteNames(page)).toContain(name);
    // Saving closes the offer, and the dashboard moves on to the new place.
    expect(await offer(card).count()).toBe(0);
    await heroReady(page, name);

    // Right click offers the point under the pointer; Escape closes the offer.
    await openLive(card);
    // Measured again, because the dashboard now shows another place and the map may have moved.
    const again = (await map.boundingBox())!;
    await page.mouse.click(again.x + 40, again.y + again.height / 2, { button: 'right' });
    await expect.poll(() => offer(card).count()).toBe(1);
    await offer(card).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => offer(card).count()).toBe(0);

    // Enter on the focused map: the view's centre, and the offer takes the focus once named.
    await map.focus();
    await page.keyboard.press('Enter');
    // The focus has to reach the button before the second Enter, or that key would go to the map
    // and choose a point again.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent), { timeout: 15_000 }).toBe('Add this place');
    await page.keyboard.press('Enter');
    // The centre is the place on show, already a favourite.
    await expect.poll(() => page.locator('.snack-bar-region').textContent()).toMatch(/is already in your favourites$/);
  });

  test('with eight favourites the offer says so and leads to "Manage"; an unnamed point reads "{lat}, {lon}"', async () => {
    // Two real places and six made up ones fill the list to its limit of 8. The coordinates only
    // need to differ: Amsterdam gets 30, 20 and Madrid 35, 35.
    const eight: StoredPlace[] = [...PLACES, ...['Amsterdam', 'Berlin', 'Cairo', 'Dublin', 'Lisbon', 'Madrid'].map((name, i) => ({ name, latitude: 30 + i, longitude: 20 + i * 3 }))];
    // The page is set up by hand, because openRadar always starts with the two places of PLACES.
    // The fault is set before the page opens, as there.
    const session = newStandInSession();
    await session.setFault('reverseGeocoding', 'status500');
    const context = await apps.newContext({ session, viewport: { width: 420, height: 900 }, favourites: eight });
    const page = await context.newPage();
    await page.goto(appUrl());
    const card = page.locator('.rain-radar-card');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.weather-hero-card__name').count(), { timeout: 20_000 }).toBe(1);
    await untilCardsDrawn(page);
    await openLive(card);
    await card.locator('.live-radar-map').focus();
    // Away from the place on show, which is a favourite already.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => offer(card).getByRole('button', { name: 'Add this place' }).count(), { timeout: 20_000 }).toBe(1);
    // With no name to be had, the coordinates stand in, with two decimals each and a minus sign
    // where needed.
    await expect.poll(() => offer(card).locator('.map-place-offer__name').textContent()).toMatch(/^-?\d+\.\d\d, -?\d+\.\d\d$/);
    await offer(card).getByRole('button', { name: 'Add this place' }).click();
    await expect
      .poll(() => page.locator('.snack-bar-region').textContent())
      .toContain('You can save up to 8 favourite locations. Remove one first to add another.');
    await page.locator('.snack-bar-region').getByRole('button', { name: 'Manage' }).click();
    await expect.poll(() => page.locator('.page-layer:not([inert])').getAttribute('data-route')).toBe('locations');
    // The refused place has replaced nothing and has not been added as a ninth.
    expect(await favouriteNames(page)).toHaveLength(8);
  });
});

describe('credits and ring labels', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`360 px ${colorScheme}: the credits are whole and the map's pills do not overlap`, async () => {
      const { page, card } = await openRadar({ viewport: { width: 360, height: 800 }, colorScheme });
      await heroReady(page);
      await openLive(card);
      const credits = card.locator('.live-radar-map__attribution');
      // An element whose content is wider than its box has a scrollWidth above its clientWidth, so
      // this finds credits that are cut off even though textContent would still give them whole.
      await expect.poll(() => credits.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      expect(await credits.textContent()).toBe('© OSM · © CARTO · RainViewer');
      expect(await credits.getAttribute('title')).toBe('© OSM · © CARTO · RainViewer');
      // toJSON turns the rectangle into a plain object, because a DOMRect's values would not
      // survive the way from the page to the test.
      const rect = (selector: string) => card.locator(selector).first().evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
      const [a, b] = [await rect('.live-radar-map__attribution'), await rect('.live-radar-map .radar-legend')];
      // Two boxes overlap only when they do so in both directions. The comparisons are strict, so
      // edges that touch are allowed: with a.right and b.left both at 100 the result is false.
      const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      expect(overlap).toBe(false);
      await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await untilIdle(page);
      await keepElementScreenshot(card, `rain-radar-live-360-${colorScheme}`);
    });
  }
});

describe('offline', () => {
  test('the Sim Scope plays from the stored bundle with the browser offline', async () => {
    // The worker has to run here, since it is what serves the app when the page is reloaded
    // without a network. The reload after "ready" puts the page under its control.
    const { context, page, card } = await openRadar({ serviceWorkers: 'allow' });
    await heroReady(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await heroReady(page);
    // The reload's bundle is stored before the network goes.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, STORE_KEYS.cachePrefix + placeJson(PLACES[0]).id))
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await heroReady(page);
    await card.waitFor();
    // The bundle is stored but the index cannot be fetched, so the map is off while the scope
    // still has data to play.
    await expect.poll(() => liveSegment(card).textContent(), { timeout: 10_000 }).toBe('Radar Map (Offline)');
    const before = await statusPill(card).textContent();
    expect(before).toMatch(/^NOW · /);
    await playButton(card).click();
    await expect.poll(() => statusPill(card).textContent()).not.toBe(before);
    await context.setOffline(false);
  });
});

describe('looks', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Two widths and two colour schemes give four tests, and each checks the scope first and then
    // the map. The pictures are taken only once the page is idle, so that they do not catch it in
    // motion.
    for (const width of [420, 1280]) {
      test(`${width} px ${colorScheme}: both views kept as screenshots; axe finds nothing serious`, async () => {
        const { page, card, session } = await openRadar({ viewport: { width, height: 900 }, colorScheme });
        await heroReady(page);
        await waitForLive(card);
        await card.scrollIntoViewIfNeeded();
        await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await untilIdle(page);
        await keepScreenshot(page, `rain-radar-scope-${width}-${colorScheme}`);
        await axeClean(page, `${width} ${colorScheme} scope`);
        await liveSegment(card).click();
        await card.locator('.live-radar-map').waitFor();
        // The map's tiles arrive over the network after it shows.
        await expect.poll(async () => (await tileRequests(session)).radar.length).toBeGreaterThan(0);
        await untilIdle(page);
        await keepScreenshot(page, `rain-radar-live-${width}-${colorScheme}`);
        await axeClean(page, `${width} ${colorScheme} live`);
      });
    }
  }
});

/**
 * Looks at the radar card only and fails on findings rated serious or critical; minor and moderate
 * ones pass. Each finding becomes a line with its rule and the elements concerned, so comparing
 * with an empty list prints what is wrong instead of a mere count.
 */
async function axeClean(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include('.rain-radar-card').analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${what}: ${v.id} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    what,
  ).toEqual([]);
}
