// The device's location facility on the browser's Geolocation and Permissions
// APIs. The only module that touches navigator.geolocation.
//
// Web traps: there is no "location services off" switch to read, so the
// facility counts as on when the API exists in a secure context; a permission
// of "prompt" answers `denied` (denied for now, a request may still be made)
// and "denied" answers `deniedForever`, because a page can never show the
// prompt again and only the site settings can lift it; any getCurrentPosition
// call raises the prompt, so nothing here calls it unasked while permission is
// undecided, except requestPermission.

export const LocationPermission = {
  denied: 'denied',
  deniedForever: 'deniedForever',
  whileInUse: 'whileInUse',
  always: 'always',
  undetermined: 'undetermined',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export const LocationAccuracy = { low: 'low', medium: 'medium', high: 'high' } as const;
export type LocationAccuracy = (typeof LocationAccuracy)[keyof typeof LocationAccuracy];

export interface LocationSettings {
  accuracy: LocationAccuracy;
  /** Per request, ms; none waits as long as the browser does. */
  timeLimitMs?: number | null;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracyMeters: number;
  /** Device clock, ms since the epoch. */
  timestampMs: number;
}

export const LocationErrorKind = {
  permissionDenied: 'permissionDenied',
  serviceDisabled: 'serviceDisabled',
  /** The position could not be had; `reason` carries the platform's text, possibly empty. */
  positionUpdate: 'positionUpdate',
  timeout: 'timeout',
  /** The app declares no location permission (never on the web; other facilities may report it). */
  permissionDefinitionsNotFound: 'permissionDefinitionsNotFound',
} as const;
export type LocationErrorKind = (typeof LocationErrorKind)[keyof typeof LocationErrorKind];

export class LocationError extends Error {
  readonly kind: LocationErrorKind;
  readonly reason: string | null;
  /** For time-outs: the limit that passed, ms. */
  readonly durationMs: number | null;

  constructor(kind: LocationErrorKind, options: { reason?: string | null; message?: string; durationMs?: number | null } = {}) {
    super(options.message ?? options.reason ?? kind);
    this.name = 'LocationError';
    this.kind = kind;
    this.reason = options.reason ?? null;
    this.durationMs = options.durationMs ?? null;
  }
}

/** The operations of the location facility; each may be replaced on its own (tests pass fakes). */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Raises the browser's prompt when permission is undecided. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh position; rejects with LocationError. */
  getCurrentPosition(settings: LocationSettings): Promise<DevicePosition>;
  /** A stream of positions until the returned stop function is called. */
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError: (error: LocationError) => void,
  ): () => void;
  /** The last fix of this session, or the browser's cached one; null when there is none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

type PermissionName = 'granted' | 'denied' | 'prompt';

/** The parts of `navigator` used here. */
export interface NavigatorLike {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const POSITION_ERROR = { permissionDenied: 1, positionUnavailable: 2, timeout: 3 } as const;

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracyMeters: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

function toLocationError(error: GeolocationPositionError | unknown, timeLimitMs: number | null): LocationError {
  if (error instanceof LocationError) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  const reason = typeof message === 'string' ? message : '';
  switch (code) {
    case POSITION_ERROR.permissionDenied:
      return new LocationError(LocationErrorKind.permissionDenied, { reason });
    case POSITION_ERROR.timeout:
      return new LocationError(LocationErrorKind.timeout, { reason, durationMs: timeLimitMs });
    case POSITION_ERROR.positionUnavailable:
    default:
      return new LocationError(LocationErrorKind.positionUpdate, { reason });
  }
}

/** No cached fix; without a limit the browser's default (no time-out) applies. */
function freshFixOptions(settings: LocationSettings): PositionOptions {
  const options: PositionOptions = { enableHighAccuracy: settings.accuracy === LocationAccuracy.high, maximumAge: 0 };
  if (settings.timeLimitMs != null) options.timeout = settings.timeLimitMs;
  return options;
}

export class BrowserGeolocation implements LocationPlatform {
  #lastFix: DevicePosition | null = null;

  /** `navigator` is read at each call, so this can be built where there is none. */
  constructor(private readonly navigatorSource: () => NavigatorLike | undefined = () => globalThis.navigator) {}

