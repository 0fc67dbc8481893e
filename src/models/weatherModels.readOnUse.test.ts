/*
 * Checks that a bundle decoded with its tides put off gives the same results as the same JSON
 * decoded at once. Two readers, one with readHeavyPartsOnUse and one without, are fed the same
 * entry, and a property test compares their answers, equality and written form over generated
 * entries and times. Further tests count decodings through a spy, feed in tides that cannot be
 * decoded, and drive CoastalTidesData.deferred directly with a counted maker. The fixture's JSON
 * is shared by these tests, so entries are built from copies of it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError, type JsonMap } from '../base/json';
import { buildWeatherData, FIXTURE_NOW } from '../test-support/weatherFixtures';
import { CoastalTidesData, WeatherData } from './weatherModels';
import * as insights from './weatherInsights';

// A stored bundle read for the first screen leaves its tides (near half of
// the entry) undecoded until used: whatever is asked of it must answer as
// the bundle read whole would, and unreadable tides must still make the
// entry count as unreadable.

const stored = buildWeatherData().toJson();
/**
 * These lists belong to stored itself: a write to one of their elements would reach the tests that
 * follow, so changes below are made on spread copies.
 */
const storedHours = stored['hourly'] as JsonMap[];
const storedSlots = stored['minutely15'] as JsonMap[];

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The trip through JSON text gives the reader plain values, detached from the shared fixture.
 */
function readOnUse(json: unknown, nowMs = FIXTURE_NOW.getTime()): WeatherData {
  return WeatherData.fromJson(JSON.parse(JSON.stringify(json)), { nowMs, readHeavyPartsOnUse: true });
}

function readWhole(json: unknown, nowMs = FIXTURE_NOW.getTime()): WeatherData {
  return WeatherData.fromJson(JSON.parse(JSON.stringify(json)), { nowMs });
}

/** What the first screen and the cards ask of a bundle, in that order. */
function answers(data: WeatherData, nowMs: number) {
  const liveTides = insights.liveTides(data, nowMs);
  const effectiveTides = insights.effectiveTides(data, nowMs);
  return {
    next24Hours: insights.next24Hours(data, nowMs).map((hour) => hour.toJson()),
    rainNext120Mins: insights.rainNext120Mins(data, nowMs),
    rainProbabilityNext60Mins: insights.rainProbabilityNext60Mins(data, nowMs),
    hasTides: effectiveTides !== null,
    // The bundle's own tides first (as the rest's decoding after the first frame does), then those brought to now.
    effectiveTides: effectiveTides?.toJson() ?? null,
    liveTides: liveTides?.toJson() ?? null,
    hourlyForDay: insights.hourlyForDay(data, FIXTURE_NOW).map((hour) => hour.toJson()),
    json: data.toJson(),
  };
}

/** Real-shaped stored entries: the fixture with its hours cut, reordered, repeated or wetted, with or without a nowcast and tides. */
const arbitraryEntry = fc
  .record({
    dropFirst: fc.integer({ min: 0, max: 40 }),
    keep: fc.integer({ min: 0, max: 168 }),
    swaps: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 2 }),
    repeats: fc.array(fc.nat(), { maxLength: 2 }),
    wetHours: fc.array(fc.tuple(fc.nat(), fc.constantFrom(0, 0.2, 0.6, 3)), { maxLength: 12 }),
    chances: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 100 })), { maxLength: 40 }),
    nowcast: fc.constantFrom('as stored', 'none', 'dry', 'wet'),
    rainingNow: fc.boolean(),
    tides: fc.boolean(),
    utcOffsetSeconds: fc.constantFrom(0, 3600, -12_600, 45_900),
  })
  .map((choice) => {
    // Each hour is copied because the steps below write into it. keep may be 0, which leaves an
    // empty list; the length checks are needed then, since an index modulo 0 is NaN.
    let hours = storedHours.slice(choice.dropFirst, choice.dropFirst + choice.keep).map((hour) => ({ ...hour }));
    for (const [at, mm] of choice.wetHours) if (hours.length > 0) hours[at % hours.length].rainMm = mm;
    for (const [at, chance] of choice.chances) if (hours.length > 0) hours[at % hours.length].precipitationProbability = chance;
    // Puts a copy in front of the hour it copies, so the same time occurs twice in a row: with 24
    // hours and a draw of 30, the hour at index 6 is doubled.
    for (const at of choice.repeats) if (hours.length > 0) hours.splice(at % hours.length, 0, { ...hours[at % hours.length] });
    for (const [a, b] of choice.swaps) {
      if (hours.length === 0) break;
      hours = hours.slice();
      [hours[a % hours.length], hours[b % hours.length]] = [hours[b % hours.length], hours[a % hours.length]];
    }
    // A wet nowcast repeats three slots of 0.4 mm and two dry ones, so rain starts and stops
    // several times within the list.
    const slots =
      choice.nowcast === 'none'
        ? []
        : storedSlots.map((slot, i) =>
            choice.nowcast === 'as stored' ? slot : { ...slot, rainMm: choice.nowcast === 'wet' && i % 5 < 3 ? 0.4 : 0 },
          );
    const current = { ...(stored['current'] as JsonMap), weatherCode: choice.rainingNow ? 61 : 2, rainMm: choice.rainingNow ? 0.8 : 0 };
    return {
      ...stored,
      utcOffsetSeconds: choice.utcOffsetSeconds,
      current,
      hourly: hours,
      minutely15: slots,
      tides: choice.tides ? stored['tides'] : null,
      tidesChecked: true,
    };
  });

