import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { WeatherData } from '../models/weatherModels';
import { WeatherLocation } from '../models/weatherLocation';
import { FakeWeatherClient, FakeWeatherStore, flushMicrotasks } from '../test-support/blocFakes';
import { buildWeatherData, FIXTURE_INLAND_LOCATION } from '../test-support/weatherFixtures';
import { WeatherBloc, WeatherLoadRequested, WeatherPrefetchAllRequested } from './weatherBloc';

// The store hands over bundles whose hourly list and tides are decoded on
// use; the weather state decodes the rest after the frame that shows one,
// and a bundle whose rest is unreadable counts as never stored.

const MINUTE = 60_000;
const MADRID = FIXTURE_INLAND_LOCATION;
const TOLEDO = new WeatherLocation({ id: 'toledo', name: 'Toledo', latitude: 39.8628, longitude: -4.0273, timezone: 'Europe/Madrid' });
const BASE = buildWeatherData({ location: MADRID, tides: null, tidesChecked: true });
const T0 = BASE.fetchedAt.getTime();
/** Past the frame (or the wait for one) after which the rest is read. */
const AFTER_FRAME_MS = 100;

function storedAs(location: WeatherLocation, { ageMs = 0, damaged = false } = {}): WeatherData {
  const json: JsonMap = { ...BASE.toJson(), location: location.toJson(), fetchedAt: new Date(T0 - ageMs).toISOString() };
  const hours = json['hourly'] as JsonMap[];
  if (damaged) json['hourly'] = hours.map((hour, i) => (i === 150 ? { ...hour, temperatureC: 'warm' } : hour));
  return WeatherData.fromJson(json, { nowMs: T0, readHeavyPartsOnUse: true });
}

let client: FakeWeatherClient;
let store: FakeWeatherStore;
let bloc: WeatherBloc;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  client = new FakeWeatherClient();
  store = new FakeWeatherStore();
  bloc = new WeatherBloc(client, store, { now: () => T0 });
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

describe('a stored bundle read on use', () => {
  it('stays on show, with nothing fetched, when its rest reads', async () => {
    const stored = storedAs(MADRID);
    store.bundles.set(MADRID.id, stored);
    bloc.add(new WeatherLoadRequested({ location: MADRID }));
    expect(bloc.state.weatherFor(MADRID.id)).toBe(stored);
    expect(stored.hasPartsToRead).toBe(true);
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(stored.hasPartsToRead).toBe(false);
    expect(bloc.state.weatherFor(MADRID.id)).toBe(stored);
    expect(client.calls).toHaveLength(0);
  });

  it('goes once its rest proves unreadable: the place loads as one with no stored bundle, and the store is not read again', async () => {
    store.bundles.set(MADRID.id, storedAs(MADRID, { damaged: true }));
    bloc.add(new WeatherLoadRequested({ location: MADRID }));
    expect(bloc.state.weatherFor(MADRID.id)).not.toBeNull();
    expect(client.calls).toHaveLength(0);

    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(MADRID.id)).toBeNull();
    expect(bloc.state.isLoading).toBe(true);
    expect(client.calls).toEqual([MADRID]);
    expect(store.reads).toEqual([MADRID.id]);

    const fresh = buildWeatherData({ location: MADRID, tides: null, tidesChecked: true });
    client.call(0).answer.resolve(fresh);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(MADRID.id)).toBe(fresh);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('fetches a stale unreadable one once, not again when it goes', async () => {
    store.bundles.set(MADRID.id, storedAs(MADRID, { ageMs: 20 * MINUTE, damaged: true }));
    bloc.add(new WeatherLoadRequested({ location: MADRID }));
    expect(bloc.state.isRefreshing).toBe(true);
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(MADRID.id)).toBeNull();
    expect(bloc.state.isLoading).toBe(true);
    expect(client.calls).toHaveLength(1);
  });

  it('leaves the map, with no load of its own, for a place not on show', async () => {
    const shown = storedAs(MADRID);
    store.bundles.set(MADRID.id, shown);
    store.bundles.set(TOLEDO.id, storedAs(TOLEDO, { damaged: true }));
    bloc.add(new WeatherLoadRequested({ location: MADRID }));
    bloc.add(new WeatherPrefetchAllRequested({ locations: [TOLEDO] }));
    await flushMicrotasks();
    expect(bloc.state.weatherFor(TOLEDO.id)).not.toBeNull();

    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(TOLEDO.id)).toBeNull();
    expect(bloc.state.weatherFor(MADRID.id)).toBe(shown);
    expect(bloc.state.activeLocationId).toBe(MADRID.id);
    expect(client.calls).toHaveLength(0);
  });

  it('is left undecoded once a fetched bundle has taken its place', async () => {
    const stored = storedAs(MADRID, { ageMs: 20 * MINUTE });
    store.bundles.set(MADRID.id, stored);
    bloc.add(new WeatherLoadRequested({ location: MADRID }));
    client.call(0).answer.resolve(buildWeatherData({ location: MADRID, tides: null, tidesChecked: true }));
    await flushMicrotasks();
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    expect(stored.hasPartsToRead).toBe(true);
    expect(client.calls).toHaveLength(1);
  });

  it('is not read after the state has closed', () => {
    const stored = storedAs(MADRID);
    store.bundles.set(MADRID.id, stored);
    bloc.add(new WeatherLoadRequested({ location: MADRID }));
    bloc.close();
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    expect(stored.hasPartsToRead).toBe(true);
  });
});
