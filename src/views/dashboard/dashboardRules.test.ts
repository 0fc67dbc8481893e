/*
 * Tests the dashboard's rules as plain functions, without drawing a component: the age texts, the
 * favourite toggle, the place strip's chips and the keyboard shortcuts. Most cases are tables of
 * input and expected text or result. Instants are passed in as arguments, so no test depends on
 * the current time. The toggle runs against a small stateful fake, and its effects are read from
 * the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddFavouriteResult, GpsPermissionStatus, TemperatureUnit } from '../../models/settingsModels';
import { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { deviceWallClock } from '../../base/wallClock';
import { describeDataAge, formatCacheAge } from './cacheAge';
import { toggleFavourite } from './favouriteToggle';
import { addChipLabel, placeChipLabel, switcherPlaces } from './placeSwitcher';
import { dashboardShortcutFor, type ShortcutKey } from './shortcuts';

const place = (name: string, latitude: number, longitude: number) => new WeatherLocation({ name, latitude, longitude });
const paris = place('Paris', 48.8566, 2.3522);
const oslo = place('Oslo', 59.9139, 10.7522);
/**
 * The detected place has the fixed id 'local' and the isCurrentLocation flag, unlike paris and
 * oslo, which are built from a name and coordinates.
 */
const local = new WeatherLocation({ id: 'local', name: 'Here', latitude: 51.5, longitude: -0.12, isCurrentLocation: true });

describe('formatCacheAge', () => {
  const fetchedAt = new Date(Date.UTC(2025, 2, 14, 12, 0, 0));
  // The rows sit on both sides of each step. Ages are rounded down: 119,999 ms is still one
  // minute, one millisecond short of an hour is 59 minutes, and 26 hours is one day. A negative
  // age, from a fetch time ahead of the clock, reads "just now".
  it.each([
    [-90_000, 'just now'],
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1m ago'],
    [119_999, '1m ago'],
    [120_000, '2m ago'],
    [47 * 60_000 + 30_000, '47m ago'],
    [60 * 60_000 - 1, '59m ago'],
    [60 * 60_000, '1h ago'],
    [26 * 3_600_000, '1d ago'],
    [30 * 24 * 3_600_000, '30d ago'],
  ])('%i ms after the fetch: %s', (elapsed, text) => {
    expect(formatCacheAge(fetchedAt, fetchedAt.getTime() + elapsed)).toBe(text);
  });
});

describe('describeDataAge', () => {
  // Instants from the device's own calendar: "yesterday" is the reader's yesterday, in whatever zone the test runs.
  const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();
  // 28 December 2026 is a Monday (month 11 is December), which is where "Mon" in the rows below
  // comes from.
  const fetched = new Date(at(28, 14, 18));
  // The day count follows the calendar, not elapsed hours. At 23:59 the same day, 581 minutes give
  // 9 hours; two minutes later, at 00:01, the text is already "yesterday", and it still is 30
  // hours after the fetch. At 9:00 on the 30th fewer than 48 hours have passed, yet two midnights
  // lie between, so it reads 2 days.
  it.each([
    [at(28, 14, 18), true, 'Updated 14:18 · just now'],
    [at(28, 14, 53), true, 'Updated 14:18 · 35 min ago'],
    [at(28, 15, 18), true, 'Updated 14:18 · 1 hour ago'],
    [at(28, 23, 59), false, 'Updated 2:18 PM · 9 hours ago'],
    [at(29, 0, 1), true, 'Updated yesterday 14:18'],
    [at(29, 20, 18), true, 'Updated yesterday 14:18'],
    [at(30, 9, 0), true, 'Updated Mon 14:18 · 2 days ago'],
    [at(31, 9, 0), false, 'Updated Mon 2:18 PM · 3 days ago'],
  ])('%#: %s', (nowMs, use24, text) => {
    expect(describeDataAge(fetched, nowMs, use24)).toBe(text);
  });

  it('names the date once the day is more than a week back', () => {
    // From seven days on a weekday name would be ambiguous, so the text switches to day and month:
    // the 12th to the 30th is 18 days.
    expect(describeDataAge(new Date(at(12, 14, 18)), at(30, 9, 0), true)).toBe('Updated 12 Dec 14:18 · 18 days ago');
  });
});

