/*
 * Checks how parseWeatherBundle merges one forecast answer and up to three optional ones (air
 * quality, marine, seasonal) into a WeatherData bundle. Fixture answers are built fresh, altered
 * in one place or at random, and passed through the local `parse` helper, which fixes the place
 * and the clock. The fixed examples come first: fallbacks, the thirty-day outlook, wrong kinds and
 * time texts. Property tests then feed random structures and extreme numbers, and the last blocks
 * pin the limits of plausible values. The recurring contract is that a bad forecast value ends in
 * JsonFormatError, while a bad optional answer merely drops out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '../base/json';
import { PressureTrend, WeatherData } from '../models/weatherModels';
import { WeatherLocation } from '../models/weatherLocation';
import {
  airQualityAnswer,
  ANSWER_NOW_MS,
  BRIGHTON,
  emptyMarineAnswer,
  forecastAnswer,
  MADRID,
  marineAnswer,
  seasonalAnswer,
  smallAnswerSet,
} from '../test-support/answerFixtures';
import { formatWallClockIso, formatWallClockMinutes, wallClock } from '../base/wallClock';
import { parseServiceTime, parseWeatherBundle } from './weatherBundleParser';

/**
 * Brighton stands for the coastal case and Madrid for the inland one, which decides whether a
 * bundle gets tides. Neither is given a time zone here, so the zone the tests see in a bundle was
 * put there by the parser.
 */
const BRIGHTON_PLACE = new WeatherLocation({ name: 'Brighton', ...BRIGHTON });
const MADRID_PLACE = new WeatherLocation({ name: 'Madrid', ...MADRID });

/**
 * The members are `unknown` so that a test can pass arrays, numbers or text where an object
 * belongs. Just the forecast is required, as in the service.
 */
interface Answers {
  airQuality?: unknown;
  forecast: unknown;
  marine?: unknown;
  seasonal?: unknown;
}

/**
 * An answer left out becomes null, the same value the service passes on when an optional request
 * has failed. The clock is fixed at 14:37 on 14 March 2025 unless a test gives another, which is
 * why index 14 turns up as the current hour throughout.
 */
function parse(answers: Answers, location = BRIGHTON_PLACE, nowMs = ANSWER_NOW_MS): WeatherData {
  const { airQuality = null, forecast, marine = null, seasonal = null } = answers;
  return parseWeatherBundle(airQuality, forecast, location, marine, seasonal, { nowMs });
}

/** A forecast answer of one day (00:00 to 23:00 on 14 March) with changes to its sections. */
function forecastWith(changes: { hourly?: JsonMap; daily?: JsonMap; current?: JsonMap; minutely_15?: JsonMap } = {}): JsonMap {
  // Although the hours cover one day, there are two daily entries, so a replaced daily series
  // needs two values to be complete, an hourly one 24 and a fifteen-minute one 4. Shorter series
  // are used on purpose to reach the fallbacks.
  const forecast = forecastAnswer({ hours: 24, days: 2, minutelySlots: 4 });
  // Object.assign replaces a whole series and leaves the section's other series alone. It merges,
  // so it cannot remove a series or swap out a section; tests that need that edit the returned
  // object, which is theirs to change.
  for (const [key, value] of Object.entries(changes)) Object.assign(forecast[key] as JsonMap, value);
  return forecast;
}

/** A seasonal answer holding only the given daily series (plus "time"). */
function seasonalWith(daily: JsonMap, days = 1): JsonMap {
  // The day number runs from 14 to 28 and then starts again at 14, so the text is a valid March
  // date for any length, but from the sixteenth day on the dates repeat.
  const times = Array.from({ length: days }, (_, i) => `2025-03-${String(14 + (i % 15)).padStart(2, '0')}`);
  return { latitude: 50.75, longitude: -0.25, daily: { time: times, ...daily } };
}

describe('parseWeatherBundle: the daily showers sum', () => {
  // Showers count toward the day's rain total: 0 of rain and 4.2 of showers give 4.2. A null entry
  // counts as 0, and so does a missing series, which leaves 1.5 + 0 = 1.5 in the second half.
  it('reads "showers_sum" beside "rain_sum", and 0 when the answer has none', () => {
    const showery = parse({ forecast: forecastWith({ daily: { rain_sum: [0, 0], showers_sum: [4.2, null] } }) });
    expect(showery.daily.map((d) => [d.showersSumMm, d.rainTotalMm])).toEqual([[4.2, 4.2], [0, 0]]);
    const forecast = forecastWith({ daily: { rain_sum: [1.5, 0] } });
    // The series has to be deleted, because forecastWith can replace a series but not take one
    // away.
    delete (forecast.daily as JsonMap).showers_sum;
    expect(parse({ forecast }).daily[0].rainTotalMm).toBe(1.5);
  });
});

