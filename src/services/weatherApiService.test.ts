/*
 * Runs the weather client over real HTTP against a loopback server and checks what it asks for,
 * how often it tries, and which bundle or failure comes out. A test puts its own replies into
 * `handlers` by path, calls a client built by `service()`, then reads the shared records
 * `requests`, `accepts` and `pauses`. Paths a test leaves alone are answered from
 * `defaultHandlers`, so a test spells out just the answers it is about. Handlers, requests and
 * pauses are emptied before each test while the server stays up, so the tests must run one after
 * another. Waiting and the clock are replaced, which makes retries instant and times predictable.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
import { WeatherData } from '../models/weatherModels';
import { WeatherLocation } from '../models/weatherLocation';
import { FetchHttpClient, type HttpClient, HttpTimeoutError } from '../platform/http';
import {
  airQualityAnswer,
  ANSWER_NOW_MS,
  BRIGHTON,
  emptyMarineAnswer,
  forecastAnswer,
  geocodingAnswerRome,
  LONDON,
  MADRID,
  marineAnswer,
  seasonalAnswer,
} from '../test-support/answerFixtures';
import { alertFeature, alertsAnswer } from '../test-support/alertsFixtures';
import {
  FORECAST_FAILURE_TEXT,
  SEARCH_FAILURE_TEXT,
  WeatherApiException,
  WeatherApiService,
  type WeatherApiServiceOptions,
} from './weatherApiService';

// ---- a stand-in for the five services on loopback ----------------------------

interface Reply {
  /**
   * Fields left out are filled in by the server: status 200, an empty body and the type
   * application/json.
   */
  status?: number;
  /**
   * Bytes are for bodies that a JavaScript string could not carry as wanted, since Node writes a
   * string out as UTF-8.
   */
  body?: string | Uint8Array;
  contentType?: string;
}

type Handler = (url: URL) => Reply;

/**
 * All hosts given to the client share one base address, so the path alone tells the services
 * apart. These constants are also the keys of the handler tables and must match the requested path
 * exactly.
 */
const FORECAST = '/v1/forecast';
const AIR_QUALITY = '/v1/air-quality';
const SEASONAL = '/v1/seasonal';
const MARINE = '/v1/marine';
const SEARCH = '/v1/search';
const ALERTS = '/alerts/active';

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });
/**
 * The body is well-formed JSON, so a request answered with this fails because of its status and
 * not because of parsing.
 */
const status = (code: number): Reply => ({ status: code, body: '{"error":true,"reason":"stand-in"}' });

const defaultHandlers: Record<string, Handler> = {
  [FORECAST]: () => json(forecastAnswer({ hours: 48, days: 2, minutelySlots: 8 })),
  [AIR_QUALITY]: () => json(airQualityAnswer()),
  [SEASONAL]: () => json(seasonalAnswer({ days: 5, members: 3 })),
  // Gives back the latitude that was asked for, so the answer fits whichever coast or query point
  // the client chose.
  [MARINE]: (url) => json(marineAnswer({ latitude: Number(url.searchParams.get('latitude')), days: 2 })),
  [SEARCH]: () => json(geocodingAnswerRome()),
  [ALERTS]: () => ({ ...json(alertsAnswer([alertFeature()])), contentType: 'application/geo+json' }),
};

let server: Server;
let base: string;
let handlers: Record<string, Handler> = {};
/**
 * Every request that reaches the server, retries included, in order of arrival; the tests count
 * attempts by its length.
 */
let requests: URL[] = [];
/**
 * Holds the Accept header of the latest request to each path. It is not emptied between tests, so
 * a test has to make its own request before reading it.
 */
const accepts = new Map<string, string | undefined>();

/** Replies in turn, then repeats the last one. */
function inTurn(...replies: Reply[]): Handler {
  // The counter lives in the closure and spans all calls. With three replies, requests one to
  // three get indexes 0, 1 and 2, and a fourth gets min(3, 2) = 2 again. At least one reply must
  // be given.
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)];
}

function requestsTo(path: string): URL[] {
  return requests.filter((url) => url.pathname === path);
}

