// The root: owns the four state containers and the router for the life of the
// process, makes the containers reachable from every screen, follows the
// application lifecycle and applies the theme mode. No weather logic here;
// what matters is what exists, in which order it starts, and in which order
// it is torn down.

import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { LocationSearchBloc, type PlaceSearchClient } from '../blocs/locationSearchBloc';
import { LocationsCubit, type LocationsLocationService, type LocationsStore } from '../blocs/locationsCubit';
import { ContainerScope, type RecentSearchStore, useSettings } from '../blocs/scope';
import { SettingsCubit, type SettingsStore } from '../blocs/settingsCubit';
import { WeatherBloc, type WeatherClient, WeatherLoadRequested, type WeatherStore } from '../blocs/weatherBloc';
import { GpsPermissionStatus } from '../models/settingsModels';
import { LOCAL_LOCATION_ID } from '../models/weatherLocation';
import { locationHelpChannel, watchLocationAccess } from '../platform/locationHelp';
import { AppLifecycleState, type AppLifecycleListener, PageLifecycle } from '../platform/lifecycle';
import { type AppRouter, createAppRouter, type RouteScreens, RouterView } from '../router';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import type { MediaQueries } from '../theme/themeMode';
import { whenIdle } from '../platform/idle';
import { globalTimers } from '../platform/timers';
import { WeatherDashboardView } from '../views/dashboard/WeatherDashboardView';
import { startAddressQuery } from '../platform/startAddress';
import { useShownValue } from '../widgets/useShownValue';
import type { FirstScreenStore } from './firstScreen/FirstScreenSnapshotKeeper';
import { lazyScreen } from './lazyScreen';
import { followStorageFull, type StorageFullSource } from './storageFullNotice';

export const APP_TITLE = 'Skyvane';

/**
 * The screens of the route table; each slots in as it is written. Only the
 * dashboard is part of the first screen's code; the others load on first use.
 */
const LAZY_SCREENS = {
  locations: lazyScreen(() => import('../views/locations/LocationsView').then((module) => module.LocationsView)),
  search: lazyScreen(() => import('../views/search/SearchLocationView').then((module) => module.SearchLocationView)),
  settings: lazyScreen(() => import('../views/settings/SettingsView').then((module) => module.SettingsView)),
  dayDetail: lazyScreen(() => import('../views/dayDetail/DayDetailView').then((module) => module.DayDetailView)),
  editCards: lazyScreen(() => import('../views/settings/EditCardsView').then((module) => module.EditCardsView)),
  warningDetail: lazyScreen(() => import('../views/warning/WarningDetailView').then((module) => module.WarningDetailView)),
};
const DEFAULT_SCREENS: RouteScreens = { dashboard: WeatherDashboardView, ...LAZY_SCREENS };

/**
 * The other screens' code loads this long after start, when the page is next
 * idle: late enough to stay clear of the start's own work (location
 * detection, the first fetch), early enough that opening one needs no wait.
 */
const SCREEN_PRELOAD_DELAY_MS = 2000;
const SCREEN_PRELOAD_IDLE_LIMIT_MS = 3000;

/** Application lifecycle notifications; only "resumed" is acted on. */
export interface LifecycleSource {
  subscribe(listener: AppLifecycleListener): () => void;
}

/** The opened `StorageService`, `LocationService` and `WeatherApiService` (or doubles with the parts used). */
export interface WeatherAppProps {
  storageService: SettingsStore & LocationsStore & WeatherStore & RecentSearchStore & Partial<StorageFullSource>;
  locationService: LocationsLocationService;
  weatherApiService: WeatherClient & PlaceSearchClient;
  /** Replaces screens of the route table. */
  screens?: Partial<RouteScreens>;
  /** The page's visibility by default. */
  lifecycle?: LifecycleSource;
  /** `createAppRouter` over the browser's history by default. */
  createRouter?: () => AppRouter;
  /** The browser's media queries by default (dark mode, reduced motion). */
  media?: MediaQueries;
  /** Changes of the browser's answer about location (permission change, window focus); the browser's by default. */
  watchLocationAccess?: typeof watchLocationAccess;
  /** The query text the app was opened with (a "?place=" link); the page's own by default. */
  startQuery?: string;
  /** Where a picture of the first screen is kept for the next start to paint; none is kept without it. */
  firstScreenStore?: FirstScreenStore;
  /** The root made beforehand by `prepareWeatherApp`; made at the first render without it. */
  prepared?: WeatherAppRoot;
}

