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

  setTemperatureUnit(temperatureUnit: TemperatureUnit): void {
    this.#change({ temperatureUnit });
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

  /** Always an explicit mode: toggling under "system" leaves the system mode behind. */
  toggleTheme(onScreen: ScreenBrightness): void {
    this.setThemeMode(onScreen === 'dark' ? ThemeMode.light : ThemeMode.dark);
  }

  toggleTemperatureUnit(): void {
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
    const next = this.state.copyWith(changes);
    this.emit(next);
    void this.#storage.saveSettings(next).catch(() => {});
  }
}
