/*
 * Checks how the user's settings are read from stored JSON, filled with defaults, copied and
 * written back. Most cases send a stored sample through SettingsState.fromJson and compare its
 * toJson form with an expected object built by spreading the shared constants, so reader and
 * writer are tested together. Two fast-check properties then try generated settings and arbitrary
 * JSON. The closing blocks cover the notification switches and the lists whose order callers rely
 * on. The shared constants are only read, so the tests can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
import { DASHBOARD_CARD_NAMES, DashboardCards } from './dashboardCards';
import { DISTANCE_UNITS, PRECIPITATION_UNITS, PRESSURE_UNITS, WIND_UNITS } from './unitChoices';
import {
  ADD_FAVOURITE_RESULTS,
  AqiStandard,
  AQI_STANDARDS,
  GPS_PERMISSION_STATUSES,
  GpsPermissionStatus,
  gpsPermissionStatusIndex,
  SettingsState,
  TemperatureUnit,
  TEMPERATURE_UNITS,
  temperatureUnitLabel,
  temperatureUnitTempSymbol,
  temperatureUnitWindSymbol,
  THEME_MODES,
  ThemeMode,
  WEATHER_DISPLAY_MODES,
  WeatherDisplayMode,
} from './settingsModels';

/**
 * The stored card list of new settings: every card in declared order, none hidden.
 */
const ALL_CARDS = { order: [...DASHBOARD_CARD_NAMES], hidden: [] };
/**
 * The compact preset hides every card except hourlyForecast. The order still lists them all, so a
 * return to detailed only has to empty the hidden list.
 */
const COMPACT_CARDS = { order: [...DASHBOARD_CARD_NAMES], hidden: DASHBOARD_CARD_NAMES.filter((card) => card !== 'hourlyForecast') };

/**
 * A complete order that differs from the default only in its first card, so a reader that fell
 * back to the default order would be noticed.
 */
const RADAR_FIRST = ['rainRadar', ...DASHBOARD_CARD_NAMES.filter((card) => card !== 'rainRadar')];
/**
 * The units each temperature brings along when none are stored. They are spelled out here instead
 * of taken from unitsOf, so a changed preset makes these tests fail.
 */
const celsiusUnits = { windUnit: 'mph', precipitationUnit: 'millimetres', pressureUnit: 'hpa', distanceUnit: 'miles' };
const fahrenheitUnits = { windUnit: 'kmh', precipitationUnit: 'inches', pressureUnit: 'inHg', distanceUnit: 'kilometres' };

/**
 * Holds no notification keys, because toJson leaves a switch out while it is off.
 */
const defaults = {
  themeMode: 'system',
  temperatureUnit: 'celsius',
  use24HourFormat: true,
  aqiStandard: 'european',
  displayMode: 'detailed',
  dashboardCards: ALL_CARDS,
  ...celsiusUnits,
};

