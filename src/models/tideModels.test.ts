/*
 * Checks the tide records: their JSON form, their derived values, the status rules and the view of
 * a forecast at a given instant. A simple triangular tide is turned into days and then into a
 * complete record, so expected levels, rates and percentages can be worked out by hand. The tests
 * change single members of that record or its JSON tree and read the result back or ask it for an
 * instant. Generated records and damaged JSON trees at the end test the reader more widely. Each
 * test that edits JSON takes a fresh tree, so none depends on another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
import {
  CoastalTidesData,
  type CoastalTidesDataProps,
  TideDayForecast,
  TideExtreme,
  TideSample,
  type TideSampleProps,
} from './tideModels';
import { deriveTideStatus } from './tideNow';
import { addMinutes, wallClock } from '../base/wallClock';

// A triangular tide with linear flanks (so interpolation is exact): low 1.0 m
// at 00:00 and 12:00, high 3.0 m at 06:00 and 18:00, rising 1/3 m per hour.
function triangle(minuteOfDay: number): number {
  // The remainder folds the day into two cycles of 720 minutes, and the distance from minute 360
  // sets the height. Minute 0 gives 1 + 2 × (1 − 1) = 1, minute 90 gives 1 + 2 × (1 − 0.75) = 1.5,
  // and minute 360 gives 3. Minute 1440 is back at 1, so days join without a jump.
  return 1 + 2 * (1 - Math.abs((minuteOfDay % 720) - 360) / 360);
}

/**
 * Builds a consistent day: samples, extremes and bounds all come from the same level function. A
 * test can replace the level or add sea state per minute.
 */
function day(
  date: Date,
  level: (minute: number) => number = triangle,
  seaState: (minute: number) => Partial<TideSampleProps> = () => ({}),
): TideDayForecast {
  const samples: TideSample[] = [];
  // The end is inclusive, which gives 49 samples. The last falls on the next midnight and repeats
  // the first sample of the following day.
  for (let minute = 0; minute <= 1440; minute += 30) {
    // The sea state is spread last, so it adds to the sample and could also override its height.
    samples.push(new TideSample({ time: addMinutes(date, minute), heightMeters: level(minute), ...seaState(minute) }));
  }
  // Minutes 0 and 720 leave no remainder and are lows; 360 and 1080 are highs. The low at minute
  // 1440 is left to the next day, where it is minute 0, so it is not listed twice.
  const extremes = [0, 360, 720, 1080].map(
    (minute) => new TideExtreme({ time: addMinutes(date, minute), heightMeters: level(minute), isHigh: minute % 720 !== 0 }),
  );
  // The bounds are taken from the samples, so a level raised by 0.5 m gives a day from 1.5 to 3.5
  // m without further changes.
  const heights = samples.map((s) => s.heightMeters);
  return new TideDayForecast({
    date,
    samples,
    extremes,
    minHeightMeters: Math.min(...heights),
    maxHeightMeters: Math.max(...heights),
    meanSeaLevelMeters: heights.reduce((a, b) => a + b, 0) / heights.length,
    tidalCoefficient: 87,
  });
}

/**
 * Two consecutive days, with months counted from 1: 3 is March. The last sample of the first day
 * and the first of the second share one instant.
 */
const DAY0 = wallClock(2025, 3, 14);
const DAY1 = wallClock(2025, 3, 15);

/**
 * The status members are fixed values that do not come from the days, so a test of atTime can tell
 * a derived value from a stored one. The changes are spread last and win.
 */
function tides(changes: Partial<CoastalTidesDataProps> = {}): CoastalTidesData {
  return new CoastalTidesData({
    distanceToCoastMiles: 3.2,
    currentHeightMeters: 2.0,
    tidePercentage: 50,
    isRising: true,
    statusTitle: 'Rising Tide (Flooding)',
    statusSubtitle: '1h 0m until High Tide',
    verticalRateMetersPerHour: 0.3,
    stationName: 'Southend-on-Sea Pier',
    stationLatitude: 51.53,
    stationLongitude: 0.71,
    currentWaveHeightMeters: 0.8,
    currentWavePeriodSeconds: 5.5,
    currentWaveDirectionDegrees: 240,
    currentSeaSurfaceTempC: 9.5,
    dataSourceLabel: 'Open-Meteo Marine MSL API + Harmonic Constituents',
    isFromLiveMarineApi: true,
    days: [day(DAY0), day(DAY1)],
    ...changes,
  });
}

