/*
 * Drives the weather container with a fake client, whose answers each test settles by hand, and a
 * fake store that records writes. Events are added, state is read at once for the synchronous
 * part, then answers are settled in a chosen order and microtasks flushed before the state is read
 * again. The groups cover staleness, loads, refreshes and their waiters, shared and queued
 * fetches, a local place that moves during a fetch, batched prefetching and the refresh timer. A
 * recurring rule is that a late answer must not replace or publish over what the user has since
 * moved on to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherData } from '../models/weatherModels';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { FORECAST_FAILURE_TEXT, WeatherApiException } from '../services/weatherApiService';
import { FakeWeatherClient, FakeWeatherStore, flushMicrotasks } from '../test-support/blocFakes';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION, FIXTURE_INLAND_LOCATION } from '../test-support/weatherFixtures';
import {
  WeatherBloc,
  WeatherLoadRequested,
  WeatherPrefetchAllRequested,
  WeatherRefreshRequested,
  WeatherState,
} from './weatherBloc';

const MINUTE = 60_000;

// One full bundle is built once; variants only swap the place, the stamp and the tides.
const BASE = buildWeatherData({ location: FIXTURE_INLAND_LOCATION, tides: null, tidesChecked: true });
/**
 * The bundles' own stamp is the zero point of the test clock, so an age of 0 means fetched right
 * now.
 */
const T0 = BASE.fetchedAt.getTime();

/**
 * A new object on each call, even for the same arguments. Tests rely on this to tell with toBe
 * which answer is on show. A negative age stamps the bundle in the future.
 */
function bundle(
  location: WeatherLocation,
  { ageMs = 0, tides = BASE.tides, tidesChecked = true }: { ageMs?: number; tides?: WeatherData['tides']; tidesChecked?: boolean } = {},
): WeatherData {
  return new WeatherData({ ...BASE, location, fetchedAt: new Date(T0 - ageMs), tides, tidesChecked });
}

const place = (name: string, latitude: number, longitude: number) =>
  new WeatherLocation({ name, latitude, longitude, timezone: 'Europe/Madrid' });

const MADRID = FIXTURE_INLAND_LOCATION;
const TOLEDO = place('Toledo', 39.8628, -4.0273);

let client: FakeWeatherClient;
let store: FakeWeatherStore;
let clock: number;
let bloc: WeatherBloc;
let published: WeatherState[];

beforeEach(() => {
  // Only the timers are faked. Promises settle as usual, and the time the bloc reads comes from
  // the clock variable instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  client = new FakeWeatherClient();
  store = new FakeWeatherStore();
  clock = T0;
  // The clock stays at T0 in every test, so advancing the fake timers fires the bloc's timers but
  // does not age any bundle.
  bloc = new WeatherBloc(client, store, { now: () => clock });
  published = [];
  bloc.subscribe((state) => published.push(state));
});

afterEach(() => {
  // Closed while the fake timers are still installed, so the bloc clears its timers through the
  // same functions that started them.
  bloc.close();
  vi.useRealTimers();
});

const load = (location: WeatherLocation, forceRefresh = false) =>
  bloc.add(new WeatherLoadRequested({ location, forceRefresh }));

describe('WeatherState', () => {
  it('is equal only with the very same bundle objects under the same ids', () => {
    const a = bundle(MADRID);
    const same = new WeatherState({ weatherByLocationId: new Map([[MADRID.id, a]]) });
    expect(same.equals(new WeatherState({ weatherByLocationId: new Map([[MADRID.id, a]]) }))).toBe(true);
    // Both bundles have the same content but are two objects, and that is enough to make the
    // states unequal.
    expect(same.equals(new WeatherState({ weatherByLocationId: new Map([[MADRID.id, bundle(MADRID)]]) }))).toBe(false);
    expect(same.equals(new WeatherState())).toBe(false);
    // A copy that changes nothing gives back the same instance, so identity can serve as the test
    // for a change.
    expect(same.copyWith({ isLoading: false })).toBe(same);
  });

  it('clearError empties the message whatever else is given', () => {
    const failed = new WeatherState({ errorMessage: 'Offline' });
    // The flag wins over a message passed in the same call; without the flag, an omitted message
    // is kept, as the next line shows.
    expect(failed.copyWith({ errorMessage: 'Other', clearError: true }).errorMessage).toBeNull();
    expect(failed.copyWith({ isRefreshing: true }).errorMessage).toBe('Offline');
  });
});

