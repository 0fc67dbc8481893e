/*
 * Pins the exact texts, numbers and classifications that the formatters produce. Display cases
 * pass a bare temperature unit, which selects a whole preset, so it also decides the units of
 * wind, rain, pressure and distance. Tables put values on both sides of a limit, because rounding
 * and band edges are where a small change would show. Risk results are checked in two steps, words
 * and colour exactly and progress with a tolerance. The time cases use wall-clock dates, so they
 * pass in any device zone.
 */
import { describe, expect, it } from 'vitest';
import { AqiStandard, TemperatureUnit } from '../models/settingsModels';
import { wallClock } from '../base/wallClock';
import { RiskLevelInfo, WeatherConditionType, WeatherFormatters as F } from './weatherFormatters';

/**
 * As a bare unit this means °C together with mp/h, hPa, mm and miles.
 */
const C = TemperatureUnit.celsius;
/**
 * This one brings km/h, inHg, inches and km, and through inches also feet for tides.
 */
const FH = TemperatureUnit.fahrenheit;

describe('conversions', () => {
  // The wind rows look swapped but follow the presets: celsius converts 100 km/h to mph,
  // fahrenheit leaves km/h alone.
  it.each([
    ['convertTemp', C, 21.5, 21.5],
    ['convertTemp', FH, 20, 68],
    ['convertTemp', FH, -40, -40],
    ['convertWind', C, 100, 62.1371],
    ['convertWind', FH, 20, 20],
    ['convertPrecipitation', C, 12.7, 12.7],
    ['convertPrecipitation', FH, 12.7, 0.5],
    ['convertSnow', C, 2.54, 2.54],
    ['convertSnow', FH, 2.54, 1],
  ] as const)('%s(%s, %d) = %d', (op, unit, value, expected) => {
    // Nine decimals pin the factor itself: 100 * 0.621371 is 62.1371, and a more precise factor
    // giving 62.137119 would fail. The table needs "as const" so that op keeps its literal method
    // names and can index F.
    expect(F[op](unit, value)).toBeCloseTo(expected, 9);
  });
});