describe('parseWeatherBundle: a full answer set', () => {
  // Built and parsed once, while the tests are being collected, and shared by the block's tests. A
  // test that needs another answer spreads `set` into a new object rather than changing it.
  const set = smallAnswerSet();
  const bundle = parse(set);

  // The place was created without a zone, so 'Europe/London' on the location shows that the parser
  // returns a location completed from the forecast. The id must survive that step, because the
  // service keys its marine skip set by it.
  it('builds every section, with the place zone from the forecast and the device clock as fetchedAt', () => {
    expect(bundle.hourly).toHaveLength(24);
    expect(bundle.daily).toHaveLength(2);
    expect(bundle.minutely15).toHaveLength(4);
    expect(bundle.monthlyOutlook).toHaveLength(5);
    expect(bundle.location.timezone).toBe('Europe/London');
    expect(bundle.location.id).toBe(BRIGHTON_PLACE.id);
    expect(bundle.timezone).toBe('Europe/London');
    expect(bundle.fetchedAt.getTime()).toBe(ANSWER_NOW_MS);
    expect(bundle.tides).not.toBeNull();
    expect(bundle.tidesChecked).toBe(true);
  });

  it('reads hours and days as wall-clock values of the place', () => {
    expect(formatWallClockIso(bundle.hourly[15].time)).toBe('2025-03-14T15:00:00.000');
    expect(formatWallClockIso(bundle.daily[1].date)).toBe('2025-03-15T00:00:00.000');
    expect(formatWallClockMinutes(bundle.daily[1].sunrise)).toBe('2025-03-15T06:13');
    expect(bundle.hourly[15].isDay).toBe(true);
    expect(bundle.hourly[20].isDay).toBe(false);
  });

  // The service does not request dew point and visibility under "current", so they are taken from
  // the hour the clock falls in, index 14 at 14:37. The missing olive value stays null instead of
  // becoming 0, which would read as a measurement.
  it('takes the current conditions from "current", the UV index from the air-quality answer', () => {
    expect(bundle.current.temperatureC).toBe(12.4);
    expect(bundle.current.humidity).toBe(71);
    expect(bundle.current.uvIndex).toBe(2.35);
    expect(bundle.current.dewPointC).toBe(bundle.hourly[14].dewPointC);
    expect(bundle.current.visibilityMeters).toBe(bundle.hourly[14].visibilityMeters);
    expect(bundle.airQuality.europeanAqi).toBe(32);
    expect(bundle.airQuality.pm25).toBe(8.7);
    expect(bundle.pollen.birch).toBe(12.4);
    expect(bundle.pollen.olive).toBeNull();
  });

  // Going through JSON text, not just toJson and back, matters: text has no undefined, NaN or
  // Date, so a field that relied on one of them would come back different and break the equality.
  it('hands out read-only lists and survives the cache round trip', () => {
    expect(Object.isFrozen(bundle.hourly)).toBe(true);
    expect(Object.isFrozen(bundle.minutely15)).toBe(true);
    expect(WeatherData.fromJson(JSON.parse(JSON.stringify(bundle.toJson()))).equals(bundle)).toBe(true);
  });

  // Null tides together with tidesChecked true means the question was settled and the answer is
  // none. The service relies on null tides here to stop asking for marine data for an inland
  // place.
  it('gives an inland place no tides even with a marine answer', () => {
    const inland = parse({ ...set, marine: emptyMarineAnswer(MADRID.latitude, MADRID.longitude) }, MADRID_PLACE);
    expect(inland.tides).toBeNull();
    expect(inland.tidesChecked).toBe(true);
  });
});

