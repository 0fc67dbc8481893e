/*
 * Checks what is read out of a weather record at a given moment: the place's local time, hour and
 * day slices, advisories, the rain outlook and chance, tides and sky colours. The tests that need
 * a record build a deliberately uneventful one with `bundle` and override what they are about, so
 * whatever appears in the result comes from the override. Wall-clock times come from `at`, and
 * `deviceMsAt` turns them into the device milliseconds passed as "now", which keeps the results
 * independent of when the suite runs. Expected values sit on both sides of each tested limit, so
 * moving a limit or changing `<` to `<=` makes a row fail.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTidesFixture, FIXTURE_COASTAL_LOCATION, FIXTURE_INLAND_LOCATION } from '../test-support/weatherFixtures';
import { TideUtils } from '../utils/tideUtils';
import { smartAdvisories } from '../utils/weatherAdvisories';
import { addMinutes, wallClock, wallClockToInstant } from '../base/wallClock';
import { TemperatureUnit } from './settingsModels';
import { presetUnits } from './unitChoices';
import {
  AdvisorySeverity,
  effectiveTides,
  hourlyForDay,
  liveTides,
  locationNow,
  next24Hours,
  rainNext120Mins,
  rainProbabilityNext60Mins,
  RainNext120Info,
  today,
  WeatherAtmosphere,
  weekMaxTempC,
  weekMinTempC,
} from './weatherInsights';
import {
  AirQualityData,
  type CoastalTidesData,
  CurrentWeather,
  type CurrentWeatherProps,
  DailyWeather,
  type DailyWeatherProps,
  HourlyWeather,
  type HourlyWeatherProps,
  MinutelyPrecipitation,
  PollenData,
  WeatherData,
} from './weatherModels';
import type { WeatherLocation } from './weatherLocation';

/**
 * Short names keep the rows of the tables below on one line.
 */
const { celsius, fahrenheit } = TemperatureUnit;

// The place's clock runs 12:45 ahead of UTC (Chatham), so a slip between the
// device clock and the place's wall clock shows up as a wrong hour.
const OFFSET = 45_900;
/** 15:00 on 14 March 2025 at the place. */
const NOW = wallClock(2025, 3, 14, 15, 0);

/**
 * Goes the opposite way to `locationNow`: from the place's wall clock to the real instant a device
 * would report. With the default offset, 15:00 at the place is 02:15 UTC. A test that overrides
 * the record's offset has to pass the same offset here.
 */
function deviceMsAt(wall: Date, utcOffsetSeconds = OFFSET): number {
  return wallClockToInstant(wall, utcOffsetSeconds).getTime();
}

/**
 * The day comes last because nearly all times fall on the 14th: `at(15, 20)` is 15:20 that day,
 * and `at(0, 0, 15)` is midnight at the start of the 15th.
 */
const at = (h: number, mi = 0, d = 14): Date => wallClock(2025, 3, d, h, mi);

/**
 * The defaults stay under the limits tested below: gusts of 20 against 50, UV 2 against 6, and
 * code 3 with no rain. `props` is spread last, so an override wins, and that includes a key passed
 * explicitly as undefined.
 */
function current(props: Partial<CurrentWeatherProps> = {}): CurrentWeather {
  return new CurrentWeather({
    temperatureC: 15,
    feelsLikeC: 14,
    humidity: 60,
    dewPointC: 7,
    weatherCode: 3,
    isDay: true,
    precipitationMm: 0,
    rainMm: 0,
    showersMm: 0,
    snowfallCm: 0,
    cloudCover: 80,
    pressureMslHpa: 1015,
    surfacePressureHpa: 1014,
    windSpeedKmh: 10,
    windDirectionDeg: 200,
    windGustsKmh: 20,
    visibilityMeters: 20_000,
    uvIndex: 2,
    ...props,
  });
}

/**
 * Dry and mild like `current`, with a 10% rain chance. Because `props` comes after `time`, an
 * override could replace the time as well.
 */
function hour(time: Date, props: Partial<HourlyWeatherProps> = {}): HourlyWeather {
  return new HourlyWeather({
    time,
    temperatureC: 12,
    feelsLikeC: 11,
    humidity: 70,
    dewPointC: 6,
    precipitationProbability: 10,
    precipitationMm: 0,
    rainMm: 0,
    snowfallCm: 0,
    weatherCode: 3,
    cloudCover: 80,
    visibilityMeters: 20_000,
    windSpeedKmh: 10,
    windDirectionDeg: 200,
    windGustsKmh: 20,
    uvIndex: 1,
    pressureMslHpa: 1015,
    isDay: true,
    ...props,
  });
}

/** `count` consecutive hours from `start`. */
function hours(start: Date, count: number, props: (time: Date, i: number) => Partial<HourlyWeatherProps> = () => ({})) {
  // Times advance by adding minutes, so a run crosses midnight by itself: from `at(22)`, five
  // entries end at 02:00 on the 15th. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => {
    const time = addMinutes(start, i * 60);
    // The callback gets both the time and the position, so a test can pick hours by the clock or
    // by their distance from the start.
    return hour(time, props(time, i));
  });
}

/**
 * `date` must be midnight, since sunrise and sunset are set 6 and 18 hours after it; the 43,200
 * daylight seconds are those same 12 hours.
 */
function day(date: Date, props: Partial<DailyWeatherProps> = {}): DailyWeather {
  return new DailyWeather({
    date,
    weatherCode: 3,
    tempMaxC: 20,
    tempMinC: 10,
    feelsLikeMaxC: 19,
    feelsLikeMinC: 9,
    sunrise: addMinutes(date, 6 * 60),
    sunset: addMinutes(date, 18 * 60),
    daylightSeconds: 43_200,
    sunshineSeconds: 20_000,
    uvIndexMax: 3,
    precipitationSumMm: 0,
    rainSumMm: 0,
    snowfallSumCm: 0,
    precipitationHours: 0,
    precipitationProbabilityMax: 10,
    windSpeedMaxKmh: 20,
    windGustsMaxKmh: 30,
    windDirectionDominantDeg: 200,
    ...props,
  });
}

