/*
 * Runs StorageService over in-memory stores and checks both what its load methods return and what
 * text really lies in the store. A test seeds a store, opens a service on it with create, saves or
 * loads, then looks at the raw text, at a second service over the same store, or at the values
 * kept in memory. The simple tests use one MemoryWebStorage. Those about several windows or lack
 * of room share a SharedOriginStore, whose quota is worked out from the length of a real bundle,
 * so that a known write is the one that no longer fits. Property tests add generated texts and
 * places.
 */
import { DashboardCards } from '../models/dashboardCards';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { SettingsState, TemperatureUnit, ThemeMode } from '../models/settingsModels';
import { WeatherLocation } from '../models/weatherLocation';
import { WeatherData } from '../models/weatherModels';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION } from '../test-support/weatherFixtures';
import { SharedOriginStore } from '../test-support/sharedStorage';
import { STORAGE_KEYS, type StorageChange, StorageService } from './storageService';

/**
 * No id is given here, so a place is told apart by its coordinates. Two test places that must not
 * merge need clearly different ones, while the extra fields, spread last, can override any
 * default.
 */
const place = (name: string, latitude: number, longitude: number, extra: Partial<ConstructorParameters<typeof WeatherLocation>[0]> = {}) =>
  new WeatherLocation({ name, region: 'Region', country: 'Country', countryCode: 'CC', latitude, longitude, timezone: 'UTC', ...extra });

/**
 * Its id is expected to be 51.5074_-0.1278, which the key list of the first test spells out.
 */
const LONDON = WeatherLocation.defaultLocation;
const PARIS = place('Paris', 48.8566, 2.3522, { region: 'Île-de-France', country: 'France', countryCode: 'FR' });

/** A backing store that has filled up: every write throws, reads still work. */
class FullStorage extends MemoryWebStorage {
  /**
   * The seed given to the constructor has to bypass this method, otherwise a FullStorage with
   * initial content could not even be built. The error carries the name browsers use for a full
   * store.
   */
  override setItem(): void {
    const error = new Error('quota');
    error.name = 'QuotaExceededError';
    throw error;
  }
}

/**
 * Hands back the raw store next to the service, so a test can compare the text that was written
 * with the value that was loaded. No signal of outside changes is passed, so this suits tests with
 * a single window.
 */
async function serviceOver(initial: Record<string, string> = {}) {
  const backing = new MemoryWebStorage(initial);
  return { backing, storage: await StorageService.create(backing) };
}

describe('keys and stored forms', () => {
  // Pins the persisted format. A changed key or field name would leave users' existing data
  // unread, so a failure here means a break with stored data and not just a test to update.
  it('writes every value under its key in its stored form', async () => {
    const { backing, storage } = await serviceOver();
    const settings = new SettingsState({ themeMode: ThemeMode.dark, temperatureUnit: TemperatureUnit.fahrenheit });
    const bundle = buildWeatherData({ location: FIXTURE_COASTAL_LOCATION });
    await storage.saveSettings(settings);
    await storage.saveFavourites([PARIS, LONDON]);
    await storage.saveActiveLocationId('51.5074_-0.1278');
    await storage.saveLastLocalLocation(LONDON);
    await storage.saveRecentSearch(PARIS);
    await storage.saveCachedWeather('local', bundle);
    await storage.saveCachedWeather(LONDON.id, bundle);

    // Sorted, because the order in which a store lists its keys is not part of the contract.
    // Comparing the whole list also proves that no extra key is written.
    const keys = Array.from({ length: backing.length }, (_, i) => backing.key(i)).sort();
    expect(keys).toEqual([
      'weather_active_location_id_v1',
      'weather_cache_v2_51.5074_-0.1278',
      'weather_cache_v2_local',
      'weather_favourites_v1',
      'weather_local_location_v1',
      'weather_recent_searches_v1',
      'weather_settings_v1',
    ]);
    // Compared as text, so the order of the fields counts too. Only the theme and the temperature
    // unit were given; the rest shows that a save writes out every field and not just the changed
    // ones. The card order comes from the defaults, so a new card does not break this check.
    expect(backing.getItem('weather_settings_v1')).toBe(
      '{"themeMode":"dark","temperatureUnit":"fahrenheit","use24HourFormat":true,"aqiStandard":"european","displayMode":"detailed",' +
        '"windUnit":"kmh","precipitationUnit":"inches","pressureUnit":"inHg","distanceUnit":"kilometres",' +
        `"dashboardCards":{"order":${JSON.stringify(DashboardCards.defaults.order)},"hidden":[]}}`,
    );
    // The id is stored as bare text. Written as JSON it would carry quotation marks.
    expect(backing.getItem('weather_active_location_id_v1')).toBe('51.5074_-0.1278');
    // Saved as Paris, London and stored as London, Paris: the sorting is done at the save.
    expect(JSON.parse(backing.getItem('weather_favourites_v1')!).map((p: { name: string }) => p.name)).toEqual(['London', 'Paris']);
    // London was saved with its own id and comes out as "local". The service puts that id and the
    // current-location flag on the place before writing it.
    expect(JSON.parse(backing.getItem('weather_local_location_v1')!)).toMatchObject({ id: 'local', name: 'London', isCurrentLocation: true });
    expect(JSON.parse(backing.getItem('weather_cache_v2_local')!)).toEqual(bundle.toJson());
  });

  it('reads back what it wrote', async () => {
    const { backing } = await serviceOver();
    const writer = await StorageService.create(backing);
    const settings = new SettingsState({ use24HourFormat: false });
    const bundle = buildWeatherData({ location: FIXTURE_COASTAL_LOCATION });
    // None of these saves is awaited, yet the next service opened over the same store has to find
    // them.
    writer.saveSettings(settings);
    writer.saveFavourites([PARIS, LONDON]);
    writer.saveLastLocalLocation(PARIS);
    writer.saveCachedWeather(FIXTURE_COASTAL_LOCATION.id, bundle);

    // A second service shares no memory with the writer, so what it returns can only come from the
    // stored text.
    const reader = await StorageService.create(backing);
    expect(reader.loadSettings().equals(settings)).toBe(true);
    expect(reader.loadFavourites().map((p) => p.name)).toEqual(['London', 'Paris']);
    expect(reader.loadLastLocalLocation()).toMatchObject({ id: 'local', name: 'Paris', isCurrentLocation: true });
    expect(reader.loadCachedWeather(FIXTURE_COASTAL_LOCATION.id)?.equals(bundle)).toBe(true);

    reader.removeCachedWeather(FIXTURE_COASTAL_LOCATION.id);
    // Removal must clear the copy in memory as well as the stored text. Were only one of them
    // cleared, the bundle would come back from the other.
    expect(reader.loadCachedWeather(FIXTURE_COASTAL_LOCATION.id)).toBeNull();
    expect(backing.getItem(StorageService.cacheKey(FIXTURE_COASTAL_LOCATION.id))).toBeNull();
  });
});

