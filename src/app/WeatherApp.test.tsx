// @vitest-environment jsdom
import { GpsPermissionStatus } from '../models/settingsModels';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { options, render as renderInto, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationSearchBloc } from '../blocs/locationSearchBloc';
import { LocationsCubit } from '../blocs/locationsCubit';
import { useLocationsCubit, useSettingsCubit, useWeatherBloc } from '../blocs/scope';
import { SettingsCubit } from '../blocs/settingsCubit';
import { WeatherBloc, WeatherLoadRequested } from '../blocs/weatherBloc';
import { TemperatureUnit, ThemeMode } from '../models/settingsModels';
import type { WeatherLocation } from '../models/weatherLocation';
import { createMemoryHistory } from '../platform/history';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { AppLifecycleState, type AppLifecycleListener } from '../platform/lifecycle';
import { type AppRouter, createAppRouter } from '../router';
import { StorageService } from '../services/storageService';
import { FakeLocationService, FakeWeatherClient, flushMicrotasks, localPlace } from '../test-support/blocFakes';
import { buildWeatherData } from '../test-support/weatherFixtures';
import { AppThemeProvider, type MediaQueries } from '../theme';
import { prepareWeatherApp, WeatherApp, type WeatherAppProps } from './WeatherApp';
import { wallClockNow } from '../base/wallClock';

/**
 * One shared call log, in order: the recording proxies, FakeLifecycle, createRouter and the close
 * spies all push to it. They read the variable at call time, so assigning a fresh array mid-test
 * also restarts the log for objects already wrapped.
 */
let log: string[];

