/*
 * Checks how the settings container loads, publishes and saves, alone and with a second window on
 * the same origin. The real storage service runs over an in-memory web store, so loading and
 * saving go through the stored JSON text too. `open` builds a cubit whose writes are counted and
 * whose published states are collected; the two-window test joins two cubits through one shared
 * origin instead.
 */
import { describe, expect, it } from 'vitest';
import { SettingsState, TemperatureUnit, ThemeMode, WeatherDisplayMode } from '../models/settingsModels';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { STORAGE_KEYS, StorageService } from '../services/storageService';
import { SharedOriginStore } from '../test-support/sharedStorage';
import { SettingsCubit } from './settingsCubit';

/**
 * Without `stored` the memory store is empty and the cubit starts from the defaults. The wrapper
 * passed to the cubit has no `onExternalChange`, so a cubit opened here follows no other window.
 */
async function open(stored?: string) {
  const memory = new MemoryWebStorage(stored === undefined ? {} : { [STORAGE_KEYS.settings]: stored });
  const storage = await StorageService.create(memory);
  let writes = 0;
  const counting = {
    loadSettings: () => storage.loadSettings(),
    saveSettings: (settings: SettingsState) => {
      // Counted at the call, before the save settles, so a test can read the number without
      // waiting.
      writes++;
      return storage.saveSettings(settings);
    },
  };
  const cubit = new SettingsCubit(counting);
  const published: SettingsState[] = [];
  cubit.subscribe((state) => published.push(state));
  // The count is handed out as a function because a plain number would be fixed at 0 on return.
  return { cubit, storage, published, writes: () => writes };
}

describe('SettingsCubit', () => {
  it('starts from the stored settings, or all defaults when the stored record is unreadable', async () => {
    const chosen = new SettingsState({ themeMode: ThemeMode.dark, use24HourFormat: false });
    expect((await open(JSON.stringify(chosen.toJson()))).cubit.state).toEqual(chosen);
    // One field of the wrong type discards the whole record: the valid "dark" next to it is lost
    // as well.
    expect((await open('{"temperatureUnit":5,"themeMode":"dark"}')).cubit.state).toEqual(SettingsState.defaults);
  });

  it('publishes a change at once and writes the whole record; an equal value publishes nothing but is still written', async () => {
    const { cubit, storage, published, writes } = await open();
    cubit.setTemperatureUnit(TemperatureUnit.fahrenheit);
    cubit.setTemperatureUnit(TemperatureUnit.fahrenheit);
    expect(published.map((s) => s.temperatureUnit)).toEqual([TemperatureUnit.fahrenheit]);
    // Two calls give one published state but two writes, because the equal state is held back on
    // publishing only and the save follows regardless.
    expect(writes()).toBe(2);
    expect(storage.loadSettings()).toEqual(cubit.state);
  });

  // The brightness on screen decides, not the stored mode: "system" alone does not say what is
  // showing. System mode with dark on screen therefore gives light.
  it.each([
    ['system mode, dark on screen', ThemeMode.system, 'dark', ThemeMode.light],
    ['system mode, light on screen', ThemeMode.system, 'light', ThemeMode.dark],
    ['light mode', ThemeMode.light, 'light', ThemeMode.dark],
    ['dark mode', ThemeMode.dark, 'dark', ThemeMode.light],
  ] as const)('the theme toggle with %s', async (_case, mode, onScreen, next) => {
    const { cubit } = await open();
    cubit.setThemeMode(mode);
    cubit.toggleTheme(onScreen);
    expect(cubit.state.themeMode).toBe(next);
  });

  it('toggles the unit and the display mode both ways, and survives a restart', async () => {
    const { cubit, storage } = await open();
    cubit.toggleTemperatureUnit();
    cubit.toggleDisplayMode();
    expect(cubit.state).toMatchObject({ temperatureUnit: TemperatureUnit.fahrenheit, displayMode: WeatherDisplayMode.compact });
    // A new cubit on the same storage service plays the restart and must read back what the first
    // one saved.
    expect(new SettingsCubit(storage).state).toEqual(cubit.state);
    cubit.toggleTemperatureUnit();
    cubit.toggleDisplayMode();
    expect(cubit.state).toEqual(SettingsState.defaults);
  });

  it('does nothing after close', async () => {
    const { cubit, writes } = await open();
    cubit.close();
    cubit.setUse24HourFormat(false);
    expect(cubit.state.use24HourFormat).toBe(true);
    // A closed cubit returns before both steps, so neither the state nor the store changes.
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
    // Both windows are open before the change, so the second can learn of it only by being told,
    // not from its first load.
    const second = await openWindow();
    first.setTemperatureUnit(TemperatureUnit.fahrenheit);
    expect(second.state.temperatureUnit).toBe(TemperatureUnit.fahrenheit);
    // A save writes the full record from the window's own state. Had the second window not taken
    // over fahrenheit first, this write would put celsius back.
    second.setThemeMode(ThemeMode.dark);
    const stored = JSON.parse(origin.items.get(STORAGE_KEYS.settings)!) as Record<string, unknown>;
    expect(stored).toMatchObject({ temperatureUnit: 'fahrenheit', themeMode: 'dark' });
    expect(first.state.themeMode).toBe(ThemeMode.dark);
    first.close();
    second.close();
  });
});
