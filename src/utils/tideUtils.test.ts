/*
 * Checks the tide calculation from the hourly marine answer through to the seven finished days.
 * The small builders below make marine answers and hourly series anchored at DAY0, so an hour or
 * minute in a table is an offset from that midnight. The first groups call single TideUtils steps
 * on series small enough to work out by hand. The later groups go through buildCoastalTides and
 * often compare its result with a second build that has no marine answer, which gives the purely
 * harmonic levels.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
import { TideSample } from '../models/tideModels';
import { hourKey } from './tideSolver';
import { TideUtils } from './tideUtils';
import { addDays, addHours, addMinutes, formatWallClockMinutes, wallClock } from '../base/wallClock';

const DAY0 = wallClock(2025, 3, 14);

const BRIGHTON = { name: 'Brighton', latitude: 50.82, longitude: -0.14 };
const ABERDEEN = { name: 'Aberdeen', latitude: 57.15, longitude: -2.08 };
const NEW_YORK = { name: 'New York', latitude: 40.71, longitude: -74.01 };
const SYDNEY = { name: 'Sydney', latitude: -33.86, longitude: 151.2 };
const THAMES = { name: 'Grays', latitude: 51.5, longitude: 0.3 };

/**
 * What a made-up marine answer holds. `level` receives the hour counted from DAY0, and a null from
 * it stands for a row without a sea level.
 */
interface MarineOptions {
  hours?: number;
  level?: (hour: number) => number | null;
  waves?: boolean;
  seaTemp?: boolean;
  latitude?: number;
  longitude?: number;
}

/** A marine answer shaped like the service's: hourly rows from 00:00 of DAY0. */
function marineAnswer(options: MarineOptions = {}) {
  // 192 hours are eight days, one more than the seven that get built, so the last day still has
  // rows after its closing midnight. Sea temperature follows `waves` unless set, so `waves: false`
  // alone blanks both.
  const { hours = 192, level, waves = true, seaTemp = waves } = options;
  const index = Array.from({ length: hours }, (_, h) => h);
  const hourly: Record<string, unknown[]> = {
    time: index.map((h) => formatWallClockMinutes(addHours(DAY0, h))),
    wave_height: index.map((h) => (waves ? 0.6 + 0.01 * h : null)),
    wave_direction: index.map((h) => (waves ? (200 + 3 * h) % 360 : null)),
    wave_period: index.map(() => (waves ? 6.5 : null)),
    sea_surface_temperature: index.map((h) => (seaTemp ? 9 + 0.1 * h : null)),
  };
  // Without `level` the key is absent altogether, which is a different input from an array full of
  // nulls; the inland test uses the latter.
  if (level) hourly.sea_level_height_msl = index.map(level);
  return {
    latitude: options.latitude ?? 50.8,
    longitude: options.longitude ?? -0.125,
    generationtime_ms: 0.41,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: 0,
    hourly_units: { time: 'iso8601', wave_height: 'm', wave_direction: '°', wave_period: 's', sea_surface_temperature: '°C', sea_level_height_msl: 'm' },
    hourly,
  };
}

/**
 * A tide of 2 m either side of zero with a high every 12.42 hours, starting at +2 m at hour 0. Its
 * 4 m range is far above what a series needs to count as meaningful.
 */
const semidiurnal = (hour: number) => 2 * Math.cos((2 * Math.PI * hour) / 12.42);

/**
 * The default time is 630 minutes after midnight, 10:30, which lies halfway between two hourly
 * rows and exactly on a half-hourly sample. Throwing on null spares the callers a check and makes
 * an unexpected inland result fail at once.
 */
function build(place: typeof BRIGHTON, time: Date = addMinutes(DAY0, 630), offset = 0, marineJson?: unknown) {
  const tides = TideUtils.buildCoastalTides(place, time, offset, { marineJson });
  if (tides === null) throw new Error('expected tides');
  return tides;
}

/**
 * The height is NaN unless given, the same mark the parser leaves for a row without a sea level.
 */