/**
 * A function rather than a constant: each call builds a new tree, so a test may delete or
 * overwrite members without affecting the next one.
 */
const FULL_JSON = () => JSON.parse(JSON.stringify(tides().toJson())) as Record<string, unknown>;

describe('tide records: JSON form', () => {
  it('writes keys in order and wall-clock times with milliseconds', () => {
    const json = tides().toJson();
    // Both extremes are listed although the record was built without them, so an unset member is
    // still written.
    expect(Object.keys(json)).toEqual([
      'distanceToCoastMiles', 'currentHeightMeters', 'tidePercentage', 'isRising', 'statusTitle',
      'statusSubtitle', 'verticalRateMetersPerHour', 'stationName', 'stationLatitude', 'stationLongitude',
      'previousExtreme', 'nextExtreme', 'currentWaveHeightMeters', 'currentWavePeriodSeconds',
      'currentWaveDirectionDegrees', 'currentSeaSurfaceTempC', 'dataSourceLabel', 'isFromLiveMarineApi', 'days',
    ]);
    const firstDay = (json.days as Record<string, unknown>[])[0];
    expect(Object.keys(firstDay)).toEqual([
      'date', 'samples', 'extremes', 'minHeightMeters', 'maxHeightMeters', 'meanSeaLevelMeters', 'tidalCoefficient',
    ]);
    expect(firstDay.date).toBe('2025-03-14T00:00:00.000');
    // The second sample is at 00:30. Sea state that was not given must be written as null, not
    // left out.
    expect((firstDay.samples as unknown[])[1]).toEqual({
      time: '2025-03-14T00:30:00.000', heightMeters: triangle(30), waveHeightMeters: null,
      wavePeriodSeconds: null, waveDirectionDegrees: null, seaSurfaceTempC: null,
    });
    expect((firstDay.extremes as unknown[])[1]).toEqual({ time: '2025-03-14T06:00:00.000', heightMeters: 3, isHigh: true });
  });

  it('reads back what it writes, truncating fractional directions and coefficients', () => {
    // The base record has no extremes, so two are added to take nested extremes through the round
    // trip as well.
    const record = tides({ previousExtreme: day(DAY0).extremes[0], nextExtreme: day(DAY0).extremes[1] });
    expect(CoastalTidesData.fromJson(JSON.parse(JSON.stringify(record.toJson()))).equals(record)).toBe(true);

    const json = FULL_JSON();
    // All three fractions must be cut toward zero. 271.8 gives 271, where rounding would give 272,
    // and −12.7 gives −12, where rounding down would give −13.
    json.currentWaveDirectionDegrees = 271.8;
    const days = json.days as Record<string, unknown>[];
    days[0].tidalCoefficient = 87.9;
    (days[0].samples as Record<string, unknown>[])[0].waveDirectionDegrees = -12.7;
    const read = CoastalTidesData.fromJson(json);
    expect(read.currentWaveDirectionDegrees).toBe(271);
    expect(read.days[0].tidalCoefficient).toBe(87);
    expect(read.days[0].samples[0].waveDirectionDegrees).toBe(-12);
  });

  // A missing key and a null must read alike: the texts get their default, the flag becomes false
  // and the others become null.
  it.each([
    ['absent', (json: Record<string, unknown>) => {
      delete json.stationName;
      delete json.dataSourceLabel;
      delete json.isFromLiveMarineApi;
      delete json.stationLatitude;
      delete json.previousExtreme;
    }],
    ['null', (json: Record<string, unknown>) => {
      json.stationName = null;
      json.dataSourceLabel = null;
      json.isFromLiveMarineApi = null;
      json.stationLatitude = null;
      json.previousExtreme = null;
    }],
  ])('gives defaults when optional keys are %s', (_, mutate) => {
    const json = FULL_JSON();
    mutate(json);
    const read = CoastalTidesData.fromJson(json);
    expect(read.stationName).toBe('Coastal Tide Gauge');
    expect(read.dataSourceLabel).toBe('Harmonic Lunar-Solar Tide Solver');
    expect(read.isFromLiveMarineApi).toBe(false);
    expect(read.stationLatitude).toBeNull();
    expect(read.previousExtreme).toBeNull();
  });

  // Unlike the settings, a tide record is not repaired member by member: one bad required value
  // refuses it all. The date row needs a real calendar check, because Date.UTC would roll 30
  // February 2025 over to 2 March.
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['no days', (json) => delete json.days],
    ['a text for a boolean', (json) => (json.isRising = 'true')],
    ['a text for a number', (json) => (json.currentHeightMeters = '2.0')],
    ['a number for the station name', (json) => (json.stationName = 7)],
    ['an impossible date', (json) => ((json.days as Record<string, unknown>[])[0].date = '2025-02-30T00:00:00.000')],
    ['a sample without height', (json) => {
      // Damages a sample deep in the second day, so the failure has to travel up through the day
      // to the whole record.
      const samples = (json.days as Record<string, unknown>[])[1].samples as Record<string, unknown>[];
      samples[3].heightMeters = null;
    }],
    ['an extreme without kind', (json) => {
      delete ((json.days as Record<string, unknown>[])[0].extremes as Record<string, unknown>[])[0].isHigh;
    }],
    ['a day that is a list', (json) => ((json.days as unknown[])[0] = [])],
  ])('fails as a whole on %s', (_, mutate) => {
    const json = FULL_JSON();
    mutate(json);
    expect(() => CoastalTidesData.fromJson(json)).toThrow(JsonFormatError);
  });

  // An overlong text is shortened rather than refused, so the read still succeeds.
  it('cuts its stored texts at 200 characters', () => {
    const json = FULL_JSON();
    for (const key of ['statusTitle', 'statusSubtitle', 'stationName', 'dataSourceLabel']) json[key] = 'T'.repeat(1_000_000);
    const read = CoastalTidesData.fromJson(json);
    for (const text of [read.statusTitle, read.statusSubtitle, read.stationName, read.dataSourceLabel]) expect(text).toHaveLength(200);
  });

  it('reads zoned and short ISO texts', () => {
    // The text has no seconds and carries a zone mark, yet must give the same instant as 06:00
    // wall-clock time. The wave height is missing and reads as null.
    const sample = TideSample.fromJson({ time: '2025-03-14T06:00Z', heightMeters: 2 });
    expect(sample.time.getTime()).toBe(wallClock(2025, 3, 14, 6).getTime());
    expect(sample.waveHeightMeters).toBeNull();
  });
});

