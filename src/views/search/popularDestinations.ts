/*
 * Turns a fixed table of ten cities into the `WeatherLocation` list that the search screen offers
 * before anything is typed. The table is mapped once, when the module loads, and the rows keep
 * their order. `elevation` and `isCurrentLocation` are the same for all rows, so they are filled
 * in during the mapping. The freeze covers the array itself, so entries cannot be added, removed
 * or swapped at run time.
 */
import { WeatherLocation } from '../../models/weatherLocation';

interface Destination {
  /**
   * Latitude and longitude with four decimals, joined by an underscore: 40.7128 and -74.006 give
   * "40.7128_-74.0060". It has to equal what `WeatherLocation.buildId` makes of the same row, so
   * change it together with the coordinates.
   */
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly country: string;
  readonly countryCode: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * An IANA zone name, not an offset, so daylight saving is covered by the name.
   */
  readonly timezone: string;
}

// Written out with their ids rather than built: "-74.0060" keeps its trailing zero.
const TABLE: readonly Destination[] = [
  { id: '51.5074_-0.1278', name: 'London', region: 'England', country: 'United Kingdom', countryCode: 'GB', latitude: 51.5074, longitude: -0.1278, timezone: 'Europe/London' },
  { id: '55.9533_-3.1883', name: 'Edinburgh', region: 'Scotland', country: 'United Kingdom', countryCode: 'GB', latitude: 55.9533, longitude: -3.1883, timezone: 'Europe/London' },
  { id: '40.7128_-74.0060', name: 'New York', region: 'New York', country: 'United States', countryCode: 'US', latitude: 40.7128, longitude: -74.006, timezone: 'America/New_York' },
  { id: '35.6762_139.6503', name: 'Tokyo', region: 'Tokyo', country: 'Japan', countryCode: 'JP', latitude: 35.6762, longitude: 139.6503, timezone: 'Asia/Tokyo' },
  { id: '48.8566_2.3522', name: 'Paris', region: 'Île-de-France', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' },
  { id: '-33.8688_151.2093', name: 'Sydney', region: 'New South Wales', country: 'Australia', countryCode: 'AU', latitude: -33.8688, longitude: 151.2093, timezone: 'Australia/Sydney' },
  { id: '64.1466_-21.9426', name: 'Reykjavik', region: 'Capital Region', country: 'Iceland', countryCode: 'IS', latitude: 64.1466, longitude: -21.9426, timezone: 'Atlantic/Reykjavik' },
  { id: '47.3769_8.5417', name: 'Zurich', region: 'Zurich', country: 'Switzerland', countryCode: 'CH', latitude: 47.3769, longitude: 8.5417, timezone: 'Europe/Zurich' },
  { id: '1.3521_103.8198', name: 'Singapore', region: 'Central Singapore', country: 'Singapore', countryCode: 'SG', latitude: 1.3521, longitude: 103.8198, timezone: 'Asia/Singapore' },
  { id: '43.6532_-79.3832', name: 'Toronto', region: 'Ontario', country: 'Canada', countryCode: 'CA', latitude: 43.6532, longitude: -79.3832, timezone: 'America/Toronto' },
];

/** Offered while the field holds fewer than two characters, in this order. */
export const popularDestinations: readonly WeatherLocation[] = Object.freeze(
  TABLE.map((row) => new WeatherLocation({ ...row, elevation: null, isCurrentLocation: false })),
);