describe('value texts', () => {
  // Halves round away from zero on both sides, so -0.5 gives -1 and -2.5 gives -3, where
  // Math.round would give -0 and -2. A value that rounds to zero loses its minus sign.
  it.each([
    [C, 21.5, false, '22°'],
    [C, -0.4, false, '0°'],
    [C, -0.5, false, '-1°'],
    [C, -2.5, true, '-3°C'],
    [C, 21, true, '21°C'],
    [FH, 20, false, '68°'],
    [FH, 20, true, '68°F'],
    // -17.5 °C is 0.5 °F: rounds away from zero.
    [FH, -17.5, true, '1°F'],
    // -18 °C is -0.4 °F: never "-0".
    [FH, -18, true, '0°F'],
  ])('formatTemp(%s, %d, %s) = %s', (unit, value, showUnit, expected) => {
    expect(F.formatTemp(unit, value, showUnit)).toBe(expected);
  });

  it('formatTemp shows no unit when the flag is left out', () => {
    expect(F.formatTemp(C, 21)).toBe('21°');
  });

  // Rounding and limits act on the converted value. Visibility drops its decimal from 10 up: 9500
  // m is "9.5 km", 10000 m is "10 km". Snow in inches counts as a trace below 0.05: 0.1 cm is
  // 0.039 in and reads "<0.1 in", 0.2 cm is 0.079 in and reads "0.1 in". A tide of -0.35 must give
  // -0.4, although the stored binary number lies slightly nearer zero and plain toFixed would give
  // -0.3. A coast distance of 0.63 mi is 1.01 km, just past the "<1" form.
  it.each([
    ['formatWind', C, 20, '12 mp/h'],
    ['formatWind', FH, 20, '20 km/h'],
    ['formatWind', FH, 12.5, '13 km/h'],
    ['formatWind', C, 0, '0 mp/h'],
    ['formatWindNumber', C, 20, '12'],
    ['formatWindNumber', FH, 7.49, '7'],
    ['formatPressure', C, 1013.25, '1013 hPa'],
    ['formatPressure', C, 1012.5, '1013 hPa'],
    ['formatPressure', FH, 1013.25, '29.92 inHg'],
    ['formatVisibility', FH, 16000, '16 km'],
    ['formatVisibility', FH, 9500, '9.5 km'],
    ['formatVisibility', FH, 10000, '10 km'],
    ['formatVisibility', FH, 24150, '24 km'],
    ['formatVisibility', C, 16000, '9.9 mi'],
    ['formatVisibility', C, 24140.16, '15 mi'],
    ['formatVisibility', C, 0, '0.0 mi'],
    ['formatPrecipitation', C, 0, '0 mm'],
    ['formatPrecipitation', C, 0.04, '<0.1 mm'],
    ['formatPrecipitation', C, 0.1, '0.1 mm'],
    ['formatPrecipitation', C, 0.25, '0.3 mm'],
    ['formatPrecipitation', C, 12.34, '12.3 mm'],
    ['formatPrecipitation', FH, 0, '0 in'],
    ['formatPrecipitation', FH, 0.2, '<0.01 in'],
    ['formatPrecipitation', FH, 12.7, '0.50 in'],
    ['formatPrecipitation', FH, 25.4, '1.00 in'],
    ['formatSnow', C, 0, '0 cm'],
    ['formatSnow', C, 0.05, '<0.1 cm'],
    ['formatSnow', C, 2.45, '2.5 cm'],
    ['formatSnow', FH, 0, '0 in'],
    ['formatSnow', FH, 0.1, '<0.1 in'],
    ['formatSnow', FH, 0.2, '0.1 in'],
    ['formatSnow', FH, 2.54, '1.0 in'],
    ['formatSeaTemp', C, 14.25, '14.3°C'],
    ['formatSeaTemp', C, -0.04, '0.0°C'],
    ['formatSeaTemp', FH, 15, '59.0°F'],
    ['formatTideHeight', C, 1.25, '1.3 m'],
    ['formatTideHeight', C, -0.04, '0.0 m'],
    ['formatTideHeight', C, -0.35, '-0.4 m'],
    ['formatTideHeight', FH, 1, '3.3 ft'],
    ['formatTideHeight', FH, -1.2, '-3.9 ft'],
    ['formatCoastalDistance', C, 0.5, '<1 mi from coast'],
    ['formatCoastalDistance', C, 1, '1 mi from coast'],
    ['formatCoastalDistance', C, 2.5, '3 mi from coast'],
    ['formatCoastalDistance', FH, 0.5, '<1 km from coast'],
    ['formatCoastalDistance', FH, 0.63, '1 km from coast'],
    ['formatCoastalDistance', FH, 10, '16 km from coast'],
  ] as const)('%s(%s, %d) = %s', (op, unit, value, expected) => {
    expect(F[op](unit, value)).toBe(expected);
  });
});

describe('time and date texts', () => {
  // Months count from 1 here, unlike in the Date constructor, so 3 is March.
  const afternoon = wallClock(2025, 3, 14, 15, 5);
  // Midnight and noon are the hours a 12-hour clock gets wrong most easily: 0 must read 12am and
  // 12 must read 12pm.
  const midnight = wallClock(2025, 3, 14, 0, 0);
  const noon = wallClock(2025, 3, 14, 12, 30);

  // formatHour drops the minutes without rounding, so 12:30 is "12pm". Its 12-hour form is lower
  // case with no space, while formatTime keeps "PM" in capitals.
  it.each([
    [afternoon, true, '15:00', '15:05'],
    [afternoon, false, '3pm', '3:05 PM'],
    [midnight, true, '00:00', '00:00'],
    [midnight, false, '12am', '12:00 AM'],
    [noon, false, '12pm', '12:30 PM'],
  ])('formatHour / formatTime of %s with 24-hour %s', (time, use24, hour, clock) => {
    expect(F.formatHour(time, use24)).toBe(hour);
    expect(F.formatTime(time, use24)).toBe(clock);
  });

  // The calendar date decides, not the time between the two values. 23:59 and 00:00 of one date
  // are almost a day apart and give "Today", while one minute across midnight gives "Sat". The
  // year counts as well, so the same day a year later shows its weekday.
  it.each([
    ['the same calendar date', wallClock(2025, 3, 14, 23, 59), wallClock(2025, 3, 14, 0, 0), 'Today'],
    ['the next date', wallClock(2025, 3, 15, 0, 0), wallClock(2025, 3, 14, 23, 59), 'Sat'],
    ['the date before', wallClock(2025, 3, 13, 23, 0), wallClock(2025, 3, 14, 0, 30), 'Thu'],
    // Europe and North America change clocks on these nights; wall-clock days do not care.
    ['the day clocks go forward', wallClock(2025, 3, 30, 0, 0), wallClock(2025, 3, 29, 23, 30), 'Sun'],
    ['the day clocks go back', wallClock(2025, 11, 2, 1, 30), wallClock(2025, 11, 1, 22, 0), 'Sun'],
    ['the same date a year apart', wallClock(2026, 3, 14), wallClock(2025, 3, 14), 'Sat'],
  ])('formatDayName on %s', (_what, date, reference, expected) => {
    expect(F.formatDayName(date, reference)).toBe(expected);
  });

  it('formatFullDay writes the weekday, day and short month', () => {
    // Late evening and midnight would reveal a device-zone conversion: 23:30 would slip to the
    // 15th in zones east of UTC, and 1 January would become 31 December in zones west of it.
    expect(F.formatFullDay(wallClock(2022, 3, 14, 23, 30))).toBe('Monday, 14 Mar');
    expect(F.formatFullDay(wallClock(2025, 1, 1))).toBe('Wednesday, 1 Jan');
  });
});