describe('SettingsState', () => {
  it('defaults to system theme, Celsius (with mp/h, mm, hPa and miles), 24-hour clock, European scale, detailed display', () => {
    expect(new SettingsState().toJson()).toEqual(defaults);
    // Compares by value, since the shared defaults and a new record are two different objects.
    expect(SettingsState.defaults.equals(new SettingsState())).toBe(true);
  });

  // Each row gives a title, the stored object and the full written form expected after reading.
  // Where a row sets only Fahrenheit, the four other units must follow the Fahrenheit preset;
  // where it sets a unit as well, that unit wins.
  it.each([
    ['an empty object', {}, defaults],
    ['wrong-case theme name', { themeMode: 'Dark' }, defaults],
    ['an exact theme name', { themeMode: 'dark' }, { ...defaults, themeMode: 'dark' }],
    [
      'missing 24-hour flag',
      { temperatureUnit: 'fahrenheit' },
      { ...defaults, temperatureUnit: 'fahrenheit', ...fahrenheitUnits },
    ],
    ['null members', { themeMode: null, use24HourFormat: null, aqiStandard: null, windUnit: null }, defaults],
    ['unknown names', { aqiStandard: 'chinese', displayMode: 'tiny', windUnit: 'furlongs', pressureUnit: 'HPA' }, defaults],
    ['names of object members', { themeMode: 'constructor', displayMode: 'toString', distanceUnit: '__proto__' }, defaults],
    [
      'every member set',
      {
        themeMode: 'light',
        temperatureUnit: 'fahrenheit',
        use24HourFormat: false,
        aqiStandard: 'us',
        displayMode: 'compact',
        windUnit: 'knots',
        precipitationUnit: 'millimetres',
        pressureUnit: 'mmHg',
        distanceUnit: 'miles',
      },
      {
        themeMode: 'light',
        temperatureUnit: 'fahrenheit',
        use24HourFormat: false,
        aqiStandard: 'us',
        displayMode: 'compact',
        windUnit: 'knots',
        precipitationUnit: 'millimetres',
        pressureUnit: 'mmHg',
        distanceUnit: 'miles',
        dashboardCards: COMPACT_CARDS,
      },
    ],
    ['the black theme', { themeMode: 'black' }, { ...defaults, themeMode: 'black' }],
    [
      'an own card list',
      { displayMode: 'detailed', dashboardCards: { order: RADAR_FIRST, hidden: ['allergyPollen'] } },
      {
        ...defaults,
        dashboardCards: {
          order: RADAR_FIRST,
          hidden: ['allergyPollen'],
        },
      },
    ],
    // An earlier build in another window chose compact after this one wrote its list.
    [
      'a compact display over an own list',
      { displayMode: 'compact', dashboardCards: { order: RADAR_FIRST, hidden: [] } },
      {
        ...defaults,
        displayMode: 'compact',
        dashboardCards: { order: RADAR_FIRST, hidden: RADAR_FIRST.filter((card) => card !== 'hourlyForecast') },
      },
    ],
    ['a detailed display over the compact list', { displayMode: 'detailed', dashboardCards: COMPACT_CARDS }, defaults],
    ['a compact list without a display mode', { dashboardCards: COMPACT_CARDS }, { ...defaults, displayMode: 'compact', dashboardCards: COMPACT_CARDS }],
    ['an unreadable card list', { dashboardCards: 'all' }, defaults],
    ['a card list of the wrong kinds', { dashboardCards: { order: 'rainRadar', hidden: { card: 'tides' } } }, defaults],
  ])('reads %s', (_what, json, expected) => {
    expect(SettingsState.fromJson(json).toJson()).toEqual(expected);
  });

  // A stored form of the one-setting build: five members, the unit system by its temperature.
  it.each([
    ['celsius', { temperatureUnit: 'celsius', ...celsiusUnits }],
    ['fahrenheit', { temperatureUnit: 'fahrenheit', ...fahrenheitUnits }],
  ])('reads the older five-member form with %s as its whole preset', (unit, expected) => {
    // Holds no unit keys besides the temperature, so the reader has to take the other four from
    // that temperature's preset. Celsius gives mph and hPa, Fahrenheit kmh and inHg.
    const older = { themeMode: 'dark', temperatureUnit: unit, use24HourFormat: false, aqiStandard: 'us', displayMode: 'compact' };
    // Its compact display reads as the compact preset of the card list.
    expect(SettingsState.fromJson(older).toJson()).toEqual({ ...older, ...expected, dashboardCards: COMPACT_CARDS });
  });

  // Each row puts one member of the wrong kind beside good ones. A bad temperature unit becomes
  // Celsius first, and the missing units then follow the Celsius preset. A bad wind unit under
  // Fahrenheit becomes kmh, not the mph of the overall defaults.
  it.each([
    ['a number for the temperature unit', { temperatureUnit: 5, themeMode: 'dark' }, { ...defaults, themeMode: 'dark' }],
    [
      'a text for the 24-hour flag',
      { use24HourFormat: 'yes', temperatureUnit: 'fahrenheit' },
      { ...defaults, temperatureUnit: 'fahrenheit', ...fahrenheitUnits },
    ],
    [
      'a list for the wind unit beside good members',
      { windUnit: ['knots'], pressureUnit: 'mmHg', aqiStandard: 'us' },
      { ...defaults, pressureUnit: 'mmHg', aqiStandard: 'us' },
    ],
    [
      'a bad unit member under Fahrenheit, which takes the Fahrenheit preset’s unit',
      { temperatureUnit: 'fahrenheit', windUnit: 7, precipitationUnit: 'millimetres' },
      { ...defaults, temperatureUnit: 'fahrenheit', ...fahrenheitUnits, precipitationUnit: 'millimetres' },
    ],
    [
      'an object for the theme',
      { themeMode: { dark: true }, displayMode: 'compact' },
      { ...defaults, displayMode: 'compact', dashboardCards: COMPACT_CARDS },
    ],
  ])('gives only the bad member its default on %s', (_what, json, expected) => {
    expect(SettingsState.fromJson(json).toJson()).toEqual(expected);
  });

  // A list has the type "object" in JavaScript too, so it needs its own row beside null and plain
  // text.
  it.each([
    ['a list', []],
    ['a text', 'dark'],
    ['null', null],
  ])('fails as a whole on %s', (_what, json) => {
    expect(() => SettingsState.fromJson(json)).toThrow(JsonFormatError);
  });

  // toEqual ignores the order of keys, so the key list is compared as an array.
  it('writes the keys in stored order, the older five first', () => {
    expect(Object.keys(new SettingsState().toJson())).toEqual([
      'themeMode',
      'temperatureUnit',
      'use24HourFormat',
      'aqiStandard',
      'displayMode',
      'windUnit',
      'precipitationUnit',
      'pressureUnit',
      'distanceUnit',
      'dashboardCards',
    ]);
  });

  it('copyWith changes only what is given and returns the same record when nothing changes', () => {
    const settings = new SettingsState();
    // toBe asks for the very same object: copyWith builds a new record, finds it equal and returns
    // the old one. A caller can therefore detect a change by reference.
    expect(settings.copyWith({})).toBe(settings);
    // Giving the values already held also counts as no change.
    expect(settings.copyWith({ themeMode: ThemeMode.system, windUnit: 'mph' })).toBe(settings);
    const changed = settings.copyWith({ use24HourFormat: false, aqiStandard: AqiStandard.us });
    expect(changed.toJson()).toEqual({ ...defaults, use24HourFormat: false, aqiStandard: 'us' });
    expect(changed.equals(settings)).toBe(false);
    // The temperature alone: the other units stay as they were.
    const fahrenheit = settings.copyWith({ temperatureUnit: TemperatureUnit.fahrenheit });
    // copyWith hands the current wind, precipitation, pressure and distance units to the
    // constructor, so the Fahrenheit preset does not step in: wind stays mph rather than becoming
    // kmh.
    expect(fahrenheit.toJson()).toEqual({ ...defaults, temperatureUnit: 'fahrenheit' });
    // withUnits goes back through copyWith, and the result must carry the identical units object,
    // not just an equal one.
    expect(fahrenheit.units).toBe(settings.withUnits(fahrenheit.units).units);
  });

  // SettingsState.equals compares units with ===. If equal choices gave two objects, equal
  // settings would count as different and copyWith would stop returning the same record.
  it('shares one units object between equal choices', () => {
    const a = new SettingsState({ windUnit: 'knots', themeMode: 'dark' });
    const b = new SettingsState({ windUnit: 'knots', aqiStandard: 'us' });
    expect(a.units).toBe(b.units);
    expect(a.units).not.toBe(new SettingsState().units);
  });

  // The display mode is drawn independently of the hidden cards, so the two often disagree and the
  // constructor has to reconcile them. The order may lack some cards, as it is a shuffled part of
  // the full list.
  const arbitrarySettings = fc
    .record({
      themeMode: fc.constantFrom(...THEME_MODES),
      temperatureUnit: fc.constantFrom(...TEMPERATURE_UNITS),
      use24HourFormat: fc.boolean(),
      aqiStandard: fc.constantFrom(...AQI_STANDARDS),
      displayMode: fc.constantFrom(...WEATHER_DISPLAY_MODES),
      order: fc.shuffledSubarray([...DASHBOARD_CARD_NAMES]),
      hidden: fc.subarray([...DASHBOARD_CARD_NAMES]),
      windUnit: fc.constantFrom(...WIND_UNITS),
      precipitationUnit: fc.constantFrom(...PRECIPITATION_UNITS),
      pressureUnit: fc.constantFrom(...PRESSURE_UNITS),
      distanceUnit: fc.constantFrom(...DISTANCE_UNITS),
    })
    .map(({ order, hidden, ...props }) => new SettingsState({ ...props, dashboardCards: DashboardCards.of(order, hidden) }));

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(arbitrarySettings, (settings) => {
        // Goes through real JSON text, as a stored record does, so a member that text cannot carry
        // would show up as a difference.
        const read = SettingsState.fromJson(JSON.parse(JSON.stringify(settings.toJson())));
        expect(read.equals(settings)).toBe(true);
      }),
    );
  });

  it('turns any object into settings, and anything else into a JsonFormatError', () => {
    // With no required keys, the order, the hidden list or both may be missing. Real card names
    // are mixed with arbitrary values inside the order.
    const cardList = fc.record({ order: fc.array(fc.oneof(fc.jsonValue(), fc.constantFrom(...DASHBOARD_CARD_NAMES))), hidden: fc.jsonValue() }, { requiredKeys: [] });
    // Random JSON would hardly ever hit a valid member name, so a few real ones are added to reach
    // the accepting branches too.
    const memberValue = fc.oneof(fc.jsonValue(), fc.constantFrom('dark', 'us', 'compact', 'fahrenheit', 'knots', 'mmHg', 'black'), cardList);
    // The second source uses the known keys plus one unknown key, so most objects it makes touch
    // members that are actually read.
    const json = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...Object.keys(defaults), 'other'), memberValue),
    );
    fc.assert(
      fc.property(json, (value) => {
        // null and lists also have the type "object", so both are excluded before success is
        // expected.
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          expect(SettingsState.fromJson(value)).toBeInstanceOf(SettingsState);
        } else {
          expect(() => SettingsState.fromJson(value)).toThrow(JsonFormatError);
        }
      }),
    );
  });
});

