// The app's own clients (forecast client, location service, the fetch-based
// HTTP client) against the stand-in services: what they ask, what they make of
// healthy answers, and how each fault looks from the app's side.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../src/base/json';
import { AirQualityData, PollenData, type WeatherData } from '../../src/models/weatherModels';
import { WeatherLocation } from '../../src/models/weatherLocation';
import { LocationErrorKind, LocationError, LocationPermission, type LocationPlatform } from '../../src/platform/geolocation';
import { FetchHttpClient, type HttpClient, type HttpResponse } from '../../src/platform/http';
import { standInHosts } from '../../src/platform/serviceHosts';
import { LocationService } from '../../src/services/locationService';
import {
  FORECAST_FAILURE_TEXT,
  SEARCH_FAILURE_TEXT,
  WeatherApiException,
  WeatherApiService,
} from '../../src/services/weatherApiService';
import { TideUtils } from '../../src/utils/tideUtils';
import { airQualityPath, forecastPath, marinePath, searchPath, seasonalPath } from './appRequests';
import { startStandIn, type FaultSwitch, type StandIn, type StandInService } from './server.mjs';
import { control, request } from './testSupport';

// 15:07 UTC on 14 March 2025; the app is handed the same clock, so "now at the
// place" agrees with the stand-in's present hour.
const NOW = '2025-03-14T15:07:00Z';
const NOW_MS = Date.parse(NOW);

const place = (name: string, latitude: number, longitude: number, timezone: string) =>
  new WeatherLocation({ name, latitude, longitude, timezone });
const BRIGHTON = place('Brighton', 50.82838, -0.13947, 'Europe/London');
const LIVERPOOL = place('Liverpool', 53.41058, -2.97794, 'Europe/London');
/**
 * The inland case: no tides are expected here, so the forecast fault tests can use it without a
 * coast playing a part.
 */
const MADRID = place('Madrid', 40.4165, -3.70256, 'Europe/Madrid');
/** Its nearest coast point lies in the estuary area, so marine is asked first nearer the open sea. */
const LONDON = place('London', 51.50853, -0.12574, 'Europe/London');

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ now: NOW });
});
afterAll(() => standIn.close());
// Counts such as "one marine request" only hold if the log starts empty. The reset also puts the
// network place back: one test moves it to Madrid, and the next expects London again.
beforeEach(() => standIn.reset());

/**
 * The part of a logged request that the tests read. The query is held without its question mark,
 * which is why the contract test puts one in when it joins path and query.
 */
interface LogEntry {
  service: StandInService;
  path: string;
  query: string;
  fault: string | null;
}

/**
 * Posts one switch or a list of them. The status check makes a rejected switch, such as a misspelt
 * service, fail here instead of letting the test run on against healthy services.
 */
async function setFaults(faults: FaultSwitch | FaultSwitch[]): Promise<void> {
  expect((await control(standIn.url, 'faults', faults)).status).toBe(200);
}

/**
 * Reads the log in order of arrival. Control requests are not in it: the address estimate tests
 * set faults first and still compare the whole list with the service names alone.
 */
async function requestLog(): Promise<LogEntry[]> {
  return (await request<{ log: LogEntry[] }>(`${standIn.url}/__control/requests`)).json.log;
}

async function countOf(service: StandInService): Promise<number> {
  return (await requestLog()).filter((entry) => entry.service === service).length;
}

/**
 * Test double: the real fetch client with the time limits divided by 100
 * (15 s becomes 150 ms) — of every request, or only of the one path given,
 * so that healthy services keep their real limits however busy the machine
 * — recording the limit the app asked for.
 */
class TimeLimitDividingClient implements HttpClient {
  readonly askedLimits: { path: string; timeoutMs: number }[] = [];
  readonly #inner = new FetchHttpClient();
  readonly #onlyPath: string | null;

  /**
   * Null divides the limit of every request; a path divides only requests whose pathname equals it
   * exactly.
   */
  constructor(onlyPath: string | null = null) {
    this.#onlyPath = onlyPath;
  }

