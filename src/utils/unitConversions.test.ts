/*
 * Checks unit conversion and display text when temperature, wind, precipitation, pressure and
 * distance are chosen separately. Cases start from a metric base and change one choice, so a wrong
 * number points to one measure. The first group compares raw numbers, with a tolerance where the
 * factors are rounded. The second compares finished strings, where rounding, trace amounts and
 * symbols count. The last one feeds a bare temperature unit and its preset through the same
 * formatters and expects identical texts.
 */
import { describe, expect, it } from 'vitest';
import { presetUnits, UnitChoices, type UnitChoicesProps } from '../models/unitChoices';
import { beaufortForce, beaufortName, convertDistance, WeatherFormatters as F } from './weatherFormatters';

/**
 * Base choices whose conversion factors are all 1, so values pass through unchanged. This is not
 * the celsius preset, which shows wind in mp/h and distance in miles.
 */
const base: UnitChoicesProps = { temperature: 'celsius', wind: 'kmh', precipitation: 'millimetres', pressure: 'hpa', distance: 'kilometres' };
/**
 * The changes are spread last, so they win over the base; with no argument the result is the plain
 * metric set.
 */
const units = (changes: Partial<UnitChoicesProps> = {}) => UnitChoices.of({ ...base, ...changes });

describe('conversions against known values', () => {
  // -40 is the point where both scales meet: -40 * 9 / 5 + 32 = -72 + 32 = -40. The first column
  // only feeds the test title.
  it.each([
    ['°C', units(), 37, 37],
    ['°F', units({ temperature: 'fahrenheit' }), 0, 32],
    ['°F', units({ temperature: 'fahrenheit' }), 100, 212],
    ['°F', units({ temperature: 'fahrenheit' }), -40, -40],
    ['°F', units({ temperature: 'fahrenheit' }), 37, 98.6],
  ] as const)('temperature in %s: %d °C is %d', (_unit, choices, celsius, expected) => {
    expect(F.convertTemp(choices, celsius)).toBeCloseTo(expected, 6);
  });

  // The mph factor is rounded to six decimals, so 160.9344 km/h gives about 99.99997 instead of
  // 100. The other factors are quotients: 36 / 3.6 = 10 m/s and 18.52 / 1.852 = 10 kn.
  it.each([
    ['kmh', 100, 100],
    ['mph', 100, 62.1371],
    ['mph', 160.9344, 100],
    ['metresPerSecond', 36, 10],
    ['metresPerSecond', 100, 27.7778],
    ['knots', 18.52, 10],
    ['knots', 100, 53.9957],
  ] as const)('wind in %s: %d km/h is %d', (wind, kmh, expected) => {
    // Three decimals allow a difference below 0.0005, enough for the rounded mph factor and for
    // expected values cut to four decimals, such as 27.7778 for 100 / 3.6.
    expect(F.convertWind(units({ wind }), kmh)).toBeCloseTo(expected, 3);
  });

  it.each([
    ['hpa', 1013.25, 1013.25],
    ['inHg', 1013.25, 29.92],
    ['inHg', 1000, 29.53],
    ['mmHg', 1013.25, 760],
    ['mmHg', 1000, 750.06],
  ] as const)('pressure in %s: %d hPa is %d', (pressure, hpa, expected) => {
    // Two decimals suit the rounded expectations: 1013.25 * 0.029529983 is about 29.9213, which
    // still counts as 29.92.
    expect(F.convertPressure(units({ pressure }), hpa)).toBeCloseTo(expected, 2);
  });

  // Snow and tide heights have no setting of their own. Choosing inches turns 2.54 cm of snow into
  // 1 in and a 1 m tide into 3.28084 ft.
  it.each([
    ['millimetres', 25.4, 25.4, 2.54, 2.54, 1, 1],
    ['inches', 25.4, 1, 2.54, 1, 1, 3.28084],
  ] as const)('precipitation in %s also decides snow and tide heights', (precipitation, mm, rain, cm, snow, metres, tide) => {
    const choices = units({ precipitation });
    // Exact equality works here because the inputs equal the divisors (25.4 / 25.4, 2.54 / 2.54)
    // or are multiplied by 1.
    expect([F.convertPrecipitation(choices, mm), F.convertSnow(choices, cm), F.convertTideHeight(choices, metres)]).toEqual([
      rain,
      snow,
      tide,
    ]);
  });

  // Miles come from dividing by 1.609344, not from a rounded factor, so the first miles row gives
  // 1 and the check can hold to four decimals.
  it.each([
    ['kilometres', 1.609344, 1.609344],
    ['miles', 1.609344, 1],
    ['miles', 100, 62.1371],
  ] as const)('distance in %s: %d km is %d', (distance, km, expected) => {
    expect(convertDistance(units({ distance }), km)).toBeCloseTo(expected, 4);
  });

  // Lower edge of each force and the last speed below the next one, km/h.
  it.each([
    [0, 0, 'Calm'],
    [0.9, 0, 'Calm'],
    [1, 1, 'Light Air'],
    [5.9, 1, 'Light Air'],
    [6, 2, 'Light Breeze'],
    [12, 3, 'Gentle Breeze'],
    [19.9, 3, 'Gentle Breeze'],
    [20, 4, 'Moderate Breeze'],
    [29, 5, 'Fresh Breeze'],
    [39, 6, 'Strong Breeze'],
    [50, 7, 'Near Gale'],
    [62, 8, 'Gale'],
    [75, 9, 'Strong Gale'],
    [89, 10, 'Storm'],
    [103, 11, 'Violent Storm'],
    [117.9, 11, 'Violent Storm'],
    [118, 12, 'Hurricane Force'],
    [400, 12, 'Hurricane Force'],
    [Number.NaN, 0, 'Calm'],
  ])('Beaufort: %d km/h is force %d, %s', (kmh, force, name) => {
    // The force counts how many lower bounds the speed reaches, so 19.9 stays at 3 and 20 becomes
    // 4. At 400 the bounds run out and the count stops at 12. NaN fails the first comparison and
    // stays at 0. For Beaufort, convertWind returns this force and applies no factor.
    expect([beaufortForce(kmh), beaufortName(kmh), F.convertWind(units({ wind: 'beaufort' }), kmh)]).toEqual([force, name, force]);
  });
});