/** "lat,lon" of each marine request, in order. */
function marinePoints(): string[] {
  // Reads the coordinates as the text that was sent, so trailing zeros such as "51.5300" are
  // compared too.
  return requestsTo(MARINE).map((url) => `${url.searchParams.get('latitude')},${url.searchParams.get('longitude')}`);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // Node gives only the path and query here, so a base is needed to parse them; its host name is
    // never looked up.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    requests.push(url);
    accepts.set(url.pathname, request.headers.accept);
    // Looked up when the request arrives, so a test can change a handler between two fetches of
    // the same client.
    const handler = handlers[url.pathname] ?? defaultHandlers[url.pathname];
    const reply: Reply = handler ? handler(url) : { status: 404, body: 'not found' };
    response.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
    response.end(reply.body ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The waits the client asked for, in milliseconds and in order.
 */
let pauses: number[] = [];

beforeEach(() => {
  handlers = {};
  requests = [];
  pauses = [];
});

/**
 * The given options are spread last, so a test can replace any default, such as the client or the
 * timers.
 */
function service(options: WeatherApiServiceOptions = {}): WeatherApiService {
  return new WeatherApiService({
    hosts: { forecast: base, airQuality: base, seasonal: base, marine: base, geocoding: base, alerts: base },
    // Notes the wait and returns at once, so the retry pauses can be checked without being sat
    // through.
    sleep: async (ms) => {
      pauses.push(ms);
    },
    // A fixed clock keeps `checkedAt` and the test of whether an alert has ended independent of
    // the day the tests run.
    now: () => ANSWER_NOW_MS,
    ...options,
  });
}

const brighton = new WeatherLocation({ name: 'Brighton', ...BRIGHTON });
const london = new WeatherLocation({ name: 'London', ...LONDON });
const madrid = new WeatherLocation({ name: 'Madrid', ...MADRID });

/**
 * Hands back the rejection itself, so a test can check both its class and its message. The final
 * throw stands outside the try; inside, the catch would return it as if it were the client's
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

// ---- attempts ------------------------------------------------------------------

describe('fetchWeather: attempts', () => {
  it('gives a bundle after two failed attempts, pausing 250 and 400 ms', async () => {
    // `inTurn` takes replies rather than handlers, so the default handler is called here once; it
    // ignores the URL it is given.
    handlers[FORECAST] = inTurn(status(500), status(500), defaultHandlers[FORECAST](new URL(base)));
    const bundle = await service().fetchWeather(brighton);
    expect(bundle).toBeInstanceOf(WeatherData);
    expect(bundle.hourly).toHaveLength(48);
    expect(requestsTo(FORECAST)).toHaveLength(3);
    expect(pauses).toEqual([250, 400]);
  });

  it('fails with the forecast sentence after exactly three failed attempts', async () => {
    handlers[FORECAST] = () => status(500);
    const error = await failure(service().fetchWeather(brighton));
    expect(error).toBeInstanceOf(WeatherApiException);
    expect((error as Error).message).toBe(FORECAST_FAILURE_TEXT);
    expect(requestsTo(FORECAST)).toHaveLength(3);
    // Three attempts have two gaps between them: nothing is waited for after the last failure.
    expect(pauses).toEqual([250, 400]);
  });

  // These replies all arrive with status 200 and are unusable in themselves, so a single request
  // is expected, unlike the three for a 500. The byte 0xff cannot occur in UTF-8, which makes the
  // third case one of decoding.
  it.each<[string, Reply]>([
    ['a body that is not JSON', { body: '<html>Service Unavailable</html>', contentType: 'text/html' }],
    ['JSON that is not an object', { body: '[1,2,3]' }],
    ['bytes that are not UTF-8 under a JSON type', { body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }],
    ['an empty body', { body: '' }],
  ])('fails with the forecast sentence for %s, without trying again', async (_, reply) => {
    handlers[FORECAST] = () => reply;
    const error = await failure(service().fetchWeather(brighton));
    expect(error).toBeInstanceOf(WeatherApiException);
    expect((error as Error).message).toBe(FORECAST_FAILURE_TEXT);
    expect(requestsTo(FORECAST)).toHaveLength(1);
  });

  it('counts a time-out as a failed attempt and gives each request its own time limit', async () => {
    const real = new FetchHttpClient();
    const limits = new Map<string, number>();
    let timedOut = false;
    // Wraps the real client: it notes the time limit passed for each path and otherwise lets the
    // request through to the server.
    const client: HttpClient = {
      get: async (url, options) => {
        const { pathname } = new URL(String(url));
        limits.set(pathname, options.timeoutMs);
        // The flag is set before the throw, so just the first forecast request times out and the
        // second attempt reaches the server.
        if (pathname === FORECAST && !timedOut) {
          timedOut = true;
          throw new HttpTimeoutError(String(url), options.timeoutMs);
        }
        return real.get(url, options);
      },
    };
    const api = service({ client });
    await api.fetchWeather(brighton);
    await api.searchLocations('Rome');
    expect(pauses).toEqual([250]);
    // The whole object is compared, so it also shows that no alerts request was made for Brighton.
    expect(Object.fromEntries(limits)).toEqual({
      [FORECAST]: 15000,
      [AIR_QUALITY]: 10000,
      [SEASONAL]: 12000,
      [MARINE]: 10000,
      [SEARCH]: 10000,
    });
  });

  it('builds the bundle without the optional answers when their services fail', async () => {
    // Three different ways to fail: a bad status, a body that does not parse, and valid JSON that
    // is a text where an object is needed.
    handlers[AIR_QUALITY] = () => status(503);
    handlers[SEASONAL] = () => ({ body: 'not json' });
    handlers[MARINE] = () => ({ body: '"text"' });
    const bundle = await service().fetchWeather(brighton);
    expect(bundle.airQuality.europeanAqi).toBeNull();
    expect(bundle.monthlyOutlook).toEqual([]);
    // Tides are still there, but marked as not coming from the marine service.
    expect(bundle.tides?.isFromLiveMarineApi).toBe(false);
    // Optional services follow the same rule as the forecast: a bad status is tried three times,
    // an unreadable body once.
    expect(requestsTo(AIR_QUALITY)).toHaveLength(3);
    expect(requestsTo(SEASONAL)).toHaveLength(1);
  });

  it('passes a parse failure of an answer that arrived through unchanged', async () => {
    const forecast = forecastAnswer({ hours: 24, days: 2 });
    // The answer stays valid JSON of the right shape with one text among the temperatures, so the
    // failure arises while the bundle is read, after the request itself has succeeded.
    (forecast['hourly'] as Record<string, unknown[]>)['temperature_2m'][3] = 'warm';
    handlers[FORECAST] = () => json(forecast);
    expect(await failure(service().fetchWeather(brighton))).toBeInstanceOf(JsonFormatError);
  });
});

// ---- requests ------------------------------------------------------------------

describe('fetchWeather: requests', () => {
  it('sends each query with its parameters in order and coordinates with four decimals', async () => {
    await service().fetchWeather(brighton);
    // Entries are compared as a list of pairs, which pins the order of the parameters as well as
    // their values.
    const query = (path: string) => [...requestsTo(path)[0].searchParams.entries()];
    expect(query(FORECAST)).toEqual([
      ['latitude', '50.8225'],
      ['longitude', '-0.1372'],
      [
        'current',
        'temperature_2m,relative_humidity_2m,apparent_temperature,is_day,precipitation,rain,showers,snowfall,weather_code,cloud_cover,pressure_msl,surface_pressure,wind_speed_10m,wind_direction_10m,wind_gusts_10m',
      ],
      [
        'hourly',
        'temperature_2m,relative_humidity_2m,dew_point_2m,apparent_temperature,precipitation_probability,precipitation,rain,snowfall,snow_depth,weather_code,pressure_msl,cloud_cover,visibility,wind_speed_10m,wind_direction_10m,wind_gusts_10m,uv_index,is_day',
      ],
      [
        'daily',
        'weather_code,temperature_2m_max,temperature_2m_min,apparent_temperature_max,apparent_temperature_min,sunrise,sunset,daylight_duration,sunshine_duration,uv_index_max,precipitation_sum,rain_sum,showers_sum,snowfall_sum,precipitation_hours,precipitation_probability_max,wind_speed_10m_max,wind_gusts_10m_max,wind_direction_10m_dominant',
      ],
      ['minutely_15', 'precipitation,rain,showers'],
      ['forecast_minutely_15', '24'],
      ['forecast_days', '7'],
      ['timezone', 'auto'],
      ['temperature_unit', 'celsius'],
      ['wind_speed_unit', 'kmh'],
      ['precipitation_unit', 'mm'],
    ]);
    expect(query(AIR_QUALITY)).toEqual([
      ['latitude', '50.8225'],
      ['longitude', '-0.1372'],
      [
        'current',
        'european_aqi,us_aqi,pm10,pm2_5,carbon_monoxide,nitrogen_dioxide,sulphur_dioxide,ozone,dust,uv_index,alder_pollen,birch_pollen,grass_pollen,mugwort_pollen,olive_pollen,ragweed_pollen',
      ],
      ['timezone', 'auto'],
    ]);
    expect(query(SEASONAL)).toEqual([
      ['latitude', '50.8225'],
      ['longitude', '-0.1372'],
      ['daily', 'temperature_2m_max,temperature_2m_min,precipitation_sum,wind_speed_10m_max'],
      ['forecast_days', '30'],
      ['timezone', 'auto'],
      ['temperature_unit', 'celsius'],
      ['wind_speed_unit', 'kmh'],
      ['precipitation_unit', 'mm'],
    ]);
    // Near the coast, marine is asked at the nearest coastline point.
    expect(query(MARINE)).toEqual([
      ['latitude', '50.8198'],
      ['longitude', '-0.1380'],
      ['hourly', 'wave_height,wave_direction,wave_period,sea_surface_temperature,sea_level_height_msl'],
      ['forecast_days', '8'],
      ['timezone', 'auto'],
    ]);
    // `searchParams` decodes what it returns, so the raw query is needed to see that the commas
    // travel as %2C.
    expect(requestsTo(FORECAST)[0].search).toContain('current=temperature_2m%2Crelative_humidity_2m');
  });

  it('rounds coordinates halves away from zero', async () => {
    // Both values lie halfway between two four-decimal steps. Rounding halves upward would give
    // 40.0001 but turn -3.00005 into -3.0000; away from zero gives -3.0001.
    await service().fetchWeather(new WeatherLocation({ name: 'Grid', latitude: 40.00005, longitude: -3.00005 }));
    const forecast = requestsTo(FORECAST)[0].searchParams;
    expect([forecast.get('latitude'), forecast.get('longitude')]).toEqual(['40.0001', '-3.0001']);
  });
});

// ---- marine ------------------------------------------------------------------------

describe('fetchWeather: marine requests', () => {
  it('stops asking for marine data for an inland place whose answer gave no tides', async () => {
    handlers[MARINE] = () => json(emptyMarineAnswer(MADRID.latitude, MADRID.longitude));
    const api = service();
    const first = await api.fetchWeather(madrid);
    expect(first.tides).toBeNull();
    expect(marinePoints()).toEqual(['40.4168,-3.7038']);
    // The answer arrived and held no tides, so the place's id is remembered and the second fetch
    // leaves marine out.
    expect([...api.marineSkipIds]).toEqual([madrid.id]);
    const second = await api.fetchWeather(madrid);
    expect(second.tides).toBeNull();
    expect(requestsTo(MARINE)).toHaveLength(1);
    // Two forecast requests show that the second fetch really went out and skipped marine alone.
    expect(requestsTo(FORECAST)).toHaveLength(2);
  });

  it('asks again next time when the inland marine request failed', async () => {
    handlers[MARINE] = () => status(502);
    const api = service();
    await api.fetchWeather(madrid);
    await api.fetchWeather(madrid);
    // Two fetches of three attempts each. A failed request says nothing about the place, so its id
    // is not remembered and the second fetch asks afresh.
    expect(requestsTo(MARINE)).toHaveLength(6);
    expect(api.marineSkipIds.size).toBe(0);
  });

  it('never remembers a place near the coast', async () => {
    // The answer is as empty as in the inland case; what differs is that the place lies near the
    // coast, and so both fetches ask.
    handlers[MARINE] = (url) => json(emptyMarineAnswer(Number(url.searchParams.get('latitude')), 0));
    const api = service();
    await api.fetchWeather(brighton);
    await api.fetchWeather(brighton);
    expect(requestsTo(MARINE)).toHaveLength(2);
    expect(api.marineSkipIds.size).toBe(0);
  });

  it('empties the skip set when a 65th place is remembered', async () => {
    handlers[MARINE] = () => json(emptyMarineAnswer(MADRID.latitude, MADRID.longitude));
    const api = service();
    // The coordinates are the same throughout and only the ids differ, so this also shows that
    // places are remembered by id and not by position.
    for (let i = 0; i < 64; i++) await api.fetchWeather(new WeatherLocation({ id: `inland-${i}`, name: 'Madrid', ...MADRID }));
    expect(api.marineSkipIds.size).toBe(64);
    await api.fetchWeather(new WeatherLocation({ id: 'inland-64', name: 'Madrid', ...MADRID }));
    // The set is bounded at 64: the 65th id clears it and is then added alone, so the earlier
    // places would be asked about once more.
    expect([...api.marineSkipIds]).toEqual(['inland-64']);
  });

  it.each<[string, WeatherLocation, (url: URL) => Reply, string[]]>([
    [
      'an estuary place whose first answer has no sea level asks again at its coast point',
      london,
      (url) => json(url.searchParams.get('latitude') === '51.5300' ? emptyMarineAnswer(51.53, 0.71) : marineAnswer({ days: 2 })),
      ['51.5300,0.7100', '51.4800,0.2500'],
    ],
    [
      'an estuary place whose first answer has a sea level asks once',
      london,
      () => json(marineAnswer({ latitude: 51.53, longitude: 0.71, days: 2 })),
      ['51.5300,0.7100'],
    ],
    [
      'an estuary place whose first request failed asks again at its coast point',
      london,
      (url) => (url.searchParams.get('latitude') === '51.5300' ? status(500) : json(marineAnswer({ days: 2 }))),
      ['51.5300,0.7100', '51.5300,0.7100', '51.5300,0.7100', '51.4800,0.2500'],
    ],
    [
      'a place whose coast point is the first query point asks once',
      brighton,
      () => json(emptyMarineAnswer(50.82, -0.14)),
      ['50.8198,-0.1380'],
    ],
  ])('%s', async (_, place, marine, points) => {
    // Each row gives the marine handler and the points expected in order. London is asked first at
    // 51.5300,0.7100 and, without a sea level from there, at 51.4800,0.2500. In the failing row
    // the first point appears three times because its attempts are used up before the second is
    // tried. For Brighton both points coincide, so a second request would bring nothing new.
    handlers[MARINE] = marine;
    const bundle = await service().fetchWeather(place);
    expect(marinePoints()).toEqual(points);
    expect(bundle.tides).not.toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ['uses the second answer when it has a sea level', true, true],
    ['keeps the first answer when the second has no sea level either', false, false],
  ])('%s', async (_, secondHasSeaLevel, fromMarine) => {
    // The first point never gives a sea level, so both rows need the second request, and whether
    // the tides count as live depends on that answer alone.
    handlers[MARINE] = (url) =>
      json(
        url.searchParams.get('latitude') === '51.5300'
          ? emptyMarineAnswer(51.53, 0.71)
          : marineAnswer({ latitude: 51.48, longitude: 0.25, days: 2, withSeaLevel: secondHasSeaLevel }),
      );
    const bundle = await service().fetchWeather(london);
    expect(requestsTo(MARINE)).toHaveLength(2);
    // The first answer holds nothing but nulls; the second has waves.
    expect(bundle.tides?.isFromLiveMarineApi).toBe(fromMarine);
  });

  it('asks for marine data again once a remembered place is near the coast', async () => {
    // The device's own place keeps its id while it moves.
    handlers[MARINE] = () => json(emptyMarineAnswer(MADRID.latitude, MADRID.longitude));
    const api = service();
    await api.fetchWeather(new WeatherLocation({ id: 'local', name: 'Here', ...MADRID, isCurrentLocation: true }));
    expect([...api.marineSkipIds]).toEqual(['local']);
    // The id is in the skip set by now, so a check by id alone would suppress this request; being
    // near the coast has to outweigh it.
    await api.fetchWeather(new WeatherLocation({ id: 'local', name: 'Here', ...BRIGHTON, isCurrentLocation: true }));
    expect(marinePoints()).toEqual(['40.4168,-3.7038', '50.8198,-0.1380']);
  });
});

// ---- search ------------------------------------------------------------------------

describe('searchLocations', () => {
  // After trimming, each of these has fewer than two characters, the least that is searched for.
  it.each(['', '   ', '  R  ', '\té\n'])('sends nothing for %j', async (query) => {
    expect(await service().searchLocations(query)).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('sends the trimmed name with the fixed parameters and keeps the service ranking', async () => {
    const places = await service().searchLocations('  Rome ');
    expect(requestsTo(SEARCH)[0].search).toBe('?name=Rome&count=12&language=en&format=json');
    // The id is built from the coordinates with four decimals, which keeps two places of the same
    // name apart.
    expect(places.map((p) => [p.id, p.name, p.region, p.countryCode, p.timezone])).toEqual([
      ['41.8919_12.5113', 'Rome', 'Lazio', 'IT', 'Europe/Rome'],
      ['43.2129_-75.4557', 'Rome', 'New York', 'US', 'America/New_York'],
    ]);
  });

  it('encodes the query as form data', async () => {
    handlers[SEARCH] = () => json({ results: [] });
    await service().searchLocations('Saint-Malo & Co');
    // Form encoding writes a space as "+" and "&" as %26; left bare, the "&" would end the name
    // and begin another parameter.
    expect(requestsTo(SEARCH)[0].search).toBe('?name=Saint-Malo+%26+Co&count=12&language=en&format=json');
  });

  // An answer without hits is a normal outcome, so a missing, null or empty list gives an empty
  // result and no exception.
  it.each<[string, unknown]>([
    ['no "results"', { generationtime_ms: 0.2 }],
    ['null "results"', { results: null }],
    ['empty "results"', { results: [] }],
  ])('gives an empty list for %s', async (_, answer) => {
    handlers[SEARCH] = () => json(answer);
    expect(await service().searchLocations('Nowhere')).toEqual([]);
  });

  // The number is the count of requests expected: a bad status is retried, an unusable answer is
  // not. The last row differs from an empty list in that places were sent and none could be read,
  // which counts as a failure.
  it.each<[string, Reply, number]>([
    ['a service that keeps failing', status(500), 3],
    ['a body that is not JSON', { body: 'oops' }, 1],
    ['"results" that is not a list', json({ results: 'Rome' }), 1],
    ['results of which none reads as a place', json({ results: [{ name: 'Rome' }, { name: 'Far', latitude: 1e308, longitude: 0 }] }), 1],
  ])('fails with the search sentence for %s', async (_, reply, attempts) => {
    handlers[SEARCH] = () => reply;
    const error = await failure(service().searchLocations('Rome'));
    expect(error).toBeInstanceOf(WeatherApiException);
    expect((error as Error).message).toBe(SEARCH_FAILURE_TEXT);
    expect(requestsTo(SEARCH)).toHaveLength(attempts);
  });

  it('drops the results that do not read as places on the globe and keeps the others in order', async () => {
    const rome = { name: 'Rome', latitude: 41.8919, longitude: 12.5113, country_code: 'IT' };
    // One bad entry costs only itself. Latitude 91 and longitude -180.5 lie just past the limits
    // of 90 and -180, the text '41.9' is not converted to a number, and 7 is not an object at all.
    handlers[SEARCH] = () =>
      json({
        results: [
          { name: 'No coordinates' },
          rome,
          { name: 'Far north', latitude: 1e308, longitude: 12 },
          { name: 'Past the pole', latitude: 91, longitude: 12 },
          { name: 'Past the date line', latitude: 41, longitude: -180.5 },
          { name: 'Text latitude', latitude: '41.9', longitude: 12.5 },
          7,
          { ...rome, name: 'Rome', admin1: 'New York', latitude: 43.2129, longitude: -75.4557 },
        ],
      });
    const places = await service().searchLocations('Rome');
    expect(places.map((p) => p.id)).toEqual(['41.8919_12.5113', '43.2129_-75.4557']);
    // JavaScript's `toFixed` writes numbers from 1e21 up with an exponent, so an id containing
    // "e+" would betray a huge coordinate that slipped through.
    expect(places.some((p) => p.id.includes('e+'))).toBe(false);
  });

  // The "ü" is two bytes in UTF-8 and the single byte 0xFC in ISO-8859-1. Either body read with
  // the other charset would give a different name, so each row passes only with the right decoder.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 for a JSON type without a charset', new TextEncoder().encode('{"results":[{"name":"Zürich","latitude":47.37,"longitude":8.55}]}'), 'application/json'],
    [
      'the declared charset',
      Uint8Array.from('{"results":[{"name":"Zürich","latitude":47.37,"longitude":8.55}]}', (c) => c.charCodeAt(0)),
      'application/json; charset=iso-8859-1',
    ],
  ])('decodes the body by %s', async (_, body, contentType) => {
    handlers[SEARCH] = () => ({ body, contentType });
    const [place] = await service().searchLocations('Zurich');
    expect(place.name).toBe('Zürich');
  });
});

// ---- random answers over the wire ----------------------------------------------------

describe('fetchWeather: random answers', () => {
  const forecastText = JSON.stringify(forecastAnswer({ hours: 24, days: 2, minutelySlots: 4 }));
  // Mixes arbitrary JSON, arbitrary text and a damaged real forecast. In the last, up to 12
  // characters at a random position give way to up to 6 others; a position equal to the length
  // appends instead.
  const body = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
    fc.string({ maxLength: 40 }),
    // A real answer with a stretch of it replaced: mostly broken JSON, sometimes wrong kinds.
    fc.tuple(fc.nat(forecastText.length), fc.nat(12), fc.string({ maxLength: 6 })).map(
      ([at, length, text]) => forecastText.slice(0, at) + text + forecastText.slice(at + length),
    ),
  );

  it('gives a bundle, the forecast sentence or a JsonFormatError; optional answers never fail it', async () => {
    // One client serves all the runs, so anything it keeps from a bad answer would carry over into
    // the next run.
    const api = service();
    await fc.assert(
      fc.asyncProperty(body, body, body, body, async (forecast, airQuality, seasonal, marine) => {
        handlers[FORECAST] = () => ({ body: forecast });
        handlers[AIR_QUALITY] = () => ({ body: airQuality });
        handlers[SEASONAL] = () => ({ body: seasonal });
        handlers[MARINE] = () => ({ body: marine });
        try {
          expect(await api.fetchWeather(brighton)).toBeInstanceOf(WeatherData);
        } catch (error) {
          // Two kinds of failure are allowed: the fixed sentence, or a format error from reading
          // the answer. Anything else, a TypeError for example, fails the property.
          if (error instanceof WeatherApiException) expect(error.message).toBe(FORECAST_FAILURE_TEXT);
          else expect(error).toBeInstanceOf(JsonFormatError);
        }
        // The forecast is now good while the other three answers stay random, so this fetch has to
        // succeed whatever they contain.
        handlers[FORECAST] = () => ({ body: forecastText });
        expect(await api.fetchWeather(brighton)).toBeInstanceOf(WeatherData);
      }),
      { numRuns: 60 },
    );
  });
});

// ---- slow and oversized answers ------------------------------------------------------

describe('fetchWeather: slow optional services and oversized answers', () => {
  /** Holds every request to one path until it is given up. */
  class HoldingClient implements HttpClient {
    readonly givenUp: string[] = [];
    readonly #inner = new FetchHttpClient();
    readonly #answering: Promise<unknown>[] = [];
    constructor(private readonly held: string) {}
    /** Every answer but the held one is in (or failed). */
    othersAnswered(): Promise<unknown> {
      // Covers the requests made up to this call. `allSettled` never rejects, so a failed answer
      // counts as in.
      return Promise.allSettled(this.#answering);
    }
    get(url: URL | string, options: Parameters<HttpClient['get']>[1]) {
      const path = new URL(String(url)).pathname;
      if (path !== this.held) {
        const answer = this.#inner.get(url, options);
        this.#answering.push(answer);
        return answer;
      }
      // This promise settles only through the abort signal, so a client that did not give the
      // request up would wait on it for good. It rejects with an AbortError, as `fetch` does when
      // aborted.
      return new Promise<never>((_, reject) => {
        options.signal?.addEventListener('abort', () => {
          this.givenUp.push(path);
          reject(new DOMException('given up', 'AbortError'));
        });
      });
    }
  }

  it.each([SEASONAL, AIR_QUALITY, MARINE])('goes on without %s once the forecast is in and the grace has passed', async (held) => {
    const client = new HoldingClient(held);
    const graces: number[] = [];
    const timers = {
      // The grace ends once the other answers are in: on a busy machine a
      // fixed 10 ms could give up on them too.
      setTimeout: (callback: () => void, ms: number) => {
        graces.push(ms);
        // Waits until the other answers have settled, then takes one more turn of the timer queue,
        // so the client can handle those answers before the grace runs out.
        return setTimeout(() => void client.othersAnswered().then(() => setTimeout(callback, 0)), 10);
      },
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    const bundle = await service({ client, timers }).fetchWeather(brighton);
    // A single grace period of 3000 ms is asked for, not one for each optional service.
    expect(graces).toEqual([3000]);
    expect(client.givenUp).toEqual([held]);
    expect(bundle.hourly).toHaveLength(48);
    // In each row just the held service is missing from the bundle; the other optional answers
    // have to be there.
    expect(bundle.monthlyOutlook.length > 0).toBe(held !== SEASONAL);
    expect(bundle.airQuality.europeanAqi !== null).toBe(held !== AIR_QUALITY);
    // Tides come from the model alone; the place is not marked inland for it.
    expect(bundle.tides).not.toBeNull();
  });

  it('refuses an answer over 1 MB at once, without further attempts', async () => {
    const huge = forecastAnswer({ hours: 48, days: 2, minutelySlots: 8 });
    // The padding alone is over a million characters, so the answer is too large however small the
    // forecast in it is.
    (huge as Record<string, unknown>).padding = 'x'.repeat(1_000_001);
    handlers[FORECAST] = () => json(huge);
    const error = await failure(service().fetchWeather(brighton));
    expect(error).toBeInstanceOf(WeatherApiException);
    expect(requestsTo(FORECAST)).toHaveLength(1);
    // The same limit on an optional answer costs the outlook and not the bundle. The forecast
    // handler has to be put back first, as the oversized one is still set.
    handlers[SEASONAL] = () => json({ ...seasonalAnswer({ days: 5, members: 3 }), padding: 'x'.repeat(1_000_001) });
    handlers[FORECAST] = defaultHandlers[FORECAST];
    expect((await service().fetchWeather(brighton)).monthlyOutlook).toEqual([]);
  });
});

describe('official warnings with the forecast', () => {
  const newYork = new WeatherLocation({ name: 'New York', countryCode: 'US', latitude: 40.714268, longitude: -74.005974 });

  it('asks for a US place with the point alone and carries the warnings in the bundle', async () => {
    const bundle = await service().fetchWeather(newYork);
    const [asked] = requestsTo(ALERTS);
    // The raw query is checked because `searchParams` would show a comma and %2C alike. The
    // longitude -74.005974 rounds to -74.0060 and keeps its last zero.
    expect(asked.search).toBe('?point=40.7143,-74.0060');
    expect(accepts.get(ALERTS)).toBe('application/geo+json');
    expect(bundle.warnings).toMatchObject({ source: 'us', checkedAt: new Date(ANSWER_NOW_MS) });
    expect(bundle.warnings?.warnings.map((w) => w.event)).toEqual(['Winter Storm Warning']);
  });

  it('sends nothing for a place outside every covered region', async () => {
    const bundle = await service().fetchWeather(london);
    expect(requestsTo(ALERTS)).toEqual([]);
    // Null means that there is no report, which is also the result when the alerts request fails;
    // a place that was checked and has no alerts gets a report with an empty list.
    expect(bundle.warnings).toBeNull();
  });

  // The rows fail at different stages: the status, the parsing, and the reading of a severity that
  // is a number instead of a text. One wrong value discards the whole alerts answer, yet the
  // forecast and air quality stay.
  it.each([
    ['a 500', status(500)],
    ['a body that is not JSON', { body: '<html>502</html>', contentType: 'text/html' }],
    ['wrong kinds', json(alertsAnswer([alertFeature({ severity: 3 })]))],
  ])('gives up only the warnings on %s', async (_, reply) => {
    handlers[ALERTS] = () => reply;
    const bundle = await service().fetchWeather(newYork);
    expect(bundle.warnings).toBeNull();
    expect(bundle.hourly).toHaveLength(48);
    expect(bundle.airQuality.europeanAqi).not.toBeNull();
  });

  it('keeps an empty report when the place has no warnings, so it shows as checked', async () => {
    handlers[ALERTS] = () => json(alertsAnswer([]));
    expect((await service().fetchWeather(newYork)).warnings).toMatchObject({ warnings: [] });
  });
});
