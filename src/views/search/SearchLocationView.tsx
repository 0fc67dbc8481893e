/*
 * Turns typed text into a debounced place search and shows the outcome, or suggestions, as rows
 * that can be opened or starred. Each input event goes to the search bloc; the text and the bloc's
 * state are then reduced to one content value, which decides what the result area draws. Row and
 * star presses run the shared search actions through a set of dependencies built here. Enter may
 * come before its answer, so the wanted text is remembered and checked again whenever the search
 * state changes. The result area is memoised apart from the field, which makes stable callbacks
 * and stable list references part of the design.
 */
import type { RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { LocationSearchCleared, LocationSearchQueryChanged, type LocationSearchState } from '../../blocs/locationSearchBloc';
import { pointQueryReader } from '../../blocs/pointNaming';
import {
  useLocations,
  useLocationsCubit,
  useLocationSearch,
  useLocationSearchBloc,
  useRecentSearchStore,
} from '../../blocs/scope';
import type { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import { browserAnimationFrame } from '../../platform/animationFrame';
import { globalTimers } from '../../platform/timers';
import { useRouter } from '../../router';
import { RoutePaths } from '../../router/appRouter';
import { useIsApple, useMouseDragScroll } from '../../theme';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { Icon } from '../../widgets/icons/Icon';
import { MAX_FAVOURITES } from '../dashboard/favouriteToggle';
import { chooseSearchResult, pressSearchStar, type SearchActionDeps } from './searchActions';
import {
  isShortQuery,
  resultRowForKey,
  searchAnnouncement,
  type SearchResultContent,
  searchResultContent,
  searchTileSubtitle,
  starTooltip,
  suggestionsFor,
} from './searchResultRules';
import '../../widgets/appButtons.css';
import './search.css';

/**
 * Exported so that the test compares the placeholder with the same text.
 */
export const SEARCH_HINT = 'Enter city, town, or postcode (e.g. Manchester, Tokyo)…';

type PlaceAction = (place: WeatherLocation) => void;

/**
 * Passed down to every tile. Both functions keep their identity for the life of the screen, which
 * the memo in useResultArea depends on.
 */
interface TileActions {
  readonly onChoose: PlaceAction;
  readonly onStar: PlaceAction;
}

/**
 * "Find Location" at "/search": a place by name, previewed or saved. The
 * field's text is the one piece of state of its own; the query, results and
 * failure live in the search state, the favourites in the locations state.
 */
export function SearchLocationView() {
  const bloc = useLocationSearchBloc();
  const locationsCubit = useLocationsCubit();
  const store = useRecentSearchStore();
  const router = useRouter();
  const isApple = useIsApple();
  const searchState = useLocationSearch();
  const locations = useLocations();
  const [text, setText] = useState('');
  // Grows with every recorded search, so the suggestions are read again.
  const [recentVersion, setRecentVersion] = useState(0);
  const fieldRef = useRef<HTMLInputElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  /** The trimmed text whose first match Enter asked for before it had arrived. */
  const pendingEnter = useRef<string | null>(null);

  useEffect(() => {
    // After the first frame is on screen: focusing an editable field costs
    // the opening frame some 10-20 ms (caret, input method, focus styles).
    const frames = browserAnimationFrame();
    // Stays undefined until the frame has run, so the cleanup can tell which of the two stages is
    // still open.
    let timer: ReturnType<typeof globalTimers.setTimeout> | undefined;
    const handle = frames.request(() => {
      timer = globalTimers.setTimeout(() => fieldRef.current?.focus({ preventScroll: true }), 0);
    });
    // Leaving the screen early may fall before the frame or between frame and timer; both are
    // cancelled, so no focus call follows after unmounting.
    return () => {
      frames.cancel(handle);
      if (timer !== undefined) globalTimers.clearTimeout(timer);
    };
  }, []);
  useMouseDragScroll(areaRef as RefObject<HTMLElement>);
  // Coordinates typed here are read and named by code that comes with this screen.
  useLayoutEffect(() => {
    // A reader that is already set is kept, so a second visit with the same bloc does not replace
    // it. It is not taken away on leaving.
    bloc.pointQueries ??= pointQueryReader(bloc.reverseGeocoder);
  }, [bloc]);

  // recentVersion is not read inside; it is listed to force a fresh read of the store, which gives
  // no signal of its own. Between two recorded searches the same object is returned, and that
  // keeps the result area's memo valid while typing.
  const suggestions = useMemo(() => suggestionsFor(store.loadRecentSearches()), [store, recentVersion]);
  const content = searchResultContent(text, searchState, suggestions);

  const deps: SearchActionDeps = {
    locations: locationsCubit,
    // A failed write is swallowed: losing a recent search must not stop the place from opening or
    // raise an unhandled rejection. The version rises straight after the call, without waiting for
    // the write to finish.
    saveRecentSearch: (place) => {
      void store.saveRecentSearch(place).catch(() => {});
      setRecentVersion((version) => version + 1);
    },
    showSnackBar: showAppSnackBar,
    clearSearch: () => bloc.add(new LocationSearchCleared()),
    goHome: () => router.goToRoot(),
    openLocations: () => router.push(RoutePaths.locations),
  };
  // deps is a new object on each render. The ref always holds the latest one, so the two callbacks
  // below can have empty dependency lists and still act on the current cubit, store and router.
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const onChoose = useCallback<PlaceAction>((place) => chooseSearchResult(place, depsRef.current), []);
  const onStar = useCallback<PlaceAction>((place) => pressSearchStar(place, depsRef.current), []);

  // Carries out an Enter that came too early. It waits until the state is for the wanted text and
  // no longer loading; an answer to an older query is passed over.
  useEffect(() => {
    const wanted = pendingEnter.current;
    if (wanted === null || searchState.query !== wanted || searchState.isLoading) return;
    // Emptied before the result is looked at, so one Enter opens at most one place. A failure or
    // an empty answer uses it up too, and a later search does not open anything by surprise.
    pendingEnter.current = null;
    if (searchState.errorMessage === null && searchState.results.length > 0) onChoose(searchState.results[0]);
  }, [searchState, onChoose]);

  // Editing takes back a waiting Enter unless the trimmed text is the same: after Enter on "Rome",
  // typing "Rome " keeps it and "Romeo" drops it. The field keeps the raw text, spaces included.
  const change = (value: string) => {
    if (pendingEnter.current !== value.trim()) pendingEnter.current = null;
    setText(value);
    bloc.add(new LocationSearchQueryChanged({ query: value }));
  };
  // The waiting Enter goes first, so an answer still on its way cannot open a place. Focus is set
  // by hand because the clear button vanishes with the text and would take the focus with it.
  const clear = () => {
    pendingEnter.current = null;
    setText('');
    bloc.add(new LocationSearchCleared());
    fieldRef.current?.focus();
  };

  // Read from the document at each key press, so the list matches what is drawn now, over both
  // sections of the suggestions. Stars have another class and are not stops for the arrow keys.
  const rows = () => Array.from(areaRef.current?.querySelectorAll<HTMLButtonElement>('.search-tile__row') ?? []);
  // Position -1 stands for the field, both as a start and as a target. False means the key does
  // not move the focus, and the callers then leave the browser's own handling alone.
  const moveFocus = (key: string, from: number): boolean => {
    const list = rows();
    const next = resultRowForKey(key, from, list.length);
    if (next === null) return false;
    if (next < 0) fieldRef.current?.focus();
    else list[next].focus();
    return true;
  };

  // Keys are also seen by the screen's handler as they bubble up, which is why Escape is not dealt
  // with here.
  const onFieldKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      openFirstMatch(text, searchState, pendingEnter, onChoose);
    } else if (event.key === 'ArrowDown' && moveFocus(event.key, -1)) {
      event.preventDefault();
    }
  };
  const onAreaKeyDown = (event: KeyboardEvent) => {
    // When the focus is on a star, no row matches, from is -1 and the key is left alone. Without
    // the check below, -1 would be taken for the field.
    const from = rows().findIndex((row) => row === event.target);
    if (from >= 0 && moveFocus(event.key, from)) event.preventDefault();
  };
  // Sits on the outer element, so Escape works from the field, a row or a star. With text it
  // clears and stays; with none it goes back, so leaving from a filled field takes two presses.
  const onScreenKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (text !== '') clear();
    else router.pop();
  };

  // The actions object is new on each render, but the memo compares its two functions and not the
  // object.
  const area = useResultArea(content, locations, { onChoose, onStar });
  const announcement = searchAnnouncement(content);

  return (
    <div class="search-screen" onKeyDown={onScreenKeyDown}>
      <header class="app-top-bar">
        <button type="button" class="app-icon-button" title="Back" aria-label="Back" onClick={() => router.pop()}>
          <Icon name={isApple ? 'chevronLeft' : 'arrowBack'} size={24} />
        </button>
        <h1 class="app-top-bar__title">Find Location</h1>
      </header>
      <main class="search-column">
        <div class="search-field app-text-field">
          <Icon name="search" size={22} class="search-field__icon" />
          <input
            ref={fieldRef}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autocomplete="off"
            autocapitalize="words"
            spellcheck={false}
            aria-label="Search for a place"
            placeholder={SEARCH_HINT}
            value={text}
            onInput={(event) => change(event.currentTarget.value)}
            onKeyDown={onFieldKeyDown}
          />
          {text !== '' && (
            <button type="button" class="app-icon-button search-field__clear" title="Clear search" aria-label="Clear search" onClick={clear}>
              <Icon name={isApple ? 'cancelFilled' : 'close'} size={isApple ? 20 : 22} />
            </button>
          )}
        </div>
        <div ref={areaRef} class="search-results app-scroll-column" onKeyDown={onAreaKeyDown}>
          {area}
        </div>
        <p class="visually-hidden" role="status" aria-live="polite">
          {announcement}
        </p>
      </main>
    </div>
  );
}

