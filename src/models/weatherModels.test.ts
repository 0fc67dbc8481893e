/*
 * Pins down how a weather bundle is written to JSON and read back: key order, time formats,
 * defaults for absent keys, truncation, and failure as a whole with JsonFormatError. Most tests
 * take a fresh JSON copy of one shared bundle, change a single value and read it again. Tides have
 * their own group, because reading an entry without them may call the installed solver, here a
 * mock that is reset before each test. Property tests then cover generated bundles, damaged JSON,
 * and the quick date functions, which are compared with the general ones.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTidesFixture, buildWeatherData, FIXTURE_INLAND_LOCATION, FIXTURE_NOW } from '../test-support/weatherFixtures';
import {
  formatWallClockIso,
  formatWallClockIsoFast,
  parseIsoDateTime,
  parseIsoDateTimeFast,
  wallClock,
  wallClockNow,
} from '../base/wallClock';
import { JsonFormatError, type JsonMap } from '../base/json';
import {
  AirQualityData,
  CoastalTidesData,
  CurrentWeather,
  DailyWeather,
  HourlyWeather,
  MinutelyPrecipitation,
  MonthlyOutlookDay,
  PollenData,
  PRESSURE_TRENDS,
  PressureTrend,
  WeatherData,
} from './weatherModels';
import { WeatherLocation } from './weatherLocation';
import { type CoastalTidesBuilder, installCoastalTidesBuilder } from './coastalTidesSolver';

// The solver is stood in for here: these tests are about when the reader asks
// for tides and what it does with the answer, not about the tides themselves.
const solver = { buildCoastalTides: vi.fn<CoastalTidesBuilder>() };

// The reset has to come first, since it also wipes the return value set on the next line. With
// null as the standing answer, an entry without tides stays without them unless a test says
// otherwise.
beforeEach(() => {
  solver.buildCoastalTides.mockReset();
  solver.buildCoastalTides.mockReturnValue(null);
  installCoastalTidesBuilder(solver.buildCoastalTides);
});

/**
 * One bundle serves the whole file, so tests must not change it; they change what bundleJson
 * returns.
 */
const bundle = buildWeatherData();

/**
 * Passes through JSON text rather than handing over the toJson object, so values that text cannot
 * carry would show up as a difference.
 */
function roundTrip(data: WeatherData, nowMs?: number): WeatherData {
  return WeatherData.fromJson(JSON.parse(JSON.stringify(data.toJson())), { nowMs });
}

/**
 * Each call parses its own copy, which the caller may mutate or delete from freely.
 */
function bundleJson(data: WeatherData = bundle): JsonMap {
  return JSON.parse(JSON.stringify(data.toJson())) as JsonMap;
}

describe('the fixture bundle', () => {
  it('is full-sized', () => {
    expect([bundle.hourly.length, bundle.daily.length, bundle.minutely15.length, bundle.monthlyOutlook.length]).toEqual([
      168, 7, 96, 30,
    ]);
    expect(bundle.tides?.days.length).toBe(7);
  });
});

