/*
 * Checks the place record and the locations state purely as values: records are built in memory,
 * passed through ids, texts, JSON or `copyWith`, and compared with fixed answers or fed by random
 * generators. Three shared places are reused throughout, which works because no test changes them.
 * Where a test uses `toBe` on a record it demands the very same object, so "nothing changed" is
 * told apart from "equal copy"; `equals` is used where only the values matter. The state tests
 * rest on the place tests, since lookup, equality and favourites all go through the ids and
 * comparisons checked first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
import { GpsPermissionStatus } from './settingsModels';
import { LocationsState, WeatherLocation } from './weatherLocation';

const london = WeatherLocation.defaultLocation;
/**
 * No id is given, so the constructor builds "48.8534_2.3488" from the coordinates; the geocoding
 * and favourites tests depend on that.
 */
const paris = new WeatherLocation({
  name: 'Paris',
  region: 'Île-de-France',
  country: 'France',
  countryCode: 'FR',
  latitude: 48.85341,
  longitude: 2.3488,
  timezone: 'Europe/Paris',
  elevation: 42,
});
/**
 * The id "local" is what `activeLocation` and the cached-data message look for, while the
 * current-location flag is what `isSamePlaceAs` looks at. Both must be set for this record to act
 * as the device's own place.
 */
const local = new WeatherLocation({
  id: 'local',
  name: 'Bristol',
  region: 'England',
  country: 'United Kingdom',
  countryCode: 'GB',
  latitude: 51.4552,
  longitude: -2.5967,
  isCurrentLocation: true,
});

/**
 * `extra` is spread last, so it can override anything, and leaving out its id lets the constructor
 * build one from the coordinates.
 */
function place(name: string, latitude: number, longitude: number, extra: Partial<WeatherLocation> = {}) {
  return new WeatherLocation({ name, latitude, longitude, ...extra });
}

describe('WeatherLocation ids and identity', () => {
  // The rows pin trailing zeros and rounding at the fourth decimal: -33.86789 becomes "-33.8679"
  // and 40 becomes "40.0000". A changed text here would stop matching ids that are already stored.
  it.each([
    [51.5074, -0.1278, '51.5074_-0.1278'],
    [0, 0, '0.0000_0.0000'],
    [-33.86789, 151.20732, '-33.8679_151.2073'],
    [40, -74.00597, '40.0000_-74.0060'],
  ])('builds the id of %d, %d', (latitude, longitude, id) => {
    expect(WeatherLocation.buildId(latitude, longitude)).toBe(id);
    expect(place('X', latitude, longitude).id).toBe(id);
  });

  // In binary, 10.02 − 10 is slightly less than 0.02, so a plain "< 0.02" would call that row the
  // same place; the 1e-9 margin makes it false. The two equal-id rows differ only in the current
  // flag, which switches off matching by id at a distance.
  it.each([
    ['0.019 apart in both', place('A', 10, 20), place('B', 10.019, 20.019), true],
    ['exactly 0.02 apart', place('A', 10, 20), place('B', 10.02, 20), false],
    ['exactly 0.02 apart in longitude', place('A', 51.5074, -0.1278), place('B', 51.5074, -0.1078), false],
    ['0.0199 apart', place('A', 51.5074, -0.1278), place('B', 51.5273, -0.1079), true],
    ['far apart with equal saved ids', place('A', 10, 20, { id: 'x' }), place('B', 30, 40, { id: 'x' }), true],
    [
      'far apart, equal ids, one the device’s own',
      place('A', 10, 20, { id: 'local', isCurrentLocation: true }),
      place('B', 30, 40, { id: 'local' }),
      false,
    ],
    ['far apart with different ids', place('A', 10, 20), place('B', 30, 40), false],
  ])('same place when %s: %s', (_what, a, b, same) => {
    expect(a.isSamePlaceAs(b)).toBe(same);
    // The rule must not depend on which place is asked, so each row is tried both ways round.
    expect(b.isSamePlaceAs(a)).toBe(same);
  });

  it('compares all ten fields for equality', () => {
    expect(paris.equals(new WeatherLocation({ ...paris }))).toBe(true);
    expect(paris.equals(new WeatherLocation({ ...paris, elevation: null }))).toBe(false);
    expect(paris.equals(paris.copyWith({ isCurrentLocation: true }))).toBe(false);
    // The spread copies all ten field values but yields a plain object, so it fails the
    // `instanceof` test despite equal contents.
    expect(paris.equals({ ...paris })).toBe(false);
  });

  it('copyWith replaces only id, zone and current flag, and keeps the record when nothing changes', () => {
    // Identity matters here: `copyWith` returns `this` when the resulting id, zone and flag are
    // all unchanged, even if a value was passed explicitly.
    expect(paris.copyWith({})).toBe(paris);
    expect(paris.copyWith({ timezone: 'Europe/Paris' })).toBe(paris);
    const copy = paris.copyWith({ id: 'local', isCurrentLocation: true });
    expect(copy.toJson()).toEqual({ ...paris.toJson(), id: 'local', isCurrentLocation: true });
  });
});