describe('tide records: derived values', () => {
  it('gives range, sea temperature average and today', () => {
    const plain = day(DAY0);
    // The high of 3 m less the low of 1 m.
    expect(plain.tidalRangeMeters).toBe(2);
    expect(plain.averageSeaSurfaceTempC).toBeNull();
    // The missing noon value must be left out of the count. The average is (24 × 10 + 24 × 12) /
    // 48 = 11; counting noon as zero would give about 10.8.
    const warm = day(DAY0, triangle, (minute) => ({ seaSurfaceTempC: minute < 720 ? 10 : minute === 720 ? null : 12 }));
    // 24 samples before noon at 10 °C, 24 after at 12 °C, noon without one.
    expect(warm.averageSeaSurfaceTempC).toBe(11);
    // DAY0 is a fixed date, so the expectation holds whatever day the test runs.
    expect(tides().today?.date).toEqual(DAY0);
    expect(tides({ days: [] }).today).toBeNull();
  });
});

describe('tide status rules', () => {
  const low = (height: number, minute = 0) => new TideExtreme({ time: addMinutes(DAY0, minute), heightMeters: height, isHigh: false });
  const high = (height: number, minute = 0) => new TideExtreme({ time: addMinutes(DAY0, minute), heightMeters: height, isHigh: true });
  // A neutral start: equal levels before and after give a rate of 0, and 1.5 m lies halfway
  // between 1.0 and 2.0 m. The next high is at minute 185, 125 minutes after the reference time at
  // minute 60.
  const base = {
    time: addMinutes(DAY0, 60),
    heightMeters: 1.5,
    levelBeforeMeters: 1.5,
    levelAfterMeters: 1.5,
    previousExtreme: low(1.0),
    nextExtreme: high(2.0, 185),
    referenceDay: day(DAY0),
  };

  // Near-still water is named by its percentage: from 50 up it is high water, below that low
  // water. A level of 2.5 m between 1.0 and 2.0 would be 150 % and is held at 100. Extremes 0.05 m
  // apart or less give 50, where 2.3 m over a low of 2.0 m would otherwise run far past 100.
  // Without a previous extreme the day's 1 to 3 m apply: (1.5 − 1) / 2 = 25 %.
  it.each([
    ['+0.03 m/h at 50 %', { levelAfterMeters: 1.52 }, 50, 'Slack High Water', true],
    ['+0.03 m/h at 49.9 %', { heightMeters: 1.499, levelAfterMeters: 1.519 }, 49.9, 'Slack Low Water', true],
    ['a rate of exactly 0', {}, 50, 'Slack High Water', true],
    ['rising', { levelBeforeMeters: 1.4, levelAfterMeters: 1.6 }, 50, 'Rising Tide (Flooding)', true],
    ['falling', { levelBeforeMeters: 1.6, levelAfterMeters: 1.4 }, 50, 'Falling Tide (Ebbing)', false],
    ['extremes 0.04 m apart', { heightMeters: 1.2, previousExtreme: low(1.0), nextExtreme: high(1.04, 185) }, 50, 'Slack High Water', true],
    ['extremes 0.05 m apart', { heightMeters: 2.3, previousExtreme: low(2.0), nextExtreme: high(2.05, 185) }, 50, 'Slack High Water', true],
    ['a level beyond the high', { heightMeters: 2.5 }, 100, 'Slack High Water', true],
    ['no previous extreme: the day decides', { heightMeters: 1.5, previousExtreme: null }, 25, 'Slack Low Water', true],
  ])('%s', (_, changes, percentage, title, isRising) => {
    const status = deriveTideStatus({ ...base, ...changes });
    expect(status.tidePercentage).toBeCloseTo(percentage, 9);
    expect(status.statusTitle).toBe(title);
    expect(status.isRising).toBe(isRising);
  });

  // The minutes count from midnight while the reference is 01:00, so 185 leaves 125 minutes, or 2h
  // 5m. Under an hour the hour part is dropped.
  it.each([
    [185, true, '2h 5m until High Tide'],
    [125, false, '1h 5m until Low Tide'],
    [105, true, '45m until High Tide'],
    [60, false, '0m until Low Tide'],
  ])('an extreme %i minutes after the reference reads as time left', (minute, isHigh, subtitle) => {
    // The extra half minute must be cut off, not rounded up: 125.5 minutes still read as 2h 5m,
    // and 0.5 as 0m.
    const next = new TideExtreme({ time: addMinutes(DAY0, minute + 0.5), heightMeters: 2, isHigh });
    expect(deriveTideStatus({ ...base, nextExtreme: next }).statusSubtitle).toBe(subtitle);
  });

  it('without a next extreme says which way the water goes', () => {
    // The level before stays 1.5 m, so 1.6 m after it means rising and 1.4 m in the next line
    // falling.
    expect(deriveTideStatus({ ...base, nextExtreme: null, levelAfterMeters: 1.6 }).statusSubtitle).toBe('Water level rising');
    expect(deriveTideStatus({ ...base, nextExtreme: null, levelAfterMeters: 1.4 }).statusSubtitle).toBe('Water level falling');
  });
});

