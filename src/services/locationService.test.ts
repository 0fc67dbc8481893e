/*
 * Checks how a position is found, named and estimated without a real network. Fake HTTP answers
 * are chosen by URL, and each request is recorded with its time limit and moment; a fake location
 * facility grants permission but finds nothing, so a case overrides just the operations it is
 * about. Cases about outcomes use instant pauses and a clock fixed at 0. Cases about time budgets
 * leave the service its own pauses and clock and drive both with fake timers, which have to be on
 * before the resolution starts. The order runs from the pure readers through naming and estimates
 * to the full resolution that joins them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DevicePosition,
  LocationError,
  LocationErrorKind,
  LocationPermission,
  type LocationPlatform,
  type LocationSettings,
} from '../platform/geolocation';
import { HttpTimeoutError, type HttpClient, type HttpResponse } from '../platform/http';
import { PUBLIC_HOSTS } from '../platform/serviceHosts';
import { GpsPermissionStatus } from '../models/settingsModels';
import { LOCATION_MESSAGES, LocationService, parseCoord, parseLocationJson, trimString } from './locationService';

// ---- fakes -----------------------------------------------------------------

type Answer = HttpResponse | 'hang' | Error;

/**
 * A string body is sent as it stands, so '[1,2]' arrives as that JSON text and not as a quoted
 * string. The bytes are UTF-8 whatever `contentType` declares, and the charset cases depend on
 * that mismatch.
 */
const json = (body: unknown, contentType = 'application/json; charset=utf-8', status = 200): HttpResponse => ({
  status,
  headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
  bytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});
/**
 * The body is a valid JSON object on purpose: the status alone makes this a failed attempt, since
 * the service reads a body only at 200.
 */
const failing = json({ error: 'busy' }, 'application/json', 503);

/** Answers by URL; 'hang' never answers and so ends at the attempt's time limit, as the real client does. */
class FakeHttp implements HttpClient {
  /**
   * `at` comes from Date.now(), so under fake timers it is simulated time and can be compared
   * exactly; under the real clock it can only be matched as some number.
   */
  readonly calls: { url: string; timeoutMs: number; at: number }[] = [];
  constructor(private readonly answer: (url: URL) => Answer) {}