describe('load', () => {
  // The limit itself counts as stale: at exactly 15 minutes a fetch starts, at 10 minutes none
  // does.
  it.each([
    ['10 minutes old: shown, no request', 10 * MINUTE, false],
    ['15 minutes old: shown while a fresh one is fetched', 15 * MINUTE, true],
  ])('a stored bundle %s', async (_case, ageMs, fetches) => {
    const stored = bundle(MADRID, { ageMs });
    store.bundles.set(MADRID.id, stored);
    load(MADRID);
    // Checked before anything is awaited: the stored bundle has to be on show as soon as the event
    // is added.
    expect(bloc.state.weatherFor(MADRID.id)).toBe(stored);
    expect(bloc.state.activeLocationId).toBe(MADRID.id);
    // Loading means there is nothing to show yet. With a bundle on show, a running fetch sets
    // isRefreshing instead.
    expect(bloc.state.isLoading).toBe(false);
    expect(client.calls).toHaveLength(fetches ? 1 : 0);
    if (!fetches) return;

    expect(bloc.state.isRefreshing).toBe(true);
    const fresh = bundle(MADRID);
    client.call(0).answer.resolve(fresh);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(MADRID.id)).toBe(fresh);
    expect(bloc.state.isRefreshing).toBe(false);
    expect(store.writes).toEqual([[MADRID.id, fresh]]);
  });

  // Age is not the only ground for a new fetch. A coastal place without tides is stale even when
  // they were checked, while an inland one is stale only if they never were. The last row is
  // stamped an hour after the clock, so its age is negative and a plain "under 15 minutes" test
  // would take it for fresh.
  it.each([
    ['coastal, no tides, a minute old', FIXTURE_COASTAL_LOCATION, { ageMs: MINUTE, tides: null, tidesChecked: true }, true],
    ['inland, no tides, tides checked', MADRID, { ageMs: MINUTE, tides: null, tidesChecked: true }, false],
    ['inland, no tides, tides never checked', MADRID, { ageMs: MINUTE, tides: null, tidesChecked: false }, true],
    ['stamped in the future by a wrong clock', MADRID, { ageMs: -60 * MINUTE }, true],
  ])('staleness: %s', (_case, location, options, fetches) => {
    store.bundles.set(location.id, bundle(location, options));
    load(location);
    expect(client.calls).toHaveLength(fetches ? 1 : 0);
  });

  it('fetches again when the local place has moved away from its bundle', () => {
    const before = new WeatherLocation({ id: LOCAL_LOCATION_ID, name: 'Here', latitude: 40.4, longitude: -3.7, isCurrentLocation: true });
    const moved = new WeatherLocation({ id: LOCAL_LOCATION_ID, name: 'There', latitude: 40.5, longitude: -3.7, isCurrentLocation: true });
    // The bundle has age 0 and sits under the same local id, so the step in latitude from 40.4 to
    // 40.5 is the only reason to fetch.
    store.bundles.set(LOCAL_LOCATION_ID, bundle(before));
    load(moved);
    expect(client.calls).toEqual([moved]);
  });

  it('a forced load fetches even a fresh bundle', () => {
    store.bundles.set(MADRID.id, bundle(MADRID));
    load(MADRID, true);
    expect(client.calls).toHaveLength(1);
    expect(bloc.state.isRefreshing).toBe(true);
  });

  it('a place without any bundle is loading until the first answer', async () => {
    load(MADRID);
    expect(bloc.state).toMatchObject({ isLoading: true, isRefreshing: false, activeLocationId: MADRID.id });
    client.call(0).answer.resolve(bundle(MADRID));
    await flushMicrotasks();
    expect(bloc.state).toMatchObject({ isLoading: false, isRefreshing: false });
    expect(bloc.state.weatherFor(MADRID.id)).not.toBeNull();
  });

  it('switching places quickly publishes only the second place, though both answers are stored', async () => {
    load(MADRID);
    load(TOLEDO);
    const toledo = bundle(TOLEDO);
    const madrid = bundle(MADRID);
    // The answers come in the reverse order of the requests, so the first place's answer arrives
    // when the second is already active.
    client.call(1).answer.resolve(toledo);
    await flushMicrotasks();
    client.call(0).answer.resolve(madrid);
    await flushMicrotasks();

    expect(bloc.state.activeLocationId).toBe(TOLEDO.id);
    expect(bloc.state.weatherFor(TOLEDO.id)).toBe(toledo);
    expect(bloc.state.weatherFor(MADRID.id)).toBeNull();
    // Looks through all published states, since a brief flash of the first place would not show in
    // the final one.
    expect(published.some((state) => state.weatherFor(MADRID.id) !== null)).toBe(false);
    // The late answer is still good for its own place, so it is stored under that id although it
    // is not shown.
    expect(store.writes.map(([id]) => id)).toEqual([TOLEDO.id, MADRID.id]);
  });

  it('offline with a stored bundle keeps it on show with the failure sentence; the next success clears it', async () => {
    const stored = bundle(MADRID, { ageMs: 60 * MINUTE });
    store.bundles.set(MADRID.id, stored);
    load(MADRID);
    client.call(0).answer.reject(new WeatherApiException('No connection.'));
    await flushMicrotasks();
    expect(bloc.state).toMatchObject({ isLoading: false, isRefreshing: false, errorMessage: 'No connection.' });
    expect(bloc.state.weatherFor(MADRID.id)).toBe(stored);

    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    // The message goes when the new attempt starts, before its outcome is known.
    expect(bloc.state.errorMessage).toBeNull();
    client.call(1).answer.resolve(bundle(MADRID));
    await flushMicrotasks();
    expect(bloc.state.errorMessage).toBeNull();
  });

  it('offline without a stored bundle leaves no bundle and the general sentence for other failures', async () => {
    load(MADRID);
    // Not a WeatherApiException, so its own text is not shown to the user; the general sentence
    // takes its place.
    client.call(0).answer.reject(new TypeError('Failed to fetch'));
    await flushMicrotasks();
    expect(bloc.state).toMatchObject({ isLoading: false, errorMessage: FORECAST_FAILURE_TEXT });
    expect(bloc.state.weatherFor(MADRID.id)).toBeNull();
  });
});

