/*
 * Joins the locations state, the weather state and the unit setting into one scrolling screen: the
 * GPS place on top, the favourites below. Nothing is stored here; a tap or a delete goes to the
 * locations cubit, and the changed state renders the screen again. Choosing a card selects its
 * place and then returns to the root route, while deleting one leaves the screen open and hands
 * over to the removal with undo. The GPS section shows a card, a permission banner or a detect
 * button, depending on what is known so far.
 */
import { removeFavouriteWithUndo } from '../favouriteRemoval';
import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { useLocations, useLocationsCubit, useSettings, useWeather } from '../../blocs/scope';
import { GpsPermissionStatus } from '../../models/settingsModels';
import { LOCAL_LOCATION_ID, type WeatherLocation } from '../../models/weatherLocation';
import { useRouter } from '../../router';
import { RoutePaths } from '../../router/appRouter';
import { useAppTheme, useMouseDragScroll } from '../../theme';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { Icon } from '../../widgets/icons/Icon';
import { LocationPermissionBanner } from '../../widgets/LocationPermissionBanner';
import { MAX_FAVOURITES } from '../dashboard/favouriteToggle';
import { LocationSummaryCard } from './LocationSummaryCard';
import { SwipeToDelete } from './SwipeToDelete';
import './locations.css';

/**
 * With one of these statuses and no local place, the banner takes the place of the detect button.
 * Statuses left out, such as checking, fall through to the button.
 */
const BANNER_STATUSES: ReadonlySet<GpsPermissionStatus> = new Set([
  GpsPermissionStatus.denied,
  GpsPermissionStatus.deniedForever,
  GpsPermissionStatus.serviceDisabled,
]);

