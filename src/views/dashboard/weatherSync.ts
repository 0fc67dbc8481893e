// The one place that turns changes of the locations state into weather
// requests. It lives as long as the dashboard screen, which stays mounted
// under pushed screens, so selections made elsewhere still load weather.

import {
  type WeatherEvent,
  WeatherLoadRequested,
  WeatherPrefetchAllRequested,
  WeatherRefreshRequested,
} from '../../blocs/weatherBloc';
import { LOCAL_LOCATION_ID, type LocationsState, type WeatherLocation } from '../../models/weatherLocation';
import { toFixedHalfAway } from '../../base/rounding';

export interface WeatherEventSink {
  add(event: WeatherEvent): void;
}

/**
 * "{id}_{latitude}_{longitude}" with 3 decimals: the local place keeps the id
 * "local" when it moves, so the coordinates are what make a move a new key.
 */
export function weatherSyncKey(place: WeatherLocation): string {
  return `${place.id}_${toFixedHalfAway(place.latitude, 3)}_${toFixedHalfAway(place.longitude, 3)}`;
}

export class DashboardWeatherSync {
  /** The key of the place last asked for. */
  #lastSyncKey: string | null = null;
  /** The `liveGpsFixCount` last seen: a change means a new fix has arrived. */
  #lastLiveGpsFixCount = 0;
  readonly #weather: WeatherEventSink;

  constructor(weather: WeatherEventSink) {
    this.#weather = weather;
  }

  get lastSyncKey(): string | null {
    return this.#lastSyncKey;
  }

  /** Run after the screen's first frame and again on every change of the locations state. */
  syncWeatherFor(state: LocationsState): void {
    const newFix = state.liveGpsFixCount !== this.#lastLiveGpsFixCount;
    if (newFix) this.#lastLiveGpsFixCount = state.liveGpsFixCount;

    if (!state.isAwaitingInitialLocalLocation) {
      const place = state.activeLocation;
      const key = weatherSyncKey(place);
      const isLocal = place.id === LOCAL_LOCATION_ID;
      if (key !== this.#lastSyncKey || (isLocal && newFix)) {
        this.#lastSyncKey = key;
        this.#weather.add(new WeatherLoadRequested({ location: place, forceRefresh: isLocal && newFix }));
      } else if (!isLocal && newFix && state.localLocation !== null) {
        // The device's own place is refreshed in the background while another is on show.
        this.#weather.add(new WeatherRefreshRequested({ location: state.localLocation }));
      }
    }

    // Sent on every change; the weather state ignores it while one runs and fetches only stale places.
    const pinned = state.pinnedLocations;
    if (pinned.length > 0) this.#weather.add(new WeatherPrefetchAllRequested({ locations: pinned }));
  }
}
