// Places: the device's own place and its detection, the favourites, a search
// result being previewed, the place on show and the permission banner. What
// must survive a restart is written to the store, never waited for.

import { type DismissedNotices, NO_DISMISSED_NOTICES } from '../models/dismissedNotices';
import { AddFavouriteResult, GpsPermissionStatus } from '../models/settingsModels';
import { LocationsState, LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { MAX_FAVOURITES, type StorageService } from '../services/storageService';
import { isUnnamedPlace, LocalPositionResult } from '../services/localPositionResult';
import type { LocationService } from '../services/locationService';
import { type AppTimers, globalTimers, releasableTimers, type ReleasableTimers } from '../platform/timers';
import { Cubit } from './core';

export { AddFavouriteResult } from '../models/settingsModels';

/** A detection gives up on the live fix after this long. */
export const DETECTION_LIMIT_MS = 10_000;

export const DETECTION_TIMEOUT_MESSAGE = 'Could not determine a new GPS position within 10 seconds.';
export const DETECTION_FAILURE_MESSAGE = 'Could not determine a new GPS position right now.';

export type LocationsLocationService = Pick<
  LocationService,
  'resolveCurrentLocation' | 'resolveLastKnownOsLocation' | 'openLocationSettings' | 'openAppSettings'
> &
  Partial<Pick<LocationService, 'reverseGeocode'>>;
export type LocationsStore = Pick<
  StorageService,
  | 'loadLastLocalLocation'
  | 'saveLastLocalLocation'
  | 'loadFavourites'
  | 'saveFavourites'
  | 'saveActiveLocationId'
  | 'removeCachedWeather'
> &
  Partial<Pick<StorageService, 'onExternalChange' | 'loadDismissedNotices' | 'saveDismissedNotices'>>;

/** How long a removed favourite can be put back; its stored bundle is kept until then. */
export const UNDO_REMOVAL_MS = 5000;

/** A favourite just removed, and where it stood: what `restoreFavourite` puts back. */
export interface RemovedFavourite {
  readonly place: WeatherLocation;
  readonly index: number;
  readonly wasActive: boolean;
}

export interface LocationsCubitOptions {
  timers?: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>;
}

/** Writes are not waited for and their failures are not reported. */
function unawaited(write: Promise<void>): void {
  void write.catch(() => {});
}

function isDevicePlace(place: WeatherLocation): boolean {
  return place.isCurrentLocation || place.id === LOCAL_LOCATION_ID;
}

export class LocationsCubit extends Cubit<LocationsState> {
  readonly #locationService: LocationsLocationService;
  readonly #storage: LocationsStore;
  readonly #timers: ReleasableTimers;
  /** Ends the running detection's time limit at once (at close). */
  #endLimit: (() => void) | null = null;
  /** The pending result of the running detection. */
  #detection: Promise<LocalPositionResult> | null = null;
  readonly #stopFollowingStore: () => void;
  /** The local place's name is a stand-in (kept from before, or none): name it when the network allows. */
  #nameIsProvisional = false;
  #naming = false;
  #notices: DismissedNotices;
  /** Stored bundles of removed favourites, dropped once their undo window ends (or at close). */
  readonly #pendingBundleRemovals = new Map<string, () => void>();

  constructor(locationService: LocationsLocationService, storage: LocationsStore, options: LocationsCubitOptions = {}) {
    // The place on show is always the local place at start; the stored active id is not read.
    const localLocation = storage.loadLastLocalLocation();
    const favourites = storage.loadFavourites();
    const notices = storage.loadDismissedNotices?.() ?? NO_DISMISSED_NOTICES;
    super(
      new LocationsState({
        localLocation,
        favourites,
        activeLocationId: LOCAL_LOCATION_ID,
        gpsStatus: GpsPermissionStatus.initial,
        firstRunCardDismissed: notices.firstRunCard,
      }),
    );
    this.#notices = notices;
    this.#locationService = locationService;
    this.#storage = storage;
    this.#timers = releasableTimers(options.timers ?? globalTimers);
    this.#stopFollowingStore =
      storage.onExternalChange?.((change) => {
        if (change.what === 'favourites' || change.what === 'localLocation' || change.what === null) this.#followStore();
        if (change.what === 'dismissedNotices' || change.what === null) this.#followNotices();
      }) ?? (() => {});
  }

  override close(): void {
    this.#stopFollowingStore();
    super.close();
    // The detection limit goes with the container; a detection still waiting ends now.
    this.#endLimit?.();
    this.#timers.releaseAll();
    // No undo after the app closes: the bundles of removed places go now.
    for (const id of [...this.#pendingBundleRemovals.keys()]) this.#dropBundleOf(id);
  }

  /**
   * Another window changed the stored places: take its favourites, so the next
   * save here adds to them instead of writing an older list over them. Its
   * local place is taken only while this window has none (each window keeps
   * the place its own detection found).
   */
  #followStore(): void {
    if (this.isClosed) return;
    const favourites = this.#storage.loadFavourites();
    const { localLocation, previewLocation, activeLocationId } = this.state;
    const local = localLocation ?? this.#storage.loadLastLocalLocation();
    let nextActiveId = activeLocationId;
    const stillThere =
      (activeLocationId === LOCAL_LOCATION_ID && local !== null) ||
      previewLocation?.id === activeLocationId ||
      favourites.some((place) => place.id === activeLocationId);
    // The place on show was removed in the other window: move as a removal here would.
    if (!stillThere && this.state.favourites.some((place) => place.id === activeLocationId)) {
      nextActiveId = local !== null ? LOCAL_LOCATION_ID : (favourites[0]?.id ?? WeatherLocation.defaultLocation.id);
    }
    this.emit(this.state.copyWith({ favourites, localLocation: local, activeLocationId: nextActiveId }));
  }

  /** Another window dismissed a notice: take its record, so the next dismissal here adds to it rather than writing it away. */
  #followNotices(): void {
    if (this.isClosed || !this.#storage.loadDismissedNotices) return;
    this.#notices = this.#storage.loadDismissedNotices();
    if (this.#notices.firstRunCard && !this.state.firstRunCardDismissed) this.emit(this.state.copyWith({ firstRunCardDismissed: true }));
  }

  /**
   * Finds the device's own place. Only one detection runs at a time: a call
   * while one runs gets that one's result and its flags are ignored. Never fails.
   */
  detectLocalLocation(requestPermission: boolean, makeActive: boolean): Promise<LocalPositionResult> {
    if (this.#detection !== null) return this.#detection;
    if (this.isClosed) return Promise.resolve(LocalPositionResult.failed(GpsPermissionStatus.unavailable, DETECTION_FAILURE_MESSAGE));
    const run = this.#detect(requestPermission, makeActive).catch(() =>
      LocalPositionResult.failed(GpsPermissionStatus.unavailable, DETECTION_FAILURE_MESSAGE),
    );
    this.#detection = run;
    void run.then(() => {
      if (this.#detection === run) this.#detection = null;
    });
    return run;
  }

  /**
   * Names the local place again when its name is only a stand-in (naming had
   * no answer at its detection); the dashboard asks after a successful
   * refresh, when the network is known to be back. Never fails.
   */
  async nameLocalPlaceAgain(): Promise<void> {
    const local = this.state.localLocation;
    const reverseGeocode = this.#locationService.reverseGeocode?.bind(this.#locationService);
    if (this.isClosed || !this.#nameIsProvisional || this.#naming || local === null || reverseGeocode === undefined) return;
    this.#naming = true;
    try {
      this.#adoptName(await reverseGeocode(local.latitude, local.longitude));
    } catch {
      // still provisional; asked again next time
    } finally {
      this.#naming = false;
    }
  }

  /** A name that arrived late, taken while the local place is still there and still awaits one. */
  #adoptName(named: WeatherLocation): void {
    const local = this.state.localLocation;
    if (this.isClosed || isUnnamedPlace(named) || local === null || !this.#nameIsProvisional || !local.isSamePlaceAs(named)) return;
    this.#nameIsProvisional = false;
    const place = named.copyWith({ id: LOCAL_LOCATION_ID, isCurrentLocation: true });
    unawaited(this.#storage.saveLastLocalLocation(place));
    this.emit(this.state.copyWith({ localLocation: place }));
  }

  /**
   * Without a name for the fix, the stored place keeps its own when the fix is
   * the same place (a phone offline in Paris is still in Paris).
   */
  #withKeptName(place: WeatherLocation, previous: WeatherLocation | null): WeatherLocation {
    this.#nameIsProvisional = isUnnamedPlace(place);
    if (!this.#nameIsProvisional || previous === null || isUnnamedPlace(previous) || !previous.isSamePlaceAs(place)) return place;
    return new WeatherLocation({
      id: LOCAL_LOCATION_ID,
      name: previous.name,
      region: previous.region,
      country: previous.country,
      countryCode: previous.countryCode,
      latitude: place.latitude,
      longitude: place.longitude,
      timezone: place.timezone,
      elevation: place.elevation,
      isCurrentLocation: true,
    });
  }

  /** Detects again on return to the foreground, without prompting or changing the place on show. */
  async handleAppResumed(): Promise<void> {
    await this.detectLocalLocation(false, false);
  }

  selectLocation(id: string): void {
    if (this.isClosed) return;
    unawaited(this.#storage.saveActiveLocationId(id));
    const preview = this.state.previewLocation;
    this.emit(this.state.copyWith({ activeLocationId: id, clearPreviewLocation: preview !== null && preview.id !== id }));
  }

  /** Moves through the local place, the favourites and then the preview, wrapping around. */
  selectRelativeLocation(step: number): void {
    if (this.isClosed) return;
    const { pinnedLocations, previewLocation } = this.state;
    const ring = [...pinnedLocations];
    if (previewLocation !== null && !pinnedLocations.some((place) => place.id === previewLocation.id)) {
      ring.push(previewLocation);
    }
    if (ring.length < 2 || step === 0) return;
    const position = ring.findIndex((place) => place.id === this.state.activeLocation.id);
    const target = position < 0 ? step : position + step;
    const wrapped = ((target % ring.length) + ring.length) % ring.length;
    this.selectLocation(ring[wrapped].id);
  }

  addFavourite(place: WeatherLocation): AddFavouriteResult {
    // Closed: nothing changes, as at the limit.
    if (this.isClosed) return AddFavouriteResult.limitReached;
    // The device's own place is saved under its coordinates, not under "local".
    const favourite = place.copyWith({
      isCurrentLocation: false,
      ...(isDevicePlace(place) ? { id: WeatherLocation.buildId(place.latitude, place.longitude) } : {}),
    });
    const { favourites, previewLocation } = this.state;
    const existing = favourites.find((saved) => saved.isSamePlaceAs(favourite));
    if (existing !== undefined) {
      this.selectLocation(existing.id);
      return AddFavouriteResult.alreadyExists;
    }
    if (favourites.length >= MAX_FAVOURITES) return AddFavouriteResult.limitReached;

    const list = Object.freeze([...favourites, favourite].sort(WeatherLocation.compareAlphabetically));
    unawaited(this.#storage.saveFavourites(list));
    unawaited(this.#storage.saveActiveLocationId(favourite.id));
    this.emit(
      this.state.copyWith({
        favourites: list,
        activeLocationId: favourite.id,
        clearPreviewLocation: previewLocation !== null && previewLocation.isSamePlaceAs(favourite),
      }),
    );
    return AddFavouriteResult.added;
  }

  /**
   * Removes a favourite and says where it stood, so it can be put back for a
   * while (`restoreFavourite`); its stored bundle stays until then. Null when
   * `id` is no favourite.
   */
  removeFavourite(id: string): RemovedFavourite | null {
    if (this.isClosed) return null;
    const { favourites, localLocation } = this.state;
    // An id that is no favourite changes nothing; above all it must not drop
    // the stored bundle of the local place or of a preview.
    const index = favourites.findIndex((place) => place.id === id);
    if (index < 0) return null;
    const list = Object.freeze(favourites.filter((place) => place.id !== id));
    unawaited(this.#storage.saveFavourites(list));
    this.#pendingBundleRemovals.get(id)?.();
    const timer = this.#timers.setTimeout(() => this.#dropBundleOf(id), UNDO_REMOVAL_MS);
    this.#pendingBundleRemovals.set(id, () => this.#timers.clearTimeout(timer));

    const wasActive = this.state.activeLocation.id === id;
    let activeLocationId = this.state.activeLocationId;
    if (wasActive) {
      activeLocationId =
        localLocation !== null ? LOCAL_LOCATION_ID : (list[0]?.id ?? WeatherLocation.defaultLocation.id);
      unawaited(this.#storage.saveActiveLocationId(activeLocationId));
    }
    this.emit(this.state.copyWith({ favourites: list, activeLocationId }));
    return { place: favourites[index], index, wasActive };
  }

  /**
   * Puts a removed favourite back where it stood, with its id and its stored
   * bundle, while its undo window lasts. False when it can no longer be put
   * back: the window ended, the place was saved again meanwhile, or the list is full.
   */
  restoreFavourite(removed: RemovedFavourite): boolean {
    const { place } = removed;
    const cancelRemoval = this.#pendingBundleRemovals.get(place.id);
    if (this.isClosed || cancelRemoval === undefined) return false;
    const { favourites } = this.state;
    if (favourites.length >= MAX_FAVOURITES || favourites.some((saved) => saved.id === place.id || saved.isSamePlaceAs(place))) return false;
    cancelRemoval();
    this.#pendingBundleRemovals.delete(place.id);
    const list = [...favourites];
    list.splice(Math.min(removed.index, list.length), 0, place);
    const frozen = Object.freeze(list);
    unawaited(this.#storage.saveFavourites(frozen));
    this.emit(this.state.copyWith({ favourites: frozen }));
    if (removed.wasActive) this.selectLocation(place.id);
    return true;
  }

  #dropBundleOf(id: string): void {
    this.#pendingBundleRemovals.get(id)?.();
    this.#pendingBundleRemovals.delete(id);
    // Saved again within the window: its bundle is in use.
    if (this.state.favourites.some((place) => place.id === id)) return;
    unawaited(this.#storage.removeCachedWeather(id));
  }

  /** Shows a search result without saving it; a saved copy of the same place is selected instead. */
  viewSearchResult(place: WeatherLocation): void {
    if (this.isClosed) return;
    const existing = this.state.favourites.find((saved) => saved.isSamePlaceAs(place));
    if (existing !== undefined) {
      this.selectLocation(existing.id);
      return;
    }
    const preview = place.copyWith({ isCurrentLocation: false });
    this.emit(this.state.copyWith({ previewLocation: preview, activeLocationId: preview.id }));
  }

  /** Hidden, also after a restart, until a detection finds the permission answering otherwise. */
  dismissPermissionBanner(): void {
    if (this.isClosed) return;
    this.#saveNotices({ ...this.#notices, permissionBannerFor: this.state.gpsStatus });
    this.emit(this.state.copyWith({ permissionBannerDismissed: true }));
  }

  /** The first-run card goes for good. */
  dismissFirstRunCard(): void {
    if (this.isClosed) return;
    this.#saveNotices({ ...this.#notices, firstRunCard: true });
    this.emit(this.state.copyWith({ firstRunCardDismissed: true }));
  }

  #saveNotices(notices: DismissedNotices): void {
    this.#notices = notices;
    if (this.#storage.saveDismissedNotices) unawaited(this.#storage.saveDismissedNotices(notices));
  }

  /** Whether the banner stays dismissed for this outcome: only while the permission answers as it did. */
  #bannerDismissedFor(status: GpsPermissionStatus): boolean {
    const dismissedFor = this.#notices.permissionBannerFor;
    if (dismissedFor === null) return false;
    if (dismissedFor === status) return true;
    this.#saveNotices({ ...this.#notices, permissionBannerFor: null });
    return false;
  }

  openLocationSettings(): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return this.#locationService.openLocationSettings().catch(() => false);
  }

  openAppSettings(): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return this.#locationService.openAppSettings().catch(() => false);
  }

  async #detect(requestPermission: boolean, makeActive: boolean): Promise<LocalPositionResult> {
    const previous = this.state.localLocation ?? this.#storage.loadLastLocalLocation();
    this.emit(
      this.state.copyWith({
        localLocation: previous,
        gpsStatus: GpsPermissionStatus.checking,
        clearGpsMessage: true,
        isUsingCachedGpsFallback: false,
      }),
    );

    // A first start gets something to show quickly while the live fix is sought.
    if (this.state.localLocation === null) {
      const lastKnown = await this.#locationService.resolveLastKnownOsLocation().catch(() => null);
      // Read again: another step may have set a local place meanwhile.
      if (lastKnown !== null && this.state.localLocation === null && !this.isClosed) {
        unawaited(this.#storage.saveLastLocalLocation(lastKnown));
        this.emit(this.state.copyWith({ localLocation: lastKnown }));
      }
    }

    const result = await this.#resolveWithinLimit(requestPermission);
    if (this.isClosed) return result;

    if (result.status === GpsPermissionStatus.granted && result.location !== null) {
      const place = this.#withKeptName(result.location, previous);
      unawaited(this.#storage.saveLastLocalLocation(place));
      const { activeLocationId, favourites, previewLocation, liveGpsFixCount } = this.state;
      const showLocal =
        makeActive ||
        activeLocationId === LOCAL_LOCATION_ID ||
        (previous === null && favourites.length === 0 && previewLocation === null);
      const nextActiveId = showLocal ? LOCAL_LOCATION_ID : activeLocationId;
      unawaited(this.#storage.saveActiveLocationId(nextActiveId));
      this.emit(
        this.state.copyWith({
          localLocation: place,
          activeLocationId: nextActiveId,
          gpsStatus: GpsPermissionStatus.granted,
          clearGpsMessage: true,
          permissionBannerDismissed: this.#bannerDismissedFor(GpsPermissionStatus.granted),
          clearPreviewLocation: showLocal,
          // Grows on every success, also for the same place: the dashboard's sign of a new fix.
          liveGpsFixCount: liveGpsFixCount + 1,
          isUsingCachedGpsFallback: false,
        }),
      );
      return result;
    }

    const fallback = this.state.localLocation ?? this.#storage.loadLastLocalLocation();
    this.emit(
      this.state.copyWith({
        localLocation: fallback,
        gpsStatus: result.status,
        gpsMessage: result.message,
        clearGpsMessage: result.message === null,
        // A dismissed banner stays away while the permission answers as it did then.
        permissionBannerDismissed: this.#bannerDismissedFor(result.status),
        isUsingCachedGpsFallback: fallback !== null,
      }),
    );
    return result;
  }

  /**
   * The live resolution, or a failure result after 10 s or when it fails in
   * any way. A position found in time whose naming is not done by then is
   * granted unnamed, and takes its name when the answer comes.
   */
  #resolveWithinLimit(requestPermission: boolean): Promise<LocalPositionResult> {
    return new Promise((resolve) => {
      let found: WeatherLocation | null = null;
      let timedOut = false;
      const timer = this.#timers.setTimeout(() => {
        timedOut = true;
        resolve(
          found !== null
            ? LocalPositionResult.granted(found)
            : LocalPositionResult.failed(GpsPermissionStatus.unavailable, DETECTION_TIMEOUT_MESSAGE),
        );
      }, DETECTION_LIMIT_MS);
      this.#endLimit = () => {
        this.#timers.clearTimeout(timer);
        resolve(LocalPositionResult.failed(GpsPermissionStatus.unavailable, DETECTION_FAILURE_MESSAGE));
      };
      let pending: Promise<LocalPositionResult>;
      try {
        pending = this.#locationService.resolveCurrentLocation(requestPermission, {
          onPositionFound: (unnamed) => {
            found = unnamed;
          },
        });
      } catch {
        pending = Promise.reject(new Error('resolveCurrentLocation threw'));
      }
      pending.then(
        (result) => {
          this.#timers.clearTimeout(timer);
          if (timedOut && found !== null && result.location !== null) this.#adoptName(result.location);
          resolve(result);
        },
        () => {
          this.#timers.clearTimeout(timer);
          resolve(LocalPositionResult.failed(GpsPermissionStatus.unavailable, DETECTION_FAILURE_MESSAGE));
        },
      );
    });
  }
}