function sampleAt(hour: number, props: Partial<ConstructorParameters<typeof TideSample>[0]> = {}) {
  return new TideSample({ time: addHours(DAY0, hour), heightMeters: Number.NaN, ...props });
}

/**
 * Keyed with the solver's own hourKey, since a lookup by any other key would miss. Two samples in
 * the same hour would leave only the later one.
 */
function seriesOf(samples: TideSample[]) {
  return new Map(samples.map((sample) => [hourKey(sample.time.getTime()), sample]));
}

describe('marine answers', () => {
  // Only numbers count towards the limit of twelve: 12 values and a null pass, while 11 values and
  // two nulls fail although that array is just as long.
  it.each([
    ['12 sea levels', { hourly: { sea_level_height_msl: [...Array(12).fill(0.5), null] } }, true],
    ['11 sea levels among nulls', { hourly: { sea_level_height_msl: [...Array(11).fill(0.5), null, null] } }, false],
    ['no sea levels', { hourly: { wave_height: Array(24).fill(1) } }, false],
    ['hourly not an object', { hourly: [1, 2, 3] }, false],
    ['no answer', null, false],
  ])('%s: valid sea level is %s', (_, answer, valid) => {
    expect(TideUtils.marineJsonHasValidSeaLevel(answer)).toBe(valid);
  });

  // The last answer has a readable time but no value beside it, so its one row is empty and the
  // result is null rather than an empty map.
  it.each([null, {}, { hourly: {} }, { hourly: { time: [] } }, { hourly: { time: ['2025-03-14T00:00'] } }])(
    'gives no series for %j',
    (answer) => {
      expect(TideUtils._parseMarineHourlyMap(answer)).toBeNull();
    },
  );

  it('keys rows by the hour, skipping unreadable times and empty rows', () => {
    const map = TideUtils._parseMarineHourlyMap({
      hourly: {
        time: [null, 'soon', '2025-03-14T00:00', '2025-03-14T01:00', '2025-03-14T01:40', '2025-03-14T02:00', '2025-03-14T03:00'],
        sea_level_height_msl: [1, 1, 0.5, 0.7, 0.9, null],
        wave_direction: [0, 0, 271.8, null, null, null, 12],
      },
    })!;
    expect([...map.values()].map((sample) => formatWallClockMinutes(sample.time))).toEqual([
      '2025-03-14T00:00', '2025-03-14T01:00', '2025-03-14T03:00',
    ]);
    // The fraction of a direction is cut off, not rounded: 271.8 becomes 271.
    expect(map.get(hourKey(DAY0.getTime()))?.waveDirectionDegrees).toBe(271);
    // 01:40 is cut to 01:00 and, being later, replaces the 01:00 row.
    expect(map.get(hourKey(addHours(DAY0, 1).getTime()))?.heightMeters).toBe(0.9);
    // No sea level (the array is too short): NaN, the direction stays.
    const three = map.get(hourKey(addHours(DAY0, 3).getTime()))!;
    expect(three.heightMeters).toBeNaN();
    expect(three.waveDirectionDegrees).toBe(12);
    expect(three.time).toEqual(addHours(DAY0, 3));
  });

  // A null is an ordinary gap, but a string in a numeric series is an error. It must also come out
  // of buildCoastalTides, not be swallowed there and turned into a harmonic-only result.
  it('fails on a value of the wrong type inside a series', () => {
    const answer = marineAnswer({ level: semidiurnal });
    answer.hourly.wave_height[5] = '1.2';
    expect(() => TideUtils._parseMarineHourlyMap(answer)).toThrow(JsonFormatError);
    expect(() => TideUtils.buildCoastalTides(BRIGHTON, DAY0, 0, { marineJson: answer })).toThrow(JsonFormatError);
  });
});

