// What the result area of the search screen shows: the first rule that
// applies wins. Decided by the field's own text, not the state's query, so
// a late answer for a text since emptied shows the suggestions instead.

import type { LocationSearchState } from '../../blocs/locationSearchBloc';
import type { WeatherLocation } from '../../models/weatherLocation';
import { toFixedHalfAway } from '../../base/rounding';
import { readCoordinateText } from '../../utils/coordinateText';
import { popularDestinations } from './popularDestinations';

const MIN_QUERY_CHARACTERS = 2;

/** The recent searches and the popular destinations that are none of them. */
export interface Suggestions {
  readonly recent: readonly WeatherLocation[];
  readonly popular: readonly WeatherLocation[];
}

export type SearchResultContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  /** Coordinates that cannot be read one way only, or lie off the globe; `message` says which. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No recent searches: the popular destinations alone. */
  | { readonly kind: 'popular'; readonly places: readonly WeatherLocation[] }
  | { readonly kind: 'suggestions'; readonly suggestions: Suggestions }
  | { readonly kind: 'matches'; readonly places: readonly WeatherLocation[] }
  /** `text` is the trimmed field text. */
  | { readonly kind: 'none'; readonly text: string };

export function suggestionsFor(recent: readonly WeatherLocation[]): Suggestions {
  return {
    recent,
    popular: popularDestinations.filter((place) => !recent.some((searched) => searched.isSamePlaceAs(place))),
  };
}

/** Counted in characters as a person sees them, so one emoji is one. */
export function isShortQuery(fieldText: string): boolean {
  return [...fieldText.trim()].length < MIN_QUERY_CHARACTERS;
}

export function searchResultContent(
  fieldText: string,
  state: LocationSearchState,
  suggestions: Suggestions,
): SearchResultContent {
  // An empty or one-letter field shows the lists at once, whatever a search
  // for an older text is still doing.
  if (isShortQuery(fieldText)) {
    return suggestions.recent.length === 0
      ? { kind: 'popular', places: popularDestinations }
      : { kind: 'suggestions', suggestions };
  }
  const coordinates = readCoordinateText(fieldText);
  if (coordinates.kind === 'refused') return { kind: 'refused', message: coordinates.message };
  if (state.isLoading) return { kind: 'loading' };
  if (state.errorMessage !== null) return { kind: 'error', message: state.errorMessage };
  if (state.results.length > 0) return { kind: 'matches', places: state.results };
  const text = fieldText.trim();
  // Typed but not searched yet (the pause before a search): nothing has been
  // found wanting, so no "No matching places" for a text never asked about.
  if (state.query !== text) return { kind: 'loading' };
  return { kind: 'none', text };
}

/** What the polite live region says about the result area; empty while suggestions show. */
export function searchAnnouncement(content: SearchResultContent): string {
  switch (content.kind) {
    case 'loading':
      return 'Searching…';
    case 'error':
    case 'refused':
      return content.message;
    case 'matches':
      return content.places.length === 1 ? '1 matching location' : `${content.places.length} matching locations`;
    case 'none':
      return 'No matching places found';
    default:
      return '';
  }
}

/** "England, United Kingdom · 51.51°, -0.13°". */
export function searchTileSubtitle(place: WeatherLocation): string {
  return `${place.subtitle} · ${toFixedHalfAway(place.latitude, 2)}°, ${toFixedHalfAway(place.longitude, 2)}°`;
}

/** The star's tooltip, by whether the place is saved and how many favourites there are. */
export function starTooltip(isFavourite: boolean, favouriteCount: number): string {
  if (isFavourite) return 'Saved in favourites';
  if (favouriteCount > 7) return '8/8 favourites saved';
  return 'Save to favourites';
}

/**
 * Where an arrow key moves focus among `count` result rows from `current`
 * (-1: the search field). Null when the key is no move; -1 means the field.
 */
export function resultRowForKey(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(current + 1, count - 1);
    case 'ArrowUp':
      return current < 0 ? null : current - 1;
    case 'Home':
      return current < 0 ? null : 0;
    case 'End':
      return current < 0 ? null : count - 1;
    default:
      return null;
  }
}
