/*
 * Follows a stored bundle through the weather state, from its first showing to the later moment
 * when its remaining parts are read. The tests put bundles made by storedAs into a fake store,
 * send load or prefetch events and then move fake timers past the idle wait. What is checked
 * before that step concerns the first showing, what is checked after it the outcome of the read.
 * The flag hasPartsToRead tells whether a bundle has been decoded, while the calls and reads noted
 * by the fakes tell whether anything was fetched or taken from the store again. Client, store and
 * bloc are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { WeatherData } from '../models/weatherModels';
import { WeatherLocation } from '../models/weatherLocation';
import { FakeWeatherClient, FakeWeatherStore, flushMicrotasks } from '../test-support/blocFakes';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION } from '../test-support/weatherFixtures';
import { WeatherBloc, WeatherLoadRequested, WeatherPrefetchAllRequested } from './weatherBloc';

// The store hands over bundles whose tides are decoded on use; the weather
// state decodes them once the page is idle after the frame that shows one,
// and a bundle whose tides are unreadable counts as never stored.

const MINUTE = 60_000;
const SOUTHEND = FIXTURE_COASTAL_LOCATION;
const DOVER = new WeatherLocation({ id: 'dover', name: 'Dover', latitude: 51.1279, longitude: 1.3134, timezone: 'Europe/London' });
const BASE = buildWeatherData({ location: SOUTHEND });
const T0 = BASE.fetchedAt.getTime();
/** Past the wait for an idle moment after which the rest is read (no idle callbacks here). */
const AFTER_FRAME_MS = 500;

/**
 * Makes a bundle the way the store would hand it over, by passing BASE through its JSON form. By
 * default it is fresh and readable; ageMs moves fetchedAt back from T0, and damaged spoils the
 * tides.
 */
function storedAs(location: WeatherLocation, { ageMs = 0, damaged = false } = {}): WeatherData {
  const json: JsonMap = { ...BASE.toJson(), location: location.toJson(), fetchedAt: new Date(T0 - ageMs).toISOString() };
  // The tides keep their other members, but their one day has a date that is no date. The fault
  // shows up when the tides are decoded, not when the bundle is made, so the bundle can be shown
  // first.
  if (damaged) json['tides'] = { ...(json['tides'] as JsonMap), days: [{ date: 'tomorrow' }] };
  return WeatherData.fromJson(json, { nowMs: T0, readHeavyPartsOnUse: true });
}

let client: FakeWeatherClient;
let store: FakeWeatherStore;
let bloc: WeatherBloc;

beforeEach(() => {
  // Just the timer functions are faked, and before the bloc is made, so that its waits run on the
  // fake clock. Promises still settle by themselves, and the bloc's time comes from its now
  // callback.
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
    const stored = storedAs(SOUTHEND);
    store.bundles.set(SOUTHEND.id, stored);
    bloc.add(new WeatherLoadRequested({ location: SOUTHEND }));
    expect(bloc.state.weatherFor(SOUTHEND.id)).toBe(stored);
    // Showing the bundle must not decode it: the flag is still set here and falls once the idle
    // wait is over.
    expect(stored.hasPartsToRead).toBe(true);
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(stored.hasPartsToRead).toBe(false);
    expect(bloc.state.weatherFor(SOUTHEND.id)).toBe(stored);
    expect(client.calls).toHaveLength(0);
  });

  it('goes once its rest proves unreadable: the place loads as one with no stored bundle, and the store is not read again', async () => {
    store.bundles.set(SOUTHEND.id, storedAs(SOUTHEND, { damaged: true }));
    bloc.add(new WeatherLoadRequested({ location: SOUTHEND }));
    expect(bloc.state.weatherFor(SOUTHEND.id)).not.toBeNull();
    // The damage is not known yet, so the bundle passes for a fresh one and nothing is fetched.
    expect(client.calls).toHaveLength(0);

    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(SOUTHEND.id)).toBeNull();
    expect(bloc.state.isLoading).toBe(true);
    expect(client.calls).toEqual([SOUTHEND]);
    // The one read is the one from the load. Going back to the store would bring up the same
    // damaged bundle.
    expect(store.reads).toEqual([SOUTHEND.id]);

    const fresh = buildWeatherData({ location: SOUTHEND });
    client.call(0).answer.resolve(fresh);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(SOUTHEND.id)).toBe(fresh);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('fetches a stale unreadable one once, not again when it goes', async () => {
    store.bundles.set(SOUTHEND.id, storedAs(SOUTHEND, { ageMs: 20 * MINUTE, damaged: true }));
    bloc.add(new WeatherLoadRequested({ location: SOUTHEND }));
    // At 20 minutes old the bundle is shown while a fetch is already running.
    expect(bloc.state.isRefreshing).toBe(true);
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(SOUTHEND.id)).toBeNull();
    // The fetch begun for the stale bundle is still open. With nothing left to show, the state
    // changes from refreshing to loading on that same call.
    expect(bloc.state.isLoading).toBe(true);
    expect(client.calls).toHaveLength(1);
  });

  it('for a place not on show, loads nothing of its own, and is fetched rather than shown when that place is asked for', async () => {
    const shown = storedAs(SOUTHEND);
    store.bundles.set(SOUTHEND.id, shown);
    store.bundles.set(DOVER.id, storedAs(DOVER, { damaged: true }));
    bloc.add(new WeatherLoadRequested({ location: SOUTHEND }));
    // The prefetch brings the damaged bundle into the state while the other place stays on show.
    bloc.add(new WeatherPrefetchAllRequested({ locations: [DOVER] }));
    await flushMicrotasks();
    expect(bloc.state.weatherFor(DOVER.id)).not.toBeNull();

    vi.advanceTimersByTime(AFTER_FRAME_MS);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(SOUTHEND.id)).toBe(shown);
    expect(bloc.state.activeLocationId).toBe(SOUTHEND.id);
    expect(client.calls).toHaveLength(0);

    bloc.add(new WeatherLoadRequested({ location: DOVER }));
    await flushMicrotasks();
    expect(bloc.state.weatherFor(DOVER.id)).toBeNull();
    expect(bloc.state.isLoading).toBe(true);
    expect(client.calls).toEqual([DOVER]);
    // The single read came from the prefetch; asking for the place later goes to the client
    // instead.
    expect(store.reads.filter((id) => id === DOVER.id)).toHaveLength(1);
  });

  it('is left undecoded once a fetched bundle has taken its place', async () => {
    const stored = storedAs(SOUTHEND, { ageMs: 20 * MINUTE });
    store.bundles.set(SOUTHEND.id, stored);
    bloc.add(new WeatherLoadRequested({ location: SOUTHEND }));
    // The answer arrives before the timers move, so the stored bundle has been replaced by the
    // time its read would be due.
    client.call(0).answer.resolve(buildWeatherData({ location: SOUTHEND }));
    await flushMicrotasks();
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    expect(stored.hasPartsToRead).toBe(true);
    expect(client.calls).toHaveLength(1);
  });

  it('is not read after the state has closed', () => {
    const stored = storedAs(SOUTHEND);
    store.bundles.set(SOUTHEND.id, stored);
    bloc.add(new WeatherLoadRequested({ location: SOUTHEND }));
    // Closed while the read is still due. afterEach closes the bloc a second time, so close has to
    // bear being called twice.
    bloc.close();
    vi.advanceTimersByTime(AFTER_FRAME_MS);
    expect(stored.hasPartsToRead).toBe(true);
  });
});
