import { LOCAL_LOCATION_ID, type LocationsState, WeatherLocation } from '../../models/weatherLocation';
import type { DisplayUnits } from '../../models/unitChoices';
import type { WeatherData } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { MAX_FAVOURITES } from './favouriteToggle';

export type PlaceKind = 'local' | 'favourite' | 'preview';

export interface SwitcherPlace {
  readonly place: WeatherLocation;
  readonly kind: PlaceKind;
}

/**
 * The chips of the place strip: the pinned places (local, then favourites),
 * then the preview unless a pinned place has its id; London alone when there
 * is nothing at all.
 */
export function switcherPlaces(state: LocationsState): readonly SwitcherPlace[] {
  const places: SwitcherPlace[] = state.pinnedLocations.map((place) => ({
    place,
    kind: place.id === LOCAL_LOCATION_ID && state.localLocation === place ? 'local' : 'favourite',
  }));
  const preview = state.previewLocation;
  if (preview !== null && !places.some((entry) => entry.place.id === preview.id)) {
    places.push({ place: preview, kind: 'preview' });
  }
  if (places.length === 0) places.push({ place: WeatherLocation.defaultLocation, kind: 'preview' });
  return places;
}

/** "Paris 18°", or the name alone while the weather state has no bundle for the place. */
export function placeChipLabel(place: WeatherLocation, bundle: WeatherData | null, unit: DisplayUnits): string {
  return bundle === null ? place.name : `${place.name} ${WeatherFormatters.formatTemp(unit, bundle.current.temperatureC)}`;
}

/** "Add (3/8)", or "Search" once the favourites are full. */
export function addChipLabel(favouriteCount: number): string {
  return favouriteCount >= MAX_FAVOURITES ? 'Search' : `Add (${favouriteCount}/${MAX_FAVOURITES})`;
}