describe('a full store', () => {
  // The store can be read but refuses each write, so what is loaded after a save has to come from
  // the service's memory.
  it('loses nothing in memory and keeps working', async () => {
    const storage = await StorageService.create(new FullStorage({ [STORAGE_KEYS.favourites]: JSON.stringify([PARIS.toJson()]) }));
    const bundle = buildWeatherData();
    // The promises are collected and awaited together: a single rejected save would make
    // Promise.all reject. A refused write therefore must not surface as an error to the caller.
    const writes = [
      storage.saveSettings(new SettingsState({ themeMode: ThemeMode.light })),
      storage.saveFavourites([PARIS, LONDON]),
      storage.saveRecentSearch(LONDON),
      storage.saveCachedWeather('local', bundle),
      storage.saveActiveLocationId('local'),
    ];
    await expect(Promise.all(writes)).resolves.toBeDefined();
    expect(storage.loadSettings().themeMode).toBe(ThemeMode.light);
    // The store still holds Paris alone. Seeing London too proves that the refused save is served
    // from memory and the older stored list does not win over it.
    expect(storage.loadFavourites().map((p) => p.name)).toEqual(['London', 'Paris']);
    expect(storage.loadRecentSearches().map((p) => p.name)).toEqual(['London']);
    expect(storage.loadCachedWeather('local')?.equals(bundle)).toBe(true);
  });
});