  /**
   * The call is recorded before the answer is chosen, so attempts that fail or hang are counted
   * too.
   */
  get(url: URL | string, { timeoutMs }: { timeoutMs: number }): Promise<HttpResponse> {
    const parsed = new URL(String(url));
    this.calls.push({ url: parsed.href, timeoutMs, at: Date.now() });
    const answer = this.answer(parsed);
    // The rejection waits for the full `timeoutMs` on setTimeout, so a case that uses 'hang' needs
    // fake timers, or it would really wait that long.
    if (answer === 'hang') {
      return new Promise((_, reject) => setTimeout(() => reject(new HttpTimeoutError(parsed.href, timeoutMs)), timeoutMs));
    }
    // An Error in the answer list stands for a request that got no response at all, as opposed to
    // a response with a bad status.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * The estimate shares its host and path with naming and differs by having no latitude and
 * longitude, so a fake has to compare the whole address to tell the two apart.
 */
const FIRST_ESTIMATE = 'https://api.bigdatacloud.net/data/reverse-geocode-client?localityLanguage=en';
const SECOND_ESTIMATE = 'https://get.geojs.io/v1/ip/geo.json';
const THIRD_ESTIMATE = 'https://ipwho.is/';

/**
 * The service reads just the two coordinates of a fix; the accuracy and timestamp are there to
 * satisfy the type.
 */
const LONDON_FIX: DevicePosition = { latitude: 51.5074, longitude: -0.1278, accuracyMeters: 30, timestampMs: 0 };
/**
 * It holds both a city and a locality, so a result named 'London' also shows that the city wins
 * over the locality.
 */
const LONDON_NAMED = {
  latitude: 51.5074,
  longitude: -0.1278,
  city: 'London',
  locality: 'City of Westminster',
  principalSubdivision: 'England',
  countryName: 'United Kingdom',
  countryCode: 'GB',
};
/**
 * The locality, region and country are still those of the London answer. The cases that blank the
 * city rely on this: they expect 'City of Westminster' and then 'England'.
 */
const LEEDS_ESTIMATE = { ...LONDON_NAMED, latitude: 53.8, longitude: -1.55, city: 'Leeds' };

/**
 * Returns a function, so the rejected promise comes into being when the operation is called. One
 * made up front and never used would be reported as an unhandled rejection.
 */
const reject = (kind: LocationErrorKind, reason?: string) => () => Promise.reject(new LocationError(kind, { reason }));

/** A location facility where permission is granted and nothing gives a position. */
function fakePlatform(overrides: Partial<LocationPlatform> = {}) {
  // Handed out beside the platform so that a case overriding `watchPosition` can return the same
  // spy and count how often the stream was stopped.
  const stop = vi.fn();
  const platform = {
    isLocationServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async (): Promise<LocationPermission> => LocationPermission.whileInUse),
    requestPermission: vi.fn(async (): Promise<LocationPermission> => LocationPermission.whileInUse),
    getCurrentPosition: vi.fn<(settings: LocationSettings) => Promise<DevicePosition>>(reject(LocationErrorKind.positionUpdate)),
    watchPosition: vi.fn<LocationPlatform['watchPosition']>((_settings, _onPosition, onError) => {
      // Fails before `watchPosition` has returned, so the service settles while it does not yet
      // hold `stop` and must call it afterwards. The stream step therefore takes no time by
      // default.
      onError(new LocationError(LocationErrorKind.positionUpdate));
      return stop;
    }),
    getLastKnownPosition: vi.fn(async (): Promise<DevicePosition | null> => null),
    openLocationSettings: vi.fn(async () => false),
    openAppSettings: vi.fn(async () => false),
    ...overrides,
  };
  return { platform, stop };
}

/** Waits that end at once, recorded; a clock that stands still, so the estimate budget is the full 9 s. */
function serviceWith(platform: Partial<LocationPlatform>, http: FakeHttp) {
  // With pauses that end at once, a stream that never answers times out within microtasks, so a
  // streamed position has to be queued before the service starts its pause.
  const sleep = vi.fn(async (_ms: number) => {});
  // Elapsed time is always 0 here, so each estimate service is offered min(9000, 2200) = 2200 ms.
  // Cases that check a shrinking budget have to build their own service.
  const service = new LocationService({ client: http, hosts: PUBLIC_HOSTS, platform, sleep, now: () => 0 });
  return { service, sleep };
}

afterEach(() => {
  // Runs after every case, so a faked clock cannot leak into a later one that expects real time;
  // calling it when nothing was faked does no harm.
  vi.useRealTimers();
});

// ---- answer readers ------------------------------------------------------------

describe('reading answers', () => {
  // Several of the rejected values would pass a looser conversion: parseFloat reads '51.5abc' as
  // 51.5, while Number gives 1 for true, 0 for null and 51 for [51].
  it.each([
    [51.5, 51.5],
    [' 51.5074 ', 51.5074],
    ['-0.1278', -0.1278],
    ['+7', 7],
    ['1e2', 100],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0x10', null],
    ['51.5abc', null],
    [true, null],
    [null, null],
    [[51], null],
  ])('coordinate %j reads as %j', (value, expected) => {
    expect(parseCoord(value)).toBe(expected);
  });

  // A number is not turned into text: 5 gives '' and not '5'.
  it.each([
    ['  Leeds ', 'Leeds'],
    [5, ''],
    [null, ''],
    [undefined, ''],
  ])('text %j trims to %j', (value, expected) => {
    expect(trimString(value)).toBe(expected);
  });

  it('builds the local place from texts holding coordinates', () => {
    // Coordinates arrive as texts and the region under its second key, `region`, so this one
    // answer covers the conversion, the trimming and the alternative keys `country` and
    // `country_code`.
    const place = parseLocationJson({
      latitude: '53.8008',
      longitude: '-1.5491',
      city: ' Leeds ',
      region: 'England',
      country: 'United Kingdom',
      country_code: 'GB',
    });
    // Compares the whole stored form, so the fixed members are pinned as well: the id, the 'auto'
    // timezone, the null elevation and the current-location flag.
    expect(place?.toJson()).toEqual({
      id: 'local',
      name: 'Leeds',
      region: 'England',
      country: 'United Kingdom',
      countryCode: 'GB',
      latitude: 53.8008,
      longitude: -1.5491,
      timezone: 'auto',
      elevation: null,
      isCurrentLocation: true,
    });
  });

  // A null in the last column means the whole answer is refused, not that the name is missing. The
  // limits themselves are allowed (90 passes, 90.5 does not), and 0, 0 is refused only when both
  // are zero and no fallback was given.
  it.each([
    ['"success": false', { ...LEEDS_ESTIMATE, success: false }, null],
    ['"success": true', { ...LEEDS_ESTIMATE, success: true }, 'Leeds'],
    ['0, 0 without fallback coordinates', { ...LEEDS_ESTIMATE, latitude: 0, longitude: 0 }, null],
    ['a latitude beyond 90', { ...LEEDS_ESTIMATE, latitude: 90.5 }, null],
    ['a longitude beyond 180', { ...LEEDS_ESTIMATE, longitude: -180.01 }, null],
    ['no coordinates', { city: 'Leeds' }, null],
    ['a text holding no number', { ...LEEDS_ESTIMATE, latitude: 'north' }, null],
    ['the locality when no city', { ...LEEDS_ESTIMATE, city: '  ' }, 'City of Westminster'],
    ['the region when no city or locality', { ...LEEDS_ESTIMATE, city: '', locality: '' }, 'England'],
    ['the country when nothing finer', { latitude: 1, longitude: 2, countryName: 'Kenya' }, 'Kenya'],
    ['"Current Location" when no names at all', { latitude: 1, longitude: 2 }, 'Current Location'],
  ])('an estimate answer with %s', (_label, answer, name) => {
    expect(parseLocationJson(answer)?.name ?? null).toBe(name);
  });

  // With fallback coordinates the rules change. A 0 in the answer is kept, because only a missing
  // or unreadable value is replaced: 'north' becomes 10 while the readable longitude 2 stays. A
  // country alone is too coarse to name a known position, so the unnamed text is used instead.
  it.each([
    ['0, 0 in the answer', { latitude: 0, longitude: 0, city: 'Null Island' }, 'Null Island', 0],
    ['a text holding no number', { latitude: 'north', longitude: 2, city: 'Somewhere' }, 'Somewhere', 10],
    ['no names but a country', { latitude: 10, longitude: 20, countryName: 'Chad' }, 'Current Location', 10],
    ['"success": false', { success: false, city: 'Leeds' }, null, null],
  ])('a naming answer (fallback coordinates 10, 20) with %s', (_label, answer, name, latitude) => {
    // Both fallbacks are needed for the naming rules to apply; with one of them missing, 0, 0
    // would be refused again and a country could serve as the name.
    const place = parseLocationJson(answer, { fallbackLatitude: 10, fallbackLongitude: 20 });
    expect(place?.name ?? null).toBe(name);
    expect(place?.latitude ?? null).toBe(latitude);
  });

  // Each row breaks one kind of text member in an otherwise good answer. The wrong type refuses
  // the answer even where another member could supply a name, as 'England' could when the locality
  // is `true`.
  it.each<[string, Record<string, unknown>]>([
    ['a number for the city', { city: 42 }],
    ['a boolean for the locality', { city: '', locality: true }],
    ['an object for the region', { principalSubdivision: { name: 'England' } }],
    ['a list for the country', { countryName: ['United Kingdom'] }],
    ['a number for the country code', { country_code: 44 }],
  ])('an answer with %s reads as no answer, for naming and estimates alike', (_label, broken) => {
    // `broken` is spread last so that it replaces the good members.
    const answer = { latitude: 50.3755, longitude: -4.1427, city: 'Plymouth', principalSubdivision: 'England', ...broken };
    expect(parseLocationJson(answer, { fallbackLatitude: 50.3755, fallbackLongitude: -4.1427 })).toBeNull();
    expect(parseLocationJson(answer)).toBeNull();
  });

  it('cuts the names of an answer at 200 characters', () => {
    const long = 'P'.repeat(1_000_000);
    // The same oversized text goes into each name group, so the limit is checked on both reading
    // paths: city is capped directly, while region, country and code are capped as the first
    // non-empty key of their pair.
    const place = parseLocationJson({ latitude: 1, longitude: 2, city: long, principalSubdivision: long, countryName: long, countryCode: long });
    for (const text of [place?.name, place?.region, place?.country, place?.countryCode]) expect(text).toHaveLength(200);
  });

  it('reads the second key of a pair when the first is empty', () => {
    // An empty text counts as absent, not as a value, so the search moves on to the next key. The
    // name then takes the region already resolved, 'Rift Valley', not the raw first key.
    const place = parseLocationJson({ latitude: 1, longitude: 2, principalSubdivision: '', region: 'Rift Valley', country: 'Kenya', countryCode: '', country_code: 'KE' });
    expect(place).toMatchObject({ region: 'Rift Valley', country: 'Kenya', countryCode: 'KE', name: 'Rift Valley' });
  });
});

// ---- naming ----------------------------------------------------------------------

describe('naming a position', () => {
  it('asks with 5 decimals in English and reads the answer', async () => {
    const http = new FakeHttp(() => json(LONDON_NAMED));
    const { service } = serviceWith(fakePlatform().platform, http);
    const place = await service.reverseGeocode(51.5074, -0.1278);
    expect(place).toMatchObject({ id: 'local', name: 'London', region: 'England', countryCode: 'GB', isCurrentLocation: true });
    // Comparing the full list also proves that a good first answer ends the attempts. The
    // coordinates are padded to five places, so -0.1278 is sent as -0.12780, and 8000 ms is the
    // limit when the caller gives none.
    expect(http.calls).toEqual([
      {
        url: 'https://api.bigdatacloud.net/data/reverse-geocode-client?latitude=51.50740&longitude=-0.12780&localityLanguage=en',
        timeoutMs: 8000,
        at: expect.any(Number),
      },
    ]);
  });

  it('falls back to "Current Location" with the coordinates after three failed attempts', async () => {
    const http = new FakeHttp(() => failing);
    const { service, sleep } = serviceWith(fakePlatform().platform, http);
    const place = await service.reverseGeocode(51.5074, -0.1278, 4000);
    // The place keeps the exact coordinates; only the region text is rounded to two places, so
    // -0.1278 shows as -0.13.
    expect(place.toJson()).toEqual({
      id: 'local',
      name: 'Current Location',
      region: '51.51°, -0.13°',
      country: '',
      countryCode: '',
      latitude: 51.5074,
      longitude: -0.1278,
      timezone: 'auto',
      elevation: null,
      isCurrentLocation: true,
    });
    expect(http.calls.map((call) => call.timeoutMs)).toEqual([4000, 4000, 4000]);
    // Three attempts have two pauses between them. A third pause would hold back the unnamed place
    // for nothing, since no attempt follows it.
    expect(sleep.mock.calls).toEqual([[250], [400]]);
  });

  it('retries answers that are not a JSON object and takes a later good one', async () => {
    // The three answers fail or succeed at different points: the list parses but is not an object,
    // the error never yields a response, and the last permitted attempt is good. `shift` hands
    // them out in request order.
    const answers: Answer[] = [json('[1,2]'), new TypeError('Failed to fetch'), json(LONDON_NAMED)];
    const http = new FakeHttp(() => answers.shift()!);
    const { service } = serviceWith(fakePlatform().platform, http);
    expect((await service.reverseGeocode(51.5074, -0.1278)).name).toBe('London');
  });

  // The bytes are the same in both rows. The two UTF-8 bytes of 'ü' read as one letter in the
  // first and as the two characters 'Ã¼' in the second, so the declared charset decides.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', 'Zürich'],
    ['Latin-1 when declared', 'application/json; charset=iso-8859-1', 'ZÃ¼rich'],
  ])('decodes %s', async (_label, contentType, name) => {
    const http = new FakeHttp(() => json({ latitude: 47.37, longitude: 8.54, city: 'Zürich' }, contentType));
    const { service } = serviceWith(fakePlatform().platform, http);
    expect((await service.reverseGeocode(47.37, 8.54)).name).toBe(name);
  });

