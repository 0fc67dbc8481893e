// Keeps the stored picture of the first screen in step with what the next
// start would draw first. It saves one when the dashboard alone shows the
// place a start opens on, with that place's bundle settled, and only when
// the page is idle or going out of sight; and it drops the stored one as
// soon as it can no longer stand for that screen: another build, a change of
// the settings the first frame depends on, the place gone, its bundle past
// the stale limit or unreadable. Loaded after the first screen, like
// everything the first frame does not need.

import {
  FIRST_SCREEN_MAX_BYTES,
  firstScreenSettingsKey,
  type FirstScreenConditions,
  FirstScreenSnapshot,
  viewportClassOf,
} from '../../models/firstScreenSnapshot';
import type { LocationsState } from '../../models/weatherLocation';
import type { SettingsState } from '../../models/settingsModels';
import type { FirstScreenEnvironment, FirstScreenSurroundings } from '../../platform/firstScreenEnvironment';
import type { WeatherState } from '../../blocs/weatherBloc';
import type { RouteEntry } from '../../router/appRouter';

/** The store's side of the picture (`StorageService`). */
export interface FirstScreenStore {
  loadFirstScreenText(): string | null;
  /** Null removes it. */
  saveFirstScreenText(text: string | null): Promise<void>;
}

interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface FirstScreenKeeperOptions {
  readonly store: FirstScreenStore;
  readonly settings: Watched<SettingsState>;
  readonly locations: Watched<LocationsState>;
  readonly weather: Watched<WeatherState>;
  readonly router: { readonly stack: readonly RouteEntry[]; subscribe(listener: () => void): () => void };
  /** The running build's version. */
  readonly version: string;
  /** The dashboard's markup as its first frame draws it, or null when it is not what shows. */
  readonly markup: () => string | null;
  readonly environment: FirstScreenEnvironment;
  /** Calls back when the page is idle; returns the cancel. */
  readonly whenIdle: (callback: () => void) => () => void;
  /** Device clock, ms. */
  readonly now: () => number;
  /** The age at which the app fetches a bundle again, ms. */
  readonly staleLimitMs: number;
}

/**
 * The place whose hero a start draws in its first frame: every start shows
 * the local place; without a stored one the first frame is the detecting
 * screen, which no picture stands for.
 */
export function startPlaceId(locations: LocationsState): string | null {
  return locations.localLocation?.id ?? null;
}

/** The places a first frame shows: the local place in the hero, and every pinned one in the strip. */
function placesKey(locations: LocationsState): string {
  const { localLocation, favourites } = locations;
  return JSON.stringify([localLocation?.toJson() ?? null, ...favourites.map((place) => place.toJson())]);
}

const utf8 = new TextEncoder();

export class FirstScreenSnapshotKeeper {
  readonly #options: FirstScreenKeeperOptions;
  readonly #stops: Array<() => void> = [];
  /** The text now stored (as far as this keeper knows); null when none. */
  #stored: string | null;
  #storedSnapshot: FirstScreenSnapshot | null = null;
  #cancelIdle: (() => void) | null = null;
  /** Until the start's bundle has been read: an unreadable one drops the picture. */
  #awaitingFirstRead = true;
  #closed = false;

