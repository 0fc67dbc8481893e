import { AddFavouriteResult } from '../../models/settingsModels';
import type { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import type { SnackBarAction, SnackBarMessage } from '../../platform/appSnackBar';

/** The favourites limit of the locations state. */
export const MAX_FAVOURITES = 8;

export interface FavouriteToggleDeps {
  readonly locations: {
    readonly state: LocationsState;
    addFavourite(place: WeatherLocation): AddFavouriteResult;
    removeFavourite(id: string): void;
  };
  readonly showSnackBar: (message: string, action?: SnackBarAction | null) => SnackBarMessage | void;
  /** Opens the Saved Locations screen (the limit message's "Manage"). */
  readonly openLocations: () => void;
}

/** The hero card's favourite action: adds or removes the place and says what happened. */
export function toggleFavourite(place: WeatherLocation, { locations, showSnackBar, openLocations }: FavouriteToggleDeps): void {
  if (locations.state.isFavourite(place)) {
    locations.removeFavourite(place.id);
    showSnackBar(`${place.name} removed from favourites`);
    return;
  }
  switch (locations.addFavourite(place)) {
    case AddFavouriteResult.added:
      showSnackBar(`${place.name} saved to favourites (${locations.state.favourites.length}/${MAX_FAVOURITES})`);
      break;
    case AddFavouriteResult.alreadyExists:
      showSnackBar(`${place.name} is already in favourites`);
      break;
    case AddFavouriteResult.limitReached:
      showSnackBar('Maximum 8 favourites reached. Remove one in Locations to add another.', {
        label: 'Manage',
        onPressed: openLocations,
      });
      break;
  }
}
