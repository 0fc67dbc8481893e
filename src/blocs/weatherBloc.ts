// The weather bundles of every place seen in this run. A stored bundle is
// served at once and a fresh one fetched behind it when the stored one is
// stale, which is what lets the app open instantly and work offline.

import type { WeatherData } from '../models/weatherModels';
import type { WeatherLocation } from '../models/weatherLocation';
import type { StorageService } from '../services/storageService';
import { FORECAST_FAILURE_TEXT, WeatherApiException } from '../services/weatherApiFailures';
import type { WeatherApiService } from '../services/weatherApiService';
import { deviceNow } from '../platform/timers';
import { whenIdle } from '../platform/idle';
import { coastCheck, whenCoastCheck } from '../utils/coastCheck';
import { toFixedHalfAway } from '../base/rounding';
import { type AppTimers, globalTimers } from '../platform/timers';
import { Bloc, droppable, queuedDroppingRepeats, restartable } from './core';

/** The auto-refresh period, and the age at which a bundle is stale. */
export const WEATHER_REFRESH_INTERVAL_MS = 900_000;
/** A pull-to-refresh waits no longer than this. */
export const REFRESH_WAIT_LIMIT_MS = 20_000;
/** Prefetches run this many fetches at a time. */
export const PREFETCH_BATCH_SIZE = 3;

export type WeatherMap = ReadonlyMap<string, WeatherData>;

const EMPTY_MAP: WeatherMap = new Map();

export interface WeatherStateProps {
  activeLocationId?: string | null;
  weatherByLocationId?: WeatherMap;
  isLoading?: boolean;
  isRefreshing?: boolean;
  errorMessage?: string | null;
}

export interface WeatherStateChanges extends WeatherStateProps {
  /** Empties `errorMessage` whatever else is given. */
  clearError?: boolean;
}

/** Same keys, each holding the very same bundle object: bundles have no cheap equality. */
function sameBundles(a: WeatherMap, b: WeatherMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [id, bundle] of a) if (b.get(id) !== bundle) return false;
  return true;
}

export class WeatherState {
  /** The place of the last load or refresh. */
  readonly activeLocationId: string | null;
  /** Every bundle known in this run; each change publishes a new map. */
  readonly weatherByLocationId: WeatherMap;
  /** A first fetch runs for a place with no bundle to show. */
  readonly isLoading: boolean;
  /** A fetch runs while a bundle is already shown. */
  readonly isRefreshing: boolean;
  /** One sentence for the whole container: the last failed load or refresh of any place. */
  readonly errorMessage: string | null;

  constructor(props: WeatherStateProps = {}) {
    this.activeLocationId = props.activeLocationId ?? null;
    this.weatherByLocationId = props.weatherByLocationId ?? EMPTY_MAP;
    this.isLoading = props.isLoading ?? false;
    this.isRefreshing = props.isRefreshing ?? false;
    this.errorMessage = props.errorMessage ?? null;
  }

  /** Omitted or null arguments keep the old value; the error is emptied only through `clearError`. */
  copyWith(changes: WeatherStateChanges): WeatherState {
    const next = new WeatherState({
      activeLocationId: changes.activeLocationId ?? this.activeLocationId,
      weatherByLocationId: changes.weatherByLocationId ?? this.weatherByLocationId,
      isLoading: changes.isLoading ?? this.isLoading,
      isRefreshing: changes.isRefreshing ?? this.isRefreshing,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
    });
    return next.equals(this) ? this : next;
  }

  weatherFor(id: string): WeatherData | null {
    return this.weatherByLocationId.get(id) ?? null;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof WeatherState &&
      other.activeLocationId === this.activeLocationId &&
      other.isLoading === this.isLoading &&
      other.isRefreshing === this.isRefreshing &&
      other.errorMessage === this.errorMessage &&
      sameBundles(other.weatherByLocationId, this.weatherByLocationId)
    );
  }
}

export abstract class WeatherEvent {}

