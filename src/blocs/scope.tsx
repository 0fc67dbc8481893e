// The root's containers, reachable from every screen and card. Each container
// has its own context; the selector hooks redraw a component only when the
// part of the state it reads changes.

import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LocationsState } from '../models/weatherLocation';
import type { SettingsState } from '../models/settingsModels';
import type { StorageService } from '../services/storageService';
import { useSelector } from './core';
import type { LocationSearchBloc, LocationSearchState } from './locationSearchBloc';
import type { LocationsCubit } from './locationsCubit';
import type { SettingsCubit } from './settingsCubit';
import type { WeatherBloc, WeatherState } from './weatherBloc';

export const SettingsCubitContext = createContext<SettingsCubit | null>(null);
export const LocationsCubitContext = createContext<LocationsCubit | null>(null);
export const WeatherBlocContext = createContext<WeatherBloc | null>(null);
export const LocationSearchBlocContext = createContext<LocationSearchBloc | null>(null);

/** The one service a screen calls itself: the search screen records recent searches. */
export type RecentSearchStore = Pick<StorageService, 'loadRecentSearches' | 'saveRecentSearch'>;
export const RecentSearchStoreContext = createContext<RecentSearchStore | null>(null);

export interface ContainerScopeProps {
  settings: SettingsCubit;
  locations: LocationsCubit;
  weather: WeatherBloc;
  search: LocationSearchBloc;
  /** The shared storage service, for the recent searches. */
  recentSearches?: RecentSearchStore;
  children?: ComponentChildren;
}

/** Publishes the four containers around `children`, in the order settings, locations, weather, search. */
export function ContainerScope({ settings, locations, weather, search, recentSearches, children }: ContainerScopeProps) {
  return (
    <SettingsCubitContext.Provider value={settings}>
      <LocationsCubitContext.Provider value={locations}>
        <WeatherBlocContext.Provider value={weather}>
          <LocationSearchBlocContext.Provider value={search}>
            <RecentSearchStoreContext.Provider value={recentSearches ?? null}>{children}</RecentSearchStoreContext.Provider>
          </LocationSearchBlocContext.Provider>
        </WeatherBlocContext.Provider>
      </LocationsCubitContext.Provider>
    </SettingsCubitContext.Provider>
  );
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not in scope: render inside <ContainerScope>`);
  return value;
}

export function useSettingsCubit(): SettingsCubit {
  return required(useContext(SettingsCubitContext), 'SettingsCubit');
}

export function useLocationsCubit(): LocationsCubit {
  return required(useContext(LocationsCubitContext), 'LocationsCubit');
}

export function useWeatherBloc(): WeatherBloc {
  return required(useContext(WeatherBlocContext), 'WeatherBloc');
}

export function useLocationSearchBloc(): LocationSearchBloc {
  return required(useContext(LocationSearchBlocContext), 'LocationSearchBloc');
}

/** The storage service's recent searches (`loadRecentSearches`, `saveRecentSearch`). */
export function useRecentSearchStore(): RecentSearchStore {
  return required(useContext(RecentSearchStoreContext), 'The recent-search store');
}

type Equality<T> = (a: T, b: T) => boolean;

const whole = <S,>(state: S): S => state;

/**
 * A slice of the settings state (the whole state when no selector is given);
 * the component redraws only when the slice changes by `equals` (identity by
 * default; states and records are replaced whole, so identity is exact).
 */
export function useSettings<T = SettingsState>(
  selector: (state: SettingsState) => T = whole as (state: SettingsState) => T,
  equals?: Equality<T>,
): T {
  return useSelector(useSettingsCubit(), selector, equals);
}

export function useLocations<T = LocationsState>(
  selector: (state: LocationsState) => T = whole as (state: LocationsState) => T,
  equals?: Equality<T>,
): T {
  return useSelector(useLocationsCubit(), selector, equals);
}

export function useWeather<T = WeatherState>(
  selector: (state: WeatherState) => T = whole as (state: WeatherState) => T,
  equals?: Equality<T>,
): T {
  return useSelector(useWeatherBloc(), selector, equals);
}

export function useLocationSearch<T = LocationSearchState>(
  selector: (state: LocationSearchState) => T = whole as (state: LocationSearchState) => T,
  equals?: Equality<T>,
): T {
  return useSelector(useLocationSearchBloc(), selector, equals);
}