describe('texts in each unit, with the decimals a reader expects', () => {
  // Speeds are rounded to whole numbers after conversion: 20 km/h is 12.43 mph, 5.56 m/s and 10.8
  // kn. A light wind can therefore read as zero, as 1.7 km/h is 0.47 m/s.
  it.each([
    [{ wind: 'kmh' }, 20, '20 km/h', '20 km/h'],
    [{ wind: 'mph' }, 20, '12 mp/h', '12 mp/h'],
    [{ wind: 'metresPerSecond' }, 20, '6 m/s', '6 m/s'],
    [{ wind: 'metresPerSecond' }, 1.7, '0 m/s', '0 m/s'],
    [{ wind: 'knots' }, 20, '11 kn', '11 kn'],
    [{ wind: 'beaufort' }, 25, 'Force 4 (Moderate Breeze)', '4 Bft'],
    [{ wind: 'beaufort' }, 0, 'Force 0 (Calm)', '0 Bft'],
  ] as const)('wind %o: %d km/h reads "%s", short "%s"', (changes, kmh, long, short) => {
    // The two formatters differ only for Beaufort, where the long text adds the name and the short
    // one keeps number and symbol.
    expect([F.formatWind(units(changes), kmh), F.formatWindShort(units(changes), kmh)]).toEqual([long, short]);
  });

  // inHg keeps two decimals because whole numbers would hide most changes; the other units are
  // rounded whole, so 985.6 hPa, about 739.26 mmHg, reads 739.
  it.each([
    ['hpa', 1013.25, '1013 hPa'],
    ['inHg', 1013.25, '29.92 inHg'],
    ['mmHg', 1013.25, '760 mmHg'],
    ['mmHg', 985.6, '739 mmHg'],
  ] as const)('pressure in %s: %d hPa reads "%s"', (pressure, hpa, text) => {
    expect(F.formatPressure(units({ pressure }), hpa)).toBe(text);
  });

  // Zero is tested before the trace limit, so a dry hour reads "0 mm" and not "<0.1 mm". In inches
  // the limit applies after conversion: 0.2 mm is 0.0079 in, a trace, while 0.254 mm sits on the
  // 0.01 limit and is written out.
  it.each([
    ['millimetres', 0, '0 mm'],
    ['millimetres', 0.04, '<0.1 mm'],
    ['millimetres', 1.25, '1.3 mm'],
    ['inches', 0.2, '<0.01 in'],
    ['inches', 0.254, '0.01 in'],
    ['inches', 25.4, '1.00 in'],
  ] as const)('precipitation in %s: %d mm reads "%s"', (precipitation, mm, text) => {
    expect(F.formatPrecipitation(units({ precipitation }), mm)).toBe(text);
  });

  // Visibility comes in as metres but coast distance as miles. 16000 m is 9.94 mi, below 10, so it
  // keeps a decimal, while 16 km does not. For the coast, 0.5 mi is 0.80 km and still under 1, and
  // 3 mi is 4.83 km, rounded to 5.
  it.each([
    ['kilometres', 16000, '16 km', 0.5, '<1 km from coast'],
    ['kilometres', 9500, '9.5 km', 3, '5 km from coast'],
    ['miles', 16000, '9.9 mi', 0.5, '<1 mi from coast'],
    ['miles', 1609.344, '1.0 mi', 3, '3 mi from coast'],
  ] as const)('distance in %s: %d m reads "%s"; %d mi to the coast "%s"', (distance, metres, visibility, miles, coast) => {
    expect([F.formatVisibility(units({ distance }), metres), F.formatCoastalDistance(units({ distance }), miles)]).toEqual([
      visibility,
      coast,
    ]);
  });

  it('each measure follows its own choice, not the temperature', () => {
    // Fahrenheit is paired with metric rain on purpose: snow and tide must stay in cm and m, while
    // sea temperature follows the temperature choice (14.5 °C is 58.1 °F).
    const mix = units({ temperature: 'fahrenheit', wind: 'knots', pressure: 'mmHg', precipitation: 'millimetres', distance: 'miles' });
    expect([
      F.formatTemp(mix, 20, true),
      F.formatWind(mix, 18.52),
      F.formatPressure(mix, 1013.25),
      F.formatPrecipitation(mix, 1.25),
      F.formatSnow(mix, 2),
      F.formatTideHeight(mix, 1.25),
      F.formatVisibility(mix, 16000),
      F.formatSeaTemp(mix, 14.5),
    ]).toEqual(['68°F', '10 kn', '760 mmHg', '1.3 mm', '2.0 cm', '1.3 m', '9.9 mi', '58.1°F']);
  });

  // A set of choices equal to a preset gets that preset's own label. The last row matches none, so
  // its symbols are joined in the order temperature, wind, precipitation, pressure, distance.
  it.each([
    [presetUnits('celsius'), 'Centigrade (°C, mp/h)'],
    [presetUnits('fahrenheit'), 'Fahrenheit (°F, km/h)'],
    [presetUnits('us'), 'US (°F, mph, in)'],
    [units({ wind: 'metresPerSecond' }), '°C · m/s · mm · hPa · km'],
  ])('names the units in force: %#', (choices, label) => {
    expect(F.unitsLabel(choices)).toBe(label);
  });
});

describe('the original one-setting systems', () => {
  // A bare temperature unit, as older callers pass it, stands for its whole preset.
  it.each([
    ['celsius', ['21°C', '12 mp/h', '1013 hPa', '1.3 mm', '9.9 mi', '1.2 m']],
    ['fahrenheit', ['70°F', '20 km/h', '29.92 inHg', '0.05 in', '16 km', '3.9 ft']],
  ] as const)('%s', (unit, texts) => {
    // Both forms must give the same texts, since the formatters resolve a bare unit to its preset
    // first. The celsius preset goes with mp/h and miles, the fahrenheit one with km/h and km.
    for (const choices of [unit, presetUnits(unit)]) {
      expect([
        F.formatTemp(choices, 21.2, true),
        F.formatWind(choices, 20),
        F.formatPressure(choices, 1013.25),
        F.formatPrecipitation(choices, 1.25),
        F.formatVisibility(choices, 16000),
        F.formatTideHeight(choices, 1.2),
      ]).toEqual(texts);
    }
  });
});
