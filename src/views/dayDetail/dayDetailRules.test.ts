/*
 * Checks the day screen's rules as plain functions, without drawing anything. The cases start from
 * one bundle built from the shared fixtures, and those that need particular numbers copy a day or
 * an hour with just those fields replaced. The bundle serves every group here, so changing it in
 * place would leak from one case into another.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { DailyWeather } from '../../models/weatherModels';
import { buildWeatherData, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { wallClock } from '../../base/wallClock';
import { dayAt, dayStatBoxes, presentHourIndex, sunMoonTimeFor, thermalComparison, tideDayFor, windStripTile } from './dayDetailRules';

const bundle = buildWeatherData();
/**
 * The number of highs sets the length of the forecast. The days keep the fixture's dates, which is
 * why the second one is called Sat.
 */
const withHighs = (...highs: number[]) => bundle.daily.slice(0, highs.length).map((d, i) => new DailyWeather({ ...d, tempMaxC: highs[i] }));

describe('which day a route index names', () => {
  // The fixture has seven days, so 6 is the last index that names one. 1.5 and NaN already fail
  // the integer test, before the range is looked at.
  it.each([
    [0, true],
    [6, true],
    [7, false],
    [9, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
  ])('index %s: %s', (index, found) => {
    expect(dayAt(bundle, index) !== null).toBe(found);
  });

  it('has no day without a bundle', () => {
    expect(dayAt(null, 0)).toBeNull();
  });
});

describe('thermal comparison chip', () => {
  // Each high is converted first and rounded afterwards. 20° and 21.4° become 68 and 70.52 °F,
  // shown as 68 and 71, hence +3; in Celsius they show as 20 and 21, hence +1.
  it.each([
    // Today against tomorrow (Sat), in °C: the rows read 21° and 20°.
    [[21.4, 19.6], 0, TemperatureUnit.celsius, '+1° warmer than Sat'],
    [[19.6, 21.4], 0, TemperatureUnit.celsius, '1° cooler than Sat'],
    [[22.4, 19.6], 0, TemperatureUnit.celsius, '+2° warmer than Sat'],
    // Both rows read 8°, though the raw highs are 0.8° apart.
    [[8.4, 7.6], 1, TemperatureUnit.celsius, 'Same as today'],
    [[8.4, 7.6], 0, TemperatureUnit.celsius, 'Same as Sat'],
    // Another day against today; °F widens the gap.
    [[20, 18, 21.4], 2, TemperatureUnit.celsius, '+1° warmer than today'],
    [[20, 18, 21.4], 2, TemperatureUnit.fahrenheit, '+3° warmer than today'],
    [[20, 20.4], 1, TemperatureUnit.celsius, 'Same as today'],
    // Halves away from zero: -0.5 is 1° cooler.
    [[20.5, 20], 1, TemperatureUnit.celsius, '1° cooler than today'],
  ])('highs %j, day %i, %s: %s', (highs, index, unit, text) => {
    expect(thermalComparison(withHighs(...highs), index, unit)).toBe(text);
  });

  it('is absent with a single day', () => {
    expect(thermalComparison(withHighs(20), 0, TemperatureUnit.celsius)).toBeNull();
  });
});

describe('stat boxes', () => {
  // Spreading an instance copies its own fields but nothing from its prototype, so the copy goes
  // back through the constructor.
  const day = (changes: Partial<DailyWeather>) => new DailyWeather({ ...bundle.daily[0], ...changes });

  it('rain, snow, UV and sunshine with their captions and accents', () => {
    const boxes = dayStatBoxes(
      day({ rainSumMm: 3.24, precipitationProbabilityMax: 70, snowfallSumCm: 0, precipitationHours: 4.5, uvIndexMax: 6.25, sunshineSeconds: 20_130.6 }),
      TemperatureUnit.celsius,
    );
    // Two values lie on a half and round away from zero: 4.5 hours reads 5h and 6.25 reads 6.3.
    // The sunshine rounds to 20131 s, which is 5 h 35 min 31 s, and the seconds are dropped.
    expect(boxes).toEqual([
      { title: 'Rain Total', value: '3.2 mm', caption: '70% chance', accent: '#0EA5E9' },
      { title: 'Snow Total', value: '0 cm', caption: '5h precip', accent: '#818CF8' },
      { title: 'UV Index Peak', value: '6.3', caption: 'High', accent: '#F97316' },
      { title: 'Sunshine', value: '5h 35m', caption: 'Direct sun hours', accent: '#F59E0B' },
    ]);
  });

  it('a showers-only day counts its showers in the rain total', () => {
    // rainSumMm is 0 here, so the 4.6 can only come from the showers. The destructuring relies on
    // rain being the first box.
    const [rain] = dayStatBoxes(day({ rainSumMm: 0, showersSumMm: 4.6, precipitationHours: 4 }), TemperatureUnit.celsius);
    expect(rain.value).toBe('4.6 mm');
  });

  it('no precipitation hours read "Dry conditions"; inches with the Fahrenheit setting', () => {
    // Both amounts are exactly one inch, which shows the two decimals for rain and the single one
    // for snow.
    const [rain, snow] = dayStatBoxes(day({ precipitationHours: 0, rainSumMm: 25.4, snowfallSumCm: 2.54 }), TemperatureUnit.fahrenheit);
    expect(rain.value).toBe('1.00 in');
    expect(snow).toMatchObject({ value: '1.0 in', caption: 'Dry conditions' });
  });
});

describe('the present hour of a day', () => {
  const hours = bundle.hourlyForDay(bundle.daily[0].date);

  // An hour includes its start but not its end, so 20:59:59 still belongs to 20. Half past
  // midnight on the 15th lies after the last hour of the list and gives null.
  it.each([
    [wallClock(2025, 3, 14, 20, 0), 20],
    [wallClock(2025, 3, 14, 20, 59, 59), 20],
    [wallClock(2025, 3, 14, 0, 0), 0],
    [wallClock(2025, 3, 15, 0, 30), null],
  ])('at %s it is hour %s', (now, index) => {
    const found = presentHourIndex(hours, now);
    expect(found).toBe(index);
  });
});

describe('tides and the sun and moon time', () => {
  it('tides for days 0 and 1 only, and only when the forecast has that day', () => {
    const tides = bundle.tides!;
    expect(tideDayFor(tides, 0)?.day).toBe(tides.days[0]);
    expect(tideDayFor(tides, 1)?.day).toBe(tides.days[1]);
    expect(tideDayFor(tides, 2)).toBeNull();
    expect(tideDayFor(null, 0)).toBeNull();
    // With the list cut to one day, index 1 is still an allowed index but finds no entry, which
    // must come out as null.
    expect(tideDayFor({ ...tides, days: tides.days.slice(0, 1) } as unknown as typeof tides, 1)).toBeNull();
  });

  it('the present time today, 12:00 of the day otherwise', () => {
    // Today hands back the very Date it was given, so identity is checked; the other day builds a
    // new one, which can only be equal.
    expect(sunMoonTimeFor(bundle.daily[0], 0, FIXTURE_NOW)).toBe(FIXTURE_NOW);
    expect(sunMoonTimeFor(bundle.daily[3], 3, FIXTURE_NOW)).toEqual(wallClock(2025, 3, 17, 12));
  });
});

describe('wind strip tiles', () => {
  // A compass point covers 22.5°, so N runs from 348.75° up to but not including 11.25°. The
  // arrow's angle is not brought back under 360: 348.75 + 180 stays 528.75.
  it.each([
    [0, 180, 'N'],
    [11.24, 191.24, 'N'],
    [11.25, 191.25, 'NNE'],
    [348.75, 528.75, 'N'],
    [-90, 90, 'W'],
  ])('wind from %s° points to %s° and is named %s', (direction, arrow, name) => {
    const hour = bundle.hourly[15];
    // 16.1 and 32.2 km/h are about 10 and 20 mph, the wind unit that goes with the Celsius
    // setting.
    const tile = windStripTile({ ...hour, windDirectionDeg: direction, windSpeedKmh: 16.1, windGustsKmh: 32.2 } as typeof hour, TemperatureUnit.celsius, true);
    expect(tile).toEqual({ hour: '15:00', arrowDeg: arrow, speeds: '10 / 20', compass: name });
  });
});
