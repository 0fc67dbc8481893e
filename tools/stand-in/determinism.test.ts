// Same question, same answer; different places and times, different weather;
// and every answer stays well formed wherever it is asked.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORECAST_HOURLY, RADAR_INDEX_PATH, airQualityPath, basemapPath, forecastPath, marinePath, reverseGeocodingPath, searchPath, seasonalPath } from './appRequests';
import { startStandIn, type StandIn } from './server.mjs';
import { bytesOf, request } from './testSupport';

type Series = Record<string, unknown[]>;
/**
 * Both shared instances run on this one instant, so a difference between their answers can't come
 * from the time of the request.
 */
const NOW = '2025-03-14T15:07:00Z';

let first: StandIn;
let second: StandIn;
beforeAll(async () => {
  [first, second] = await Promise.all([startStandIn({ now: NOW }), startStandIn({ now: NOW })]);
});
afterAll(() => Promise.all([first.close(), second.close()]));

/**
 * Returns the raw bytes rather than parsed JSON, so key order, number formatting and image
 * encoding count in the comparison too.
 */
const body = async (standIn: StandIn, path: string) => (await bytesOf(`${standIn.url}${path}`)).bytes;

describe('determinism', () => {
  it.each([
    ['forecast', forecastPath(51.5074, -0.1278)],
    ['air quality', airQualityPath(35.6895, 139.6917)],
    ['seasonal', seasonalPath(-33.8679, 151.2073)],
    ['marine', marinePath(43.2965, 5.3811)],
    ['search', searchPath('San')],
    ['reverse geocoding', reverseGeocodingPath(40.7143, -74.006)],
    ['basemap tile', basemapPath('dark_all', 5, 15, 10)],
  ])('%s: two stand-ins with one clock answer byte for byte alike', async (_, path) => {
    // Asking both instances at once means neither can have drawn on the other's answer.
    const [a, b] = await Promise.all([body(first, path), body(second, path)]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    // And asking again does not change the answer (caches hold nothing that differs).
    expect(Buffer.from(await body(first, path)).equals(Buffer.from(a))).toBe(true);
  });

  it('radar tiles of one frame are alike, of other frames different', async () => {
    // The index is read from the first instance only, yet its frame paths are also requested from
    // the second. Both must therefore derive the same paths from the same clock.
    const index = (await request<{ radar: { past: { path: string }[] } }>(`${first.url}${RADAR_INDEX_PATH}`)).json;
    // A zoom-3 tile over Europe: big enough to hold rain at any time.
    const tile = (i: number) => `${index.radar.past[i].path}/256/3/4/2/2/1_1.png`;
    // The index lists 13 past frames, so 12 is the last and 0 the first. The instances are
    // compared on frame 12, and then frame 12 against frame 0 on one instance.
    const [a, b, earlier] = await Promise.all([body(first, tile(12)), body(second, tile(12)), body(first, tile(0))]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(earlier))).toBe(false);
  });

  it('varies with place and time', async () => {
    const hourly = async (standIn: StandIn, lat: number, lon: number) =>
      (await request<{ hourly: Series }>(`${standIn.url}${forecastPath(lat, lon)}`)).json.hourly;
    const london = await hourly(first, 51.5074, -0.1278);
    const cairo = await hourly(first, 30.0626, 31.2497);
    // An empty series gives 0 / 0, which is NaN, and NaN fails the greater-than checks below. For
    // example, [10, 14] gives 24 / 2 = 12.
    const mean = (xs: unknown[]) => (xs as number[]).reduce((s, v) => s + v, 0) / xs.length;
    // The means cover the whole hourly series, so time of day largely cancels out and the 5 degree
    // margin tests climate rather than one warm hour.
    expect(mean(cairo.temperature_2m)).toBeGreaterThan(mean(london.temperature_2m) + 5);
    // The clock is fixed at start, so the July answer needs an instance of its own. The file's
    // `afterAll` closes only the first two, hence the `finally`.
    const later = await startStandIn({ now: '2025-07-14T15:07:00Z' });
    try {
      const july = await hourly(later, 51.5074, -0.1278);
      expect(mean(july.temperature_2m)).toBeGreaterThan(mean(london.temperature_2m) + 5);
    } finally {
      await later.close();
    }
  });
});