describe('the footer time', () => {
  it("reads a fetch instant on the device's own clock, in any device zone", () => {
    const instant = new Date(Date.UTC(2025, 6, 1, 12, 30));
    // deviceWallClock returns a Date whose UTC fields hold the device's local time, so it has to
    // be read with the UTC getters.
    const wall = deviceWallClock(instant);
    // The local getters are the reference here: the footer shows the device's time.
    expect([wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCDate()]).toEqual([
      instant.getHours(),
      instant.getMinutes(),
      instant.getDate(),
    ]);
  });
});

describe('toggleFavourite', () => {
  // Builds a fake locations object with real add and remove behaviour on its own state, while the
  // result of adding is fixed by the test. That allows the limit case to run with a single
  // favourite in the list.
  function setup(favourites: WeatherLocation[], addResult: AddFavouriteResult) {
    let state = new LocationsState({ favourites });
    const locations = {
      // A getter, because state is replaced on each change: code that reads it after an add must
      // see the new list.
      get state() {
        return state;
      },
      addFavourite: vi.fn((p: WeatherLocation) => {
        // The list grows only for the "added" result. The message's "(2/8)" depends on this: one
        // favourite before, two after.
        if (addResult === AddFavouriteResult.added) state = state.copyWith({ favourites: [...state.favourites, p] });
        return addResult;
      }),
      removeFavourite: vi.fn((id: string) => {
        const index = state.favourites.findIndex((p) => p.id === id);
        if (index < 0) return null;
        // The record keeps the old index and the active flag, so that an undo can put the place
        // back where it was.
        const removed = { place: state.favourites[index], index, wasActive: false };
        state = state.copyWith({ favourites: state.favourites.filter((p) => p.id !== id) });
        return removed;
      }),
      restoreFavourite: vi.fn(() => true),
    };
    const showSnackBar = vi.fn();
    const openLocations = vi.fn();
    return { locations, showSnackBar, openLocations };
  }

  it.each([
    ['added', [oslo], AddFavouriteResult.added, 'Paris saved to favourites (2/8)'],
    ['already there', [oslo], AddFavouriteResult.alreadyExists, 'Paris is already in favourites'],
    ['at the limit', [oslo], AddFavouriteResult.limitReached, 'Maximum 8 favourites reached. Remove one in Locations to add another.'],
  ] as const)('adds a place that is not a favourite: %s', (_name, favourites, result, message) => {
    // The table is declared "as const", so its lists are readonly; the copy gives setup() the
    // mutable array it asks for.
    const deps = setup([...favourites], result);
    toggleFavourite(paris, deps);
    expect(deps.locations.addFavourite).toHaveBeenCalledWith(paris);
    expect(deps.showSnackBar).toHaveBeenCalledTimes(1);
    expect(deps.showSnackBar.mock.calls[0][0]).toBe(message);
  });

  it('offers "Manage" with the limit message, which opens the Saved Locations screen', () => {
    const deps = setup([oslo], AddFavouriteResult.limitReached);
    toggleFavourite(paris, deps);
    // The snack bar's arguments are the message, the action and the duration, in that order; the
    // action is the second.
    const action = deps.showSnackBar.mock.calls[0][1];
    expect(action.label).toBe('Manage');
    action.onPressed();
    expect(deps.openLocations).toHaveBeenCalledTimes(1);
  });

  // Paris is first in the list, so the removed record has index 0. Undo must hand that same record
  // to restoreFavourite; adding the place again would put it at the end.
  it('removes a favourite by its id and offers "Undo" for five seconds, which puts it back', () => {
    const deps = setup([paris, oslo], AddFavouriteResult.added);
    toggleFavourite(paris, deps);
    expect(deps.locations.removeFavourite).toHaveBeenCalledWith(paris.id);
    expect(deps.locations.addFavourite).not.toHaveBeenCalled();
    const [message, action, durationMs] = deps.showSnackBar.mock.calls[0];
    expect([message, action.label, durationMs]).toEqual(['Removed Paris', 'Undo', 5000]);
    action.onPressed();
    expect(deps.locations.restoreFavourite).toHaveBeenCalledWith({ place: paris, index: 0, wasActive: false });
  });
});