describe('refresh', () => {
  it('always fetches, and a refresh arriving while one runs starts no second fetch', async () => {
    store.bundles.set(MADRID.id, bundle(MADRID));
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    expect(client.calls).toHaveLength(1);
    expect(bloc.state.isRefreshing).toBe(true);
    client.call(0).answer.resolve(bundle(MADRID));
    await flushMicrotasks();
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    // The bundle is brand new by now, yet a refresh asks again: it ignores freshness and only
    // joins a fetch that is still running.
    expect(client.calls).toHaveLength(2);
  });

  it('refreshAndAwait on a running refresh ends when that refresh ends', async () => {
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    let released = false;
    void bloc.refreshAndAwait(MADRID).then(() => (released = true));
    expect(client.calls).toHaveLength(1);
    await flushMicrotasks();
    expect(released).toBe(false);
    // A failed refresh must release the waiter too. The callback above runs only if the promise
    // resolves, so this also shows that the failure is not passed on as a rejection.
    client.call(0).answer.reject(new WeatherApiException('Down.'));
    await flushMicrotasks();
    expect(released).toBe(true);
  });

  it('refreshAndAwait gives up after 20 seconds of a refresh that never ends', async () => {
    let released = false;
    void bloc.refreshAndAwait(MADRID).then(() => (released = true));
    // The request is left unanswered, so only the time limit can end the wait: 19,999 ms is one
    // short, and the next millisecond makes 20 seconds.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });

  it('close releases every waiter, and the late answer publishes nothing', async () => {
    const waits = [bloc.refreshAndAwait(MADRID), bloc.refreshAndAwait(MADRID)];
    const before = bloc.state;
    bloc.close();
    // No answer has come yet, so it is close itself that resolves both waits.
    await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined]);
    client.call(0).answer.resolve(bundle(MADRID));
    await flushMicrotasks();
    // The same object as before closing: neither close nor the late answer published a new state.
    expect(bloc.state).toBe(before);
    // Asking a closed bloc has to resolve as well, or the caller would wait for a refresh that
    // cannot start.
    await expect(bloc.refreshAndAwait(MADRID)).resolves.toBeUndefined();
  });
});