  get(url: URL | string, { timeoutMs }: { timeoutMs: number }): Promise<HttpResponse> {
    // Only the pathname is compared, as the query differs with place and parameters. Going through
    // String lets URL objects and plain text take the same way.
    const path = new URL(String(url)).pathname;
    this.askedLimits.push({ path, timeoutMs });
    const divided = this.#onlyPath === null || path === this.#onlyPath;
    // With a limit of 15,000 ms the inner client gets 150 ms, well below the 1,500 ms delay the
    // slow tests set, so the attempt times out quickly.
    return this.#inner.get(url, { timeoutMs: divided ? timeoutMs / 100 : timeoutMs });
  }
}

/** The forecast client on the stand-in; retry pauses are recorded, not waited. */
function weatherClient(client: HttpClient = new FetchHttpClient()) {
  // Returned to the caller as the same array the service's sleep writes to, so it fills while a
  // fetch runs and must be read after the fetch has settled.
  const pauses: number[] = [];
  const service = new WeatherApiService({
    hosts: standInHosts(standIn.url),
    client,
    // Resolves at once, so a request that fails three times does not cost the 250 + 400 ms of real
    // waiting.
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    now: () => NOW_MS,
  });
  // Each call makes a new service with its own marineSkipIds. Otherwise Madrid, once learnt as
  // inland, would be skipped in the next test that expects a marine request for it.
  return { service, pauses };
}

