/*
 * Drives the settings container over a real storage service on an in-memory store, and checks what
 * it publishes against what it writes. The two differ: an equal value is written again but not
 * published. Unit choices are compared by identity in several places, because equal choices are
 * expected to be one shared object. The last group opens two containers on one shared store to
 * check that each follows the other's changes.
 */
import { describe, expect, it } from 'vitest';
import { SettingsState, TemperatureUnit, ThemeMode, WeatherDisplayMode } from '../models/settingsModels';
import { presetUnits } from '../models/unitChoices';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { STORAGE_KEYS, StorageService } from '../services/storageService';
import { SharedOriginStore } from '../test-support/sharedStorage';
import { SettingsCubit } from './settingsCubit';

/**
 * Opens a cubit on a store holding the given raw JSON, or nothing. The wrapper passes on only
 * loading and saving, so these cubits follow no other window. The listener joins after
 * construction, so the list holds changes and not the starting state.
 */
async function open(stored?: string) {
  const memory = new MemoryWebStorage(stored === undefined ? {} : { [STORAGE_KEYS.settings]: stored });
  const storage = await StorageService.create(memory);
  let writes = 0;
  const counting = {
    loadSettings: () => storage.loadSettings(),
    saveSettings: (settings: SettingsState) => {
      // Counted when the save is asked for, so the figure does not depend on when the storage
      // promise settles.
      writes++;
      return storage.saveSettings(settings);
    },
  };
  const cubit = new SettingsCubit(counting);
  const published: SettingsState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, storage, published, writes: () => writes };
}