  constructor(options: FirstScreenKeeperOptions) {
    this.#options = options;
    this.#stored = options.store.loadFirstScreenText();
    if (this.#stored !== null) {
      try {
        this.#storedSnapshot = FirstScreenSnapshot.fromJson(JSON.parse(this.#stored));
      } catch {
        this.#drop();
      }
    }
    const conditions = this.#conditions(options.environment.read());
    if (this.#storedSnapshot !== null) {
      const snapshot = this.#storedSnapshot;
      if (snapshot.mismatch(conditions, options.now(), options.staleLimitMs) !== null) this.#drop();
      else if (snapshot.placeId !== startPlaceId(options.locations.state)) this.#drop();
    }
    this.#checkFirstRead(options.weather.state);

    let settingsKey = conditions.settingsKey;
    let places = placesKey(options.locations.state);
    this.#stops.push(
      options.settings.subscribe((settings) => {
        const key = firstScreenSettingsKey(settings);
        // Unit, clock, theme…: the picture is wrong at once, not at the next save.
        if (key !== settingsKey) this.#drop();
        settingsKey = key;
        this.#schedule();
      }),
      options.locations.subscribe((locations) => {
        // A favourite added or removed, or the local place moved or renamed: the strip or the hero changed.
        const key = placesKey(locations);
        if (key !== places) this.#drop();
        places = key;
        this.#schedule();
      }),
      options.weather.subscribe((weather) => {
        this.#checkFirstRead(weather);
        this.#schedule();
      }),
      options.router.subscribe(() => this.#schedule()),
      options.environment.onChange(() => this.#schedule()),
      options.environment.onHidden(() => this.saveNow()),
    );
    this.#schedule();
  }

  /** Stops following the app; what is stored stays. */
  dispose(): void {
    this.#closed = true;
    this.#cancelIdle?.();
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** Saves the picture of what shows now, when it is the first screen; else leaves the store as it is. */
  saveNow(): void {
    this.#cancelIdle?.();
    this.#cancelIdle = null;
    if (this.#closed) return;
    const snapshot = this.#capture();
    if (snapshot === null) return;
    const text = JSON.stringify(snapshot.toJson());
    if (text === this.#stored) return;
    if (utf8.encode(text).length >= FIRST_SCREEN_MAX_BYTES) {
      // Too big to paint quickly: no picture rather than an older one.
      this.#drop();
      return;
    }
    this.#stored = text;
    this.#storedSnapshot = snapshot;
    void this.#options.store.saveFirstScreenText(text);
  }

  #schedule(): void {
    if (this.#closed || this.#cancelIdle !== null) return;
    this.#cancelIdle = this.#options.whenIdle(() => {
      this.#cancelIdle = null;
      this.saveNow();
    });
  }

  #drop(): void {
    if (this.#stored === null && this.#storedSnapshot === null) return;
    this.#stored = null;
    this.#storedSnapshot = null;
    void this.#options.store.saveFirstScreenText(null);
  }

  /** The start's place has been asked for: no bundle for it means its stored one could not be read. */
  #checkFirstRead(weather: WeatherState): void {
    if (!this.#awaitingFirstRead || weather.activeLocationId === null) return;
    this.#awaitingFirstRead = false;
    const placeId = this.#storedSnapshot?.placeId;
    if (placeId !== undefined && weather.activeLocationId === placeId && weather.weatherFor(placeId) === null) this.#drop();
  }

  #conditions(surroundings: FirstScreenSurroundings): FirstScreenConditions {
    return {
      version: this.#options.version,
      theme: surroundings.theme,
      themeMode: this.#options.settings.state.themeMode,
      systemDark: surroundings.systemDark,
      viewport: viewportClassOf(surroundings.width),
      width: surroundings.width,
      textPx: surroundings.textPx,
      settingsKey: firstScreenSettingsKey(this.#options.settings.state),
    };
  }

  /** The picture of what shows now, or null when that is not the settled first screen. */
  #capture(): FirstScreenSnapshot | null {
    const { locations: locationsCubit, weather: weatherBloc, router } = this.#options;
    if (router.stack.length !== 1) return null;
    const locations = locationsCubit.state;
    if (locations.isAwaitingInitialLocalLocation || locations.previewLocation !== null) return null;
    const place = locations.activeLocation;
    if (startPlaceId(locations) !== place.id) return null;
    const weather = weatherBloc.state;
    // A spinning refresh button or a progress screen is not what the next start draws first.
    if (weather.isLoading || weather.isRefreshing) return null;
    const bundle = weather.weatherFor(place.id);
    if (bundle === null) return null;
    const fetchedAt = bundle.fetchedAt.getTime();
    const age = this.#options.now() - fetchedAt;
    if (!(age >= 0 && age < this.#options.staleLimitMs)) return null;
    const surroundings = this.#options.environment.read();
    if (!Number.isFinite(surroundings.textPx) || surroundings.width <= 0) return null;
    const markup = this.#options.markup();
    if (markup === null) return null;
    return new FirstScreenSnapshot({
      ...this.#conditions(surroundings),
      placeId: place.id,
      fetchedAt,
      rootData: surroundings.rootData,
      markup,
    });
  }
}