/** Enter: the first match of the field's text now, or once its answer arrives. */
function openFirstMatch(
  text: string,
  state: LocationSearchState,
  pendingEnter: { current: string | null },
  onChoose: PlaceAction,
): void {
  // A text too short to be searched gets no answer, so waiting for one would leave a stale wish
  // behind.
  if (isShortQuery(text)) return;
  const query = text.trim();
  // The state already answers this very text, so the case is settled now: the first match opens,
  // and a failure or an empty list does nothing.
  if (state.query === query && !state.isLoading) {
    if (state.errorMessage === null && state.results.length > 0) onChoose(state.results[0]);
    return;
  }
  // The debounce or the request is still running. For example, with "Rome" in the field and the
  // state still at "Rom", "Rome" is stored and the effect on the search state finishes the job.
  pendingEnter.current = query;
}

/**
 * The result area, built again only when what it shows changes: typing that
 * leaves the rule and its places as they were costs the field alone.
 */
function useResultArea(content: SearchResultContent, locations: LocationsState, actions: TileActions) {
  // Picks out the part of the content that decides the drawing. Messages and quoted text compare
  // by value, lists and suggestions by reference, so a list rebuilt with equal places would count
  // as a change. Loading has nothing to compare beyond its kind.
  const payload =
    content.kind === 'error' || content.kind === 'refused'
      ? content.message
      : content.kind === 'none'
        ? content.text
        : content.kind === 'suggestions'
          ? content.suggestions
          : content.kind === 'loading'
            ? null
            : content.places;
  // Only lists of places follow the favourites.
  const lists = content.kind === 'suggestions' || content.kind === 'popular' || content.kind === 'matches';
  // The content object is new on every render; what it holds is not.
  return useMemo(
    () => <ResultArea content={content} locations={locations} actions={actions} />,
    [content.kind, payload, lists ? locations : null, actions.onChoose, actions.onStar],
  );
}

