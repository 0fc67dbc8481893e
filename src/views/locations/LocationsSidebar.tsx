/*
 * Draws the dashboard's side column from three state snapshots: the present position, the
 * favourites, a previewed place, and switches for units, layout and theme. It changes none of the
 * snapshots itself; presses go to the locations cubit, the settings cubit or the router, and a new
 * state shows once the parent passes it in. One tile helper draws the places of all three groups
 * and looks up their weather by id. The favourites share a single tab stop, which favouriteStop,
 * the layout effect and the key handler keep in step.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useLocationsCubit, useSettingsCubit } from '../../blocs/scope';
import type { WeatherState } from '../../blocs/weatherBloc';
import {
  GpsPermissionStatus,
  type SettingsState,
  WeatherDisplayMode,
} from '../../models/settingsModels';
import type { LocationsState } from '../../models/weatherLocation';
import { useRouter } from '../../router';
import { RoutePaths } from '../../router/appRouter';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { rovingKeyDown, settleRovingStop } from '../../theme/rovingFocus';
import { useMouseDragScroll } from '../../theme/scrollBehavior';
import { Icon } from '../../widgets/icons/Icon';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { AppIconImage } from '../dashboard/AppIconImage';
import { MAX_FAVOURITES } from '../dashboard/favouriteToggle';
import { ShareWeatherButton } from '../share/ShareWeatherButton';
import { SidebarLocationTile } from './SidebarLocationTile';
import { UnitTogglePill } from './UnitTogglePill';
import './locations.css';

export interface LocationsSidebarProps {
  settings: SettingsState;
  locations: LocationsState;
  weather: WeatherState;
}

/** The left column of the wide dashboard: the places as compact tiles and the quick switches. */
export function LocationsSidebar({ settings, locations, weather }: LocationsSidebarProps) {
  const locationsCubit = useLocationsCubit();
  const settingsCubit = useSettingsCubit();
  const router = useRouter();
  // The theme button picks its icon from this value, a sun while dark and a moon otherwise, and
  // hands the same value to toggleTheme.
  const { brightness } = useAppTheme();
  // Lists scroll by mouse drag too, as the dashboard does.
  const listRef = useRef<HTMLDivElement>(null);
  // Only the middle list is given to the hook; the header, the search button and the settings
  // button lie outside it.
  useMouseDragScroll(listRef as RefObject<HTMLElement>);
  // Places are compared by id, not by object. The id marks the selected tile, helps choose the tab
  // stop and reruns the effect below.
  const activeId = locations.activeLocation.id;
  // The pill, the tiles and the units line on the settings button all read this one set of
  // choices, so they cannot disagree.
  const unit = settings.units;
  // While true, the GPS button shows a ring in place of its icon and reports itself as busy.
  const checking = locations.gpsStatus === GpsPermissionStatus.checking;
  // The promise is dropped, so nothing here waits for the result; it shows up later through
  // gpsStatus and localLocation.
  const detect = () => void locationsCubit.detectLocalLocation(true, true);

  // A plain click handler, although its name reads like a hook. It belongs to the card shown while
  // there is no local place; the small GPS button in the section header calls detect directly.
  const useGps = () => {
    // These two states lead to a settings page instead of another detection. Any other status, a
    // plain refusal included, tries detection again.
    if (locations.gpsStatus === GpsPermissionStatus.deniedForever) void locationsCubit.openAppSettings();
    else if (locations.gpsStatus === GpsPermissionStatus.serviceDisabled) void locationsCubit.openLocationSettings();
    else detect();
  };
  // The favourites are one tab stop (the one on show, else the first); the arrows move between them.
  const favouritesRef = useRef<HTMLDivElement>(null);
  // With favourites A, B and C and B active, the stop is B. If the local place or a preview is
  // active, none matches and the stop falls to A. An empty list gives undefined, but then there is
  // no grouped tile to compare it with.
  const favouriteStop = locations.favourites.some((place) => place.id === activeId) ? activeId : locations.favourites[0]?.id;
  // A layout effect runs once the tiles are in the DOM and before the browser paints, so the
  // selected class it searches for is already current. It runs again when the active place or the
  // number of favourites changes.
  useLayoutEffect(() => {
    const group = favouritesRef.current;
    // The group is null while there are no favourites, and the selected tile is null when the
    // active place is not one of them.
    settleRovingStop(group, '.sidebar-tile', group?.querySelector('.is-selected') ?? null);
  }, [activeId, locations.favourites.length]);
  // Tiles outside the group keep tab index 0 and are tab stops of their own. Within the group,
  // every tile but the chosen stop gets -1, so Tab enters the favourites once and the arrows do
  // the rest.
  const tile = (place: NonNullable<LocationsState['localLocation']>, inGroup = false) => (
    <SidebarLocationTile
      key={place.id}
      place={place}
      bundle={weather.weatherFor(place.id)}
      unit={unit}
      isSelected={place.id === activeId}
      tabIndex={inGroup && place.id !== favouriteStop ? -1 : 0}
      onTap={() => locationsCubit.selectLocation(place.id)}
    />
  );
  const compact = settings.displayMode === WeatherDisplayMode.compact;
  // Its tile is drawn outside the favourites group, below it, and the whole section disappears
  // when there is no preview.
  const preview = locations.previewLocation;

  return (
    <aside class="sidebar" aria-label="Places">
      <div class="sidebar__header">
        <AppIconImage size={34} radius={10} fallbackSize={28} />
        <h1 class="sidebar__title">Skyvane</h1>
        <UnitTogglePill units={unit} onTap={() => settingsCubit.toggleTemperatureUnit()} />
        <ShareWeatherButton class="sidebar__icon-button" iconSize={19} />
        <button
          type="button"
          class="app-icon-button sidebar__icon-button"
          title="Toggle Compact / Detailed view"
          aria-label="Toggle Compact / Detailed view"
          onClick={() => settingsCubit.toggleDisplayMode()}
        >
          <Icon name={compact ? 'dashboard' : 'viewAgenda'} size={19} />
        </button>
        <button
          type="button"
          class="app-icon-button sidebar__icon-button"
          title="Toggle Light / Dark theme"
          aria-label="Toggle Light / Dark theme"
          onClick={() => settingsCubit.toggleTheme(brightness)}
        >
          <Icon name={brightness === 'dark' ? 'sun' : 'moon'} size={20} />
        </button>
      </div>

      <button type="button" class="sidebar__search" onClick={() => router.push(RoutePaths.search)}>
        <Icon name="search" size={19} />
        <span>Search city or region…</span>
      </button>

      <div ref={listRef} class="sidebar__list app-scroll-column">
        <div class="sidebar__section-header">
          <h2 class="text-label-medium">CURRENT POSITION</h2>
          <button
            type="button"
            class="app-icon-button sidebar__gps-button"
            title="Update GPS location"
            aria-label="Update GPS location"
            aria-busy={checking ? 'true' : undefined}
            onClick={detect}
          >
            {checking ? <span class="sv-progress-ring" style={{ '--ring-size': '16px' }} aria-hidden="true" /> : <Icon name="myLocation" size={18} />}
          </button>
        </div>
        {locations.localLocation ? (
          tile(locations.localLocation)
        ) : (
          <button type="button" class="sidebar-gps-card" onClick={useGps}>
            <Icon name="locationSearching" size={22} color="var(--color-primary)" />
            <span class="sidebar-gps-card__text">
              <span class="sidebar-gps-card__title">Use GPS Location</span>
              <span class="text-body-small">
                {locations.gpsStatus === GpsPermissionStatus.deniedForever ? 'How to allow location' : 'Tap to detect local weather'}
              </span>
            </span>
          </button>
        )}

        <div class="sidebar__section-header">
          <h2 class="text-label-medium sidebar__favourites-title">
            FAVOURITES ({locations.favourites.length}/{MAX_FAVOURITES})
          </h2>
          <button type="button" class="sv-button sv-button--text sv-button--compact" onClick={() => router.push(RoutePaths.locations)}>
            Manage
          </button>
        </div>
        {locations.favourites.length > 0 ? (
          <div ref={favouritesRef} class="sidebar__tiles" onKeyDown={(event) => rovingKeyDown(event, '.sidebar-tile', true)}>
            {locations.favourites.map((place) => tile(place, true))}
          </div>
        ) : (
          <p class="sidebar__hint text-body-small">Save up to 8 favourite cities for instant one-click switching.</p>
        )}

        {preview && (
          <>
            <div class="sidebar__section-header">
              <h2 class="text-label-medium">VIEWING</h2>
            </div>
            {tile(preview)}
          </>
        )}
      </div>

      <button type="button" class="sidebar__settings" onClick={() => router.push(RoutePaths.settings)}>
        <Icon name="tune" size={20} />
        <span class="sidebar__settings-text">
          <span class="sidebar__settings-title">Settings &amp; Units</span>
          <span class="text-body-small">{WeatherFormatters.unitsLabel(unit)}</span>
        </span>
        <Icon name="chevronRight" size={18} class="sidebar__settings-chevron" />
      </button>
    </aside>
  );
}
