// The name of a "/?place=lat,lon" link's place, which the start shows at once
// as a preview named by its coordinates (linkedPlacePreview): taken once
// naming answers, if the place is still on show. Loads only when a link has
// a place.

import { WeatherLocation } from '../models/weatherLocation';
import { isUnnamedPlace } from '../services/localPositionResult';
import type { LocationsCubit } from './locationsCubit';

type PreviewTarget = Pick<LocationsCubit, 'state' | 'isClosed' | 'viewSearchResult'>;

/** Names a point; the location service's reverse geocoding. */
export type NamePoint = (latitude: number, longitude: number) => Promise<WeatherLocation>;

export async function nameLinkedPlace(locations: PreviewTarget, namePoint: NamePoint, latitude: number, longitude: number): Promise<void> {
  const id = WeatherLocation.buildId(latitude, longitude);
  const named = await namePoint(latitude, longitude).catch(() => null);
  const { previewLocation, activeLocationId } = locations.state;
  if (locations.isClosed || named === null || isUnnamedPlace(named)) return;
  if (previewLocation?.id !== id || activeLocationId !== id) return;
  locations.viewSearchResult(
    new WeatherLocation({
      name: named.name,
      region: named.region,
      country: named.country,
      countryCode: named.countryCode,
      latitude,
      longitude,
      timezone: 'auto',
    }),
  );
}