describe('WeatherLocation texts and order', () => {
  // Singapore and Monaco drop a region equal to the name, the latter only after trimming.
  // Gibraltar then has neither region nor country left, so both texts fall back to coordinates.
  // The buoy shows the rounding: -0.004 gives "0.00" without a minus sign, and 0.005 goes up to
  // "0.01". Leeds has no country code, so its short form is the country alone.
  it.each([
    [paris, 'Île-de-France, France', 'Île-de-France, FR'],
    [place('Singapore', 1.28967, 103.85007, { region: 'Singapore', country: 'Singapore', countryCode: 'SG' }), 'Singapore', 'Singapore'],
    [place(' Monaco ', 43.73, 7.42, { region: 'Monaco ', country: ' Monaco', countryCode: 'MC' }), 'Monaco', 'Monaco'],
    [place('Gibraltar', 36.14, -5.35, { region: 'Gibraltar', countryCode: 'GI' }), '36.14°, -5.35°', '36.14°, -5.35°'],
    [place('Somewhere', 51.5074, -0.1278), '51.51°, -0.13°', '51.51°, -0.13°'],
    [place('Buoy', -0.004, 0.005), '0.00°, 0.01°', '0.00°, 0.01°'],
    [place('Leeds', 53.8, -1.55, { region: 'England', country: 'United Kingdom' }), 'England, United Kingdom', 'United Kingdom'],
  ])('%#: subtitle "%s", short "%s"', (location, subtitle, shortSubtitle) => {
    expect(location.subtitle).toBe(subtitle);
    expect(location.shortSubtitle).toBe(shortSubtitle);
  });

  it('sorts by lower-cased name, then subtitle, by character code', () => {
    // Lower-casing puts "berlin" before "portland"; by raw codes its small b would follow the
    // capital Z. "århus" comes last because å has a higher code than z, where a locale sort could
    // differ. The two Portlands tie on name and are split by subtitle, "maine" before "oregon".
    const places = [
      place('Zurich', 47.37, 8.55, { country: 'Switzerland' }),
      place('Århus', 56.16, 10.2, { country: 'Denmark' }),
      place('berlin', 52.52, 13.41, { country: 'Germany' }),
      place('Portland', 45.52, -122.68, { region: 'Oregon', country: 'United States' }),
      place('Portland', 43.66, -70.26, { region: 'Maine', country: 'United States' }),
    ];
    const sorted = [...places].sort(WeatherLocation.compareAlphabetically).map((p) => p.subtitle);
    expect(sorted).toEqual(['Germany', 'Maine, United States', 'Oregon, United States', 'Switzerland', 'Denmark']);
    expect(WeatherLocation.compareAlphabetically(paris, new WeatherLocation({ ...paris }))).toBe(0);
  });
});