  it('takes an answer of the wrong kinds (as one that said "England" for Plymouth) as no answer', async () => {
    const http = new FakeHttp(() => json({ latitude: {}, longitude: -4.1427, city: 42, locality: true, principalSubdivision: 'England', countryName: 'United Kingdom' }));
    const { service } = serviceWith(fakePlatform().platform, http);
    const place = await service.reverseGeocode(50.3755, -4.1427);
    // The unreadable latitude alone would be filled from the position being named; it is the
    // number and the boolean among the names that refuse the answer. The region text then comes
    // from the requested coordinates.
    expect(place).toMatchObject({ name: 'Current Location', region: '50.38°, -4.14°', country: '' });
  });

  it('fails an attempt whose bytes do not fit the declared charset', async () => {
    const http = new FakeHttp(() => json({ latitude: 47.37, longitude: 8.54, city: 'Zürich' }, 'application/json; charset=us-ascii'));
    const { service } = serviceWith(fakePlatform().platform, http);
    expect((await service.reverseGeocode(47.37, 8.54)).name).toBe('Current Location');
    // A body that cannot be decoded counts like a failed request and is tried again, unlike an
    // object with unusable content, which ends the attempts.
    expect(http.calls).toHaveLength(3);
  });
});

// ---- network-address fallback ---------------------------------------------------