describe('series calibration', () => {
  // Columns are grid longitude, place latitude and longitude, then lag in minutes, datum offset in
  // metres and scale. At longitude 0.3 the scale is 1 + 0.35 × 0.41 / 0.84 = 1.1708, with or
  // without a grid. The Severn row shows that a lag and a raised datum can come with a scale of 1.
  it.each([
    ['Thames, grid at Southend', 0.71, 51.5, 0.3, 56, 3.1625, 1.1708333333],
    ['Thames, no grid', null, 51.5, 0.3, 56, 3.1625, 1.1708333333],
    ['Thames mouth, far seaward grid', 1.5, 51.5, 0.71, 15, 2.65, 1],
    ['Severn', 0.2, 51.45, -2.6, 60, 6.6, 1],
    ['New York', null, 40.71, -74.01, 0, 2.0426050683, 1],
    ['Solent', 0.2, 50.8, -1.1, 0, 2.65, 1],
  ])('%s', (_, grid, latitude, longitude, lag, datum, scale) => {
    const calibration = TideUtils._estuaryCalibrationFor(grid, latitude, longitude);
    expect(calibration.lagMinutes).toBe(lag);
    expect(calibration.datumOffsetMeters).toBeCloseTo(datum, 9);
    expect(calibration.amplitudeScale).toBeCloseTo(scale, 9);
  });

  // The first two rows get a flat 2.65, also south of the equator. The others follow 1.85 + 0.55 ×
  // |sin(2.1 × latitude + longitude)| in degrees. New York's value comes from the longitude
  // without its sign: 2.1 × 40.71 + 74.01 = 159.501 degrees, whose sine 0.3502 gives 2.0426.
  it.each([
    [51.5, -1, 2.65],
    [-51.5, 2, 2.65],
    [51.5, 3.5, 1.85 + 0.55 * Math.abs(Math.sin(((2.1 * 51.5 + 3.5) * Math.PI) / 180))],
    [40.71, -74.01, 2.042605068255828],
  ])('chart datum at (%d, %d) is %d', (latitude, longitude, datum) => {
    expect(TideUtils._chartDatumOffsetForLocation(latitude, longitude)).toBeCloseTo(datum, 12);
  });

  // Both ends are included, so `hours(0, 10, …)` makes eleven samples and `hours(0, 11, …)`
  // twelve.
  const hours = (from: number, to: number, height: (h: number) => number) =>
    Array.from({ length: to - from + 1 }, (_, i) => sampleAt(from + i, { heightMeters: height(from + i) }));
  // Alternates between 0 and `range`, so the series' highest minus lowest level is exactly
  // `range`.
  const zigzag = (range: number) => (h: number) => (h % 2) * range;

  // A day's series needs twelve hours that carry a level and enough range: 0.3 m passes, 0.24 m
  // does not. The lag moves the window that is read. With 120 minutes the day ends at 22:00 in the
  // series, so the rows of 12:00 to 23:00 no longer supply twelve hours, while without lag they
  // do.
  it.each([
    ['no series', null, 0, false],
    ['11 hours in all', seriesOf(hours(0, 10, zigzag(1))), 0, false],
    ['12 hours with a 0.3 m range', seriesOf(hours(0, 11, zigzag(0.3))), 0, true],
    ['12 hours with a 0.24 m range', seriesOf(hours(0, 11, zigzag(0.24))), 0, false],
    ['12 hours, one without level', seriesOf([...hours(0, 10, zigzag(1)), sampleAt(11), sampleAt(12)]), 0, false],
    ['the afternoon only, read 2 hours early', seriesOf(hours(12, 23, zigzag(1))), 120, false],
    ['the afternoon only, no lag', seriesOf(hours(12, 23, zigzag(1))), 0, true],
  ])('%s: meaningful is %s', (_, series, lag, meaningful) => {
    expect(TideUtils._hasMeaningfulSeaLevelSeries(series, DAY0, lag)).toBe(meaningful);
  });
});

