// A place and the locations state. The place id keys the weather map, the
// weather cache and the favourites, so its text form must never drift:
// "local" for the device's own place, else the coordinates with 4 decimals.

import { toFixedHalfAway } from '../base/rounding';
import { asMap, JsonFormatError, type JsonMap, optBool, optCappedString, optNumber, reqNumber } from '../base/json';
import { GpsPermissionStatus } from './settingsModels';

export { AddFavouriteResult, GpsPermissionStatus } from './settingsModels';

export const LOCAL_LOCATION_ID = 'local';

/**
 * Closer than this in both coordinates (degrees, strict) counts as the same
 * place. Coordinates are decimal texts read into binary doubles, so 10.02 − 10
 * comes out just under 0.02; the margin (about a tenth of a millimetre) keeps
 * places exactly 0.02 apart in decimal distinct.
 */
const SAME_PLACE_DEGREES = 0.02 - 1e-9;

export interface WeatherLocationProps {
  /** Built from the coordinates when omitted. */
  id?: string;
  name: string;
  region?: string;
  country?: string;
  countryCode?: string;
  latitude: number;
  longitude: number;
  /** "auto" lets the forecast service pick the zone. */
  timezone?: string;
  /** Metres above sea level. */
  elevation?: number | null;
  isCurrentLocation?: boolean;
}

export type WeatherLocationChanges = Partial<Pick<WeatherLocationProps, 'id' | 'timezone' | 'isCurrentLocation'>>;

/**
 * The coordinates of a stored or received place, latitude −90…90 and
 * longitude −180…180: one off the globe is as unreadable as a missing one
 * (the services would be asked about it again and again).
 */
