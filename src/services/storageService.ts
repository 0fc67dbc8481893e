// Everything the app remembers between runs, as texts in the key-value store.
// Reads never fail: a stored text that cannot be read counts as absent, and
// stays in the store until the next write of its key replaces it. Writes are
// never waited for and their failures are not reported.
//
// Another window of the app may write the same store; its changes reach memory
// at once and are told to `onExternalChange` listeners, so the containers can
// follow them before they write their own. When the store is full, cached
// bundles give way, least recently used first: for another bundle only those
// of places that are neither the local place nor a favourite; for the user's
// own records (settings, favourites, recent searches, the local place) every
// bundle, the local place's last, since a bundle can be fetched again and a
// choice cannot. A record that still does not fit is told to
// `onRecordNotKept` listeners; settings, places and searches never give way.
// The first-screen picture goes before any bundle, and never makes room for itself.

import { type DismissedNotices, readDismissedNotices } from '../models/dismissedNotices';
import { type ExternalChangeSource, type KeyValueStore, openKeyValueStore, type WebStorageLike } from '../platform/keyValueStore';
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
  dismissedNotices: 'weather_dismissed_notices_v1',
  /** Followed by the place id unchanged ("local", "51.5074_-0.1278"). */
  weatherCachePrefix: 'weather_cache_v2_',
  /**
   * The first screen as a picture (a cache: the first entry to give way when
   * the store is full). The FIRST_SCREEN_STORE_KEY the page's paint script is
   * built with, written out so the first chunk holds none of the picture's rules.
   */
  firstScreen: 'weather_first_screen_v1',
} as const;

/** A user's record that could not be stored: it lives in memory until the app closes. */
export type UserRecord = 'settings' | 'favourites' | 'recentSearches' | 'localLocation';

/** The user's own records by their keys: they win over every cached bundle. */
const USER_RECORDS: ReadonlyMap<string, UserRecord> = new Map(
  (['settings', 'favourites', 'recentSearches', 'localLocation'] as const).map((record) => [STORAGE_KEYS[record], record]),
);

export const MAX_FAVOURITES = 8;
export const MAX_RECENT_SEARCHES = 5;

export interface StorageServiceOptions {
  /** Device clock, ms; the cache reader needs it when it works tides out afresh. */
  now?: () => number;
  /** Other windows' changes (the window's storage events for the browser's own store). */
  external?: ExternalChangeSource | null;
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

/**
 * The readable elements, each on its own: one damaged place must not cost the
 * others, or the next save would write the empty list over them. A place off
 * the globe is damaged too (the place reader refuses it).
 */
function readPlacesOneByOne(text: string | null): WeatherLocation[] {
  const decoded = decode(text);
  if (!Array.isArray(decoded)) return [];
  const places: WeatherLocation[] = [];
  for (const element of decoded) {
    try {
      places.push(WeatherLocation.fromJson(element));
    } catch {
      // dropped; the rest stand
    }
  }
  return places;
}

/** What another window changed. */
export type StoredValue =
  | 'settings'
  | 'favourites'
  | 'activeLocationId'
  | 'localLocation'
  | 'recentSearches'
  | 'dismissedNotices'
  | 'cachedWeather';

export interface StorageChange {
  /** null: another window cleared the whole store. */
  readonly what: StoredValue | null;
  /** The place id of a cached bundle. */
  readonly id?: string;
}

function changeOf(key: string | null): StorageChange | null {
  if (key === null) return { what: null };
  if (key.startsWith(STORAGE_KEYS.weatherCachePrefix)) {
    return { what: 'cachedWeather', id: key.slice(STORAGE_KEYS.weatherCachePrefix.length) };
  }
  const named = (Object.keys(STORAGE_KEYS) as (keyof typeof STORAGE_KEYS)[]).find((name) => STORAGE_KEYS[name] === key);
  // The first-screen picture is no container's business.
  return named === undefined || named === 'weatherCachePrefix' || named === 'firstScreen' ? null : { what: named };
}

const FETCHED_AT = /"fetchedAt":"([^"]*)"/;