describe('WeatherLocation JSON', () => {
  it('writes the stored form in key order and reads it back', () => {
    const json = paris.toJson();
    // `toEqual` on objects ignores key order, so the order is checked on the key list instead.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'region',
      'country',
      'countryCode',
      'latitude',
      'longitude',
      'timezone',
      'elevation',
      'isCurrentLocation',
    ]);
    expect(WeatherLocation.fromJson(JSON.parse(JSON.stringify(json))).equals(paris)).toBe(true);
    expect(london.toJson()).toMatchObject({ id: '51.5074_-0.1278', elevation: 11, isCurrentLocation: false });
  });

  it('fills the defaults of a sparse stored place', () => {
    // A null id or elevation counts as absent, so the id is built from the coordinates instead of
    // failing.
    const read = WeatherLocation.fromJson({ latitude: 48, longitude: 2, id: null, elevation: null });
    expect(read.toJson()).toEqual({
      id: '48.0000_2.0000',
      name: 'Unknown',
      region: '',
      country: '',
      countryCode: '',
      latitude: 48,
      longitude: 2,
      timezone: 'auto',
      elevation: null,
      isCurrentLocation: false,
    });
  });

  // Defaults cover absent or null optional fields only; a value of the wrong type rejects the
  // whole place.
  it.each([
    ['no latitude', { longitude: 2 }],
    ['a text latitude', { latitude: '48', longitude: 2 }],
    ['a numeric name', { latitude: 48, longitude: 2, name: 7 }],
    ['a numeric id', { latitude: 48, longitude: 2, id: 48 }],
    ['a text elevation', { latitude: 48, longitude: 2, elevation: '35' }],
    ['a text current flag', { latitude: 48, longitude: 2, isCurrentLocation: 'true' }],
    ['a list', [48, 2]],
  ])('fails on %s', (_what, json) => {
    expect(() => WeatherLocation.fromJson(json)).toThrow(JsonFormatError);
  });

  // 1e308 is a finite number, so only the range check can refuse it. Both readers get their
  // coordinates through the same helper and must fail alike.
  it.each([
    ['latitude 91', 91, 2],
    ['latitude 1e308', 1e308, 2],
    ['latitude -90.5', -90.5, 2],
    ['longitude 180.01', 48, 180.01],
    ['longitude -1e308', 48, -1e308],
  ])('refuses a place off the globe (%s), stored or found', (_what, latitude, longitude) => {
    expect(() => WeatherLocation.fromJson({ name: 'Nowhere', latitude, longitude })).toThrow(JsonFormatError);
    expect(() => WeatherLocation.fromOpenMeteoGeocoding({ name: 'Nowhere', latitude, longitude })).toThrow(JsonFormatError);
  });

  // The limits are inclusive: only values beyond 90 and 180 are refused.
  it('reads the poles and the date line', () => {
    for (const [latitude, longitude] of [[90, 180], [-90, -180]]) {
      expect(WeatherLocation.fromJson({ latitude, longitude }).latitude).toBe(latitude);
      expect(WeatherLocation.fromOpenMeteoGeocoding({ latitude, longitude }).longitude).toBe(longitude);
    }
  });

  it('cuts stored and found texts at 200 characters, never inside a surrogate pair', () => {
    const huge = 'N'.repeat(1_000_000);
    const stored = WeatherLocation.fromJson({
      id: 'x'.repeat(201),
      name: huge,
      region: huge,
      country: huge,
      countryCode: huge,
      timezone: huge,
      latitude: 48,
      longitude: 2,
    });
    for (const text of [stored.id, stored.name, stored.region, stored.country, stored.countryCode, stored.timezone]) expect(text).toHaveLength(200);

    const found = WeatherLocation.fromOpenMeteoGeocoding({ name: huge, admin1: huge, country: huge, country_code: huge, timezone: huge, latitude: 1, longitude: 2 });
    for (const text of [found.name, found.region, found.country, found.countryCode, found.timezone]) expect(text).toHaveLength(200);

    // The emoji takes two UTF-16 units, at positions 199 and 200. A cut after 200 units would keep
    // just its first half, so the whole character is dropped and 199 letters remain.
    const emoji = `${'a'.repeat(199)}😀tail`;
    expect(WeatherLocation.fromJson({ name: emoji, latitude: 1, longitude: 2 }).name).toBe('a'.repeat(199));
    expect(WeatherLocation.fromJson({ name: 'Llanfairpwllgwyngyll', latitude: 1, longitude: 2 }).name).toBe('Llanfairpwllgwyngyll');
  });

  it('builds a place from a geocoding result, ignoring the service id', () => {
    // The numeric id would make `fromJson` fail, but this reader never looks at it and builds the
    // id from the coordinates. The unused keys must do no harm either.
    const result = {
      id: 2988507,
      name: 'Paris',
      latitude: 48.85341,
      longitude: 2.3488,
      elevation: 42,
      feature_code: 'PPLC',
      country_code: 'FR',
      admin1_id: 3012874,
      timezone: 'Europe/Paris',
      population: 2138551,
      country_id: 3017382,
      country: 'France',
      admin1: 'Île-de-France',
    };
    expect(WeatherLocation.fromOpenMeteoGeocoding(result).equals(paris)).toBe(true);
    const sparse = WeatherLocation.fromOpenMeteoGeocoding({ latitude: 1, longitude: 2 });
    expect(sparse.toJson()).toMatchObject({ id: '1.0000_2.0000', name: 'Unknown', timezone: 'auto', elevation: null });
    expect(() => WeatherLocation.fromOpenMeteoGeocoding({ name: 'Paris', latitude: 48 })).toThrow(JsonFormatError);
  });

  const text = fc.string({ maxLength: 12 });
  // Coordinates stay within the accepted range and texts far below the 200-character cut, so every
  // generated place can survive the round trip unchanged. An undefined id exercises the built one.
  const arbitraryPlace = fc
    .record({
      id: fc.option(text, { nil: undefined }),
      name: text,
      region: text,
      country: text,
      countryCode: text,
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
      timezone: text,
      elevation: fc.option(fc.double({ min: -500, max: 9000, noNaN: true })),
      isCurrentLocation: fc.boolean(),
    })
    .map((props) => new WeatherLocation(props));

  it('reads back every place it writes', () => {
    fc.assert(
      fc.property(arbitraryPlace, (location) => {
        // JSON writes -0 as 0, which still passes because `equals` compares numbers with `===`.
        expect(WeatherLocation.fromJson(JSON.parse(JSON.stringify(location.toJson()))).equals(location)).toBe(true);
      }),
    );
  });

  it('turns any mutated JSON into a place or a JsonFormatError', () => {
    const keys = Object.keys(paris.toJson());
    // Starts from a valid record and spoils one key, which reaches deeper into the readers than
    // random JSON alone. The last two key names are read only by the geocoding reader.
    const mutated = fc
      .tuple(arbitraryPlace, fc.constantFrom(...keys, 'admin1', 'country_code'), fc.option(fc.jsonValue()))
      .map(([location, key, value]) => {
        const json: Record<string, unknown> = location.toJson();
        // Null stands for removal, so the chosen key is either deleted or given a non-null value.
        // `toJson` returns a new object each time, so the place itself is untouched.
        if (value === null) delete json[key];
        else json[key] = value;
        return json;
      });
    fc.assert(
      fc.property(fc.oneof(mutated, fc.jsonValue()), (json) => {
        // The readers are called detached from the class, which works because they name
        // `WeatherLocation` rather than use `this`.
        for (const read of [WeatherLocation.fromJson, WeatherLocation.fromOpenMeteoGeocoding]) {
          try {
            expect(read(json)).toBeInstanceOf(WeatherLocation);
          } catch (error) {
            // A failed expectation inside the `try` lands here too and still fails the test, as it
            // is not a `JsonFormatError`.
            expect(error).toBeInstanceOf(JsonFormatError);
          }
        }
      }),
    );
  });
});

