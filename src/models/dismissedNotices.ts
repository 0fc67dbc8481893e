// What the person has said "Not now" to, so a notice does not come back at
// every start: the location banner (until the permission's answer changes)
// and the first-run card (for good). Stored apart from the settings, whose
// stored form stays as it is.

import { isJsonMap, type JsonMap } from '../base/json';
import { GPS_PERMISSION_STATUSES, type GpsPermissionStatus } from './settingsModels';

export class DismissedNotices {
  /** The permission status the location banner was dismissed for; null when it was not. */
  readonly permissionBannerFor: GpsPermissionStatus | null;
  readonly firstRunCard: boolean;

  constructor({ permissionBannerFor = null, firstRunCard = false }: Partial<Pick<DismissedNotices, 'permissionBannerFor' | 'firstRunCard'>> = {}) {
    this.permissionBannerFor = permissionBannerFor;
    this.firstRunCard = firstRunCard;
  }

  static readonly none = new DismissedNotices();

  /** Member by member: a member that does not read is as if never dismissed. Never throws. */
  static fromJson(json: unknown): DismissedNotices {
    if (!isJsonMap(json)) return DismissedNotices.none;
    const status = json.permissionBannerFor;
    return new DismissedNotices({
      permissionBannerFor: GPS_PERMISSION_STATUSES.find((known) => known === status) ?? null,
      firstRunCard: json.firstRunCard === true,
    });
  }

  toJson(): JsonMap {
    return { permissionBannerFor: this.permissionBannerFor, firstRunCard: this.firstRunCard };
  }

  copyWith(changes: Partial<Pick<DismissedNotices, 'permissionBannerFor' | 'firstRunCard'>>): DismissedNotices {
    const next = new DismissedNotices({ ...this, ...changes });
    return next.permissionBannerFor === this.permissionBannerFor && next.firstRunCard === this.firstRunCard ? this : next;
  }
}