/** Fifteen-minute slots from `start`, one per rain amount (mm in the slot). */
function slots(start: Date, rainMm: readonly number[]): MinutelyPrecipitation[] {
  // Amounts are per quarter of an hour, while the outlook speaks in mm per hour: 0.25 here shows
  // up as an intensity of 1. Rain and total precipitation are equal, so these slots never hold
  // snow.
  return rainMm.map(
    (rain, i) => new MinutelyPrecipitation({ time: addMinutes(start, i * 15), precipitationMm: rain, rainMm: rain }),
  );
}

/**
 * A key left out, or null, takes the quiet default. `current` is merged field by field, whereas a
 * list given here replaces the default list entirely.
 */
interface BundleOptions {
  current?: Partial<CurrentWeatherProps>;
  hourly?: readonly HourlyWeather[];
  daily?: readonly DailyWeather[];
  minutely15?: readonly MinutelyPrecipitation[];
  airQuality?: AirQualityData;
  pollen?: PollenData;
  tides?: CoastalTidesData | null;
  location?: WeatherLocation;
  utcOffsetSeconds?: number;
}

/** A quiet day: nothing triggers an advisory and nothing rains. */
function bundle(options: BundleOptions = {}): WeatherData {
  // The default hours run from midnight on the 14th to 23:00 on the 15th, so the 24 hours after
  // `NOW` lie inside them. The nowcast is empty by default, which leaves rain to the hours unless
  // a test supplies slots.
  return new WeatherData({
    location: options.location ?? FIXTURE_INLAND_LOCATION,
    fetchedAt: new Date(deviceMsAt(NOW)),
    timezone: 'Pacific/Chatham',
    utcOffsetSeconds: options.utcOffsetSeconds ?? OFFSET,
    current: current(options.current),
    hourly: options.hourly ?? hours(at(0), 48),
    daily: options.daily ?? [day(at(0)), day(at(0, 0, 15))],
    airQuality: options.airQuality ?? new AirQualityData({ europeanAqi: 20, usAqi: 30 }),
    pollen: options.pollen ?? new PollenData({ grass: 5 }),
    minutely15: options.minutely15 ?? [],
    tides: options.tides ?? null,
    tidesChecked: true,
  });
}

/**
 * The usual "now" of the tests: 15:00 at the place, exactly on an hour and on a quarter, so slot
 * and hour counts come out round.
 */
const NOW_MS = deviceMsAt(NOW);

// Fake timers are global to the process. Without this, tests run after the one that sets 09:41
// would still see that time, also when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('locationNow', () => {
  // Both signs matter: 15:20 at the place is 02:35 UTC with the first offset, but 01:20 UTC on the
  // next day with the second.
  it.each([
    ['ahead of UTC', 45_900],
    ['behind UTC', -36_000],
    ['at UTC', 0],
  ])('is the device clock shifted by the offset (%s)', (_, offset) => {
    const data = bundle({ utcOffsetSeconds: offset });
    // The round trip must return the same wall time whatever the offset, date included.
    expect(locationNow(data, deviceMsAt(at(15, 20), offset))).toEqual(at(15, 20));
  });

  it('backs the bundle getter, which reads the device clock', () => {
    // The getters take no time argument, so the device clock itself has to be set.
    vi.useFakeTimers({ now: deviceMsAt(at(9, 41)) });
    const data = bundle();
    expect(data.locationNow).toEqual(at(9, 41));
    // 09:41 lies inside the hour that began at 09:00, and that hour is still part of the slice.
    expect(data.next24Hours[0].time).toEqual(at(9));
  });
});

describe('today and the week range', () => {
  it('takes the first daily entry and the extremes of all days', () => {
    // Both extremes are on the second day, so reading the first day alone would give -3.5 and 8
    // and fail.
    const data = bundle({
      daily: [day(at(0), { tempMinC: -3.5, tempMaxC: 8 }), day(at(0, 0, 15), { tempMinC: -4, tempMaxC: 12.5 })],
    });
    // `toBe` asks for the record's own entry, not an equal copy.
    expect(today(data)).toBe(data.daily[0]);
    expect([weekMinTempC(data), weekMaxTempC(data)]).toEqual([-4, 12.5]);
    expect([data.today, data.weekMinTempC, data.weekMaxTempC]).toEqual([data.daily[0], -4, 12.5]);
  });

  it('falls back on the current temperature without daily entries', () => {
    const data = bundle({ daily: [], current: { temperatureC: -1.5 } });
    expect(today(data)).toBeNull();
    // Without days the range is the current temperature 5 degrees either way: -1.5 gives -6.5 to
    // 3.5, so its two ends never coincide.
    expect([weekMinTempC(data), weekMaxTempC(data)]).toEqual([-6.5, 3.5]);
  });
});

describe('next24Hours', () => {
  const twoDays = hours(at(0), 48);

  // The slice starts at the hour already under way and is cut by the end of the list: from 20:00
  // on the 15th four entries remain, 20:00 to 23:00. When now lies outside the list on either
  // side, it starts at the first entry instead of being empty.
  it.each([
    ['inside an hour', at(15, 20), at(15), 24],
    ['on the hour', at(15), at(15), 24],
    ['a minute before midnight', at(23, 59), at(23), 24],
    ['near the end of the list', at(20, 0, 15), at(20, 0, 15), 4],
    ['after the last entry (an old bundle)', at(3, 0, 17), at(0), 24],
    ['before the first entry', at(22, 0, 13), at(0), 24],
  ])('%s', (_, now, firstTime, count) => {
    const slice = next24Hours(bundle({ hourly: twoDays }), deviceMsAt(now));
    expect(slice[0].time).toEqual(firstTime);
    expect(slice.length).toBe(count);
    // Dates compare by their time value with `>`, so this rejects repeated as well as misplaced
    // hours.
    expect(slice.every((h, i) => i === 0 || h.time > slice[i - 1].time)).toBe(true);
  });

  it('is empty without hourly entries', () => {
    // With no hours at all there is nothing to fall back on, and the result is an empty list, not
    // null.
    expect(next24Hours(bundle({ hourly: [] }), NOW_MS)).toEqual([]);
  });
});

