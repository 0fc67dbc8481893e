// /v1/search: places by name from the built-in gazetteer, in the geocoding
// service's result form. No match gives an answer without "results".
import { searchPlaces } from '../gazetteer.mjs';
import { BadRequest, readInt } from '../openMeteo.mjs';
import { hashText } from '../noise.mjs';

const round = (v, places) => Math.round(v * 10 ** places) / 10 ** places;

/** One result object with the service's member names and order; absent data is left out. */
export function geocodingResult(place) {
  const result = {
    id: place.id,
    name: place.name,
    latitude: round(place.latitude, 5),
    longitude: round(place.longitude, 5),
    elevation: place.elevation,
    feature_code: place.featureCode,
    country_code: place.countryCode,
  };
  if (place.admin1) result.admin1_id = place.admin1Id;
  result.timezone = place.timezone;
  if (place.population > 0) result.population = place.population;
  result.country_id = place.countryId;
  result.country = place.country;
  if (place.admin1) result.admin1 = place.admin1;
  return result;
}

/** The search answer for a query. */
export function geocodingAnswer(params) {
  const name = params.get('name');
  if (name === null) throw new BadRequest("Parameter 'name' is required");
  const format = params.get('format') ?? 'json';
  if (format !== 'json') throw new BadRequest(`Format '${format}' is not offered by the stand-in`);
  const count = readInt(params, 'count', 10, 1, 100);
  const places = searchPlaces(name, count);
  const generation = Math.round((0.1 + (hashText(name) % 1000) / 2500) * 1e6) / 1e6;
  return places.length ? { results: places.map(geocodingResult), generationtime_ms: generation } : { generationtime_ms: generation };
}
