/*
 * Runs the rules of the result area as plain functions, with no screen mounted. Field text, a
 * search state and a set of suggestions go into `searchResultContent`, and the content it returns
 * is passed on to `searchAnnouncement`, so several cases check both steps on one value. The
 * remaining tables cover tile subtitles, star tooltips and focus moves by key, with the boundary
 * values spelled out. The place and state fixtures are shared between cases and are only read, so
 * the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LocationSearchState } from '../../blocs/locationSearchBloc';
import { WeatherLocation } from '../../models/weatherLocation';
import { popularDestinations } from './popularDestinations';
import {
  resultRowForKey,
  searchAnnouncement,
  searchResultContent,
  searchTileSubtitle,
  starTooltip,
  suggestionsFor,
} from './searchResultRules';

const rome = new WeatherLocation({ name: 'Rome', region: 'Lazio', country: 'Italy', countryCode: 'IT', latitude: 41.89193, longitude: 12.51133 });
// A few hundred metres from the table's Paris: the same place.
const paris = new WeatherLocation({ name: 'Paris', country: 'France', latitude: 48.85341, longitude: 2.3488 });

describe('the result area', () => {
  // With no recent searches a short text gives `popular`; with Paris among them the same text
  // gives `suggestions`. The two fixtures differ only to tell these branches apart.
  const none = suggestionsFor([]);
  const withParis = suggestionsFor([paris]);
  const results = new LocationSearchState({ query: 'Rome', results: [rome] });
  // Columns: label, field text, state, suggestions, expected kind. Field text and `state.query`
  // differ on purpose in many rows, because the text decides first. '🌍' is two UTF-16 units but
  // one item when spread, so it stays below the minimum of two.
  it.each([
    ['loading wins over results', 'Rome', new LocationSearchState({ query: 'Rome', isLoading: true, results: [rome] }), none, 'loading'],
    ['a failure shows for a long enough text', 'Ro', new LocationSearchState({ query: 'Ro', errorMessage: 'No network.' }), none, 'error'],
    // Emptied while a search still runs, or after it failed: the lists at once, no spinner.
    ['an emptied field while a search runs', '', new LocationSearchState({ query: 'Rome', isLoading: true }), none, 'popular'],
    ['one letter while a search runs', 'R', new LocationSearchState({ query: 'Rome', isLoading: true }), withParis, 'suggestions'],
    ['an emptied field after a failure', '', new LocationSearchState({ query: 'Ro', errorMessage: 'No network.' }), none, 'popular'],
    ['an empty field without recent searches: the popular list', '', LocationSearchState.initial, none, 'popular'],
    ['one character, spaces around it, is still short', '  R ', results, none, 'popular'],
    ['one emoji is one character', '🌍', results, none, 'popular'],
    ['with recent searches: recent and popular', '', LocationSearchState.initial, withParis, 'suggestions'],
    // The field was emptied while the answer was on its way.
    ['a late answer for a text since cleared', '', results, none, 'popular'],
    ['results for a long enough text', 'Rome', results, none, 'matches'],
    ['the older results stay listed while more is typed', 'Rome, It', results, none, 'matches'],
    ['no results', 'Atlantis', new LocationSearchState({ query: 'Atlantis' }), none, 'none'],
    ['typed, not yet searched: waiting, not "no match"', 'Atlantis', LocationSearchState.initial, none, 'loading'],
    // Refused coordinates say why at once, whatever the state still holds.
    ['coordinates off the globe', '95, 200', new LocationSearchState({ query: 'Rome', isLoading: true }), none, 'refused'],
    ['a coordinate pair waits for its name', '51.5, -0.12', LocationSearchState.initial, none, 'loading'],
    ['a named coordinate pair is a match', '51.5, -0.12', new LocationSearchState({ query: '51.5, -0.12', results: [rome] }), none, 'matches'],
  ] as const)('%s', (_label, text, state, suggestions, kind) => {
    expect(searchResultContent(text, state, suggestions).kind).toBe(kind);
  });

  // The query equals the trimmed text here; otherwise the content would be `loading`, as for a
  // text not yet searched. The markup comes back character for character, since this rule does no
  // escaping of its own.
  it('fills the no-match sentence with the trimmed field text, not the query', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const content = searchResultContent(`  ${markup}  `, new LocationSearchState({ query: markup }), none);
    expect(content).toEqual({ kind: 'none', text: '<img src=x onerror=alert(1)>' });
    expect(searchAnnouncement(content)).toBe('No matching places found');
  });

  it('gives the refusal its sentence and announces it', () => {
    const content = searchResultContent('95, 200', LocationSearchState.initial, none);
    expect(content).toEqual({
      kind: 'refused',
      message: 'These coordinates are off the globe: latitude runs from -90 to 90 and longitude from -180 to 180.',
    });
    // The condition narrows the union so that `message` can be read; the assertion above has
    // already fixed the kind as `refused`.
    expect(searchAnnouncement(content)).toBe(content.kind === 'refused' ? content.message : '');
  });

  // This Paris has slightly different coordinates from the table's, so it is filtered out by
  // `isSamePlaceAs` and not by equal ids.
  it('leaves recent searches out of the popular ones, in table order', () => {
    const { recent, popular } = suggestionsFor([paris]);
    expect(recent).toEqual([paris]);
    expect(popular.map((place) => place.name)).toEqual(
      popularDestinations.map((place) => place.name).filter((name) => name !== 'Paris'),
    );
  });

  it('announces the count of matches', () => {
    expect(searchAnnouncement({ kind: 'matches', places: [rome] })).toBe('1 matching location');
    expect(searchAnnouncement({ kind: 'matches', places: [rome, paris] })).toBe('2 matching locations');
    expect(searchAnnouncement({ kind: 'popular', places: popularDestinations })).toBe('');
  });
});

describe('the popular destinations', () => {
  it('are the ten places of the table, with ids that match their coordinates', () => {
    expect(popularDestinations.map((place) => place.name)).toEqual([
      'London', 'Edinburgh', 'New York', 'Tokyo', 'Paris', 'Sydney', 'Reykjavik', 'Zurich', 'Singapore', 'Toronto',
    ]);
    // Ids carry four decimals, so -74.006 becomes `-74.0060`. Changing a coordinate in the table
    // without its id fails here.
    for (const place of popularDestinations) {
      expect(place.id).toBe(WeatherLocation.buildId(place.latitude, place.longitude));
      expect(place).toMatchObject({ isCurrentLocation: false, elevation: null });
    }
    expect(popularDestinations[2]).toMatchObject({ id: '40.7128_-74.0060', longitude: -74.006, timezone: 'America/New_York' });
  });
});

describe('a tile', () => {
  // Halves round away from zero: 0.005 gives 0.01 and -89.995 gives -90.00, while -0.004 gives
  // 0.00 without a minus sign. Null Island has no region or country, so its own subtitle is
  // already the coordinates and they appear twice.
  it.each([
    [rome, 'Lazio, Italy · 41.89°, 12.51°'],
    [new WeatherLocation({ name: 'Null Island', latitude: -0.004, longitude: 0.005 }), '0.00°, 0.01° · 0.00°, 0.01°'],
    [new WeatherLocation({ name: 'South', country: 'Antarctica', latitude: -89.995, longitude: -179.995 }), 'Antarctica · -90.00°, -180.00°'],
  ])('%#: subtitle with two-decimal coordinates', (place, subtitle) => {
    expect(searchTileSubtitle(place)).toBe(subtitle);
  });

  // Being saved is tested before the count, so a saved place keeps its tooltip at 8 favourites.
  // Seven still leaves room for one more.
  it.each([
    [true, 8, 'Saved in favourites'],
    [false, 8, '8/8 favourites saved'],
    [false, 7, 'Save to favourites'],
    [false, 0, 'Save to favourites'],
  ])('star when saved %s with %i favourites: %s', (saved, count, tooltip) => {
    expect(starTooltip(saved, count)).toBe(tooltip);
  });
});

describe('arrow keys over the result rows', () => {
  // Columns: key, current row, row count, target. -1 is the search field and null means the key
  // moves nothing. Down from the last of 3 rows stays put, min(3, 2) = 2. With no rows the result
  // has to be null, as min(0, -1) would otherwise return -1.
  it.each([
    ['ArrowDown', -1, 3, 0],
    ['ArrowDown', 1, 3, 2],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 0, 3, -1],
    ['ArrowUp', 2, 3, 1],
    ['ArrowUp', -1, 3, null],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', -1, 0, null],
    ['Enter', 0, 3, null],
  ] as const)('%s from %i of %i goes to %s', (key, from, count, to) => {
    expect(resultRowForKey(key, from, count)).toBe(to);
  });
});