describe('CoastalTidesData.atTime', () => {
  // Shared by the tests of this block, which works as long as atTime returns a new record and
  // leaves this one unchanged.
  const record = tides();

  // Interpolation needs two samples. With no day or a single sample the same object must come
  // back, which toBe checks by identity.
  it('returns the record itself when there is nothing to interpolate', () => {
    const empty = tides({ days: [] });
    expect(empty.atTime(DAY0)).toBe(empty);
    const lone = day(DAY0);
    // Spreads the day's own fields into new props and keeps just its first sample.
    const single = tides({ days: [new TideDayForecast({ ...lone, samples: lone.samples.slice(0, 1) })] });
    expect(single.atTime(DAY0)).toBe(single);
  });

  it('interpolates the level and derives the state around it', () => {
    // The 999 milliseconds must not count. At 1/3 m per hour they would add about 0.00009 m, far
    // more than the 12 decimal places compared below allow.
    const live = record.atTime(wallClock(2025, 3, 14, 3, 55, 0, 999));
    expect(live.currentHeightMeters).toBeCloseTo(triangle(235), 12);
    expect(live.verticalRateMetersPerHour).toBeCloseTo(1 / 3, 12);
    expect(live.isRising).toBe(true);
    expect(live.statusTitle).toBe('Rising Tide (Flooding)');
    // From 03:55 to the high at 06:00 is 360 − 235 = 125 minutes.
    expect(live.statusSubtitle).toBe('2h 5m until High Tide');
    expect(live.tidePercentage).toBeCloseTo(((triangle(235) - 1) / 2) * 100, 9);
    expect(live.previousExtreme?.equals(record.days[0].extremes[0])).toBe(true);
    expect(live.nextExtreme?.equals(record.days[0].extremes[1])).toBe(true);
    expect(record.atTime(wallClock(2025, 3, 14, 5, 15)).statusSubtitle).toBe('45m until High Tide');
    expect(record.atTime(wallClock(2025, 3, 14, 9, 0)).statusTitle).toBe('Falling Tide (Ebbing)');
  });

  // The high at 06:00 is already behind at 06:00, so the next extreme is the low at noon, a full
  // six hours away. If it counted as next, the text would say 0m until High Tide.
  it('counts an extreme at the instant itself as previous', () => {
    const atHigh = record.atTime(wallClock(2025, 3, 14, 6));
    expect(atHigh.previousExtreme?.time).toEqual(wallClock(2025, 3, 14, 6));
    expect(atHigh.nextExtreme?.time).toEqual(wallClock(2025, 3, 14, 12));
    expect(atHigh.statusSubtitle).toBe('6h 0m until Low Tide');
  });

  // Two samples share this instant, so interpolating between them would divide by a time span of
  // zero. The level must still be 1 m. The rate is 0 because the water falls before midnight
  // exactly as fast as it rises after it.
  it('crosses midnight through the repeated sample', () => {
    const live = record.atTime(wallClock(2025, 3, 15, 0, 0));
    expect(live.currentHeightMeters).toBeCloseTo(1, 12);
    expect(live.verticalRateMetersPerHour).toBeCloseTo(0, 12);
    expect(live.statusTitle).toBe('Slack Low Water');
    expect(live.previousExtreme?.time).toEqual(wallClock(2025, 3, 15, 0));
    expect(live.nextExtreme?.time).toEqual(wallClock(2025, 3, 15, 6));
  });

  // One hour before the first sample nothing is extrapolated: the first level is held on both
  // sides, which makes the rate 0. There is no earlier extreme, and the next is the low at
  // midnight.
  it('before the forecast holds the first level as slack water', () => {
    const early = record.atTime(wallClock(2025, 3, 13, 23, 0));
    expect(early.currentHeightMeters).toBe(1);
    expect(early.verticalRateMetersPerHour).toBe(0);
    expect(early.isRising).toBe(true);
    expect(early.statusTitle).toBe('Slack Low Water');
    expect(early.previousExtreme).toBeNull();
    expect(early.statusSubtitle).toBe('1h 0m until Low Tide');
  });

  it('after the last extreme uses the day of the instant for the percentage', () => {
    // Lifts the second day by 0.5 m so that the two days have different bounds and the choice of
    // day shows in the percentage.
    const raised = (minute: number) => triangle(minute) + 0.5;
    const late = tides({ days: [day(DAY0), day(DAY1, raised)] }).atTime(wallClock(2025, 3, 15, 20, 0));
    expect(late.nextExtreme).toBeNull();
    expect(late.previousExtreme?.time).toEqual(wallClock(2025, 3, 15, 18));
    expect(late.statusSubtitle).toBe('Water level falling');
    // At 20:00 the level is 2.83 m. Against the second day's 1.5 to 3.5 m that is 66.7 %; the
    // first day's 1 to 3 m would give 91.7 %.
    expect(late.tidePercentage).toBeCloseTo(((raised(1200) - 1.5) / 2) * 100, 9);
    // A day after the last sample, the final level is held.
    expect(record.atTime(wallClock(2025, 3, 17, 0)).currentHeightMeters).toBe(1);
  });

  // toBe checks that the days list is the same array, not a copy, so an instant costs no second
  // forecast in memory.
  it('keeps the identity fields and shares the forecast', () => {
    const live = record.atTime(wallClock(2025, 3, 14, 10));
    expect(live.days).toBe(record.days);
    expect([live.stationName, live.stationLatitude, live.stationLongitude, live.distanceToCoastMiles]).toEqual([
      'Southend-on-Sea Pier', 51.53, 0.71, 3.2,
    ]);
    expect([live.dataSourceLabel, live.isFromLiveMarineApi]).toEqual([record.dataSourceLabel, true]);
  });

  it('interpolates the sea state, with gaps filled from a neighbour or the stored value', () => {
    // Leaves a different gap in each series: direction ends after minute 30, wave height after
    // minute 60, and the period exists at minute 30 alone. Sea temperature is absent throughout.
    const seaState = (minute: number): Partial<TideSampleProps> => ({
      waveDirectionDegrees: minute === 0 ? 350 : minute === 30 ? 10 : null,
      waveHeightMeters: minute === 0 ? 1.0 : minute === 30 ? 2.0 : minute === 60 ? 0.5 : null,
      wavePeriodSeconds: minute === 30 ? 7 : null,
    });
    const wavy = tides({ days: [day(DAY0, triangle, seaState)] });
    const mid = wavy.atTime(wallClock(2025, 3, 14, 0, 15));
    expect(mid.currentWaveDirectionDegrees).toBe(180);
    // 350 − 340 × 10/30 = 236.67, blended as a plain number and rounded.
    expect(wavy.atTime(wallClock(2025, 3, 14, 0, 10)).currentWaveDirectionDegrees).toBe(237);
    expect(mid.currentWaveHeightMeters).toBe(1.5);
    // The sample at minute 0 has no period, so the one at minute 30 supplies it unblended.
    expect(mid.currentWavePeriodSeconds).toBe(7);
    // Neither neighbour has a temperature, so the value stored in the record remains.
    expect(mid.currentSeaSurfaceTempC).toBe(9.5);
    // 01:15 lies between the samples at minutes 60 and 90. The height exists at minute 60 only and
    // is taken from there; the direction is missing on both sides and falls back to the stored
    // 240.
    const later = wavy.atTime(wallClock(2025, 3, 14, 1, 15));
    expect(later.currentWaveHeightMeters).toBe(0.5);
    expect(later.currentWaveDirectionDegrees).toBe(240);
    // Before the forecast the first sample's sea state is used, as its level is.
    expect(wavy.atTime(wallClock(2025, 3, 13)).currentWaveDirectionDegrees).toBe(350);
  });
});