describe('level and sea state at an instant', () => {
  const point = { latitude: 50.82, longitude: -0.14 };
  const plain = { lagMinutes: 0, datumOffsetMeters: 2, amplitudeScale: 1 };
  // The level equals the hour, so an expected height can be read straight off the time. Hour 1 has
  // no direction, and there are no rows before hour 0 or after hour 3, which sets up the edge
  // cases below.
  const linear = seriesOf(
    [0, 1, 2, 3].map((h) =>
      sampleAt(h, { heightMeters: h, waveHeightMeters: 1 + h, waveDirectionDegrees: h === 1 ? null : 200 + h }),
    ),
  );
  const evaluate = (t: Date, calibration = plain, series: ReadonlyMap<number, TideSample> | null = linear, useSeries = true) =>
    TideUtils._evaluateTideAt(series, calibration, t, useSeries, 0, point, point);
  const harmonic = (t: Date) => TideUtils._computeHarmonicTideHeightMeters(t, 0, point, point);

  // The level is datum + scale × series, then held within 0.1 to 14.5. At 01:30 all four
  // neighbouring hours exist and the series gives 1.5. At 02:15 hour 4 is missing, so hours 2 and
  // 3 are blended by (1 − cos 45°) / 2 = 0.146, giving 2 + 2.146. In the clamped rows 14 + 1.5 =
  // 15.5 becomes 14.5 and −5 + 1.5 = −3.5 becomes 0.1.
  it.each([
    ['Catmull-Rom between four hours', 90, plain, 2 + 1.5],
    ['cosine blend without the hour after', 135, plain, 2 + 2 + (1 - Math.SQRT1_2) / 2],
    ['scaled and lifted', 90, { lagMinutes: 0, datumOffsetMeters: 3, amplitudeScale: 2 }, 3 + 2 * 1.5],
    ['read 30 minutes early', 120, { lagMinutes: 30, datumOffsetMeters: 2, amplitudeScale: 1 }, 2 + 1.5],
    ['clamped high', 90, { lagMinutes: 0, datumOffsetMeters: 14, amplitudeScale: 1 }, 14.5],
    ['clamped low', 90, { lagMinutes: 0, datumOffsetMeters: -5, amplitudeScale: 1 }, 0.1],
  ])('%s', (_, minutes, calibration, level) => {
    expect(evaluate(addMinutes(DAY0, minutes), calibration).heightMeters).toBeCloseTo(level, 12);
  });

  it('falls back to the unshifted harmonic level where the series cannot serve', () => {
    const lagged = { lagMinutes: 30, datumOffsetMeters: 2, amplitudeScale: 1 };
    // 03:30 reads 03:00, whose next hour is missing: the level is harmonic at 03:30 itself.
    for (const [t, useSeries] of [[addMinutes(DAY0, 210), true], [addMinutes(DAY0, 90), false], [addHours(DAY0, -2), true]] as const) {
      // `toBe` asks for the identical number, so neither the lag, the datum nor the scale of the
      // calibration may touch the harmonic level.
      expect(evaluate(t, lagged, linear, useSeries).heightMeters).toBe(harmonic(t));
    }
    expect(evaluate(addHours(DAY0, 5), plain, null).heightMeters).toBe(harmonic(addHours(DAY0, 5)));
  });

  it('interpolates waves but not their direction', () => {
    const mid = evaluate(addMinutes(DAY0, 90));
    expect(mid.waveHeightMeters).toBeCloseTo(2.5, 12);
    // At 01:30 the hour before has no direction, so that of the hour after, 202, is taken whole.
    // At 00:30 the hour before has one and its 200 is used.
    expect(mid.waveDirectionDegrees).toBe(202);
    expect(evaluate(addMinutes(DAY0, 30)).waveDirectionDegrees).toBe(200);
    // 03:20 has no following row, so the wave height stays at hour 3's value of 4 instead of
    // becoming null.
    expect(evaluate(addMinutes(DAY0, 200)).waveHeightMeters).toBe(4);
    // At 23:30 the day before, the earlier hour has no row. The wave height and direction are then
    // null although hour 0 follows; values are not carried back before the series starts.
    const beforeSeries = evaluate(addMinutes(DAY0, -30));
    expect([beforeSeries.waveHeightMeters, beforeSeries.wavePeriodSeconds, beforeSeries.waveDirectionDegrees, beforeSeries.seaSurfaceTempC])
      .toEqual([null, null, null, null]);
    expect(evaluate(addMinutes(DAY0, 90)).time).toEqual(addMinutes(DAY0, 90));
  });
});

