// The stand-in answers exactly what the app asks, in the real services' forms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADDRESS_GEOLOCATION_PATH,
  ADDRESS_GEOLOCATION_SECOND_PATH,
  AIR_QUALITY_CURRENT,
  FORECAST_CURRENT,
  FORECAST_DAILY,
  FORECAST_HOURLY,
  MARINE_HOURLY,
  RADAR_INDEX_PATH,
  SEASONAL_DAILY,
  airQualityPath,
  basemapPath,
  forecastPath,
  marinePath,
  radarTilePath,
  reverseGeocodingPath,
  searchPath,
  seasonalPath,
  tileOf,
} from './appRequests';
import { startStandIn, type StandIn } from './server.mjs';
import { bytesOf, control, decodePng, request } from './testSupport';

type Json = Record<string, unknown>;
/**
 * Answers are stored by column: one array per variable, where index i belongs to the time at index
 * i.
 */
type Series = Record<string, unknown[]>;

// 15:07 UTC on 14 March 2025: winter time in Europe, summer time in the south.
const NOW = '2025-03-14T15:07:00Z';
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * An inland place: the marine test relies on it having no sea nearby.
 */
const MUNICH = { latitude: 48.1374, longitude: 11.5755 };
/**
 * Wall-clock time to the minute, without seconds or an offset: "2025-03-14T15:00" matches, the
 * same text with a trailing Z does not.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d$/;
const DATE = /^\d{4}-\d\d-\d\d$/;
/**
 * These must be whole numbers in every hour; the other hourly variables may carry decimals.
 */
const INTEGER_HOURLY = ['relative_humidity_2m', 'precipitation_probability', 'weather_code', 'cloud_cover', 'wind_direction_10m', 'is_day'];

/**
 * One server serves all the tests in turn, so a test that changes its state must put it back or
 * work in a session of its own.
 */
let standIn: StandIn;
beforeAll(async () => {
  // The fixed clock is what lets the tests name exact dates, frame times and sunrise hours.
  standIn = await startStandIn({ now: NOW });
});
// Returns the promise of close, so the runner waits until the server is down.
afterAll(() => standIn.close());

/**
 * Reads standIn.url at each call, since it exists only after beforeAll. The type argument shapes
 * the JSON for the compiler alone; nothing is checked at run time.
 */
const get = <T = Json>(path: string, init?: RequestInit) => request<T>(`${standIn.url}${path}`, init);

/**
 * Checks the members that the forecast, air quality, seasonal and marine answers share. The offset
 * is in seconds, so +5:45 is 5 * 3600 + 45 * 60 = 20700.
 */
function expectHeader(answer: Json, zone: string, offset: number, abbreviation: string) {
  // Compares key order as well as names. Only the first seven keys are taken, so sections may
  // follow.
  expect(Object.keys(answer).slice(0, 7)).toEqual([
    'latitude', 'longitude', 'generationtime_ms', 'utc_offset_seconds', 'timezone', 'timezone_abbreviation', 'elevation',
  ]);
  expect(answer).toMatchObject({ utc_offset_seconds: offset, timezone: zone, timezone_abbreviation: abbreviation });
  expect(typeof answer.latitude).toBe('number');
  expect(typeof answer.elevation).toBe('number');
}

/** Every series of a section as long as its "time", its units naming exactly the asked variables. */
function expectSeries(answer: Json, key: string, names: string, length: number) {
  const data = answer[key] as Series;
  const units = answer[`${key}_units`] as Record<string, string>;
  // An array comparison is strict about order: "time" comes first, then the variables as asked. A
  // missing, extra or moved variable fails.
  expect(Object.keys(data)).toEqual(['time', ...names.split(',')]);
  expect(Object.keys(units)).toEqual(['time', ...names.split(',')]);
  expect(units.time).toBe('iso8601');
  for (const values of Object.values(data)) expect(values).toHaveLength(length);
  // Handed back so the caller can go on to check values without casting again.
  return data;
}

