/*
 * Runs the keeper against an in-memory store, hand-fired idle and hide events and a fixed clock,
 * and checks when the stored text appears, survives or goes. Each test gets its own keeper from
 * setUp, changes what the keeper watches, then calls idle() or hide() and reads store.text. No
 * test awaits anything, because the keeper reacts inside the call and the store assigns its text
 * synchronously. The start-up group feeds text saved by one keeper to a second one and looks at
 * the store right after construction.
 */
import { describe, expect, it } from 'vitest';
import { WeatherState } from '../../blocs/weatherBloc';
import { FIRST_SCREEN_STORE_KEY, FirstScreenSnapshot, firstScreenSettingsKey } from '../../models/firstScreenSnapshot';
import { STORAGE_KEYS } from '../../services/storageService';
import { SettingsState, TemperatureUnit, ThemeMode } from '../../models/settingsModels';
import { LOCAL_LOCATION_ID, LocationsState, WeatherLocation } from '../../models/weatherLocation';
import type { FirstScreenSurroundings } from '../../platform/firstScreenEnvironment';
import type { RouteEntry } from '../../router/appRouter';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { FirstScreenSnapshotKeeper } from './FirstScreenSnapshotKeeper';

/**
 * Milliseconds, so 15 minutes; a bundle counts as fresh only while its age is below this.
 */