describe('harmonic model', () => {
  const londonBridge = { latitude: 51.507, longitude: -0.079 };
  const aberdeen = { latitude: 57.15, longitude: -2.08 };
  // Taken off TideUtils and called as a plain function, which works only while the method does not
  // use `this`.
  const height = TideUtils._computeHarmonicTideHeightMeters;

  // Arguments are local time, UTC offset in seconds, coast point, place. The second row is 12:00
  // UTC again and must give the first row's level to nine decimals, despite the extra 700 ms and a
  // coast point at Aberdeen: near a measured port the place decides, not the coast. The Sydney
  // row, 20:30 at 11 hours ahead, is the same 09:30 UTC as the Aberdeen row.
  it.each([
    ['London Bridge at J2000.0', wallClock(2000, 1, 1, 12), 0, londonBridge, londonBridge, 3.5057649069640586],
    ['the same instant an hour ahead of UTC', wallClock(2000, 1, 1, 13, 0, 0, 700), 3600, aberdeen, londonBridge, 3.5057649069640586],
    ['London Bridge in 2025', wallClock(2025, 3, 14, 9, 30), 0, londonBridge, londonBridge, 2.05234394027463],
    ['Brighton', wallClock(2025, 3, 14, 10, 30), 0, aberdeen, { latitude: 50.82, longitude: -0.14 }, 6.06665320437855],
    ['synthetic Aberdeen', wallClock(2025, 3, 14, 9, 30), 0, aberdeen, aberdeen, 0.8686636556133819],
    ['synthetic Sydney (southern, east)', wallClock(2025, 3, 14, 20, 30), 39600, { latitude: -33.85, longitude: 151.23 }, { latitude: -33.85, longitude: 151.23 }, 1.4152381260913687],
  ])('%s', (_, t, offset, coast, place, level) => {
    expect(height(t, offset, coast, place)).toBeCloseTo(level, 9);
  });

  // 1 degree of latitude is 69.0933 miles on the haversine sphere.
  const northOfBattery = (miles: number) => ({ latitude: 40.71 + miles / 69.0933, longitude: -74.01 });

  it.each([
    [54, true],
    [56, false],
  ])('a place %d miles from the nearest measured port uses it: %s', (miles, usesPort) => {
    // The same place and time are tried with two different coast points. If the port is used the
    // coast has no say and both levels are identical; beyond the limit they differ, and the level
    // is the one the coast point would get as a place itself.
    const place = northOfBattery(miles);
    const t = wallClock(2025, 6, 1, 8);
    const a = height(t, -14400, { latitude: 41.3, longitude: -72.9 }, place);
    const b = height(t, -14400, { latitude: 40.6, longitude: -73.5 }, place);
    expect(a === b).toBe(usesPort);
    if (!usesPort) expect(a).toBe(height(t, -14400, { latitude: 41.3, longitude: -72.9 }, { latitude: 41.3, longitude: -72.9 }));
  });
});