describe('parseWeatherBundle: fallbacks and rules', () => {
  // A series is read by the index of its time, and an index past its end behaves like a missing
  // value. Hour 1 still gets 9100, while hour 5 gets the defaults: 16000 m of visibility, 1013.25
  // hPa and daylight.
  it('gives the fallbacks for the tail of a series shorter than "time"', () => {
    const bundle = parse({
      forecast: forecastWith({ hourly: { visibility: [9000, 9100], pressure_msl: [1001, 1002], is_day: [0] } }),
    });
    expect(bundle.hourly[1].visibilityMeters).toBe(9100);
    expect(bundle.hourly[5].visibilityMeters).toBe(16000);
    expect(bundle.hourly[5].pressureMslHpa).toBe(1013.25);
    expect(bundle.hourly[0].isDay).toBe(false);
    expect(bundle.hourly[5].isDay).toBe(true);
  });

  // The UV index has a second source in the forecast hours, so losing the air-quality answer costs
  // the pollutants and pollen but not the UV value.
  it('without an air-quality answer takes the UV index from the current hour and leaves air quality and pollen absent', () => {
    const bundle = parse({ forecast: forecastWith() });
    expect(bundle.current.uvIndex).toBe(bundle.hourly[14].uvIndex);
    expect(Object.values(bundle.airQuality.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.values(bundle.pollen.toJson()).every((v) => v === null)).toBe(true);
  });

  // Date.UTC counts months from 0, so 2 is March. The hour that has begun is chosen: 14:37 gives
  // 14 and exactly 09:00 gives 9, not 8. When the clock's day is not in the list, the first hour
  // is used instead of the nearest one.
  it.each([
    ['14:37 with hours from 00:00', ANSWER_NOW_MS, 14],
    ['exactly on the hour', Date.UTC(2025, 2, 14, 9, 0), 9],
    ['a day the list does not hold', Date.UTC(2025, 2, 16, 9, 0), 0],
  ])('current hour index at %s', (_, nowMs, index) => {
    // Each value encodes its own index, so the reading names the hour chosen: 1.4 means index 14.
    // Two fields are checked because both must use the same hour.
    const dew = Array.from({ length: 24 }, (_, i) => i / 10);
    const bundle = parse({ forecast: forecastWith({ hourly: { dew_point_2m: dew, snow_depth: dew } }) }, BRIGHTON_PLACE, nowMs);
    expect(bundle.current.dewPointC).toBe(index / 10);
    expect(bundle.current.snowDepthMeters).toBe(index / 10);
  });

  it('finds the current hour from the place offset, not the device zone', () => {
    // Here the dew point equals the hour index itself. An index taken straight from UTC would give
    // 8 instead of 13.
    const forecast = forecastWith({ hourly: { dew_point_2m: Array.from({ length: 24 }, (_, i) => i) } });
    forecast['utc_offset_seconds'] = 5.5 * 3600;
    // 08:10 UTC is 13:40 at UTC+5:30.
    expect(parse({ forecast }, BRIGHTON_PLACE, Date.UTC(2025, 2, 14, 8, 10)).current.dewPointC).toBe(13);
  });

  // The trend compares the current hour with the one three hours on, and a difference of 1.2 hPa
  // counts while 1.1 does not. The rows with 1011.1 and 1012.3 guard against floating-point loss:
  // their difference computes to about 1.19999999999993, so a plain comparison with 1.2 would call
  // them steady.
  it.each([
    [1012.0, 1013.2, PressureTrend.rising],
    [1012.0, 1013.1, PressureTrend.steady],
    [1012.0, 1010.5, PressureTrend.falling],
    [1011.1, 1012.3, PressureTrend.rising],
    [1012.3, 1011.1, PressureTrend.falling],
    [1012.0, 1010.9, PressureTrend.steady],
  ])('pressure %d now and %d three hours later is %s', (now, later, trend) => {
    // The other hours stay at 1000, so reading any index but 14 and 17 would give a jump of more
    // than 10 hPa and the wrong trend.
    const pressure = new Array<number>(24).fill(1000);
    pressure[14] = now;
    pressure[17] = later;
    expect(parse({ forecast: forecastWith({ hourly: { pressure_msl: pressure } }) }).current.pressureTrend).toBe(trend);
  });

  // At 21:05 the current hour is 21, leaving just hours 21, 22 and 23. The pressure goes from 1011
  // to 1013 over them, which would count as rising, so the test proves that the last hour is not
  // used in place of the missing one.
  it('is steady with fewer than four hours from the current one on', () => {
    const forecast = forecastWith({ hourly: { pressure_msl: [...new Array<number>(20).fill(1000), 1010, 1011, 1012, 1013] } });
    expect(parse({ forecast }, BRIGHTON_PLACE, Date.UTC(2025, 2, 14, 21, 5)).current.pressureTrend).toBe(PressureTrend.steady);
  });

  // A forecast without hours still gives usable current conditions: what "current" holds is kept
  // and the rest takes fixed defaults. Tides are still present with no marine answer at all,
  // because they can be worked out for a coastal place without one.
  it('without "hourly" and "daily" builds empty lists and current conditions from "current" and the fallbacks', () => {
    const forecast: JsonMap = { timezone: 'Europe/London', current: { temperature_2m: 3.5, weather_code: 71 } };
    const bundle = parse({ forecast });
    expect(bundle.hourly).toEqual([]);
    expect(bundle.daily).toEqual([]);
    expect(bundle.minutely15).toEqual([]);
    expect(bundle.current.toJson()).toMatchObject({
      temperatureC: 3.5,
      weatherCode: 71,
      humidity: 50,
      isDay: true,
      pressureMslHpa: 1013.25,
      surfacePressureHpa: 1013.25,
      visibilityMeters: 16000,
      pressureTrend: 'steady',
      snowDepthMeters: 0,
    });
    expect(bundle.tides).not.toBeNull();
  });

  // The offset is truncated toward zero, not rounded down: -9000.5 gives -9000, where flooring
  // would give -9001. Null is treated like an absent member, whereas a value of the wrong type
  // fails the parse, as a later block shows.
  it.each<[string, JsonMap, string, number]>([
    ['absent zone and offset', {}, 'UTC', 0],
    ['null zone and offset', { timezone: null, utc_offset_seconds: null }, 'UTC', 0],
    ['a fractional offset', { timezone: 'Asia/Kolkata', utc_offset_seconds: 19800.9 }, 'Asia/Kolkata', 19800],
    ['a negative fractional offset', { timezone: 'America/St_Johns', utc_offset_seconds: -9000.5 }, 'America/St_Johns', -9000],
  ])('place time with %s', (_, members, timezone, offset) => {
    const bundle = parse({ forecast: { current: { temperature_2m: 4 }, ...members } });
    expect([bundle.timezone, bundle.location.timezone, bundle.utcOffsetSeconds]).toEqual([timezone, timezone, offset]);
  });

  // Two rules meet here. Fractions are cut off (55.7 to 55, 359.99 to 359), and a null in
  // "current" falls through to the current hour, whose 42.9 of cloud is cut to 42 in turn.
  it('truncates integer fields toward zero and falls back along each chain', () => {
    const bundle = parse({
      forecast: forecastWith({
        current: { relative_humidity_2m: 55.7, weather_code: -0.5, is_day: 0, temperature_2m: null, cloud_cover: null },
        hourly: { cloud_cover: new Array<number>(24).fill(42.9), wind_direction_10m: new Array<number>(24).fill(359.99) },
      }),
    });
    expect(bundle.current.humidity).toBe(55);
    // Truncating -0.5 yields negative zero in JavaScript. Object.is tells it from 0, so the test
    // requires a plain zero, the form that JSON text also gives back.
    expect(Object.is(bundle.current.weatherCode, 0)).toBe(true);
    expect(bundle.current.isDay).toBe(false);
    expect(bundle.current.temperatureC).toBe(bundle.hourly[14].temperatureC);
    expect(bundle.current.cloudCover).toBe(42);
    expect(bundle.hourly[0].windDirectionDeg).toBe(359);
  });

  // Sunrise and sunset are lenient where the day itself is not: an unreadable text, or even a
  // number, gives a default time on that day instead of failing. The sunset series has one entry
  // for two days, so day 1 also covers a missing value.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 1741930200],
    ['an unparsable text', 'sunrise'],
    ['an impossible date', '2025-03-14T25:00'],
  ])('a daily sunrise and sunset of %s give 06:30 and 18:30 on that day', (_, value) => {
    const bundle = parse({ forecast: forecastWith({ daily: { sunrise: [value, value], sunset: [value] } }) });
    expect(formatWallClockMinutes(bundle.daily[1].sunrise)).toBe('2025-03-15T06:30');
    expect(formatWallClockMinutes(bundle.daily[0].sunset)).toBe('2025-03-14T18:30');
    expect(formatWallClockMinutes(bundle.daily[1].sunset)).toBe('2025-03-15T18:30');
  });

  // A slot without a readable time is skipped, but the remaining slots keep their original index
  // into the series: the second result reads position 4, not 1. There rain is missing and counts
  // as 0, so 0 + 0.1 gives 0.1. The 9s belong to skipped slots and must not appear.
  it('adds showers to rain in a fifteen-minute slot and skips slots without a readable time', () => {
    const bundle = parse({
      forecast: forecastWith({
        minutely_15: {
          time: ['2025-03-14T14:30', null, 'soon', 42, '2025-03-14T15:15'],
          precipitation: [0.6, 9, 9, 9, null],
          rain: [0.3, 9, 9, 9],
          showers: [0.2, 9, 9, 9, 0.1],
        },
      }),
    });
    expect(bundle.minutely15.map((slot) => slot.toJson())).toEqual([
      { time: '2025-03-14T14:30:00.000', precipitationMm: 0.6, rainMm: 0.5 },
      { time: '2025-03-14T15:15:00.000', precipitationMm: 0, rainMm: 0.1 },
    ]);
  });

  it.each<[string, JsonMap | null]>([
    ['no "minutely_15"', null],
    ['no "time"', {}],
    ['an empty "time"', { time: [] }],
  ])('an empty fifteen-minute series with %s', (_, minutely) => {
    const forecast = forecastWith();
    // Assigned directly, because merging `{}` through forecastWith would leave the fixture's own
    // times in place and test nothing.
    forecast['minutely_15'] = minutely;
    expect(parse({ forecast }).minutely15).toEqual([]);
  });
});

