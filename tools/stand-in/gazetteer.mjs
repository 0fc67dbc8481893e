// Lookups over the built-in places: name search as the geocoding service ranks
// it, the nearest place to a point, and the zone and elevation of any point.
import { COUNTRIES } from './data/countries.mjs';
import { PLACE_ROWS } from './data/places.mjs';
import { hashText } from './noise.mjs';
import { nauticalZone } from './timeZones.mjs';

/** Lower case without diacritics, for matching "zurich" to "Zürich". */
export function fold(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .toLowerCase();
}

/**
 * @typedef {object} Place
 * @property {number} id
 * @property {string} name
 * @property {string} admin1 '' when the place has none
 * @property {number} admin1Id
 * @property {string} countryCode
 * @property {string} country
 * @property {number} countryId
 * @property {number} latitude
 * @property {number} longitude
 * @property {number} elevation
 * @property {number} population
 * @property {string} timezone
 * @property {string} featureCode
 * @property {boolean} coastal
 * @property {string} folded
 */

const countryCodes = Object.keys(COUNTRIES);

/** @type {Place[]} */
export const PLACES = PLACE_ROWS.map((row, index) => {
  const [name, admin1, countryCode, latitude, longitude, elevation, population, flags, zone] = row;
  const [country, , , countryZone] = COUNTRIES[countryCode];
  return {
    // Identifiers of our own: stable across runs, never the real services' ones.
    id: 7_100_000 + index * 13,
    name,
    admin1,
    admin1Id: admin1 ? 8_000_000 + (hashText(`${countryCode}/${admin1}`) % 900_000) : 0,
    countryCode,
    country,
    countryId: 9_000_000 + countryCodes.indexOf(countryCode) * 17,
    latitude,
    longitude,
    elevation,
    population,
    timezone: zone ?? countryZone,
    featureCode: flags.includes('C') ? 'PPLC' : flags.includes('A') ? 'PPLA' : 'PPL',
    coastal: flags.includes('c'),
    folded: fold(name),
  };
});

const RAD = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1, lon1, lat2, lon2) {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest built-in place and its distance in km; `filter` narrows the candidates. */
export function nearestPlace(latitude, longitude, filter = () => true) {
  let best = null;
  let bestKm = Infinity;
  for (const place of PLACES) {
    if (!filter(place)) continue;
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}

/** Zone the forecast service would pick with timezone=auto: the nearest place's, or a nautical zone far out at sea. */
export function zoneFor(latitude, longitude) {
  const { place, km } = nearestPlace(latitude, longitude);
  return place && km <= 1500 ? place.timezone : nauticalZone(longitude);
}

/**
 * Name search: every word of the query must begin a word of the name (or the
 * whole name), best matches first, then by population. Two-letter queries
 * match whole names only, as the real service does for very short names.
 * @returns {Place[]}
 */
export function searchPlaces(query, count) {
  const q = fold(query.trim());
  if (q.length < 2) return [];
  const scored = [];
  for (const place of PLACES) {
    let rank = -1;
    if (place.folded === q) rank = 0;
    else if (q.length >= 3 && place.folded.startsWith(q)) rank = 1;
    else if (q.length >= 3 && place.folded.split(/[\s'-]+/).some((word) => word.startsWith(q))) rank = 2;
    if (rank >= 0) scored.push({ place, rank });
  }
  scored.sort((a, b) => a.rank - b.rank || b.place.population - a.place.population || a.place.id - b.place.id);
  return scored.slice(0, count).map((s) => s.place);
}

/** The first place of that name (largest first), or null. */
export function placeByName(name) {
  return searchPlaces(name, 1).find((p) => p.folded === fold(name.trim())) ?? null;
}
