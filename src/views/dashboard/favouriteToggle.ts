/*
 * Turns one tap on a place into either a removal or an add, depending on whether the state already
 * counts it as a favourite. Removal is handed to removeFavouriteWithUndo along with the same snack
 * bar function. An add is tried at once, and its result picks the message shown; at the limit,
 * that message carries an action that opens the saved places.
 */
import { AddFavouriteResult } from '../../models/settingsModels';
import type { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import type { RemovedFavourite } from '../../blocs/locationsCubit';
import type { SnackBarAction, SnackBarMessage } from '../../platform/appSnackBar';
import { removeFavouriteWithUndo } from '../favouriteRemoval';

/** The favourites limit of the locations state. */
export const MAX_FAVOURITES = 8;

export interface FavouriteToggleDeps {
  readonly locations: {
    readonly state: LocationsState;
    addFavourite(place: WeatherLocation): AddFavouriteResult;
    removeFavourite(id: string): RemovedFavourite | null;
    restoreFavourite(removed: RemovedFavourite): boolean;
  };
  readonly showSnackBar: (message: string, action?: SnackBarAction | null, durationMs?: number) => SnackBarMessage | void;
  /** Opens the Saved Locations screen (the limit message's "Manage"). */
  readonly openLocations: () => void;
}

/** The hero card's favourite action: adds or removes the place and says what happened. */
export function toggleFavourite(place: WeatherLocation, { locations, showSnackBar, openLocations }: FavouriteToggleDeps): void {
  if (locations.state.isFavourite(place)) {
    removeFavouriteWithUndo(place.id, { locations, showSnackBar });
    return;
  }
  switch (locations.addFavourite(place)) {
    case AddFavouriteResult.added:
      // The state is read again after the add, so the count relies on addFavourite having updated
      // it before returning: a third favourite reads (3/8).
      showSnackBar(`${place.name} saved to favourites (${locations.state.favourites.length}/${MAX_FAVOURITES})`);
      break;
    // addFavourite makes its own duplicate check, so this can be reported even though isFavourite
    // said no above.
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