describe('unreadable stored texts count as absent', () => {
  // One readable place, used both inside damaged lists and by itself, so that each case differs
  // from good data in a single respect.
  const valid = JSON.stringify(PARIS.toJson());
  // Favourites are read element by element; every other list fails as a whole.
  it.each([
    ['empty', '', []],
    ['not JSON', '{', []],
    ['null', 'null', []],
    ['a JSON text', '"text"', []],
    ['a settings field of the wrong type', '{"temperatureUnit":5}', []],
    ['an array where an object belongs', '[]', []],
    ['an array with one bad place', `[${valid},{"name":"No coordinates"}]`, ['Paris']],
    ['an array with a non-object', `[${valid},7]`, ['Paris']],
    ['one place where a list belongs', valid, []],
  ])('%s', async (_label, text, favourites) => {
    // The same text goes under all keys at once. The cache entry in STORAGE_KEYS is only a prefix
    // and needs an id behind it to become a key that loadCachedWeather looks up.
    const keys = Object.values(STORAGE_KEYS).map((key) => (key === STORAGE_KEYS.weatherCachePrefix ? `${key}local` : key));
    const { backing, storage } = await serviceOver(Object.fromEntries(keys.map((key) => [key, text])));
    // Holds even for the lone place: it is a proper object, but none of its fields is a setting.
    expect(storage.loadSettings().equals(SettingsState.defaults)).toBe(true);
    expect(storage.loadFavourites().map((p) => p.name)).toEqual(favourites);
    // A damaged entry costs only itself among the recent searches.
    const keptRecent = text.startsWith(`[${valid},`) ? ['Paris'] : [];
    // Only the two list cases that begin with the good place keep it. The lone place is no list
    // and so gives no recent search.
    expect(storage.loadRecentSearches().map((p) => p.name)).toEqual(keptRecent);
    // The lone place is a good value for this one key, so the check is left out for that case.
    if (text !== valid) expect(storage.loadLastLocalLocation()).toBeNull();
    expect(storage.loadCachedWeather('local')).toBeNull();
    // The bad text stays until the next write of its key.
    expect(backing.getItem(STORAGE_KEYS.favourites)).toBe(text);
  });

  // "Dark" differs from the known name only in its capital letter and falls back to "system",
  // while "compact" is kept. One bad field must not reset the others, and a field that is absent
  // gets its default.
  it('reads settings with unknown names as the defaults of those fields', async () => {
    const { storage } = await serviceOver({ [STORAGE_KEYS.settings]: '{"themeMode":"Dark","displayMode":"compact"}' });
    expect(storage.loadSettings()).toMatchObject({ themeMode: 'system', displayMode: 'compact', use24HourFormat: true });
  });

  it('never fails and never returns a partial record, whatever is stored', async () => {
    const validTexts = [
      JSON.stringify(new SettingsState().toJson()),
      JSON.stringify([PARIS.toJson(), LONDON.toJson()]),
      JSON.stringify(PARIS.toJson()),
    ];
    // Replaces one character of a valid text by up to three others, which gives nearly valid JSON
    // that random strings seldom hit. With the text [7], at = 5 and insert = ab, the cut is 5 % 4
    // = 1 and the result [ab]. A cut equal to the length drops nothing and appends the insert.
    const mutated = fc
      .tuple(fc.constantFrom(...validTexts), fc.nat(), fc.string({ maxLength: 3 }))
      .map(([text, at, insert]) => text.slice(0, at % (text.length + 1)) + insert + text.slice((at % (text.length + 1)) + 1));
    const anyText = fc.oneof(fc.string(), fc.jsonValue().map((value) => JSON.stringify(value) ?? ''), mutated);
    // An async property returns a promise, so the await is needed: without it the test would end
    // before a counterexample could fail it.
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        const keys = [STORAGE_KEYS.settings, STORAGE_KEYS.favourites, STORAGE_KEYS.localLocation, STORAGE_KEYS.recentSearches];
        // Each run gets its own store and service, so nothing remembered from an earlier text can
        // hide a failure.
        const { storage } = await serviceOver(Object.fromEntries(keys.map((key) => [key, text])));
        expect(storage.loadSettings()).toBeInstanceOf(SettingsState);
        for (const list of [storage.loadFavourites(), storage.loadRecentSearches()]) {
          // An empty list passes, since dropping everything is a valid answer. What must not
          // appear is an entry of another type or without a usable latitude.
          expect(list.every((p) => p instanceof WeatherLocation && Number.isFinite(p.latitude))).toBe(true);
        }
        const local = storage.loadLastLocalLocation();
        // Besides null, only a place marked as the local one is acceptable, whichever id the
        // stored text had.
        expect(local === null || (local.id === 'local' && local.isCurrentLocation)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('favourites', () => {
  // Character code 74 is J, so the names run backwards from Place J to Place A. Stored order and
  // alphabetical order are thus opposite, which makes the order of cutting and sorting visible.
  const ten = Array.from({ length: 10 }, (_, i) => place(`Place ${String.fromCharCode(74 - i)}`, 10 + i, 20 + i));

  it('loads the first 8 stored, alphabetically, as a list that cannot be changed', async () => {
    const { storage } = await serviceOver({ [STORAGE_KEYS.favourites]: JSON.stringify(ten.map((p) => p.toJson())) });
    const favourites = storage.loadFavourites();
    // The first eight stored are J down to C, and sorting then turns them round. Had the list been
    // sorted before the cut, it would hold A to H.
    expect(favourites.map((p) => p.name)).toEqual(['Place C', 'Place D', 'Place E', 'Place F', 'Place G', 'Place H', 'Place I', 'Place J']);
    // Callers receive the list itself, so it must be frozen; a caller has to build a new array and
    // save that.
    expect(Object.isFrozen(favourites)).toBe(true);
  });

  it('saves the first 8 given, alphabetically', async () => {
    const { backing, storage } = await serviceOver();
    // Not awaited, although the next line reads the store: the text has to be written before the
    // call returns.
    storage.saveFavourites(ten);
    const names = JSON.parse(backing.getItem(STORAGE_KEYS.favourites)!).map((p: { name: string }) => p.name);
    expect(names).toEqual(['Place C', 'Place D', 'Place E', 'Place F', 'Place G', 'Place H', 'Place I', 'Place J']);
  });

  it('round-trips any list of places', async () => {
    // Coordinates stay on the globe, because places outside it are dropped at read and would break
    // the comparison. The option yields null at times, which covers places without an elevation.
    const anyPlace = fc
      .record({
        name: fc.string(),
        region: fc.string(),
        country: fc.string(),
        countryCode: fc.string({ maxLength: 2 }),
        latitude: fc.double({ min: -90, max: 90, noNaN: true }),
        longitude: fc.double({ min: -180, max: 180, noNaN: true }),
        timezone: fc.string(),
        elevation: fc.option(fc.double({ min: -500, max: 9000, noNaN: true })),
        isCurrentLocation: fc.boolean(),
      })
      .map((props) => new WeatherLocation(props));
    // Up to ten places are generated, so runs above the limit of eight are covered along with the
    // empty list.
    await fc.assert(
      fc.asyncProperty(fc.array(anyPlace, { maxLength: 10 }), async (places) => {
        const { storage } = await serviceOver();
        storage.saveFavourites(places);
        // Same order of steps as the service: cut first, then sort. The slice also makes a copy,
        // so sorting leaves the generated array alone. Duplicates are not taken out, so a list
        // with the same place twice must come back with both.
        const expected = places.slice(0, 8).sort(WeatherLocation.compareAlphabetically);
        const loaded = storage.loadFavourites();
        expect(loaded.length).toBe(expected.length);
        expect(loaded.every((p, i) => p.equals(expected[i]))).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});

describe('favourites with damaged elements', () => {
  it('keeps the good places, drops the unreadable ones and those off the globe, and a save keeps the good ones', async () => {
    // Each bad element fails in its own way: no coordinates, a latitude given as text, a latitude
    // above 90, a longitude below -180, and null. The good places stand first and last, so reading
    // must go on past a bad element.
    const stored = [
      PARIS.toJson(),
      { name: 'No coordinates' },
      { ...LONDON.toJson(), latitude: '51.5' },
      { ...LONDON.toJson(), id: 'far', latitude: 123.4 },
      { ...LONDON.toJson(), id: 'farther', longitude: -190 },
      null,
      LONDON.toJson(),
    ];
    const { backing, storage } = await serviceOver({ [STORAGE_KEYS.favourites]: JSON.stringify(stored) });
    const favourites = storage.loadFavourites();
    expect(favourites.map((p) => p.name)).toEqual(['London', 'Paris']);
    // Saves the way the app would, from the loaded list plus one place. The damaged elements were
    // not in that list, so this write is what removes them from the store.
    storage.saveFavourites([...favourites, place('Rome', 41.9028, 12.4964)]);
    expect(JSON.parse(backing.getItem(STORAGE_KEYS.favourites)!).map((p: { name: string }) => p.name)).toEqual(['London', 'Paris', 'Rome']);
  });
});

describe('two windows over one store', () => {
  // Both services are opened before anything is written, so whatever one sees of the other must
  // arrive later, through the shared store or the change signal. Each window has its own storage
  // view and its own signal.
  async function twoWindows(quota?: number) {
    const origin = new SharedOriginStore(quota);
    const open = async () => {
      const window = origin.openWindow();
      return StorageService.create(window.storage, { external: window.external });
    };
    return { origin, first: await open(), second: await open() };
  }

  it('sees what the other window wrote, and is told of it', async () => {
    const { first, second } = await twoWindows();
    const told: StorageChange[] = [];
    second.onExternalChange((change) => told.push(change));
    first.saveFavourites([PARIS]);
    first.saveSettings(new SettingsState({ themeMode: ThemeMode.dark }));
    first.saveCachedWeather('local', buildWeatherData());
    first.removeCachedWeather('local');
    // No await separates the writes from these reads, so the second service must not go on
    // answering from what it read when it was opened.
    expect(second.loadFavourites().map((p) => p.name)).toEqual(['Paris']);
    expect(second.loadSettings().themeMode).toBe(ThemeMode.dark);
    expect(second.loadCachedWeather('local')).toBeNull();
    // Writing a bundle and removing it give the same message, so a listener has to load the entry
    // again to learn which of the two happened.
    expect(told).toEqual([
      { what: 'favourites' },
      { what: 'settings' },
      { what: 'cachedWeather', id: 'local' },
      { what: 'cachedWeather', id: 'local' },
    ]);
  });

  it('builds a recent search on the list the other window wrote', async () => {
    const { first, second } = await twoWindows();
    first.saveRecentSearch(PARIS);
    second.saveRecentSearch(LONDON);
    // The second window was opened while the list was still empty. Building on what it knew then
    // would have written London alone and lost Paris.
    expect(first.loadRecentSearches().map((p) => p.name)).toEqual(['London', 'Paris']);
  });
});

describe('a store that runs out of room', () => {
  // The time given as now dates the bundle, which lets the tests set the order of fetching apart
  // from the order of use.
  const bundleOf = (location: WeatherLocation, now: Date) => buildWeatherData({ location, now });
  const viewed = Array.from({ length: 6 }, (_, i) => place(`Viewed ${i}`, 10 + i, 10 + i));
  const favourite = place('Kept', 40, 40);

  it('gives way with the bundles of places only viewed, least recently used first, and keeps everything else', async () => {
    // One bundle as text, plus 40 characters to cover its key. The quotas below are multiples of
    // this.
    const size = JSON.stringify(bundleOf(favourite, new Date(Date.UTC(2025, 1, 1, 12))).toJson()).length + 40;
    // Four bundles fit, and the remaining half is for the favourites, settings and recent
    // searches. The fifth bundle is the first write that needs room.
    const origin = new SharedOriginStore(size * 4.5);
    const window = origin.openWindow();
    const storage = await StorageService.create(window.storage, { external: window.external });
    storage.saveFavourites([favourite]);
    storage.saveSettings(new SettingsState({ themeMode: ThemeMode.dark }));
    storage.saveRecentSearch(viewed[0]);
    // The local bundle gets the oldest date of all, so it would be the first to go if age alone
    // decided. It has to survive because it belongs to the local place.
    storage.saveCachedWeather('local', bundleOf(favourite, new Date(Date.UTC(2025, 0, 1, 12))));
    for (const [i, p] of viewed.slice(0, 3).entries()) storage.saveCachedWeather(p.id, bundleOf(p, new Date(Date.UTC(2025, 0, 2 + i, 12))));
    // Viewed 0 was used again, so Viewed 1 is now the least recent.
    storage.loadCachedWeather(viewed[0].id);
    // The fifth bundle. Of the viewed places, 1 has gone unused the longest, then 2, then 0, so
    // place 1 goes although place 0 has the older data.
    storage.saveCachedWeather(favourite.id, bundleOf(favourite, new Date(Date.UTC(2025, 1, 1, 12))));

    // Looks at the shared store directly, since the service could still answer from memory after a
    // bundle was dropped.
    const stored = (id: string) => origin.items.has(StorageService.cacheKey(id));
    expect([stored('local'), stored(favourite.id), stored(viewed[0].id), stored(viewed[1].id), stored(viewed[2].id)]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    // Three more bundles compete for the same room. They may push out one another and the earlier
    // viewed ones, but not the local bundle, the favourite's or the user's records.
    for (const p of viewed.slice(3)) storage.saveCachedWeather(p.id, bundleOf(p, new Date(Date.UTC(2025, 1, 1, 12))));
    expect(stored('local') && stored(favourite.id)).toBe(true);
    expect(origin.items.has(STORAGE_KEYS.settings) && origin.items.has(STORAGE_KEYS.favourites)).toBe(true);
    expect(origin.items.has(STORAGE_KEYS.recentSearches)).toBe(true);
    expect(origin.usedCharacters).toBeLessThanOrEqual(size * 4.5);
  });

  it('first drops bundles not used in this run, oldest fetch first', async () => {
    const size = JSON.stringify(bundleOf(favourite, new Date(Date.UTC(2025, 1, 1, 12))).toJson()).length + 40;
    // Room for three bundles, which the seeding uses up, so the local bundle is the one that has
    // to displace something.
    const origin = new SharedOriginStore(size * 3.5);
    const seed = origin.openWindow();
    // A separate service does the seeding, so that the one under test has not used any of these
    // bundles and has only their fetch dates to go by.
    const seeding = await StorageService.create(seed.storage);
    seeding.saveCachedWeather(viewed[0].id, bundleOf(viewed[0], new Date(Date.UTC(2025, 0, 9, 12))));
    seeding.saveCachedWeather(viewed[1].id, bundleOf(viewed[1], new Date(Date.UTC(2025, 0, 1, 12))));
    seeding.saveCachedWeather(viewed[2].id, bundleOf(viewed[2], new Date(Date.UTC(2025, 0, 5, 12))));

    const window = origin.openWindow();
    const storage = await StorageService.create(window.storage, { external: window.external });
    storage.saveCachedWeather('local', bundleOf(favourite, new Date(Date.UTC(2025, 1, 1, 12))));
    // The dates are 9, 1 and 5 January. The middle place has the oldest data and is the only one
    // to go, as dropping one bundle frees enough.
    expect(viewed.slice(0, 3).map((p) => origin.items.has(StorageService.cacheKey(p.id)))).toEqual([true, false, true]);
    expect(origin.items.has(StorageService.cacheKey('local'))).toBe(true);
  });
});

describe('a store full of another site\'s data', () => {
  const FOREIGN = 'another-app-data';

  /** An origin store with `free` characters left after our bundles and the other site's entry. */
  async function fullOrigin(bundles: [string, WeatherData][], free: number) {
    // Starts with the store's own default quota so that the bundles fit; the limit is tightened
    // only after they are in.
    const origin = new SharedOriginStore();
    const window = origin.openWindow();
    const storage = await StorageService.create(window.storage, { external: window.external });
    for (const [id, data] of bundles) storage.saveCachedWeather(id, data);
    // Counts the other site's key and its 5000 characters in advance. If our bundles take 30,000
    // characters and free is 10, the quota becomes 30,000 + 16 + 5000 + 10 = 35,026, and 10 are
    // left once that entry is in.
    (origin as { quota: number }).quota = origin.usedCharacters + FOREIGN.length + 5000 + free;
    origin.items.set(FOREIGN, 'x'.repeat(5000));
    const notKept: string[] = [];
    // Subscribed after the bundles were saved, so the list holds only what is refused from here
    // on.
    storage.onRecordNotKept((record) => notKept.push(record));
    return { origin, storage, notKept };
  }

  it("keeps the user's records by letting even the local place's bundle go, and says nothing then", async () => {
    const { origin, storage, notKept } = await fullOrigin([['local', buildWeatherData()]], 10);
    storage.saveFavourites([PARIS]);
    storage.saveSettings(new SettingsState({ temperatureUnit: TemperatureUnit.fahrenheit }));
    storage.saveRecentSearch(LONDON);
    storage.saveLastLocalLocation(PARIS);

    // Ten free characters are too few for any of the records. The bundle can be fetched again and
    // the user's choices cannot, so the bundle is what goes.
    expect(origin.items.has(StorageService.cacheKey('local'))).toBe(false);
    expect(origin.items.has(FOREIGN)).toBe(true);
    // Making room succeeded, so the listener must stay silent; it is meant for records that are
    // really lost to the store.
    expect(notKept).toEqual([]);
    // A fresh service has nothing in memory, which proves that the records reached the store.
    const restarted = await StorageService.create(origin.openWindow().storage);
    expect(restarted.loadFavourites().map((p) => p.name)).toEqual(['Paris']);
    expect(restarted.loadSettings().temperatureUnit).toBe(TemperatureUnit.fahrenheit);
    expect(restarted.loadRecentSearches().map((p) => p.name)).toEqual(['London']);
    expect(restarted.loadLastLocalLocation()?.name).toBe('Paris');
  });

  it('lets the bundles of places only looked at go first, then the favourites\', the local place\'s last', async () => {
    const viewed = place('Viewed', 10, 10);
    const bundles: [string, WeatherData][] = [
      ['local', buildWeatherData()],
      [PARIS.id, buildWeatherData({ location: PARIS })],
      [viewed.id, buildWeatherData({ location: viewed })],
    ];
    const { origin, storage } = await fullOrigin(bundles, 10);
    // Paris is a favourite; its own record is small, so only the looked-at bundle has to go for it.
    storage.saveFavourites([PARIS]);
    const stored = (id: string) => origin.items.has(StorageService.cacheKey(id));
    // The viewed bundle was saved last and is the most recently used, yet it goes first: the kind
    // of place counts before the time of use. Paris has to count as a favourite already during the
    // save that makes it one.
    expect([stored(viewed.id), stored(PARIS.id), stored('local')]).toEqual([false, true, true]);
    // The other site takes the room back; the next record takes the favourite's bundle, then the local place's.
    const refill = () => origin.items.set(FOREIGN, `${origin.items.get(FOREIGN)}${'x'.repeat(origin.quota - origin.usedCharacters)}`);
    // Fills the store to its last character, so that the next record again cannot be written
    // without dropping a bundle.
    refill();
    storage.saveRecentSearch(LONDON);
    expect([stored(PARIS.id), stored('local')]).toEqual([false, true]);
    refill();
    storage.saveSettings(new SettingsState({ themeMode: ThemeMode.dark }));
    // With the other bundles gone, the local one is all that is left to give up.
    expect(stored('local')).toBe(false);
    expect([STORAGE_KEYS.favourites, STORAGE_KEYS.recentSearches, STORAGE_KEYS.settings].every((key) => origin.items.has(key))).toBe(true);
  });

  it('tells each user record it could not keep, and keeps it in memory for this run', async () => {
    // No bundles and no free characters: there is nothing of ours to drop, so each write has to
    // fail.
    const { origin, storage, notKept } = await fullOrigin([], 0);
    storage.saveFavourites([PARIS]);
    storage.saveSettings(new SettingsState({ themeMode: ThemeMode.dark }));
    storage.saveRecentSearch(LONDON);
    storage.saveLastLocalLocation(LONDON);
    // Neither a bundle nor the never-read active id is a user record to tell.
    storage.saveCachedWeather('local', buildWeatherData());
    storage.saveActiveLocationId(PARIS.id);

    // One message for each record, in the order of the saves. The bundle and the active id were
    // refused as well but are not reported.
    expect(notKept).toEqual(['favourites', 'settings', 'recentSearches', 'localLocation']);
    expect(storage.loadFavourites().map((p) => p.name)).toEqual(['Paris']);
    expect(storage.loadSettings().themeMode).toBe(ThemeMode.dark);
    expect(origin.items.has(STORAGE_KEYS.favourites)).toBe(false);
  });
});

describe('places off the globe and overlong texts', () => {
  // Otherwise valid places with one coordinate out of range. The value 1e308 is a finite number,
  // so checking for finiteness would not be enough to catch it.
  const off = [
    { ...PARIS.toJson(), name: 'North of the pole', latitude: 91 },
    { ...PARIS.toJson(), name: 'Far away', latitude: 1e308 },
    { ...PARIS.toJson(), name: 'Past the date line', longitude: -181 },
  ];

  it.each(off)('reads no last local place at $name', async (stored) => {
    const { storage } = await serviceOver({ [STORAGE_KEYS.localLocation]: JSON.stringify(stored) });
    expect(storage.loadLastLocalLocation()).toBeNull();
  });

  it('drops recent searches off the globe and keeps the others', async () => {
    const stored = [off[0], LONDON.toJson(), off[1], PARIS.toJson(), off[2]];
    const { storage } = await serviceOver({ [STORAGE_KEYS.recentSearches]: JSON.stringify(stored) });
    expect(storage.loadRecentSearches().map((p) => p.name)).toEqual(['London', 'Paris']);
  });

  it('reads no bundle whose place lies off the globe', async () => {
    const json = buildWeatherData().toJson();
    // Only the latitude of the place inside the bundle is changed, so nothing else can be the
    // reason for the refusal.
    const { storage } = await serviceOver({
      [StorageService.cacheKey('local')]: JSON.stringify({ ...json, location: { ...(json.location as object), latitude: 91 } }),
    });
    expect(storage.loadCachedWeather('local')).toBeNull();
  });

  it('cuts a stored name of a million characters at read, wherever the place is kept', async () => {
    const huge = { ...PARIS.toJson(), name: 'P'.repeat(1_000_000), region: 'R'.repeat(1_000_000) };
    const { storage } = await serviceOver({
      [STORAGE_KEYS.localLocation]: JSON.stringify(huge),
      [STORAGE_KEYS.favourites]: JSON.stringify([huge]),
      [STORAGE_KEYS.recentSearches]: JSON.stringify([huge]),
    });
    // The three ways to read a place must apply the same limit. An overlong text is shortened to
    // 200 characters and does not cost the place itself.
    for (const read of [storage.loadLastLocalLocation(), storage.loadFavourites()[0], storage.loadRecentSearches()[0]]) {
      expect(read?.name).toHaveLength(200);
      expect(read?.region).toHaveLength(200);
    }
  });
});

describe('last local place', () => {
  it('is always "local" and the current location, whatever is stored', async () => {
    const stored = { ...PARIS.toJson(), id: '48.8566_2.3522', isCurrentLocation: false };
    const { backing, storage } = await serviceOver({ [STORAGE_KEYS.localLocation]: JSON.stringify(stored) });
    // Id and flag are set again at read, so a stored entry with other values still loads as the
    // local place.
    expect(storage.loadLastLocalLocation()).toMatchObject({ id: 'local', isCurrentLocation: true, name: 'Paris' });
    storage.saveLastLocalLocation(LONDON);
    expect(JSON.parse(backing.getItem(STORAGE_KEYS.localLocation)!)).toMatchObject({ id: 'local', isCurrentLocation: true });
  });
});

describe('recent searches', () => {
  it('puts a search first, without duplicates, as a saved place, and keeps 5', async () => {
    const { storage } = await serviceOver();
    const names = () => storage.loadRecentSearches().map((p) => p.name);
    // Each place sits at (i, i), from A at (0, 0) to E at (4, 4), far enough apart to count as
    // five different places.
    for (const [i, name] of ['A', 'B', 'C', 'D', 'E'].entries()) storage.saveRecentSearch(place(name, i, i));
    expect(names()).toEqual(['E', 'D', 'C', 'B', 'A']);

    // Lies 0.019 degrees from C at (2, 2) in both directions and counts as the same place, so it
    // replaces C under the new name and moves to the front.
    storage.saveRecentSearch(place('C again', 2.019, 1.981, { isCurrentLocation: true }));
    expect(names()).toEqual(['C again', 'E', 'D', 'B', 'A']);
    // The search was given as the current location; the flag is cleared, since a place in this
    // list must not pass for the device's position.
    expect(storage.loadRecentSearches()[0].isCurrentLocation).toBe(false);

    storage.saveRecentSearch(place('F', 40, 40));
    // The sixth distinct place pushes out A, the oldest entry.
    expect(names()).toEqual(['F', 'C again', 'E', 'D', 'B']);
    expect(Object.isFrozen(storage.loadRecentSearches())).toBe(true);
  });

  it('drops unreadable entries and keeps the first 5 readable ones', async () => {
    const good = Array.from({ length: 6 }, (_, i) => place(`P${i}`, i, i).toJson());
    const stored = [good[0], { name: 'No coordinates' }, 7, null, good[1], { ...good[2], latitude: 'north' }, ...good.slice(3)];
    const { storage } = await serviceOver({ [STORAGE_KEYS.recentSearches]: JSON.stringify(stored) });
    // Unreadable entries are dropped before the limit of five is applied. Cutting first would keep
    // the first five elements, of which only P0 and P1 can be read.
    expect(storage.loadRecentSearches().map((p) => p.name)).toEqual(['P0', 'P1', 'P3', 'P4', 'P5']);
    storage.saveRecentSearch(place('New', 50, 50));
    // The save builds on the cleaned list, so New takes the front and P5 falls off the end.
    expect(storage.loadRecentSearches().map((p) => p.name)).toEqual(['New', 'P0', 'P1', 'P3', 'P4']);
  });

  it('loads only the first 5 stored', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => place(`P${i}`, i, i).toJson());
    const { storage } = await serviceOver({ [STORAGE_KEYS.recentSearches]: JSON.stringify(seven) });
    expect(storage.loadRecentSearches().map((p) => p.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
  });
});

describe('weather cache', () => {
  it('reads an entry of another form as no bundle', async () => {
    const bundle = buildWeatherData().toJson();
    // Valid but for "current", which has only a temperature. The entry must be refused as a whole
    // and not be handed over with gaps.
    const older = { ...bundle, current: { temperature: 12 } };
    const { storage } = await serviceOver({ 'weather_cache_v2_local': JSON.stringify(older), 'weather_cache_v2_x': '[]' });
    expect(storage.loadCachedWeather('local')).toBeNull();
    expect(storage.loadCachedWeather('x')).toBeNull();
    expect(storage.loadCachedWeather('never-stored')).toBeNull();
    // The counter-check: the unchanged bundle can be read, so the null above is due to the altered
    // part alone.
    expect(WeatherData.fromJson(bundle)).toBeInstanceOf(WeatherData);
  });

  it('hands over an entry with its hours and tides left to read on use, equal to the entry read whole', async () => {
    const bundle = buildWeatherData({ location: FIXTURE_COASTAL_LOCATION });
    const { storage } = await serviceOver({ weather_cache_v2_local: JSON.stringify(bundle.toJson()) });
    const read = storage.loadCachedWeather('local');
    // Asked before the comparison, which needs the hours and tides themselves.
    expect(read?.hasPartsToRead).toBe(true);
    expect(read?.equals(bundle)).toBe(true);
    expect(read?.readRest()).toBe(true);
  });
});

describe('the first-screen picture in a store that runs out of room', () => {
  const picture = JSON.stringify({ markup: 'x'.repeat(20_000) });

  it('gives way before any bundle, and is enough on its own when it frees the room needed', async () => {
    const viewed = place('Viewed', 10, 10);
    const bundle = buildWeatherData({ location: viewed, now: new Date(Date.UTC(2025, 0, 2, 12)) });
    const size = JSON.stringify(bundle.toJson()).length + 40;
    // Two bundles and the picture fit with about 100 characters to spare, so the third bundle is
    // the write that needs room.
    const origin = new SharedOriginStore(size * 2 + picture.length + 100);
    const window = origin.openWindow();
    const storage = await StorageService.create(window.storage, { external: window.external });
    storage.saveCachedWeather(viewed.id, bundle);
    storage.saveFirstScreenText(picture);
    storage.saveCachedWeather('local', bundle);
    // The second bundle fits once the picture is gone; the viewed place's bundle stays.
    storage.saveCachedWeather('other', buildWeatherData({ location: place('Other', 20, 20), now: new Date(Date.UTC(2025, 0, 2, 12)) }));
    expect(origin.items.has(STORAGE_KEYS.firstScreen)).toBe(false);
    expect(origin.items.has(StorageService.cacheKey('local'))).toBe(true);
  });

  it('never makes room for itself, and a refused picture leaves no older one behind', async () => {
    // Holds the picture and its key with only a few characters left, so saving the settings has to
    // push it out.
    const origin = new SharedOriginStore(picture.length + 30);
    const window = origin.openWindow();
    const storage = await StorageService.create(window.storage, { external: window.external });
    storage.saveFirstScreenText(picture);
    expect(origin.items.has(STORAGE_KEYS.firstScreen)).toBe(true);
    storage.saveSettings(SettingsState.defaults);
    // The settings took the picture's room; a new picture is refused without touching them.
    storage.saveFirstScreenText(picture);
    // The settings must outlast the refused picture: a picture may be given up for other entries,
    // but none is given up for it.
    expect(origin.items.has(STORAGE_KEYS.settings)).toBe(true);
    expect(origin.items.has(STORAGE_KEYS.firstScreen)).toBe(false);
  });

  it('reads an empty text as none, and is no container’s business when another window writes it', async () => {
    const { first, second } = await (async () => {
      const origin = new SharedOriginStore();
      const open = () => {
        const w = origin.openWindow();
        return StorageService.create(w.storage, { external: w.external });
      };
      return { first: await open(), second: await open() };
    })();
    const told: StorageChange[] = [];
    second.onExternalChange((change) => told.push(change));
    first.saveFirstScreenText('');
    // An empty text is a way to say that there is no picture, so callers have only null to test
    // for.
    expect(second.loadFirstScreenText()).toBeNull();
    first.saveFirstScreenText(picture);
    expect(second.loadFirstScreenText()).toBe(picture);
    // The second window does read the new picture, but neither write may reach the change
    // listener, which is meant for the data that windows share.
    expect(told).toEqual([]);
  });
});
