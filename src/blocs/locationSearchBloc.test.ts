/*
 * Drives the search bloc with typed queries under fake timers and a search client whose answers
 * the tests hold back. A query waits out a 280 ms pause, is trimmed, and then becomes a name
 * search, a point lookup or an empty state. Because answers are settled by hand, tests can deliver
 * them late or out of order and check that only the newest query shows. Coordinate reading is
 * switched on by setting `pointQueries`; without it, each query goes to the name search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherLocation } from '../models/weatherLocation';
import { SEARCH_FAILURE_TEXT, WeatherApiException } from '../services/weatherApiService';
import { deferred, type Deferred, flushMicrotasks } from '../test-support/blocFakes';
import {
  LocationSearchBloc,
  LocationSearchCleared,
  LocationSearchQueryChanged,
  LocationSearchState,
} from './locationSearchBloc';
import { pointQueryReader } from './pointNaming';

const LONDON = new WeatherLocation({ name: 'London', region: 'England', latitude: 51.5085, longitude: -0.1257 });
const LONDON_ON = new WeatherLocation({ name: 'London', region: 'Ontario', latitude: 42.9834, longitude: -81.233 });

/**
 * Records each query with an unsettled promise, so a test chooses when, in which order and how
 * each search ends.
 */
class FakeSearch {
  readonly requests: { query: string; answer: Deferred<WeatherLocation[]> }[] = [];
  searchLocations(query: string): Promise<WeatherLocation[]> {
    const answer = deferred<WeatherLocation[]>();
    this.requests.push({ query, answer });
    return answer.promise;
  }
}

let client: FakeSearch;
let bloc: LocationSearchBloc;
let published: LocationSearchState[];

