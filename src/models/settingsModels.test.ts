import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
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

const defaults = {
  themeMode: 'system',
  temperatureUnit: 'celsius',
  use24HourFormat: true,
  aqiStandard: 'european',
  displayMode: 'detailed',
};

describe('SettingsState', () => {
  it('defaults to system theme, Celsius, 24-hour clock, European scale, detailed display', () => {
    expect(new SettingsState().toJson()).toEqual(defaults);
    expect(SettingsState.defaults.equals(new SettingsState())).toBe(true);
  });

  it.each([
    ['an empty object', {}, defaults],
    ['wrong-case theme name', { themeMode: 'Dark' }, defaults],
    ['an exact theme name', { themeMode: 'dark' }, { ...defaults, themeMode: 'dark' }],
    ['missing 24-hour flag', { temperatureUnit: 'fahrenheit' }, { ...defaults, temperatureUnit: 'fahrenheit' }],
    ['null members', { themeMode: null, use24HourFormat: null, aqiStandard: null }, defaults],
    ['unknown names', { aqiStandard: 'chinese', displayMode: 'tiny' }, defaults],
    ['names of object members', { themeMode: 'constructor', displayMode: 'toString' }, defaults],
    [
      'every member set',
      { themeMode: 'light', temperatureUnit: 'fahrenheit', use24HourFormat: false, aqiStandard: 'us', displayMode: 'compact' },
      { themeMode: 'light', temperatureUnit: 'fahrenheit', use24HourFormat: false, aqiStandard: 'us', displayMode: 'compact' },
    ],
  ])('reads %s', (_what, json, expected) => {
    expect(SettingsState.fromJson(json).toJson()).toEqual(expected);
  });

  it.each([
    ['a number for a member name', { temperatureUnit: 5 }],
    ['a text for the 24-hour flag', { use24HourFormat: 'yes' }],
    ['a list', []],
    ['a text', 'dark'],
    ['null', null],
  ])('fails as a whole on %s', (_what, json) => {
    expect(() => SettingsState.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes the keys in stored order', () => {
    expect(Object.keys(new SettingsState().toJson())).toEqual([
      'themeMode',
      'temperatureUnit',
      'use24HourFormat',
      'aqiStandard',
      'displayMode',
    ]);
  });

  it('copyWith changes only what is given and returns the same record when nothing changes', () => {
    const settings = new SettingsState();
    expect(settings.copyWith({})).toBe(settings);
    expect(settings.copyWith({ themeMode: ThemeMode.system })).toBe(settings);
    const changed = settings.copyWith({ use24HourFormat: false, aqiStandard: AqiStandard.us });
    expect(changed.toJson()).toEqual({ ...defaults, use24HourFormat: false, aqiStandard: 'us' });
    expect(changed.equals(settings)).toBe(false);
  });

  const arbitrarySettings = fc
    .record({
      themeMode: fc.constantFrom(...THEME_MODES),
      temperatureUnit: fc.constantFrom(...TEMPERATURE_UNITS),
      use24HourFormat: fc.boolean(),
      aqiStandard: fc.constantFrom(...AQI_STANDARDS),
      displayMode: fc.constantFrom(...WEATHER_DISPLAY_MODES),
    })
    .map((props) => new SettingsState(props));

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(arbitrarySettings, (settings) => {
        const read = SettingsState.fromJson(JSON.parse(JSON.stringify(settings.toJson())));
        expect(read.equals(settings)).toBe(true);
      }),
    );
  });

  it('turns any JSON into settings or a JsonFormatError', () => {
    const memberValue = fc.oneof(fc.jsonValue(), fc.constantFrom('dark', 'us', 'compact', 'fahrenheit'));
    const json = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...Object.keys(defaults), 'other'), memberValue),
    );
    fc.assert(
      fc.property(json, (value) => {
        try {
          expect(SettingsState.fromJson(value)).toBeInstanceOf(SettingsState);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
    );
  });
});

describe('enumerations', () => {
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