describe('tide readers: properties', () => {
  // NaN and the infinities are excluded because JSON.stringify writes them as null, which a
  // required number does not accept.
  const num = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
  const optNum = fc.option(num, { nil: null });
  const time = fc
    .date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2200, 0, 1)), noInvalidDate: true });
  // Directions are whole numbers since the reader cuts fractions, and a fraction would not survive
  // the round trip. They may be negative or exceed a full circle and must come back unwrapped.
  const sample = fc
    .record({
      time,
      heightMeters: num,
      waveHeightMeters: optNum,
      wavePeriodSeconds: optNum,
      waveDirectionDegrees: fc.option(fc.integer({ min: -720, max: 720 }), { nil: null }),
      seaSurfaceTempC: optNum,
    })
    .map((props) => new TideSample(props));
  const extreme = fc.record({ time, heightMeters: num, isHigh: fc.boolean() }).map((props) => new TideExtreme(props));
  // Samples and extremes come in random order and need not belong to the date: storing a day must
  // not sort or filter them.
  const tideDay = fc
    .record({
      date: time,
      samples: fc.array(sample, { maxLength: 4 }),
      extremes: fc.array(extreme, { maxLength: 3 }),
      minHeightMeters: num,
      maxHeightMeters: num,
      meanSeaLevelMeters: num,
      tidalCoefficient: fc.integer({ min: 20, max: 120 }),
    })
    .map((props) => new TideDayForecast(props));
  // The texts have to stay within 200 characters, because the reader cuts longer ones and the
  // round trip would then fail.
  const record = fc
    .record({
      distanceToCoastMiles: num,
      currentHeightMeters: num,
      tidePercentage: num,
      isRising: fc.boolean(),
      statusTitle: fc.string(),
      statusSubtitle: fc.string(),
      verticalRateMetersPerHour: num,
      stationName: fc.string(),
      stationLatitude: optNum,
      stationLongitude: optNum,
      previousExtreme: fc.option(extreme, { nil: null }),
      nextExtreme: fc.option(extreme, { nil: null }),
      currentWaveHeightMeters: optNum,
      currentWavePeriodSeconds: optNum,
      currentWaveDirectionDegrees: fc.option(fc.integer({ min: 0, max: 359 }), { nil: null }),
      currentSeaSurfaceTempC: optNum,
      dataSourceLabel: fc.string(),
      isFromLiveMarineApi: fc.boolean(),
      days: fc.array(tideDay, { maxLength: 3 }),
    })
    .map((props) => new CoastalTidesData(props));

  it('round-trips every record through JSON text', () => {
    fc.assert(
      fc.property(record, (value) => {
        expect(CoastalTidesData.fromJson(JSON.parse(JSON.stringify(value.toJson()))).equals(value)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  // Replaces or removes one value somewhere in a valid tree.
  function mutate(json: unknown, path: number[], replacement: unknown, remove: boolean): unknown {
    // Also ends the walk early: when a plain value is reached before the path is used up, that
    // value is replaced.
    if (json === null || typeof json !== 'object' || path.length === 0) return replacement;
    // Removal happens at the last step of the path, where the parent still holds the member to be
    // removed.
    const last = remove && path.length === 1;
    if (Array.isArray(json)) {
      // Must come before the remainder below, because a remainder by 0 is NaN and no valid index.
      if (json.length === 0) return replacement;
      // Folds any generated number into the list: step 7 in a list of 3 picks index 1.
      const i = path[0] % json.length;
      const copy = [...json];
      // splice closes the gap, so the list becomes shorter instead of keeping an empty place.
      if (last) copy.splice(i, 1);
      else copy[i] = mutate(json[i], path.slice(1), replacement, remove);
      return copy;
    }
    const map = json as Record<string, unknown>;
    const keys = Object.keys(map);
    if (keys.length === 0) return replacement;
    const key = keys[path[0] % keys.length];
    // Only the containers along the path are copied, so the tree passed in stays as it was.
    const copy = { ...map };
    // Deletes the key itself, which tests a missing member as distinct from a null one.
    if (last) delete copy[key];
    else copy[key] = mutate(map[key], path.slice(1), replacement, remove);
    return copy;
  }

  it('reads mutated or random JSON into a record or a JsonFormatError, nothing else', () => {
    // A failed instance check inside the try throws an assertion error, which the catch then
    // rejects because it is not a JsonFormatError. So a wrong result cannot slip through as an
    // accepted failure.
    const accepts = (json: unknown) => {
      try {
        expect(CoastalTidesData.fromJson(json)).toBeInstanceOf(CoastalTidesData);
      } catch (error) {
        expect(error).toBeInstanceOf(JsonFormatError);
      }
    };
    // Starts from valid records so that the damage lands deep in the tree; purely random JSON
    // would mostly be refused at the top. The fixed replacements add values close to valid ones,
    // such as a time with hour 25.
    fc.assert(
      fc.property(
        record,
        fc.array(fc.nat(), { minLength: 1, maxLength: 6 }),
        fc.oneof(fc.jsonValue(), fc.constantFrom('2025-03-14T25:00', '', 'NaN', 3.5, -0)),
        fc.boolean(),
        (value, path, replacement, remove) => accepts(mutate(JSON.parse(JSON.stringify(value.toJson())), path, replacement, remove)),
      ),
      { numRuns: 400 },
    );
    // Arbitrary JSON covers the roots that are not records at all. accepts returns nothing, which
    // fast-check counts as a pass; only a throw or false fails the property.
    fc.assert(fc.property(fc.jsonValue(), accepts), { numRuns: 200 });
  });
});
