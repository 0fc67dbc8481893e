// The app's address for a place: "/?place=lat,lon". Opening it shows the
// place as a preview; a link whose place cannot be read opens the app as
// usual and says so.

import { WeatherLocation } from '../models/weatherLocation';
import { toFixedHalfAway } from '../base/rounding';

export const PLACE_LINK_PARAM = 'place';

export const PLACE_LINK_UNREADABLE_MESSAGE = "The link's place could not be read.";

export type PlaceLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'place'; readonly latitude: number; readonly longitude: number };

// Two plain decimals: no exponents, hex, "Infinity" or a third number.
const COORDINATE_PAIR = /^\s*([+-]?\d{1,3}(?:\.\d+)?)\s*,\s*([+-]?\d{1,3}(?:\.\d+)?)\s*$/;

/** The place of an address's query text ("?place=40.4168,-3.7038"). */
export function parsePlaceLink(search: string): PlaceLink {
  let value: string | null;
  try {
    value = new URLSearchParams(search).get(PLACE_LINK_PARAM);
  } catch {
    return { kind: 'unreadable' };
  }
  if (value === null) return { kind: 'none' };
  const match = COORDINATE_PAIR.exec(value);
  if (!match) return { kind: 'unreadable' };
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { kind: 'unreadable' };
  // +0: a "-0" in the link is the same place as 0.
  return { kind: 'place', latitude: latitude + 0, longitude: longitude + 0 };
}

/** A coordinate as a link or a name writes it: at most `places` decimals, no trailing zeros. */
export function coordinateText(value: number, places = 4): string {
  return String(Number(toFixedHalfAway(value, places)));
}

/** A link's place before it has a name: its coordinates. Never saved without the user asking. */
export function linkedPlacePreview(latitude: number, longitude: number): WeatherLocation {
  return new WeatherLocation({ name: `${coordinateText(latitude)}, ${coordinateText(longitude)}`, latitude, longitude, timezone: 'auto' });
}