describe('hourlyForDay', () => {
  // The entries are 22:00 and 23:00 on the 14th, then 00:00, 01:00 and 02:00 on the 15th.
  const aroundMidnight = hours(at(22), 5);

  // Just the calendar day of the argument counts: 23:59 on the 15th selects 00:00 to 02:00 of that
  // day. Midnight belongs to the day it begins.
  it.each([
    ['the day before midnight', at(13, 45), [at(22), at(23)]],
    ['the day after, any time of it', at(23, 59, 15), [at(0, 0, 15), at(1, 0, 15), at(2, 0, 15)]],
    ['a day without entries', at(12, 0, 16), []],
  ])('%s', (_, date, times) => {
    const data = bundle({ hourly: aroundMidnight });
    expect(hourlyForDay(data, date).map((h) => h.time)).toEqual(times);
    expect(data.hourlyForDay(date)).toEqual(hourlyForDay(data, date));
  });
});

describe('smartAdvisories', () => {
  const titles = (data: WeatherData, unit: TemperatureUnit = celsius) =>
    smartAdvisories(data, unit, NOW_MS).map((a) => a.title);

  it('gives nothing on a quiet day', () => {
    // The tables below rely on this: as the default record raises nothing, the first advisory they
    // find is the one their override caused.
    expect(smartAdvisories(bundle(), celsius, NOW_MS)).toEqual([]);
  });

  describe('frost', () => {
    // The limits are applied to the unrounded Celsius value and the text is rounded afterwards. So
    // -1.99 prints as -2°C yet stays a caution, while -2 is a warning. Halves round away from zero
    // (-2.5 gives -3, where `Math.round` would give -2), and -0.4 prints as 0, not -0. In
    // Fahrenheit, -1 °C is 30.2 and prints as 30.
    it.each([
      [1.01, celsius, null, '', null],
      [1, celsius, 'Frost Risk', '1°C', AdvisorySeverity.caution],
      [0.5, celsius, 'Frost Risk', '1°C', AdvisorySeverity.caution],
      [0, celsius, 'Freeze Warning', '0°C', AdvisorySeverity.caution],
      [-0.4, celsius, 'Freeze Warning', '0°C', AdvisorySeverity.caution],
      [-1.99, celsius, 'Freeze Warning', '-2°C', AdvisorySeverity.caution],
      [-2, celsius, 'Freeze Warning', '-2°C', AdvisorySeverity.warning],
      [-2.5, celsius, 'Freeze Warning', '-3°C', AdvisorySeverity.warning],
      [-1, fahrenheit, 'Freeze Warning', '30°F', AdvisorySeverity.caution],
    ])('low %s °C (%s) → %s %s', (low, unit, title, text, severity) => {
      const [advisory] = smartAdvisories(bundle({ daily: [day(at(0), { tempMinC: low })] }), unit, NOW_MS);
      // An empty list destructures to undefined, which is what a value just short of the limit
      // must give.
      if (title === null) return expect(advisory).toBeUndefined();
      expect(advisory.title).toBe(title);
      expect(advisory.message).toBe(`Low of ${text} expected — watch for icy surfaces.`);
      expect(advisory.severity).toBe(severity);
    });

    it('is lowered by the next 24 hours only, and uses the current temperature without a today', () => {
      // One hour of 0.9 °C among hours of 12, counted from 15:00. Position 23 is 14:00 tomorrow,
      // the last hour in the window; position 24 is 15:00 tomorrow, just outside it.
      const coldHour = (offsetHours: number) =>
        hours(at(15), 30, (_, i) => ({ temperatureC: i === offsetHours ? 0.9 : 12 }));
      expect(titles(bundle({ hourly: coldHour(23) }))).toEqual(['Frost Risk']);
      expect(titles(bundle({ hourly: coldHour(24) }))).toEqual([]);
      // Without daily entries the low comes from the current 0 °C, as the hours are all at 12.
      expect(titles(bundle({ daily: [], current: { temperatureC: 0 } }))).toEqual(['Freeze Warning']);
    });
  });

  describe('heat', () => {
    // As with frost, the limit is tested before rounding: 34.99 is shown as 35°C but remains a
    // caution, and 35 itself is a warning.
    it.each([
      [29.99, celsius, null, '', null],
      [30, celsius, 'High Heat Advisory', '30°C', AdvisorySeverity.caution],
      [34.99, celsius, 'High Heat Advisory', '35°C', AdvisorySeverity.caution],
      [35, celsius, 'High Heat Advisory', '35°C', AdvisorySeverity.warning],
      [30, fahrenheit, 'High Heat Advisory', '86°F', AdvisorySeverity.caution],
    ])('peak %s °C (%s) → %s %s', (peak, unit, title, text, severity) => {
      const [advisory] = smartAdvisories(bundle({ daily: [day(at(0), { tempMaxC: peak })] }), unit, NOW_MS);
      if (title === null) return expect(advisory).toBeUndefined();
      expect(advisory.title).toBe(title);
      expect(advisory.message).toBe(`Peak of ${text} today — stay hydrated and limit midday sun.`);
      expect(advisory.severity).toBe(severity);
    });

    it("reads today's maximum, or the current temperature without a today, never the hours", () => {
      expect(titles(bundle({ daily: [], current: { temperatureC: 31 } }))).toEqual(['High Heat Advisory']);
      // Today's maximum is still the default 20, so hours of 33 raise nothing. This differs from
      // the frost rule, which does look at the hours.
      expect(titles(bundle({ hourly: hours(at(15), 24, () => ({ temperatureC: 33 })) }))).toEqual([]);
    });
  });

  describe('wind', () => {
    // Limits are in km/h whatever unit is shown: 64.9 and 65 both print as 40 mp/h, yet have
    // different titles and severities. The last rows mix a preset with another wind unit, such as
    // 65 / 3.6 = 18 m/s. The default day and hours gust to 30 at most, so the current value
    // decides here.
    it.each([
      [49.9, celsius, null, '', null],
      [50, celsius, 'Strong Wind Gusts', '31 mp/h', AdvisorySeverity.caution],
      [50, fahrenheit, 'Strong Wind Gusts', '50 km/h', AdvisorySeverity.caution],
      [64.9, celsius, 'Strong Wind Gusts', '40 mp/h', AdvisorySeverity.caution],
      [65, celsius, 'Gale-Force Gusts', '40 mp/h', AdvisorySeverity.warning],
      [80.5, fahrenheit, 'Gale-Force Gusts', '81 km/h', AdvisorySeverity.warning],
      [50, presetUnits('us').copyWith({ wind: 'knots' }), 'Strong Wind Gusts', '27 kn', AdvisorySeverity.caution],
      [65, presetUnits('celsius').copyWith({ wind: 'metresPerSecond' }), 'Gale-Force Gusts', '18 m/s', AdvisorySeverity.warning],
      [65, presetUnits('celsius').copyWith({ wind: 'beaufort' }), 'Gale-Force Gusts', 'Force 8 (Gale)', AdvisorySeverity.warning],
    ])('gust %s km/h (%s) → %s %s', (gust, unit, title, text, severity) => {
      const [advisory] = smartAdvisories(bundle({ current: { windGustsKmh: gust } }), unit, NOW_MS);
      if (title === null) return expect(advisory).toBeUndefined();
      expect(advisory.title).toBe(title);
      expect(advisory.message).toBe(`Gusts reaching ${text} expected.`);
      expect(advisory.severity).toBe(severity);
    });

    it('takes the largest of now, today and the next 24 hours', () => {
      // Puts a gust of 70 at one position from 15:00, to test the same edge of the 24-hour window
      // as the cold hour does for frost.
      const gustAt = (i0: number) => hours(at(15), 30, (_, i) => ({ windGustsKmh: i === i0 ? 70 : 20 }));
      expect(titles(bundle({ daily: [day(at(0), { windGustsMaxKmh: 55 })] }))).toEqual(['Strong Wind Gusts']);
      expect(titles(bundle({ hourly: gustAt(23) }))).toEqual(['Gale-Force Gusts']);
      expect(titles(bundle({ hourly: gustAt(24) }))).toEqual([]);
    });
  });

  describe('UV', () => {
    // The larger of the current value and today's maximum is used: 2 and 6.5 give 7 in the title.
    // Severity follows the unrounded number, so 7.99 reads "High UV (8)" but stays at info, and 8
    // becomes a warning.
    it.each([
      [5.99, 0, null, null],
      [6, 0, 'High UV (6)', AdvisorySeverity.info],
      [2, 6.5, 'High UV (7)', AdvisorySeverity.info],
      [7.99, 0, 'High UV (8)', AdvisorySeverity.info],
      [8, 3, 'High UV (8)', AdvisorySeverity.warning],
    ])('current %s, today %s → %s', (uvNow, uvMax, title, severity) => {
      const data = bundle({ current: { uvIndex: uvNow }, daily: [day(at(0), { uvIndexMax: uvMax })] });
      const [advisory] = smartAdvisories(data, celsius, NOW_MS);
      if (title === null) return expect(advisory).toBeUndefined();
      expect(advisory).toMatchObject({ title, severity, message: 'Use SPF 30+ and seek shade during midday hours.' });
    });
  });

  // The highest kind decides, not the sum or the first one: grass stays at 2 while ragweed reaches
  // the limit. 60 itself counts as high.
  it.each([
    [59.9, false],
    [60, true],
  ])('pollen peak %s → advisory %s', (peak, shown) => {
    const advisories = smartAdvisories(bundle({ pollen: new PollenData({ grass: 2, ragweed: peak }) }), celsius, NOW_MS);
    // Comparing the whole list also shows that no other advisory comes along.
    expect(advisories).toEqual(
      shown
        ? [
            expect.objectContaining({
              title: 'High Pollen Count',
              message: 'Elevated airborne pollen today for allergy sufferers.',
              severity: AdvisorySeverity.info,
            }),
          ]
        : [],
    );
  });

  // Either index is enough, and both limits are exclusive: 60 and 100 together raise nothing, 61
  // or 101 alone does. A missing index counts as not exceeded.
  it.each([
    [60, 100, false],
    [61, null, true],
    [null, 101, true],
    [null, null, false],
  ])('European %s, US %s → advisory %s', (europeanAqi, usAqi, shown) => {
    const data = bundle({ airQuality: new AirQualityData({ europeanAqi, usAqi }) });
    const advisories = smartAdvisories(data, fahrenheit, NOW_MS);
    expect(advisories.map((a) => [a.title, a.message, a.severity])).toEqual(
      shown
        ? [['Elevated Air Pollution', 'Consider limiting prolonged intense outdoor exercise.', AdvisorySeverity.caution]]
        : [],
    );
  });

  it('lists all six in rule order, read-only', () => {
    // One value past the limit for each of the six rules at once.
    const data = bundle({
      current: { windGustsKmh: 70, uvIndex: 9 },
      daily: [day(at(0), { tempMinC: -3, tempMaxC: 36 })],
      pollen: new PollenData({ birch: 200 }),
      airQuality: new AirQualityData({ europeanAqi: 90 }),
    });
    const advisories = smartAdvisories(data, celsius, NOW_MS);
    // The order is that of the rules, not of severity: UV is a warning here, pollen is info, and
    // the caution for air quality still comes after it.
    expect(advisories.map((a) => a.title)).toEqual([
      'Freeze Warning',
      'High Heat Advisory',
      'Gale-Force Gusts',
      'High UV (9)',
      'High Pollen Count',
      'Elevated Air Pollution',
    ]);
    // A caller cannot sort or extend the list in place and has to copy it first.
    expect(Object.isFrozen(advisories)).toBe(true);
  });
});