describe('answers stay well formed anywhere', () => {
  // Variables whose values must be whole numbers; those not named here need only be finite.
  const integers = new Set(['relative_humidity_2m', 'precipitation_probability', 'weather_code', 'cloud_cover', 'wind_direction_10m', 'is_day']);
  // Inclusive limits per variable. A wind direction of 360 fails and has to be written as 0. A
  // requested variable without an entry gets no range check.
  const ranges: Record<string, [number, number]> = {
    temperature_2m: [-70, 60],
    relative_humidity_2m: [0, 100],
    precipitation_probability: [0, 100],
    cloud_cover: [0, 100],
    wind_direction_10m: [0, 359],
    pressure_msl: [940, 1070],
    precipitation: [0, 150],
    visibility: [0, 100_000],
    uv_index: [0, 16],
    wind_speed_10m: [0, 150],
  };

  // Twelve whole week-long answers: seconds of work when every core runs the rest of the suite.
  it('forecast at random coordinates: equal lengths, numbers in range, local midnight first', { timeout: 30_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.double({ min: -89.9, max: 89.9, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        async (lat, lon) => {
          // The offset must be a whole number of seconds even far out at sea, where `zoneFor`
          // falls back to a nautical zone.
          const { status, json } = await request<{ hourly: Series; utc_offset_seconds: number }>(`${first.url}${forecastPath(lat, lon)}`);
          expect(status).toBe(200);
          expect(Number.isInteger(json.utc_offset_seconds)).toBe(true);
          // Seven days of 24 hours make 168 entries, and every series below must match that length
          // so that an index means the same hour in each.
          expect(json.hourly.time).toHaveLength(168);
          expect(json.hourly.time[0]).toMatch(/T00:00$/);
          // The names come from the request the app itself sends, so a variable added there is
          // checked here without further change. A null or missing value fails the finite check.
          for (const name of FORECAST_HOURLY.split(',')) {
            const values = json.hourly[name] as number[];
            expect(values).toHaveLength(168);
            for (const v of values) {
              expect(Number.isFinite(v)).toBe(true);
              if (integers.has(name)) expect(Number.isInteger(v)).toBe(true);
              const range = ranges[name];
              if (range) {
                expect(v).toBeGreaterThanOrEqual(range[0]);
                expect(v).toBeLessThanOrEqual(range[1]);
              }
            }
          }
        },
      ),
      { numRuns: 12, seed: 20250314 },
    );
  });

  it('any query text gives a 200 or a 400 with an error body, never a failure of the stand-in', async () => {
    const keys = ['latitude', 'longitude', 'hourly', 'daily', 'current', 'forecast_days', 'past_days', 'timezone', 'timeformat', 'temperature_unit', 'name', 'count'];
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.string(), fc.constantFrom('51.5', '-0.12', 'auto', 'temperature_2m', '7', 'unixtime'))),
        fc.constantFrom('/v1/forecast', '/v1/air-quality', '/v1/seasonal', '/v1/marine', '/v1/search'),
        async (query, path) => {
          // `URLSearchParams` escapes whatever text was generated, so odd characters reach the
          // parameter parsing instead of making the URL invalid. The dictionary may also be empty
          // or lack the coordinates.
          const { status, json } = await request(`${first.url}${path}?${new URLSearchParams(query)}`);
          expect([200, 400]).toContain(status);
          expect(json).toBeTypeOf('object');
          // With a fixed seed the same 60 queries are tried on each run, so a failure can be
          // repeated. A refusal has to carry `error: true`, not just the status.
          if (status === 400) expect(json).toMatchObject({ error: true });
        },
      ),
      { numRuns: 60, seed: 7 },
    );
  });
});