describe('the place strip', () => {
  // While there is room the chip counts the favourites; at eight nothing can be added, so it reads
  // "Search" instead.
  it.each([
    [0, 'Add (0/8)'],
    [3, 'Add (3/8)'],
    [7, 'Add (7/8)'],
    [8, 'Search'],
  ])('the add chip with %i favourites reads "%s"', (count, label) => {
    expect(addChipLabel(count)).toBe(label);
  });

  it('lists the local place, the favourites, then a preview that is not pinned', () => {
    const preview = place('Tokyo', 35.6762, 139.6503);
    const state = new LocationsState({ localLocation: local, favourites: [oslo, paris], previewLocation: preview, activeLocationId: preview.id });
    expect(switcherPlaces(state).map((p) => `${p.kind}:${p.place.name}`)).toEqual([
      'local:Here',
      'favourite:Oslo',
      'favourite:Paris',
      'preview:Tokyo',
    ]);
    // Paris is now both a favourite and the preview. It must be listed once, as the favourite, or
    // the strip would show two chips for one place.
    const pinnedPreview = state.copyWith({ previewLocation: paris });
    expect(switcherPlaces(pinnedPreview).map((p) => p.place.name)).toEqual(['Here', 'Oslo', 'Paris']);
  });

  // The strip is never empty: with no detected place, favourite or preview, it falls back to
  // London.
  it('shows London alone when there is no place at all', () => {
    const places = switcherPlaces(new LocationsState({ gpsStatus: GpsPermissionStatus.denied }));
    expect(places.map((p) => p.place.name)).toEqual(['London']);
  });

  it('labels a chip with the temperature of its bundle in the chosen unit, or the name alone', () => {
    const bundle = buildWeatherData({ location: paris });
    const celsius = placeChipLabel(paris, bundle, TemperatureUnit.celsius);
    expect(celsius).toMatch(/^Paris -?\d+°$/);
    // The Fahrenheit label is compared with the Celsius one instead of with a number, so the test
    // does not depend on the fixture's temperature.
    expect(placeChipLabel(paris, bundle, TemperatureUnit.fahrenheit)).not.toBe(celsius);
    expect(placeChipLabel(paris, null, TemperatureUnit.celsius)).toBe('Paris');
  });
});

describe('dashboardShortcutFor', () => {
  // Builds a key event with all modifiers up, so each row below names just the ones it holds down.
  const key = (k: string, mods: Partial<ShortcutKey> = {}): ShortcutKey => ({
    key: k,
    metaKey: false,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    ...mods,
  });
  // Modifiers must match exactly. Brackets need Meta, while arrows work bare and are refused with
  // Alt or Meta, which leaves those combinations to the browser. R works bare or with Meta but not
  // with Ctrl, search takes Meta or Ctrl but not both, and the locations and settings keys are
  // tested with Meta.
  it.each([
    [key('ArrowLeft'), 'previousPlace'],
    [key('['), null],
    [key('[', { metaKey: true }), 'previousPlace'],
    [key('ArrowRight'), 'nextPlace'],
    [key(']', { metaKey: true }), 'nextPlace'],
    [key('r'), 'refresh'],
    [key('R'), 'refresh'],
    [key('r', { metaKey: true }), 'refresh'],
    [key('r', { ctrlKey: true }), null],
    [key('R', { shiftKey: true, metaKey: true }), null],
    [key('f', { metaKey: true }), 'search'],
    [key('f', { ctrlKey: true }), 'search'],
    [key('f'), null],
    [key('l', { metaKey: true }), 'locations'],
    [key('l', { ctrlKey: true }), null],
    [key(',', { metaKey: true }), 'settings'],
    [key('ArrowLeft', { altKey: true }), null],
    [key('ArrowLeft', { metaKey: true }), null],
    [key('f', { metaKey: true, ctrlKey: true }), null],
  ])('%o → %s', (event, shortcut) => {
    expect(dashboardShortcutFor(event)).toBe(shortcut);
  });
});
