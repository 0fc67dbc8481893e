// A stand-in dashboard until the real one is plugged into the route table: it
// turns locations changes into weather requests the way the dashboard does,
// and shows the place on show with its temperature, so the app is usable.

import { useEffect, useRef } from 'preact/hooks';
import { useLocations, useLocationsCubit, useSettings, useWeather, useWeatherBloc } from '../blocs/scope';
import { WeatherLoadRequested, WeatherPrefetchAllRequested, WeatherRefreshRequested } from '../blocs/weatherBloc';
import { LOCAL_LOCATION_ID } from '../models/weatherLocation';
import { useRouter } from '../router';
import { toFixedHalfAway } from '../utils/rounding';
import { WeatherFormatters } from '../utils/weatherFormatters';

/**
 * Requests and display run apart: the effect below sends events to the weather bloc when locations
 * change, while rendering only reads the current states through the hooks.
 */
export function PlaceholderDashboard() {
  const locationsCubit = useLocationsCubit();
  const weatherBloc = useWeatherBloc();
  const locations = useLocations();
  const weather = useWeather();
  const unit = useSettings((settings) => settings.temperatureUnit);

  // Refs, so that writing them causes no render and they outlive a rerun of the effect.
  const lastSyncKey = useRef<string | null>(null);
  const lastFixCount = useRef(0);
  useEffect(() => {
    const sync = (state: typeof locations) => {
      const newFix = state.liveGpsFixCount !== lastFixCount.current;
      if (newFix) lastFixCount.current = state.liveGpsFixCount;
      if (!state.isAwaitingInitialLocalLocation) {
        const place = state.activeLocation;
        const isLocal = place.id === LOCAL_LOCATION_ID;
        // Three decimals absorb small GPS drift: latitudes 40.4168 and 40.4171 both give 40.417,
        // hence the same key. The id keeps two places at the same coordinates apart.
        const key = `${place.id}_${toFixedHalfAway(place.latitude, 3)}_${toFixedHalfAway(place.longitude, 3)}`;
        // A new fix reloads the local place even when its key is unchanged, and then with
        // `forceRefresh`; switching to another place loads without forcing.
        if (key !== lastSyncKey.current || (isLocal && newFix)) {
          lastSyncKey.current = key;
          weatherBloc.add(new WeatherLoadRequested({ location: place, forceRefresh: isLocal && newFix }));
        } else if (!isLocal && newFix && state.localLocation !== null) {
          // Another place is on show and unchanged, so the fix refreshes the local place behind
          // it.
          weatherBloc.add(new WeatherRefreshRequested({ location: state.localLocation }));
        }
      }
      // Outside the waiting check, so pinned places are requested even before the first location
      // is known, and again on each state change.
      if (state.pinnedLocations.length > 0) {
        weatherBloc.add(new WeatherPrefetchAllRequested({ locations: state.pinnedLocations }));
      }
    };
    // Handles the state already there at mount. The value `subscribe` returns becomes the effect's
    // cleanup, run on unmount or before resubscribing to another cubit.
    sync(locationsCubit.state);
    return locationsCubit.subscribe(sync);
  }, [locationsCubit, weatherBloc]);

  const place = locations.activeLocation;
  const bundle = weather.weatherFor(place.id);
  // The first match wins: waiting for a location hides loading and errors. Loading is announced
  // only without a bundle, and an error beside a bundle is marked as cached data. Null leaves the
  // status line out.
  let status: string | null = null;
  if (locations.isAwaitingInitialLocalLocation) status = 'Detecting your current location…';
  else if (bundle === null && weather.isLoading) status = 'Fetching live forecast, air quality & pollen…';
  else if (weather.errorMessage !== null) {
    status = bundle === null ? weather.errorMessage : `Using cached data · ${weather.errorMessage}`;
  }

  return (
    <main class="placeholder-dashboard app-scroll-column">
      <h1>Skyvane</h1>
      <PlaceSwitcher />
      {!locations.isAwaitingInitialLocalLocation && (
        <section aria-label="Current conditions">
          <h2>{place.name}</h2>
          {bundle !== null && <p class="placeholder-temperature">{WeatherFormatters.formatTemp(unit, bundle.current.temperatureC, true)}</p>}
        </section>
      )}
      {status !== null && <p role="status">{status}</p>}
    </main>
  );
}

/**
 * A click only selects the place; the weather request follows from the dashboard's subscription to
 * the same cubit, and the pressed state from the updated `activeLocation`.
 */
function PlaceSwitcher() {
  const locationsCubit = useLocationsCubit();
  const router = useRouter();
  const locations = useLocations();
  const places = locations.pinnedLocations;
  const activeId = locations.activeLocation.id;
  return (
    <nav aria-label="Places">
      {places.map((place) => (
        <button
          key={place.id}
          type="button"
          aria-pressed={place.id === activeId}
          onClick={() => locationsCubit.selectLocation(place.id)}
        >
          {place.name}
        </button>
      ))}
      <button type="button" onClick={() => router.push('/settings')}>
        Settings
      </button>
    </nav>
  );
}

/** Any screen that does not exist yet. */
export function PlaceholderScreen() {
  const router = useRouter();
  return (
    <main class="placeholder-screen">
      <p>This screen is on its way.</p>
      <button type="button" onClick={() => router.pop()}>
        Back
      </button>
    </main>
  );
}