describe('notification switches', () => {
  // The last two columns are the expected rain and severe switches. Only a stored true turns one
  // on: the text "yes" and the number 1 both read as off, and neither makes the read fail.
  it.each([
    ['settings stored before they existed', { themeMode: 'dark' }, false, false],
    ['both on', { notifyRainSoon: true, notifySevereWarnings: true }, true, true],
    ['one on', { notifySevereWarnings: true }, false, true],
    ['values of another kind', { notifyRainSoon: 'yes', notifySevereWarnings: 1 }, false, false],
  ])('read %s', (_what, json, rain, severe) => {
    const settings = SettingsState.fromJson(json);
    expect([settings.notifyRainSoon, settings.notifySevereWarnings]).toEqual([rain, severe]);
  });

  it('are written only when on, and read back', () => {
    const on = new SettingsState().copyWith({ notifyRainSoon: true });
    // The severe switch stays off and so must not appear as a false member.
    expect(on.toJson()).toEqual({ ...defaults, notifyRainSoon: true });
    expect(SettingsState.fromJson(on.toJson()).equals(on)).toBe(true);
    // An explicit false has to win over the current true. copyWith uses ??, which falls back only
    // on null and undefined; with || the switch could not be turned off again.
    expect(on.copyWith({ notifyRainSoon: false }).equals(new SettingsState())).toBe(true);
  });
});

