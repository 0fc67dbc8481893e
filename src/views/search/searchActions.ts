// What choosing a place on the search screen does, apart from drawing: the
// star (save or remove) and the row (preview). The recent search is written
// before the place is added or shown, so it is recorded whatever follows.

import { AddFavouriteResult } from '../../models/settingsModels';
import type { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import type { RemovedFavourite } from '../../blocs/locationsCubit';
import type { SnackBarAction } from '../../platform/appSnackBar';
import { removeFavouriteWithUndo } from '../favouriteRemoval';
import { addedToFavourites, FAVOURITES_LIMIT_MESSAGE } from '../../widgets/favouriteMessages';

export { FAVOURITES_LIMIT_MESSAGE } from '../../widgets/favouriteMessages';

export interface SearchActionDeps {
  readonly locations: {
    readonly state: LocationsState;
    addFavourite(place: WeatherLocation): AddFavouriteResult;
    removeFavourite(id: string): RemovedFavourite | null;
    restoreFavourite(removed: RemovedFavourite): boolean;
    viewSearchResult(place: WeatherLocation): void;
  };
  readonly saveRecentSearch: (place: WeatherLocation) => void;
  readonly showSnackBar: (message: string, action?: SnackBarAction | null, durationMs?: number) => void;
  /** Sends `LocationSearchCleared`. */
  readonly clearSearch: () => void;
  /** Back to the dashboard alone. */
  readonly goHome: () => void;
  /** Opens Saved Locations on top of the search screen. */
  readonly openLocations: () => void;
}

export function pressSearchStar(place: WeatherLocation, deps: SearchActionDeps): void {
  const { locations } = deps;
  const { favourites } = locations.state;
  // The star shows filled for any saved copy of the same place, whose id may
  // differ from the tile's (a geocoding point a few hundred metres away):
  // that copy is the one removed, or the message would claim a removal that
  // did not happen.
  const saved = favourites.find((favourite) => favourite.id === place.id) ?? favourites.find((favourite) => favourite.isSamePlaceAs(place));
  if (saved !== undefined) {
    removeFavouriteWithUndo(saved.id, deps);
    return;
  }
  deps.saveRecentSearch(place);
  switch (locations.addFavourite(place)) {
    case AddFavouriteResult.added:
      deps.showSnackBar(addedToFavourites(place.name));
      deps.clearSearch();
      deps.goHome();
      break;
    case AddFavouriteResult.limitReached:
      deps.showSnackBar(FAVOURITES_LIMIT_MESSAGE, { label: 'Manage', onPressed: deps.openLocations });
      break;
    case AddFavouriteResult.alreadyExists:
      break;
  }
}

export function chooseSearchResult(place: WeatherLocation, deps: SearchActionDeps): void {
  deps.saveRecentSearch(place);
  deps.locations.viewSearchResult(place);
  deps.clearSearch();
  deps.goHome();
}
