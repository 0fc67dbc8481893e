// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_DEBOUNCE_MS } from '../../blocs/locationSearchBloc';
import { WeatherLocation } from '../../models/weatherLocation';
import { SEARCH_FAILURE_TEXT, WeatherApiException } from '../../services/weatherApiFailures';
import { type AppHarness, type HarnessOptions, mountApp } from '../../test-support/appHarness';
import { deferred, flushMicrotasks } from '../../test-support/blocFakes';
import { appSnackBarChannel } from '../../platform/appSnackBar';
import { LocationsView } from '../locations/LocationsView';
import { FAVOURITES_LIMIT_MESSAGE } from './searchActions';
import { SEARCH_HINT, SearchLocationView } from './SearchLocationView';
import { useScreenTests } from '../../test-support/screenTests';

/**
 * Region and country are fixed, so places made here differ in name, coordinates and, if given,
 * country code. Several cities of EIGHT are therefore "in Lazio", which no test looks at.
 */
const place = (name: string, latitude: number, longitude: number, countryCode = 'IT') =>
  new WeatherLocation({ name, region: 'Lazio', country: 'Italy', countryCode, latitude, longitude });
/**
 * The subtitle shows two decimals, so these coordinates appear as 41.89° and 12.51° in the
 * expectations.
 */
const ROME = place('Rome', 41.89193, 12.51133);
const ROMA_TX = new WeatherLocation({ name: 'Roma', region: 'Texas', country: 'United States', countryCode: 'US', latitude: 26.40536, longitude: -99.01587 });
/**
 * Latitudes run from 10 to 17 and longitudes from 0 to 7, which keeps the eight well apart. Tokyo
 * is not among them, so its star can stand for the ninth.
 */
const EIGHT = ['Amsterdam', 'Berlin', 'Cairo', 'Dublin', 'Lisbon', 'Madrid', 'Oslo', 'Rio'].map((name, i) => place(name, 10 + i, i));

useScreenTests();
// The channel is a module-level object that outlives a mounted app; without this, a message from
// one test could satisfy the next one's expectation.
beforeEach(() => appSnackBarChannel.hide());

type Answer = (query: string) => Promise<WeatherLocation[]>;

/**
 * The spy is in place before the route is pushed, so no query reaches the client's own method.
 * Queries are bound to the search route's element, because the stack also holds "/" and its screen
 * could contain matching text.
 */
async function openSearch(options: { seed?: HarnessOptions['seed']; answer?: Answer } = {}) {
  const app = await mountApp({ seed: options.seed, screens: { search: SearchLocationView, locations: LocationsView } });
  const search = vi.spyOn(app.client as unknown as { searchLocations: Answer }, 'searchLocations').mockImplementation(options.answer ?? (async () => [ROME, ROMA_TX]));
  act(() => app.router.push('/search'));
  await app.settle();
  const view = within(document.querySelector('[data-route="search"]') as HTMLElement);
  const field = view.getByRole('textbox', { name: 'Search for a place' }) as HTMLInputElement;
  return { app, view, field, search };
}

/**
 * Sets the whole value in one input event, not key by key. The debounce has not run out
 * afterwards, so a test can still act before the search starts.
 */
async function type(app: AppHarness, field: HTMLInputElement, text: string) {
  fireEvent.input(field, { target: { value: text } });
  await app.settle();
}

/**
 * Lets the debounce run out on the fake clock, then flushes microtasks inside the same act so that
 * an already settled answer reaches the state before the screen is checked.
 */
async function quiet(app: AppHarness) {
  await act(async () => {
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await flushMicrotasks();
  });
  await app.settle();
}

/**
 * Section headers are the level 2 headings; the "Find Location" title has another level and stays
 * out of the list.
 */
const titles = (view: ReturnType<typeof within>) => view.queryAllByRole('heading', { level: 2 }).map((h: HTMLElement) => h.textContent);
/**
 * Goes by list item, so recent and popular places come out as one array in screen order.
 */
const tileNames = (view: ReturnType<typeof within>) => view.queryAllByRole('listitem').map((li: HTMLElement) => li.querySelector('.search-tile__name')?.textContent);
/**
 * Reads the status region from the document each time, since its text is what a screen reader
 * would be told.
 */
const live = () => document.querySelector('[data-route="search"] [role="status"]')?.textContent;

