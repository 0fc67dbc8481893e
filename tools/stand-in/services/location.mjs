// Naming a position and estimating one from the caller's network address:
// the reverse-geocoding client endpoint (with and without coordinates), the
// GeoJS-shaped address service (coordinates as TEXT) and the second address
// service with its "success" flag.
import { CONTINENTS, COUNTRIES, EU_MEMBERS, OFFICIAL_COUNTRY_NAMES } from '../data/countries.mjs';
import { nearestPlace } from '../gazetteer.mjs';
import { isLand } from '../landMask.mjs';
import { localIso, offsetAbbreviation, offsetClock, offsetSeconds } from '../timeZones.mjs';

/** The documentation address block (RFC 5737): the stand-in never reports a real address. */
export const CALLER_IP = '203.0.113.7';
const CALLER_ASN = 64500; // documentation AS number (RFC 5398)

/** Radius (km) within which a point counts as in a place: bigger for bigger places. */
function cityRadiusKm(place) {
  return 6 + 5 * Math.log10(Math.max(10, place.population / 1000));
}

function oceanName(latitude, longitude) {
  if (latitude > 66) return 'Arctic Ocean';
  if (latitude < -60) return 'Southern Ocean';
  if (longitude > 20 && longitude < 120 && latitude < 30) return 'Indian Ocean';
  if (longitude > -70 && longitude < 20) return latitude >= 0 ? 'North Atlantic Ocean' : 'South Atlantic Ocean';
  return latitude >= 0 ? 'North Pacific Ocean' : 'South Pacific Ocean';
}

function localityInfo(place, named) {
  const country = COUNTRIES[place.countryCode];
  const administrative = [
    { order: 2, adminLevel: 2, name: OFFICIAL_COUNTRY_NAMES[place.countryCode] ?? country[0], isoCode: place.countryCode },
  ];
  if (place.admin1) administrative.push({ order: 4, adminLevel: 4, name: place.admin1 });
  if (named) administrative.push({ order: 8, adminLevel: 8, name: place.name });
  return { administrative, informative: [{ order: 1, name: CONTINENTS[country[2]], isoCode: country[2] }] };
}

/** Reverse-geocoding answer for a point; `lookupSource` tells coordinates from an address estimate. */
export function reverseGeocodingAnswer(latitude, longitude, lookupSource = 'coordinates') {
  const { place, km } = nearestPlace(latitude, longitude);
  const base = { latitude, longitude, lookupSource, localityLanguageRequested: 'en' };
  if (!place || (km > 400 && !isLand(latitude, longitude))) {
    return {
      ...base,
      continent: '',
      continentCode: '',
      countryName: '',
      countryCode: '',
      principalSubdivision: '',
      principalSubdivisionCode: '',
      city: '',
      locality: oceanName(latitude, longitude),
      postcode: '',
      localityInfo: { administrative: [], informative: [{ order: 1, name: oceanName(latitude, longitude) }] },
    };
  }
  const country = COUNTRIES[place.countryCode];
  const inCity = km <= cityRadiusKm(place);
  const nearby = km <= 150;
  return {
    ...base,
    continent: CONTINENTS[country[2]],
    continentCode: country[2],
    countryName: OFFICIAL_COUNTRY_NAMES[place.countryCode] ?? country[0],
    countryCode: place.countryCode,
    principalSubdivision: nearby ? place.admin1 : '',
    principalSubdivisionCode: '',
    city: inCity ? place.name : '',
    locality: inCity ? place.name : '',
    postcode: '',
    localityInfo: localityInfo(place, inCity),
  };
}

/** The caller's network place as GeoJS describes it: coordinates as text with 4 decimals. */
export function addressGeolocationAnswer(place) {
  const country = COUNTRIES[place.countryCode];
  return {
    organization_name: 'Example Transit',
    region: place.admin1,
    accuracy: 20,
    asn: CALLER_ASN,
    organization: `AS${CALLER_ASN} Example Transit`,
    timezone: place.timezone,
    longitude: place.longitude.toFixed(4),
    country_code3: country[1],
    area_code: '0',
    ip: CALLER_IP,
    city: place.name,
    country: country[0],
    continent_code: country[2],
    country_code: place.countryCode,
    latitude: place.latitude.toFixed(4),
  };
}

/** The caller's network place as the second address service describes it; its estimate sits a little off the centre. */
export function addressGeolocationSecondAnswer(place, nowMs) {
  const country = COUNTRIES[place.countryCode];
  const offset = offsetSeconds(place.timezone, nowMs);
  const year = new Date(nowMs).getUTCFullYear();
  const standard = Math.min(offsetSeconds(place.timezone, Date.UTC(year, 0, 15)), offsetSeconds(place.timezone, Date.UTC(year, 6, 15)));
  return {
    ip: CALLER_IP,
    success: true,
    type: 'IPv4',
    continent: CONTINENTS[country[2]],
    continent_code: country[2],
    country: country[0],
    country_code: place.countryCode,
    region: place.admin1,
    region_code: '',
    city: place.name,
    latitude: Math.round((place.latitude + 0.0043) * 1e7) / 1e7,
    longitude: Math.round((place.longitude - 0.0061) * 1e7) / 1e7,
    is_eu: EU_MEMBERS.has(place.countryCode),
    postal: '',
    calling_code: '',
    capital: '',
    borders: '',
    connection: { asn: CALLER_ASN, org: 'Example Transit', isp: 'Example Transit', domain: 'example.net' },
    timezone: {
      id: place.timezone,
      abbr: offsetAbbreviation(offset),
      is_dst: offset > standard,
      offset,
      utc: offsetClock(offset),
      current_time: `${localIso(nowMs, offset)}:00${offsetClock(offset)}`,
    },
  };
}

/** A refusal of the second address service. */
export const SECOND_SERVICE_FAILURE = { ip: CALLER_IP, success: false, message: 'Reserved range' };