describe('LocationsState', () => {
  const preview = place('Oslo', 59.91, 10.75, { country: 'Norway' });
  // "london" sorts before "paris", so `favourites[0]` is London.
  const favourites = [paris, london].sort(WeatherLocation.compareAlphabetically);

  // An exact match on the active id comes first: local, then preview, then favourites. Without
  // one, the order is local, first favourite, preview, London. In the last row the id of Paris is
  // set but no held place carries it, so the default appears.
  it.each([
    ['"local" with a local place', { localLocation: local, favourites, activeLocationId: 'local' }, local],
    ['the preview’s id', { localLocation: local, favourites, previewLocation: preview, activeLocationId: preview.id }, preview],
    ['a favourite’s id', { localLocation: local, favourites, activeLocationId: paris.id }, paris],
    ['an unknown id with a local place', { localLocation: local, favourites, activeLocationId: 'gone' }, local],
    ['"local" without a local place', { favourites, activeLocationId: 'local' }, favourites[0]],
    ['an unknown id with only a preview', { previewLocation: preview, activeLocationId: 'gone' }, preview],
    ['nothing at all', { activeLocationId: paris.id }, london],
  ])('shows the right place for %s', (_what, props, expected) => {
    expect(new LocationsState(props).activeLocation).toBe(expected);
  });

  it.each([
    ['location refused, nothing chosen', {}, true],
    ['location blocked in the browser', { gpsStatus: GpsPermissionStatus.deniedForever }, true],
    ['dismissed', { firstRunCardDismissed: true }, false],
    ['a favourite saved', { favourites: [paris] }, false],
    ['a local place found', { localLocation: local }, false],
    ['a search result on show', { previewLocation: preview, activeLocationId: preview.id }, false],
    ['still checking', { gpsStatus: GpsPermissionStatus.checking }, false],
    ['granted', { gpsStatus: GpsPermissionStatus.granted }, false],
  ] as const)('the first-run card, %s: %s', (_what, props, shown) => {
    // The refused status is set first and each row spreads over it, so a row changes just the
    // condition it is about. With the search result, only the last condition fails: the place on
    // show is no longer the default.
    expect(new LocationsState({ gpsStatus: GpsPermissionStatus.denied, ...props }).shouldShowFirstRunCard).toBe(shown);
  });

  it('lists the local place before the favourites', () => {
    expect(new LocationsState({ localLocation: local, favourites }).pinnedLocations).toEqual([local, ...favourites]);
    expect(new LocationsState({ favourites }).pinnedLocations).toEqual(favourites);
  });

  it('empties optional fields only through the clear flags', () => {
    const state = new LocationsState({ previewLocation: preview, gpsMessage: 'Location permission denied.' });
    // Null means "keep the old value" here, so nothing changes and the same object comes back.
    expect(state.copyWith({ previewLocation: null, gpsMessage: null })).toBe(state);
    // The clear flag wins even though a new preview is passed along with it.
    const cleared = state.copyWith({ previewLocation: paris, clearPreviewLocation: true, clearGpsMessage: true });
    expect([cleared.previewLocation, cleared.gpsMessage]).toEqual([null, null]);
    expect(state.copyWith({ liveGpsFixCount: 1 }).liveGpsFixCount).toBe(1);
  });

  it('is equal when favourites are equal element by element, and copyWith keeps the record then', () => {
    const state = new LocationsState({ favourites });
    const sameValues = favourites.map((f) => new WeatherLocation({ ...f }));
    expect(state.equals(new LocationsState({ favourites: sameValues }))).toBe(true);
    // New objects with equal values do not count as a change, so code comparing states by identity
    // sees none.
    expect(state.copyWith({ favourites: sameValues })).toBe(state);
    expect(state.equals(new LocationsState({ favourites: [...favourites].reverse() }))).toBe(false);
  });

  // All three conditions are needed; the active id is left at its default "local" except in the
  // third row.
  it.each([
    [{ gpsStatus: GpsPermissionStatus.checking }, true],
    [{ gpsStatus: GpsPermissionStatus.checking, localLocation: local }, false],
    [{ gpsStatus: GpsPermissionStatus.checking, activeLocationId: paris.id }, false],
    [{ gpsStatus: GpsPermissionStatus.denied }, false],
  ])('awaits the first local place: %o → %s', (props, expected) => {
    expect(new LocationsState(props).isAwaitingInitialLocalLocation).toBe(expected);
  });

  // The first row meets every condition and each later one breaks a single condition. In the
  // fourth, a favourite is on show, so the message about the local place stays hidden.
  it.each([
    [{ isUsingCachedGpsFallback: true, gpsStatus: GpsPermissionStatus.denied, localLocation: local }, true],
    [{ isUsingCachedGpsFallback: true, gpsStatus: GpsPermissionStatus.checking, localLocation: local }, false],
    [{ isUsingCachedGpsFallback: true, gpsStatus: GpsPermissionStatus.denied }, false],
    [
      { isUsingCachedGpsFallback: true, gpsStatus: GpsPermissionStatus.denied, localLocation: local, favourites, activeLocationId: paris.id },
      false,
    ],
    [{ isUsingCachedGpsFallback: false, gpsStatus: GpsPermissionStatus.denied, localLocation: local }, false],
  ])('shows the cached-data message: %#', (props, expected) => {
    expect(new LocationsState(props).shouldShowUsingCachedDataMessage).toBe(expected);
  });

  it('knows a favourite by the same-place rule', () => {
    const state = new LocationsState({ favourites });
    // The ids differ ("48.8600_2.3500" against "48.8534_2.3488"), but the gaps of about 0.0066 and
    // 0.0012 degrees are under the limit, so it matches by distance.
    expect(state.isFavourite(place('Near Paris', 48.86, 2.35))).toBe(true);
    expect(state.isFavourite(preview)).toBe(false);
  });
});