describe('refreshes of different places and fetches already under way', () => {
  it('a pull for the place on show during a background refresh of another waits, then runs, and the pull ends after it', async () => {
    bloc.add(new WeatherRefreshRequested({ location: TOLEDO }));
    let pulled = false;
    void bloc.refreshAndAwait(MADRID).then(() => (pulled = true));
    // One refresh runs at a time, so Madrid has no request yet although its pull is already
    // waiting.
    expect(client.calls.map((p) => p.name)).toEqual(['Toledo']);
    client.call(0).answer.resolve(bundle(TOLEDO));
    await flushMicrotasks();
    // Toledo's end does not end Madrid's pull; Madrid's refresh now runs.
    expect(pulled).toBe(false);
    expect(client.calls.map((p) => p.name)).toEqual(['Toledo', 'Madrid']);
    const fresh = bundle(MADRID);
    client.call(1).answer.resolve(fresh);
    await flushMicrotasks();
    expect(pulled).toBe(true);
    expect(bloc.state.weatherFor(MADRID.id)).toBe(fresh);
  });

  it('a waiting refresh is not queued twice', async () => {
    bloc.add(new WeatherRefreshRequested({ location: TOLEDO }));
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    // Toledo is the one running and Madrid is already waiting, so the third and fourth events add
    // nothing: four events, two requests.
    bloc.add(new WeatherRefreshRequested({ location: TOLEDO }));
    client.call(0).answer.resolve(bundle(TOLEDO));
    await flushMicrotasks();
    client.call(1).answer.resolve(bundle(MADRID));
    await flushMicrotasks();
    expect(client.calls.map((p) => p.name)).toEqual(['Toledo', 'Madrid']);
  });

  it('a load and a prefetch of the same place share one fetch', async () => {
    load(MADRID);
    bloc.add(new WeatherPrefetchAllRequested({ locations: [MADRID, TOLEDO] }));
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    // Madrid was asked for by a load, a prefetch and a refresh but has one request; only Toledo
    // adds another.
    expect(client.calls.map((p) => p.name)).toEqual(['Madrid', 'Toledo']);
    const fresh = bundle(MADRID);
    client.call(0).answer.resolve(fresh);
    client.call(1).answer.resolve(bundle(TOLEDO));
    await flushMicrotasks();
    expect(bloc.state.weatherFor(MADRID.id)).toBe(fresh);
    // Once it ended, the next ask fetches again.
    load(MADRID, true);
    expect(client.calls).toHaveLength(3);
  });
});