function readCoordinates(map: JsonMap): { latitude: number; longitude: number } {
  const latitude = reqNumber(map, 'latitude');
  const longitude = reqNumber(map, 'longitude');
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new JsonFormatError('off the globe');
  return { latitude, longitude };
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class WeatherLocation {
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly country: string;
  readonly countryCode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezone: string;
  readonly elevation: number | null;
  readonly isCurrentLocation: boolean;

  constructor(props: WeatherLocationProps) {
    this.id = props.id ?? WeatherLocation.buildId(props.latitude, props.longitude);
    this.name = props.name;
    this.region = props.region ?? '';
    this.country = props.country ?? '';
    this.countryCode = props.countryCode ?? '';
    this.latitude = props.latitude;
    this.longitude = props.longitude;
    this.timezone = props.timezone ?? 'auto';
    this.elevation = props.elevation ?? null;
    this.isCurrentLocation = props.isCurrentLocation ?? false;
  }

  /** London: shown where a place is needed and none exists. */
  static readonly defaultLocation = new WeatherLocation({
    id: '51.5074_-0.1278',
    name: 'London',
    region: 'England',
    country: 'United Kingdom',
    countryCode: 'GB',
    latitude: 51.5074,
    longitude: -0.1278,
    timezone: 'Europe/London',
    elevation: 11.0,
    isCurrentLocation: false,
  });

  /**
   * "51.5074_-0.1278": each coordinate in fixed-point with 4 decimals. This is
   * an identity, not a display value, so it keeps the platform's fixed-point
   * rounding that stored ids were built with.
   */
  static buildId(latitude: number, longitude: number): string {
    return `${latitude.toFixed(4)}_${longitude.toFixed(4)}`;
  }

  /** Texts, the id among them, are cut at 200 characters. */
  static fromJson(json: unknown): WeatherLocation {
    const map = asMap(json, 'place');
    const { latitude, longitude } = readCoordinates(map);
    return new WeatherLocation({
      id: optCappedString(map, 'id') ?? WeatherLocation.buildId(latitude, longitude),
      name: optCappedString(map, 'name') ?? 'Unknown',
      region: optCappedString(map, 'region') ?? '',
      country: optCappedString(map, 'country') ?? '',
      countryCode: optCappedString(map, 'countryCode') ?? '',
      latitude,
      longitude,
      timezone: optCappedString(map, 'timezone') ?? 'auto',
      elevation: optNumber(map, 'elevation'),
      isCurrentLocation: optBool(map, 'isCurrentLocation') ?? false,
    });
  }

  /** One result of the geocoding search; the service's own id is ignored. Texts are cut as in `fromJson`. */
  static fromOpenMeteoGeocoding(json: unknown): WeatherLocation {
    const map = asMap(json, 'geocoding result');
    const { latitude, longitude } = readCoordinates(map);
    return new WeatherLocation({
      id: WeatherLocation.buildId(latitude, longitude),
      name: optCappedString(map, 'name') ?? 'Unknown',
      region: optCappedString(map, 'admin1') ?? '',
      country: optCappedString(map, 'country') ?? '',
      countryCode: optCappedString(map, 'country_code') ?? '',
      latitude,
      longitude,
      timezone: optCappedString(map, 'timezone') ?? 'auto',
      elevation: optNumber(map, 'elevation'),
      isCurrentLocation: false,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      region: this.region,
      country: this.country,
      countryCode: this.countryCode,
      latitude: this.latitude,
      longitude: this.longitude,
      timezone: this.timezone,
      elevation: this.elevation,
      isCurrentLocation: this.isCurrentLocation,
    };
  }

  /** Only the id, the zone and the current-location flag can change; the rest is copied. */
  copyWith(changes: WeatherLocationChanges): WeatherLocation {
    const id = changes.id ?? this.id;
    const timezone = changes.timezone ?? this.timezone;
    const isCurrentLocation = changes.isCurrentLocation ?? this.isCurrentLocation;
    if (id === this.id && timezone === this.timezone && isCurrentLocation === this.isCurrentLocation) return this;
    return new WeatherLocation({ ...this, id, timezone, isCurrentLocation });
  }

  /**
   * Within 0.02 degrees in both coordinates; or, at any distance, two saved
   * places (neither the device's own) with the same id.
   */
  isSamePlaceAs(other: WeatherLocation): boolean {
    if (
      Math.abs(this.latitude - other.latitude) < SAME_PLACE_DEGREES &&
      Math.abs(this.longitude - other.longitude) < SAME_PLACE_DEGREES
    ) {
      return true;
    }
    return !this.isCurrentLocation && !other.isCurrentLocation && this.id === other.id;
  }

  /** By lower-cased name, then lower-cased subtitle, by character code (not locale). */
  static compareAlphabetically(a: WeatherLocation, b: WeatherLocation): number {
    const byName = byCharCode(a.name.toLowerCase(), b.name.toLowerCase());
    if (byName !== 0) return byName;
    return byCharCode(a.subtitle.toLowerCase(), b.subtitle.toLowerCase());
  }

  /** "Region, Country" (region left out when empty or equal to the name), else the coordinates. */
  get subtitle(): string {
    const name = this.name.trim();
    const region = this.region.trim();
    const country = this.country.trim();
    const parts: string[] = [];
    if (region !== '' && region !== name) parts.push(region);
    if (country !== '') parts.push(country);
    if (parts.length > 0) return parts.join(', ');
    return `${toFixedHalfAway(this.latitude, 2)}°, ${toFixedHalfAway(this.longitude, 2)}°`;
  }

  /** "Region, CC" when both exist and the region is not the name; else the country; else `subtitle`. */
  get shortSubtitle(): string {
    const region = this.region.trim();
    const countryCode = this.countryCode.trim();
    if (region !== '' && region !== this.name.trim() && countryCode !== '') return `${region}, ${countryCode}`;
    const country = this.country.trim();
    if (country !== '') return country;
    return this.subtitle;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof WeatherLocation &&
      other.id === this.id &&
      other.name === this.name &&
      other.region === this.region &&
      other.country === this.country &&
      other.countryCode === this.countryCode &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.timezone === this.timezone &&
      other.elevation === this.elevation &&
      other.isCurrentLocation === this.isCurrentLocation
    );
  }
}

function samePlaceRecord(a: WeatherLocation | null, b: WeatherLocation | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

function samePlaceList(a: readonly WeatherLocation[], b: readonly WeatherLocation[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
  return true;
}

export interface LocationsStateProps {
  localLocation?: WeatherLocation | null;
  favourites?: readonly WeatherLocation[];
  previewLocation?: WeatherLocation | null;
  activeLocationId?: string;
  gpsStatus?: GpsPermissionStatus;
  gpsMessage?: string | null;
  permissionBannerDismissed?: boolean;
  firstRunCardDismissed?: boolean;
  liveGpsFixCount?: number;
  isUsingCachedGpsFallback?: boolean;
}

export interface LocationsStateChanges extends LocationsStateProps {
  /** Empties `previewLocation` whatever else is given. */
  clearPreviewLocation?: boolean;
  /** Empties `gpsMessage` whatever else is given. */
  clearGpsMessage?: boolean;
}

const REFUSED_STATUSES: ReadonlySet<GpsPermissionStatus> = new Set([
  GpsPermissionStatus.denied,
  GpsPermissionStatus.deniedForever,
  GpsPermissionStatus.serviceDisabled,
  GpsPermissionStatus.unavailable,
]);

/** The favourites, the device's own place, the place on show and the state of location detection. */
export class LocationsState {
  readonly localLocation: WeatherLocation | null;
  /** At most 8, sorted by `WeatherLocation.compareAlphabetically`; replaced whole, never changed in place. */
  readonly favourites: readonly WeatherLocation[];
  readonly previewLocation: WeatherLocation | null;
  readonly activeLocationId: string;
  readonly gpsStatus: GpsPermissionStatus;
  readonly gpsMessage: string | null;
  readonly permissionBannerDismissed: boolean;
  /** The first-run card ("Showing London until you choose your place") was dismissed; stored. */
  readonly firstRunCardDismissed: boolean;
  readonly liveGpsFixCount: number;
  readonly isUsingCachedGpsFallback: boolean;

  constructor(props: LocationsStateProps = {}) {
    this.localLocation = props.localLocation ?? null;
    this.favourites = props.favourites ?? [];
    this.previewLocation = props.previewLocation ?? null;
    this.activeLocationId = props.activeLocationId ?? LOCAL_LOCATION_ID;
    this.gpsStatus = props.gpsStatus ?? GpsPermissionStatus.initial;
    this.gpsMessage = props.gpsMessage ?? null;
    this.permissionBannerDismissed = props.permissionBannerDismissed ?? false;
    this.firstRunCardDismissed = props.firstRunCardDismissed ?? false;
    this.liveGpsFixCount = props.liveGpsFixCount ?? 0;
    this.isUsingCachedGpsFallback = props.isUsingCachedGpsFallback ?? false;
  }

  /**
   * Omitted or null arguments keep the old value; the two optional fields are
   * emptied only through their clear flags.
   */
  copyWith(changes: LocationsStateChanges): LocationsState {
    const next = new LocationsState({
      localLocation: changes.localLocation ?? this.localLocation,
      favourites: changes.favourites ?? this.favourites,
      previewLocation: changes.clearPreviewLocation ? null : (changes.previewLocation ?? this.previewLocation),
      activeLocationId: changes.activeLocationId ?? this.activeLocationId,
      gpsStatus: changes.gpsStatus ?? this.gpsStatus,
      gpsMessage: changes.clearGpsMessage ? null : (changes.gpsMessage ?? this.gpsMessage),
      permissionBannerDismissed: changes.permissionBannerDismissed ?? this.permissionBannerDismissed,
      firstRunCardDismissed: changes.firstRunCardDismissed ?? this.firstRunCardDismissed,
      liveGpsFixCount: changes.liveGpsFixCount ?? this.liveGpsFixCount,
      isUsingCachedGpsFallback: changes.isUsingCachedGpsFallback ?? this.isUsingCachedGpsFallback,
    });
    return next.equals(this) ? this : next;
  }

  /** The local place (if any) followed by the favourites in their order. */
  get pinnedLocations(): readonly WeatherLocation[] {
    return this.localLocation === null ? this.favourites : [this.localLocation, ...this.favourites];
  }

  /** The place on show; falls back through local, favourites and preview to London, never absent. */
  get activeLocation(): WeatherLocation {
    const { localLocation, previewLocation, favourites, activeLocationId } = this;
    if (activeLocationId === LOCAL_LOCATION_ID && localLocation !== null) return localLocation;
    if (previewLocation !== null && previewLocation.id === activeLocationId) return previewLocation;
    const favourite = favourites.find((place) => place.id === activeLocationId);
    if (favourite !== undefined) return favourite;
    if (localLocation !== null) return localLocation;
    if (favourites.length > 0) return favourites[0];
    if (previewLocation !== null) return previewLocation;
    return WeatherLocation.defaultLocation;
  }

  get isAwaitingInitialLocalLocation(): boolean {
    return (
      this.gpsStatus === GpsPermissionStatus.checking &&
      this.localLocation === null &&
      this.activeLocationId === LOCAL_LOCATION_ID
    );
  }

  get shouldShowUsingCachedDataMessage(): boolean {
    return (
      this.isUsingCachedGpsFallback &&
      this.gpsStatus !== GpsPermissionStatus.checking &&
      this.localLocation !== null &&
      this.activeLocation.id === LOCAL_LOCATION_ID
    );
  }

  /**
   * Location was refused and nothing else is chosen: the default place is on
   * show, and the first-run card offers to find the person's own.
   */
  get shouldShowFirstRunCard(): boolean {
    return (
      !this.firstRunCardDismissed &&
      this.localLocation === null &&
      this.favourites.length === 0 &&
      REFUSED_STATUSES.has(this.gpsStatus) &&
      this.activeLocation.id === WeatherLocation.defaultLocation.id
    );
  }

  isFavourite(place: WeatherLocation): boolean {
    return this.favourites.some((favourite) => favourite.isSamePlaceAs(place));
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof LocationsState &&
      samePlaceRecord(other.localLocation, this.localLocation) &&
      samePlaceList(other.favourites, this.favourites) &&
      samePlaceRecord(other.previewLocation, this.previewLocation) &&
      other.activeLocationId === this.activeLocationId &&
      other.gpsStatus === this.gpsStatus &&
      other.gpsMessage === this.gpsMessage &&
      other.permissionBannerDismissed === this.permissionBannerDismissed &&
      other.firstRunCardDismissed === this.firstRunCardDismissed &&
      other.liveGpsFixCount === this.liveGpsFixCount &&
      other.isUsingCachedGpsFallback === this.isUsingCachedGpsFallback
    );
  }
}