describe('turning points', () => {
  const curve = (heights: number[]) => heights.map((h, i) => new TideSample({ time: addMinutes(DAY0, 15 * i), heightMeters: h }));
  // Turns each extreme into minutes after DAY0 and high or low. Samples are 15 minutes apart, so
  // index 3 reads as 45.
  const found = (heights: number[]) =>
    TideUtils._detectTideExtremes(curve(heights)).map((e) => [(e.time.getTime() - DAY0.getTime()) / 60_000, e.isHigh]);

  // Extremes closer than 150 minutes to the last accepted one are dropped, even a higher high: the
  // 2.5 at minute 150 loses to the 2 at minute 30. A dropped one does not count for spacing, so
  // the low at 255 stands. On a flat stretch the middle sample is taken, rounded down: indices 3
  // to 7 give 5, minute 75, and indices 2 and 3 give 2, minute 30.
  it.each([
    ['too few samples', [0, 1, 2, 1], []],
    ['a high and a low 150 minutes apart', [0, 1, 2, 3, 2, 1, 0, -1, -2, -3, -4, -5, -6, -7, -6, -5, -4], [[45, true], [195, false]]],
    ['a low 135 minutes after a high', [0, 1, 2, 3, 2, 1, 0, -1, -2, -3, -4, -5, -6, -5, -4, -3], [[45, true]]],
    ['a shoulder is no turning point', [0, 1, 2, 2, 3, 4, 5], []],
    ['two equal tops: the first', [0, 1, 2, 2, 1, 0], [[30, true]]],
    ['two highs 2 hours apart: the first', [0, 1, 2, 1, 0, 1, 0, 1, 2, 1.5, 2.5, 1, 0, -1, -2, -3, -4, -5, -4, -3], [[30, true], [255, false]]],
    ['a low clamped flat for an hour: its middle', [1, 0.6, 0.3, 0.1, 0.1, 0.1, 0.1, 0.1, 0.3, 0.6, 1], [[75, false]]],
    ['a flat step is no turning point', [0, 0.5, 1, 1, 1, 1, 1.5, 2, 2.5], []],
  ])('%s', (_, heights, expected) => {
    expect(found(heights)).toEqual(expected);
  });
});

describe('one day', () => {
  const point = { latitude: 50.82, longitude: -0.14 };
  const calibration = { lagMinutes: 0, datumOffsetMeters: 2.65, amplitudeScale: 1 };

  // These two values are also the bounds that every built day's coefficient is held to further
  // down.
  it.each([
    ['near new moon', wallClock(2000, 1, 6), 108],
    ['near first quarter', wallClock(2000, 1, 14), 36],
  ])('the coefficient %s is %i', (_, start, coefficient) => {
    const day = TideUtils._computeDayForecast(null, calibration, start, 0, point, point);
    expect(day.tidalCoefficient).toBe(coefficient);
    expect(day.date).toEqual(start);
    // 49 half-hourly samples run from midnight to the next midnight inclusive, so neighbouring
    // days share their boundary instant.
    expect(day.samples.map((s) => s.time.getTime())).toEqual(
      Array.from({ length: 49 }, (_, i) => addMinutes(start, 30 * i).getTime()),
    );
  });
});