describe('network-address estimate', () => {
  it('skips an answer of "success": false and tries the next service', async () => {
    // The first two services are passed over at different stages: the first by its status, the
    // second by the parser after a response of 200.
    const http = new FakeHttp((url) =>
      url.href === FIRST_ESTIMATE ? failing : url.href === SECOND_ESTIMATE ? json({ ...LEEDS_ESTIMATE, success: false }) : json(LEEDS_ESTIMATE),
    );
    const { service, sleep } = serviceWith(fakePlatform().platform, http);
    expect((await service.resolveIpFallbackLocation(9000))?.name).toBe('Leeds');
    expect(http.calls.map((call) => call.url)).toEqual([FIRST_ESTIMATE, SECOND_ESTIMATE, THIRD_ESTIMATE]);
    // Each estimate service gets a single attempt, so the pause between attempts is never reached
    // and the next service is asked at once.
    expect(sleep).not.toHaveBeenCalled();
  });

  it('rejects an estimate at 0, 0', async () => {
    // The zeros are texts, so the refusal has to come after conversion to numbers. All three
    // services are still asked, because a refused place counts as no answer.
    const http = new FakeHttp(() => json({ ...LEEDS_ESTIMATE, latitude: '0', longitude: '0' }));
    const { service } = serviceWith(fakePlatform().platform, http);
    expect(await service.resolveIpFallbackLocation(9000)).toBeNull();
    expect(http.calls).toHaveLength(3);
  });

  // Each attempt gets the smaller of 2200 ms and what is left, and nothing starts at 300 ms or
  // less. From 4701, two attempts leave 301, which is just enough for a third; from 4700 they
  // leave exactly 300, so it stops.
  it.each([
    [9000, [2200, 2200, 2200]],
    [4701, [2200, 2200, 301]],
    [4700, [2200, 2200]],
    [2000, [2000]],
    [300, []],
  ])('spends a budget of %i ms as attempts of %j ms', async (budget, limits) => {
    vi.useFakeTimers();
    const http = new FakeHttp(() => 'hang');
    const service = new LocationService({ client: http, hosts: PUBLIC_HOSTS, platform: fakePlatform().platform });
    // Left unawaited on purpose: the requests end only when the fake time below moves, so awaiting
    // here would never return.
    const pending = service.resolveIpFallbackLocation(budget);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
    expect(http.calls.map((call) => call.timeoutMs)).toEqual(limits);
  });
});