const LIMIT = 900_000;
const LOCAL = WeatherLocation.defaultLocation.copyWith({ id: LOCAL_LOCATION_ID, isCurrentLocation: true });
const PARIS = new WeatherLocation({ name: 'Paris', region: '', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' });

/**
 * Holds a state and its followers; subscribing does not call the listener with the current state.
 * emit must assign the state before notifying, because the keeper also reads settings.state,
 * locations.state and weather.state directly when it captures.
 */
class Watched<S> {
  readonly #listeners = new Set<(state: S) => void>();
  constructor(public state: S) {}
  subscribe(listener: (state: S) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emit(state: S) {
    this.state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

function setUp(options: { stored?: string | null; markup?: string | null; weather?: WeatherState } = {}) {
  const bundle = buildWeatherData({ location: LOCAL });
  // One minute after the fetch: an age of 60,000 ms lies within the accepted range of 0 up to
  // 900,000. The clock never moves, so staleness arises only from a changed fetchedAt.
  const nowMs = bundle.fetchedAt.getTime() + 60_000;
  const store = {
    text: options.stored ?? null,
    loadFirstScreenText: () => store.text,
    // An async function without an await runs its body during the call, so the text is already
    // changed when the keeper's call returns.
    saveFirstScreenText: async (text: string | null) => void (store.text = text),
  };
  const settings = new Watched(SettingsState.defaults);
  const locations = new Watched(new LocationsState({ localLocation: LOCAL, favourites: [PARIS] }));
  const weather = new Watched(options.weather ?? new WeatherState({ activeLocationId: LOCAL_LOCATION_ID, weatherByLocationId: new Map([[LOCAL_LOCATION_ID, bundle]]) }));
  const routes = { stack: [{ name: 'dashboard' }] as unknown as RouteEntry[], listeners: new Set<() => void>() };
  // The getter makes the keeper see a stack array that a test replaces later; a captured array
  // would still have one entry.
  const router = { get stack() { return routes.stack; }, subscribe: (listener: () => void) => (routes.listeners.add(listener), () => routes.listeners.delete(listener)) };
  let surroundings: FirstScreenSurroundings = { width: 412, textPx: 16, theme: 'light', systemDark: false, rootData: { theme: 'light' } };
  const hidden = new Set<() => void>();
  const idle: Array<() => void> = [];
  // Null is a meaningful answer here, "nothing to picture", so only an omitted option gets the
  // default markup.
  let markup = options.markup === undefined ? '<div class="weather-hero-card">9°</div>' : options.markup;
  const keeper = new FirstScreenSnapshotKeeper({
    store, settings, locations, weather, router,
    version: 'v1',
    markup: () => markup,
    environment: { read: () => surroundings, onChange: () => () => {}, onHidden: (listener) => (hidden.add(listener), () => hidden.delete(listener)) },
    // Callbacks wait until a test calls idle(). The returned cancel takes a waiting one out, which
    // happens when hide() saves first.
    whenIdle: (callback) => (idle.push(callback), () => idle.splice(idle.indexOf(callback), 1)),
    now: () => nowMs,
    staleLimitMs: LIMIT,
  });
  const stored = () => (store.text === null ? null : FirstScreenSnapshot.fromJson(JSON.parse(store.text)));
  return {
    keeper, store, settings, locations, weather, routes, bundle, stored,
    // The queue is emptied before the callbacks run, so anything scheduled meanwhile waits for the
    // next idle().
    idle: () => idle.splice(0).forEach((callback) => callback()),
    hide: () => hidden.forEach((listener) => listener()),
    setMarkup: (next: string | null) => (markup = next),
    setSurroundings: (next: Partial<FirstScreenSurroundings>) => (surroundings = { ...surroundings, ...next }),
  };
}

describe('the first-screen picture keeper', () => {
  it('keeps the picture under the key the page’s paint script reads', () => {
    expect(STORAGE_KEYS.firstScreen).toBe(FIRST_SCREEN_STORE_KEY);
  });

  it('saves when idle, with what the picture was drawn for', () => {
    const t = setUp();
    expect(t.store.text).toBeNull();
    // Nothing has changed yet; this runs the callback that the constructor scheduled.
    t.idle();
    const saved = t.stored();
    expect(saved).toMatchObject({ version: 'v1', placeId: 'local', fetchedAt: t.bundle.fetchedAt.getTime(), viewport: 'compact', width: 412, textPx: 16, theme: 'light' });
    expect(saved?.settingsKey).toBe(firstScreenSettingsKey(SettingsState.defaults));
    expect(saved?.settingsKey).toMatch(/^system\|celsius\|24h\|european\|detailed\|/);
  });

  it('saves at once when the page goes out of sight', () => {
    const t = setUp();
    t.hide();
    expect(t.stored()?.placeId).toBe('local');
  });

  // Each change makes the capture return null: two stack entries fail the length check of 1, for
  // instance, and an active Paris differs from the start place "local".
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['another screen covers the dashboard', (t) => (t.routes.stack = [...t.routes.stack, { name: 'settings' } as unknown as RouteEntry])],
    ['a favourite is on show', (t) => t.locations.emit(t.locations.state.copyWith({ activeLocationId: PARIS.id }))],
    ['no local place is stored (the start draws the detecting screen)', (t) => t.locations.emit(new LocationsState({ favourites: [PARIS] }))],
    ['a refresh runs', (t) => t.weather.emit(t.weather.state.copyWith({ isRefreshing: true }))],
    ['the page holds something the paint script would refuse', (t) => t.setMarkup(null)],
  ])('saves nothing while %s', (_case, change) => {
    const t = setUp();
    change(t);
    // Both ways to a save are tried, since hiding the page skips the idle wait but not the
    // conditions.
    t.idle();
    t.hide();
    expect(t.store.text).toBeNull();
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the unit changes', (t) => t.settings.emit(t.settings.state.copyWith({ temperatureUnit: TemperatureUnit.fahrenheit }))],
    ['the clock changes', (t) => t.settings.emit(t.settings.state.copyWith({ use24HourFormat: false }))],
    ['the theme mode changes', (t) => t.settings.emit(t.settings.state.copyWith({ themeMode: ThemeMode.dark }))],
    ['a favourite shown in the strip is removed', (t) => t.locations.emit(t.locations.state.copyWith({ favourites: [] }))],
  ])('drops the picture at once when %s, and saves the new one when idle', (_case, change) => {
    const t = setUp();
    t.idle();
    const before = t.store.text;
    expect(before).not.toBeNull();
    change(t);
    // Checked before idle(), so the removal must come from the change's own listener and not from
    // the next save.
    expect(t.store.text).toBeNull();
    // The favourites are not a field of the snapshot, so in that case only different markup makes
    // the new text differ from the old.
    t.setMarkup('<div class="weather-hero-card">48°</div>');
    t.idle();
    expect(t.store.text).not.toBeNull();
    expect(t.store.text).not.toBe(before);
  });

  it('writes nothing when the picture has not changed', () => {
    const t = setUp();
    t.idle();
    let writes = 0;
    const save = t.store.saveFirstScreenText;
    // Replacing the method works because the keeper looks it up on the store object at each write.
    t.store.saveFirstScreenText = async (text) => void (writes++, save(text));
    // Emitting schedules another idle save; the capture then yields the same text, which is
    // compared with the stored one before any write.
    t.weather.emit(t.weather.state.copyWith({ isLoading: false }));
    t.idle();
    t.hide();
    expect(writes).toBe(0);
  });

  it('keeps no picture too big to paint quickly', () => {
    // The 30,000 letters take one byte each in UTF-8, enough to reach the size limit, which is
    // applied to the whole serialized snapshot.
    const t = setUp({ markup: `<div>${'x'.repeat(30_000)}</div>` });
    t.idle();
    expect(t.store.text).toBeNull();
  });

  describe('at start', () => {
    // Takes a genuine picture and overrides single fields, so each case below differs from a
    // fitting one only in what it names.
    const saved = (changes: Partial<ConstructorParameters<typeof FirstScreenSnapshot>[0]> = {}) => {
      const t = setUp();
      t.idle();
      const snapshot = t.stored() as FirstScreenSnapshot;
      return JSON.stringify(new FirstScreenSnapshot({ ...snapshot, ...changes }).toJson());
    };

    // The damaged text fails in JSON.parse; the others parse but mismatch the conditions. A
    // fetchedAt of 0, for example, gives an age far above 900,000 ms.
    it.each<[string, string]>([
      ['damaged', '{"markup": 1'],
      ['of another build', saved({ version: 'v0' })],
      ['of a bundle past the stale limit', saved({ fetchedAt: 0 })],
      ['of other settings', saved({ settingsKey: 'dark|fahrenheit|12h|us|compact' })],
      ['drawn at another width', saved({ width: 1280, viewport: 'wide' })],
      ['drawn at another text size', saved({ textPx: 20 })],
    ])('drops a picture %s', (_case, text) => {
      const t = setUp({ stored: text, markup: null });
      expect(t.store.text).toBeNull();
    });

    it('keeps a picture that still fits', () => {
      const text = saved();
      expect(setUp({ stored: text, markup: null }).store.text).toBe(text);
    });

    // The picture itself passes every condition here. It goes because the weather state already
    // names "local" as active yet holds no bundle for it, which the constructor checks once
    // without waiting for an emit.
    it('drops the picture when the bundle it was drawn from could not be read', () => {
      // The start asked for the local place and found no readable bundle: it is fetching one.
      const t = setUp({ stored: saved(), markup: null, weather: new WeatherState({ activeLocationId: LOCAL_LOCATION_ID, isLoading: true }) });
      expect(t.store.text).toBeNull();
    });
  });
});
