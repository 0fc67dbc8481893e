// The start shows a stored bundle before the coastline has loaded: a fresh
// bundle without tides is shown as it is, and once the coast check is there a
// coastal place fetches (as it would have at once with the check on hand).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherData } from '../models/weatherModels';
import { FakeWeatherClient, FakeWeatherStore, flushMicrotasks } from '../test-support/blocFakes';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION, FIXTURE_INLAND_LOCATION } from '../test-support/weatherFixtures';
import { isWithin50MilesOfCoast } from '../utils/coastProximity';
import type { WeatherLocation } from '../models/weatherLocation';

const COAST = FIXTURE_COASTAL_LOCATION;
const INLAND = FIXTURE_INLAND_LOCATION;
/**
 * The base has no tides yet is marked as checked, the combination these tests are about. Both
 * places get copies of it through withoutTides, so they differ in their location alone.
 */
const BASE = buildWeatherData({ location: INLAND, tides: null, tidesChecked: true });
/**
 * The bloc's clock is set to this same instant, so a copy of BASE has an age of zero and counts as
 * fresh.
 */
const T0 = BASE.fetchedAt.getTime();
const withoutTides = (location: WeatherLocation) => new WeatherData({ ...BASE, location, tides: null, tidesChecked: true });

// A module graph of its own, in which nothing has filled the slot yet (the
// shared test setup loads the tide code for every other test).
async function freshStart() {
  // The reset has to come before both imports. They then load from one new graph, so the slot a
  // test fills is the one this bloc looks at, and it starts empty.
  vi.resetModules();
  const blocModule = await import('./weatherBloc');
  const slot = await import('../utils/coastCheck');
  const client = new FakeWeatherClient();
  const store = new FakeWeatherStore();
  const bloc = new blocModule.WeatherBloc(client, store, { now: () => T0 });
  // The module's exports are handed on so that tests build events with the classes of this graph.
  // The same class taken from another graph would be a different one to an instanceof check.
  return { ...blocModule, slot, client, store, bloc };
}

let start: Awaited<ReturnType<typeof freshStart>>;

beforeEach(async () => {
  start = await freshStart();
  start.store.bundles.set(COAST.id, withoutTides(COAST));
  start.store.bundles.set(INLAND.id, withoutTides(INLAND));
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return () => start.bloc.close();
});

describe('a fresh bundle without tides before the coast check has loaded', () => {
  it('is shown at once; a coastal place fetches when the check arrives, an inland one never', async () => {
    const { bloc, client, slot, WeatherLoadRequested } = start;
    expect(slot.coastCheck()).toBeNull();
    bloc.add(new WeatherLoadRequested({ location: COAST }));
    // Nothing is awaited after the add, so this also checks that the stored bundle is shown
    // synchronously, and as the very object from the store.
    expect(bloc.state.weatherFor(COAST.id)).toBe(start.store.bundles.get(COAST.id));
    expect(bloc.state).toMatchObject({ isLoading: false, isRefreshing: false, activeLocationId: COAST.id });
    expect(client.calls).toHaveLength(0);

    slot.installCoastCheck(isWithin50MilesOfCoast);
    await flushMicrotasks();
    expect(client.calls).toEqual([COAST]);
    expect(bloc.state.isRefreshing).toBe(true);
    const fresh = buildWeatherData({ location: COAST });
    client.call(0).answer.resolve(fresh);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(COAST.id)).toBe(fresh);
    expect(bloc.state.isRefreshing).toBe(false);
  });

  // The table is built while tests are collected, before beforeEach has set start. The last column
  // is therefore a function that reads start when the test runs.
  it.each([
    ['an inland place', INLAND, () => {}],
    ['a coastal place left for another before the check arrives', COAST, () => start.bloc.add(new start.WeatherLoadRequested({ location: INLAND }))],
  ])('%s: no fetch', async (_case, location, meanwhile) => {
    const { bloc, client, slot, WeatherLoadRequested } = start;
    bloc.add(new WeatherLoadRequested({ location }));
    meanwhile();
    slot.installCoastCheck(isWithin50MilesOfCoast);
    await flushMicrotasks();
    // In the second case the coastal place was shown first, but the inland one is active when the
    // check arrives. The place left behind must not cause a fetch.
    expect(client.calls).toHaveLength(0);
  });

  it('a prefetch passes such places over, and fetches the coastal ones when the check arrives', async () => {
    const { bloc, client, slot, WeatherPrefetchAllRequested } = start;
    bloc.add(new WeatherPrefetchAllRequested({ locations: [INLAND, COAST] }));
    await flushMicrotasks();
    expect(client.calls).toHaveLength(0);
    expect(bloc.state.weatherFor(INLAND.id)).not.toBeNull();
    expect(bloc.state.weatherFor(COAST.id)).not.toBeNull();

    slot.installCoastCheck(isWithin50MilesOfCoast);
    await flushMicrotasks();
    expect(client.calls).toEqual([COAST]);
  });

  it('a stale bundle is fetched at once, without waiting for the check', () => {
    const { bloc, client, store, WeatherLoadRequested } = start;
    // 20 minutes is 1,200,000 ms before T0, which is old enough to be stale. The slot stays empty
    // throughout this test.
    store.bundles.set(INLAND.id, new WeatherData({ ...withoutTides(INLAND), fetchedAt: new Date(T0 - 20 * 60_000) }));
    bloc.add(new WeatherLoadRequested({ location: INLAND }));
    expect(client.calls).toEqual([INLAND]);
  });
});
