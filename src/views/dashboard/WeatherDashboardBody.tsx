import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useLocationsCubit, useWeatherBloc } from '../../blocs/scope';
import { WeatherLoadRequested, WeatherRefreshRequested, type WeatherState } from '../../blocs/weatherBloc';
import { GpsPermissionStatus, type SettingsState, WeatherDisplayMode } from '../../models/settingsModels';
import { LOCAL_LOCATION_ID, type LocationsState, type WeatherLocation } from '../../models/weatherLocation';
import type { WeatherData } from '../../models/weatherModels';
import { browserAnimationFrame } from '../../platform/animationFrame';
import { deviceNow } from '../../platform/timers';
import { dayDetailPath, RoutePaths } from '../../router/appRouter';
import { useRouter } from '../../router';
import { useMouseDragScroll } from '../../theme/scrollBehavior';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { deviceWallClock } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { crossesWidth, useElementSize } from '../../widgets/animation/useElementSize';
import { FirstRunCard } from '../../widgets/FirstRunCard';
import { LaterLocationPermissionBanner, loadLocationPermissionBanner } from '../../widgets/LaterLocationPermissionBanner';
import { describeDataAge, formatCacheAge, STALE_NOTICE_MS } from './cacheAge';
import { dashboardCardRows, PAIR_SIDE_BY_SIDE_MIN_WIDTH, pairsSideBySide } from './cardTable';
import { type DashboardCardContext, DashboardCards } from './DashboardCards';
import {
  CachedDataBanner,
  cachedDataBannerText,
  DashboardProgress,
  DETECTING_TEXT,
  FETCHING_TEXT,
  WeatherErrorCard,
} from './DashboardStatus';
import { MAX_FAVOURITES, toggleFavourite } from './favouriteToggle';
import type { DashboardWidthGuess } from './firstLayout';
import { dashboardShortcutFor } from './shortcuts';
import { SwipeTracker } from './swipe';

/** The body redraws this often so the footer's cache age advances, ms. */
export const BODY_REDRAW_MS = 60_000;

/** The selector of the scrolling column, for the pull-to-refresh around it. */
export const DASHBOARD_COLUMN_SELECTOR = '.dash-column';

// Presses on these keep their own gestures (no swipe between places): form
// fields, and the areas a card marks as taking drags (charts, maps). A canvas
// that only draws, such as the hero's condition icon, swipes like the rest.
const OWN_GESTURES = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-no-drag-scroll], [data-no-swipe]';

const BANNER_STATUSES: ReadonlySet<GpsPermissionStatus> = new Set([
  GpsPermissionStatus.denied,
  GpsPermissionStatus.deniedForever,
  GpsPermissionStatus.serviceDisabled,
]);

export interface WeatherDashboardBodyProps {
  settings: SettingsState;
  locations: LocationsState;
  weather: WeatherState;
  /** The place on show. */
  place: WeatherLocation;
  /** That place's bundle; absent until one is loaded. */
  bundle: WeatherData | null;
  isWide: boolean;
  /** The widths laid out for until the column is measured. */
  widthGuess: DashboardWidthGuess;
}