describe('WeatherData cache form', () => {
  it('reads back an equal bundle, tides included, without asking the solver', () => {
    // The stored tides are enough by themselves: equality covers them, and the untouched solver
    // shows that they were decoded and not worked out again.
    const read = roundTrip(bundle);
    expect(read.equals(bundle)).toBe(true);
    expect(read.tides).toBeInstanceOf(CoastalTidesData);
    expect(solver.buildCoastalTides).not.toHaveBeenCalled();
  });

  it('writes every key in the stored order', () => {
    const json = bundle.toJson();
    // Object.keys gives text keys in the order they were added, and toEqual on arrays minds the
    // order, so moving a key in the writer fails here even though the data is unchanged.
    expect(Object.keys(json)).toEqual([
      'location',
      'fetchedAt',
      'timezone',
      'utcOffsetSeconds',
      'current',
      'hourly',
      'daily',
      'airQuality',
      'pollen',
      'minutely15',
      'monthlyOutlook',
      'tides',
      'tidesChecked',
    ]);
    // Looks at the first element as the sample for its list, so the list must not be empty.
    const first = (key: string) => Object.keys((json[key] as JsonMap[])[0]);
    expect(Object.keys(json.current as JsonMap)).toEqual([
      'temperatureC', 'feelsLikeC', 'humidity', 'dewPointC', 'weatherCode', 'isDay', 'precipitationMm', 'rainMm',
      'showersMm', 'snowfallCm', 'cloudCover', 'pressureMslHpa', 'surfacePressureHpa', 'windSpeedKmh',
      'windDirectionDeg', 'windGustsKmh', 'visibilityMeters', 'uvIndex', 'pressureTrend', 'snowDepthMeters',
    ]);
    expect(first('hourly')).toEqual([
      'time', 'temperatureC', 'feelsLikeC', 'humidity', 'dewPointC', 'precipitationProbability', 'precipitationMm',
      'rainMm', 'snowfallCm', 'weatherCode', 'cloudCover', 'visibilityMeters', 'windSpeedKmh', 'windDirectionDeg',
      'windGustsKmh', 'uvIndex', 'pressureMslHpa', 'isDay',
    ]);
    expect(first('daily')).toEqual([
      'date', 'weatherCode', 'tempMaxC', 'tempMinC', 'feelsLikeMaxC', 'feelsLikeMinC', 'sunrise', 'sunset',
      'daylightSeconds', 'sunshineSeconds', 'uvIndexMax', 'precipitationSumMm', 'rainSumMm', 'showersSumMm',
      'snowfallSumCm', 'precipitationHours', 'precipitationProbabilityMax', 'windSpeedMaxKmh', 'windGustsMaxKmh',
      'windDirectionDominantDeg',
    ]);
    expect(first('minutely15')).toEqual(['time', 'precipitationMm', 'rainMm']);
    expect(Object.keys(json.airQuality as JsonMap)).toEqual(['europeanAqi', 'usAqi', 'pm25', 'pm10', 'no2', 'o3', 'so2', 'co', 'dust']);
    expect(Object.keys(json.pollen as JsonMap)).toEqual(['grass', 'birch', 'alder', 'ragweed', 'mugwort', 'olive']);
    expect(first('monthlyOutlook')).toEqual([
      'date', 'tempMaxC', 'tempMinC', 'precipitationMm', 'precipitationProbability', 'windSpeedMaxKmh',
    ]);
  });

  it('writes wall-clock times without a zone and the fetch instant with one', () => {
    const json = buildWeatherData({ utcOffsetSeconds: 3600 }).toJson();
    // Hours start at midnight, so index 15 is 15:00 at the place, and the offset of one hour
    // leaves that text as it is. The fetch time is an instant and ends in Z.
    expect((json.hourly as JsonMap[])[15].time).toBe('2025-03-14T15:00:00.000');
    expect((json.daily as JsonMap[])[0].sunrise).toBe('2025-03-14T06:08:00.000');
    expect(json.fetchedAt).toBe('2025-03-14T14:00:00.000Z');
  });

  it('reads sub-millisecond and minute-only texts with an ISO parser', () => {
    const json = bundleJson();
    // The fraction is 250 microseconds, less than the millisecond a Date can hold, so it is
    // dropped and the time is midnight exactly.
    (json.hourly as JsonMap[])[0].time = '2025-03-14T00:00:00.000250';
    (json.minutely15 as JsonMap[])[0].time = '2025-03-14T15:00';
    const read = WeatherData.fromJson(json);
    expect(read.hourly[0].time).toEqual(wallClock(2025, 3, 14));
    expect(read.minutely15[0].time).toEqual(wallClock(2025, 3, 14, 15));
  });

  it('fills the defaults of older entries', () => {
    const json = bundleJson();
    for (const key of ['minutely15', 'monthlyOutlook', 'timezone', 'utcOffsetSeconds']) delete json[key];
    delete (json.current as JsonMap).snowDepthMeters;
    delete (json.current as JsonMap).pressureTrend;
    // An absent measurement and a stored null must read alike: both objects below have to equal
    // ones built with no values at all.
    json.airQuality = {};
    json.pollen = { grass: null };
    const read = WeatherData.fromJson(json);
    expect([read.minutely15, read.monthlyOutlook, read.timezone, read.utcOffsetSeconds]).toEqual([[], [], 'UTC', 0]);
    expect([read.current.snowDepthMeters, read.current.pressureTrend]).toEqual([0, PressureTrend.steady]);
    expect(read.airQuality.equals(new AirQualityData())).toBe(true);
    expect(read.pollen.equals(new PollenData())).toBe(true);
  });

  it('reads days stored without a showers sum as showerless, and keeps the sum through a round trip', () => {
    const json = bundleJson();
    const days = json.daily as JsonMap[];
    // The missing sum becomes 0, so the first day's total is its rain sum alone. For the second
    // day the total is 1 + 2.5 = 3.5.
    delete days[0].showersSumMm;
    days[1].showersSumMm = 2.5;
    days[1].rainSumMm = 1;
    const read = WeatherData.fromJson(json);
    expect([read.daily[0].showersSumMm, read.daily[0].rainTotalMm]).toEqual([0, read.daily[0].rainSumMm]);
    expect(read.daily[1].rainTotalMm).toBe(3.5);
    expect(WeatherData.fromJson(read.toJson()).daily[1].showersSumMm).toBe(2.5);
  });

  // Matching is exact in letter case, and an unknown text or null falls back to steady. A value of
  // another type is not forgiven: a number here makes the whole entry unreadable, as tested
  // further down.
  it.each([
    ['rising', PressureTrend.rising],
    ['falling', PressureTrend.falling],
    ['steady', PressureTrend.steady],
    ['Rising', PressureTrend.steady],
    ['hurricane', PressureTrend.steady],
    [null, PressureTrend.steady],
  ])('reads the pressure trend %s as %s', (stored, expected) => {
    const json = bundleJson();
    (json.current as JsonMap).pressureTrend = stored;
    expect(WeatherData.fromJson(json).current.pressureTrend).toBe(expected);
  });

  // Truncation differs from rounding down for negatives: -12600.5 must give -12600, where
  // Math.floor would give -12601.
  it.each([
    ['humidity 55.7', (j: JsonMap) => ((j.current as JsonMap).humidity = 55.7), (d: WeatherData) => d.current.humidity, 55],
    ['weather code -0.5', (j: JsonMap) => ((j.hourly as JsonMap[])[0].weatherCode = -0.5), (d: WeatherData) => d.hourly[0].weatherCode, 0],
    ['offset 19800.9', (j: JsonMap) => (j.utcOffsetSeconds = 19800.9), (d: WeatherData) => d.utcOffsetSeconds, 19800],
    ['offset -12600.5', (j: JsonMap) => (j.utcOffsetSeconds = -12600.5), (d: WeatherData) => d.utcOffsetSeconds, -12600],
    ['US AQI 41.9', (j: JsonMap) => ((j.airQuality as JsonMap).usAqi = 41.9), (d: WeatherData) => d.airQuality.usAqi, 41],
    ['an integer real', (j: JsonMap) => ((j.current as JsonMap).temperatureC = 12), (d: WeatherData) => d.current.temperatureC, 12],
  ])('truncates integer fields toward zero: %s', (_what, mutate, pick, expected) => {
    const json = bundleJson();
    mutate(json);
    // Object.is tells 0 from -0, which toEqual on plain numbers would be the wrong place to rely
    // on: Math.trunc(-0.5) is -0, and the reader has to return a plain 0.
    expect(Object.is(pick(WeatherData.fromJson(json)), expected)).toBe(true);
  });

  // Each row holds a label, a function that finds the object to damage, and the key to delete from
  // it. Index 6 of the days, 95 of the slots and 29 of the outlook are the last elements, so a
  // reader that checked just the start of a list would not pass.
  const requiredPaths: [string, (j: JsonMap) => JsonMap, string][] = [
    ...['location', 'fetchedAt', 'current', 'hourly', 'daily', 'airQuality', 'pollen'].map(
      (key): [string, (j: JsonMap) => JsonMap, string] => ['the bundle', (j) => j, key],
    ),
    ['"current"', (j) => j.current as JsonMap, 'visibilityMeters'],
    ['"current"', (j) => j.current as JsonMap, 'isDay'],
    ['an hour', (j) => (j.hourly as JsonMap[])[5], 'time'],
    ['an hour', (j) => (j.hourly as JsonMap[])[5], 'pressureMslHpa'],
    ['a day', (j) => (j.daily as JsonMap[])[6], 'sunset'],
    ['a day', (j) => (j.daily as JsonMap[])[6], 'windDirectionDominantDeg'],
    ['a slot', (j) => (j.minutely15 as JsonMap[])[95], 'rainMm'],
    ['an outlook day', (j) => (j.monthlyOutlook as JsonMap[])[29], 'precipitationProbability'],
    ['the place', (j) => j.location as JsonMap, 'latitude'],
    ['the tides', (j) => j.tides as JsonMap, 'days'],
  ];

  it.each(requiredPaths)('fails as a whole without a required key of %s: %s', (_what, at, key) => {
    const json = bundleJson();
    delete at(json)[key];
    expect(() => WeatherData.fromJson(json)).toThrow(JsonFormatError);
  });

  // These keys are present but hold the wrong kind of value, and the reader must not convert them:
  // '11.2' is no number and 1 is no flag. 30 February is included because JavaScript's date
  // arithmetic would roll it over to 2 March instead of refusing it.
  it.each([
    ['a text temperature', (j: JsonMap) => ((j.current as JsonMap).temperatureC = '11.2')],
    ['a numeric time', (j: JsonMap) => ((j.hourly as JsonMap[])[0].time = 1741960800000)],
    ['an unparsable time', (j: JsonMap) => ((j.daily as JsonMap[])[0].date = '14/03/2025')],
    ['an impossible date', (j: JsonMap) => ((j.daily as JsonMap[])[1].date = '2025-02-30T00:00:00.000')],
    ['a numeric day flag', (j: JsonMap) => ((j.hourly as JsonMap[])[0].isDay = 1)],
    ['a text AQI', (j: JsonMap) => ((j.airQuality as JsonMap).europeanAqi = '32')],
    ['an object for the hours', (j: JsonMap) => (j.hourly = {})],
    ['a text tides checked flag', (j: JsonMap) => (j.tidesChecked = 'true')],
    ['a number for the tides', (j: JsonMap) => (j.tides = 3)],
    ['a numeric pressure trend', (j: JsonMap) => ((j.current as JsonMap).pressureTrend = 1)],
    ['a null element of the slots', (j: JsonMap) => ((j.minutely15 as unknown[])[0] = null)],
  ])('fails as a whole on %s', (_what, mutate) => {
    const json = bundleJson();
    mutate(json);
    expect(() => WeatherData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('WeatherData tides on reading', () => {
  // Months count from 0 in Date.UTC, so this is 14 March, 12:30 UTC.
  const nowMs = Date.UTC(2025, 2, 14, 12, 30);

  it('works tides out afresh for the place’s present time when the entry has none', () => {
    const tides = buildTidesFixture();
    solver.buildCoastalTides.mockReturnValue(tides);
    // An offset of -18000 seconds is five hours behind UTC, so the solver must be given 07:30 as
    // the place's time, not 12:30.
    const stored = buildWeatherData({ tides: null, tidesChecked: false, utcOffsetSeconds: -18000 });
    expect(stored.toJson().tides).toBeNull();

    const read = roundTrip(stored, nowMs);
    expect(solver.buildCoastalTides).toHaveBeenCalledTimes(1);
    const [location, time, offset, ...rest] = solver.buildCoastalTides.mock.calls[0];
    expect((location as WeatherLocation).equals(stored.location)).toBe(true);
    expect(time).toEqual(wallClockNow(-18000, nowMs));
    expect(offset).toBe(-18000);
    // Further arguments are allowed, but none may carry marine data: the stored entry has none to
    // offer.
    expect(rest.every((arg) => arg === undefined || (arg as { marineJson?: unknown }).marineJson == null)).toBe(true);
    // toBe asks for the very object the solver returned, so the reader may not rebuild it.
    expect(read.tides).toBe(tides);
    expect(read.tidesChecked).toBe(true);
  });

  // The solver answers null here, and the flag comes back as it was stored: finding no tides does
  // not by itself mark the entry as checked.
  it.each([
    ['an inland entry not yet checked', false, false],
    ['an inland entry already checked', true, true],
  ])('keeps no tides for %s', (_what, storedChecked, expectedChecked) => {
    const read = roundTrip(buildWeatherData({ location: FIXTURE_INLAND_LOCATION, tides: null, tidesChecked: storedChecked }));
    expect(read.tides).toBeNull();
    expect(read.tidesChecked).toBe(expectedChecked);
  });

  // Having tides implies that they were checked, so a false flag or a missing one is overruled.
  // The generated bundles further down keep the same rule.
  it('counts stored tides as checked whatever the flag says', () => {
    const json = bundleJson();
    json.tidesChecked = false;
    expect(WeatherData.fromJson(json).tidesChecked).toBe(true);
    delete json.tidesChecked;
    expect(WeatherData.fromJson(json).tidesChecked).toBe(true);
  });

  it('leaves the tides unchecked, not the entry unreadable, when the solver fails', () => {
    solver.buildCoastalTides.mockImplementation(() => {
      throw new RangeError('solver fault');
    });
    // The entry was stored as checked, yet the flag comes back false: a solver that throws
    // overrides the stored value, while the rest of the bundle is still read.
    const read = roundTrip(buildWeatherData({ tides: null, tidesChecked: true }));
    expect([read.tides, read.tidesChecked]).toEqual([null, false]);
  });

  it.each([
    ['not yet checked', false],
    ['already checked', true],
  ])('reads an entry without tides (%s) as it stands while the solver has not loaded', async (_what, storedChecked) => {
    // The mock would supply tides if it were reached, so a null result shows that the fresh
    // modules do not share the slot filled in beforeEach.
    solver.buildCoastalTides.mockReturnValue(buildTidesFixture());
    vi.resetModules();
    // A fresh module graph, as on the first screen: nothing has filled the solver's slot.
    const fresh = await import('./weatherModels');
    const stored = buildWeatherData({ tides: null, tidesChecked: storedChecked }).toJson();
    // This WeatherData is a different class object from the one imported at the top, so the test
    // compares field values and does not use instance checks or equals.
    const read = fresh.WeatherData.fromJson(JSON.parse(JSON.stringify(stored)));
    expect([read.tides, read.tidesChecked]).toEqual([null, storedChecked]);
  });
});

describe('PollenData', () => {
  it.each([
    [{}, 0],
    [{ grass: 12, birch: 40 }, 40],
    [{ olive: 0, mugwort: 0 }, 0],
    [{ ragweed: 3.5, alder: 2 }, 3.5],
  ])('peak of %o is %d', (props, peak) => {
    // Missing kinds count as nothing, so an empty record peaks at 0 and not at null or -Infinity;
    // otherwise the largest value wins, as 40 does over 12.
    expect(new PollenData(props).peakValue).toBe(peak);
  });

  it('always lists the six rows in display order', () => {
    // The rows come in a fixed order that does not depend on the order of the given values and
    // differs from the stored one, where olive comes last. Kinds without a value keep their row,
    // with null.
    const items = new PollenData({ mugwort: 4, grass: 1 }).items;
    expect(items.map((item) => [item.name, item.group, item.value])).toEqual([
      ['Grass', 'Grasses', 1],
      ['Birch', 'Trees', null],
      ['Alder', 'Trees', null],
      ['Olive', 'Trees', null],
      ['Ragweed', 'Weeds', null],
      ['Mugwort', 'Weeds', 4],
    ]);
  });
});

// ---- properties ----------------------------------------------------------

const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Integer fields are drawn as integers because the reader truncates them; a fraction would not
 * survive the round trip. The real numbers above leave out NaN and the infinities, which JSON
 * writes as null.
 */
const whole = fc.integer({ min: -1_000_000, max: 1_000_000 });
const optionalReal = fc.option(real);
/**
 * Years stay between 1000 and 9999, so each has exactly four digits in the written text.
 */
const wallTime = fc.date({ min: new Date(Date.UTC(1000, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true });

/**
 * The fields are drawn independently and far outside natural ranges, such as a negative humidity.
 * Since the bundle must come back equal, the reader may neither clamp nor refuse such values.
 */
const arbitraryCurrent = fc
  .record({
    temperatureC: real, feelsLikeC: real, humidity: whole, dewPointC: real, weatherCode: whole, isDay: fc.boolean(),
    precipitationMm: real, rainMm: real, showersMm: real, snowfallCm: real, cloudCover: whole, pressureMslHpa: real,
    surfacePressureHpa: real, windSpeedKmh: real, windDirectionDeg: whole, windGustsKmh: real, visibilityMeters: real,
    uvIndex: real, pressureTrend: fc.constantFrom(...PRESSURE_TRENDS), snowDepthMeters: real,
  })
  .map((props) => new CurrentWeather(props));

const arbitraryHour = fc
  .record({
    time: wallTime, temperatureC: real, feelsLikeC: real, humidity: whole, dewPointC: real,
    precipitationProbability: whole, precipitationMm: real, rainMm: real, snowfallCm: real, weatherCode: whole,
    cloudCover: whole, visibilityMeters: real, windSpeedKmh: real, windDirectionDeg: whole, windGustsKmh: real,
    uvIndex: real, pressureMslHpa: real, isDay: fc.boolean(),
  })
  .map((props) => new HourlyWeather(props));

/**
 * No showers sum is given here, so these days also cover what the constructor does without one;
 * the result must still survive a round trip.
 */
const arbitraryDay = fc
  .record({
    date: wallTime, weatherCode: whole, tempMaxC: real, tempMinC: real, feelsLikeMaxC: real, feelsLikeMinC: real,
    sunrise: wallTime, sunset: wallTime, daylightSeconds: real, sunshineSeconds: real, uvIndexMax: real,
    precipitationSumMm: real, rainSumMm: real, snowfallSumCm: real, precipitationHours: real,
    precipitationProbabilityMax: whole, windSpeedMaxKmh: real, windGustsMaxKmh: real, windDirectionDominantDeg: whole,
  })
  .map((props) => new DailyWeather(props));

const arbitrarySlot = fc
  .record({ time: wallTime, precipitationMm: real, rainMm: real })
  .map((props) => new MinutelyPrecipitation(props));

const arbitraryOutlookDay = fc
  .record({
    date: wallTime, tempMaxC: real, tempMinC: real, precipitationMm: real, precipitationProbability: whole,
    windSpeedMaxKmh: real,
  })
  .map((props) => new MonthlyOutlookDay(props));

/**
 * fc.option yields null some of the time, so a measurement that is absent is tested beside one
 * that happens to be 0.
 */
const arbitraryAirQuality = fc
  .record({
    europeanAqi: fc.option(whole), usAqi: fc.option(whole), pm25: optionalReal, pm10: optionalReal, no2: optionalReal,
    o3: optionalReal, so2: optionalReal, co: optionalReal, dust: optionalReal,
  })
  .map((props) => new AirQualityData(props));

const arbitraryPollen = fc
  .record({
    grass: optionalReal, birch: optionalReal, alder: optionalReal, ragweed: optionalReal, mugwort: optionalReal,
    olive: optionalReal,
  })
  .map((props) => new PollenData(props));

/**
 * Built once and shared by all generated bundles that have tides.
 */
const fixtureTides = buildTidesFixture(FIXTURE_NOW);

/**
 * Latitude and longitude are drawn loose and then folded into a location. The flag is forced to
 * true when tides are present, because the reader does the same; a bundle with tides and a false
 * flag could never come back equal. Offsets span 14 hours either way.
 */
const arbitraryBundle = fc
  .record({
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    fetchedAt: wallTime,
    timezone: fc.string({ maxLength: 20 }),
    utcOffsetSeconds: fc.integer({ min: -50_400, max: 50_400 }),
    current: arbitraryCurrent,
    hourly: fc.array(arbitraryHour, { maxLength: 4 }),
    daily: fc.array(arbitraryDay, { maxLength: 3 }),
    airQuality: arbitraryAirQuality,
    pollen: arbitraryPollen,
    minutely15: fc.array(arbitrarySlot, { maxLength: 4 }),
    monthlyOutlook: fc.array(arbitraryOutlookDay, { maxLength: 3 }),
    tides: fc.constantFrom(null, fixtureTides),
    tidesChecked: fc.boolean(),
  })
  .map(
    ({ latitude, longitude, ...props }) =>
      new WeatherData({
        ...props,
        location: new WeatherLocation({ name: 'Somewhere', latitude, longitude }),
        tidesChecked: props.tides !== null || props.tidesChecked,
      }),
  );

/** Replaces or deletes one value somewhere in a JSON tree, chosen by a path of indices. */
function mutateAt(root: JsonMap, path: number[], replacement: unknown, remove: boolean): void {
  let node: unknown = root;
  for (let depth = 0; depth < path.length; depth++) {
    // Indices wrap around the number of keys, so any path fits any tree. In the small JSON below,
    // path [18, 1, 0] takes 18 % 13 = 5, which is hourly, then the second hour, then its time.
    const keys = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node as JsonMap);
    // An empty list or object offers nothing to change, and the tree is left as it was.
    if (keys.length === 0) return;
    const key = keys[path[depth] % keys.length];
    const child = (node as Record<string | number, unknown>)[key];
    // A path longer than the branch ends at the first value that cannot be entered, so surplus
    // steps are ignored.
    const last = depth === path.length - 1 || child === null || typeof child !== 'object';
    if (last) {
      // Deleting from an array would leave a hole and not shorten it, so list elements are
      // replaced even when removal was drawn.
      if (remove && !Array.isArray(node)) delete (node as JsonMap)[key as string];
      else (node as Record<string | number, unknown>)[key] = replacement;
      return;
    }
    node = child;
  }
}

describe('WeatherData properties', () => {
  // Depends on the solver answering null, as set in beforeEach: with tides from it, bundles drawn
  // without them would not come back equal.
  it('reads back every bundle it writes', () => {
    fc.assert(
      fc.property(arbitraryBundle, (data) => {
        expect(roundTrip(data).equals(data)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  // Short lists let a random path land on varied fields instead of mostly on the many hours. The
  // result is kept as text, so each run can parse a tree of its own to damage.
  const smallJson = (() => {
    const json = bundleJson();
    for (const key of ['hourly', 'daily', 'minutely15', 'monthlyOutlook']) json[key] = (json[key] as unknown[]).slice(0, 2);
    const tides = json.tides as JsonMap;
    tides.days = (tides.days as JsonMap[]).slice(0, 1).map((day) => ({
      ...day,
      samples: (day.samples as unknown[]).slice(0, 3),
    }));
    return JSON.stringify(json);
  })();

  it('turns any mutated or random JSON into a bundle or a JsonFormatError', () => {
    const mutated = fc
      .tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), fc.boolean())
      .map(([path, replacement, remove]) => {
        // Up to six steps are drawn, enough to go from tides through days, a day and its samples
        // to one sample with a step left over.
        const json = JSON.parse(smallJson) as JsonMap;
        mutateAt(json, path, replacement, remove);
        return json;
      });
    fc.assert(
      fc.property(fc.oneof({ arbitrary: mutated, weight: 5 }, { arbitrary: fc.anything(), weight: 1 }), (json) => {
        try {
          // A failed expectation here also lands in the catch, where it is not a JsonFormatError
          // and so still fails the run. The same goes for a TypeError from reading into a value of
          // the wrong shape.
          expect(WeatherData.fromJson(json)).toBeInstanceOf(WeatherData);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('quick wall-clock texts', () => {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  // Ranges run just past what is valid, such as month 0 and 13 or day 32, so the refusals are
  // compared too. T is listed twice to make it half of the draws.
  const nearIsoText = fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      hour: fc.integer({ min: 0, max: 25 }),
      minute: fc.integer({ min: 0, max: 61 }),
      second: fc.integer({ min: 0, max: 61 }),
      ms: fc.integer({ min: 0, max: 999 }),
      shape: fc.constantFrom(10, 16, 19, 23),
      zone: fc.constantFrom('', 'Z', '+05:30', '-0100'),
      separator: fc.constantFrom('T', 'T', ' ', 'x'),
    })
    .map((f) => {
      const text =
        `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}${f.separator}` +
        `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.ms, 3)}`;
      // The cut leaves a date, or a time down to minutes, seconds or milliseconds, and the zone
      // goes on afterwards: 16 characters and +05:30 give a text like 2025-03-14T15:00+05:30.
      return text.slice(0, f.shape) + f.zone;
    });

  it('parses exactly as the general ISO parser', () => {
    fc.assert(
      fc.property(fc.oneof(nearIsoText, fc.string({ maxLength: 30 })), (text) => {
        // Both results are reduced to a number or null, so the quick parser must refuse exactly
        // the texts the general one refuses, not merely agree on the good ones.
        expect(parseIsoDateTimeFast(text)?.getTime() ?? null).toBe(parseIsoDateTime(text)?.getTime() ?? null);
      }),
      { numRuns: 2000 },
    );
  });

  it('formats exactly as the general writer', () => {
    // Years before 0 and after 9999 are included, where a year no longer fits in four plain digits
    // and a quick writer could easily go its own way.
    const anyDate = fc.date({ min: new Date(Date.UTC(-2000, 0, 1)), max: new Date(Date.UTC(12000, 0, 1)), noInvalidDate: true });
    fc.assert(
      fc.property(anyDate, (date) => {
        expect(formatWallClockIsoFast(date)).toBe(formatWallClockIso(date));
      }),
      { numRuns: 1000 },
    );
  });
});