describe('forecast as the forecast client asks it', () => {
  it('has current, 15-minute, hourly and daily sections in local wall-clock time', async () => {
    const { status, headers, json } = await get(forecastPath(LONDON.latitude, LONDON.longitude));
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expectHeader(json, 'Europe/London', 0, 'GMT');

    const current = json.current as Json;
    expect(Object.keys(current)).toEqual(['time', 'interval', ...FORECAST_CURRENT.split(',')]);
    // The clock stands at 15:07, and the current values carry the start of their 900-second step,
    // 15:00.
    expect(current).toMatchObject({ time: '2025-03-14T15:00', interval: 900 });
    for (const name of FORECAST_CURRENT.split(',')) expect(typeof current[name]).toBe('number');
    expect((json.current_units as Json).interval).toBe('seconds');

    // 7 days of 24 hours. The series starts at local midnight, not at the current hour, so index
    // 167 is 23:00 on the seventh day, 20 March.
    const hourly = expectSeries(json, 'hourly', FORECAST_HOURLY, 168);
    expect(hourly.time[0]).toBe('2025-03-14T00:00');
    expect(hourly.time[167]).toBe('2025-03-20T23:00');
    expect(hourly.time.every((t) => LOCAL_TIME.test(String(t)))).toBe(true);
    for (const name of FORECAST_HOURLY.split(',')) {
      // Rules out null as well as text: over land and sea alike the forecast has no gaps, unlike
      // pollen or marine values.
      expect(hourly[name].every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true);
    }
    for (const name of INTEGER_HOURLY) expect(hourly[name].every((v) => Number.isInteger(v))).toBe(true);
    // Day and night come as 1 and 0, not as booleans.
    expect(hourly.is_day.every((v) => v === 0 || v === 1)).toBe(true);

    // These steps start at the current quarter hour instead of midnight: 24 of them run from 15:00
    // to 20:45.
    const quarter = expectSeries(json, 'minutely_15', 'precipitation,rain,showers', 24);
    expect(quarter.time[0]).toBe('2025-03-14T15:00');
    expect(quarter.time[1]).toBe('2025-03-14T15:15');

    const daily = expectSeries(json, 'daily', FORECAST_DAILY, 7);
    expect(daily.time[0]).toBe('2025-03-14');
    expect(daily.time.every((t) => DATE.test(String(t)))).toBe(true);
    // Sunrise is a full local time, while the daily "time" column holds bare dates.
    expect(daily.sunrise.every((t) => LOCAL_TIME.test(String(t)))).toBe(true);
    expect(String(daily.sunrise[0]).slice(0, 10)).toBe('2025-03-14');
    // Sunrise in London in mid-March is a little after six.
    expect(daily.sunrise[0]).toMatch(/^2025-03-14T06:\d\d$/);
    const units = json.daily_units as Record<string, string>;
    expect(units).toMatchObject({ sunrise: 'iso8601', temperature_2m_max: '°C', precipitation_sum: 'mm', daylight_duration: 's' });
  });

  it('answers only the variables asked, and refuses unknown ones as the service does', async () => {
    const { json } = await get('/v1/forecast?latitude=51.5&longitude=-0.12&hourly=temperature_2m&forecast_days=1');
    // Sections that were not asked for are absent, not empty, and the units come before their
    // data.
    expect(Object.keys(json)).toEqual([
      'latitude', 'longitude', 'generationtime_ms', 'utc_offset_seconds', 'timezone', 'timezone_abbreviation', 'elevation',
      'hourly_units', 'hourly',
    ]);
    expect((json.hourly as Series).time).toHaveLength(24);
    // One unknown name refuses the whole request, although temperature_2m beside it is valid.
    const refused = await get('/v1/forecast?latitude=51.5&longitude=-0.12&hourly=temperature_2m,sea_spray');
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ error: true });
  });

  // Each row gives a position, a clock setting and the expected zone, offset in seconds and
  // abbreviation. The rows cover summer time as well as half-hour and quarter-hour offsets on both
  // sides of GMT.
  it.each([
    ['New York in summer time', 40.7143, -74.006, '2025-07-01T12:00:00Z', 'America/New_York', -14400, 'GMT-4'],
    ['Kathmandu at +5:45', 27.7017, 85.3206, NOW, 'Asia/Kathmandu', 20700, 'GMT+5:45'],
    ['Adelaide in summer time', -34.9287, 138.5986, NOW, 'Australia/Adelaide', 37800, 'GMT+10:30'],
    ["St. John's at -3:30", 47.5649, -52.7093, '2025-01-10T12:00:00Z', 'America/St_Johns', -12600, 'GMT-3:30'],
    ['the Chatham Islands', -43.9535, -176.5597, '2025-06-01T00:00:00Z', 'Pacific/Chatham', 45900, 'GMT+12:45'],
  ])('gives %s its zone and offset, with hours at local midnight', async (_, lat, lon, now, zone, offset, abbreviation) => {
    // Sets the clock without a session, so it moves for all requests; the finally block restores
    // it even when an expectation fails, or later tests would see the wrong day.
    await control(standIn.url, 'clock', { now });
    try {
      const { json } = await get(forecastPath(lat, lon));
      expectHeader(json, zone, offset, abbreviation);
      const hourly = json.hourly as Series;
      expect(hourly.time[0]).toMatch(/T00:00$/);
      // Adds the offset to the instant and reads the date back as UTC, which gives the local date.
      // For Adelaide 15:07 UTC plus 10:30 is 01:37 on 15 March, so the series must start a day
      // after the UTC date.
      const localNow = new Date(Date.parse(now) + offset * 1000).toISOString().slice(0, 10);
      expect(String(hourly.time[0]).slice(0, 10)).toBe(localNow);
    } finally {
      await control(standIn.url, 'clock', { now: NOW });
    }
  });

  it('uses GMT without a timezone parameter and an asked zone as given', async () => {
    // The position is Tokyo, yet the answer is in GMT: without the parameter the coordinates do
    // not choose a zone.
    const plain = await get('/v1/forecast?latitude=35.6895&longitude=139.6917&current=temperature_2m');
    expectHeader(plain.json, 'GMT', 0, 'GMT');
    // A named zone also wins over the position. Berlin is still at +1 because summer time starts
    // only at the end of March.
    const asked = await get('/v1/forecast?latitude=35.6895&longitude=139.6917&current=temperature_2m&timezone=Europe/Berlin');
    expectHeader(asked.json, 'Europe/Berlin', 3600, 'GMT+1');
  });
});

