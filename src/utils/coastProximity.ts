// Whether a place is coastal, where its nearest coast is, and where the
// marine service should be asked (which station names the tides is in
// tideStationChoice, with the station table, so the first screen's coast
// test does not load it). Distances are great-circle statute miles;
// coordinates are decimal degrees.

import { COASTLINE } from './coastline';

/** Twice the Earth radius of 3958.7613 miles. */
export const EARTH_DIAMETER_MILES = 7917.5226;

/** A place at most this far from the coast is coastal (inclusive). */
export const COASTAL_RADIUS_MILES = 50;

/** Station 5 (Southend): where the inner Thames is asked for marine data. */
export const THAMES_MARINE_QUERY_POINT: LatLon = Object.freeze({ latitude: 51.53, longitude: 0.71 });

const RAD = Math.PI / 180;

// Segments up to 4 degrees long (16 square degrees) count along their length;
// longer ones only by their ends, so a leg between far-apart ports never
// offers a point in the middle of a continent or an ocean.
const MAX_PERPENDICULAR_LENGTH_SQ = 16;
const DEGENERATE_LENGTH_SQ = 1e-9;

// Longitude scale for the planar segment maths; the floor keeps it usable
// near the poles (beyond about 84.26 degrees).
const MIN_LONGITUDE_SCALE = 0.1;

const MARINE_USABLE_KEYS = ['sea_level_height_msl', 'wave_height', 'sea_surface_temperature'] as const;

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CoastProximityProps {
  distanceMiles: number;
  latitude: number;
  longitude: number;
}

/**
 * Result of a coast search: the nearest coast point and its distance in
 * miles. When nothing was found the distance is infinite and the point is the
 * query point itself.
 */
export class CoastProximity {
  readonly distanceMiles: number;
  readonly latitude: number;
  readonly longitude: number;