describe('WeatherApiService against the stand-in', () => {
  it('asks each service exactly what the stand-in contract expects', async () => {
    const { service } = weatherClient();
    await service.fetchWeather(BRIGHTON);
    // The blanks are deliberate: the expected path holds plain "Rome", so this also pins that the
    // client trims the name.
    await service.searchLocations(' Rome ');
    // Marine is asked at a point derived from the nearest coast, not at the place itself, so the
    // expected path has to take the same two steps.
    const coast = TideUtils.findCoastProximity(BRIGHTON.latitude, BRIGHTON.longitude);
    const marinePoint = TideUtils.preferredMarineQueryCoordinates(coast.latitude, coast.longitude);
    // Both lists are sorted, so the order of sending is free, but an extra, missing or repeated
    // request still fails the comparison, as does a changed parameter order within one query.
    const sent = (await requestLog()).map((entry) => `${entry.path}?${entry.query}`).sort();
    expect(sent).toEqual(
      [
        forecastPath(BRIGHTON.latitude, BRIGHTON.longitude),
        airQualityPath(BRIGHTON.latitude, BRIGHTON.longitude),
        seasonalPath(BRIGHTON.latitude, BRIGHTON.longitude),
        marinePath(marinePoint.latitude, marinePoint.longitude),
        searchPath('Rome'),
      ].sort(),
    );
  });

  it.each([BRIGHTON, LIVERPOOL])('a coastal place ($name) gets a full bundle with tides from the live sea level', async (location) => {
    const { service } = weatherClient();
    const bundle = await service.fetchWeather(location);
    expect(bundle.location.timezone).toBe('Europe/London');
    // Zero because British summer time has not begun in mid-March; moving NOW into summer would
    // make this 3600.
    expect(bundle.utcOffsetSeconds).toBe(0);
    expect(bundle.hourly).toHaveLength(7 * 24);
    expect(bundle.daily).toHaveLength(7);
    // These are quarter hours, so 24 entries cover six hours.
    expect(bundle.minutely15).toHaveLength(24);
    expect(bundle.monthlyOutlook).toHaveLength(30);
    expect(bundle.airQuality.europeanAqi).toEqual(expect.any(Number));
    expect(bundle.tides).not.toBeNull();
    expect(bundle.tides?.isFromLiveMarineApi).toBe(true);
    expect(bundle.tides?.dataSourceLabel).toBe('Open-Meteo Marine MSL API + Harmonic Constituents');
    expect(bundle.tides?.days).toHaveLength(7);
    // Sea level at the first point was enough, so no second marine point was asked.
    expect(await countOf('marine')).toBe(1);
  });

  it('an inland place (Madrid) has no tides, and its next fetch skips marine', async () => {
    const { service } = weatherClient();
    const first = await service.fetchWeather(MADRID);
    expect(first.tides).toBeNull();
    // Madrid is one hour ahead of UTC on this winter-time date.
    expect(first.utcOffsetSeconds).toBe(3600);
    expect(first.hourly).toHaveLength(7 * 24);
    // The id is remembered only after marine has really answered for the place. The counts below
    // prove the effect: two forecast requests, but still a single marine one.
    expect(service.marineSkipIds.has(MADRID.id)).toBe(true);
    const second = await service.fetchWeather(MADRID);
    expect(second.tides).toBeNull();
    expect(await countOf('marine')).toBe(1);
    expect(await countOf('forecast')).toBe(2);
  });

  it('an inland place whose marine request failed is asked again next time', async () => {
    const { service } = weatherClient();
    // A count of 3 matches the three attempts of one fetch, so the first fetch uses up the fault
    // and the second meets a healthy service: 3 + 1 = 4 marine requests.
    await setFaults({ service: 'marine', mode: 'status500', count: 3 });
    expect((await service.fetchWeather(MADRID)).tides).toBeNull();
    // A failed request says nothing about whether the place is inland. Remembering it here would
    // cost a coastal place its live tides after a single outage.
    expect(service.marineSkipIds.has(MADRID.id)).toBe(false);
    await service.fetchWeather(MADRID);
    expect(await countOf('marine')).toBe(4);
    expect(service.marineSkipIds.has(MADRID.id)).toBe(true);
  });

  it.each([
    { name: 'Brighton (first point is the coast point)', location: BRIGHTON, marineRequests: 1 },
    { name: 'London (first point is off the estuary)', location: LONDON, marineRequests: 2 },
  ])('a marine answer without sea level near the coast: $name', async ({ location, marineRequests }) => {
    const { service } = weatherClient();
    // Only the first marine answer is empty. Brighton has no other point to try and stays without
    // live sea level; London goes on to a second point, which answers in full.
    await setFaults({ service: 'marine', mode: 'empty', count: 1 });
    const bundle = await service.fetchWeather(location);
    const marine = (await requestLog()).filter((entry) => entry.service === 'marine');
    expect(marine).toHaveLength(marineRequests);
    // Distinct queries show that London's second request went to another point and was not a
    // repeat of the first.
    expect(new Set(marine.map((entry) => entry.query)).size).toBe(marineRequests);
    // A second point answering in full brings the live series back.
    expect(bundle.tides?.isFromLiveMarineApi).toBe(marineRequests === 2);
  });

  describe('searchLocations', () => {
    it('finds Rome first, in the service ranking', async () => {
      const { service } = weatherClient();
      const results = await service.searchLocations('Rome');
      expect(results.length).toBeGreaterThan(0);
      expect(results[0]).toMatchObject({ name: 'Rome', country: 'Italy', countryCode: 'IT', timezone: 'Europe/Rome' });
      // The id follows from the coordinates, so the same place found again gets the same id.
      expect(results[0].id).toBe(WeatherLocation.buildId(results[0].latitude, results[0].longitude));
      // Twelve is the count that the search request asks for.
      expect(results.length).toBeLessThanOrEqual(12);
    });

    // The length is judged after trimming, so "  a " is one letter and is answered with an empty
    // list without a request. A longer name without matches does cost one.
    it.each([
      { what: 'one letter in blanks, unasked', query: '  a ', requests: 0 },
      { what: 'a name nothing matches', query: 'Qqxyzzyvale', requests: 1 },
    ])('$what gives no places', async ({ query, requests }) => {
      const { service } = weatherClient();
      expect(await service.searchLocations(query)).toEqual([]);
      expect(await countOf('geocoding')).toBe(requests);
    });

    // Failures without a usable response are tried three times. A body that arrives with status
    // 200 but cannot be used ends the attempts at once. The user sees the same sentence in all
    // four cases.
    it.each([
      { mode: 'status500', requests: 3 },
      { mode: 'drop', requests: 3 },
      { mode: 'notJson', requests: 1 },
      { mode: 'wrongTypes', requests: 1 },
    ] as const)('$mode fails with the search sentence, $requests request(s)', async ({ mode, requests }) => {
      const { service } = weatherClient();
      // Without a count the fault stays on, so it also meets the retries.
      await setFaults({ service: 'geocoding', mode });
      await expect(service.searchLocations('Rome')).rejects.toEqual(new WeatherApiException(SEARCH_FAILURE_TEXT));
      expect(await countOf('geocoding')).toBe(requests);
    });

    it('an answer without results is an empty list, not a failure', async () => {
      const { service } = weatherClient();
      await setFaults({ service: 'geocoding', mode: 'empty' });
      expect(await service.searchLocations('Rome')).toEqual([]);
    });
  });
});