/** The "Saved Locations" screen at "/locations": the device's own place and the favourites with their weather. */
export function LocationsView() {
  const locations = useLocations();
  const weather = useWeather();
  const unit = useSettings((settings) => settings.units);
  const cubit = useLocationsCubit();
  const router = useRouter();
  const { isApple, reducedMotion } = useAppTheme();
  // The list scrolls by mouse drag too, as the dashboard does.
  const scrollRef = useRef<HTMLDivElement>(null);
  useMouseDragScroll(scrollRef as RefObject<HTMLElement>);

  // Compared with each card's id to mark the selected one. A previewed place that is not saved can
  // be active too, and then no card here is marked.
  const activeId = locations.activeLocation.id;
  const checking = locations.gpsStatus === GpsPermissionStatus.checking;
  // Shared by the detect card, the banner's allow button and "Refresh GPS". The promise is dropped
  // on purpose: the outcome comes back through gpsStatus, gpsMessage and localLocation.
  const detect = () => void cubit.detectLocalLocation(true, true);
  // The selection is made before the navigation, so the call to change the active place has
  // already gone out when the root screen comes back into view.
  const open = (place: WeatherLocation) => {
    cubit.selectLocation(place.id);
    router.goToRoot();
  };
  // Both ways to delete, the card's own button and the Apple swipe, end here, so they offer the
  // same undo.
  const remove = (place: WeatherLocation) => {
    removeFavouriteWithUndo(place.id, { locations: cubit, showSnackBar: showAppSnackBar });
  };
  // Drives three things below: the badge, marked full from MAX_FAVOURITES on; the sorting note,
  // shown from two places since a single one has no order; and the empty card at 0.
  const count = locations.favourites.length;
  const local = locations.localLocation;

  // The order of the tests matters. A known local place wins even when the status is now denied,
  // so its card stays; the banner comes next, and the detect button is what remains.
  let localContent;
  if (local) {
    localContent = (
      <LocationSummaryCard
        place={local}
        bundle={weather.weatherFor(local.id)}
        unit={unit}
        isSelected={activeId === LOCAL_LOCATION_ID}
        onTap={() => open(local)}
      />
    );
  } else if (BANNER_STATUSES.has(locations.gpsStatus)) {
    localContent = (
      <LocationPermissionBanner
        status={locations.gpsStatus}
        message={locations.gpsMessage}
        onAllow={detect}
        onOpenAppSettings={() => void cubit.openAppSettings()}
        onOpenLocationSettings={() => void cubit.openLocationSettings()}
      />
    );
  } else {
    // gpsMessage, when there is one, replaces the hint. The test is for null or undefined, so an
    // empty message would show as an empty line.
    localContent = (
      <button type="button" class="app-card locations-detect-card" onClick={detect}>
        <Icon name="navigation" size={22} color="var(--color-primary)" />
        <span class="locations-detect-card__text">
          <span class="locations-detect-card__title">Detect Current Location</span>
          <span class="text-body-small">{locations.gpsMessage ?? 'Tap to fetch live weather for your GPS position.'}</span>
        </span>
        <Icon name="chevronRight" size={20} class="locations-detect-card__chevron" />
      </button>
    );
  }

  return (
    <div class="locations-screen">
      <header class="app-top-bar">
        <button type="button" class="app-icon-button" title="Back" aria-label="Back" onClick={() => router.pop()}>
          <Icon name={isApple ? 'chevronLeft' : 'arrowBack'} size={24} />
        </button>
        <h1 class="app-top-bar__title">Saved Locations</h1>
        <button type="button" class="sv-button sv-button--tonal sv-button--with-icon locations-add" onClick={() => router.push(RoutePaths.search)}>
          <Icon name="addLocation" size={18} />
          Add City
        </button>
      </header>
      <div ref={scrollRef} class="locations-scroll app-scroll-column">
        <div class="locations-content">
          <div class="locations-section-header">
            <h2 class="text-label-medium">LOCAL POSITION (GPS)</h2>
            <button
              type="button"
              class="sv-button sv-button--text sv-button--compact sv-button--with-icon"
              disabled={checking}
              onClick={detect}
            >
              {checking ? (
                <span class="sv-progress-ring" style={{ '--ring-size': '14px' }} aria-hidden="true" />
              ) : (
                <Icon name="myLocation" size={16} />
              )}
              Refresh GPS
            </button>
          </div>
          {localContent}

          <div class="locations-section-header">
            <h2 class="text-label-medium">FAVOURITE LOCATIONS</h2>
            <span class={`locations-badge${count >= MAX_FAVOURITES ? ' is-full' : ''}`}>
              {count} / {MAX_FAVOURITES}
            </span>
            <span class="locations-section-header__end text-body-small">{count >= 2 ? 'Sorted A–Z' : ''}</span>
          </div>
          {count > 0 ? (
            <div class="locations-favourites">
              {locations.favourites.map((place) => {
                // Built once for both platforms, so the delete button on the card is there with
                // and without the swipe.
                const card = (
                  <LocationSummaryCard
                    place={place}
                    bundle={weather.weatherFor(place.id)}
                    unit={unit}
                    isSelected={place.id === activeId}
                    onTap={() => open(place)}
                    onDelete={() => remove(place)}
                  />
                );
                // The key sits on the outermost element and is the place's id, not its position.
                // SwipeToDelete holds its offset, phase and height in state; keyed by position,
                // the collapsed state of a deleted card would pass to the one that moves up into
                // its slot.
                return isApple ? (
                  <SwipeToDelete key={place.id} reducedMotion={reducedMotion} onDelete={() => remove(place)}>
                    {card}
                  </SwipeToDelete>
                ) : (
                  <div key={place.id}>{card}</div>
                );
              })}
            </div>
          ) : (
            <section class="app-card locations-empty">
              <Icon name="star" size={40} color="var(--color-primary)" />
              <h3 class="locations-empty__title">No favourite locations yet</h3>
              <p class="locations-empty__text text-body-medium">
                Add up to 8 favourite cities alongside your current GPS location to monitor conditions around the world.
              </p>
              <button type="button" class="sv-button sv-button--filled sv-button--with-icon" onClick={() => router.push(RoutePaths.search)}>
                <Icon name="search" size={18} />
                Search Locations
              </button>
            </section>
          )}
        </div>
      </div>
    </div>
  );
}
