// Faults switched at run time (and at start), request counts, sessions and
// the other control requests.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ADDRESS_GEOLOCATION_PATH,
  ADDRESS_GEOLOCATION_SECOND_PATH,
  RADAR_INDEX_PATH,
  airQualityPath,
  alertsPath,
  basemapPath,
  forecastPath,
  marinePath,
  reverseGeocodingPath,
  searchPath,
  seasonalPath,
} from './appRequests';
import { optionsFromArgs } from './cli.mjs';
import { SERVICES, startStandIn, type StandIn, type StandInService } from './server.mjs';
import { bytesOf, control, decodePng, request } from './testSupport';

type Json = Record<string, unknown>;

/**
 * One server is shared by the tests here, apart from those in the last group that start their own.
 * It is assigned in beforeAll, so its url may be read only inside running tests or hooks, not in
 * the it.each tables, which are built earlier.
 */
let standIn: StandIn;
let radarTile = '';
beforeAll(async () => {
  standIn = await startStandIn({ now: '2025-03-14T15:07:00Z' });
  // Tile paths cannot be written down in advance: the frame part has to come from the index the
  // running server gives out. Index 12 is the last of the thirteen past frames that the radar list
  // test counts.
  const index = await request<{ host: string; radar: { past: { path: string }[] } }>(`${standIn.url}${RADAR_INDEX_PATH}`);
  radarTile = `${index.json.radar.past[12].path}/256/7/63/42/2/1_1.png`;
});
afterAll(() => standIn.close());
// Faults set without a count last until a reset, so this keeps one test's switches, counts and log
// out of the next. The exact counts and log lists expected below depend on it.
afterEach(() => standIn.reset());

/** One request the app makes of each service. */
const PATHS: Record<StandInService, () => string> = {
  // The entries are functions so that the path is read at the time of the request. A plain string
  // for radarTiles would hold the empty starting value, because beforeAll fills radarTile after
  // this object is built.
  forecast: () => forecastPath(51.5074, -0.1278),
  airQuality: () => airQualityPath(51.5074, -0.1278),
  seasonal: () => seasonalPath(51.5074, -0.1278),
  marine: () => marinePath(51.48, 0.25),
  geocoding: () => searchPath('Rome'),
  reverseGeocoding: () => reverseGeocodingPath(48.8566, 2.3522),
  addressGeolocation: () => ADDRESS_GEOLOCATION_PATH,
  addressGeolocationSecond: () => ADDRESS_GEOLOCATION_SECOND_PATH,
  radarIndex: () => RADAR_INDEX_PATH,
  radarTiles: () => radarTile,
  basemap: () => basemapPath('rastertiles/voyager', 7, 63, 42),
  alerts: () => alertsPath(40.7143, -74.006),
};
/**
 * The ten services whose answers are parsed as JSON. The two tile services answer with images, so
 * they have their own wrongTypes and empty tests.
 */
const JSON_SERVICES: readonly StandInService[] = SERVICES.filter((s) => s !== 'radarTiles' && s !== 'basemap');
const TILE_SERVICES = ['radarTiles', 'basemap'] as const;

const get = <T = Json>(path: string, init?: RequestInit) => request<T>(`${standIn.url}${path}`, init);
/**
 * Takes one switch or a list of them. Without a session the fault goes to the shared state, which
 * is the one that get reaches when no session header is passed.
 */
const setFault = (body: unknown, session?: string) => control(standIn.url, 'faults', body, session);