/** The fetch time of a stored bundle without reading it whole; 0 when it cannot be found. */
function storedFetchTime(text: string | null): number {
  const found = text === null ? null : FETCHED_AT.exec(text.slice(0, 4096)) ?? FETCHED_AT.exec(text);
  const ms = found ? Date.parse(found[1]) : Number.NaN;
  return Number.isFinite(ms) ? ms : 0;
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
  /** When each cached bundle was last read or written in this run, as a rising count. */
  readonly #cacheUses = new Map<string, number>();
  #useCount = 0;

  constructor(store: KeyValueStore, options: StorageServiceOptions = {}) {
    this.#store = store;
    this.#now = options.now ?? deviceNow;
    store.setRoomMaker((key, needed) => this.#evictCachedWeather(key, needed));
  }

  /** Told, within the save, of each user record the full store could not keep even after every bundle gave way. */
  onRecordNotKept(listener: (record: UserRecord) => void): () => void {
    return this.#store.onWriteRefused((key) => {
      const record = USER_RECORDS.get(key);
      if (record !== undefined) listener(record);
    });
  }

  /** Told of each value another window of the app changed; returns the unsubscribe. */
  onExternalChange(listener: (change: StorageChange) => void): () => void {
    return this.#store.onExternalChange((key) => {
      const change = changeOf(key);
      if (change !== null) listener(change);
    });
  }

  #touchCache(id: string): void {
    this.#cacheUses.set(id, ++this.#useCount);
  }

  /**
   * Removes bundles until about `needed` characters are free. For a bundle,
   * only those of places that are neither the local place nor a favourite;
   * for a user's record, then the favourites' and last the local place's.
   * Within each group bundles not used in this run go first, oldest fetch
   * first; then the least recently used.
   */
  #evictCachedWeather(writing: string, needed: number): boolean {
    // The picture goes before any bundle, and never makes room for itself.
    const picture = STORAGE_KEYS.firstScreen;
    if (writing === picture) return false;
    const pictureSize = this.#store.get(picture)?.length;
    let freed = 0;
    if (pictureSize !== undefined) {
      void this.#store.remove(picture);
      freed = picture.length + pictureSize;
    }
    const prefix = STORAGE_KEYS.weatherCachePrefix;
    const favourites = new Set(this.loadFavourites().map((place) => place.id));
    // 0: places only looked at; 1: favourites; 2: the local place.
    const group = (id: string) => (id === LOCAL_LOCATION_ID ? 2 : favourites.has(id) ? 1 : 0);
    const lastGroup = USER_RECORDS.has(writing) ? 2 : 0;
    const candidates = this.#store
      .keys()
      .filter((key) => key.startsWith(prefix) && key !== writing && group(key.slice(prefix.length)) <= lastGroup)
      .map((key) => {
        const id = key.slice(prefix.length);
        const text = this.#store.get(key);
        return {
          key,
          id,
          group: group(id),
          size: key.length + (text?.length ?? 0),
          use: this.#cacheUses.get(id),
          fetched: storedFetchTime(text),
        };
      })
      .sort((a, b) => {
        if (a.group !== b.group) return a.group - b.group;
        if (a.use === undefined && b.use === undefined) return a.fetched - b.fetched;
        if (a.use === undefined) return -1;
        if (b.use === undefined) return 1;
        return a.use - b.use;
      });
    for (const candidate of candidates) {
      if (freed >= needed) break;
      void this.#store.remove(candidate.key);
      this.#cacheUses.delete(candidate.id);
      freed += candidate.size;
    }
    return freed > 0;
  }

  /** Opens the store once (the browser's localStorage by default); every later read is immediate. */
  static async create(storage?: WebStorageLike, options: StorageServiceOptions = {}): Promise<StorageService> {
    return new StorageService(await openKeyValueStore(storage, { external: options.external }), options);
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

  /** The first 8 readable ones stored, alphabetical; an unreadable element is left out. Frozen. */
  loadFavourites(): readonly WeatherLocation[] {
    return sortedFavourites(readPlacesOneByOne(this.#store.get(STORAGE_KEYS.favourites)));
  }

  /** Keeps the first 8 given, sorted alphabetically. */
  saveFavourites(list: readonly WeatherLocation[]): Promise<void> {
    return this.#write(STORAGE_KEYS.favourites, () => sortedFavourites(list).map((place) => place.toJson()));
  }

  /** What the person dismissed; nothing when absent or unreadable. */
  loadDismissedNotices(): DismissedNotices {
    return readDismissedNotices(decode(this.#store.get(STORAGE_KEYS.dismissedNotices)));
  }

  saveDismissedNotices(notices: DismissedNotices): Promise<void> {
    return this.#write(STORAGE_KEYS.dismissedNotices, () => notices);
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

  /**
   * An entry of an older or damaged form reads as none, so the weather is
   * fetched again; its tides are checked when decoded, after the first
   * frame (`WeatherData.readRest`, called by the weather state).
   */
  loadCachedWeather(id: string): WeatherData | null {
    const decoded = decode(this.#store.get(StorageService.cacheKey(id)));
    if (decoded === null) return null;
    this.#touchCache(id);
    try {
      // The tides are decoded on use (the weather state decodes them after the first frame).
      return WeatherData.fromJson(decoded, { nowMs: this.#now(), readHeavyPartsOnUse: true });
    } catch {
      return null;
    }
  }

  saveCachedWeather(id: string, data: WeatherData): Promise<void> {
    this.#touchCache(id);
    return this.#write(StorageService.cacheKey(id), () => data.toJson());
  }

  /** The first-screen picture's stored text (read by its own record, loaded after the first screen). */
  loadFirstScreenText(): string | null {
    return this.#store.get(STORAGE_KEYS.firstScreen) || null;
  }

  /**
   * Null removes it. The old picture goes first: a new one refused for room
   * must not leave an older one behind for the next start to paint.
   */
  saveFirstScreenText(text: string | null): Promise<void> {
    const removed = this.#store.remove(STORAGE_KEYS.firstScreen);
    return text === null ? removed : this.#store.set(STORAGE_KEYS.firstScreen, text);
  }

  removeCachedWeather(id: string): Promise<void> {
    this.#cacheUses.delete(id);
    return this.#store.remove(StorageService.cacheKey(id));
  }
}