describe('classifications', () => {
  // Lower bounds belong to the higher band: 2.99 is Low and 3 is Moderate. Progress is the index
  // divided by 11 and held within 0 and 1, so -1 gives 0 and 14 gives 1.
  it.each([
    [0, 'Low', '#10B981', 0],
    [2.99, 'Low', '#10B981', 2.99 / 11],
    [3, 'Moderate', '#F59E0B', 3 / 11],
    [6, 'High', '#F97316', 6 / 11],
    [8, 'Very High', '#EF4444', 8 / 11],
    [10.99, 'Very High', '#EF4444', 10.99 / 11],
    [11, 'Extreme', '#A855F7', 1],
    [14, 'Extreme', '#A855F7', 1],
    [-1, 'Low', '#10B981', 0],
  ])('uvInfo(%d) is %s', (uv, label, color, progress) => {
    const info = F.uvInfo(uv);
    expect([info.label, info.color]).toEqual([label, color]);
    expect(info.progress).toBeCloseTo(progress, 12);
  });

  it('uvInfo carries the advice of its level', () => {
    expect(F.uvInfo(7).advice).toBe('Seek shade between 11:00 and 15:00; use broad-spectrum SPF.');
  });

  // Upper bounds belong to the lower band, the reverse of the UV rule: 20 is still Good and 21 is
  // Fair. The European index is divided by 100 and the US one by 300, so a US 150 lies at 0.5.
  // Beyond the last bound progress stays at 1.
  it.each([
    [AqiStandard.european, 0, 'Good', '#10B981', 0],
    [AqiStandard.european, 20, 'Good', '#10B981', 0.2],
    [AqiStandard.european, 21, 'Fair', '#84CC16', 0.21],
    [AqiStandard.european, 60, 'Moderate', '#F59E0B', 0.6],
    [AqiStandard.european, 61, 'Poor', '#F97316', 0.61],
    [AqiStandard.european, 100, 'Very Poor', '#EF4444', 1],
    [AqiStandard.european, 101, 'Extremely Poor', '#A855F7', 1],
    [AqiStandard.us, 50, 'Good', '#10B981', 50 / 300],
    [AqiStandard.us, 51, 'Moderate', '#F59E0B', 51 / 300],
    [AqiStandard.us, 150, 'Sensitive Groups', '#F97316', 0.5],
    [AqiStandard.us, 200, 'Unhealthy', '#EF4444', 200 / 300],
    [AqiStandard.us, 300, 'Very Unhealthy', '#A855F7', 1],
    [AqiStandard.us, 301, 'Hazardous', '#991B1B', 1],
  ])('aqiInfo(%s, %d) is %s', (standard, index, label, color, progress) => {
    const info = F.aqiInfo(index, standard);
    expect([info.label, info.color]).toEqual([label, color]);
    expect(info.progress).toBeCloseTo(progress, 12);
  });

  // Both null and undefined count as no reading, under either standard. Zero is a real reading and
  // is classified as Good.
  it.each([AqiStandard.european, AqiStandard.us])('aqiInfo of an absent index is "Unavailable" (%s)', (standard) => {
    for (const absent of [null, undefined]) {
      expect(F.aqiInfo(absent, standard)).toEqual(
        new RiskLevelInfo({
          label: 'Unavailable',
          advice: 'Air quality readings are currently unavailable for this area.',
          color: '#94A3B8',
          progress: 0,
        }),
      );
    }
  });

  // Progress is interpolated within a band: 10 gives 10 / 20 * 0.2 + 0.15 = 0.25, and 105 gives 45
  // / 90 * 0.22 + 0.6 = 0.71. Below 1 it is fixed at 0.06, so even zero fills a sliver of the
  // scale, and at 150 it jumps from about 0.82 to 1.
  it.each([
    [null, 'N/A', '#94A3B8', 0],
    [0, 'None', '#10B981', 0.06],
    [0.5, 'None', '#10B981', 0.06],
    [1, 'Low', '#22C55E', 0.16],
    [10, 'Low', '#22C55E', 0.25],
    [19.9, 'Low', '#22C55E', 0.349],
    [20, 'Moderate', '#F59E0B', 0.35],
    [40, 'Moderate', '#F59E0B', 0.475],
    [60, 'High', '#F97316', 0.6],
    [105, 'High', '#F97316', 0.71],
    [149.99, 'High', '#F97316', 0.82],
    [150, 'Very High', '#EF4444', 1],
  ])('pollenRisk(%s) is %s', (value, label, color, progress) => {
    const info = F.pollenRisk(value);
    expect([info.label, info.color]).toEqual([label, color]);
    // Three decimals are needed for 149.99, which works out at about 0.81998.
    expect(info.progress).toBeCloseTo(progress, 3);
  });

  it('pollenRisk carries the advice of its level', () => {
    expect(F.pollenRisk(undefined).advice).toBe('Not monitored or off-season.');
    expect(F.pollenRisk(70).advice).toBe('High pollen — keep antihistamines handy and rinse after outdoors.');
  });

  it('RiskLevelInfo compares by value', () => {
    expect(F.uvInfo(4).equals(F.uvInfo(4))).toBe(true);
    // 4 and 5 share label, advice and colour; only progress tells them apart, 4 / 11 against 5 /
    // 11.
    expect(F.uvInfo(4).equals(F.uvInfo(5))).toBe(false);
    // Spreading copies the fields but not the prototype, so the instanceof test in equals rejects
    // the copy.
    expect(F.uvInfo(4).equals({ ...F.uvInfo(4) })).toBe(false);
  });
});