/**
 * The switch covers each kind of content and has no default, so a new kind needs a case here and a
 * look at the payload above.
 */
function ResultArea({ content, locations, actions }: { content: SearchResultContent; locations: LocationsState; actions: TileActions }) {
  switch (content.kind) {
    case 'loading':
      return (
        <div class="search-centred">
          <span class="search-progress" aria-hidden="true" />
        </div>
      );
    case 'error':
      return (
        <div class="search-centred search-centred--error">
          <Icon name="wifiOff" size={42} color="var(--color-error)" />
          <p class="search-centred__message">{content.message}</p>
        </div>
      );
    // Differs from an error in look and meaning: the muted location icon instead of the
    // disconnected one in the error colour.
    case 'refused':
      return (
        <div class="search-centred">
          <Icon name="locationOff" size={42} class="search-centred__muted-icon" />
          <p class="search-centred__title search-centred__refusal">{content.message}</p>
        </div>
      );
    case 'popular':
      return <SearchResultList title="POPULAR DESTINATIONS" places={content.places} locations={locations} actions={actions} />;
    case 'matches':
      return (
        <SearchResultList
          title={`MATCHING LOCATIONS (${content.places.length})`}
          places={content.places}
          locations={locations}
          actions={actions}
        />
      );
    // Built from the parts and not from SearchResultList, because two lists share one favourites
    // count, shown in the upper header alone.
    case 'suggestions':
      return (
        <div class="search-list">
          <SearchSectionHeader title="RECENT SEARCHES" favourites={locations.favourites.length} />
          <TileList places={content.suggestions.recent} locations={locations} actions={actions} />
          <SearchSectionHeader title="POPULAR DESTINATIONS" class="search-section-header--later" />
          <TileList places={content.suggestions.popular} locations={locations} actions={actions} />
        </div>
      );
    case 'none':
      return (
        <div class="search-centred">
          <Icon name="locationOff" size={42} class="search-centred__muted-icon" />
          <p class="search-centred__title">{`No matching places found for "${content.text}"`}</p>
          <p class="search-centred__hint text-body-small">Try a nearby major city or check spelling.</p>
        </div>
      );
  }
}

