// What the stand-in knows about any point: its elevation, whether the marine
// service has sea to report there, and a cached weather site for the model.
import { nearestPlace } from './gazetteer.mjs';
import { isLand, seaWithin } from './landMask.mjs';
import { noise3 } from './noise.mjs';
import { makeSite } from './weatherModel.mjs';

/** Ground height, metres: a built-in place's own when one is close, rolling terrain on land, 0 at sea. */
export function elevationAt(latitude, longitude) {
  const { place, km } = nearestPlace(latitude, longitude);
  if (place && km <= 25) return place.elevation;
  if (!isLand(latitude, longitude)) return 0;
  const relief = (noise3(latitude / 3, longitude / 3, 0, 611, 120) + 1) / 2;
  return Math.round(80 + 700 * relief * relief);
}

/**
 * True when the marine service reports sea values at the point: sea on the
 * mask within 25 km, or a coastal built-in place within 45 km. Elsewhere its
 * series are all null, as the real service answers for land cells.
 */
export function hasMarineData(latitude, longitude) {
  if (seaWithin(latitude, longitude, 25)) return true;
  return nearestPlace(latitude, longitude, (p) => p.coastal).km <= 45;
}

/** Seas with small tides: the Mediterranean, the Baltic, the Black and Caspian seas. */
export function isEnclosedSea(latitude, longitude) {
  const mediterranean = latitude > 30 && latitude < 46 && longitude > -5.5 && longitude < 36.5;
  const baltic = latitude > 53.5 && latitude < 66 && longitude > 12.5 && longitude < 30.5;
  const blackAndCaspian = latitude > 36 && latitude < 48 && longitude > 27 && longitude < 55;
  return mediterranean || baltic || blackAndCaspian;
}

/** 0 with sea within 25 km, rising to 1 with none within 600 km. */
export function continentality(latitude, longitude) {
  for (const [km, value] of [[25, 0], [100, 0.3], [300, 0.6], [600, 0.85]]) {
    if (seaWithin(latitude, longitude, km)) return value;
  }
  return 1;
}

const sites = new Map();

/** The model's site of a point (kept, so its rain-cell memo serves later requests). */
export function siteAt(latitude, longitude, elevation = elevationAt(latitude, longitude)) {
  const key = `${latitude.toFixed(4)},${longitude.toFixed(4)},${elevation}`;
  let site = sites.get(key);
  if (!site) {
    site = makeSite(latitude, longitude, elevation, hasMarineData(latitude, longitude), continentality(latitude, longitude));
    if (sites.size >= 512) sites.delete(sites.keys().next().value);
    sites.set(key, site);
  }
  return site;
}