describe('air quality', () => {
  it('has every current pollutant and pollen over Europe', async () => {
    const { json } = await get(airQualityPath(LONDON.latitude, LONDON.longitude));
    expectHeader(json, 'Europe/London', 0, 'GMT');
    const current = json.current as Json;
    expect(Object.keys(current)).toEqual(['time', 'interval', ...AIR_QUALITY_CURRENT.split(',')]);
    // Air quality moves in steps of an hour, against 15 minutes in the forecast; 15:07 falls in
    // the step from 15:00.
    expect(current).toMatchObject({ time: '2025-03-14T15:00', interval: 3600 });
    for (const name of AIR_QUALITY_CURRENT.split(',')) expect(typeof current[name]).toBe('number');
    expect(Number.isInteger(current.european_aqi) && Number.isInteger(current.us_aqi)).toBe(true);
    expect(json.current_units).toMatchObject({ pm2_5: 'μg/m³', grass_pollen: 'grains/m³', european_aqi: 'EAQI', us_aqi: 'USAQI' });
  });

  it('sends nulls for pollen outside Europe, as the real service does', async () => {
    const { json } = await get(airQualityPath(40.7143, -74.006));
    const current = json.current as Json;
    expect(typeof current.pm2_5).toBe('number');
    for (const name of ['alder_pollen', 'birch_pollen', 'grass_pollen', 'mugwort_pollen', 'olive_pollen', 'ragweed_pollen']) {
      // The keys must still be there: toBeNull fails on undefined, so leaving a pollen type out
      // would not pass.
      expect(current[name]).toBeNull();
    }
  });
});

