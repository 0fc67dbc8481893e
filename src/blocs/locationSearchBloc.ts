// The place search: the query, its matches, whether a request runs and the
// last failure. Lives as long as the app, so the results survive between
// visits to the search screen.

import type { WeatherLocation } from '../models/weatherLocation';
import type { LocationService } from '../services/locationService';
import { SEARCH_FAILURE_TEXT, WeatherApiException } from '../services/weatherApiFailures';
import type { WeatherApiService } from '../services/weatherApiService';
import { releasableTimers, type ReleasableTimers } from '../platform/timers';
import { Bloc, concurrent, debounceRestartable, type Emitter, type TimerFunctions } from './core';

/** Typing pauses this long before a search runs. */
export const SEARCH_DEBOUNCE_MS = 280;
const MIN_QUERY_LENGTH = 2;

export interface LocationSearchStateProps {
  query?: string;
  results?: readonly WeatherLocation[];
  isLoading?: boolean;
  errorMessage?: string | null;
}

export class LocationSearchState {
  /** The trimmed query this state answers. */
  readonly query: string;
  /** In the order of the geocoding answer. */
  readonly results: readonly WeatherLocation[];
  readonly isLoading: boolean;
  readonly errorMessage: string | null;

  constructor(props: LocationSearchStateProps = {}) {
    this.query = props.query ?? '';
    this.results = props.results ?? [];
    this.isLoading = props.isLoading ?? false;
    this.errorMessage = props.errorMessage ?? null;
  }

  static readonly initial = new LocationSearchState();

  /** An omitted field keeps its value; `errorMessage: null` empties it. */
  copyWith(changes: LocationSearchStateProps): LocationSearchState {
    const next = new LocationSearchState({
      query: changes.query ?? this.query,
      results: changes.results ?? this.results,
      isLoading: changes.isLoading ?? this.isLoading,
      errorMessage: changes.errorMessage === undefined ? this.errorMessage : changes.errorMessage,
    });
    return next.equals(this) ? this : next;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof LocationSearchState &&
      other.query === this.query &&
      other.isLoading === this.isLoading &&
      other.errorMessage === this.errorMessage &&
      other.results.length === this.results.length &&
      other.results.every((place, i) => place.equals(this.results[i]))
    );
  }
}

export abstract class LocationSearchEvent {}

export class LocationSearchQueryChanged extends LocationSearchEvent {
  /** As typed, untrimmed. */
  readonly query: string;

  constructor(props: { query: string }) {
    super();
    this.query = props.query;
  }
}

export class LocationSearchCleared extends LocationSearchEvent {}

export type ReverseGeocoder = Partial<Pick<LocationService, 'reverseGeocode'>>;

/**
 * Reads a query as coordinates: null for a name, "refused" for coordinates
 * that cannot be used, else the named point.
 */
export type PointQueryReader = (query: string) => 'refused' | Promise<WeatherLocation> | null;

export type PlaceSearchClient = Pick<WeatherApiService, 'searchLocations'>;

export interface LocationSearchBlocOptions {
  /** The debounce timer. */
  timers?: TimerFunctions;
  /** Names points typed as coordinates or chosen on the map. */
  reverseGeocoder?: ReverseGeocoder;
}

export class LocationSearchBloc extends Bloc<LocationSearchEvent, LocationSearchState> {
  readonly #client: PlaceSearchClient;
  /** The debounce's timer goes with the container. */
  readonly #timers: ReleasableTimers;
  readonly reverseGeocoder: ReverseGeocoder;
  /**
   * Coordinate queries, installed with the search screen's code (the first
   * screen carries none of it); without it every query is a name.
   */
  pointQueries: PointQueryReader | null = null;

  constructor(client: PlaceSearchClient, options: LocationSearchBlocOptions = {}) {
    super(LocationSearchState.initial);
    this.#client = client;
    this.reverseGeocoder = options.reverseGeocoder ?? {};
    this.#timers = releasableTimers(options.timers);
    // Debounced newest wins: one search 280 ms after the last keystroke; the
    // states of an older search still running are dropped, its request is not.
    this.on(
      LocationSearchQueryChanged,
      (event, emit) => this.#onQueryChanged(event, emit),
      debounceRestartable(SEARCH_DEBOUNCE_MS, this.#timers),
    );
    // At once. A query still waiting for its pause is dropped, and a search
    // still running delivers nothing: an empty query supersedes both, and its
    // own state is the initial one, which is not announced again.
    this.on(
      LocationSearchCleared,
      (_event, emit) => {
        emit(LocationSearchState.initial);
        this.add(new LocationSearchQueryChanged({ query: '' }));
      },
      concurrent,
    );
  }

  override close(): void {
    this.#timers.releaseAll();
    super.close();
  }

  async #onQueryChanged(event: LocationSearchQueryChanged, emit: Emitter<LocationSearchState>): Promise<void> {
    const query = event.query.trim();
    if ([...query].length < MIN_QUERY_LENGTH) {
      emit(new LocationSearchState({ query }));
      return;
    }
    const point = this.pointQueries?.(query) ?? null;
    // Refused coordinates ask nothing; the search screen says why from the field.
    if (point === 'refused') {
      emit(new LocationSearchState({ query }));
      return;
    }
    emit(this.state.copyWith({ query, isLoading: true, errorMessage: null }));
    if (point !== null) {
      emit(new LocationSearchState({ query, results: [await point] }));
      return;
    }
    try {
      const results = await this.#client.searchLocations(query);
      emit(new LocationSearchState({ query, results }));
    } catch (error) {
      const errorMessage = error instanceof WeatherApiException ? error.message : SEARCH_FAILURE_TEXT;
      emit(new LocationSearchState({ query, errorMessage }));
    }
  }
}