describe('the local place moving while its weather is fetched', () => {
  // Both places share the local id, so only their coordinates can tell which of them a fetch was
  // for.
  const OSLO = new WeatherLocation({ id: LOCAL_LOCATION_ID, name: 'Oslo', latitude: 59.9139, longitude: 10.7522, isCurrentLocation: true });
  const PLYMOUTH = new WeatherLocation({ id: LOCAL_LOCATION_ID, name: 'Plymouth', latitude: 50.3755, longitude: -4.1427, isCurrentLocation: true });
  const shownName = () => bloc.state.weatherFor(LOCAL_LOCATION_ID)?.location.name ?? null;

  it('a load for new coordinates does not join the fetch for the old ones, whose late answer is dropped', async () => {
    load(OSLO);
    load(PLYMOUTH, true);
    expect(client.calls.map((p) => p.name)).toEqual(['Oslo', 'Plymouth']);
    const plymouth = bundle(PLYMOUTH);
    client.call(1).answer.resolve(plymouth);
    await flushMicrotasks();
    // Unlike the late answer for another place, this one must not be stored either: under the
    // shared id it would overwrite Plymouth's bundle.
    client.call(0).answer.resolve(bundle(OSLO));
    await flushMicrotasks();

    expect(bloc.state.weatherFor(LOCAL_LOCATION_ID)).toBe(plymouth);
    expect(published.some((state) => state.weatherFor(LOCAL_LOCATION_ID)?.location.name === 'Oslo')).toBe(false);
    expect(store.writes.map(([id, data]) => [id, data.location.name])).toEqual([[LOCAL_LOCATION_ID, 'Plymouth']]);
    expect(bloc.state).toMatchObject({ isLoading: false, isRefreshing: false, errorMessage: null });
  });

  it('the slow old answer arriving first is dropped too, and the new one shows when it comes', async () => {
    load(OSLO);
    load(PLYMOUTH, true);
    client.call(0).answer.resolve(bundle(OSLO));
    await flushMicrotasks();
    expect(shownName()).toBeNull();
    // The dropped answer must leave this flag alone, because the fetch for the new coordinates is
    // still running.
    expect(bloc.state.isLoading).toBe(true);
    client.call(1).answer.resolve(bundle(PLYMOUTH));
    await flushMicrotasks();
    expect(shownName()).toBe('Plymouth');
    expect(store.writes.map(([, data]) => data.location.name)).toEqual(['Plymouth']);
  });

  it('a prefetch and a background refresh under way for the old coordinates end with the new place only', async () => {
    bloc.add(new WeatherPrefetchAllRequested({ locations: [OSLO] }));
    bloc.add(new WeatherRefreshRequested({ location: OSLO }));
    // The refresh joins the fetch the prefetch started, so two events for Oslo make one request.
    expect(client.calls.map((p) => p.name)).toEqual(['Oslo']);
    // The device has moved: the dashboard refreshes the local place at its new coordinates.
    bloc.add(new WeatherRefreshRequested({ location: PLYMOUTH }));
    client.call(0).answer.resolve(bundle(OSLO));
    await flushMicrotasks();
    // Plymouth's refresh waited for Oslo's to end. It was not dropped as a duplicate, although
    // both carry the same id.
    expect(client.calls.map((p) => p.name)).toEqual(['Oslo', 'Plymouth']);
    client.call(1).answer.resolve(bundle(PLYMOUTH));
    await flushMicrotasks();

    expect(shownName()).toBe('Plymouth');
    expect(published.some((state) => state.weatherFor(LOCAL_LOCATION_ID)?.location.name === 'Oslo')).toBe(false);
    expect(store.writes.map(([, data]) => data.location.name)).toEqual(['Plymouth']);
    expect(bloc.state).toMatchObject({ isRefreshing: false, errorMessage: null });
  });

  it('still joins a fetch for the same coordinates as the request writes them', () => {
    // At four decimals 59.91392 reads 59.9139 and 10.75221 reads 10.7522, the same as Oslo, so the
    // difference would not show in a request.
    const nearlyOslo = new WeatherLocation({ ...OSLO, name: 'Oslo again', latitude: 59.91392, longitude: 10.75221 });
    load(OSLO);
    bloc.add(new WeatherPrefetchAllRequested({ locations: [nearlyOslo] }));
    bloc.add(new WeatherRefreshRequested({ location: nearlyOslo }));
    expect(client.calls).toHaveLength(1);
  });
});