/** The scrolling column shared by both layouts: status, banners, the cards and the footer. */
export function WeatherDashboardBody({ settings, locations, weather, place, bundle, isWide, widthGuess }: WeatherDashboardBodyProps) {
  const locationsCubit = useLocationsCubit();
  const weatherBloc = useWeatherBloc();
  const router = useRouter();
  const columnRef = useRef<HTMLDivElement>(null);
  // The width matters only for placing pairs, which the compact preset has
  // none of; until it is measured the guess stands in, so a first measurement
  // that agrees with it redraws nothing.
  const size = useElementSize(
    columnRef,
    'border',
    true,
    (previous, next) =>
      settings.displayMode === WeatherDisplayMode.detailed && crossesWidth(PAIR_SIDE_BY_SIDE_MIN_WIDTH, widthGuess.column)(previous, next),
  );
  useMouseDragScroll(columnRef as RefObject<HTMLElement>);

  // The footer's age: a redraw every minute, nothing else.
  const [, setTick] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTick((tick) => tick + 1), BODY_REDRAW_MS);
    return () => clearInterval(id);
  }, []);

  // The permission banner's code, there before the start's detection can ask for it.
  useEffect(() => void loadLocationPermissionBanner().catch(() => {}), []);

  // Shortcuts act on the place on show at the moment of the key press.
  const live = useRef({ place });
  live.current = { place };

  // Focus needs an up-to-date layout: taken before the first paint it would
  // force one of its own on a screen still being built, so it waits until
  // the frame after (requestAnimationFrame, then a task).
  useEffect(() => {
    const frames = browserAnimationFrame();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handle = frames.request(() => {
      timer = setTimeout(() => {
        const column = columnRef.current;
        (column?.closest<HTMLElement>('.dash-screen') ?? column)?.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      frames.cancel(handle);
      clearTimeout(timer);
    };
  }, []);

  useKeyboardShortcuts(columnRef, (shortcut) => {
    switch (shortcut) {
      case 'previousPlace':
        return locationsCubit.selectRelativeLocation(-1);
      case 'nextPlace':
        return locationsCubit.selectRelativeLocation(1);
      case 'refresh':
        return weatherBloc.add(new WeatherRefreshRequested({ location: live.current.place }));
      case 'search':
        return router.push(RoutePaths.search);
      case 'locations':
        return router.push(RoutePaths.locations);
      case 'settings':
        return router.push(RoutePaths.settings);
    }
  });

  useSwipeBetweenPlaces(columnRef, (step) => locationsCubit.selectRelativeLocation(step));
  useScrollToTopOnPlaceChange(columnRef, place.id);

  const detectAgain = () => void locationsCubit.detectLocalLocation(true, true);
  const permissionBanner =
    BANNER_STATUSES.has(locations.gpsStatus) && !locations.permissionBannerDismissed ? (
      <LaterLocationPermissionBanner
        status={locations.gpsStatus}
        message={locations.gpsMessage}
        onAllow={detectAgain}
        onOpenAppSettings={() => void locationsCubit.openAppSettings()}
        onOpenLocationSettings={() => void locationsCubit.openLocationSettings()}
        onDismiss={() => locationsCubit.dismissPermissionBanner()}
      />
    ) : null;

  let content;
  let centred = false;
  if (locations.isAwaitingInitialLocalLocation) {
    content = <DashboardProgress text={DETECTING_TEXT} />;
    centred = true;
  } else if (bundle === null && weather.isLoading) {
    content = <DashboardProgress text={FETCHING_TEXT} />;
    centred = true;
  } else if (bundle === null && weather.errorMessage !== null) {
    content = (
      <>
        {permissionBanner}
        <WeatherErrorCard
          name={place.name}
          message={weather.errorMessage}
          onRetry={() => weatherBloc.add(new WeatherLoadRequested({ location: place, forceRefresh: true }))}
        />
      </>
    );
  } else if (bundle === null) {
    content = <DashboardProgress />;
    centred = true;
  } else {
    const showCachedBanner = weather.errorMessage !== null || locations.shouldShowUsingCachedDataMessage;
    const nowMs = deviceNow();
    // Old weather says so in words under the top bar; offline, the banner carries the same words.
    const ageNotice =
      nowMs - bundle.fetchedAt.getTime() > STALE_NOTICE_MS ? describeDataAge(bundle.fetchedAt, nowMs, settings.use24HourFormat) : null;
    const isLocal = place.id === LOCAL_LOCATION_ID;
    const context: DashboardCardContext = {
      bundle,
      place,
      settings,
      isFavourite: locations.isFavourite(place),
      canAddFavourite: locations.favourites.length < MAX_FAVOURITES,
      isRefreshing: weather.isRefreshing,
      onToggleFavourite: isLocal
        ? undefined
        : () =>
            toggleFavourite(place, {
              locations: locationsCubit,
              showSnackBar: showAppSnackBar,
              openLocations: () => router.push(RoutePaths.locations),
            }),
      onRefresh: () => weatherBloc.add(new WeatherRefreshRequested({ location: place })),
      onOpenDay: (index) => router.push(dayDetailPath(index)),
      heroWidthGuess: widthGuess.hero,
    };
    const bodyWidth = size?.width ?? widthGuess.column;
    content = (
      <>
        {permissionBanner}
        {showCachedBanner && (
          <CachedDataBanner
            // The permission banner above already says why location failed: not twice.
            text={cachedDataBannerText(weather.errorMessage, permissionBanner === null ? locations.gpsMessage : null, ageNotice)}
            onRetry={() => {
              if (locations.shouldShowUsingCachedDataMessage) detectAgain();
              weatherBloc.add(new WeatherRefreshRequested({ location: place }));
            }}
          />
        )}
        {ageNotice !== null && !showCachedBanner && <p class="dash-age-line">{ageNotice}</p>}
        {locations.shouldShowFirstRunCard && (
          <FirstRunCard
            placeName={place.name}
            onFindPlace={() => router.push(RoutePaths.search)}
            onDismiss={() => locationsCubit.dismissFirstRunCard()}
          />
        )}
        <DashboardCards
          rows={dashboardCardRows({
            cards: settings.dashboardCards,
            bodyWidth,
            hasToday: bundle.today !== null,
            // Asked only when the card is on: the check is not free.
            hasLiveTides: settings.dashboardCards.isShown('tides') && bundle.effectiveTides !== null,
            hasMonthlyOutlook: bundle.monthlyOutlook.length > 0,
          })}
          sideBySide={pairsSideBySide(bodyWidth)}
          context={context}
        />
        {/* Not a footer landmark: it sits inside the main one. */}
        <p class="dash-footer">
          {`Updated ${WeatherFormatters.formatTime(deviceWallClock(bundle.fetchedAt), settings.use24HourFormat)} (${formatCacheAge(
            bundle.fetchedAt,
            nowMs,
          )}) · Auto-refreshes every 15m · Open-Meteo, Open-Meteo Marine & Copernicus CAMS`}
        </p>
        <div class="dash-edit-cards">
          <button type="button" class="dash-edit-cards__button" onClick={() => router.push(RoutePaths.editCards)}>
            Edit cards
          </button>
        </div>
      </>
    );
  }

  return (
    <div
      ref={columnRef}
      class={`dash-column app-scroll-column${isWide ? ' dash-column--wide' : ''}`}
      tabIndex={-1}
      aria-label={`Weather for ${place.name}`}
      role="region"
    >
      <div class={`dash-column__inner${centred ? ' dash-column__inner--centred' : ''}`}>{content}</div>
    </div>
  );
}

type Shortcut = NonNullable<ReturnType<typeof dashboardShortcutFor>>;

/**
 * Keys act while focus is anywhere on the dashboard screen (or nowhere), and
 * not while another screen covers it: covered pages are inert.
 */
function useKeyboardShortcuts(columnRef: { current: HTMLElement | null }, onShortcut: (shortcut: Shortcut) => void) {
  // Holds the callback of the latest render, so the listener can be added once and still act on
  // current props.
  const handler = useRef(onShortcut);
  handler.current = onShortcut;
  useEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    const doc = column.ownerDocument;
    const onKeyDown = (event: KeyboardEvent) => {
      // Another handler has already taken this key.
      if (event.defaultPrevented) return;
      const screen = column.closest('.dash-screen') ?? column;
      if (screen.closest('[inert]')) return;
      const target = event.target as Element | null;
      // With nothing focused, key events are aimed at the body or the root element, and those
      // always pass. Any other target must lie inside the dashboard screen or contain it, so keys
      // pressed in an unrelated part of the page do nothing.
      if (target && target !== doc.body && target !== doc.documentElement) {
        if (!target.contains(screen) && !screen.contains(target)) return;
        if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) return;
      }
      const shortcut = dashboardShortcutFor(event);
      if (!shortcut) return;
      // Comes after the match, so keys that are no shortcut keep what the browser does with them.
      event.preventDefault();
      handler.current(shortcut);
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [columnRef]);
}

/** True when `from` or an element between it and `stop` scrolls sideways: that element keeps the drag. */
function insideSidewaysScroller(from: Element | null, stop: Element): boolean {
  // Stops before the column itself, whose own overflow must not block swipes.
  for (let element = from; element && element !== stop; element = element.parentElement) {
    // One pixel of difference is tolerated as rounding: at a client width of 300, a scroll width
    // of 301 doesn't count but 302 does. Checking this first also saves reading the computed style
    // of elements that don't overflow.
    if (element.scrollWidth > element.clientWidth + 1) {
      const overflow = element.ownerDocument.defaultView?.getComputedStyle(element).overflowX;
      // Overflowing content that is merely hidden or visible can't be dragged sideways by the
      // user, so it doesn't claim the gesture.
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

function useSwipeBetweenPlaces(columnRef: { current: HTMLElement | null }, onStep: (step: 1 | -1) => void) {
  const handler = useRef(onStep);
  handler.current = onStep;
  useEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    const win = column.ownerDocument.defaultView;
    if (!win) return;
    // A non-null tracker means a press is being followed, and pointerId says which pointer it
    // belongs to. Events from other pointers are ignored.
    let tracker: SwipeTracker | null = null;
    let pointerId = -1;
    const onDown = (event: PointerEvent) => {
      // A mouse must use its primary button. Touch and pen pass without this check.
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const target = event.target as Element | null;
      if (target?.closest?.(OWN_GESTURES) || insideSidewaysScroller(target, column)) return;
      // A second finger pressed on a swipeable spot replaces the tracker, so the newest press is
      // the one followed.
      tracker = new SwipeTracker(event.clientX, event.clientY, event.timeStamp);
      pointerId = event.pointerId;
    };
    const onMove = (event: PointerEvent) => {
      if (tracker && event.pointerId === pointerId) tracker.move(event.clientX, event.clientY, event.timeStamp);
    };
    const onUp = (event: PointerEvent) => {
      if (!tracker || event.pointerId !== pointerId) return;
      const outcome = tracker.release(event.clientX, event.clientY, event.timeStamp);
      // Cleared before the step is reported, so the gesture is over by the time the callback runs
      // and can't count twice.
      tracker = null;
      if (outcome === 'next') handler.current(1);
      else if (outcome === 'previous') handler.current(-1);
    };
    // The browser cancels the pointer when it takes a touch over for native scrolling. The gesture
    // is then dropped without a step.
    const onCancel = (event: PointerEvent) => {
      if (event.pointerId === pointerId) tracker = null;
    };
    column.addEventListener('pointerdown', onDown);
    // Moves and releases are heard on the window, so a drag that leaves the column is still
    // followed and still ends.
    win.addEventListener('pointermove', onMove);
    win.addEventListener('pointerup', onUp);
    win.addEventListener('pointercancel', onCancel);
    return () => {
      column.removeEventListener('pointerdown', onDown);
      win.removeEventListener('pointermove', onMove);
      win.removeEventListener('pointerup', onUp);
      win.removeEventListener('pointercancel', onCancel);
    };
  }, [columnRef]);
}

/** A new place starts at the top: at once, and again after the next frame if layout moved it. */
function useScrollToTopOnPlaceChange(columnRef: { current: HTMLElement | null }, placeId: string) {
  // Skips the run at mounting, since only a later change of place calls for a reset.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const column = columnRef.current;
    if (!column) return;
    // Done in a layout effect, before the browser paints, so the new place isn't shown at the old
    // place's offset first.
    column.scrollTop = 0;
    const frames = browserAnimationFrame();
    const handle = frames.request(() => {
      if (column.scrollTop !== 0) column.scrollTop = 0;
    });
    // Drops the pending second reset if the place changes again or the column unmounts before the
    // frame comes.
    return () => frames.cancel(handle);
  }, [placeId]);
}