/** From a day before the first hour to past the last one, at any minute. */
const arbitraryNow = fc.integer({ min: -30 * 60, max: 200 * 60 }).map((minutes) => FIXTURE_NOW.getTime() + minutes * 60_000);

describe('a stored bundle read on use', () => {
  it('answers every question as the bundle read whole does, and is equal to it', () => {
    fc.assert(
      fc.property(arbitraryEntry, arbitraryNow, (entry, nowMs) => {
        const whole = readWhole(entry, nowMs);
        const onUse = readOnUse(entry, nowMs);
        expect(answers(onUse, nowMs)).toEqual(answers(whole, nowMs));
        expect(onUse.equals(whole)).toBe(true);
        // The answers above include the written JSON, which has needed the tides by now. readRest
        // must still answer true, also for entries whose tides are null, and leave nothing to
        // read.
        expect(onUse.readRest()).toBe(true);
        expect(onUse.hasPartsToRead).toBe(false);
      }),
      { numRuns: 150 },
    );
  });

  it('decodes no tides for what the first screen asks, and then decodes them once', () => {
    const tides = vi.spyOn(CoastalTidesData, 'fromJson');
    const nowMs = FIXTURE_NOW.getTime() + 20 * 60_000;
    const data = readOnUse({ ...stored, current: { ...(stored['current'] as JsonMap), weatherCode: 61 } }, nowMs);
    insights.next24Hours(data, nowMs);
    insights.rainNext120Mins(data, nowMs);
    insights.rainProbabilityNext60Mins(data, nowMs);
    // This record is taken while the tides are undecoded and read after readRest. The count of one
    // below shows that it shares the bundle's decoding instead of making its own.
    const live = insights.liveTides(data, nowMs);
    expect(insights.effectiveTides(data, nowMs)).not.toBeNull();
    expect(tides).not.toHaveBeenCalled();
    expect(data.hasPartsToRead).toBe(true);

    expect(data.readRest()).toBe(true);
    expect(live?.stationName).toBe('Southend');
    expect(data.tides?.days).toHaveLength(7);
    expect(tides).toHaveBeenCalledTimes(1);
    expect(data.hasPartsToRead).toBe(false);
  });

  it('keeps the members of a copy spread from it', () => {
    const data = readOnUse(stored);
    // Object spread copies own enumerable properties and skips getters on the prototype, so a
    // member served by such a getter would be missing from the copy. The check on hourly and the
    // full comparison would both notice that.
    const copy = new WeatherData({ ...data, timezone: 'Europe/London' });
    expect(copy.hourly).toHaveLength(168);
    expect(copy.equals(readWhole({ ...stored, timezone: 'Europe/London' }))).toBe(true);
  });
});