describe('parseWeatherBundle: thirty-day outlook', () => {
  const outlook = (seasonal: unknown) => parse({ forecast: forecastWith(), seasonal }).monthlyOutlook;

  // With several series the probability is the share of those holding a number that reach 0.5 mm:
  // 0.6 and 1.2 out of three gives 66.7, rounded to 67, and the null member is not counted. The
  // plain series counts as a member too. A single series has no share to take, so the amount sets
  // the figure in steps, such as 30 for 0.2 mm and 80 for 5 mm.
  it.each<[string, JsonMap, number]>([
    [
      'four members, two of three holding at least 0.5 mm',
      {
        precipitation_sum_member01: [0.0],
        precipitation_sum_member02: [0.6],
        precipitation_sum_member03: [1.2],
        precipitation_sum_member04: [null],
      },
      67,
    ],
    ['one series of 1.5 mm', { precipitation_sum: [1.5] }, 55],
    ['one series of 0.1 mm', { precipitation_sum: [0.1] }, 0],
    ['one series of 0.2 mm', { precipitation_sum: [0.2] }, 30],
    ['one series of 5 mm', { precipitation_sum: [5] }, 80],
    ['one series and one member, one of two wet', { precipitation_sum: [0.5], precipitation_sum_member01: [0.4] }, 50],
    ['two members holding nothing', { precipitation_sum_member01: [null], precipitation_sum_member02: [] }, 0],
    ['no precipitation series', {}, 0],
  ])('precipitation probability with %s', (_, daily, probability) => {
    expect(outlook(seasonalWith(daily))[0].precipitationProbability).toBe(probability);
  });

  // The maximum is (10 + 14) / 2 = 12: the null member is left out of the divisor, and names
  // ending in "_mean" or "imum" are not members. Wind has no plain series and still averages to
  // 25. The 99 and the 'x' sit at index 1, past the single day, so they are not used.
  it('averages the members that hold a number and ignores look-alike keys and non-arrays', () => {
    const [day] = outlook(
      seasonalWith({
        temperature_2m_max: [10],
        temperature_2m_max_member01: [14, 99],
        temperature_2m_max_member02: [null],
        temperature_2m_max_mean: [1000],
        temperature_2m_maximum: [1000],
        temperature_2m_max_member03: 'broken',
        temperature_2m_min: [2],
        wind_speed_10m_max_member07: [30],
        wind_speed_10m_max_member08: [20, 'x'],
      }),
    );
    expect(day.toJson()).toMatchObject({ tempMaxC: 12, tempMinC: 2, precipitationMm: 0, windSpeedMaxKmh: 25 });
  });

  // Maximum and minimum are averaged separately, so nothing else guarantees their order. Swapping
  // keeps both numbers and the rule that the maximum is not below the minimum.
  it('swaps a mean maximum below the mean minimum', () => {
    const [day] = outlook(seasonalWith({ temperature_2m_max: [3], temperature_2m_min: [8] }));
    expect([day.tempMaxC, day.tempMinC]).toEqual([8, 3]);
  });

  // The limit of 30 applies to positions in the answer, not to days kept: two unreadable days
  // leave 28, and days 31 and 32 do not move up. The fourth day kept is therefore position 5, the
  // 19th.
  it('keeps at most 30 days, and an unreadable day still counts toward them', () => {
    expect(outlook(seasonalAnswer({ days: 40, members: 2 }))).toHaveLength(30);
    const seasonal = seasonalAnswer({ days: 40, members: 2 });
    const times = (seasonal['daily'] as JsonMap)['time'] as unknown[];
    times[3] = null;
    times[4] = 'not a day';
    const days = outlook(seasonal);
    expect(days).toHaveLength(28);
    expect(formatWallClockIso(days[3].date)).toBe('2025-03-19T00:00:00.000');
  });

  // Nothing to build an outlook from gives an empty list, not null and not an error, even when the
  // section has the wrong shape.
  it.each<[string, unknown]>([
    ['no seasonal answer', null],
    ['no "daily"', { latitude: 1 }],
    ['a "daily" that is not an object', { daily: [1, 2] }],
    ['a "time" that is not an array', { daily: { time: '2025-03-14', precipitation_sum: [1] } }],
    ['an empty "time"', { daily: { time: [] } }],
  ])('is empty with %s', (_, seasonal) => {
    expect(outlook(seasonal)).toEqual([]);
  });
});