describe('fault modes', () => {
  it.each(SERVICES)('%s: status500 answers 500 with an error body, then the service is healthy again', async (service) => {
    // With count 1 the fault is used up by the first request, so the second must succeed without a
    // reset in between.
    expect((await setFault({ service, mode: 'status500', count: 1 })).status).toBe(200);
    const failed = await get(PATHS[service]());
    expect(failed.status).toBe(500);
    // Tile services are left out of the body check, as only the JSON services promise an error
    // object.
    if (JSON_SERVICES.includes(service)) expect(failed.json).toBeTypeOf('object');
    expect((await get(PATHS[service]())).status).toBe(200);
  });

  it('statusNNN answers any error status in the service\'s own error form', async () => {
    // Three switches in one control request, each without a count. They stay on until afterEach
    // resets the server.
    await setFault([
      { service: 'forecast', mode: 'status429' },
      { service: 'reverseGeocoding', mode: 'status503' },
      { service: 'addressGeolocationSecond', mode: 'status502' },
    ]);
    // Each service reports errors in its own shape: the forecast sets error to true, reverse
    // geocoding repeats the status in the body, and the second address lookup sets success to
    // false.
    expect(await get(PATHS.forecast())).toMatchObject({ status: 429, json: { error: true } });
    expect(await get(PATHS.reverseGeocoding())).toMatchObject({ status: 503, json: { status: 503 } });
    expect(await get(PATHS.addressGeolocationSecond())).toMatchObject({ status: 502, json: { success: false } });
  });

  it.each(JSON_SERVICES)('%s: notJson answers 200 with an HTML page', async (service) => {
    await setFault({ service, mode: 'notJson' });
    const answer = await get(PATHS[service]());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    // The request helper leaves json undefined when the body does not parse, so this shows that
    // the page really is not JSON, whatever its status says.
    expect(answer.json).toBeUndefined();
  });

  it.each(JSON_SERVICES)('%s: drop closes the connection without an answer', async (service) => {
    await setFault({ service, mode: 'drop', count: 1 });
    // Uses fetch directly because there is no response to inspect: a connection closed before any
    // answer makes fetch reject with a TypeError. The dropped request uses up the count, so the
    // next one gets 200.
    await expect(fetch(`${standIn.url}${PATHS[service]()}`)).rejects.toThrow(TypeError);
    expect((await get(PATHS[service]())).status).toBe(200);
  });

  it('slow holds the answer back, then answers normally', async () => {
    await setFault({ service: 'forecast', mode: 'slow', delayMs: 5_000, count: 1 });
    // A client that gives up long before the delay gets nothing.
    await expect(fetch(`${standIn.url}${PATHS.forecast()}`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    // A different service is used for the short delay, so the outcome does not depend on what
    // became of the abandoned forecast request.
    await setFault({ service: 'geocoding', mode: 'slow', delayMs: 20 });
    const answer = await get<{ results: Json[] }>(PATHS.geocoding());
    expect(answer.status).toBe(200);
    expect(answer.json.results[0].name).toBe('Rome');
  });

  // Each row gives a service, a function that picks one value from its answer, and the typeof
  // result expected for it. For example, an alert's severity is normally text and must arrive as a
  // number. Note that typeof also gives 'object' for null.
  it.each([
    ['forecast', (j: Json) => (j.hourly as Record<string, unknown[]>).temperature_2m[0], 'string'],
    ['airQuality', (j: Json) => (j.current as Json).european_aqi, 'string'],
    ['seasonal', (j: Json) => (j.daily as Record<string, unknown[]>).temperature_2m_max[0], 'string'],
    ['marine', (j: Json) => (j.hourly as Record<string, unknown[]>).wave_height[0], 'string'],
    ['geocoding', (j: Json) => (j.results as Json[])[0].latitude, 'string'],
    ['reverseGeocoding', (j: Json) => j.latitude, 'object'],
    ['addressGeolocation', (j: Json) => j.latitude, 'object'],
    ['addressGeolocationSecond', (j: Json) => j.success, 'string'],
    ['radarIndex', (j: Json) => (j.radar as { past: Json[] }).past[0].time, 'string'],
    ['alerts', (j: Json) => ((j.features as Json[])[0].properties as Json).severity, 'number'],
  ] as const)('%s: wrongTypes sends a value of the wrong kind where the app reads one', async (service, pick, kind) => {
    await setFault({ service, mode: 'wrongTypes' });
    const answer = await get(PATHS[service]());
    // The status stays 200, so a client can notice the fault only by checking the values
    // themselves.
    expect(answer.status).toBe(200);
    expect(typeof pick(answer.json)).toBe(kind);
  });

  it.each(TILE_SERVICES)('%s: wrongTypes sends an image/png that no decoder accepts', async (service) => {
    await setFault({ service, mode: 'wrongTypes' });
    const tile = await bytesOf(`${standIn.url}${PATHS[service]()}`);
    // Status and content type still look like a good tile; only decoding the bytes reveals the
    // damage.
    expect(tile).toMatchObject({ status: 200, type: 'image/png' });
    expect(() => decodePng(tile.bytes)).toThrow();
  });

  // "No data" looks different for each service, hence one check per row. The forecast drops its
  // sections but keeps utc_offset_seconds, reverse geocoding keeps its names as empty strings, and
  // alerts stay a FeatureCollection with no features. The radarIndex row compares serialised text,
  // so it also fixes the order of the two keys.
  it.each([
    ['forecast', (j: Json) => !('hourly' in j) && !('current' in j) && typeof j.utc_offset_seconds === 'number'],
    ['airQuality', (j: Json) => !('current' in j)],
    ['seasonal', (j: Json) => !('daily' in j)],
    ['marine', (j: Json) => !('hourly' in j)],
    ['geocoding', (j: Json) => !('results' in j)],
    ['reverseGeocoding', (j: Json) => j.city === '' && j.locality === '' && j.principalSubdivision === '' && j.countryName === ''],
    ['addressGeolocation', (j: Json) => !('latitude' in j) && !('longitude' in j)],
    ['addressGeolocationSecond', (j: Json) => j.success === false],
    ['radarIndex', (j: Json) => JSON.stringify(j.radar) === '{"past":[],"nowcast":[]}'],
    ['alerts', (j: Json) => j.type === 'FeatureCollection' && Array.isArray(j.features) && j.features.length === 0],
  ] as const)('%s: empty sends a well-formed answer without data', async (service, check) => {
    await setFault({ service, mode: 'empty' });
    const answer = await get(PATHS[service]());
    expect(answer.status).toBe(200);
    expect(check(answer.json)).toBe(true);
  });

  it('empty radar tiles are transparent', async () => {
    await setFault({ service: 'radarTiles', mode: 'empty' });
    const png = decodePng((await bytesOf(`${standIn.url}${PATHS.radarTiles()}`)).bytes);
    // Looks at every decoded value, colour as well as alpha, so a single non-zero one fails the
    // test.
    expect(png.pixels.every((v) => v === 0)).toBe(true);
  });
});

describe('switching faults', () => {
  it('counts down: a server answering 500 twice and then 200', async () => {
    await setFault({ service: 'forecast', mode: 'status500', count: 2 });
    const statuses = [];
    // The requests run one after another because the order matters: the count goes 2, 1, 0, and
    // the third request finds no fault left.
    for (let i = 0; i < 3; i++) statuses.push((await get(PATHS.forecast())).status);
    expect(statuses).toEqual([500, 500, 200]);
    const { json } = await control(standIn.url, 'requests');
    expect((json.counts as Json).forecast).toBe(3);
    // The log has one entry per service request, naming the fault that was applied, or null for a
    // normal answer. The control calls made by this test do not appear in it.
    expect((json.log as Json[]).map((e) => e.fault)).toEqual(['status500', 'status500', null]);
  });

  it('"all" reaches every service, "ok" switches one back', async () => {
    // The wide entry comes first and the exception after it; the expected result is for the list
    // in this order.
    await setFault([{ service: 'all', mode: 'status500' }, { service: 'geocoding', mode: 'ok' }]);
    expect((await get(PATHS.forecast())).status).toBe(500);
    expect((await get(PATHS.radarIndex())).status).toBe(500);
    expect((await get(PATHS.geocoding())).status).toBe(200);
  });

  it('reset clears faults and counts', async () => {
    await setFault({ service: 'forecast', mode: 'status500' });
    await get(PATHS.forecast());
    const reset = await control(standIn.url, 'reset');
    expect(reset.json).toMatchObject({ faults: {} });
    expect((await get(PATHS.forecast())).status).toBe(200);
    // Two forecast requests were made in this test, but only the one after the reset is counted,
    // which shows that the earlier one was forgotten.
    expect(((await control(standIn.url, 'requests')).json.counts as Json).forecast).toBe(1);
  });

  it('counts every service by name and logs the query as sent', async () => {
    for (const service of SERVICES) await get(PATHS[service]());
    const { json } = await control(standIn.url, 'requests');
    expect(json.counts).toEqual(Object.fromEntries(SERVICES.map((s) => [s, 1])));
    const search = (json.log as Json[]).find((e) => e.service === 'geocoding');
    // The query is compared as raw text, without the question mark and with its parameters in the
    // order sent, so reordering them in searchPath would fail here.
    expect(search).toMatchObject({ path: '/v1/search', query: 'name=Rome&count=12&language=en&format=json' });
  });

  // Each row has one bad field, and the pattern checks that the message points to it. status200
  // has the statusNNN form but is refused because 200 is not an error status, and a count must be
  // at least 1.
  it.each([
    [{ service: 'weather', mode: 'status500' }, /Unknown service/],
    [{ service: 'forecast', mode: 'explode' }, /Unknown mode/],
    [{ service: 'forecast', mode: 'status200' }, /Unknown mode/],
    [{ service: 'forecast', mode: 'status500', count: 0 }, /count/],
    [{ service: 'forecast', mode: 'slow', delayMs: -1 }, /delayMs/],
  ])('refuses a bad switch %j', async (body, message) => {
    const answer = await setFault(body);
    expect(answer.status).toBe(400);
    expect(String(answer.json.error)).toMatch(message);
  });
});

describe('sessions', () => {
  it('keep faults and counts apart: by header, by user-agent token, and the shared state', async () => {
    await setFault({ service: 'forecast', mode: 'status500' }, 'a');
    const byHeader = await get(PATHS.forecast(), { headers: { 'x-standin-session': 'a' } });
    // The same session can be named by a token inside the user-agent, for clients that cannot add
    // a header of their own.
    const byAgent = await get(PATHS.forecast(), { headers: { 'user-agent': 'Mozilla/5.0 StandInSession/a' } });
    const other = await get(PATHS.forecast(), { headers: { 'x-standin-session': 'b' } });
    const shared = await get(PATHS.forecast());
    expect([byHeader.status, byAgent.status, other.status, shared.status]).toEqual([500, 500, 200, 200]);
    const count = async (session?: string) => ((await control(standIn.url, 'requests', undefined, session)).json.counts as Json).forecast;
    // Session a is counted twice because the header and the user-agent token lead to the same
    // state. Session b and the shared state have one request each.
    expect([await count('a'), await count('b'), await count()]).toEqual([2, 1, 1]);
    await control(standIn.url, 'reset', {}, 'a');
    expect((await get(PATHS.forecast(), { headers: { 'x-standin-session': 'a' } })).status).toBe(200);
  });
});

describe('radar lists and the clock', () => {
  // An empty list and a missing key are separate cases that a client must handle differently. A
  // list not named in the switch keeps its normal content: the first row sets only nowcast and
  // still expects 13 past frames.
  it.each([
    [{ nowcast: 'empty' }, (r: Json) => Array.isArray(r.nowcast) && (r.nowcast as unknown[]).length === 0 && (r.past as unknown[]).length === 13],
    [{ nowcast: 'absent' }, (r: Json) => !('nowcast' in r)],
    [{ past: 'absent', nowcast: 'frames' }, (r: Json) => !('past' in r) && (r.nowcast as unknown[]).length === 3],
  ])('%j', async (lists, check) => {
    await control(standIn.url, 'radar', lists);
    expect(check((await get<{ radar: Json }>(RADAR_INDEX_PATH)).json.radar)).toBe(true);
  });

  it('a fixed clock moves every answer', async () => {
    await control(standIn.url, 'clock', { now: '2025-07-01T06:30:00Z' });
    const { json } = await get<{ current: Json; generated: number }>(PATHS.forecast());
    // London is an hour ahead of UTC in July, so 06:30Z reads 07:30 in the forecast's local time.
    // The radar index instead gives whole seconds since the epoch, hence the division by 1000
    // below.
    expect(json.current.time).toBe('2025-07-01T07:30');
    expect((await get<{ generated: number }>(RADAR_INDEX_PATH)).json.generated).toBe(Date.parse('2025-07-01T06:30:00Z') / 1000);
    expect((await control(standIn.url, 'clock', { now: 'soon' })).status).toBe(400);
  });

  it('radar frame paths expire hours after they leave the index', async () => {
    // The saved tile path comes from an index made at 15:07, so moving the clock to 20:00 makes it
    // almost five hours older.
    await control(standIn.url, 'clock', { now: '2025-03-14T20:00:00Z' });
    expect((await bytesOf(`${standIn.url}${PATHS.radarTiles()}`)).status).toBe(404);
  });
});

describe('start-up options', () => {
  it('reads the command line', () => {
    const options = optionsFromArgs(
      ['--port', '9001', '--now', '2025-03-14T15:00:00Z', '--fault', 'forecast=status500:2', '--fault', 'marine=slow@1500', '--network-place', 'Oslo', '--radar-nowcast', 'absent'],
      {},
    );
    expect(options).toMatchObject({ port: 9001, now: '2025-03-14T15:00:00Z', networkPlace: 'Oslo', radarNowcast: 'absent' });
    expect(options.faults).toMatchObject([
      { service: 'forecast', mode: 'status500', remaining: 2 },
      { service: 'marine', mode: 'slow', delayMs: 1500, remaining: null },
    ]);
    // The second argument stands for the environment, passed in so the test does not depend on the
    // real one. Its port is text and must come out as a number; with neither source the default is
    // 8787.
    expect(optionsFromArgs([], { STANDIN_PORT: '8123' }).port).toBe(8123);
    expect(optionsFromArgs([], {}).port).toBe(8787);
    expect(() => optionsFromArgs(['--fault', 'forecast'], {})).toThrow(/service=mode/);
  });

  it('applies start-up faults and returns to them on reset', async () => {
    // Start-up options need a server of their own, as the shared one was started without faults.
    const started = await startStandIn({ faults: [{ service: 'geocoding', mode: 'status500', count: 1 }], networkPlace: 'Oslo' });
    try {
      const at = (path: string) => request(`${started.url}${path}`);
      expect((await at(PATHS.geocoding())).status).toBe(500);
      expect((await at(PATHS.geocoding())).status).toBe(200);
      expect((await at(ADDRESS_GEOLOCATION_PATH)).json).toMatchObject({ city: 'Oslo' });
      started.reset();
      // The single failure was already used up, so a second 500 shows that reset restores the
      // count as well as the fault.
      expect((await at(PATHS.geocoding())).status).toBe(500);
    } finally {
      // Runs even when an expectation above fails; otherwise the extra server would be left
      // listening.
      await started.close();
    }
  });

  it('refuses bad options at start', async () => {
    await expect(startStandIn({ networkPlace: 'Atlantis' })).rejects.toThrow(/Atlantis/);
    // The cast gets a mode that the types forbid past the compiler, so that the check at run time
    // is what refuses it.
    await expect(startStandIn({ faults: [{ service: 'forecast', mode: 'boom' as never }] })).rejects.toThrow(/Unknown mode/);
  });
});