describe('rainNext120Mins', () => {
  // Spelled out although it matches the defaults, because the tests here depend on the current
  // reading being dry.
  const dry = { weatherCode: 3, rainMm: 0, showersMm: 0 };

  it('is none when nothing wet is in sight', () => {
    // A nowcast of dry slots and no nowcast at all must both give null; in the second case the dry
    // default hours are what is read.
    expect(rainNext120Mins(bundle({ minutely15: slots(NOW, Array(96).fill(0)) }), NOW_MS)).toBeNull();
    expect(rainNext120Mins(bundle(), NOW_MS)).toBeNull();
  });

  it('announces nowcast rain 45 minutes ahead lasting 90 minutes', () => {
    // Three dry slots make the 45 minutes, six wet ones the 90. The intensities cover eight slots,
    // so the last wet one, at 17:00, is missing from them but still counts towards the duration.
    const rain = [0, 0, 0, ...Array(6).fill(0.25), 0, 0, 0];
    const info = rainNext120Mins(bundle({ current: dry, minutely15: slots(NOW, rain) }), NOW_MS);
    expect(info).toMatchObject({
      isRainingNow: false,
      minutesUntilRain: 45,
      rainStart: at(15, 45),
      durationMinutes: 90,
      isOpenEnded: false,
      peakMmPerHour: 1,
      intensities: [0, 0, 0, 1, 1, 1, 1, 1],
    });
    expect(info?.headline).toBe('Rain due in 45 mins');
    expect(info?.durationLabel).toBe('Lasting ~1 hr 30 mins');
  });

  it('keeps raining for 12+ hours on a rain code with every hour wet', () => {
    // Rain lasts from 15:00 to 05:00, which is 14 hours, but the duration stops at 720 minutes and
    // is marked open-ended. An hour's 1.2 mm is already a rate per hour, so it is not multiplied
    // as slot amounts are.
    const wet = hours(at(0), 48, (time) => ({ rainMm: time >= at(15) && time < at(5, 0, 15) ? 1.2 : 0 }));
    const info = rainNext120Mins(bundle({ current: { weatherCode: 61 }, hourly: wet }), NOW_MS);
    expect(info).toMatchObject({
      isRainingNow: true,
      minutesUntilRain: null,
      rainStart: null,
      durationMinutes: 720,
      isOpenEnded: true,
      intensities: Array(8).fill(1.2),
    });
    expect(info?.headline).toBe('Raining now');
    expect(info?.durationLabel).toBe('Lasting 12+ hrs');
  });

  // The slots hold 0.01 mm, or 0.04 mm per hour, which counts as dry, so the first intensity has
  // to come from the current reading. A current 0.05 mm is shown as 0.4, whereas 0.3 mm is used as
  // it is.
  it.each([
    ['a rain code and no current rain', { weatherCode: 80 }, 0.4, 0.4],
    ['current rain below 0.2 mm', { weatherCode: 3, rainMm: 0.03, showersMm: 0.02 }, 0.4, 0.4],
    ['current rain of 0.3 mm', { weatherCode: 61, rainMm: 0.2, showersMm: 0.1 }, 0.3, 0.3],
  ])('raining now with dry slots: %s', (_, now, first, peak) => {
    const info = rainNext120Mins(bundle({ current: now, minutely15: slots(NOW, Array(12).fill(0.01)) }), NOW_MS);
    expect(info?.isRainingNow).toBe(true);
    // Rain and showers are added, and 0.2 + 0.1 is not exactly 0.3 in floating point.
    expect(info?.intensities[0]).toBeCloseTo(first, 10);
    expect(info?.intensities.slice(1)).toEqual(Array(7).fill(0.04));
    expect(info?.peakMmPerHour).toBeCloseTo(peak, 10);
  });

  it('counts current rain heavier than the series in the peak', () => {
    // The slots reach 1 mm per hour, the current reading 3. The duration still comes from the two
    // wet slots, 2 × 15 minutes.
    const info = rainNext120Mins(
      bundle({ current: { weatherCode: 63, rainMm: 3 }, minutely15: slots(NOW, [0.25, 0.25, 0]) }),
      NOW_MS,
    );
    expect(info).toMatchObject({ isRainingNow: true, peakMmPerHour: 3, durationMinutes: 30 });
  });

  // The current reading is dry, so the first slot alone decides. At 15:10 it is under way, and at
  // 14:59:30 it is half a minute off; both count as raining now. From 14:58 it is 2 minutes away
  // and is announced instead.
  it.each([
    ['a wet slot that began 10 minutes ago', at(15, 10), true, null],
    ['a wet slot due within the minute', addMinutes(at(14, 59), 0.5), true, null],
    ['a wet slot due in 2 minutes', at(14, 58), false, 2],
  ])('dry now, %s', (_, now, raining, minutes) => {
    const info = rainNext120Mins(bundle({ current: dry, minutely15: slots(at(15), [0.1, 0.1, 0]) }), deviceMsAt(now));
    expect(info?.isRainingNow).toBe(raining);
    expect(info?.minutesUntilRain).toBe(minutes);
  });

  // From 15:15, the wet hour at 17:00 falls in the eighth slot, 7 × 15 = 105 minutes ahead. From
  // 15:00 it would be the ninth, beyond the two hours, and there is no outlook.
  it.each([
    ['reaches the eighth slot', at(15, 15), 105, 'Rain due in 1 hr 45 mins'],
    ['begins after the eighth slot', at(15), null, null],
  ])('hourly rain that %s', (_, now, minutes, headline) => {
    // The times are compared as numbers, since `===` on two Date objects compares identity.
    const wet = hours(at(0), 48, (time) => ({ rainMm: time.getTime() === at(17).getTime() ? 0.6 : 0 }));
    const info = rainNext120Mins(bundle({ current: dry, hourly: wet }), deviceMsAt(now));
    expect(info?.minutesUntilRain ?? null).toBe(minutes);
    expect(info?.headline ?? null).toBe(headline);
    if (info) expect(info).toMatchObject({ durationMinutes: 60, isOpenEnded: false });
  });

  it('fills a short nowcast with dry slots, and falls back on the hours when the nowcast is stale', () => {
    // The intensities start at the nowcast's first slot, 15:30, but the minutes count from now:
    // the wet slot at 15:45 is second in the list and 45 minutes away.
    const short = rainNext120Mins(bundle({ current: dry, minutely15: slots(at(15, 30), [0, 0.5, 0.5]) }), NOW_MS);
    expect(short?.intensities).toEqual([0, 2, 2, 0, 0, 0, 0, 0]);
    expect(short?.minutesUntilRain).toBe(45);

    // The nowcast ended at 12:00, so its wet slots must not count. The hours give four dry
    // quarters for 15:00 and four at 0.5 from 16:00 on.
    const wetHours = hours(at(0), 48, (time) => ({ rainMm: time >= at(16) ? 0.5 : 0 }));
    const stale = rainNext120Mins(
      bundle({ current: dry, hourly: wetHours, minutely15: slots(at(10), Array(8).fill(1)) }),
      NOW_MS,
    );
    expect(stale?.intensities).toEqual([0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5]);
    expect(stale?.minutesUntilRain).toBe(60);
  });

  describe('duration', () => {
    // The rain code makes it rain now in all rows, so the duration is measured from now, not from
    // a later start.
    const raining = { weatherCode: 61 };

    // Rain is followed through the nowcast first, then through the hours. In the third row the
    // slots reach 17:00, that hour is wet and 18:00 is dry, which makes 180 minutes. In the fourth
    // they end at 16:30 within a dry hour, so it stops there, at 90. At 15:07 just 8 minutes of
    // the wet slot remain, which is raised to 15. In the sixth row the dry reading for 15:00 is
    // overruled by the rain now, and 16:00 carries it to 17:00.
    it.each([
      // [case, now, nowcast from 15:00, hourly rain by hour of day 14, minutes, open-ended]
      ['stops in the nowcast', at(15), [1, 1, 1, 0], {}, 45, false],
      ['is at least 15 minutes', at(15, 7), [1, 0], {}, 15, false],
      ['runs on into the hours and stops at a dry hour', at(15), Array(8).fill(1), { 17: 0.5, 18: 0 }, 180, false],
      ['stops where the nowcast reached inside a dry hour', at(15), Array(6).fill(1), { 16: 0 }, 90, false],
      ['is open-ended when the data runs out', at(15), Array(8).fill(1), null, 120, true],
      ['takes the first hour unseen without a nowcast', at(15, 30), [], { 15: 0, 16: 0.3, 17: 0 }, 90, false],
      ['is open-ended with no data at all', at(15), [], null, 15, true],
    ])('%s', (_, now, nowcast, hourlyRain, minutes, openEnded) => {
      // Null means no hourly data at all, while `{}` means 48 dry hours; the first leads to an
      // open end, the second to a definite one. Wall-clock dates carry the place's hour in their
      // UTC fields, hence `getUTCHours`.
      const hourly =
        hourlyRain === null
          ? []
          : hours(at(0), 48, (time) => ({ rainMm: (hourlyRain as Record<number, number>)[time.getUTCHours()] ?? 0 }));
      // The table gives mm per hour and a slot holds a quarter of that, so 1 becomes 0.25 mm.
      const data = bundle({ current: raining, hourly, minutely15: slots(at(15), nowcast.map((r) => r / 4)) });
      const info = rainNext120Mins(data, deviceMsAt(now));
      expect([info?.durationMinutes, info?.isOpenEnded]).toEqual([minutes, openEnded]);
    });
  });

  it('gives valid outlooks for any series', () => {
    // NaN is excluded, because comparisons with it are false and the bounds below would fail for
    // that reason alone.
    const rain = fc.double({ min: 0, max: 3, noNaN: true });
    fc.assert(
      fc.property(
        fc.array(rain, { maxLength: 24 }),
        fc.array(rain, { maxLength: 30 }),
        fc.integer({ min: -180, max: 180 }),
        fc.constantFrom(0, 3, 61, 95),
        (nowcast, hourlyRain, shiftMinutes, weatherCode) => {
          // Both series begin at 14:00 and may be empty, while now ranges from 12:00 to 18:00.
          // That covers a now before, inside and after the data, as well as gaps where one series
          // ends ahead of the other.
          const data = bundle({
            current: { weatherCode },
            minutely15: slots(at(14), nowcast),
            hourly: hours(at(14), hourlyRain.length, (_, i) => ({ rainMm: hourlyRain[i] })),
          });
          const nowMs = NOW_MS + shiftMinutes * 60_000;
          const info = rainNext120Mins(data, nowMs);
          const chance = rainProbabilityNext60Mins(data, nowMs);
          expect(Number.isInteger(chance) && chance >= 0 && chance <= 100).toBe(true);
          // Codes 61 and 95 mean rain whatever the series say. With 0 and 3 the series decide, so
          // either answer is valid there.
          if (weatherCode !== 3 && weatherCode !== 0) expect(info?.isRainingNow).toBe(true);
          // No outlook is a valid result; the remaining rules apply where there is one.
          if (info === null) return;
          expect(info.intensities.length).toBe(8);
          expect(info.durationMinutes).toBeGreaterThanOrEqual(15);
          expect(info.durationMinutes).toBeLessThanOrEqual(720);
          // Not an equality: the peak may also take in rain that the eight intensities leave out.
          expect(info.peakMmPerHour).toBeGreaterThanOrEqual(Math.max(...info.intensities));
          if (!info.isRainingNow) {
            // A start less than a minute away already counts as raining now, so 0 must not appear
            // here.
            expect(info.minutesUntilRain).toBeGreaterThanOrEqual(1);
            expect(info.minutesUntilRain).toBeLessThanOrEqual(120);
            expect(info.rainStart).not.toBeNull();
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('RainNext120Info texts', () => {
  // Anything below one minute is shown as 1. An open end puts the plus after the leading number
  // and drops the minutes, so 150 becomes "2+ hrs", and the unit stays singular in "1+ hr". The
  // text stops at 12 hours: 800 minutes would be over 13 but reads "12+ hrs".
  it.each([
    [0, false, '1 min'],
    [1, false, '1 min'],
    [1, true, '1+ min'],
    [-5, false, '1 min'],
    [2, false, '2 mins'],
    [59, true, '59+ mins'],
    [60, false, '1 hr'],
    [60, true, '1+ hr'],
    [61, false, '1 hr 1 min'],
    [90, false, '1 hr 30 mins'],
    [120, false, '2 hrs'],
    [121, false, '2 hrs 1 min'],
    [150, true, '2+ hrs'],
    [720, false, '12 hrs'],
    [800, true, '12+ hrs'],
  ])('formatDuration(%s, open-ended %s) is "%s"', (minutes, openEnded, text) => {
    expect(RainNext120Info.formatDuration(minutes, { openEnded })).toBe(text);
  });

  it('is not open-ended unless asked', () => {
    expect(RainNext120Info.formatDuration(45)).toBe('45 mins');
  });

  // The tilde marks an estimate with an end and is left out when the plus is there. The third row
  // has no minutes until rain, and the headline then says 15.
  it.each([
    [{ isRainingNow: true, durationMinutes: 45, isOpenEnded: false }, 'Raining now', 'Lasting ~45 mins'],
    [{ isRainingNow: false, minutesUntilRain: 20, durationMinutes: 720, isOpenEnded: true }, 'Rain due in 20 mins', 'Lasting 12+ hrs'],
    [{ isRainingNow: false, durationMinutes: 60, isOpenEnded: false }, 'Rain due in 15 mins', 'Lasting ~1 hr'],
  ])('headline and label of %o', (props, headline, label) => {
    // Peak and intensities are required but have no part in either text.
    const info = new RainNext120Info({ ...props, peakMmPerHour: 1, intensities: Array(8).fill(1) });
    expect([info.headline, info.durationLabel]).toEqual([headline, label]);
  });
});

describe('rainProbabilityNext60Mins', () => {
  // Hours not listed have a 0% chance. The key is the hour of the day, so a value applies to the
  // 14th and the 15th alike.
  const probabilities = (byHour: Record<number, number>) =>
    hours(at(0), 48, (time) => ({ precipitationProbability: byHour[time.getUTCHours()] ?? 0 }));
  const dry = { weatherCode: 3, rainMm: 0, showersMm: 0 };

  // Rain now means certainty and overrides the hour's 20%. Rain and showers are summed against a
  // limit of 0.05 mm, which neither part of the second row reaches alone.
  it.each([
    ['a rain code', { weatherCode: 95 }, 100],
    ['0.05 mm of current rain and showers', { weatherCode: 3, rainMm: 0.03, showersMm: 0.02 }, 100],
    ['0.04 mm of current rain', { weatherCode: 3, rainMm: 0.04 }, 20],
  ])('raining now: %s', (_, now, chance) => {
    expect(rainProbabilityNext60Mins(bundle({ current: now, hourly: probabilities({ 15: 20 }) }), NOW_MS)).toBe(chance);
  });

  // An hour that merely touches the end of the window does not count: from 15:00 the window closes
  // at 16:00, so the 60% there is ignored. From 15:30 both 15:00 and 16:00 overlap it, but not the
  // 90% at 17:00.
  it.each([
    ['two hours overlap', at(15, 30), { 15: 20, 16: 60, 17: 90 }, 60],
    ['on the hour, one hour covers it', at(15), { 15: 20, 16: 60 }, 20],
    ['a minute before the hour', at(14, 59), { 14: 5, 15: 40, 16: 60 }, 40],
  ])('the largest of the hours that overlap the next hour: %s', (_, now, byHour, chance) => {
    expect(rainProbabilityNext60Mins(bundle({ current: dry, hourly: probabilities(byHour) }), deviceMsAt(now))).toBe(
      chance,
    );
  });

  it('falls back on the first upcoming hour, the first hour, today and 0', () => {
    // Chances rise by one per entry, so the expected number tells which entry was used.
    const later = hours(at(18), 5, (_, i) => ({ precipitationProbability: 30 + i }));
    const chance = (options: BundleOptions) => rainProbabilityNext60Mins(bundle({ current: dry, ...options }), NOW_MS);
    expect(chance({ hourly: later })).toBe(30);
    // These hours lie four days back, so none is upcoming and the first entry is taken even though
    // it is old.
    expect(chance({ hourly: hours(at(0, 0, 10), 3, (_, i) => ({ precipitationProbability: 44 + i })) })).toBe(44);
    expect(chance({ hourly: [], daily: [day(at(0), { precipitationProbabilityMax: 70 })] })).toBe(70);
    expect(chance({ hourly: [], daily: [] })).toBe(0);
  });

  // A wet slot lifts the chance to at least 85 and leaves a higher one alone. It has to overlap
  // the next hour: one from 14:46 still runs past 15:00, one from 14:45 has just ended, and one at
  // 16:00 starts too late. Snow counts through total precipitation, and 0.04 mm is too little.
  it.each([
    ['30 minutes ahead', at(15, 30), 0.1, 0, 20, 85],
    ['30 minutes ahead, hours already higher', at(15, 30), 0.1, 0, 95, 95],
    ['snow only, 14 minutes ago', at(14, 46), 0, 0.05, 20, 85],
    ['15 minutes ago', at(14, 45), 0.1, 0.1, 20, 20],
    ['an hour ahead', at(16), 0.1, 0.1, 20, 20],
    ['too light', at(15, 15), 0.04, 0.04, 20, 20],
  ])('a wet fifteen-minute slot %s', (_, time, rainMm, precipitationMm, hourly, chance) => {
    const minutely15 = [new MinutelyPrecipitation({ time, rainMm, precipitationMm })];
    const data = bundle({ current: dry, minutely15, hourly: probabilities({ 15: hourly }) });
    expect(rainProbabilityNext60Mins(data, NOW_MS)).toBe(chance);
    // The record's own method must pass the given time on and not read the device clock.
    expect(data.rainProbabilityNext60Mins(NOW_MS)).toBe(chance);
  });

  it('stays within 0–100 on out-of-range probabilities', () => {
    expect(rainProbabilityNext60Mins(bundle({ current: dry, hourly: probabilities({ 15: -5 }) }), NOW_MS)).toBe(0);
    // A wet slot is added so that the upper bound is also tested where the nowcast lifts the
    // chance.
    const minutely15 = slots(at(15), [0.2]);
    expect(rainProbabilityNext60Mins(bundle({ current: dry, minutely15, hourly: probabilities({ 15: 130 }) }), NOW_MS)).toBe(
      100,
    );
  });
});

describe('tides', () => {
  it('keeps the stored tides and brings them to the present', () => {
    const tides = buildTidesFixture(NOW);
    const data = bundle({ location: FIXTURE_COASTAL_LOCATION, tides });
    const later = at(18, 40);
    // Stored tides come back as the same object even hours later; bringing them up to date is left
    // to `liveTides`.
    expect(effectiveTides(data, deviceMsAt(later))).toBe(tides);
    const live = liveTides(data, deviceMsAt(later));
    // `atTime` builds a new record, so the two are compared by value and not by identity.
    expect(live?.equals(tides.atTime(later))).toBe(true);
    // Without this, the test would also pass if the time had no effect and the stored height were
    // simply returned.
    expect(live?.currentHeightMeters).not.toBe(tides.currentHeightMeters);
  });

  it('works tides out for a coastal place without them, and has none inland', () => {
    const coastal = bundle({ location: FIXTURE_COASTAL_LOCATION, tides: null });
    const computed = effectiveTides(coastal, NOW_MS);
    // Built for the same moment and offset as the record, since tides computed for another time
    // would not compare equal.
    const expected = TideUtils.buildCoastalTides(FIXTURE_COASTAL_LOCATION, NOW, OFFSET);
    expect(computed).not.toBeNull();
    expect(computed?.equals(expected!)).toBe(true);
    expect(liveTides(coastal, NOW_MS)?.equals(expected!.atTime(NOW))).toBe(true);

    // Null tides mean "compute them" at the coast but "there are none" inland; the location makes
    // the difference.
    const inland = bundle({ location: FIXTURE_INLAND_LOCATION, tides: null });
    expect([effectiveTides(inland, NOW_MS), liveTides(inland, NOW_MS)]).toEqual([null, null]);
    expect([inland.effectiveTides, inland.liveTides]).toEqual([null, null]);
  });
});

describe('WeatherAtmosphere.forCondition', () => {
  const WHITE = '#FFFFFF';
  // Each row fixes the full look for one code, theme and time of day, so a changed colour has to
  // be changed here too. Code 83 is absent from the code table and stands for unknown codes. In
  // the light rows the text and chip colours are the same throughout, and just the gradient and
  // accent vary.
  it.each([
    // [code, dark, day, gradient, accent, primary, secondary, chip]
    [0, true, true, ['#0C2D6B', '#1557A0', '#1E7BC4'], '#FDE047', WHITE, '#E6EFF6FF', '#29FFFFFF'],
    [2, true, true, ['#133059', '#215282', '#2E6B9E'], '#FCD34D', WHITE, '#E6EFF6FF', '#29FFFFFF'],
    [48, true, true, ['#1F2937', '#334155', '#475569'], '#BAE6FD', WHITE, '#E6F1F5F9', '#29FFFFFF'],
    [66, true, true, ['#0F2540', '#1C3F63', '#28557A'], '#7DD3FC', WHITE, '#E6E0F2FE', '#29FFFFFF'],
    [73, true, true, ['#1E324B', '#314D6E', '#4A6D94'], '#E0F2FE', WHITE, '#EBF0F9FF', '#2BFFFFFF'],
    [95, true, true, ['#1E1B4B', '#312E81', '#4338CA'], '#FACC15', WHITE, '#E6E0E7FF', '#29FFFFFF'],
    [1, true, false, ['#0B1536', '#162C63', '#1E3F82'], '#7DD3FC', WHITE, '#CCDBEAFE', '#26FFFFFF'],
    [99, true, false, ['#111827', '#1E1B4B', '#312E81'], '#FBBF24', WHITE, '#CCE0E7FF', '#26FFFFFF'],
    [71, true, false, ['#0F172A', '#1E293B', '#334155'], '#93C5FD', WHITE, '#CCE2E8F0', '#24FFFFFF'],
    [0, false, true, ['#B5E0FC', '#D8F0FE', '#F0F9FF'], '#D97706', '#0F172A', '#334155', '#B8FFFFFF'],
    [83, false, true, ['#C1E2FA', '#DFEEFC', '#F4F9FF'], '#D97706', '#0F172A', '#334155', '#B8FFFFFF'],
    [3, false, true, ['#D3DCE8', '#E5ECF4', '#F6F9FC'], '#0284C7', '#0F172A', '#334155', '#B8FFFFFF'],
    [53, false, true, ['#C2D7EC', '#DAE9F8', '#EDF5FD'], '#0284C7', '#0F172A', '#334155', '#B8FFFFFF'],
    [86, false, true, ['#D2EBFB', '#E8F4FC', '#F8FBFF'], '#0369A1', '#0F172A', '#334155', '#B8FFFFFF'],
    [96, false, true, ['#C4CDF7', '#DCE2FC', '#EEF2FF'], '#D97706', '#0F172A', '#334155', '#B8FFFFFF'],
    [0, false, false, ['#C7DAFA', '#DCE8FC', '#EEF4FF'], '#1D4ED8', '#0F172A', '#334155', '#B8FFFFFF'],
    [95, false, false, ['#C7CEF5', '#DBE0FA', '#ECEFFD'], '#D97706', '#0F172A', '#334155', '#B8FFFFFF'],
    [45, false, false, ['#CFD9E6', '#E1E8F2', '#F1F5F9'], '#0284C7', '#0F172A', '#334155', '#B8FFFFFF'],
  ])('code %s, dark %s, day %s', (code, isDark, isDay, gradientColors, accentColor, primary, secondary, chip) => {
    expect(WeatherAtmosphere.forCondition(code, isDark, isDay)).toEqual(
      new WeatherAtmosphere({
        gradientColors,
        accentColor,
        primaryTextColor: primary,
        secondaryTextColor: secondary,
        chipColor: chip,
      }),
    );
  });

  // The paired codes belong to different condition families but must look alike. Rain and snow are
  // paired for the night alone, as their day skies in the table above differ.
  it.each([
    ['rain and freezing rain', 61, 67, true],
    ['drizzle and freezing drizzle', 51, 56, true],
    ['cloudy and fog', 3, 45, true],
    ['night rain and night snow', 61, 71, false],
  ])('shares one sky for %s', (_, a, b, isDay) => {
    for (const isDark of [true, false]) {
      // `toBe` demands the very same object, so code that compares skies with `===` sees no change
      // when the weather moves between the two.
      expect(WeatherAtmosphere.forCondition(a, isDark, isDay)).toBe(WeatherAtmosphere.forCondition(b, isDark, isDay));
    }
  });
});