describe('SearchLocationView', () => {
  it('opens with a focused field and the popular destinations', async () => {
    const { view, field } = await openSearch();
    expect(view.getByRole('heading', { name: 'Find Location' })).toBeTruthy();
    // Focus arrives only after an animation frame and a zero timer, so this also relies on the
    // settle in openSearch.
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe(SEARCH_HINT);
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    expect(titles(view)).toEqual(['POPULAR DESTINATIONS']);
    expect(view.getByText('Favourites: 0/8')).toBeTruthy();
    expect(tileNames(view)).toHaveLength(10);
    expect(view.getByText('England, United Kingdom · 51.51°, -0.13°')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('searches once for the last text after fast typing, and lists the matches', async () => {
    const { app, view, field, search } = await openSearch();
    // Four changes without a pause of SEARCH_DEBOUNCE_MS between them: each restarts the wait, and
    // only the last text is sent.
    for (const text of ['R', 'Ro', 'Rom', 'Rome']) await type(app, field, text);
    expect(view.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    await quiet(app);
    // Comparing the full call list checks the number of searches and the query at once.
    expect(search.mock.calls).toEqual([['Rome']]);
    expect(titles(view)).toEqual(['MATCHING LOCATIONS (2)']);
    expect(tileNames(view)).toEqual(['Rome', 'Roma']);
    expect(view.getByText('Lazio, Italy · 41.89°, 12.51°')).toBeTruthy();
    expect(live()).toBe('2 matching locations');
  });

  it('shows a failure under the disconnected icon, and no match with the text in quotes', async () => {
    // Read at the time of each call, so the same mounted screen can fail first and answer with an
    // empty list later.
    let fail = true;
    const { app, view, field } = await openSearch({
      answer: async () => {
        if (fail) throw new WeatherApiException(SEARCH_FAILURE_TEXT);
        return [];
      },
    });
    await type(app, field, 'Rome');
    await quiet(app);
    expect(document.querySelector('.search-centred__message')?.textContent).toBe(SEARCH_FAILURE_TEXT);
    expect(live()).toBe(SEARCH_FAILURE_TEXT);
    expect(document.querySelector('[data-icon="wifiOff"]')).not.toBeNull();
    fail = false;
    // The spaces around the name must be gone from the quoted text below.
    await type(app, field, ' Atlantis  ');
    await quiet(app);
    expect(view.getByText('No matching places found for "Atlantis"')).toBeTruthy();
    expect(view.getByText('Try a nearby major city or check spelling.')).toBeTruthy();
  });

  it('clearing the field, or emptying it before a late answer, shows the suggestions', async () => {
    // Held open by hand, so that the field can be cleared while the search is still under way.
    const answer = deferred<WeatherLocation[]>();
    const { app, view, field } = await openSearch({ answer: () => answer.promise });
    await type(app, field, 'Rome');
    await quiet(app);
    expect(document.querySelector('.search-progress')).not.toBeNull();
    expect(live()).toBe('Searching…');
    fireEvent.click(view.getByRole('button', { name: 'Clear search' }));
    await act(async () => {
      // The answer for "Rome" lands after the clear. It must not bring the match list back over
      // the suggestions.
      answer.resolve([ROME]);
      await flushMicrotasks();
    });
    await app.settle();
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(titles(view)).toEqual(['POPULAR DESTINATIONS']);
  });

  it('the star saves a place: a snack bar, a cleared search, a recent search, back to the dashboard', async () => {
    const { app, view, field } = await openSearch();
    await type(app, field, 'Rome');
    await quiet(app);
    fireEvent.click(view.getByRole('button', { name: 'Save to favourites: Rome' }));
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe('Rome added to favourites');
    // A stack of just "/" shows that the search screen was left, not covered by another dashboard.
    expect(app.router.stack.map((entry) => entry.path)).toEqual(['/']);
    expect(app.locations.state.favourites.map((p) => p.name)).toEqual(['Rome']);
    expect(app.locations.state.activeLocation.name).toBe('Rome');
    expect(app.storage.loadRecentSearches().map((p) => p.name)).toEqual(['Rome']);
  });

  it('the star of a saved place removes it and the screen stays', async () => {
    // A saved Rome a little way off: the same place under another id.
    const { app, view, field } = await openSearch({ seed: (storage) => storage.saveFavourites([place('Rome', 41.9, 12.5)]) });
    await type(app, field, 'Rome');
    await quiet(app);
    // 41.9, 12.5 is saved while the answer has 41.89193, 12.51133. The label shows that the star
    // goes by nearness and not by equal ids.
    const star = view.getByRole('button', { name: 'Saved in favourites: Rome' });
    expect(star.getAttribute('title')).toBe('Saved in favourites');
    fireEvent.click(star);
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe('Removed Rome');
    expect(app.locations.state.favourites).toEqual([]);
    // Removing differs from saving here: the route stays, and the star turns back into an offer to
    // save.
    expect(app.router.current.path).toBe('/search');
    expect(view.getByRole('button', { name: 'Save to favourites: Rome' })).toBeTruthy();
  });

  it('with eight favourites a ninth star offers "Manage", which opens Saved Locations on top', async () => {
    const { app, view } = await openSearch({ seed: (storage) => storage.saveFavourites(EIGHT) });
    expect(view.getByText('Favourites: 8/8')).toBeTruthy();
    // Tokyo comes from the popular destinations, so no search is typed. The star can still be
    // pressed at the limit; it is the press that explains the limit.
    const star = view.getByRole('button', { name: '8/8 favourites saved: Tokyo' });
    expect(star.getAttribute('title')).toBe('8/8 favourites saved');
    fireEvent.click(star);
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe(FAVOURITES_LIMIT_MESSAGE);
    expect(app.router.current.path).toBe('/search');
    // Runs the snack bar's action directly through the channel, so the test does not depend on the
    // bar being drawn.
    act(() => appSnackBarChannel.current?.action?.onPressed());
    await app.settle();
    expect(app.router.stack.map((entry) => entry.path)).toEqual(['/', '/search', '/locations']);
    // The limit still records the search.
    expect(app.storage.loadRecentSearches().map((p) => p.name)).toEqual(['Tokyo']);
  });

  it('a row previews the place and becomes the newest recent search, which the next visit lists', async () => {
    // Seeding ROME gives the screen a recent list; with none stored, the popular section stands
    // alone, as in the first test.
    const { app, view } = await openSearch({ seed: (storage) => void storage.saveRecentSearch(ROME) });
    expect(titles(view)).toEqual(['RECENT SEARCHES', 'POPULAR DESTINATIONS']);
    fireEvent.click(view.getByText('Paris'));
    await app.settle();
    expect(app.router.stack.map((entry) => entry.path)).toEqual(['/']);
    expect(app.locations.state.previewLocation?.name).toBe('Paris');
    expect(app.locations.state.activeLocation.name).toBe('Paris');
    // Newest first: Paris, just chosen, goes ahead of the seeded Rome.
    expect(app.storage.loadRecentSearches().map((p) => p.name)).toEqual(['Paris', 'Rome']);

    act(() => app.router.push('/search'));
    await app.settle();
    const again = within(document.querySelector('[data-route="search"]') as HTMLElement);
    expect(tileNames(again).slice(0, 3)).toEqual(['Paris', 'Rome', 'London']);
    // Paris is a popular destination as well as a recent search now, and must be listed once over
    // both sections.
    expect(tileNames(again).filter((name: string | null | undefined) => name === 'Paris')).toHaveLength(1);
    expect(again.getByText('Favourites: 0/8')).toBeTruthy();
  });

  it('keyboard: Enter opens the first match once it arrives, arrows move, Escape clears and then goes back', async () => {
    const { app, view, field } = await openSearch();
    // A single letter leaves the suggestions on screen, which gives the arrow keys rows to move
    // through without a search.
    await type(app, field, 'R');
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    // The pattern is anchored at the start because the star's label also contains the name: "Save
    // to favourites: London" must not match.
    expect(document.activeElement).toBe(view.getAllByRole('button', { name: /^London/ })[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect((document.activeElement as HTMLElement).textContent).toContain('Edinburgh');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    // The first ArrowUp goes from Edinburgh to London, the second from the top row back to the
    // field.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(field);

    fireEvent.keyDown(field, { key: 'Escape' });
    await app.settle();
    expect(field.value).toBe('');
    await type(app, field, 'Rome');
    // Enter comes before the debounce has run out, so there is no match to open yet and the route
    // must not change. The wish is kept and carried out when the answer arrives in the next step.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(app.router.current.path).toBe('/search');
    await quiet(app);
    expect(app.router.stack.map((entry) => entry.path)).toEqual(['/']);
    expect(app.locations.state.activeLocation.name).toBe('Rome');

    act(() => app.router.push('/search'));
    await app.settle();
    const again = document.querySelector('[data-route="search"] input') as HTMLInputElement;
    // The new visit starts with an empty field, so Escape has nothing to clear and leaves the
    // screen at once.
    fireEvent.keyDown(again, { key: 'Escape' });
    await app.settle();
    expect(app.router.stack.map((entry) => entry.path)).toEqual(['/']);
  });

  it('shows hostile and odd answers as text: markup, no names, no country code, duplicates, 100 results', async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    // 1 + 1 + 98 gives 100 results. The first two have no country code, the second has coordinates
    // outside the valid ranges, and the rest are one and the same object, which would clash if
    // tiles were keyed by id alone.
    const odd = [
      new WeatherLocation({ name: markup, latitude: 10, longitude: 10 }),
      new WeatherLocation({ name: 'Unknown', latitude: 95, longitude: 200 }),
      ...Array.from({ length: 98 }, () => ROME),
    ];
    const { app, view, field } = await openSearch({ answer: async () => odd });
    // A long right-to-left text with a combining accent, an emoji and markup must pass through the
    // field unharmed.
    await type(app, field, `${'ש'.repeat(500)}e\u0301🌍${markup}`);
    await quiet(app);
    expect(titles(view)).toEqual(['MATCHING LOCATIONS (100)']);
    expect(tileNames(view)).toHaveLength(100);
    expect(view.getByText(markup)).toBeTruthy();
    // The name is present as text, and no image element was made from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // With no region or country to show, the coordinates stand in for them and so appear twice.
    expect(view.getByText('95.00°, 200.00° · 95.00°, 200.00°')).toBeTruthy();
    // Two globes for the two places without a country code. The one typed into the field is an
    // input value, not text content, so it is not counted.
    expect(view.getAllByText('🌍')).toHaveLength(2);
    // Any of the equal rows must work, so one from the middle is pressed; it still gives a single
    // recent search.
    fireEvent.click(view.getAllByText('Rome')[50]);
    await app.settle();
    expect(app.storage.loadRecentSearches().map((p) => p.name)).toEqual(['Rome']);
  });
});
