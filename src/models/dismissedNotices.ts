// What the person has said "Not now" to, so a notice does not come back at
// every start: the location banner (until the permission's answer changes)
// and the first-run card (for good). Stored apart from the settings, whose
// stored form stays as it is; the record is its own JSON form.

import { isJsonMap } from '../base/json';
import { GPS_PERMISSION_STATUSES, type GpsPermissionStatus } from './settingsModels';

export interface DismissedNotices {
  /** The permission status the location banner was dismissed for; null when it was not. */
  readonly permissionBannerFor: GpsPermissionStatus | null;
  readonly firstRunCard: boolean;
}

export const NO_DISMISSED_NOTICES: DismissedNotices = Object.freeze({ permissionBannerFor: null, firstRunCard: false });

/** Member by member: a member that does not read is as if never dismissed. Never throws. */
export function readDismissedNotices(json: unknown): DismissedNotices {
  if (!isJsonMap(json)) return NO_DISMISSED_NOTICES;
  const status = GPS_PERMISSION_STATUSES.find((known) => known === json.permissionBannerFor) ?? null;
  return { permissionBannerFor: status, firstRunCard: json.firstRunCard === true };
}