// ---- full resolution ------------------------------------------------------------------

describe('full resolution', () => {
  it('with a live fix: medium accuracy within 5 s, named within 4 s per attempt', async () => {
    const { platform } = fakePlatform({ getCurrentPosition: vi.fn(async () => LONDON_FIX) });
    const http = new FakeHttp(() => json(LONDON_NAMED));
    const { service } = serviceWith(platform, http);
    const result = await service.resolveCurrentLocation(true);
    expect(result).toMatchObject({ status: GpsPermissionStatus.granted, message: null, location: { name: 'London', id: 'local' } });
    // The time limit is handed to the facility itself; for this first step the service sets no
    // timer of its own.
    expect(platform.getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'medium', timeLimitMs: 5000 });
    expect(platform.requestPermission).not.toHaveBeenCalled();
    expect(http.calls.map((call) => call.timeoutMs)).toEqual([4000]);
  });

  it('falls back through stream and last known position to the estimate within the time budget', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The live fix uses up its whole limit, and the stream neither answers nor fails, so its own 2
    // s limit has to end it. Each step thus costs its longest time before the estimate begins.
    const { platform, stop } = fakePlatform({
      getCurrentPosition: vi.fn(
        (settings: LocationSettings) =>
          new Promise<DevicePosition>((_, fail) =>
            setTimeout(() => fail(new LocationError(LocationErrorKind.timeout, { durationMs: settings.timeLimitMs })), settings.timeLimitMs!),
          ),
      ),
      watchPosition: vi.fn(() => stop),
    });
    const http = new FakeHttp((url) => (url.href === FIRST_ESTIMATE ? json(LEEDS_ESTIMATE) : failing));
    // Default waits and clock: the fake timers drive both.
    const service = new LocationService({ client: http, hosts: PUBLIC_HOSTS, platform });
    const pending = service.resolveCurrentLocation(true);
    await vi.advanceTimersByTimeAsync(10_000);
    const result = await pending;

    expect(result).toMatchObject({ status: GpsPermissionStatus.granted, location: { name: 'Leeds', latitude: 53.8 } });
    expect(platform.watchPosition).toHaveBeenCalledWith({ accuracy: 'low' }, expect.any(Function), expect.any(Function));
    // The stream is stopped by the time limit here, not by a position or an error, so a silent
    // watch does not keep running.
    expect(stop).toHaveBeenCalledOnce();
    expect(platform.getLastKnownPosition).toHaveBeenCalledOnce();
    // 5 s live + 2 s stream leave max(2 s, 9 s − 7 s) for the estimate.
    expect(http.calls).toEqual([{ url: FIRST_ESTIMATE, timeoutMs: 2000, at: 1_007_000 }]);
  });

  it('gives the estimate what is left of 9 s after the live attempt', async () => {
    vi.useFakeTimers({ now: 0 });
    const { platform } = fakePlatform({
      getCurrentPosition: vi.fn(
        () => new Promise<DevicePosition>((_, fail) => setTimeout(() => fail(new LocationError(LocationErrorKind.timeout)), 5000)),
      ),
    });
    const http = new FakeHttp(() => 'hang');
    const service = new LocationService({ client: http, hosts: PUBLIC_HOSTS, platform });
    const pending = service.resolveCurrentLocation(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The sentence comes from the failed live fix and outlives the failed estimate. The user is
    // told why no position was found, not that the network gave no estimate.
    expect(await pending).toMatchObject({ status: 'unavailable', message: LOCATION_MESSAGES.liveTimeout, location: null });
    // The stream failed at once: 4 s left, spent as 2.2 s and then the rest.
    expect(http.calls.map(({ at, timeoutMs }) => [at, timeoutMs])).toEqual([
      [5000, 2200],
      [7200, 1800],
    ]);
  });

  it('takes the first streamed position when the live fix fails, and stops the stream', async () => {
    const { platform, stop } = fakePlatform({
      watchPosition: vi.fn((_settings, onPosition) => {
        // The position arrives after `stop` is known but ahead of the instant time limit, which is
        // queued later. A slower delivery would lose to that limit and the case would fall through
        // to the last known position.
        queueMicrotask(() => onPosition(LONDON_FIX));
        return stop;
      }),
    });
    const { service } = serviceWith(platform, new FakeHttp(() => json(LONDON_NAMED)));
    const pending = service.resolveCurrentLocation(false);
    expect((await pending).location?.name).toBe('London');
    expect(stop).toHaveBeenCalledOnce();
    expect(platform.getLastKnownPosition).not.toHaveBeenCalled();
  });

  it('takes the last known position when live fix and stream fail', async () => {
    const { platform } = fakePlatform({ getLastKnownPosition: vi.fn(async () => LONDON_FIX) });
    const http = new FakeHttp(() => json(LONDON_NAMED));
    const { service } = serviceWith(platform, http);
    expect(await service.resolveCurrentLocation(false)).toMatchObject({ status: 'granted', location: { name: 'London' } });
    // One request in the whole run shows that a last known position is named like a live one and
    // that no estimate is asked for.
    expect(http.calls.map((call) => call.url)).toEqual([
      'https://api.bigdatacloud.net/data/reverse-geocode-client?latitude=51.50740&longitude=-0.12780&localityLanguage=en',
    ]);
  });

  const failingLive = (error: unknown) => ({ getCurrentPosition: vi.fn(() => Promise.reject(error)) });

  // Statuses and kinds are written as plain texts, so the table also pins the values behind the
  // named constants. The rows move through the resolution: service, permission, errors of the live
  // fix, then errors that leave the inner steps and are caught by the outer method.
  it.each<[string, Partial<LocationPlatform>, boolean, GpsPermissionStatus, string]>([
    ['service off', { isLocationServiceEnabled: async () => false }, true, 'serviceDisabled', LOCATION_MESSAGES.serviceDisabled],
    ['permission denied, no request', { checkPermission: async () => 'denied' }, false, 'denied', LOCATION_MESSAGES.denied],
    [
      'permission denied, request denied again',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      true,
      'denied',
      LOCATION_MESSAGES.denied,
    ],
    [
      'permission denied, request blocked',
      { checkPermission: async () => 'denied', requestPermission: async () => 'deniedForever' },
      true,
      'deniedForever',
      LOCATION_MESSAGES.deniedForever,
    ],
    ['permission denied forever', { checkPermission: async () => 'deniedForever' }, true, 'deniedForever', LOCATION_MESSAGES.deniedForever],
    ['refused during the request', failingLive(new LocationError('permissionDenied')), true, 'denied', LOCATION_MESSAGES.blockedDuringRequest],
    [
      'service off during the request',
      failingLive(new LocationError('serviceDisabled')),
      true,
      'serviceDisabled',
      LOCATION_MESSAGES.serviceDisabledDuringRequest,
    ],
    [
      'an update failure with a reason',
      failingLive(new LocationError('positionUpdate', { reason: '  kCLErrorLocationUnknown ' })),
      true,
      'unavailable',
      'Could not determine your live location (kCLErrorLocationUnknown).',
    ],
    ['an update failure without a reason', failingLive(new LocationError('positionUpdate', { reason: ' ' })), true, 'unavailable', LOCATION_MESSAGES.liveUnavailable],
    ['a time-out', failingLive(new LocationError('timeout', { durationMs: 5000 })), true, 'unavailable', LOCATION_MESSAGES.liveTimeout],
    ['any other live failure', failingLive(new TypeError('boom')), true, 'unavailable', LOCATION_MESSAGES.liveUnavailable],
    [
      'no declared permission',
      { checkPermission: () => Promise.reject(new LocationError('permissionDefinitionsNotFound')) },
      true,
      'unavailable',
      LOCATION_MESSAGES.noPermissionDeclared,
    ],
    ['any other failure', { isLocationServiceEnabled: () => Promise.reject(new Error('platform')) }, true, 'unavailable', LOCATION_MESSAGES.unexpected],
  ])('%s', async (_label, overrides, requestPermission, status, message) => {
    const { platform } = fakePlatform(overrides);
    // The estimate must fail here. With a good answer, the rows where only the live fix fails
    // would end as granted and the remembered sentence would never be seen.
    const { service } = serviceWith(platform, new FakeHttp(() => failing));
    const result = await service.resolveCurrentLocation(requestPermission);
    expect(result).toMatchObject({ status, message, location: null });
  });

  it('asks for permission only when allowed to, and goes on with the answer', async () => {
    // Plain 'denied' is the one state in which a prompt may be shown; without leave to prompt, the
    // resolution ends before any position is requested.
    const denied = fakePlatform({ checkPermission: vi.fn(async () => LocationPermission.denied) });
    await serviceWith(denied.platform, new FakeHttp(() => failing)).service.resolveCurrentLocation(false);
    expect(denied.platform.requestPermission).not.toHaveBeenCalled();
    expect(denied.platform.getCurrentPosition).not.toHaveBeenCalled();

    // The check still says denied, so success can come only from the answer to the prompt, which
    // is `whileInUse` by default and replaces the checked value.
    const allowed = fakePlatform({
      checkPermission: vi.fn(async () => LocationPermission.denied),
      getCurrentPosition: vi.fn(async () => LONDON_FIX),
    });
    const result = await serviceWith(allowed.platform, new FakeHttp(() => json(LONDON_NAMED))).service.resolveCurrentLocation(true);
    expect(allowed.platform.requestPermission).toHaveBeenCalledOnce();
    expect(result.status).toBe('granted');
  });

  it('goes on when permission is undetermined', async () => {
    // Only the two denied states stop the full resolution. An undetermined state goes straight to
    // the live fix without a call to `requestPermission`.
    const { platform } = fakePlatform({
      checkPermission: async () => LocationPermission.undetermined,
      getCurrentPosition: vi.fn(async () => LONDON_FIX),
    });
    const result = await serviceWith(platform, new FakeHttp(() => json(LONDON_NAMED))).service.resolveCurrentLocation(false);
    expect(result.status).toBe('granted');
  });

  it('does not try the stream after a refusal', async () => {
    // A refusal is thrown on at once, since the stream and the last known position need the same
    // permission. It also skips the estimate, unlike a time-out.
    const { platform } = fakePlatform(failingLive(new LocationError('permissionDenied')));
    await serviceWith(platform, new FakeHttp(() => failing)).service.resolveCurrentLocation(true);
    expect(platform.watchPosition).not.toHaveBeenCalled();
  });
});

