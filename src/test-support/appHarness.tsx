// The whole app in jsdom for screen tests: the real root and containers over
// an in-memory store, with the location service and the weather client held
// by the test. Components tests of screens mount through here.

import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { WeatherApp } from '../app/WeatherApp';
import type { LocationsCubit } from '../blocs/locationsCubit';
import { useLocationsCubit, useSettingsCubit } from '../blocs/scope';
import type { SettingsCubit } from '../blocs/settingsCubit';
import type { WeatherLocation } from '../models/weatherLocation';
import { createMemoryHistory } from '../platform/history';
import { MemoryWebStorage, type WebStorageLike } from '../platform/keyValueStore';
import { type AppRouter, createAppRouter, type RouteScreens } from '../router';
import { StorageService } from '../services/storageService';
import type { MediaQueries } from '../theme';
import { WeatherDashboardView } from '../views/dashboard/WeatherDashboardView';
import { LocationsView } from '../views/locations/LocationsView';
import { FakeLocationService, FakeWeatherClient, flushMicrotasks } from './blocFakes';
import { buildWeatherData } from './weatherFixtures';

export class FakeSearchingClient extends FakeWeatherClient {
  searchLocations(): Promise<WeatherLocation[]> {
    return Promise.resolve([]);
  }
}

export interface AppHarness {
  readonly client: FakeSearchingClient;
  readonly locationService: FakeLocationService;
  readonly storage: StorageService;
  readonly router: AppRouter;
  readonly locations: LocationsCubit;
  readonly settings: SettingsCubit;
  /** Lets promise callbacks and effects run. */
  settle(): Promise<void>;
  /** Answers every fetch still waiting with a bundle of its place. */
  answerFetches(): Promise<void>;
}

export interface HarnessOptions {
  /** Prepares the store before the app starts. */
  seed?: (storage: StorageService) => Promise<void> | void;
  screens?: Partial<RouteScreens>;
  media?: MediaQueries;
  /** The backing store; an empty one in memory by default. */
  backing?: WebStorageLike;
}

const quietMedia: MediaQueries = { matches: () => false, subscribe: () => () => {} };

/**
 * Mounts the app. Call from a test with fake timers for setTimeout/Interval
 * and animation frames installed; jsdom has no 2-D canvas, so cards draw nothing.
 */
export async function mountApp(options: HarnessOptions = {}): Promise<AppHarness> {
  const client = new FakeSearchingClient();
  const locationService = new FakeLocationService();
  const storage = await StorageService.create(options.backing ?? new MemoryWebStorage());
  await options.seed?.(storage);
  let router!: AppRouter;
  const probe: { locations?: LocationsCubit; settings?: SettingsCubit } = {};
  const Dashboard = options.screens?.dashboard ?? WeatherDashboardView;
  function ProbedDashboard() {
    probe.locations = useLocationsCubit();
    probe.settings = useSettingsCubit();
    return <Dashboard />;
  }
  const settle = async () => {
    await act(async () => {
      await flushMicrotasks();
      vi.advanceTimersByTime(20);
      await flushMicrotasks();
    });
  };
  render(
    <WeatherApp
      storageService={storage}
      locationService={locationService}
      weatherApiService={client as never}
      lifecycle={{ subscribe: () => () => {} }}
      createRouter={() => (router = createAppRouter(createMemoryHistory('/')))}
      media={options.media ?? quietMedia}
      // The real screens, not the app's load-on-first-use ones, so no test waits on loading code.
      screens={{ locations: LocationsView, ...options.screens, dashboard: ProbedDashboard }}
    />,
  );
  await settle();
  return {
    client,
    locationService,
    storage,
    router,
    locations: probe.locations!,
    settings: probe.settings!,
    settle,
    answerFetches: async () => {
      await act(async () => {
        for (const fetch of client.pending) fetch.answer.resolve(buildWeatherData({ location: fetch.location, tides: null }));
        await flushMicrotasks();
      });
      await settle();
    },
  };
}