describe('building the tides of a place', () => {
  it.each([
    ['Madrid', { name: 'Madrid', latitude: 40.42, longitude: -3.7 }],
    ['Denver', { name: 'Denver', latitude: 39.74, longitude: -104.99 }],
  ])('gives none inland (%s), even with an all-null marine answer next to it', (_, place) => {
    expect(TideUtils.buildCoastalTides(place, DAY0, 3600)).toBeNull();
    // The grid point lies 0.05 degrees from the place, yet an answer without a single value must
    // not make an inland place coastal.
    const empty = marineAnswer({ waves: false, level: () => null, latitude: place.latitude, longitude: place.longitude + 0.05 });
    expect(TideUtils.buildCoastalTides(place, DAY0, 3600, { marineJson: empty })).toBeNull();
  });

  it.each([
    ['Brighton (measured port)', BRIGHTON, 0, undefined],
    ['Aberdeen (synthetic)', ABERDEEN, 0, undefined],
    ['New York (clamped lows)', NEW_YORK, -14400, undefined],
    ['Sydney', SYDNEY, 39600, undefined],
    ['the Thames with a sea-level series', THAMES, 0, marineAnswer({ level: semidiurnal, latitude: 51.53, longitude: 0.71 })],
  ])('%s: seven well-formed days', (_, place, offset, marineJson) => {
    const tides = build(place, wallClock(2025, 3, 14, 10, 30), offset, marineJson);
    expect(tides.distanceToCoastMiles).toBeLessThanOrEqual(50);
    expect(tides.days.map((d) => d.date.getTime())).toEqual(
      Array.from({ length: 7 }, (_, i) => addHours(DAY0, 24 * i).getTime()),
    );
    for (const day of tides.days) {
      expect(day.samples).toHaveLength(49);
      expect(day.samples[48].time).toEqual(addDays(day.date, 1));
      // The day's minimum and maximum cover the extremes as well, because a turning point on a
      // quarter hour can lie beyond every half-hourly sample. The mean below uses the 49 samples
      // alone.
      const heights = [...day.samples, ...day.extremes].map((s) => s.heightMeters);
      for (const h of heights) expect(h >= 0.1 && h <= 14.5).toBe(true);
      expect(day.minHeightMeters).toBe(Math.min(...heights));
      expect(day.maxHeightMeters).toBe(Math.max(...heights));
      expect(day.meanSeaLevelMeters).toBeCloseTo(day.samples.reduce((a, s) => a + s.heightMeters, 0) / 49, 12);
      expect(day.tidalCoefficient).toBeGreaterThanOrEqual(36);
      expect(day.tidalCoefficient).toBeLessThanOrEqual(108);
      expect(day.extremes.length).toBeGreaterThanOrEqual(3);
      let previous = -Infinity;
      for (const extreme of day.extremes) {
        const ms = extreme.time.getTime();
        // The day is half open: an extreme exactly at the closing midnight belongs to the next
        // day, so it is not listed twice.
        expect(ms >= day.date.getTime() && ms < addDays(day.date, 1).getTime()).toBe(true);
        expect(ms % (15 * 60_000)).toBe(0);
        expect(ms - previous).toBeGreaterThanOrEqual(150 * 60_000);
        previous = ms;
      }
    }
    // 10:30 is a sample instant, so the stored level is that sample's.
    expect(tides.currentHeightMeters).toBe(tides.days[0].samples[21].heightMeters);
    // Asking for the state at the reference time itself must find the same neighbouring extremes
    // that were stored when the tides were built.
    const live = tides.atTime(wallClock(2025, 3, 14, 10, 30));
    expect(live.previousExtreme?.equals(tides.previousExtreme!)).toBe(true);
    expect(live.nextExtreme?.equals(tides.nextExtreme!)).toBe(true);
  });

  // Lows held at the 0.1 floor are flat for several samples, with no single lowest one. Both are
  // found only because a flat bottom counts as one turning point.
  it('keeps both low waters of a New York day where the level is clamped', () => {
    const kinds = build(NEW_YORK, DAY0, -14400).days[0].extremes.map((e) => e.isHigh);
    expect(kinds).toEqual([false, true, false, true]);
  });

  it('drops sub-second parts of the reference time', () => {
    expect(build(BRIGHTON, wallClock(2025, 3, 14, 10, 30, 0, 999)).equals(build(BRIGHTON))).toBe(true);
  });

  // The 10:30 level is the Brighton value of the harmonic table above, reached here through the
  // full build. The summer case adds an hour's offset, so 12:00 there is 11:00 UTC.
  it('uses the measured port for the stored state, with station and harmonic label', () => {
    const tides = build(BRIGHTON);
    expect(tides.currentHeightMeters).toBeCloseTo(6.06665320437855, 9);
    expect([tides.stationName, tides.stationLatitude, tides.stationLongitude]).toEqual(['Brighton / Shoreham', 50.82, -0.14]);
    expect(tides.dataSourceLabel).toBe('Harmonic Lunar-Solar Astronomical Tide Solver (M₂·S₂·N₂·K₁·O₁)');
    expect(tides.isFromLiveMarineApi).toBe(false);
    expect(tides.currentWaveHeightMeters).toBeNull();
    const summer = build(BRIGHTON, wallClock(2025, 7, 1, 12), 3600);
    expect(summer.currentHeightMeters).toBeCloseTo(2.8515190551834007, 9);
  });

  it('lifts a meaningful series onto the chart datum and takes the sea state from it', () => {
    const tides = build(BRIGHTON, addMinutes(DAY0, 630), 0, marineAnswer({ level: semidiurnal }));
    expect(tides.dataSourceLabel).toBe('Open-Meteo Marine MSL API + Harmonic Constituents');
    expect(tides.isFromLiveMarineApi).toBe(true);
    // Samples are half-hourly, so a full hour sits at index 2 × hour. There the interpolation
    // returns the row itself: at hour 0 the level is 2.65 + 2 = 4.65.
    for (const hour of [0, 1, 5, 12, 23]) {
      expect(tides.days[0].samples[2 * hour].heightMeters).toBeCloseTo(2.65 + semidiurnal(hour), 12);
    }
    expect(tides.currentWaveHeightMeters).toBeCloseTo(0.6 + 0.105, 12);
    expect(tides.currentWavePeriodSeconds).toBe(6.5);
    // The direction of the hour before, never blended.
    expect(tides.currentWaveDirectionDegrees).toBe(230);
    expect(tides.currentSeaSurfaceTempC).toBeCloseTo(9 + 1.05, 12);
  });

  it('applies the Thames lag, datum and scale to the series', () => {
    // The ramp climbs about 1.2 m a day, enough range for the series to be used. The expected
    // level is 3.1625 + 0.4533 × 1.1708, about 3.693.
    const ramp = (hour: number) => 0.05 * hour;
    const tides = build(THAMES, addMinutes(DAY0, 600), 0, marineAnswer({ level: ramp, latitude: 51.53, longitude: 0.71 }));
    // 10:00 reads the series at 09:04 (56 minutes early); the ramp is linear, so Catmull-Rom is exact.
    expect(tides.currentHeightMeters).toBeCloseTo(3.1625 + ramp(9 + 4 / 60) * (1 + 0.35 * (0.41 / 0.84)), 9);
  });

  it('mixes series and harmonic levels in a day whose last hours are missing', () => {
    const partial = build(BRIGHTON, addMinutes(DAY0, 630), 0, marineAnswer({ level: semidiurnal, hours: 18 }));
    const harmonic = build(BRIGHTON);
    const day = partial.days[0];
    expect(day.samples[32].heightMeters).toBeCloseTo(2.65 + semidiurnal(16), 12);
    // Rows end at 17:00. Sample 34 is 17:00 itself, but without a row for 18:00 it is already
    // harmonic, whereas sample 32 at 16:00 still has its next hour. Eighteen hours are enough for
    // the first day to use the series; the second day has none and equals the harmonic build.
    for (const k of [34, 40, 48]) expect(day.samples[k].heightMeters).toBe(harmonic.days[0].samples[k].heightMeters);
    expect(day.samples[0].heightMeters).toBeCloseTo(2.65 + semidiurnal(0), 12);
    expect(day.equals(harmonic.days[0])).toBe(false);
    expect(partial.days[1].equals(harmonic.days[1])).toBe(true);
  });

  // The flat series spans only 0.1 m, too little to be meaningful, so it changes neither level nor
  // label. Waves or a sea temperature alone are enough for the live flag, although every height is
  // still harmonic.
  it.each([
    ['waves only', marineAnswer(), 'Open-Meteo Marine API + Harmonic Lunar-Solar Tide Solver', true],
    ['a flat series with waves', marineAnswer({ level: (h) => 0.1 * (h % 2) }), 'Open-Meteo Marine API + Harmonic Lunar-Solar Tide Solver', true],
    ['a flat series alone', marineAnswer({ waves: false, level: (h) => 0.1 * (h % 2) }), 'Harmonic Lunar-Solar Astronomical Tide Solver (M₂·S₂·N₂·K₁·O₁)', false],
    ['sea temperature only', marineAnswer({ waves: false, seaTemp: true }), 'Open-Meteo Marine API + Harmonic Lunar-Solar Tide Solver', true],
  ])('%s: harmonic levels, labelled as such', (_, marineJson, label, live) => {
    const tides = build(BRIGHTON, addMinutes(DAY0, 630), 0, marineJson);
    expect(tides.dataSourceLabel).toBe(label);
    expect(tides.isFromLiveMarineApi).toBe(live);
    const harmonic = build(BRIGHTON);
    expect(tides.currentHeightMeters).toBe(harmonic.currentHeightMeters);
    expect(tides.days.map((d) => d.maxHeightMeters)).toEqual(harmonic.days.map((d) => d.maxHeightMeters));
  });
});