export class WeatherLoadRequested extends WeatherEvent {
  readonly location: WeatherLocation;
  /** Fetch even when the bundle on hand is fresh. */
  readonly forceRefresh: boolean;

  constructor(props: { location: WeatherLocation; forceRefresh?: boolean }) {
    super();
    this.location = props.location;
    this.forceRefresh = props.forceRefresh ?? false;
  }
}

export class WeatherRefreshRequested extends WeatherEvent {
  readonly location: WeatherLocation;

  constructor(props: { location: WeatherLocation }) {
    super();
    this.location = props.location;
  }
}

export class WeatherPrefetchAllRequested extends WeatherEvent {
  readonly locations: readonly WeatherLocation[];

  constructor(props: { locations: readonly WeatherLocation[] }) {
    super();
    this.locations = props.locations;
  }
}

/** The rest of a stored bundle is decoded when the page is next idle (after the frame that shows it), or after this long. */
const READ_REST_IDLE_LIMIT_MS = 500;

export type WeatherClient = Pick<WeatherApiService, 'fetchWeather'>;
export type WeatherStore = Pick<StorageService, 'loadCachedWeather' | 'saveCachedWeather'>;

export interface WeatherBlocOptions {
  /** The device clock, ms since the epoch; bundle ages are judged by it. */
  now?: () => number;
  timers?: AppTimers;
}

interface RefreshWaiter {
  id: string;
  resolve: () => void;
  timer: unknown;
}

function failureSentence(error: unknown): string {
  return error instanceof WeatherApiException ? error.message : FORECAST_FAILURE_TEXT;
}

/**
 * The place a fetch asks about: its id and its coordinates written as the
 * request writes them (4 decimals). The local place keeps the id "local"
 * wherever the device goes, so the id alone does not say which place it is.
 */
function fetchKey(location: WeatherLocation): string {
  return `${location.id}@${toFixedHalfAway(location.latitude, 4)},${toFixedHalfAway(location.longitude, 4)}`;
}

function placesOf(event: WeatherEvent): readonly WeatherLocation[] {
  return event instanceof WeatherPrefetchAllRequested ? event.locations : [(event as WeatherRefreshRequested).location];
}

/**
 * Thrown for the answer of a fetch whose place id has been asked for at other
 * coordinates since: it is dropped. Made when thrown, never while the module
 * loads: an error made then holds the module's own frame, and where stack
 * traces are kept in detail (a page under an inspector) that costs the start
 * a second parse of the whole module.
 */
class Superseded extends Error {}

interface PlaceFetch {
  readonly key: string;
  answer: Promise<WeatherData>;
  settled: boolean;
}

export class WeatherBloc extends Bloc<WeatherEvent, WeatherState> {
  readonly #client: WeatherClient;
  readonly #storage: WeatherStore;
  readonly #now: () => number;
  readonly #timers: AppTimers;
  readonly #autoRefreshTimer: unknown;
  #lastRequestedLocation: WeatherLocation | null = null;
  /** Loads handled so far: a load asked again later stands only if none came since. */
  #loads = 0;
  #refreshWaiters: RefreshWaiter[] = [];
  /**
   * The newest fetch of each place id. Kept after it ends, so that the late
   * answer of an older fetch of the same id is known to be superseded.
   */
  readonly #fetches = new Map<string, PlaceFetch>();
  /** The fetch key each place id was last asked for, by any event, whether or not a fetch has started for it yet. */
  readonly #askedKeys = new Map<string, string>();
  /** Places whose stored entry proved unreadable: the store is not asked again for them. */
  readonly #unreadableIds = new Set<string>();
  /** Stored bundles that proved unreadable; one still held counts as none. */
  readonly #unreadable = new WeakSet<WeatherData>();