describe('seasonal outlook', () => {
  it('has 30 days of each variable with ensemble members', async () => {
    const { json } = await get(seasonalPath(MUNICH.latitude, MUNICH.longitude));
    expectHeader(json, 'Europe/Berlin', 3600, 'GMT+1');
    const daily = json.daily as Series;
    const expected = ['time'];
    // Each variable is followed directly by its three members, so four variables and "time" make
    // 17 keys in this order.
    for (const name of SEASONAL_DAILY.split(',')) expected.push(name, `${name}_member01`, `${name}_member02`, `${name}_member03`);
    expect(Object.keys(daily)).toEqual(expected);
    expect(Object.keys(json.daily_units as Json)).toEqual(expected);
    for (const [key, values] of Object.entries(daily)) {
      expect(values).toHaveLength(30);
      // The "time" column holds dates as text and is left out of the number check.
      if (key !== 'time') expect(values.every((v) => typeof v === 'number')).toBe(true);
    }
    expect(daily.time[0]).toBe('2025-03-14');
    // Members start together and drift apart.
    expect(daily.temperature_2m_max_member01[0]).toBeCloseTo(daily.temperature_2m_max[0] as number, 0);
    // The sliced array counts from 0 again, so 20 + i finds the same day in the member. A single
    // differing day among the last ten is enough.
    const later = daily.temperature_2m_max.slice(20).some((v, i) => v !== daily.temperature_2m_max_member02[20 + i]);
    expect(later).toBe(true);
  });
});

describe('marine', () => {
  it('near a coast: 8 days of waves, sea temperature and a tidal sea level', async () => {
    const { json } = await get(marinePath(51.48, 0.25));
    expectHeader(json, 'Europe/London', 0, 'GMT');
    // 8 days of 24 hours.
    const hourly = expectSeries(json, 'hourly', MARINE_HOURLY, 192);
    expect(hourly.time[0]).toBe('2025-03-14T00:00');
    // The first local day only, long enough to show the rise and fall of the tide.
    const level = hourly.sea_level_height_msl.slice(0, 24) as number[];
    // What the app's tide solver wants: at least 12 values, and a real tidal range.
    expect(level.filter((v) => v !== null)).toHaveLength(24);
    // The range is in metres, as the units below confirm; a flat or nearly flat level would fail.
    expect(Math.max(...level) - Math.min(...level)).toBeGreaterThan(0.5);
    expect(hourly.wave_direction.every((v) => Number.isInteger(v))).toBe(true);
    expect(json.hourly_units).toMatchObject({ wave_height: 'm', wave_period: 's', sea_surface_temperature: '°C', sea_level_height_msl: 'm' });
  });

  it('inland: the same series, every value null', async () => {
    const { json } = await get(marinePath(MUNICH.latitude, MUNICH.longitude));
    // A place without sea is not an error: the full 192 hours come back with their times, and only
    // the variables are null.
    const hourly = expectSeries(json, 'hourly', MARINE_HOURLY, 192);
    for (const name of MARINE_HOURLY.split(',')) expect(hourly[name].every((v) => v === null)).toBe(true);
  });
});

describe('geocoding search', () => {
  it('finds Rome with the members the app reads', async () => {
    const { json } = await get<{ results: Json[] }>(searchPath('Rome'));
    expect(json.results.length).toBeGreaterThan(0);
    expect(json.results[0]).toMatchObject({
      name: 'Rome', admin1: 'Lazio', country: 'Italy', country_code: 'IT', timezone: 'Europe/Rome',
    });
    for (const result of json.results) {
      expect(typeof result.latitude).toBe('number');
      expect(typeof result.longitude).toBe('number');
      expect(typeof result.elevation).toBe('number');
    }
  });

  it('ranks places of one name by population and keeps to the count', async () => {
    const { json } = await get<{ results: Json[] }>(searchPath('london'));
    // The lower-case query still matches, and the exact list fixes both the order and the number
    // of places.
    expect(json.results.map((r) => r.country_code)).toEqual(['GB', 'CA', 'KI']);
    const many = await get<{ results: Json[] }>('/v1/search?name=san&count=3&language=en&format=json');
    // Holds only if at least three places match "san", so it tests the cap and not a short list.
    expect(many.json.results).toHaveLength(3);
  });

  it('matches without diacritics and leaves out an absent admin1', async () => {
    const { json } = await get<{ results: Json[] }>(searchPath('zurich'));
    expect(json.results[0].name).toBe('Zürich');
    const singapore = await get<{ results: Json[] }>(searchPath('Singapore'));
    // The member has to be missing altogether; null or an empty string would fail.
    expect(singapore.json.results[0]).not.toHaveProperty('admin1');
  });

  it('answers no match without a "results" member', async () => {
    const { json } = await get(searchPath('Xyzzyville'));
    // A reader of the answer must therefore expect results to be undefined, not an empty list.
    expect(Object.keys(json)).toEqual(['generationtime_ms']);
  });
});