interface PlacesProps {
  places: readonly WeatherLocation[];
  locations: LocationsState;
  actions: TileActions;
}

/**
 * The title is split off, and the remaining props go to the list unchanged.
 */
function SearchResultList({ title, ...props }: PlacesProps & { title: string }) {
  return (
    <div class="search-list">
      <SearchSectionHeader title={title} favourites={props.locations.favourites.length} />
      <TileList {...props} />
    </div>
  );
}

/**
 * The count is hidden when favourites is undefined, not when it is 0, so an empty list still shows
 * "Favourites: 0/8". The class prop is renamed because class is a reserved word.
 */
function SearchSectionHeader({ title, favourites, class: className }: { title: string; favourites?: number; class?: string }) {
  return (
    <div class={['search-section-header', className].filter(Boolean).join(' ')}>
      <h2 class="search-section-header__title text-label-medium">{title}</h2>
      {favourites !== undefined && (
        <span class="search-section-header__count text-body-small">
          Favourites: {favourites}/{MAX_FAVOURITES}
        </span>
      )}
    </div>
  );
}

function TileList({ places, locations, actions }: PlacesProps) {
  return (
    <ul class="search-tiles">
      {places.map((place, index) => (
        // Answers may hold the same place twice: the position keeps keys apart.
        <SearchLocationTile key={`${index}:${place.id}`} place={place} locations={locations} actions={actions} />
      ))}
    </ul>
  );
}

function SearchLocationTile({ place, locations, actions }: { place: WeatherLocation; locations: LocationsState; actions: TileActions }) {
  // Asks with the whole place, not its id, so a search result can count as saved although the
  // stored favourite has slightly different coordinates.
  const isFavourite = locations.isFavourite(place);
  // Depends on the number of favourites too: at the limit an unsaved place reads "8/8 favourites
  // saved". This is why tiles must be drawn again when the locations state changes.
  const tooltip = starTooltip(isFavourite, locations.favourites.length);
  // A code of blanks counts as missing and gets the globe.
  const code = place.countryCode.trim();
  // Row and star are siblings, not nested, so pressing the star does not also open the place. The
  // star's label adds the name, since the tooltip alone would be the same on many tiles.
  return (
    <li class="app-card search-tile">
      <button type="button" class="search-tile__row" onClick={() => actions.onChoose(place)}>
        <span class="search-tile__code" aria-hidden="true">
          {code === '' ? '🌍' : code}
        </span>
        <span class="search-tile__text">
          <span class="search-tile__name">{place.name}</span>
          <span class="search-tile__subtitle text-body-small">{searchTileSubtitle(place)}</span>
        </span>
      </button>
      <button
        type="button"
        class={`app-icon-button search-tile__star${isFavourite ? ' is-favourite' : ''}`}
        title={tooltip}
        aria-label={`${tooltip}: ${place.name}`}
        onClick={() => actions.onStar(place)}
      >
        <Icon name={isFavourite ? 'starFilled' : 'star'} size={24} color={isFavourite ? '#F59E0B' : undefined} />
      </button>
    </li>
  );
}