  constructor(client: WeatherClient, storage: WeatherStore, options: WeatherBlocOptions = {}) {
    super(new WeatherState());
    this.#client = client;
    this.#storage = storage;
    this.#now = options.now ?? deviceNow;
    this.#timers = options.timers ?? globalTimers;

    this.on(WeatherLoadRequested, (event, emit) => this.#onLoad(event, emit), restartable);
    // A repeat for the place being refreshed is dropped; a refresh of another
    // place (the user's pull during a background refresh) waits its turn.
    // A refresh of the same id at new coordinates (the device has moved) is
    // no repeat: it waits its turn like a refresh of another place.
    this.on(
      WeatherRefreshRequested,
      (event, emit) => this.#onRefresh(event, emit),
      queuedDroppingRepeats((event: WeatherRefreshRequested) => fetchKey(event.location)),
    );
    this.on(WeatherPrefetchAllRequested, (event, emit) => this.#onPrefetchAll(event, emit), droppable);

    // Ticks regardless of staleness and of the app being in the background.
    this.#autoRefreshTimer = this.#timers.setInterval(() => {
      const place = this.#lastRequestedLocation;
      if (place !== null && !this.isClosed) this.add(new WeatherRefreshRequested({ location: place }));
    }, WEATHER_REFRESH_INTERVAL_MS);
  }