describe('forecast faults as the client sees them', () => {
  const forecastFailure = new WeatherApiException(FORECAST_FAILURE_TEXT);

  // Three attempts have two pauses between them, 250 ms after the first and 400 ms after the
  // second. None follows the last failure.
  it.each([
    { mode: 'status500', requests: 3, pauses: [250, 400] },
    { mode: 'status503', requests: 3, pauses: [250, 400] },
    { mode: 'drop', requests: 3, pauses: [250, 400] },
    // A 200 ends the attempts; a body that is not JSON is not tried again.
    { mode: 'notJson', requests: 1, pauses: [] },
  ] as const)('$mode fails with the forecast sentence, $requests request(s)', async ({ mode, requests, pauses }) => {
    const { service, pauses: paused } = weatherClient();
    await setFaults({ service: 'forecast', mode });
    // The promise is kept and awaited twice below. Calling fetchWeather again for the second check
    // would double the requests counted afterwards.
    const outcome = service.fetchWeather(MADRID);
    await expect(outcome).rejects.toBeInstanceOf(WeatherApiException);
    await expect(outcome).rejects.toEqual(forecastFailure);
    expect(await countOf('forecast')).toBe(requests);
    expect(paused).toEqual(pauses);
  });

  it('500 twice and then 200 gives a bundle after pauses of 250 and 400 ms', async () => {
    const { service, pauses } = weatherClient();
    // The fault runs out after two requests, so the third and last attempt succeeds. A count of 3
    // would turn this into the failure case.
    await setFaults({ service: 'forecast', mode: 'status500', count: 2 });
    const bundle = await service.fetchWeather(MADRID);
    expect(bundle.hourly).toHaveLength(7 * 24);
    expect(pauses).toEqual([250, 400]);
    expect(await countOf('forecast')).toBe(3);
  });

  it('values of the wrong kind fail the parse, and that failure passes through unchanged', async () => {
    const { service } = weatherClient();
    await setFaults({ service: 'forecast', mode: 'wrongTypes' });
    // Unlike a body that is not JSON, this surfaces as JsonFormatError and is not wrapped in
    // WeatherApiException, so callers have to expect both classes. It is not retried either.
    await expect(service.fetchWeather(MADRID)).rejects.toBeInstanceOf(JsonFormatError);
    expect(await countOf('forecast')).toBe(1);
  });

  it('an answer without data is a failed fetch, not a bundle of fallbacks', async () => {
    const { service } = weatherClient();
    await setFaults({ service: 'forecast', mode: 'empty' });
    // The forecast is the one required part: an empty answer fails the whole fetch here, whereas
    // on the optional services below it only removes their section.
    await expect(service.fetchWeather(MADRID)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('slow: each attempt times out at its limit, three attempts, then the forecast sentence', async () => {
    // No path is given, so the limits of all services are divided, not only that of the forecast.
    const client = new TimeLimitDividingClient();
    const { service } = weatherClient(client);
    await setFaults({ service: 'forecast', mode: 'slow', delayMs: 1_500 });
    await expect(service.fetchWeather(MADRID)).rejects.toEqual(forecastFailure);
    // Counted as sent: an attempt cut off at 150 ms may never reach a busy stand-in.
    expect(client.askedLimits.filter(({ path }) => path === '/v1/forecast')).toHaveLength(3);
    expect(await countOf('forecast')).toBeGreaterThanOrEqual(2);
    // The map keeps one limit per path, so the three forecast attempts fold into one entry.
    // Comparing the whole object also shows that the three optional services are asked even though
    // the forecast fails.
    const limits = new Map(client.askedLimits.map(({ path, timeoutMs }) => [path, timeoutMs]));
    expect(Object.fromEntries(limits)).toEqual({
      '/v1/forecast': 15_000,
      '/v1/air-quality': 10_000,
      '/v1/seasonal': 12_000,
      '/v1/marine': 10_000,
    });
  });
});

describe('optional services faulted: the bundle comes without their section', () => {
  // Each section gets two checks because "lacks" is stricter than "not has". For marine, a bundle
  // with no tides at all would fail both.
  type Check = (bundle: WeatherData) => boolean;
  // Tides of a coastal place never vanish: without the marine answer the
  // harmonic model carries on alone.
  const sections: Record<'airQuality' | 'seasonal' | 'marine', { has: Check; lacks: Check }> = {
    airQuality: {
      has: (bundle) => bundle.airQuality.europeanAqi !== null,
      // Pollen comes with the air quality answer, so losing that answer must leave both objects at
      // their defaults.
      lacks: (bundle) => bundle.airQuality.equals(new AirQualityData({})) && bundle.pollen.equals(new PollenData({})),
    },
    seasonal: {
      has: (bundle) => bundle.monthlyOutlook.length === 30,
      lacks: (bundle) => bundle.monthlyOutlook.length === 0,
    },
    marine: {
      has: (bundle) => bundle.tides?.isFromLiveMarineApi === true,
      // The harmonic model supplies tides but no waves, so a wave height left in the bundle would
      // mean that marine data got through.
      lacks: (bundle) => bundle.tides !== null && !bundle.tides.isFromLiveMarineApi && bundle.tides.currentWaveHeightMeters === null,
    },
  };
  const modes = ['status500', 'drop', 'notJson', 'wrongTypes', 'empty', 'slow'] as const;
  const SERVICE_PATHS = { airQuality: '/v1/air-quality', seasonal: '/v1/seasonal', marine: '/v1/marine' } as const;
  // Three services times six modes, less the one left out, gives 17 cases.
  const cases = (['airQuality', 'seasonal', 'marine'] as const).flatMap((service) =>
    modes
      // Seasonal values of the wrong kind are only left out of the ensemble means (below).
      .filter((mode) => !(service === 'seasonal' && mode === 'wrongTypes'))
      .map((mode) => ({ service, mode })),
  );

  it.each(cases)('$service $mode', async ({ service, mode }) => {
    const slow = mode === 'slow';
    // Only the slow service gets a divided limit, for example 10,000 / 100 = 100 ms for marine
    // against a delay of 1,500 ms. The other services keep their full limits and must still
    // deliver.
    const { service: weather } = weatherClient(slow ? new TimeLimitDividingClient(SERVICE_PATHS[service]) : undefined);
    // Warm answers, so that under the scaled limits only the slow service is late.
    if (slow) await weatherClient().service.fetchWeather(BRIGHTON);
    await setFaults({ service, mode, delayMs: 1_500 });
    const bundle = await weather.fetchWeather(BRIGHTON);
    expect(bundle.hourly).toHaveLength(7 * 24);
    // Goes through all three sections in every case: the faulted one must be missing and the other
    // two present, so a fault that spreads to a neighbour is caught.
    for (const [name, { has, lacks }] of Object.entries(sections)) {
      // The result is wrapped in an object under the section's name so that a failing comparison
      // says which section was wrong.
      expect({ [name]: name === service ? lacks(bundle) : has(bundle) }).toEqual({ [name]: true });
    }
  });

  it('seasonal series of text: the outlook comes from the members that hold numbers', async () => {
    const { service } = weatherClient();
    // Fetched before the fault is set, as the baseline for the comparisons below.
    const healthy = await service.fetchWeather(BRIGHTON);
    await setFaults({ service: 'seasonal', mode: 'wrongTypes' });
    const outlook = (await service.fetchWeather(BRIGHTON)).monthlyOutlook;
    expect(outlook).toHaveLength(30);
    expect(outlook.map((day) => day.date)).toEqual(healthy.monthlyOutlook.map((day) => day.date));
    expect(outlook.every((day) => Number.isFinite(day.tempMaxC) && day.tempMaxC >= day.tempMinC)).toBe(true);
    // The fault turns just one daily series into text. Dates and length stay the same, but at
    // least one mean has to move, which shows that this member was left out and not read some
    // other way.
    expect(outlook.some((day, i) => day.tempMaxC !== healthy.monthlyOutlook[i].tempMaxC)).toBe(true);
  });
});

// ---------------------------------------------------------------- location service

/** A device whose live fix times out, whose stream says nothing and which knows no last position. */
const deviceWithoutFix: LocationPlatform = {
  // Location is switched on and permission granted, so the resolution gets as far as asking for a
  // position and fails there, not earlier.
  isLocationServiceEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve(LocationPermission.whileInUse),
  requestPermission: () => Promise.resolve(LocationPermission.whileInUse),
  getCurrentPosition: () => Promise.reject(new LocationError(LocationErrorKind.timeout, { durationMs: 5_000 })),
  // Never calls its listener, but still returns a stop function, as the caller may want to end the
  // watch.
  watchPosition: () => () => undefined,
  getLastKnownPosition: () => Promise.resolve(null),
  openLocationSettings: () => Promise.resolve(false),
  openAppSettings: () => Promise.resolve(false),
};

/**
 * Uses the real fetch client with its full time limits. Pauses are skipped without being recorded,
 * so the tests here judge retries by the request log.
 */
function locationClient() {
  return new LocationService({
    client: new FetchHttpClient(),
    hosts: standInHosts(standIn.url),
    platform: deviceWithoutFix,
    sleep: () => Promise.resolve(),
  });
}

describe('LocationService against the stand-in', () => {
  // The name falls back from town to region to ocean. With no usable answer it is "Current
  // Location", and the region holds the coordinates to two decimals: 50.82838, -0.13947 becomes
  // "50.83°, -0.14°".
  it.each([
    { what: 'a town', latitude: 50.82838, longitude: -0.13947, fault: null, name: 'Brighton', region: 'England', requests: 1 },
    { what: 'countryside: the region', latitude: 52.9, longitude: -1.0, fault: null, name: 'England', region: 'England', requests: 1 },
    { what: 'open sea: the ocean', latitude: 40, longitude: -40, fault: null, name: 'North Atlantic Ocean', region: '', requests: 1 },
    {
      what: 'names of the wrong kind: no answer, so unnamed',
      latitude: 50.82838,
      longitude: -0.13947,
      fault: 'wrongTypes',
      name: 'Current Location',
      region: '50.83°, -0.14°',
      requests: 1,
    },
    {
      what: 'no answer in three attempts: unnamed',
      latitude: 51.5074,
      longitude: -0.1278,
      fault: 'status500',
      name: 'Current Location',
      region: '51.51°, -0.13°',
      requests: 3,
    },
  ] as const)('reverseGeocode names $what', async ({ latitude, longitude, fault, name, region, requests }) => {
    if (fault) await setFaults({ service: 'reverseGeocoding', mode: fault });
    const located = await locationClient().reverseGeocode(latitude, longitude);
    // Latitude and longitude must be the ones passed in. The wrongTypes answer carries an object
    // as its latitude, and the result still has the numbers asked for.
    expect(located).toMatchObject({ id: 'local', name, region, latitude, longitude, isCurrentLocation: true, timezone: 'auto' });
    expect(await countOf('reverseGeocoding')).toBe(requests);
  });

  // London's stand-in entry: 51.50853, -0.12574. GeoJS sends it as text with
  // 4 decimals; the second address service a little off the centre.
  it.each([
    { what: 'the first', faults: [], asked: ['reverseGeocoding'], coordinates: [51.50853, -0.12574] },
    {
      what: 'the second (coordinates as text)',
      faults: [['reverseGeocoding', 'status500']],
      asked: ['reverseGeocoding', 'addressGeolocation'],
      coordinates: [51.5085, -0.1257],
    },
    {
      what: 'the third ("success": true)',
      faults: [['reverseGeocoding', 'drop'], ['addressGeolocation', 'notJson']],
      asked: ['reverseGeocoding', 'addressGeolocation', 'addressGeolocationSecond'],
      coordinates: [51.5128, -0.1318],
    },
    {
      what: 'the third, the second sending coordinates of the wrong kind',
      faults: [['reverseGeocoding', 'status503'], ['addressGeolocation', 'wrongTypes']],
      asked: ['reverseGeocoding', 'addressGeolocation', 'addressGeolocationSecond'],
      coordinates: [51.5128, -0.1318],
    },
  ] as const)('resolveIpFallbackLocation: the estimate of $what', async ({ faults, asked, coordinates }) => {
    // The first case has no faults and skips the control request. The others set theirs without a
    // count, so a service stays down for the whole test.
    if (faults.length) await setFaults(faults.map(([service, mode]) => ({ service, mode })));
    const estimate = await locationClient().resolveIpFallbackLocation(9_000);
    expect(estimate).toMatchObject({ id: 'local', name: 'London', region: 'England', countryCode: 'GB', isCurrentLocation: true });
    // Four digits allow a difference below 0.00005, so the first two services' coordinates would
    // pass for each other (51.50853 against 51.5085). The list of services asked is what tells
    // those cases apart.
    expect(estimate?.latitude).toBeCloseTo(coordinates[0], 4);
    expect(estimate?.longitude).toBeCloseTo(coordinates[1], 4);
    // Each service appears once even after a 500 or a dropped connection: here the next service
    // takes the place of a retry, unlike reverseGeocode with its three attempts.
    expect((await requestLog()).map((entry) => entry.service)).toEqual(asked);
  });

  it.each([
    { what: 'the third says "success": false', third: 'empty' },
    { what: 'the third sends a text flag and no coordinates', third: 'wrongTypes' },
    { what: 'all three are down', third: 'status500' },
  ] as const)('resolveIpFallbackLocation gives nothing when $what', async ({ third }) => {
    // The first two are put out of action so that the third service's answer alone decides the
    // result.
    await setFaults([
      { service: 'reverseGeocoding', mode: 'status500' },
      { service: 'addressGeolocation', mode: 'drop' },
      { service: 'addressGeolocationSecond', mode: third },
    ]);
    expect(await locationClient().resolveIpFallbackLocation(9_000)).toBeNull();
    // Shows that null came after all three services had been asked, not from giving up early.
    expect((await requestLog()).map((entry) => entry.service)).toEqual(['reverseGeocoding', 'addressGeolocation', 'addressGeolocationSecond']);
  });

  it('follows the network place the stand-in is told', async () => {
    expect((await control(standIn.url, 'network-place', { name: 'Madrid' })).status).toBe(200);
    expect(await locationClient().resolveIpFallbackLocation(9_000)).toMatchObject({ name: 'Madrid', countryCode: 'ES' });
  });

  it('without a live fix the full resolution grants the estimate, or reports the time-out when none exists', async () => {
    const granted = await locationClient().resolveCurrentLocation(false);
    expect(granted.status).toBe('granted');
    expect(granted.location).toMatchObject({ id: 'local', name: 'London' });

    // The name "all" faults every service at once, so no estimate can be had from any of the
    // three.
    await setFaults({ service: 'all', mode: 'status500' });
    // A new client, so nothing kept from the granted result above can help this one.
    const failed = await locationClient().resolveCurrentLocation(false);
    expect(failed).toMatchObject({
      status: 'unavailable',
      location: null,
      message: 'Could not determine a new GPS position within 10 seconds.',
    });
  });
});