describe('SettingsCubit', () => {
  it('starts from the stored settings, or all defaults when the stored record is unreadable', async () => {
    const chosen = new SettingsState({ themeMode: ThemeMode.dark, use24HourFormat: false });
    expect((await open(JSON.stringify(chosen.toJson()))).cubit.state).toEqual(chosen);
    // An empty array is valid JSON but not a settings record, so everything falls back to the
    // defaults.
    expect((await open('[]')).cubit.state).toEqual(SettingsState.defaults);
    // One bad member costs only itself.
    expect((await open('{"temperatureUnit":5,"themeMode":"dark"}')).cubit.state).toEqual(
      SettingsState.defaults.copyWith({ themeMode: ThemeMode.dark }),
    );
  });

  it('publishes a change at once and writes the whole record; an equal value publishes nothing but is still written', async () => {
    const { cubit, storage, published, writes } = await open();
    cubit.setTemperatureUnit(TemperatureUnit.fahrenheit);
    cubit.setTemperatureUnit(TemperatureUnit.fahrenheit);
    expect(published.map((s) => s.temperatureUnit)).toEqual([TemperatureUnit.fahrenheit]);
    expect(writes()).toBe(2);
    expect(storage.loadSettings()).toEqual(cubit.state);
  });

  it.each([
    ['system mode, dark on screen', ThemeMode.system, 'dark', ThemeMode.light],
    ['system mode, light on screen', ThemeMode.system, 'light', ThemeMode.dark],
    ['light mode', ThemeMode.light, 'light', ThemeMode.dark],
    ['dark mode', ThemeMode.dark, 'dark', ThemeMode.light],
  ] as const)('the theme toggle with %s', async (_case, mode, onScreen, next) => {
    const { cubit } = await open();
    cubit.setThemeMode(mode);
    // The brightness on screen decides the outcome, not the stored mode: under system mode, dark
    // on screen gives light and light gives dark.
    cubit.toggleTheme(onScreen);
    expect(cubit.state.themeMode).toBe(next);
  });

  it('toggles the unit and the display mode both ways, and survives a restart', async () => {
    const { cubit, storage } = await open();
    cubit.toggleTemperatureUnit();
    cubit.toggleDisplayMode();
    expect(cubit.state).toMatchObject({ temperatureUnit: TemperatureUnit.fahrenheit, displayMode: WeatherDisplayMode.compact });
    // Nothing is awaited after the toggles, so a saved record has to be readable as soon as the
    // setter returns.
    expect(new SettingsCubit(storage).state).toEqual(cubit.state);
    cubit.toggleTemperatureUnit();
    cubit.toggleDisplayMode();
    expect(cubit.state).toEqual(SettingsState.defaults);
  });

  it('sets each measure on its own, and a preset sets them all in one change', async () => {
    const { cubit, published, writes } = await open();
    cubit.setUnits({ wind: 'knots' });
    cubit.setUnits({ pressure: 'mmHg' });
    cubit.setUnits({ precipitation: 'inches' });
    cubit.setUnits({ distance: 'kilometres' });
    cubit.setTemperatureUnit(TemperatureUnit.fahrenheit);
    expect(cubit.state.units).toMatchObject({
      temperature: 'fahrenheit',
      wind: 'knots',
      precipitation: 'inches',
      pressure: 'mmHg',
      distance: 'kilometres',
    });
    cubit.applyUnitPreset('us');
    // Four unit changes, one temperature change and one preset make six published states.
    expect(published).toHaveLength(6);
    expect(cubit.state.units).toBe(presetUnits('us'));
    cubit.applyUnitPreset('us');
    expect(published).toHaveLength(6);
    // The repeated preset publishes nothing but is still saved: six changes and one repeat make
    // seven writes.
    expect(writes()).toBe(7);
  });

  it.each([
    ['Centigrade', 'celsius', presetUnits('fahrenheit')],
    ['Fahrenheit', 'fahrenheit', presetUnits('celsius')],
  ] as const)('the °C / °F toggle from the %s preset gives the other original preset', async (_name, from, expected) => {
    const { cubit } = await open();
    cubit.applyUnitPreset(from);
    // From either of these presets the toggle swaps the whole set of units, not just the
    // temperature.
    cubit.toggleTemperatureUnit();
    expect(cubit.state.units).toBe(expected);
  });

  it('the °C / °F toggle from a mix of the user’s own changes the temperature only', async () => {
    const { cubit } = await open();
    cubit.applyUnitPreset('us');
    cubit.toggleTemperatureUnit();
    // The us preset is neither of the two that swap whole, so only its temperature flips, from
    // Fahrenheit to Celsius.
    expect(cubit.state.units).toBe(presetUnits('us').copyWith({ temperature: 'celsius' }));
    cubit.setUnits({ wind: 'metresPerSecond' });
    cubit.toggleTemperatureUnit();
    expect(cubit.state.units).toBe(presetUnits('us').copyWith({ wind: 'metresPerSecond' }));
  });

  it('does nothing after close', async () => {
    const { cubit, writes } = await open();
    cubit.close();
    cubit.setUse24HourFormat(false);
    // The default, true, stays: a closed cubit returns before it publishes or saves.
    expect(cubit.state.use24HourFormat).toBe(true);
    expect(writes()).toBe(0);
  });
});

describe('SettingsCubit in two windows', () => {
  it('shows a change made in the other window without writing it back, and builds the next change on it', async () => {
    const origin = new SharedOriginStore();
    const openWindow = async () => {
      const window = origin.openWindow();
      return new SettingsCubit(await StorageService.create(window.storage, { external: window.external }));
    };
    const first = await openWindow();
    const second = await openWindow();
    first.setTemperatureUnit(TemperatureUnit.fahrenheit);
    // Read with no await in between, so the first window's write has to reach the second at once.
    expect(second.state.temperatureUnit).toBe(TemperatureUnit.fahrenheit);
    // Each save writes the whole record. Had the second window kept its old state, this change
    // would put Celsius back over the first window's Fahrenheit.
    second.setThemeMode(ThemeMode.dark);
    const stored = JSON.parse(origin.items.get(STORAGE_KEYS.settings)!) as Record<string, unknown>;
    expect(stored).toMatchObject({ temperatureUnit: 'fahrenheit', themeMode: 'dark' });
    expect(first.state.themeMode).toBe(ThemeMode.dark);
    first.close();
    second.close();
  });
});