/** Records each call by name, then runs the real method on the real object. */
function recording<T extends object>(name: string, target: T): T {
  // Only calls made through the proxy are logged. The method runs with the real object as `this`,
  // so calls it makes on itself bypass the proxy and add no entries.
  return new Proxy(target, {
    get(object, key) {
      const value = Reflect.get(object, key) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        log.push(`${name}.${String(key)}`);
        return (value as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}

class FakeLifecycle {
  readonly listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener): () => void {
    log.push('lifecycle.subscribe');
    this.listeners.add(listener);
    return () => {
      log.push('lifecycle.unsubscribe');
      this.listeners.delete(listener);
    };
  }
  /**
   * Calls the listeners synchronously, so a test wraps this in act to have the resulting renders
   * done when it returns.
   */
  move(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

class FakeClient extends FakeWeatherClient {
  searchLocations(): Promise<WeatherLocation[]> {
    return Promise.resolve([]);
  }
}

/**
 * No query matches and no change is ever reported, so the tests need no matchMedia from jsdom.
 */
const media: MediaQueries = { matches: () => false, subscribe: () => () => {} };

let lifecycle: FakeLifecycle;
let locationService: FakeLocationService;
let client: FakeClient;
let storage: StorageService;

interface Probed {
  settings: SettingsCubit;
  locations: LocationsCubit;
  weather: WeatherBloc;
}
/**
 * Filled on each render of ProbeDashboard and null without it, so `probed!` holds only after a
 * mount that puts the probe on screen.
 */
let probed: Probed | null;
/**
 * The app's callback, held from watchLocationAccess until its unsubscribe runs. While it is null,
 * the optional calls in the tests do nothing.
 */
let accessListener: ((reason: 'permission' | 'focus') => void) | null = null;

/**
 * Hooks work only inside a rendered component, so this stands in for the dashboard screen and
 * hands the app's own cubits and bloc to the test.
 */
function ProbeDashboard() {
  probed = { settings: useSettingsCubit(), locations: useLocationsCubit(), weather: useWeatherBloc() };
  return <p>probe</p>;
}

/**
 * Renders the app on a memory history, which leaves the window's address alone, and lets the
 * start-up promises settle. Detection is still pending on return: it ends when a test calls grant
 * or deny on the location service.
 */
async function mount(withProbe = false) {
  const createRouter = (): AppRouter => {
    log.push('createRouter');
    return recording('router', createAppRouter(createMemoryHistory('/')));
  };
  const view = render(
    <WeatherApp
      storageService={recording('storage', storage)}
      locationService={recording('location', locationService)}
      weatherApiService={recording('weather', client)}
      lifecycle={lifecycle}
      createRouter={createRouter}
      media={media}
      watchLocationAccess={(listener) => {
        accessListener = listener;
        return () => (accessListener = null);
      }}
      screens={withProbe ? { dashboard: ProbeDashboard } : undefined}
    />,
  );
  await act(flushMicrotasks);
  return view;
}

beforeEach(async () => {
  // Date is not in the list, so it keeps real time while timers move only when a test advances
  // them. Promises are not faked either, which is why flushMicrotasks still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  log = [];
  probed = null;
  lifecycle = new FakeLifecycle();
  locationService = new FakeLocationService();
  client = new FakeClient();
  storage = await StorageService.create(new MemoryWebStorage());
  // The root element outlives each render, so a theme set by one test would otherwise still be
  // there in the next.
  document.documentElement.removeAttribute('data-theme');
});

// Unmounting comes first, while the fake timers and spies are still installed, so the app clears
// its timers on the same clock that it set them on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WeatherApp', () => {
  it('starts in order on an empty store: lifecycle, settings, locations, …, router, then detection with a permission request', async () => {
    await mount();
    // Following other windows' changes is no step of the start order.
    const startUp = log.filter((entry) => !entry.startsWith('router.') && entry !== 'storage.onExternalChange');
    // Order is checked for the first six entries only; what follows is checked for presence, not
    // position.
    expect(startUp.slice(0, 6)).toEqual([
      'lifecycle.subscribe',
      'storage.loadSettings',
      'storage.loadLastLocalLocation',
      'storage.loadFavourites',
      'storage.loadDismissedNotices',
      'createRouter',
    ]);
    expect(startUp).toContain('location.resolveLastKnownOsLocation');
    // Exactly one detection at start, and it may ask the user for permission; later tests show
    // repeats passing false.
    expect(locationService.currentRequests.map((r) => r.requestPermission)).toEqual([true]);
    expect(document.title).toBe('Skyvane');
    expect(screen.getByText('Detecting your current location…')).toBeTruthy();
  });

  it('opens a place link as a preview, read before the router writes its entry over the address', async () => {
    // The place is read from the window's address, so this test sets the real one and passes no
    // memory history to createAppRouter, unlike mount.
    window.history.replaceState(null, '', '/?place=40.4168,-3.7038');
    try {
      render(
        <WeatherApp
          storageService={storage}
          locationService={locationService}
          weatherApiService={client}
          lifecycle={lifecycle}
          createRouter={() => createAppRouter()}
          media={media}
          watchLocationAccess={() => () => {}}
          screens={{ dashboard: ProbeDashboard }}
        />,
      );
      // With fake timers on, vi.waitFor advances them itself between checks, so this cannot hang
      // on a stopped clock.
      await vi.waitFor(() => expect(probed?.locations.state.previewLocation?.name).toBe('40.4168, -3.7038'));
      expect(window.location.search).toBe('');
      // The start's detection does not take the link's place.
      locationService.grant(localPlace('Leeds', 53.8, -1.55));
      await act(flushMicrotasks);
      expect(probed!.locations.state.activeLocation.name).toBe('40.4168, -3.7038');
    } finally {
      // The tests share one jsdom window, so the address is put back even when an assertion fails.
      window.history.replaceState(null, '', '/');
    }
  });

  it('shows the detected place with its temperature once detection and the first load end', async () => {
    await mount();
    await act(async () => {
      locationService.grant(localPlace('Leeds', 53.8008, -1.5491));
      await flushMicrotasks();
    });
    expect(client.calls.map((place) => place.id)).toContain('local');
    // Picked by id rather than position, so the test does not depend on which other loads are
    // pending or in what order they began.
    const fetch = client.pending.find((p) => p.location.id === 'local')!;
    await act(async () => {
      fetch.answer.resolve(buildWeatherData({ location: fetch.location, tides: null }));
      await flushMicrotasks();
    });
    expect(screen.getAllByText('Leeds').length).toBeGreaterThan(0);
    // Matches any whole number with a degree sign, such as 7° or -3°, since the point is that a
    // temperature appears, not which one.
    expect(document.querySelector('.weather-hero-card__temp')?.textContent).toMatch(/^-?\d+°/);
  });

  it('prepared ahead, shows the stored bundle of the place on show in its first render, with no second one', async () => {
    const place = localPlace('Leeds', 53.8008, -1.5491);
    await storage.saveLastLocalLocation(place);
    // Both records are needed: the saved location says which place to show, and the bundle under
    // its id holds the weather. Stamping it with the real current time keeps it fresh, so no fetch
    // is due.
    await storage.saveCachedWeather('local', buildWeatherData({ location: place, tides: null, now: wallClockNow(0, Date.now()) }));
    const props: WeatherAppProps = {
      storageService: storage,
      locationService,
      weatherApiService: client,
      lifecycle,
      createRouter: () => createAppRouter(createMemoryHistory('/')),
      media,
      watchLocationAccess: () => () => {},
    };
    // jsdom implements no canvas drawing, so the call is answered with null here instead of
    // reaching its not-implemented notice.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const temperature = (host: HTMLElement) => host.querySelector('.weather-hero-card__temp')?.textContent ?? null;
    const plain = document.body.appendChild(document.createElement('div'));
    const prepared = document.body.appendChild(document.createElement('div'));
    // Preact's own render is used because the testing library wraps its render in act, which would
    // flush effects and follow-up renders and hide what the first render alone showed.
    try {
      // Without it the stored bundle arrives in a render after the first.
      renderInto(<WeatherApp {...props} />, plain);
      expect(temperature(plain)).toBeNull();
      // Does the stored reads before any rendering and returns the props with `prepared` added, so
      // the bloc already holds the bundle when the component first runs.
      const ahead = prepareWeatherApp(props);
      expect(ahead.prepared?.weatherBloc.state.weatherFor('local')).not.toBeNull();
      renderInto(<WeatherApp {...ahead} />, prepared);
      expect(temperature(prepared)).toMatch(/^-?\d+°/);
      await act(flushMicrotasks);
      // Both end on the same screen, and the dashboard's own sync fetched nothing more for a fresh bundle.
      expect(temperature(plain)).toBe(temperature(prepared));
      expect(client.calls.filter((call) => call.id === 'local')).toEqual([]);
    } finally {
      // cleanup() knows only the containers of the testing library's render, so these two are
      // unmounted by rendering null and then removed by hand.
      renderInto(null, plain);
      renderInto(null, prepared);
      plain.remove();
      prepared.remove();
    }
  });

  it('runs a detection again on resume, but none while one still runs; other moves are ignored', async () => {
    await mount();
    // The detection from the start has had no answer yet, so this resume must not add a second
    // request: the count below stays at 1.
    act(() => lifecycle.move(AppLifecycleState.resumed));
    act(() => lifecycle.move(AppLifecycleState.hidden));
    await act(flushMicrotasks);
    expect(locationService.currentRequests).toHaveLength(1);

    await act(async () => {
      locationService.deny('No.');
      await flushMicrotasks();
    });
    act(() => lifecycle.move(AppLifecycleState.paused));
    // The refusal ended the first detection, so this resume starts another. It passes false for
    // requestPermission, so coming back to the app does not prompt the user again.
    act(() => lifecycle.move(AppLifecycleState.resumed));
    await act(flushMicrotasks);
    expect(locationService.currentRequests.map((r) => r.requestPermission)).toEqual([true, false]);
  });

  // The request count tells the story: 1 while the first detection runs, 2 after a refusal and a
  // focus, still 2 on a focus once a place was granted, and 3 on a permission change, which counts
  // even after a grant.
  it('detects again when the browser may answer differently about location: a permission change, or focus while refused', async () => {
    await mount();
    act(() => accessListener?.('focus'));
    // The first detection still runs: nothing new starts.
    expect(locationService.currentRequests).toHaveLength(1);
    await act(async () => {
      locationService.deny('No.', GpsPermissionStatus.deniedForever);
      await flushMicrotasks();
    });
    act(() => accessListener?.('focus'));
    await act(flushMicrotasks);
    expect(locationService.currentRequests.map((r) => r.requestPermission)).toEqual([true, false]);
    await act(async () => {
      locationService.grant(localPlace('Leeds', 53.8008, -1.5491));
      await flushMicrotasks();
    });
    act(() => accessListener?.('focus'));
    await act(flushMicrotasks);
    expect(locationService.currentRequests).toHaveLength(2);
    act(() => accessListener?.('permission'));
    await act(flushMicrotasks);
    expect(locationService.currentRequests).toHaveLength(3);
  });

  it('tears down in order and then nothing fires: no auto-refresh, no resume, waiting refreshes released', async () => {
    const closes = [SettingsCubit, LocationsCubit, WeatherBloc, LocationSearchBloc].map((type) => {
      const original = type.prototype.close;
      // A plain function, not an arrow, so that `this` is the instance being closed. The original
      // still runs, so the real teardown happens and is merely logged.
      return vi.spyOn(type.prototype, 'close').mockImplementation(function (this: InstanceType<typeof type>) {
        log.push(`${type.name}.close`);
        original.call(this);
      });
    });
    const view = await mount(true);
    const { weather } = probed!;
    // This load is never answered. It stays under way for the whole test, so the auto-refresh and
    // the pull below both meet an unfinished load.
    weather.add(new WeatherLoadRequested({ location: localPlace('Leeds', 53.8, -1.55) }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15 * 60_000);
    });
    // The auto-refresh joined the load still under way.
    expect(client.calls).toHaveLength(1);

    // Nothing answers the load this waits for, so only closing the bloc can settle the promise; it
    // must resolve, not reject or hang.
    const pull = weather.refreshAndAwait(localPlace('Leeds', 53.8, -1.55));
    // Drops the start-up entries, so the comparison below sees the teardown alone.
    log = [];
    view.unmount();
    expect(log.filter((entry) => !entry.startsWith('storage.'))).toEqual([
      'lifecycle.unsubscribe',
      'router.dispose',
      'SettingsCubit.close',
      'LocationsCubit.close',
      'WeatherBloc.close',
      'LocationSearchBloc.close',
    ]);
    await expect(pull).resolves.toBeUndefined();
    // An hour is four times the 15 minutes advanced above, enough for a surviving refresh timer to
    // fire repeatedly.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(client.calls).toHaveLength(1);
    expect(lifecycle.listeners.size).toBe(0);
    // Each of the four closes exactly once; a second close by another owner would fail here.
    expect(closes.every((spy) => spy.mock.calls.length === 1)).toBe(true);
  });

  it('is rebuilt only for a theme-mode change, which fades in', async () => {
    let themeBuilds = 0;
    const previousDiffed = options.diffed;
    // Preact calls this global hook after diffing each vnode, which lets the test count builds of
    // AppThemeProvider without touching the app. The previous hook must still be called, since
    // preact/hooks does its own work there, and is restored at the end.
    options.diffed = (vnode: VNode) => {
      if (vnode.type === AppThemeProvider) themeBuilds++;
      previousDiffed?.(vnode);
    };
    try {
      await mount(true);
      const { settings } = probed!;
      // Builds are compared with this baseline, so the number needed for start-up does not matter.
      const before = themeBuilds;
      act(() => settings.setTemperatureUnit(TemperatureUnit.fahrenheit));
      expect(themeBuilds).toBe(before);
      expect(document.documentElement.dataset.theme).toBe('light');

      act(() => settings.setThemeMode(ThemeMode.dark));
      expect(themeBuilds).toBe(before + 1);
      expect(document.documentElement.dataset.theme).toBe('dark');
      expect(document.documentElement.classList.contains('theme-fading')).toBe(true);
      await act(async () => {
        // The fade class is removed by a timer on the fake clock, so 200 ms pass here without a
        // real wait.
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(document.documentElement.classList.contains('theme-fading')).toBe(false);
    } finally {
      options.diffed = previousDiffed;
    }
  });
});