describe('location services', () => {
  it('names a position with coordinates given to 5 decimals', async () => {
    // The request carries 48.85660 and 2.35220; the answer returns them as numbers, where the
    // trailing zero is gone.
    const { json } = await get(reverseGeocodingPath(48.8566, 2.3522));
    expect(json).toMatchObject({
      latitude: 48.8566, longitude: 2.3522, lookupSource: 'coordinates', localityLanguageRequested: 'en',
      city: 'Paris', locality: 'Paris', principalSubdivision: 'Île-de-France', countryName: 'France', countryCode: 'FR',
    });
  });

  it('names open sea without a city, country or region', async () => {
    const { json } = await get(reverseGeocodingPath(40, -40));
    // Here unknown names are empty strings, whereas the search leaves an absent member out.
    expect(json).toMatchObject({ city: '', principalSubdivision: '', countryName: '', countryCode: '' });
  });

  it('answers the caller\'s network address without coordinates, and that place can be switched', async () => {
    const session = 'network-place';
    // The session header ties the switched place to this test, so nothing has to be restored
    // afterwards.
    const headers = { 'x-standin-session': session };
    const first = await get(reverseGeocodingPath(), { headers });
    expect(first.json).toMatchObject({ city: 'London', lookupSource: 'ipGeolocation' });

    // Must name the same session as the headers; one switch then shows in all three address
    // services.
    await control(standIn.url, 'network-place', { name: 'Lisbon' }, session);
    const reverse = await get(reverseGeocodingPath(), { headers });
    const geojs = await get(ADDRESS_GEOLOCATION_PATH, { headers });
    const second = await get(ADDRESS_GEOLOCATION_SECOND_PATH, { headers });
    expect(reverse.json).toMatchObject({ city: 'Lisbon', countryCode: 'PT' });
    // The GeoJS shape: coordinates as text holding decimal numbers.
    expect(geojs.json).toMatchObject({ city: 'Lisbon', country_code: 'PT', latitude: '38.7167', longitude: '-9.1333' });
    expect(second.json).toMatchObject({ success: true, city: 'Lisbon', country_code: 'PT' });
    // This service sends coordinates as numbers, so a client reading both services has to handle
    // text and numbers.
    expect(typeof (second.json as Json).latitude).toBe('number');
    // The shared state stays on London.
    expect((await get(ADDRESS_GEOLOCATION_PATH)).json).toMatchObject({ city: 'London' });
  });
});