  /**
   * Sends a refresh and ends when a refresh of that place next finishes (the
   * one already running for it, if any: the new event is then dropped), at
   * close, or after 20 s. Never fails.
   */
  refreshAndAwait(location: WeatherLocation): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const done = new Promise<void>((resolve) => {
      const waiter: RefreshWaiter = { id: location.id, resolve, timer: null };
      waiter.timer = this.#timers.setTimeout(() => {
        this.#refreshWaiters = this.#refreshWaiters.filter((w) => w !== waiter);
        resolve();
      }, REFRESH_WAIT_LIMIT_MS);
      this.#refreshWaiters.push(waiter);
    });
    this.add(new WeatherRefreshRequested({ location }));
    return done;
  }

  /** Also notes the coordinates asked for each place, so an answer for older ones is dropped even before the new fetch starts. */
  override add(event: WeatherEvent): void {
    if (!this.isClosed) for (const place of placesOf(event)) this.#askedKeys.set(place.id, fetchKey(place));
    super.add(event);
  }

  override close(): void {
    if (this.isClosed) return;
    this.#timers.clearInterval(this.#autoRefreshTimer);
    this.#releaseWaiters();
    super.close();
  }

  /**
   * Whether a bundle must be fetched again for the place asked for; null when
   * only the coast check can say and it has not loaded yet.
   */
  #isStale(location: WeatherLocation, bundle: WeatherData | null): boolean | null {
    if (bundle === null) return true;
    const ageMs = this.#now() - bundle.fetchedAt.getTime();
    // A bundle stamped in the future (the device clock was wrong, or has been
    // set back since) has no known age; without this it would never go stale.
    if (ageMs < 0 || ageMs >= WEATHER_REFRESH_INTERVAL_MS) return true;
    if (!bundle.location.isSamePlaceAs(location)) return true;
    if (bundle.tides === null) {
      // A coastal place's bundle without tides is worth a fetch even when new.
      if (!bundle.tidesChecked) return true;
      const isCoastal = coastCheck();
      return isCoastal === null ? null : isCoastal(location.latitude, location.longitude);
    }
    return false;
  }

  /**
   * A fresh bundle without tides is shown at once, before the coast check has
   * loaded (it loads just after the start): once it has, a coastal place is
   * loaded again, which fetches — unless another load has come since or the
   * bundle on show has changed.
   */
  #loadAgainIfCoastal(location: WeatherLocation, shown: WeatherData): void {
    const load = this.#loads;
    whenCoastCheck((isCoastal) => {
      if (this.isClosed || this.#loads !== load || this.state.weatherFor(location.id) !== shown) return;
      if (isCoastal(location.latitude, location.longitude)) this.add(new WeatherLoadRequested({ location }));
    });
  }

  /** Likewise for the pinned places a prefetch passed over. */
  #prefetchAgainIfCoastal(places: readonly WeatherLocation[]): void {
    whenCoastCheck((isCoastal) => {
      const coastal = places.filter((place) => isCoastal(place.latitude, place.longitude));
      if (!this.isClosed && coastal.length > 0) this.add(new WeatherPrefetchAllRequested({ locations: coastal }));
    });
  }

  /** The bundle in `map`, else the stored one, which is then put into `map`. */
  #bundleFor(id: string, map: Map<string, WeatherData>): WeatherData | null {
    const held = map.get(id);
    if (held !== undefined && !this.#unreadable.has(held)) return held;
    map.delete(id);
    const stored = this.#unreadableIds.has(id) ? null : this.#storage.loadCachedWeather(id);
    if (stored !== null) {
      map.set(id, stored);
      if (stored.hasPartsToRead) this.#readRestAfterFrame(id, stored);
    }
    return stored;
  }

  /**
   * A stored bundle is read for the first screen with its tides left to be
   * decoded on use. They are decoded once the page is idle after the frame
   * that shows it; if they are unreadable the bundle goes, and the place is
   * loaded as one with no stored bundle (an entry that fails to read).
   */
  #readRestAfterFrame(id: string, stored: WeatherData): void {
    whenIdle(() => {
      // One replaced meanwhile (a fetch came in) is shown nowhere: its rest is not worth decoding.
      if (this.isClosed || this.state.weatherFor(id) !== stored || stored.readRest()) return;
      this.#unreadableIds.add(id);
      this.#unreadable.add(stored);
      // The place on show loads again without it; another goes when it is next asked for.
      const place = this.#lastRequestedLocation;
      if (this.state.activeLocationId === id && place !== null && place.id === id) this.add(new WeatherLoadRequested({ location: place }));
    }, READ_REST_IDLE_LIMIT_MS);
  }

  /**
   * One fetch per place at a time: asking again while one runs joins it, but
   * only for the same id at the same coordinates. A fetch for new
   * coordinates of an id supersedes the one running: the older answer is
   * dropped, never stored nor shown, and whoever waited for it gets the
   * newer one's (or `Superseded` when the newer one has not started).
   * A bundle that is kept is stored here, once per fetch.
   */
  #fetch(location: WeatherLocation): Promise<WeatherData> {
    const id = location.id;
    const key = fetchKey(location);
    const newest = this.#fetches.get(id);
    if (newest !== undefined && !newest.settled && newest.key === key) return newest.answer;
    const entry: PlaceFetch = { key, answer: Promise.resolve(null as unknown as WeatherData), settled: false };
    const outcome = (settle: () => WeatherData): Promise<WeatherData> | WeatherData => {
      entry.settled = true;
      const latest = this.#fetches.get(id);
      if (latest !== undefined && latest !== entry) return latest.answer;
      if ((this.#askedKeys.get(id) ?? key) !== key) throw new Superseded('superseded');
      return settle();
    };
    entry.answer = this.#client.fetchWeather(location).then(
      (fresh) =>
        outcome(() => {
          this.#store(id, fresh);
          return fresh;
        }),
      (error: unknown) =>
        outcome(() => {
          throw error;
        }),
    );
    this.#fetches.set(id, entry);
    return entry.answer;
  }

  #store(id: string, bundle: WeatherData): void {
    // Never waited for; a failed write only costs a fetch at the next start.
    void this.#storage.saveCachedWeather(id, bundle).catch(() => {});
  }

  /** The current map with the given bundles put in; the state read afresh, so concurrent handlers keep each other's. */
  #mapWith(entries: Iterable<readonly [string, WeatherData]>): WeatherMap {
    const map = new Map(this.state.weatherByLocationId);
    for (const [id, bundle] of entries) map.set(id, bundle);
    return map;
  }

  async #onLoad(event: WeatherLoadRequested, emit: (state: WeatherState) => void): Promise<void> {
    const { location, forceRefresh } = event;
    const id = location.id;
    this.#lastRequestedLocation = location;
    this.#loads++;

    const map = new Map(this.state.weatherByLocationId);
    const bundle = this.#bundleFor(id, map);
    const stale = this.#isStale(location, bundle);

    if (!forceRefresh && stale !== true) {
      emit(
        this.state.copyWith({
          activeLocationId: id,
          weatherByLocationId: map,
          isLoading: false,
          isRefreshing: false,
          clearError: true,
        }),
      );
      if (stale === null && bundle !== null) this.#loadAgainIfCoastal(location, bundle);
      return;
    }

    // The stored bundle stays on show while the fetch runs.
    emit(
      this.state.copyWith({
        activeLocationId: id,
        weatherByLocationId: map,
        isLoading: bundle === null,
        isRefreshing: bundle !== null,
        clearError: true,
      }),
    );

    try {
      emit(this.#arrived(id, await this.#fetch(location)));
    } catch (error) {
      emit(
        this.state.copyWith({
          activeLocationId: id,
          isLoading: false,
          isRefreshing: false,
          // A superseded answer is no failure: whoever asked for the new coordinates shows theirs.
          ...(error instanceof Superseded ? {} : { errorMessage: failureSentence(error) }),
        }),
      );
    }
  }

  /** The state that shows a fetched bundle (the fetch has stored it). */
  #arrived(id: string, fresh: WeatherData): WeatherState {
    return this.state.copyWith({
      activeLocationId: id,
      weatherByLocationId: this.#mapWith([[id, fresh]]),
      isLoading: false,
      isRefreshing: false,
      clearError: true,
    });
  }

  async #onRefresh(event: WeatherRefreshRequested, emit: (state: WeatherState) => void): Promise<void> {
    const { location } = event;
    const id = location.id;
    try {
      emit(this.state.copyWith({ activeLocationId: id, isRefreshing: true, clearError: true }));
      try {
        emit(this.#arrived(id, await this.#fetch(location)));
      } catch (error) {
        emit(
          this.state.copyWith({
            isLoading: false,
            isRefreshing: false,
            ...(error instanceof Superseded ? {} : { errorMessage: failureSentence(error) }),
          }),
        );
      }
    } finally {
      this.#releaseWaiters(id);
    }
  }

  async #onPrefetchAll(event: WeatherPrefetchAllRequested, emit: (state: WeatherState) => void): Promise<void> {
    const map = new Map(this.state.weatherByLocationId);
    const due: WeatherLocation[] = [];
    const coastUnknown: WeatherLocation[] = [];
    for (const place of event.locations) {
      const stale = this.#isStale(place, this.#bundleFor(place.id, map));
      if (stale === null) coastUnknown.push(place);
      else if (stale && !due.some((other) => other.id === place.id)) due.push(place);
    }
    if (coastUnknown.length > 0) this.#prefetchAgainIfCoastal(coastUnknown);

    // Stored bundles of every pinned place become available without a request.
    if (map.size > this.state.weatherByLocationId.size) {
      emit(this.state.copyWith({ weatherByLocationId: this.#mapWith(map) }));
    }

    const fetched: [string, WeatherData][] = [];
    for (let start = 0; start < due.length; start += PREFETCH_BATCH_SIZE) {
      const batch = due.slice(start, start + PREFETCH_BATCH_SIZE);
      const answers = await Promise.all(
        batch.map(async (place): Promise<[string, WeatherData] | null> => {
          try {
            return [place.id, await this.#fetch(place)];
          } catch {
            // Silent: the place keeps its older bundle and is tried again later.
            return null;
          }
        }),
      );
      for (const answer of answers) if (answer !== null) fetched.push(answer);
    }

    if (fetched.length > 0) emit(this.state.copyWith({ weatherByLocationId: this.#mapWith(fetched) }));
  }

  /** Ends the waits for the place's refresh, or every wait without an id. */
  #releaseWaiters(id?: string): void {
    const waiters = this.#refreshWaiters.filter((waiter) => id === undefined || waiter.id === id);
    this.#refreshWaiters = this.#refreshWaiters.filter((waiter) => !waiters.includes(waiter));
    for (const waiter of waiters) {
      this.#timers.clearTimeout(waiter.timer);
      waiter.resolve();
    }
  }
}