beforeEach(() => {
  // Only the timeout functions are faked, which is what the pause runs on; promises still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  client = new FakeSearch();
  bloc = new LocationSearchBloc(client);
  published = [];
  // Keeps every published state, so tests can also rule out a wrong state that showed only
  // briefly.
  bloc.subscribe((state) => published.push(state));
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

const type = (query: string) => bloc.add(new LocationSearchQueryChanged({ query }));

describe('LocationSearchState', () => {
  it('compares by value, results element by element', () => {
    const a = new LocationSearchState({ query: 'Lon', results: [LONDON] });
    // The spread builds a separate object with the same fields, so this passes only if places are
    // compared by value.
    expect(a.equals(new LocationSearchState({ query: 'Lon', results: [new WeatherLocation({ ...LONDON })] }))).toBe(true);
    expect(a.equals(new LocationSearchState({ query: 'Lon', results: [LONDON_ON] }))).toBe(false);
    expect(a.equals(new LocationSearchState({ query: 'Lon', results: [LONDON], isLoading: true }))).toBe(false);
    // A copy that changes nothing returns the same object, not merely an equal one.
    expect(a.copyWith({ query: 'Lon' })).toBe(a);
  });
});

describe('LocationSearchBloc', () => {
  it('typing Lon, Lond, London less than 280 ms apart makes one request, for London', async () => {
    type('Lon');
    await vi.advanceTimersByTimeAsync(200);
    type('Lond');
    // One millisecond short of the pause. Each new query restarts the 280 ms, so nothing is sent
    // although 758 ms pass in total before the check below.
    await vi.advanceTimersByTimeAsync(279);
    type(' London ');
    await vi.advanceTimersByTimeAsync(279);
    expect(client.requests).toHaveLength(0);
    // Completes 280 ms since the last query, the first moment a request may go out.
    await vi.advanceTimersByTimeAsync(1);
    expect(client.requests.map((r) => r.query)).toEqual(['London']);
    expect(bloc.state).toMatchObject({ query: 'London', isLoading: true, errorMessage: null });

    client.requests[0].answer.resolve([LONDON, LONDON_ON]);
    // The answer reaches the state through promise callbacks, which need a turn to run before the
    // check.
    await flushMicrotasks();
    // Comparing the whole state also proves that loading has ended and no error is set.
    expect(bloc.state).toEqual(new LocationSearchState({ query: 'London', results: [LONDON, LONDON_ON] }));
  });

  it('a one-letter query in spaces gives an empty, settled state without a request', async () => {
    type('  L  ');
    // The short query waits out the same pause; trimmed to "L", it is then settled without asking
    // the client.
    await vi.advanceTimersByTimeAsync(280);
    expect(bloc.state).toEqual(new LocationSearchState({ query: 'L' }));
    expect(client.requests).toHaveLength(0);
  });

  it('keeps the previous results listed while the next query loads', async () => {
    type('London');
    await vi.advanceTimersByTimeAsync(280);
    client.requests[0].answer.resolve([LONDON]);
    await flushMicrotasks();
    type('Londo');
    await vi.advanceTimersByTimeAsync(280);
    // The old list stays beside the loading flag, so the results do not vanish between two
    // queries.
    expect(bloc.state).toEqual(new LocationSearchState({ query: 'Londo', results: [LONDON], isLoading: true }));
  });

  it('drops the late answer of an older search once a newer query has arrived', async () => {
    type('Paris');
    await vi.advanceTimersByTimeAsync(280);
    type('London');
    await vi.advanceTimersByTimeAsync(280);
    // The newer search is answered first, and the older one then fails. That failure must neither
    // replace London nor show an error.
    client.requests[1].answer.resolve([LONDON]);
    await flushMicrotasks();
    client.requests[0].answer.reject(new WeatherApiException('late failure'));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new LocationSearchState({ query: 'London', results: [LONDON] }));
    // Looks through every published state, since an error that was soon overwritten would not show
    // in the final one.
    expect(published.some((state) => state.errorMessage !== null)).toBe(false);
  });

  it.each([
    ['its own sentence', new WeatherApiException(SEARCH_FAILURE_TEXT), SEARCH_FAILURE_TEXT],
    ['the search sentence for anything else', new TypeError('boom'), SEARCH_FAILURE_TEXT],
  ])('a failed search shows no results and %s; the next query clears it', async (_case, error, message) => {
    type('London');
    await vi.advanceTimersByTimeAsync(280);
    client.requests[0].answer.reject(error);
    await flushMicrotasks();
    // The default empty results matter here: a failure leaves no list behind.
    expect(bloc.state).toEqual(new LocationSearchState({ query: 'London', errorMessage: message }));
    type('Londo');
    await vi.advanceTimersByTimeAsync(280);
    expect(bloc.state.errorMessage).toBeNull();
  });

  it('a clear gives the initial state at once', async () => {
    type('London');
    await vi.advanceTimersByTimeAsync(280);
    client.requests[0].answer.resolve([LONDON]);
    await flushMicrotasks();
    bloc.add(new LocationSearchCleared());
    // No timer is advanced and nothing is awaited, so the clear must take effect within `add`,
    // skipping the pause that queries have.
    expect(bloc.state).toBe(LocationSearchState.initial);
  });

  it('after a clear, a late answer for the older text is dropped, and a query still in its pause never runs', async () => {
    type('London');
    await vi.advanceTimersByTimeAsync(280);
    // Confirms the London request is in flight, so the clear below really overtakes a running
    // search.
    expect(bloc.state.isLoading).toBe(true);
    bloc.add(new LocationSearchCleared());
    client.requests[0].answer.resolve([LONDON]);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toBe(LocationSearchState.initial);

    type('Paris');
    await vi.advanceTimersByTimeAsync(100);
    // Only 100 of the 280 ms have passed, so this clear must cancel a query that has not yet been
    // sent.
    bloc.add(new LocationSearchCleared());
    await vi.advanceTimersByTimeAsync(1000);
    // London is the one request from the first half; Paris never reached the client.
    expect(client.requests.map((request) => request.query)).toEqual(['London']);
    expect(bloc.state).toBe(LocationSearchState.initial);
    expect(published.at(-1)).toBe(LocationSearchState.initial);
    // Not even a passing state may have listed the late London answer.
    expect(published.filter((state) => state.results.length > 0)).toEqual([]);
  });
});

describe('coordinates typed as the query', () => {
  it('a pair is named as a point and offered alone, without a name search', async () => {
    const asked: [number, number][] = [];
    const pointBloc = new LocationSearchBloc(client, {
      reverseGeocoder: {
        reverseGeocode: async (latitude, longitude) => {
          asked.push([latitude, longitude]);
          // The geocoder answers as if for the device's own position. The offered place must not
          // keep that "local" id or the current-location flag, as the expected place below shows.
          return new WeatherLocation({ id: 'local', name: 'London', region: 'England', latitude, longitude, isCurrentLocation: true });
        },
      },
    });
    // Set before the query is added, because a bloc without a reader would send the text to the
    // name search.
    pointBloc.pointQueries = pointQueryReader(pointBloc.reverseGeocoder);
    // The letters carry the signs: 0.1278 W becomes longitude -0.1278.
    pointBloc.add(new LocationSearchQueryChanged({ query: ' 51.5074 N 0.1278 W ' }));
    await vi.advanceTimersByTimeAsync(280);
    // Polls for the result, since naming a point is asynchronous and may finish after the timer
    // step returns.
    await vi.waitFor(() => expect(pointBloc.state.results).toHaveLength(1));
    const named = new WeatherLocation({ name: 'London', region: 'England', latitude: 51.5074, longitude: -0.1278, timezone: 'auto' });
    expect(pointBloc.state).toEqual(new LocationSearchState({ query: '51.5074 N 0.1278 W', results: [named] }));
    expect(named.id).toBe('51.5074_-0.1278');
    expect(asked).toEqual([[51.5074, -0.1278]]);
    expect(client.requests).toHaveLength(0);
    pointBloc.close();
  });

  // Applies to each test of this group, the one above included, and runs after the outer hook has
  // built `bloc`.
  beforeEach(() => {
    bloc.pointQueries = pointQueryReader(bloc.reverseGeocoder);
  });

  // 95 exceeds latitude 90 and 200 exceeds longitude 180; the second text has three numbers;
  // "51,5" could as well be one number with a decimal comma. None of them falls back to a name
  // search.
  it.each(['95, 200', '51.5, -0.12, 3', '51,5'])('"%s" is refused without any request', async (query) => {
    type(query);
    await vi.advanceTimersByTimeAsync(280);
    await vi.waitFor(() => expect(bloc.state.query).toBe(query));
    await flushMicrotasks();
    // The refusal is silent: the query is kept, with no results and no error message.
    expect(bloc.state).toEqual(new LocationSearchState({ query }));
    expect(client.requests).toHaveLength(0);
  });

  it('a postcode of digits is still searched by name', async () => {
    // Digits without a second number are no coordinate pair, so the reader leaves them to the name
    // search.
    type('10115');
    await vi.advanceTimersByTimeAsync(280);
    await vi.waitFor(() => expect(client.requests.map((request) => request.query)).toEqual(['10115']));
  });

  it('without a namer the point reads "{lat}, {lon}"', async () => {
    type('-33.8688, 151.2093');
    await vi.advanceTimersByTimeAsync(280);
    // The name is rounded to two decimals, while the id below keeps all the typed digits.
    await vi.waitFor(() => expect(bloc.state.results.map((place) => place.name)).toEqual(['-33.87, 151.21']));
    expect(bloc.state.results[0].id).toBe('-33.8688_151.2093');
  });
});

describe('close', () => {
  it('releases the debounce timer, so no search runs after it', async () => {
    type('Lond');
    // The one pending timer is the pause. Counting it before and after `close` shows that it is
    // released, not just ignored when it fires.
    expect(vi.getTimerCount()).toBe(1);
    bloc.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.requests).toHaveLength(0);
  });
});

describe('without the coordinate reader', () => {
  // The hook that sets `pointQueries` belongs to the coordinates group, so this bloc has no reader
  // and even a valid pair goes to the client as text.
  it('every query is a name', async () => {
    type('51.5, -0.12');
    await vi.advanceTimersByTimeAsync(280);
    expect(client.requests.map((request) => request.query)).toEqual(['51.5, -0.12']);
  });
});