describe('parseWeatherBundle: values of the wrong kind', () => {
  // Each row gets a forecast of its own, so edits do not add up across rows. What the edit
  // function returns is ignored, which lets the rows use a bare assignment as the function body.
  const mutate = (edit: (forecast: JsonMap) => void) => {
    const forecast = forecastWith();
    edit(forecast);
    return forecast;
  };
  // Returns the section itself, not a copy, so that an assignment into it changes the forecast
  // under test.
  const hourly = (f: JsonMap) => f['hourly'] as JsonMap;

  // One wrong element is enough to reject the whole forecast. Text is not converted, even if it
  // looks numeric like '12.5', nor is a boolean. 30 February is refused rather than rolled over
  // into March, and an array does not pass as an object although JavaScript's typeof says so.
  it.each<[string, unknown]>([
    ['a forecast answer that is not an object', [1, 2]],
    ['an hourly time that is a number', mutate((f) => ((hourly(f)['time'] as unknown[])[3] = 1741910400))],
    ['an hourly time that is null', mutate((f) => ((hourly(f)['time'] as unknown[])[0] = null))],
    ['an hourly time that does not parse', mutate((f) => ((hourly(f)['time'] as unknown[])[5] = '2025-02-30T05:00'))],
    ['a daily time that does not parse', mutate((f) => (((f['daily'] as JsonMap)['time'] as unknown[])[1] = 'Saturday'))],
    ['a text in an hourly series', mutate((f) => ((hourly(f)['temperature_2m'] as unknown[])[7] = '12.5'))],
    ['a boolean in "is_day"', mutate((f) => ((hourly(f)['is_day'] as unknown[])[7] = true))],
    ['a text in a daily series', mutate((f) => (((f['daily'] as JsonMap)['uv_index_max'] as unknown[])[0] = 'high'))],
    ['a text in a fifteen-minute series', mutate((f) => (((f['minutely_15'] as JsonMap)['showers'] as unknown[])[0] = '0'))],
    ['a "current" member that is a text', mutate((f) => ((f['current'] as JsonMap)['wind_speed_10m'] = 'calm'))],
    ['a "current" that is not an object', mutate((f) => (f['current'] = 'now'))],
    ['an "hourly" that is an array', mutate((f) => (f['hourly'] = []))],
    ['a "daily" that is a number', mutate((f) => (f['daily'] = 7))],
    ['a "minutely_15" that is a text', mutate((f) => (f['minutely_15'] = 'none'))],
    ['an hourly "time" that is not an array', mutate((f) => (hourly(f)['time'] = '2025-03-14T00:00'))],
    ['a "timezone" that is a number', mutate((f) => (f['timezone'] = 0))],
    ['a "utc_offset_seconds" that is a text', mutate((f) => (f['utc_offset_seconds'] = '3600'))],
  ])('fails as a whole with %s', (_, forecast) => {
    expect(() => parse({ forecast })).toThrow(JsonFormatError);
  });

  // The counterpart to the rows above: a wrong element inside an array fails the parse, but a
  // series that is no array at all counts as absent and yields the defaults.
  it('reads a series member that is not an array as no series', () => {
    const bundle = parse({ forecast: forecastWith({ hourly: { visibility: 'far', pressure_msl: { a: 1 } } }) });
    expect(bundle.hourly[3].visibilityMeters).toBe(16000);
    expect(bundle.hourly[3].pressureMslHpa).toBe(1013.25);
  });

  // The bad value is pm10, yet the index and the pollen disappear too. The answer is taken or
  // dropped as a unit, and the UV index then falls back to the forecast's current hour.
  it('drops a broken air-quality answer whole instead of failing', () => {
    const airQuality = airQualityAnswer();
    (airQuality['current'] as JsonMap)['pm10'] = 'moderate';
    const bundle = parse({ forecast: forecastWith(), airQuality });
    expect(bundle.airQuality.europeanAqi).toBeNull();
    expect(bundle.pollen.birch).toBeNull();
    expect(bundle.current.uvIndex).toBe(bundle.hourly[14].uvIndex);
  });

  // One text among the sea levels discards the marine answer for the tides. They are still given,
  // and the flag tells that they do not rest on live data.
  it('works tides out without a marine answer whose series are broken', () => {
    const marine = marineAnswer({ days: 2 });
    ((marine['hourly'] as JsonMap)['sea_level_height_msl'] as unknown[])[4] = 'high';
    const bundle = parse({ forecast: forecastWith(), marine });
    expect(bundle.tides).not.toBeNull();
    expect(bundle.tides?.isFromLiveMarineApi).toBe(false);
  });
});