  constructor(props: CoastProximityProps) {
    this.distanceMiles = props.distanceMiles;
    this.latitude = props.latitude;
    this.longitude = props.longitude;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoastProximity &&
      other.distanceMiles === this.distanceMiles &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
}

/** Great-circle distance in statute miles. */
export function haversineMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinDLat = Math.sin(((lat1 - lat2) * RAD) / 2);
  const sinDLon = Math.sin(((lon1 - lon2) * RAD) / 2);
  const a = sinDLat * sinDLat + Math.cos(lat2 * RAD) * Math.cos(lat1 * RAD) * sinDLon * sinDLon;
  // Rounding can push `a` a hair above 1 for antipodal points, which would
  // make the square root NaN.
  const h = a > 1 ? 1 : a;
  return EARTH_DIAMETER_MILES * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function longitudeScale(latitude: number): number {
  const k = Math.cos(latitude * RAD);
  return k < MIN_LONGITUDE_SCALE ? MIN_LONGITUDE_SCALE : k > 1 ? 1 : k;
}

/** Fraction along A→B of the point nearest to P, for longitude scale k = cos(P.lat). */
function segmentFraction(
  k: number,
  pLat: number,
  pLon: number,
  aLat: number,
  aLon: number,
  bLat: number,
  bLon: number,
): number {
  const xA = (aLon - pLon) * k;
  const yA = aLat - pLat;
  const xB = (bLon - pLon) * k;
  const yB = bLat - pLat;
  const dx = xB - xA;
  const dy = yB - yA;
  const lengthSq = dx * dx + dy * dy;
  if (!(lengthSq > DEGENERATE_LENGTH_SQ)) return 0;
  if (lengthSq <= MAX_PERPENDICULAR_LENGTH_SQ) {
    const t = (-xA * dx - yA * dy) / lengthSq;
    return t < 0 ? 0 : t > 1 ? 1 : t;
  }
  // A long leg: the nearer end, A on a tie.
  return xB * xB + yB * yB >= xA * xA + yA * yA ? 0 : 1;
}

/** The point of segment A→B nearest to P (planar, longitude scaled at P). */
export function nearestPointOnSegment(
  latitude: number,
  longitude: number,
  aLat: number,
  aLon: number,
  bLat: number,
  bLon: number,
): LatLon {
  const t = segmentFraction(longitudeScale(latitude), latitude, longitude, aLat, aLon, bLat, bLon);
  return { latitude: aLat + t * (bLat - aLat), longitude: aLon + t * (bLon - aLon) };
}

/**
 * A marine answer is usable when its "hourly" object holds, under one of the
 * sea-level, wave-height or sea-temperature keys, an array with at least one
 * non-null element.
 */
export function isUsableMarineAnswer(marineJson: unknown): boolean {
  if (!isObject(marineJson)) return false;
  const hourly = marineJson.hourly;
  if (!isObject(hourly)) return false;
  for (const key of MARINE_USABLE_KEYS) {
    const values = hourly[key];
    if (Array.isArray(values) && values.some((v) => v !== null && v !== undefined)) return true;
  }
  return false;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// The coastline flattened once into typed arrays: the search runs on every
// weather fetch and inside every tide build, so it avoids tuple reads.
const COAST_LATS: Float64Array = new Float64Array(COASTLINE.reduce((n, list) => n + list.length, 0));
const COAST_LONS: Float64Array = new Float64Array(COAST_LATS.length);
/** Start index of each non-empty list, plus a final end index. */
const LIST_STARTS: Int32Array = (() => {
  const starts: number[] = [];
  let i = 0;
  for (const list of COASTLINE) {
    if (list.length === 0) continue;
    starts.push(i);
    for (const [lat, lon] of list) {
      COAST_LATS[i] = lat;
      COAST_LONS[i] = lon;
      i++;
    }
  }
  starts.push(i);
  return Int32Array.from(starts);
})();

// A candidate whose latitude gap alone already exceeds the best distance by
// this much cannot win; the margin keeps float rounding from ever dropping a
// candidate that the full computation would have taken.
const PRUNE_MARGIN_MILES = 1e-6;
const MILES_PER_DEGREE_LATITUDE = (EARTH_DIAMETER_MILES / 2) * RAD;

/**
 * The nearest coast point to a place. With a usable marine answer that names
 * its grid point (top-level "latitude" and "longitude"), that grid point
 * counts as coast too. Only a strictly nearer candidate replaces the best, so
 * ties go to the earlier list and segment, and the coastline over the grid.
 */
export function findCoastProximity(
  latitude: number,
  longitude: number,
  options: { marineJson?: unknown } = {},
): CoastProximity {
  let bestDistance = Infinity;
  let bestLat = latitude;
  let bestLon = longitude;
  const k = longitudeScale(latitude);

  for (let l = 0; l + 1 < LIST_STARTS.length; l++) {
    const start = LIST_STARTS[l];
    const end = LIST_STARTS[l + 1];
    if (end - start === 1) {
      const d = haversineMiles(latitude, longitude, COAST_LATS[start], COAST_LONS[start]);
      if (d < bestDistance) {
        bestDistance = d;
        bestLat = COAST_LATS[start];
        bestLon = COAST_LONS[start];
      }
      continue;
    }
    for (let i = start; i + 1 < end; i++) {
      const aLat = COAST_LATS[i];
      const bLat = COAST_LATS[i + 1];
      // Every point of the segment lies between its end latitudes, and a
      // great-circle distance is never less than the latitude gap.
      const gap = latitude < aLat && latitude < bLat
        ? Math.min(aLat, bLat) - latitude
        : latitude > aLat && latitude > bLat
          ? latitude - Math.max(aLat, bLat)
          : 0;
      if (gap * MILES_PER_DEGREE_LATITUDE > bestDistance + PRUNE_MARGIN_MILES) continue;
      const aLon = COAST_LONS[i];
      const bLon = COAST_LONS[i + 1];
      const t = segmentFraction(k, latitude, longitude, aLat, aLon, bLat, bLon);
      const lat = aLat + t * (bLat - aLat);
      const lon = aLon + t * (bLon - aLon);
      const d = haversineMiles(latitude, longitude, lat, lon);
      if (d < bestDistance) {
        bestDistance = d;
        bestLat = lat;
        bestLon = lon;
      }
    }
  }

  const marineJson = options.marineJson;
  if (isUsableMarineAnswer(marineJson)) {
    const { latitude: gridLat, longitude: gridLon } = marineJson as Record<string, unknown>;
    if (isFiniteNumber(gridLat) && isFiniteNumber(gridLon)) {
      const d = haversineMiles(latitude, longitude, gridLat, gridLon);
      if (d < bestDistance) {
        bestDistance = d;
        bestLat = gridLat;
        bestLon = gridLon;
      }
    }
  }

  return new CoastProximity({ distanceMiles: bestDistance, latitude: bestLat, longitude: bestLon });
}

/** Miles to the nearest coastline point (no marine grid); infinite if none. */
export function estimateDistanceToCoastMiles(latitude: number, longitude: number): number {
  return findCoastProximity(latitude, longitude).distanceMiles;
}

export function isWithin50MilesOfCoast(latitude: number, longitude: number): boolean {
  return estimateDistanceToCoastMiles(latitude, longitude) <= COASTAL_RADIUS_MILES;
}

/**
 * Where the marine service is first asked for a point: anywhere on the inner
 * Thames estuary and tideway is asked at Southend, out where the estuary
 * opens; everywhere else the point itself.
 */
export function preferredMarineQueryCoordinates(latitude: number, longitude: number): LatLon {
  if (latitude >= 51.28 && latitude <= 51.68 && longitude >= -0.55 && longitude < 0.65) {
    return THAMES_MARINE_QUERY_POINT;
  }
  return { latitude, longitude };
}
