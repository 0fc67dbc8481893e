// The user's settings: loaded from the store at creation, published at once on
// every change, and written back whole after every change (also when the
// value did not change), never waited for.

import type { DashboardCards } from '../models/dashboardCards';
import {
  type AqiStandard,
  SettingsState,
  type SettingsStateProps,
  TemperatureUnit,
  ThemeMode,
  WeatherDisplayMode,
} from '../models/settingsModels';
import { presetOf, presetUnits, type UnitChoicesProps, type UnitPreset } from '../models/unitChoices';
import type { StorageService } from '../services/storageService';
import { Cubit } from './core';

export type SettingsStore = Pick<StorageService, 'loadSettings' | 'saveSettings'> &
  Partial<Pick<StorageService, 'onExternalChange'>>;

/** The brightness on screen now, as the theme resolved it. */
export type ScreenBrightness = 'light' | 'dark';

export class SettingsCubit extends Cubit<SettingsState> {
  readonly #storage: SettingsStore;
  readonly #stopFollowingStore: () => void;

  constructor(storage: SettingsStore) {
    super(storage.loadSettings());
    this.#storage = storage;
    // A change made in another window shows here too, and is not written back.
    this.#stopFollowingStore =
      storage.onExternalChange?.((change) => {
        if (change.what === 'settings' || change.what === null) {
          if (!this.isClosed) this.emit(this.#storage.loadSettings());
        }
      }) ?? (() => {});
  }

  override close(): void {
    this.#stopFollowingStore();
    super.close();
  }

  setThemeMode(themeMode: ThemeMode): void {
    this.#change({ themeMode });
  }

  /** The temperature's unit alone; the other measures keep theirs. */
  setTemperatureUnit(temperatureUnit: TemperatureUnit): void {
    this.#change({ temperatureUnit });
  }

  /** The units of the measures given (`{ wind: 'knots' }`); the others keep theirs. */
  setUnits(changes: Partial<UnitChoicesProps>): void {
    if (this.isClosed) return;
    this.#save(this.state.withUnits(this.state.units.copyWith(changes)));
  }

  /** Every measure's unit at once, as the preset sets them. */
  applyUnitPreset(preset: UnitPreset): void {
    this.setUnits(presetUnits(preset));
  }

  setUse24HourFormat(use24HourFormat: boolean): void {
    this.#change({ use24HourFormat });
  }

  setAqiStandard(aqiStandard: AqiStandard): void {
    this.#change({ aqiStandard });
  }

  setDisplayMode(displayMode: WeatherDisplayMode): void {
    this.#change({ displayMode });
  }

  /** The dashboard's own card list (order and hidden cards). */
  setDashboardCards(dashboardCards: DashboardCards): void {
    this.#change({ dashboardCards });
  }

  /** Only after the browser allowed notifications; the settings view asks first. */
  setNotifyRainSoon(notifyRainSoon: boolean): void {
    this.#change({ notifyRainSoon });
  }

  setNotifySevereWarnings(notifySevereWarnings: boolean): void {
    this.#change({ notifySevereWarnings });
  }

  /** Always an explicit mode: toggling under "system" leaves the system mode behind. */
  toggleTheme(onScreen: ScreenBrightness): void {
    this.setThemeMode(onScreen === 'dark' ? ThemeMode.light : ThemeMode.dark);
  }

  /**
   * From one of the two original systems to the other, as it always did; a
   * mix of the user's own keeps its other units and changes the temperature.
   */
  toggleTemperatureUnit(): void {
    const preset = presetOf(this.state.units);
    if (preset === 'celsius' || preset === 'fahrenheit') {
      this.applyUnitPreset(preset === 'celsius' ? 'fahrenheit' : 'celsius');
      return;
    }
    this.setTemperatureUnit(
      this.state.temperatureUnit === TemperatureUnit.celsius ? TemperatureUnit.fahrenheit : TemperatureUnit.celsius,
    );
  }

  toggleDisplayMode(): void {
    this.setDisplayMode(
      this.state.displayMode === WeatherDisplayMode.compact ? WeatherDisplayMode.detailed : WeatherDisplayMode.compact,
    );
  }

  #change(changes: SettingsStateProps): void {
    if (this.isClosed) return;
    this.#save(this.state.copyWith(changes));
  }

  #save(next: SettingsState): void {
    this.emit(next);
    void this.#storage.saveSettings(next).catch(() => {});
  }
}
