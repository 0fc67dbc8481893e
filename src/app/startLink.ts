// What the address the app was opened at asks for: a "?place=lat,lon" link
// shows its place as a preview, named once naming answers; a link whose
// place cannot be read says so. Loaded only when the address has a query.

import { nameLinkedPlace, type NamePoint } from '../blocs/linkedPlace';
import type { LocationsCubit } from '../blocs/locationsCubit';
import { showAppSnackBar } from '../platform/appSnackBar';
import { linkedPlacePreview, parsePlaceLink, PLACE_LINK_UNREADABLE_MESSAGE } from '../utils/placeLink';

export function openStartLink(search: string, locations: LocationsCubit, namePoint: NamePoint | undefined): Promise<void> {
  const link = parsePlaceLink(search);
  if (link.kind === 'unreadable') showAppSnackBar(PLACE_LINK_UNREADABLE_MESSAGE);
  if (link.kind !== 'place' || locations.isClosed) return Promise.resolve();
  const { latitude, longitude } = link;
  locations.viewSearchResult(linkedPlacePreview(latitude, longitude));
  return namePoint ? nameLinkedPlace(locations, namePoint, latitude, longitude) : Promise.resolve();
}