describe('weather codes', () => {
  const W = WeatherConditionType;
  // The last six rows cover the fallback: codes in the gaps between known ones, a negative one and
  // a fraction. 2.5 must not be rounded to a neighbouring code. Freezing drizzle shares its family
  // with freezing rain, and showers fall under rain or snow.
  it.each([
    [0, 'Clear Sky', W.clear],
    [1, 'Mainly Clear', W.partlyCloudy],
    [2, 'Partly Cloudy', W.partlyCloudy],
    [3, 'Overcast', W.cloudy],
    [45, 'Fog', W.fog],
    [48, 'Rime Fog', W.fog],
    [51, 'Light Drizzle', W.drizzle],
    [53, 'Moderate Drizzle', W.drizzle],
    [55, 'Dense Drizzle', W.drizzle],
    [56, 'Freezing Drizzle', W.freezingRain],
    [57, 'Freezing Drizzle', W.freezingRain],
    [61, 'Light Rain', W.rain],
    [63, 'Moderate Rain', W.rain],
    [65, 'Heavy Rain', W.rain],
    [66, 'Freezing Rain', W.freezingRain],
    [67, 'Freezing Rain', W.freezingRain],
    [71, 'Light Snow', W.snow],
    [73, 'Moderate Snow', W.snow],
    [75, 'Heavy Snow', W.snow],
    [77, 'Snow Grains', W.snow],
    [80, 'Light Showers', W.rain],
    [81, 'Rain Showers', W.rain],
    [82, 'Heavy Showers', W.rain],
    [85, 'Snow Showers', W.snow],
    [86, 'Heavy Snow Showers', W.snow],
    [95, 'Thunderstorm', W.thunderstorm],
    [96, 'Thunderstorm with Hail', W.thunderstorm],
    [99, 'Thunderstorm with Hail', W.thunderstorm],
    [83, 'Variable Clouds', W.partlyCloudy],
    [84, 'Variable Clouds', W.partlyCloudy],
    [97, 'Variable Clouds', W.partlyCloudy],
    [98, 'Variable Clouds', W.partlyCloudy],
    [-1, 'Variable Clouds', W.partlyCloudy],
    [2.5, 'Variable Clouds', W.partlyCloudy],
  ])('code %d is "%s" (%s)', (code, description, type) => {
    // Text and family are checked for the same code, so that a code added to one lookup but not
    // the other shows up here.
    expect(F.weatherDescription(code)).toBe(description);
    expect(F.conditionType(code)).toBe(type);
  });
});