describe('enumerations', () => {
  // The pairing is crossed on purpose: Celsius goes with mp/h and Fahrenheit with km/h, so a
  // "corrected" table fails here.
  it.each([
    [TemperatureUnit.celsius, 'Centigrade (°C, mp/h)', '°C', 'mp/h'],
    [TemperatureUnit.fahrenheit, 'Fahrenheit (°F, km/h)', '°F', 'km/h'],
  ])('%s pairs its temperature with the other system’s wind unit', (unit, label, temp, wind) => {
    expect([temperatureUnitLabel(unit), temperatureUnitTempSymbol(unit), temperatureUnitWindSymbol(unit)]).toEqual([
      label,
      temp,
      wind,
    ]);
  });

  // Inserting or moving a member shifts the positions after it, and callers that pick a text by
  // number would then show the wrong one. deniedForever is the fifth name, hence index 4.
  it('keeps the declared order where callers pick by position', () => {
    expect(GPS_PERMISSION_STATUSES).toEqual([
      'initial',
      'checking',
      'granted',
      'denied',
      'deniedForever',
      'serviceDisabled',
      'unavailable',
    ]);
    expect(gpsPermissionStatusIndex(GpsPermissionStatus.deniedForever)).toBe(4);
    expect(ADD_FAVOURITE_RESULTS).toEqual(['added', 'alreadyExists', 'limitReached']);
    expect(WEATHER_DISPLAY_MODES).toEqual([WeatherDisplayMode.compact, WeatherDisplayMode.detailed]);
  });
});