describe('a stored bundle with an unreadable part', () => {
  const nowMs = FIXTURE_NOW.getTime();
  // The fixture's hours start at midnight of its day; its present is 15:00.
  const present = 15;
  const withHour = (index: number, hour: unknown) => ({ ...stored, hourly: storedHours.map((h, i) => (i === index ? hour : h)) });
  const tides = stored['tides'] as JsonMap;
  const days = tides['days'] as JsonMap[];
  // In both cases tides is still an object, so the early check on its shape passes and the fault
  // shows when the contents are decoded.
  const cases: Array<[string, JsonMap]> = [
    ['tides without their height', { ...stored, tides: { ...tides, currentHeightMeters: null } }],
    ['a tide day with a damaged sample', { ...stored, tides: { ...tides, days: [days[0], { ...days[1], samples: [{ time: 'x' }] }, ...days.slice(2)] } }],
  ];

  it.each(cases)('%s: unreadable read whole, and read on use it says so once the rest is read', (_name, entry) => {
    expect(() => readWhole(entry)).toThrow(JsonFormatError);
    const data = readOnUse(entry);
    // What the first screen asks never throws, whatever it meets.
    expect(() => answers(data, nowMs)).not.toThrow();
    expect(data.readRest()).toBe(false);
    // The second call shows that a failed decoding keeps answering false rather than throwing or
    // turning to true.
    expect(data.readRest()).toBe(false);
  });

  it('still fails at once where anything but the tides is unreadable, or the tides are no record at all', () => {
    expect(() => readOnUse(withHour(present, { ...storedHours[present], temperatureC: 'warm' }))).toThrow(JsonFormatError);
    // Hour 160 lies 145 hours past the present one, far outside the next 24, so an unreadable hour
    // is found at once even where the first screen would not look.
    expect(() => readOnUse(withHour(160, 7))).toThrow(JsonFormatError);
    expect(() => readOnUse({ ...stored, hourly: {} })).toThrow(JsonFormatError);
    expect(() => readOnUse({ ...stored, current: null })).toThrow(JsonFormatError);
    expect(() => readOnUse({ ...stored, tides: [] })).toThrow(JsonFormatError);
  });
});

describe('CoastalTidesData.deferred', () => {
  const eager = CoastalTidesData.fromJson(stored['tides']);

  it('answers every member of the record it stands for, made once when first read', () => {
    const make = vi.fn(() => CoastalTidesData.fromJson(stored['tides']));
    const record = CoastalTidesData.deferred(make);
    expect(record).toBeInstanceOf(CoastalTidesData);
    // Neither the class check nor isDeferred may trigger the maker; reading stationName is what
    // does.
    expect(record.isDeferred).toBe(true);
    expect(make).not.toHaveBeenCalled();
    expect(record.stationName).toBe(eager.stationName);
    expect(record.isDeferred).toBe(false);
    expect(Object.keys(record).sort()).toEqual(Object.keys(eager).sort());
    expect(record.equals(eager) && eager.equals(record)).toBe(true);
    expect(record.toJson()).toEqual(eager.toJson());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('is brought to a time without being made, and then equals the record brought there', () => {
    const make = vi.fn(() => CoastalTidesData.fromJson(stored['tides']));
    // From 15:00 this is 17:17 on the next day, so the record has to move past midnight and to a
    // minute that is not a full hour.
    const later = new Date(FIXTURE_NOW.getTime() + 26 * 3_600_000 + 17 * 60_000);
    const live = CoastalTidesData.deferred(make).atTime(later);
    expect(make).not.toHaveBeenCalled();
    expect(live.toJson()).toEqual(eager.atTime(later).toJson());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('makes its record once, whichever of it and the records brought to a time from it is read first', () => {
    const make = vi.fn(() => CoastalTidesData.fromJson(stored['tides']));
    const later = new Date(FIXTURE_NOW.getTime() + 5 * 3_600_000);
    const source = CoastalTidesData.deferred(make);
    const first = source.atTime(later);
    const second = source.atTime(FIXTURE_NOW);
    // Here a derived record is read first, and the source and the second derived record then use
    // what it made. Calling atTime on the source afterwards must give the same result again.
    expect(first.currentHeightMeters).toBe(eager.atTime(later).currentHeightMeters);
    expect(source.days).toHaveLength(eager.days.length);
    expect(second.toJson()).toEqual(eager.atTime(FIXTURE_NOW).toJson());
    expect(source.atTime(later).toJson()).toEqual(first.toJson());
    expect(make).toHaveBeenCalledTimes(1);
  });
});