// ---- last known position, settings pages -----------------------------------------

describe('last known position', () => {
  // This path is stricter than the full resolution: undetermined is not enough, because it may
  // neither prompt nor take a live fix.
  it.each([
    [LocationPermission.whileInUse, 'London'],
    [LocationPermission.always, 'London'],
    [LocationPermission.denied, null],
    [LocationPermission.deniedForever, null],
    [LocationPermission.undetermined, null],
  ])('with permission %s gives %s', async (permission, name) => {
    const { platform } = fakePlatform({ checkPermission: async () => permission, getLastKnownPosition: vi.fn(async () => LONDON_FIX) });
    const http = new FakeHttp(() => json(LONDON_NAMED));
    const place = await serviceWith(platform, http).service.resolveLastKnownOsLocation();
    expect(place?.name ?? null).toBe(name);
    expect(platform.requestPermission).not.toHaveBeenCalled();
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
    // Zero calls in the refused rows show that the permission is checked before the position is
    // read, not after.
    expect(platform.getLastKnownPosition).toHaveBeenCalledTimes(name ? 1 : 0);
    if (name) expect(http.calls[0].timeoutMs).toBe(8000);
  });

  // The HTTP fake would name any position, so a null result has to come from before the naming. In
  // the first row a position is even available, and the switched-off service alone holds it back.
  it.each<[string, Partial<LocationPlatform>]>([
    ['the service is off', { isLocationServiceEnabled: async () => false, getLastKnownPosition: async () => LONDON_FIX }],
    ['there is none', {}],
    ['asking fails', { getLastKnownPosition: () => Promise.reject(new Error('platform')) }],
  ])('is nothing when %s', async (_label, overrides) => {
    const { platform } = fakePlatform(overrides);
    expect(await serviceWith(platform, new FakeHttp(() => json(LONDON_NAMED))).service.resolveLastKnownOsLocation()).toBeNull();
  });
});

describe('settings pages', () => {
  it('answer false on the web and when the platform fails', async () => {
    const http = new FakeHttp(() => failing);
    // Without a `platform` option every operation is the browser's, so this half covers the
    // default wiring as well as the answer.
    const browser = new LocationService({ client: http });
    expect([await browser.openLocationSettings(), await browser.openAppSettings()]).toEqual([false, false]);
    const { platform } = fakePlatform({
      openLocationSettings: () => Promise.reject(new Error('x')),
      openAppSettings: async () => true,
    });
    // One operation rejects and the other answers true, which shows that the failure becomes false
    // without affecting its neighbour and that a real true is passed through.
    const { service } = serviceWith(platform, http);
    expect([await service.openLocationSettings(), await service.openAppSettings()]).toEqual([false, true]);
  });
});
