// Naming a point the user chose (on the map, or typed as coordinates) with
// the reverse-geocoding service and its failure rules. The place is an
// ordinary one with its id from its coordinates, never the device's own; a
// point that naming cannot name reads "{lat}, {lon}".

import { WeatherLocation } from '../models/weatherLocation';
import { toFixedHalfAway } from '../base/rounding';
import { isUnnamedPlace } from '../services/localPositionResult';
import { readCoordinateText } from '../utils/coordinateText';
import type { PointQueryReader, ReverseGeocoder } from './locationSearchBloc';

export type PointNamer = (latitude: number, longitude: number) => Promise<WeatherLocation>;

/** Each of the naming service's attempts is held this long: the user is waiting for the answer. */
export const POINT_NAMING_LIMIT_MS = 3000;

/** "51.51, -0.13": the unnamed point's name, two decimals as the app shows coordinates elsewhere. */
export function pointName(latitude: number, longitude: number): string {
  return `${toFixedHalfAway(latitude, 2)}, ${toFixedHalfAway(longitude, 2)}`;
}

/** The chosen point as a place, named by `named` (a reverse-geocoding answer) when it has a name. */
export function placeAtPoint(latitude: number, longitude: number, named: WeatherLocation | null): WeatherLocation {
  const unnamed = named === null || isUnnamedPlace(named) || named.name.trim() === '';
  return new WeatherLocation({
    id: WeatherLocation.buildId(latitude, longitude),
    name: unnamed ? pointName(latitude, longitude) : named.name,
    region: unnamed ? '' : named.region,
    country: unnamed ? '' : named.country,
    countryCode: unnamed ? '' : named.countryCode,
    latitude,
    longitude,
    timezone: 'auto',
    elevation: null,
    isCurrentLocation: false,
  });
}

/** A namer over the location service's reverse geocoding; without one, points stay unnamed. */
export function pointNamer(service: ReverseGeocoder): PointNamer {
  return async (latitude, longitude) => {
    if (!service.reverseGeocode) return placeAtPoint(latitude, longitude, null);
    try {
      return placeAtPoint(latitude, longitude, await service.reverseGeocode(latitude, longitude, POINT_NAMING_LIMIT_MS));
    } catch {
      return placeAtPoint(latitude, longitude, null);
    }
  };
}

/**
 * The search's reader of coordinate queries: "refused" for coordinates that
 * cannot be read or lie off the globe, the named point for a pair, null for
 * a name.
 */
export function pointQueryReader(service: ReverseGeocoder): PointQueryReader {
  const name = pointNamer(service);
  return (query) => {
    const reading = readCoordinateText(query);
    if (reading.kind === 'none') return null;
    if (reading.kind === 'refused') return 'refused';
    return name(reading.latitude, reading.longitude);
  };
}
