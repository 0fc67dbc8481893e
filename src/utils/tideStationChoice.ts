// Which tide station names a place's tides: one near the place, else one
// near its coast point, else a gauge named after the place.

import type { WeatherLocation } from '../models/weatherLocation';
import { haversineMiles } from './coastProximity';
import { TIDE_STATIONS, TideStation } from './tideStations';

/** A station this close to the place itself names its tides. */
export const STATION_NEAR_PLACE_MILES = 22;

/** Otherwise a station this close to the place's coast point does. */
export const STATION_NEAR_COAST_MILES = 65;

export const COASTAL_GAUGE_SUFFIX = ' Coastal Tide Gauge';

/** The nearest tide station and its distance in miles; ties keep the earlier row. */
export function nearestTideStation(latitude: number, longitude: number): { station: TideStation; distanceMiles: number } {
  let station = TIDE_STATIONS[0];
  let distanceMiles = Infinity;
  for (const candidate of TIDE_STATIONS) {
    const d = haversineMiles(latitude, longitude, candidate.latitude, candidate.longitude);
    if (d < distanceMiles) {
      distanceMiles = d;
      station = candidate;
    }
  }
  return { station, distanceMiles };
}

/**
 * The station shown for a place: one near the place itself, else one near
 * its coast point (as found by `findCoastProximity`), else a gauge named
 * after the place at the coast point.
 */
export function resolveTideStation(
  location: Pick<WeatherLocation, 'name' | 'latitude' | 'longitude'>,
  coastLatitude: number,
  coastLongitude: number,
): TideStation {
  const nearPlace = nearestTideStation(location.latitude, location.longitude);
  if (nearPlace.distanceMiles <= STATION_NEAR_PLACE_MILES) return nearPlace.station;
  const nearCoast = nearestTideStation(coastLatitude, coastLongitude);
  if (nearCoast.distanceMiles <= STATION_NEAR_COAST_MILES) return nearCoast.station;
  return new TideStation({
    name: `${location.name}${COASTAL_GAUGE_SUFFIX}`,
    latitude: coastLatitude,
    longitude: coastLongitude,
  });
}
