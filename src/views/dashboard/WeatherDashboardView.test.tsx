// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/preact';
import { render } from 'preact';
import { WeatherApp } from '../../app/WeatherApp';
import { createMemoryHistory } from '../../platform/history';
import { MemoryWebStorage } from '../../platform/keyValueStore';
import { createAppRouter } from '../../router';
import { StorageService as Storage } from '../../services/storageService';
import { wallClockNow } from '../../base/wallClock';
import { beforeEach, describe, expect, it } from 'vitest';
import { GpsPermissionStatus } from '../../models/settingsModels';
import { WeatherLocation as Place } from '../../models/weatherLocation';
import type { StorageService } from '../../services/storageService';
import { WeatherApiException } from '../../services/weatherApiService';
import { type AppHarness, mountApp } from '../../test-support/appHarness';
import { FakeLocationService, FakeWeatherClient, flushMicrotasks, localPlace } from '../../test-support/blocFakes';
import { installFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { appSnackBarChannel } from '../../platform/appSnackBar';
import { useScreenTests } from '../../test-support/screenTests';

/**
 * No id is passed here, so code that needs a place's key reads it from the built object, as the
 * cached bundle test does with PARIS.id.
 */
const city = (name: string, latitude: number, longitude: number) => new Place({ name, latitude, longitude, timezone: 'UTC' });
const PARIS = city('Paris', 48.8566, 2.3522);
const OSLO = city('Oslo', 59.9139, 10.7522);
const LEEDS = localPlace('Leeds', 53.8008, -1.5491);

/**
 * These three are filled by mount() and shared by the helpers below, so a test has to await
 * mount() before it touches client, locationService or settle().
 */
let app: AppHarness;
let client: AppHarness['client'];
let locationService: AppHarness['locationService'];

/** Mounts the app on a store that `seed` prepared. */
async function mount(seed?: (storage: StorageService) => Promise<unknown>) {
  // The seed's result is awaited and then dropped, which lets a test pass a single storage call as
  // its seed whatever that call resolves to.
  app = await mountApp({ seed: async (s) => void (await seed?.(s)) });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ client, locationService } = app);
}

/**
 * Both wrappers look up app when they are called, not when they are defined, so they act on the
 * app that the current test mounted.
 */
const settle = () => app.settle();
const answerFetches = () => app.answerFetches();

/**
 * The key goes to the focused element, or to the body when nothing has focus, and bubbles from
 * there as a real key press would. The void discards fireEvent's boolean, so act() gets a callback
 * without a result. Await the call, so that the redraw is done before the next expectation.
 */
const press = (key: string, mods: Partial<KeyboardEventInit> = {}) =>
  act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key, ...mods }));

useScreenTests();
// The channel is one module-level object that outlives each mounted app. Without this, a message
// posted by one test could still be current when the next one reads it.
beforeEach(() => appSnackBarChannel.hide());

