// Removing a favourite, from any screen, can be taken back for a few seconds:
// a swipe or a star pressed by mistake should not lose a place and its order.

import { UNDO_REMOVAL_MS, type RemovedFavourite } from '../blocs/locationsCubit';
import type { SnackBarAction } from '../platform/appSnackBar';

export interface RemovalDeps {
  readonly locations: {
    removeFavourite(id: string): RemovedFavourite | null;
    restoreFavourite(removed: RemovedFavourite): boolean;
  };
  readonly showSnackBar: (message: string, action?: SnackBarAction | null, durationMs?: number) => unknown;
}

/** Removes the favourite `id` and offers "Undo" for as long as it can be put back. */
export function removeFavouriteWithUndo(id: string, { locations, showSnackBar }: RemovalDeps): void {
  const removed = locations.removeFavourite(id);
  if (removed === null) return;
  showSnackBar(
    `Removed ${removed.place.name}`,
    { label: 'Undo', onPressed: () => void locations.restoreFavourite(removed) },
    UNDO_REMOVAL_MS,
  );
}