describe('prefetch', () => {
  const favourites = ['Ávila', 'Burgos', 'Cádiz', 'Girona', 'León', 'Soria'].map((name, i) =>
    place(name, 40 + i * 0.5, -3 - i * 0.5),
  );

  it('publishes stored bundles at once and fetches the four stale of six in batches of three, then one', async () => {
    // The first four are 20 minutes old and stale, the last two a minute old and fresh. All six
    // can be shown, but only four need a request.
    favourites.forEach((favourite, i) => store.bundles.set(favourite.id, bundle(favourite, { ageMs: i < 4 ? 20 * MINUTE : MINUTE })));
    bloc.add(new WeatherPrefetchAllRequested({ locations: favourites }));
    expect(bloc.state.weatherByLocationId.size).toBe(6);
    expect(client.calls.map((p) => p.name)).toEqual(['Ávila', 'Burgos', 'Cádiz']);

    client.call(0).answer.resolve(bundle(favourites[0]));
    client.call(1).answer.reject(new WeatherApiException('Down.'));
    await flushMicrotasks();
    // One answer and one failure are in, but the third is still open: the next batch starts only
    // when the whole batch has ended.
    expect(client.calls).toHaveLength(3);
    client.call(2).answer.resolve(bundle(favourites[2]));
    await flushMicrotasks();
    // The failure in the first batch did not stop the second.
    expect(client.calls.map((p) => p.name)).toEqual(['Ávila', 'Burgos', 'Cádiz', 'Girona']);

    const fourth = bundle(favourites[3]);
    client.call(3).answer.resolve(fourth);
    await flushMicrotasks();
    expect(bloc.state.weatherFor(favourites[3].id)).toBe(fourth);
    // The failed one keeps its older bundle; a prefetch never touches the flags.
    expect(bloc.state.weatherFor(favourites[1].id)).toBe(store.bundles.get(favourites[1].id));
    expect(bloc.state).toMatchObject({ isLoading: false, isRefreshing: false, errorMessage: null });
    // Three writes for four requests: the failed one leaves its stored bundle as it was.
    expect(store.writes.map(([id]) => id)).toEqual([favourites[0].id, favourites[2].id, favourites[3].id]);
  });

  it('drops a prefetch while one runs, and keeps a refresh that finished meanwhile', async () => {
    bloc.add(new WeatherPrefetchAllRequested({ locations: [TOLEDO] }));
    bloc.add(new WeatherPrefetchAllRequested({ locations: [TOLEDO] }));
    bloc.add(new WeatherRefreshRequested({ location: MADRID }));
    // The second prefetch made no request, while the refresh of another place runs alongside the
    // first.
    expect(client.calls).toEqual([TOLEDO, MADRID]);
    const madrid = bundle(MADRID);
    client.call(1).answer.resolve(madrid);
    await flushMicrotasks();
    client.call(0).answer.resolve(bundle(TOLEDO));
    await flushMicrotasks();
    // Toledo's answer has to be added to the state as it is on arrival. Adding it to a copy taken
    // when the prefetch began would lose Madrid, which finished in between.
    expect([...bloc.state.weatherByLocationId.keys()].sort()).toEqual([MADRID.id, TOLEDO.id].sort());
    expect(bloc.state.weatherFor(MADRID.id)).toBe(madrid);
  });
});

describe('auto-refresh', () => {
  it('refreshes the place of the newest load every 15 minutes, and never after close', async () => {
    // No place has been loaded yet, so a full interval passes without a request.
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(client.calls).toHaveLength(0);

    // Both bundles are fresh, so the loads below make no request and any call counted later comes
    // from the timer.
    store.bundles.set(MADRID.id, bundle(MADRID));
    store.bundles.set(TOLEDO.id, bundle(TOLEDO));
    load(MADRID);
    load(TOLEDO);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(client.calls).toEqual([TOLEDO]);

    // Closed before the answer's callbacks can run, so it lands on a closed bloc.
    client.call(0).answer.resolve(bundle(TOLEDO));
    bloc.close();
    // An hour would hold four more intervals, and the forced load after it would normally fetch;
    // the count stays at the one earlier request.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    load(MADRID, true);
    expect(client.calls).toHaveLength(1);
    // Close must also cancel the timer itself, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