describe('WeatherDashboardView', () => {
  it('detects first, then loads the detected place and shows it with its chip', async () => {
    await mount();
    expect(screen.getByText('Detecting your current location…')).toBeTruthy();
    // No request may leave before detection has answered, because until then there is no place to
    // ask for.
    expect(client.calls).toHaveLength(0);
    // Detection stays open until the test answers it. Flushing the microtasks inside act() lets
    // the promise callbacks run and their state changes be drawn before the block ends.
    await act(async () => {
      locationService.grant(LEEDS);
      await flushMicrotasks();
    });
    await settle();
    // The fake client leaves its requests open until they are answered, so the loading text can be
    // checked without a race.
    expect(screen.getByText('Fetching live forecast, air quality & pollen…')).toBeTruthy();
    // The load and the prefetch of the pinned places both ask for the new place.
    expect(new Set(client.calls.map((place) => place.id))).toEqual(new Set(['local']));
    await answerFetches();
    expect(screen.getByRole('heading', { name: 'Leeds' })).toBeTruthy();
    // The pattern is anchored at both ends: the chip must read as the name, a space and a whole
    // temperature, which may be negative. The pressed filter also proves that this chip is the
    // selected one.
    expect(screen.getByRole('button', { name: /^Leeds -?\d+°$/, pressed: true })).toBeTruthy();
    // The detected place does not count towards the eight favourites, so the count is still 0.
    expect(screen.getByRole('button', { name: 'Add (0/8)' })).toBeTruthy();
    expect(screen.getByText(/^Updated \d\d:\d\d \((just now|\d+[mhd] ago)\) · Auto-refreshes every 15m · Open-Meteo/)).toBeTruthy();
    // The fixture's bundle is days old: the line under the top bar says so in words.
    expect(document.querySelector('.dash-age-line')?.textContent).toMatch(/^Updated (yesterday |\w{3} |\d{1,2} \w{3} )?\d\d:\d\d( · \d+ days ago)?$/);
  });

  it('shows the error card without a bundle; Retry forces a fetch', async () => {
    await mount();
    await act(async () => {
      locationService.deny('Location permission is required to detect your local weather automatically.');
      await flushMicrotasks();
    });
    await settle();
    // London, with the permission banner.
    expect(client.calls.map((place) => place.name)).toEqual(['London']);
    // Rejecting the first request by hand leaves the app without a bundle for London, which is
    // what brings up the error card instead of the cached-data banner.
    await act(async () => {
      client.call(0).answer.reject(new WeatherApiException('The forecast service is unreachable.'));
      await flushMicrotasks();
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Unable to load weather for London' })).toBeTruthy();
    expect(screen.getByText('The forecast service is unreachable.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Enable Local Weather' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The click is not awaited, so the second request has to be sent synchronously by the handler.
    // Both entries name London: Retry asks again for the same place.
    expect(client.calls.map((place) => place.name)).toEqual(['London', 'London']);
  });

  it('keeps a stored bundle on show with the cached-data banner when a refresh fails', async () => {
    // The bundle is stored under the favourite's own id. That key ties it to Paris when the app
    // starts and looks for something to show.
    await mount(async (s) => {
      await s.saveFavourites([PARIS]);
      await s.saveCachedWeather(PARIS.id, buildWeatherData({ location: PARIS, tides: null }));
    });
    await act(async () => {
      locationService.deny('No.', GpsPermissionStatus.denied);
      await flushMicrotasks();
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Paris' })).toBeTruthy();
    await act(async () => {
      // Every open request is failed, not just the first, so no later answer can replace the
      // stored bundle and clear the banner.
      for (const fetch of client.pending) fetch.answer.reject(new WeatherApiException('No connection.'));
      await flushMicrotasks();
    });
    await settle();
    // The fixture's bundle is old: the banner says how old, and no second line says it again.
    expect(screen.getByText(/^Using cached data · No connection\. · Updated .+ (ago|\d\d:\d\d)$/)).toBeTruthy();
    expect(document.querySelector('.dash-age-line')).toBeNull();
    // The count so far depends on how many loads and prefetches the start caused, so the test
    // compares against it instead of a fixed number. Retry must add exactly one.
    const before = client.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(client.calls.length).toBe(before + 1);
  });

  // Each row holds a name, the favourites to store and the expected message. The second row builds
  // eight towns at 1,1 up to 8,8, so their coordinates differ and they fill the list to its limit.
  it.each([
    ['a place that is not saved', [], 'Paris saved to favourites (1/8)'],
    ['at the limit', [1, 2, 3, 4, 5, 6, 7, 8].map((n) => city(`Town ${n}`, n, n)), 'Maximum 8 favourites reached. Remove one in Locations to add another.'],
  ])('the hero card star on %s says so', async (_name, favourites, message) => {
    await mount((s) => s.saveFavourites(favourites));
    await act(async () => {
      locationService.deny('No.');
      await flushMicrotasks();
    });
    await settle();
    // Shows Paris as a preview, as the search screen would.
    await act(async () => {
      // A preview is shown without being saved, so the star starts out unset for Paris in both
      // rows.
      app.locations.viewSearchResult(PARIS);
      await flushMicrotasks();
    });
    await settle();
    await answerFetches();
    // The star's accessible name depends on the room left: with no favourites it offers to save,
    // with eight it states that the list is full. It can still be clicked then, and the click
    // explains the limit.
    fireEvent.click(screen.getByRole('button', { name: favourites.length >= 8 ? '8/8 Favourites saved' : 'Save to Favourites' }));
    expect(appSnackBarChannel.current?.message).toBe(message);
    if (favourites.length >= 8) {
      expect(appSnackBarChannel.current?.action?.label).toBe('Manage');
      // The action is called directly instead of through a drawn button, because the snack bar's
      // own code loads later than the dashboard. act() applies the navigation before the path is
      // read.
      act(() => appSnackBarChannel.current?.action?.onPressed());
      expect(app.router.current.path).toBe('/locations');
    } else {
      // After the save the same star carries the opposite label. Finding it by that label proves
      // the card was redrawn, and the second click must replace the first message.
      fireEvent.click(screen.getByRole('button', { name: 'Remove from Favourites' }));
      expect(appSnackBarChannel.current?.message).toBe('Removed Paris');
    }
  });

  it('follows the shortcuts: arrows cycle places, R refreshes, Ctrl+F searches', async () => {
    // With Leeds detected, the ring of places is Leeds, Oslo, Paris. The presses below walk it one
    // step forward, one step back, and then back past the start, which wraps round to Paris.
    await mount((s) => s.saveFavourites([OSLO, PARIS]));
    await act(async () => {
      locationService.grant(LEEDS);
      await flushMicrotasks();
    });
    await settle();
    await answerFetches();
    // This is a function so that each check queries the document again after a key press. It takes
    // the first pressed button in document order.
    const selected = () => screen.getAllByRole('button', { pressed: true })[0].textContent ?? '';
    expect(selected()).toMatch(/^Leeds/);
    await press('ArrowRight');
    expect(selected()).toMatch(/^Oslo/);
    await press('[', { metaKey: true });
    expect(selected()).toMatch(/^Leeds/);
    await press('ArrowLeft');
    expect(selected()).toMatch(/^Paris/);
    // A refresh while Paris's fetch is under way would join it.
    await answerFetches();
    const before = client.calls.length;
    await press('r');
    expect(client.calls.length).toBe(before + 1);
    expect(client.calls[client.calls.length - 1].name).toBe('Paris');
    // Ctrl+F is also the browser's own find shortcut; here it must open the search screen.
    await press('f', { ctrlKey: true });
    expect(app.router.current.path).toBe('/search');
  });
});


describe('WeatherDashboardView at start with a stored bundle', () => {
  // This test renders by hand because mount() goes through act(), which would hide a late first
  // load. The stored bundle must be on screen after a single microtask. If the first sync in
  // WeatherDashboardView moved from useLayoutEffect to useEffect, it would wait for a frame and
  // this test would fail.
  it('shows the stored bundle in the frame it first builds, before any frame or timer has run', async () => {
    const storage = await Storage.create(new MemoryWebStorage());
    // The saved local place gives the app something to show at once. The location service below is
    // never answered, so the name cannot come from a fresh detection.
    await storage.saveLastLocalLocation(LEEDS);
    // The bundle is stamped with the current time, unlike the days-old fixture used above, and it
    // is stored under 'local', the id of the detected place.
    await storage.saveCachedWeather('local', buildWeatherData({ location: LEEDS, now: wallClockNow(0, Date.now()) }));
    const client = new FakeWeatherClient();
    // As in a browser: sizes arrive from the observer, never from a read on mount.
    const observers = installFakeResizeObserver();
    const host = document.body.appendChild(document.createElement('div'));
    try {
      // No act(): it would run the effects that wait for a frame.
      render(
        <WeatherApp
          storageService={storage}
          locationService={new FakeLocationService()}
          weatherApiService={client as never}
          lifecycle={{ subscribe: () => () => {} }}
          createRouter={() => createAppRouter(createMemoryHistory('/'))}
          media={{ matches: () => false, subscribe: () => () => {} }}
        />,
        host,
      );
      // The load is sent while the first frame is committed; its redraw is one microtask later.
      await Promise.resolve();
      expect(host.querySelector('.weather-hero-card__name')?.textContent).toBe('Leeds');
      // A fresh stored bundle must be enough for the first frame, so no request has been sent at
      // this point.
      expect(client.calls).toHaveLength(0);
    } finally {
      // The clean-up runs even when an expectation fails. The tree is unmounted first, while its
      // host and the fake observer still exist, so the components can release what they hold.
      render(null, host);
      host.remove();
      observers.uninstall();
    }
  });
});
