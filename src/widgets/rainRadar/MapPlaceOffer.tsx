/*
 * Turns a point picked on the map into a place that can be saved. A new point starts a reverse
 * geocoding request, its answer becomes the `place` state, and only then does the add button
 * appear. Saving goes through the locations container, whose result picks the snack bar message,
 * and the pill closes whatever the result was. The parent owns the point and whether the pill is
 * shown; this component only reports through `onClose`.
 */
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { pointNamer } from '../../blocs/pointNaming';
import { LocationsCubitContext, LocationSearchBlocContext } from '../../blocs/scope';
import { AddFavouriteResult } from '../../models/settingsModels';
import type { WeatherLocation } from '../../models/weatherLocation';
import { RoutePaths, useRouter } from '../../router';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { toFixedHalfAway } from '../../base/rounding';
import { addedToFavourites, FAVOURITES_LIMIT_MESSAGE } from '../favouriteMessages';
import { Icon } from '../icons/Icon';

/**
 * The object's identity counts, not just its numbers: naming restarts for each new object, so the
 * holder must keep the same one between renders.
 */
export interface ChosenPoint {
  readonly latitude: number;
  readonly longitude: number;
  /** Chosen by keyboard: the offer takes the focus once the point is named. */
  readonly byKeyboard: boolean;
}

export const alreadyInFavourites = (name: string) => `${name} is already in your favourites`;

/** Whether the map can offer points as places: the app's containers are there. */
export function useCanOfferPlaces(): boolean {
  const locations = useContext(LocationsCubitContext);
  const search = useContext(LocationSearchBlocContext);
  // Both are needed, since one container names the point and the other saves it.
  return locations !== null && search !== null;
}

/**
 * A point chosen on the live map, named by reverse geocoding and offered as
 * a favourite ("Add this place"), under the favourites' usual rules.
 */
export function MapPlaceOffer({
  point,
  dark,
  bottom,
  onClose,
}: {
  point: ChosenPoint;
  dark: boolean;
  /** Distance from the map's bottom edge (px): above the credits and the legend. */
  bottom: number;
  onClose: () => void;
}) {
  const locations = useContext(LocationsCubitContext);
  const search = useContext(LocationSearchBlocContext);
  let router: ReturnType<typeof useRouter> | null = null;
  try {
    router = useRouter();
  } catch {
    // Outside the app's router (a card on its own): "Manage" is left out.
  }
  const [place, setPlace] = useState<WeatherLocation | null>(null);
  const addRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Clears the last name at once, so a new point can't be saved as the previous place while its
    // own name is on the way.
    setPlace(null);
    if (!search) return;
    // The cleanup turns this off when the point changes or the pill goes away, so a slow answer
    // for an old point can't overwrite a newer one.
    let current = true;
    void pointNamer(search.reverseGeocoder)(point.latitude, point.longitude).then((named) => {
      if (current) setPlace(named);
    });
    return () => {
      current = false;
    };
  }, [search, point]);

  useEffect(() => {
    // The button isn't rendered until `place` is set, so the focus has to wait for it. A point
    // chosen by pointer leaves the focus where it was.
    if (place && point.byKeyboard) addRef.current?.focus();
  }, [place, point]);

  const add = () => {
    if (!place || !locations) return;
    switch (locations.addFavourite(place)) {
      case AddFavouriteResult.added:
        showAppSnackBar(addedToFavourites(place.name));
        break;
      case AddFavouriteResult.alreadyExists:
        showAppSnackBar(alreadyInFavourites(place.name));
        break;
      case AddFavouriteResult.limitReached:
        // The "Manage" action needs a router to push the locations page; without one the message
        // stands alone.
        showAppSnackBar(FAVOURITES_LIMIT_MESSAGE, router ? { label: 'Manage', onPressed: () => router.push(RoutePaths.locations) } : null);
        break;
    }
    onClose();
  };

  const coordinates = `${toFixedHalfAway(point.latitude, 2)}°, ${toFixedHalfAway(point.longitude, 2)}°`;
  // With neither region nor country only the coordinates are shown: 59.9139 and 10.7522 read
  // "59.91°, 10.75°".
  const detail = place !== null && place.region + place.country !== '' ? `${place.subtitle} · ${coordinates}` : coordinates;
  return (
    <div
      class={dark ? 'radar-pill map-place-offer is-dark' : 'radar-pill map-place-offer'}
      style={{ bottom: `${bottom}px` }}
      role="group"
      aria-label="Chosen point"
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Other keys pass through untouched. Escape is stopped here so that handlers further up
        // don't act on it as well.
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }}
    >
      <span class="map-place-offer__text" role="status" aria-live="polite">
        <span class="map-place-offer__name">{place ? place.name : 'Naming this place…'}</span>
        <span class="map-place-offer__detail" title={detail}>
          {detail}
        </span>
      </span>
      {place ? (
        <button ref={addRef} type="button" class="sv-button sv-button--text map-place-offer__add" onClick={add}>
          Add this place
        </button>
      ) : null}
      <button
        type="button"
        class="radar-icon-button radar-icon-button--small"
        aria-label="Close"
        data-tooltip="Close"
        onClick={onClose}
      >
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}
