// Everything the app remembers between runs, as texts in the key-value store.
// Reads never fail: a stored text that cannot be read counts as absent, and
// stays in the store until the next write of its key replaces it. Writes are
// never waited for and their failures are not reported.

import { type KeyValueStore, openKeyValueStore, type WebStorageLike } from '../platform/keyValueStore';
import { deviceNow } from '../platform/timers';
import { SettingsState } from '../models/settingsModels';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { WeatherData } from '../models/weatherModels';

export const STORAGE_KEYS = {
  settings: 'weather_settings_v1',
  favourites: 'weather_favourites_v1',
  activeLocationId: 'weather_active_location_id_v1',
  localLocation: 'weather_local_location_v1',
  recentSearches: 'weather_recent_searches_v1',
  /** Followed by the place id unchanged ("local", "51.5074_-0.1278"). */
  weatherCachePrefix: 'weather_cache_v2_',
} as const;

export const MAX_FAVOURITES = 8;
export const MAX_RECENT_SEARCHES = 5;

export interface StorageServiceOptions {
  /** Device clock, ms; the cache reader needs it when it works tides out afresh. */
  now?: () => number;
}

/** Parses a stored text; null for absent, empty or not JSON. */
function decode(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Every element read, or null when the text is not an array or any element is unreadable. */
function readPlaces(text: string | null): WeatherLocation[] | null {
  const decoded = decode(text);
  if (!Array.isArray(decoded)) return null;
  try {
    return decoded.map((element) => WeatherLocation.fromJson(element));
  } catch {
    return null;
  }
}

function sortedFavourites(places: readonly WeatherLocation[]): readonly WeatherLocation[] {
  return Object.freeze(places.slice(0, MAX_FAVOURITES).sort(WeatherLocation.compareAlphabetically));
}

function asLocal(place: WeatherLocation): WeatherLocation {
  return place.copyWith({ id: LOCAL_LOCATION_ID, isCurrentLocation: true });
}

export class StorageService {
  readonly #store: KeyValueStore;
  readonly #now: () => number;

  constructor(store: KeyValueStore, options: StorageServiceOptions = {}) {
    this.#store = store;
    this.#now = options.now ?? deviceNow;
  }

  /** Opens the store once (the browser's localStorage by default); every later read is immediate. */
  static async create(storage?: WebStorageLike, options: StorageServiceOptions = {}): Promise<StorageService> {
    return new StorageService(await openKeyValueStore(storage), options);
  }

  static cacheKey(id: string): string {
    return STORAGE_KEYS.weatherCachePrefix + id;
  }

  /** Builds the JSON inside the guard: a write never fails to its caller. */
  #write(key: string, build: () => unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(build());
    } catch {
      return Promise.resolve();
    }
    return this.#store.set(key, text);
  }

  loadSettings(): SettingsState {
    const decoded = decode(this.#store.get(STORAGE_KEYS.settings));
    if (decoded === null) return SettingsState.defaults;
    try {
      return SettingsState.fromJson(decoded);
    } catch {
      return SettingsState.defaults;
    }
  }

  saveSettings(settings: SettingsState): Promise<void> {
    return this.#write(STORAGE_KEYS.settings, () => settings.toJson());
  }

  /** The first 8 stored, alphabetical; no favourites at all when any element is unreadable. Frozen. */
  loadFavourites(): readonly WeatherLocation[] {
    const places = readPlaces(this.#store.get(STORAGE_KEYS.favourites));
    return sortedFavourites(places ?? []);
  }

  /** Keeps the first 8 given, sorted alphabetically. */
  saveFavourites(list: readonly WeatherLocation[]): Promise<void> {
    return this.#write(STORAGE_KEYS.favourites, () => sortedFavourites(list).map((place) => place.toJson()));
  }

  /** Plain text, not JSON; written on every change of the place on show but never read back. */
  saveActiveLocationId(id: string): Promise<void> {
    return this.#store.set(STORAGE_KEYS.activeLocationId, id);
  }

  /** Always id "local" and the current-location flag, whatever the stored JSON says. */
  loadLastLocalLocation(): WeatherLocation | null {
    const decoded = decode(this.#store.get(STORAGE_KEYS.localLocation));
    if (decoded === null) return null;
    try {
      return asLocal(WeatherLocation.fromJson(decoded));
    } catch {
      return null;
    }
  }

  saveLastLocalLocation(place: WeatherLocation): Promise<void> {
    return this.#write(STORAGE_KEYS.localLocation, () => asLocal(place).toJson());
  }

  /**
   * Newest first, at most 5. Frozen. An unreadable element is left out and
   * the others kept: the next search writes the list back from this read, so
   * one damaged entry would otherwise wipe them all.
   */
  loadRecentSearches(): readonly WeatherLocation[] {
    const decoded = decode(this.#store.get(STORAGE_KEYS.recentSearches));
    if (!Array.isArray(decoded)) return Object.freeze([]);
    const places: WeatherLocation[] = [];
    for (const element of decoded) {
      if (places.length === MAX_RECENT_SEARCHES) break;
      try {
        places.push(WeatherLocation.fromJson(element));
      } catch {
        // Dropped; see above.
      }
    }
    return Object.freeze(places);
  }

  /** Puts the place first, drops stored places that are the same place, keeps 5. */
  saveRecentSearch(place: WeatherLocation): Promise<void> {
    return this.#write(STORAGE_KEYS.recentSearches, () => {
      const searched = place.copyWith({ isCurrentLocation: false });
      const others = this.loadRecentSearches().filter((stored) => !stored.isSamePlaceAs(searched));
      return [searched, ...others].slice(0, MAX_RECENT_SEARCHES).map((stored) => stored.toJson());
    });
  }

  /** An entry of an older or damaged form reads as none, so the weather is fetched again. */
  loadCachedWeather(id: string): WeatherData | null {
    const decoded = decode(this.#store.get(StorageService.cacheKey(id)));
    if (decoded === null) return null;
    try {
      return WeatherData.fromJson(decoded, { nowMs: this.#now() });
    } catch {
      return null;
    }
  }

  saveCachedWeather(id: string, data: WeatherData): Promise<void> {
    return this.#write(StorageService.cacheKey(id), () => data.toJson());
  }

  removeCachedWeather(id: string): Promise<void> {
    return this.#store.remove(StorageService.cacheKey(id));
  }
}