  get #geolocation(): Geolocation | null {
    return this.navigatorSource()?.geolocation ?? null;
  }

  async #permissionState(): Promise<PermissionName | null> {
    const permissions = this.navigatorSource()?.permissions;
    if (!permissions || typeof permissions.query !== 'function') return null;
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      return null;
    }
  }

  #remember(position: GeolocationPosition): DevicePosition {
    this.#lastFix = toDevicePosition(position);
    return this.#lastFix;
  }

  /**
   * One getCurrentPosition call with a hard stop of our own as well: some
   * browsers never call back, and the browser's own `timeout` does not run
   * while a prompt is showing.
   */
  #currentPosition(options: PositionOptions, hardLimitMs: number | null): Promise<DevicePosition> {
    const geolocation = this.#geolocation;
    if (!geolocation) return Promise.reject(new LocationError(LocationErrorKind.serviceDisabled));
    return new Promise((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        action();
      };
      if (hardLimitMs !== null) {
        timer = setTimeout(
          () => finish(() => reject(new LocationError(LocationErrorKind.timeout, { durationMs: hardLimitMs }))),
          hardLimitMs,
        );
      }
      try {
        geolocation.getCurrentPosition(
          (position) => finish(() => resolve(this.#remember(position))),
          (error) => finish(() => reject(toLocationError(error, hardLimitMs))),
          options,
        );
      } catch (error) {
        finish(() => reject(toLocationError(error, hardLimitMs)));
      }
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.#geolocation !== null && globalThis.isSecureContext !== false;
  }

  async checkPermission(): Promise<LocationPermission> {
    switch (await this.#permissionState()) {
      case 'granted':
        return LocationPermission.whileInUse;
      case 'prompt':
        return LocationPermission.denied;
      case 'denied':
        return LocationPermission.deniedForever;
      default:
        // No Permissions API: a fix this session proves access.
        return this.#lastFix ? LocationPermission.whileInUse : LocationPermission.undetermined;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.#permissionState();
    if (before === 'granted') return LocationPermission.whileInUse;
    if (before === 'denied') return LocationPermission.deniedForever;
    try {
      // timeout 0 starts only once access is allowed: the call answers right
      // after the user's choice, with a cached fix or a time-out.
      await this.#currentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }, null);
      return LocationPermission.whileInUse;
    } catch (error) {
      if (error instanceof LocationError && error.kind === LocationErrorKind.permissionDenied) {
        // Dismissing the prompt leaves it at "prompt"; blocking makes it "denied".
        return (await this.#permissionState()) === 'denied'
          ? LocationPermission.deniedForever
          : LocationPermission.denied;
      }
      if (error instanceof LocationError && error.kind === LocationErrorKind.serviceDisabled) {
        return LocationPermission.denied;
      }
      // Allowed, but no position at hand yet.
      return LocationPermission.whileInUse;
    }
  }

  getCurrentPosition(settings: LocationSettings): Promise<DevicePosition> {
    const limit = settings.timeLimitMs ?? null;
    return this.#currentPosition(freshFixOptions(settings), limit);
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    const geolocation = this.#geolocation;
    if (!geolocation) {
      queueMicrotask(() => onError(new LocationError(LocationErrorKind.serviceDisabled)));
      return () => {};
    }
    const limit = settings.timeLimitMs ?? null;
    let stopped = false;
    let watchId: number | null = null;
    try {
      watchId = geolocation.watchPosition(
        (position) => {
          if (!stopped) onPosition(this.#remember(position));
        },
        (error) => {
          if (!stopped) onError(toLocationError(error, limit));
        },
        freshFixOptions(settings),
      );
    } catch (error) {
      queueMicrotask(() => onError(toLocationError(error, limit)));
    }
    return () => {
      if (stopped) return;
      stopped = true;
      if (watchId !== null) geolocation.clearWatch(watchId);
    };
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.#lastFix) return this.#lastFix;
    if (!this.#geolocation) return null;
    // Asking the browser would raise the prompt when access is undecided.
    const state = await this.#permissionState();
    if (state !== 'granted' && state !== null) return null;
    try {
      // maximumAge Infinity with timeout 0: the browser's cached fix, or at once nothing.
      return await this.#currentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }, 1000);
    } catch {
      return null;
    }
  }

  /** A web page cannot open system settings pages. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