describe('radar index and tiles', () => {
  it('lists past and nowcast frames ten minutes apart whose host is the stand-in', async () => {
    const { json } = await get<{ version: string; generated: number; host: string; radar: { past: Json[]; nowcast: Json[] } }>(RADAR_INDEX_PATH);
    expect(json.version).toBe('2.0');
    // Index times are Unix seconds, while Date.parse gives milliseconds.
    expect(json.generated).toBe(Date.parse(NOW) / 1000);
    expect(json.host).toBe(standIn.url);
    // Joining the lists makes the loop below also check the step from the last past frame to the
    // first nowcast frame.
    const frames = [...json.radar.past, ...json.radar.nowcast];
    expect(json.radar.past).toHaveLength(13);
    expect(json.radar.nowcast).toHaveLength(3);
    for (let i = 1; i < frames.length; i++) expect((frames[i].time as number) - (frames[i - 1].time as number)).toBe(600);
    expect(frames.every((f) => Number.isInteger(f.time) && typeof f.path === 'string')).toBe(true);
    // The newest past frame is the clock rounded down to ten minutes, 15:07 to 15:00. With 13
    // frames the oldest is from 13:00.
    expect(json.radar.past[12].time).toBe(Date.parse('2025-03-14T15:00:00Z') / 1000);
  });

  it.each([['past'], ['nowcast']] as const)('serves a 256-pixel RGBA radar tile of a %s frame', async (list) => {
    const { json } = await get<{ host: string; radar: Record<string, { path: string }[]> }>(RADAR_INDEX_PATH);
    const { x, y } = tileOf(LONDON.latitude, LONDON.longitude, 7);
    // Follows the app's own route: host and path come from the index, the tile from the position,
    // here 63/42 at zoom 7.
    const tile = await bytesOf(radarTilePath(json.host, json.radar[list][0].path, 7, x, y));
    expect(tile.status).toBe(200);
    expect(tile.type).toBe('image/png');
    const png = decodePng(tile.bytes);
    // The fourth channel is alpha, which lets the radar lie over the map; basemap tiles have
    // three.
    expect(png).toMatchObject({ width: 256, height: 256, channels: 4 });
  });

  it('refuses paths that are not frames, and tiles outside the grid', async () => {
    // The path has the right form but names a frame that is not in the index.
    expect((await bytesOf(`${standIn.url}/v2/radar/ffffffffffff/256/7/63/42/2/1_1.png`)).status).toBe(404);
    const { json } = await get<{ radar: { past: { path: string }[] } }>(RADAR_INDEX_PATH);
    // Uses a real frame, so only the grid can be the cause: zoom 3 has columns 0 to 7, and 8 is
    // one past the end.
    expect((await bytesOf(`${standIn.url}${json.radar.past[0].path}/256/3/8/0/2/1_1.png`)).status).toBe(404);
  });

  it.each([['rastertiles/voyager'], ['dark_all']] as const)('serves %s basemap tiles, with or without a key', async (style) => {
    const { x, y } = tileOf(LONDON.latitude, LONDON.longitude, 7);
    // The empty key gives a URL without any query string; both forms must return a tile.
    for (const key of ['', 'abcdefghijklmnopqrstuvwxyz_01234567']) {
      const tile = await bytesOf(`${standIn.url}${basemapPath(style, 7, x, y, key)}`);
      expect(tile.status).toBe(200);
      expect(decodePng(tile.bytes)).toMatchObject({ width: 256, height: 256, channels: 3 });
    }
    expect((await bytesOf(`${standIn.url}/basemap/light_nolabels/7/${x}/${y}.png`)).status).toBe(404);
  });

  it('draws land and sea apart on the basemap', async () => {
    // Zoom 2, the tile over the North Atlantic and Europe.
    const png = decodePng((await bytesOf(`${standIn.url}${basemapPath('rastertiles/voyager', 2, 1, 1)}`)).bytes);
    const colours = new Set<string>();
    // Takes every 97th pixel, three bytes each, so a sample starts on a pixel boundary; about 676
    // samples cover the tile. Each is joined to text because a Set would treat equal arrays as
    // different.
    for (let i = 0; i < png.pixels.length; i += 3 * 97) colours.add(png.pixels.slice(i, i + 3).join(','));
    expect(colours.has('242,239,233')).toBe(true);
    expect(colours.has('190,215,228')).toBe(true);
  });
});

describe('CORS', () => {
  // The last column is the expected header value; null means the header is missing, as headers.get
  // reports it.
  it.each([
    ['the app on loopback', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['localhost', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site', 'https://example.org', null],
  ])('for %s', async (_, origin, allowed) => {
    const { headers } = await get(searchPath('Rome'), { headers: { origin } });
    expect(headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers a preflight for the session header', async () => {
    // A custom header such as x-standin-session makes a browser send this OPTIONS request first,
    // and the real request goes out only if the answer allows the header and the origin.
    const { status, headers } = await get(forecastPath(1, 1), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-standin-session' },
    });
    expect(status).toBe(204);
    expect(headers.get('access-control-allow-headers')).toBe('x-standin-session');
    expect(headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('refuses control requests from other sites', async () => {
    // A foreign origin is turned away outright here, while the search above still answers it and
    // only omits the CORS header.
    const { status } = await get('/__control/reset', { headers: { origin: 'https://example.org' } });
    expect(status).toBe(403);
  });
});