// The result is null rather than a corrected date: 29 February exists in 2024 but not in 2025, and
// 24:00 is not accepted as the next midnight. A date alone means midnight, and a space may stand
// in place of the T.
describe('parseServiceTime', () => {
  it.each<[string, string | null]>([
    ['2025-03-14T15:00', '2025-03-14T15:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2025-03-14T15:00:30', '2025-03-14T15:00:30.000'],
    ['2025-03-14 15:00', '2025-03-14T15:00:00.000'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-03-14T24:00', null],
    ['14/03/2025', null],
    ['', null],
  ])('%s', (text, expected) => {
    const time = parseServiceTime(text);
    expect(time === null ? null : formatWallClockIso(time)).toBe(expected);
  });

  it('agrees with the wall-clock constructor', () => {
    expect(parseServiceTime('1999-12-31T23:59')?.getTime()).toBe(wallClock(1999, 12, 31, 23, 59).getTime());
  });
});

describe('parseWeatherBundle: random and mutated answers', () => {
  // Replaces the value at a random path of an answer with random JSON.
  function mutateAt(root: unknown, steps: number[], replacement: unknown): unknown {
    // Each step is taken modulo the number of keys, so any natural number is usable: with keys a
    // and b, step 3 picks b. The walk ends early at a plain value or an empty container and
    // replaces that. No steps at all replace the whole answer.
    if (steps.length === 0 || root === null || typeof root !== 'object') return replacement;
    // Just the containers along the path are copied and the siblings stay shared, so the answer
    // passed in is not changed.
    const copy: unknown = Array.isArray(root) ? [...root] : { ...(root as JsonMap) };
    const keys = Object.keys(copy as object);
    if (keys.length === 0) return replacement;
    const key = keys[steps[0] % keys.length];
    const container = copy as Record<string, unknown>;
    container[key] = mutateAt(container[key], steps.slice(1), replacement);
    return copy;
  }

  // At most four steps keep the damage near the sections and series, where the shape matters most.
  // The fixed replacements add values that are valid in one place and wrong in another, such as a
  // time text or an empty object.
  const mutation = fc.record({
    target: fc.constantFrom('forecast', 'airQuality', 'seasonal', 'marine'),
    steps: fc.array(fc.nat(), { maxLength: 4 }),
    replacement: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom(null, '2025-03-14T15:00', 'x', -1.5, [], {})),
  });

  // Up to three changes are made to a valid set, for a coastal or an inland place. An error is an
  // accepted outcome, but it must be a JsonFormatError and at least one change must have hit the
  // forecast; damage confined to the optional answers has to leave a bundle.
  it('gives a whole bundle or JsonFormatError, and only the forecast can cause the error', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), fc.boolean(), (mutations, coastal) => {
        const answers: Record<string, unknown> = { ...smallAnswerSet() };
        for (const { target, steps, replacement } of mutations) {
          answers[target] = mutateAt(answers[target], steps, replacement);
        }
        // Looks at the targets chosen, not at whether the value really changed, so it is a
        // necessary condition for an error and not a prediction of one.
        const forecastTouched = mutations.some((m) => m.target === 'forecast');
        let bundle: WeatherData;
        try {
          bundle = parse(answers as unknown as Answers, coastal ? BRIGHTON_PLACE : MADRID_PLACE);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          expect(forecastTouched).toBe(true);
          return;
        }
        expect(bundle).toBeInstanceOf(WeatherData);
        expect(bundle.tidesChecked).toBe(true);
        expect(WeatherData.fromJson(JSON.parse(JSON.stringify(bundle.toJson()))).equals(bundle)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The first check keeps the forecast valid, so random optional answers have no excuse to throw.
  // The second uses fc.anything, which also makes values that JSON cannot hold, such as undefined.
  // If its inner expectation fails, the catch receives that failure and rejects it for not being a
  // JsonFormatError.
  it('never fails for random optional answers, and fails only with JsonFormatError for a random forecast', () => {
    const forecast = smallAnswerSet().forecast;
    fc.assert(
      fc.property(fc.anything(), fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), (random, airQuality, marine, seasonal) => {
        expect(parse({ forecast, airQuality, marine, seasonal })).toBeInstanceOf(WeatherData);
        try {
          expect(parse({ forecast: random })).toBeInstanceOf(WeatherData);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('parseWeatherBundle: extreme numbers', () => {
  // Covers both ends of the double range, the smallest positive number and negative zero. Adding
  // two values of 1e308 already overflows to Infinity, so sums and means are tested as much as
  // single readings.
  const EXTREMES = [1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324, 1e15, -1e15, 1e300, 0, -0] as const;

  /** Every path to a number in an answer, so a mutation always lands on one. */
  function numberPaths(root: unknown, path: (string | number)[] = [], found: (string | number)[][] = []): (string | number)[][] {
    // `found` is one list filled by the whole recursion, while each level gets a new path array,
    // so a stored path does not change later. For {a: [1, 'x', 2]} the result is [a, 0] and [a,
    // 2].
    if (typeof root === 'number') found.push(path);
    else if (Array.isArray(root)) root.forEach((value, i) => numberPaths(value, [...path, i], found));
    else if (root !== null && typeof root === 'object') {
      for (const [key, value] of Object.entries(root)) numberPaths(value, [...path, key], found);
    }
    return found;
  }

  // Changes the answer in place, unlike mutateAt, so callers must pass a clone. The path needs at
  // least one key, since the last one names the slot to overwrite.
  function setAt(root: unknown, path: (string | number)[], value: number): void {
    let node = root as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
    node[path[path.length - 1]] = value;
  }

  const TARGETS = ['forecast', 'airQuality', 'seasonal', 'marine'] as const;
  const base = smallAnswerSet() as unknown as Record<(typeof TARGETS)[number], unknown>;
  // Computed once from `base` and valid for each clone, because setAt puts a number where a number
  // was and so leaves the structure as it is. Several changes can therefore use the same list, and
  // if two hit the same path the later one wins.
  const paths = Object.fromEntries(TARGETS.map((target) => [target, numberPaths(base[target])])) as Record<
    (typeof TARGETS)[number],
    (string | number)[][]
  >;
  // NaN and infinities are excluded because JSON text cannot carry them. `at` is any natural
  // number and is reduced modulo the number of paths when it is used.
  const mutation = fc.record({
    target: fc.constantFrom(...TARGETS),
    at: fc.nat(),
    value: fc.oneof(fc.constantFrom(...EXTREMES), fc.double({ noNaN: true, noDefaultInfinity: true })),
  });

  // An answer may be refused, but whatever is accepted must come back from JSON text equal. This
  // catches numbers that overflow or turn into null on the way, since JSON writes Infinity as
  // null. The minute of allowed time is there for the 400 full parses and rereads.
  it('builds only bundles that the cache reads back as equal bundles', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 6 }), fc.boolean(), (mutations, coastal) => {
        // A deep clone is needed because setAt writes into nested arrays; a shallow copy would
        // carry one run's extremes into the next.
        const answers = structuredClone(base);
        for (const { target, at, value } of mutations) {
          const all = paths[target];
          setAt(answers[target], all[at % all.length], value);
        }
        let bundle: WeatherData;
        try {
          bundle = parse(answers as unknown as Answers, coastal ? BRIGHTON_PLACE : MADRID_PLACE);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          return;
        }
        const stored = JSON.parse(JSON.stringify(bundle.toJson())) as unknown;
        expect(WeatherData.fromJson(stored, { nowMs: ANSWER_NOW_MS }).equals(bundle)).toBe(true);
      }),
      { numRuns: 400 },
    );
  }, 60_000);

  // The two cases are fixed examples of what the random runs may or may not reach. Two seasonal
  // values of 1e308 add up to Infinity, so no mean can be formed from them.
  it.each([
    ['a seasonal ensemble near the largest number leaves the outlook out', 'seasonal'],
    ['a sea level near minus the largest number gives the model tides', 'marine'],
  ] as const)('%s', (_label, target) => {
    const answers = structuredClone(base);
    const key = target === 'seasonal' ? 'temperature_2m_max' : 'sea_level_height_msl';
    const section = (answers[target] as JsonMap)[target === 'seasonal' ? 'daily' : 'hourly'] as JsonMap;
    for (const [name, series] of Object.entries(section)) {
      // The prefix covers the plain series and its members together. The seasonal series are
      // filled entirely, whereas a single sea level at index 5 is enough for the marine case.
      if (!name.startsWith(key)) continue;
      if (target === 'seasonal') section[name] = (series as number[]).map(() => 1e308);
      else (series as number[])[5] = -1e308;
    }
    const bundle = parse(answers as unknown as Answers);
    const reread = WeatherData.fromJson(JSON.parse(JSON.stringify(bundle.toJson())), { nowMs: ANSWER_NOW_MS });
    expect(reread.equals(bundle)).toBe(true);
    // In the marine branch the optional chaining does not hide missing tides: the expression would
    // be undefined, which is not true, and the test would fail.
    if (target === 'seasonal') expect(bundle.monthlyOutlook).toEqual([]);
    else expect(bundle.tides?.today?.extremes.every((extreme) => Number.isFinite(extreme.heightMeters))).toBe(true);
  });
});

describe('parseWeatherBundle: values no weather can have', () => {
  // The default length fits the hourly series; daily ones are passed 2, to match the two days of
  // the fixture.
  const series = (value: number, length = 24) => new Array<number>(length).fill(value);

  // Many values lie just past a limit whose accepted side is tested below: 71 °C against 70, 501
  // km/h against 500, 101 % against 100. A value out of range is not clamped or replaced by a
  // default; it fails the parse like a value of the wrong kind.
  it.each<[string, JsonMap]>([
    ['1e20 °C now', forecastWith({ current: { temperature_2m: 1e20 } })],
    ['999 °C in an hour', forecastWith({ hourly: { temperature_2m: series(999) } })],
    ['−101 °C of dew point', forecastWith({ hourly: { dew_point_2m: series(-101) } })],
    ['a 71 °C daily high', forecastWith({ daily: { temperature_2m_max: series(71, 2) } })],
    ['1000 % humidity', forecastWith({ current: { relative_humidity_2m: 1000 } })],
    ['a 250 % chance', forecastWith({ hourly: { precipitation_probability: series(250) } })],
    ['a −1 % daily chance', forecastWith({ daily: { precipitation_probability_max: series(-1, 2) } })],
    ['101 % cloud', forecastWith({ current: { cloud_cover: 101 } })],
    ['−31 km/h of wind', forecastWith({ current: { wind_speed_10m: -31 } })],
    ['501 km/h gusts', forecastWith({ daily: { wind_gusts_10m_max: series(501, 2) } })],
    ['9999° of wind direction', forecastWith({ current: { wind_direction_10m: 9999 } })],
    ['UV 1,000,000', forecastWith({ hourly: { uv_index: series(1_000_000) } })],
    ['pressure of 1200 hPa', forecastWith({ current: { pressure_msl: 1200 } })],
    ['a sea-level pressure of 799 hPa', forecastWith({ hourly: { pressure_msl: series(799) } })],
    ['2001 mm of rain in a slot', forecastWith({ minutely_15: { rain: [2001, 0, 0, 0] } })],
    ['−0.5 mm of precipitation', forecastWith({ hourly: { precipitation: series(-0.5) } })],
    ['a 1e20 daily rain total', forecastWith({ daily: { rain_sum: series(1e20, 2) } })],
    ['−1 mm of daily showers', forecastWith({ daily: { showers_sum: series(-1, 2) } })],
    ['a day of 30 hours of sunshine', forecastWith({ daily: { sunshine_duration: series(30 * 3600, 2) } })],
    ['negative visibility', forecastWith({ hourly: { visibility: series(-5) } })],
    ['a snow depth of 1e20 m', forecastWith({ hourly: { snow_depth: series(1e20) } })],
  ])('fails the fetch for %s in the forecast answer', (_label, forecast) => {
    expect(() => parse({ forecast })).toThrow(JsonFormatError);
  });

  // The limits themselves are included. Pressure has separate ranges: 650 hPa is accepted at the
  // surface, where altitude lowers it, although 799 hPa at sea level is refused above. Rain hours
  // may reach 25 because the day on which clocks go back is that long.
  it.each<[string, JsonMap]>([
    ['the coldest and the hottest air', forecastWith({ current: { temperature_2m: -100 }, daily: { temperature_2m_max: series(70, 2) } })],
    ['calm and a 500 km/h gust', forecastWith({ current: { wind_speed_10m: 0, wind_gusts_10m: 500 } })],
    ['a north wind given as 360°', forecastWith({ current: { wind_direction_10m: 360 } })],
    ['saturated air and a certain chance', forecastWith({ current: { relative_humidity_2m: 100 }, hourly: { precipitation_probability: series(100) } })],
    ['thin air on a high plateau', forecastWith({ current: { surface_pressure: 650 } })],
    ['a day that leaves summer time with 25 hours of rain', forecastWith({ daily: { precipitation_hours: series(25, 2) } })],
  ])('reads the extremes that do happen: %s', (_label, forecast) => {
    expect(parse({ forecast })).toBeInstanceOf(WeatherData);
  });

  // Each row spoils one value, and three unrelated fields are checked, so a parser that dropped
  // just the bad field would not pass.
  it.each<[string, string, number]>([
    ['PM2.5 of 1e20', 'pm2_5', 1e20],
    ['UV 1,000,000', 'uv_index', 1_000_000],
    ['a negative ozone level', 'ozone', -3],
    ['grass pollen of 100,001', 'grass_pollen', 100_001],
    ['an index of −1', 'us_aqi', -1],
  ])('leaves out an air-quality answer with %s', (_label, key, value) => {
    const airQuality = airQualityAnswer();
    (airQuality.current as JsonMap)[key] = value;
    const bundle = parse({ forecast: forecastWith(), airQuality });
    expect([bundle.airQuality.pm25, bundle.airQuality.usAqi, bundle.pollen.grass]).toEqual([null, null, null]);
    // The UV index now then comes from the forecast's current hour.
    expect(bundle.current.uvIndex).toBe(bundle.hourly[14].uvIndex);
  });

  it.each<[string, string, number]>([
    ['a 1e20 seasonal high', 'temperature_2m_max', 1e20],
    ['a member of 80 °C', 'temperature_2m_max_member02', 80],
    ['−1 mm of rain', 'precipitation_sum', -1],
    ['wind of 600 km/h', 'wind_speed_10m_max_member01', 600],
  ])('leaves the outlook out for %s', (_label, key, value) => {
    const seasonal = seasonalAnswer();
    const daily = seasonal.daily as JsonMap;
    const base = key.replace(/_member\d+$/, '');
    // Creates the member series from the plain one when the fixture has none. It has to be a copy,
    // or the bad value written next would land in the plain series as well.
    (daily[key] ??= [...(daily[base] as number[])]);
    (daily[key] as number[])[2] = value;
    // The bad value belongs to the third day alone, yet the whole outlook is empty. The unaltered
    // answer on the next line shows that the fixture would otherwise give days.
    expect(parse({ forecast: forecastWith(), seasonal }).monthlyOutlook).toEqual([]);
    expect(parse({ forecast: forecastWith(), seasonal: seasonalAnswer() }).monthlyOutlook.length).toBeGreaterThan(0);
  });

  // Wave height and sea temperature do not enter the tide times, but a bad one still costs the sea
  // levels, because the marine answer is judged as a whole. The tides then come from the model and
  // carry no sea temperature.
  it.each<[string, string, number]>([
    ['a 1e20 sea temperature', 'sea_surface_temperature', 1e20],
    ['a sea at 46 °C', 'sea_surface_temperature', 46],
    ['a sea level 40 m above the mean', 'sea_level_height_msl', 40],
    ['waves of −2 m', 'wave_height', -2],
  ])('works tides out by the model alone for a marine answer with %s', (_label, key, value) => {
    const marine = marineAnswer({ days: 2 });
    ((marine.hourly as JsonMap)[key] as number[])[4] = value;
    const bundle = parse({ forecast: forecastWith(), marine });
    expect(bundle.tides).not.toBeNull();
    expect(bundle.tides?.isFromLiveMarineApi).toBe(false);
    // Accepts either null or undefined as "no temperature". The line after it is the control: an
    // untouched marine answer must count as live.
    expect(bundle.tides?.currentSeaSurfaceTempC ?? null).toBeNull();
    expect(parse({ forecast: forecastWith(), marine: marineAnswer({ days: 2 }) }).tides?.isFromLiveMarineApi).toBe(true);
  });
});

describe('parseWeatherBundle: answers that cannot be weather', () => {
  // The first row is well formed but holds nothing to show: "current" has a time and an interval
  // and no reading. The offset limit is 18 × 3600 = 64800 seconds, so 64801 is already refused.
  // JavaScript prints numbers from 1e21 upward with an exponent, hence the last row.
  it.each([
    ['no current conditions and no hours or days (an empty answer)', { latitude: 50.8, longitude: -0.1, current: { time: '2025-03-14T14:30', interval: 900 }, hourly: { time: [] }, daily: { time: [] } }],
    ['a UTC offset beyond 18 hours', { ...forecastWith(), utc_offset_seconds: 1e15 }],
    ['a UTC offset of 18 hours and a second', { ...forecastWith(), utc_offset_seconds: 64801 }],
    ['a value that prints only in exponent notation', forecastWith({ current: { temperature_2m: 1e308 } })],
    ['an hourly value of 1e21', forecastWith({ hourly: { uv_index: new Array<number>(24).fill(1e21) } })],
  ])('fails with %s', (_label, forecast) => {
    expect(() => parse({ forecast })).toThrow(JsonFormatError);
  });

  // One reading, or one hour with nothing but its time, is enough to tell a partial answer from an
  // empty one. The offset limit is inclusive and holds for negative values too.
  it('still reads a partial answer, and an offset of exactly 18 hours', () => {
    expect(parse({ forecast: { current: { temperature_2m: 3 } } }).current.temperatureC).toBe(3);
    expect(parse({ forecast: { hourly: { time: ['2025-03-14T00:00'] } } }).hourly).toHaveLength(1);
    expect(parse({ forecast: { ...forecastWith(), utc_offset_seconds: -64800 } }).utcOffsetSeconds).toBe(-64800);
  });

  it('leaves out an air-quality answer with a value in exponent notation', () => {
    const airQuality = airQualityAnswer();
    (airQuality.current as JsonMap).uv_index = 1e308;
    const bundle = parse({ forecast: forecastWith(), airQuality });
    expect(bundle.airQuality.europeanAqi).toBeNull();
    // The bound shows that the UV index came from the forecast's hours and not from the refused
    // 1e308.
    expect(bundle.current.uvIndex).toBeLessThan(20);
  });
});