/**
 * The living state of the root. Every member is set once, in start-up order,
 * and never replaced; the services are shared by the containers that need them.
 */
class WeatherAppRoot {
  readonly #stopLifecycle: () => void;
  readonly #stopWatchingAccess: () => void;
  readonly #stopStorageNotice: () => void;
  #firstScreenKeeper: { dispose(): void } | null = null;
  readonly settingsCubit: SettingsCubit;
  readonly locationsCubit: LocationsCubit;
  readonly weatherBloc: WeatherBloc;
  readonly searchBloc: LocationSearchBloc;
  readonly router: AppRouter;
  #disposed = false;

  constructor(props: WeatherAppProps) {
    const { storageService, locationService, weatherApiService } = props;
    // Read before the router writes its own entry over the address.
    const search = props.startQuery ?? startAddressQuery();
    this.#stopLifecycle = (props.lifecycle ?? new PageLifecycle()).subscribe((state) => {
      // A resume while a detection runs joins it; no second one starts.
      if (state === AppLifecycleState.resumed && !this.#disposed) void this.locationsCubit.handleAppResumed();
    });
    // Each constructor reads the store synchronously: settings, then the
    // last local place and favourites (active place "local"), then the
    // weather state starts its 15-minute timer.
    this.settingsCubit = new SettingsCubit(storageService);
    this.locationsCubit = new LocationsCubit(locationService, storageService);
    this.weatherBloc = new WeatherBloc(weatherApiService, storageService);
    this.searchBloc = new LocationSearchBloc(weatherApiService, { reverseGeocoder: locationService });
    this.router = (props.createRouter ?? createAppRouter)();
    // A fresh bundle of the local place means the network is back: a local
    // place still without its name is named then.
    let localBundle = this.weatherBloc.state.weatherFor(LOCAL_LOCATION_ID);
    this.weatherBloc.subscribe((state) => {
      const bundle = state.weatherFor(LOCAL_LOCATION_ID);
      if (bundle === localBundle) return;
      localBundle = bundle;
      if (bundle !== null && !this.#disposed) void this.locationsCubit.nameLocalPlaceAgain();
    });
    // The web has no settings page to send the user to: once they allowed
    // location in the site settings (or came back to the window), look again.
    this.#stopWatchingAccess = (props.watchLocationAccess ?? watchLocationAccess)((reason) => {
      if (this.#disposed) return;
      const status = this.locationsCubit.state.gpsStatus;
      if (status === GpsPermissionStatus.checking || status === GpsPermissionStatus.initial) return;
      if (reason === 'focus' && status === GpsPermissionStatus.granted) return;
      void this.locationsCubit.detectLocalLocation(false, false);
    });
    // A link's place is shown as a preview (its code loads only for an
    // address with a query), and the detection does not take its place.
    if (search.length > 1) {
      const namePoint = locationService.reverseGeocode?.bind(locationService);
      void import('./startLink').then((module) => module.openStartLink(search, this.locationsCubit, namePoint)).catch(() => {});
    }
    // Notifications: their code loads only when a switch is on (here at start, or in settings when turned on).
    if (this.settingsCubit.state.notifyRainSoon || this.settingsCubit.state.notifySevereWarnings) {
      void import('../blocs/notificationWatcher').then((module) => module.watchNotifications(this), () => {});
    }
    // A user's choice that the full store could not keep is said, not reported as saved.
    this.#stopStorageNotice = storageService.onRecordNotKept ? followStorageFull(storageService as StorageFullSource) : () => {};
    // Not waited for: the dashboard shows the detecting screen meanwhile.
    void this.locationsCubit.detectLocalLocation(true, search.length <= 1);
  }

  /** Keeps the picture of the first screen for the next start; its code loads now. */
  keepFirstScreen(store: FirstScreenStore): void {
    import('./firstScreen/browserKeeper').then(
      ({ startBrowserKeeper }) => {
        if (!this.#disposed) this.#firstScreenKeeper ??= startBrowserKeeper(store, this);
      },
      // Without its code there is no picture, and the next start is as it would be without one.
      () => {},
    );
  }

  /** Waits for none of the closes to finish. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopLifecycle();
    this.#stopWatchingAccess();
    this.#stopStorageNotice();
    this.#firstScreenKeeper?.dispose();
    this.router.dispose();
    this.settingsCubit.close();
    this.locationsCubit.close();
    // Cancels the auto-refresh and releases every pull-to-refresh still waiting.
    this.weatherBloc.close();
    this.searchBloc.close();
  }
}

/**
 * Makes the root's containers (each reads the store) ahead of the first
 * render, and asks for the place on show as the dashboard's first sync will:
 * its stored bundle is then in the weather state before anything renders, so
 * the first frame is one render, and the sync finds nothing new. A start with
 * time to spare does this in a task of its own.
 */
export function prepareWeatherApp(props: WeatherAppProps): WeatherAppProps {
  const root = new WeatherAppRoot(props);
  const locations = root.locationsCubit.state;
  if (!locations.isAwaitingInitialLocalLocation) root.weatherBloc.add(new WeatherLoadRequested({ location: locations.activeLocation }));
  return { ...props, prepared: root };
}

export function WeatherApp(props: WeatherAppProps) {
  // Created on first mount only; later renders and prop changes reuse it.
  const [root] = useState(() => props.prepared ?? new WeatherAppRoot(props));
  // A layout cleanup runs as the root leaves the tree; a passive one would
  // wait for the next paint, and the timers would outlive the root until then.
  useLayoutEffect(() => () => root.dispose(), [root]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => {
    let cancelIdle = () => {};
    const timer = globalTimers.setTimeout(() => {
      cancelIdle = whenIdle(() => {
        // A failure here is met again, and shown, when the screen is opened.
        for (const screen of Object.values(LAZY_SCREENS)) screen.preload().catch(() => {});
        if (props.firstScreenStore) root.keepFirstScreen(props.firstScreenStore);
      }, SCREEN_PRELOAD_IDLE_LIMIT_MS);
    }, SCREEN_PRELOAD_DELAY_MS);
    return () => {
      globalTimers.clearTimeout(timer);
      cancelIdle();
    };
  }, []);

  const screens = useMemo(() => ({ ...DEFAULT_SCREENS, ...props.screens }), [props.screens]);
  return (
    <ContainerScope
      settings={root.settingsCubit}
      locations={root.locationsCubit}
      weather={root.weatherBloc}
      search={root.searchBloc}
      recentSearches={props.storageService}
    >
      <ThemedApplication router={root.router} screens={screens} media={props.media} />
    </ContainerScope>
  );
}

/** Rebuilt only when the theme mode changes; the theme provider fades a change in over 200 ms. */
function ThemedApplication(props: { router: AppRouter; screens: RouteScreens; media?: MediaQueries }) {
  const themeMode = useSettings((settings) => settings.themeMode);
  return (
    <AppThemeProvider mode={themeMode} media={props.media}>
      <RouterView router={props.router} screens={props.screens} />
      <LocationHelp onSearch={() => props.router.push('/search')} />
    </AppThemeProvider>
  );
}

type LocationHelpSheet = typeof import('../widgets/LocationHelpSheet').LocationHelpSheet;

/**
 * The "How to allow location" sheet, whose code (and styles) load the first
 * time it is asked for: no first frame shows it.
 */
function LocationHelp(props: { onSearch: () => void }) {
  const asked = useShownValue(locationHelpChannel) !== null;
  const [Sheet, setSheet] = useState<LocationHelpSheet | null>(null);
  useEffect(() => {
    if (!asked || Sheet !== null) return;
    let live = true;
    import('../widgets/LocationHelpSheet').then(
      (module) => live && setSheet(() => module.LocationHelpSheet),
      // Asked again, it tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [asked, Sheet]);
  return Sheet === null ? null : <Sheet onSearch={props.onSearch} />;
}

