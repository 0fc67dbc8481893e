/*
 * Checks that each member of the stored record is read on its own, so an unreadable one does not
 * take the other down with it.
 */
import { describe, expect, it } from 'vitest';
import { readDismissedNotices } from './dismissedNotices';

describe('readDismissedNotices', () => {
  // Only the boolean `true` counts as dismissed, so 'yes' gives false; a status must be one of the
  // known ones.
  it.each([
    [null, null, false],
    ['text', null, false],
    [{ permissionBannerFor: 'denied', firstRunCard: true }, 'denied', true],
    [{ permissionBannerFor: 'sometimes', firstRunCard: 'yes' }, null, false],
    [{ permissionBannerFor: 3, firstRunCard: true }, null, true],
  ])('reads %j member by member', (json, banner, firstRun) => {
    expect(readDismissedNotices(json)).toEqual({ permissionBannerFor: banner, firstRunCard: firstRun });
  });

  it('reads back what it wrote', () => {
    const notices = { permissionBannerFor: 'deniedForever', firstRunCard: true } as const;
    expect(readDismissedNotices(JSON.parse(JSON.stringify(notices)))).toEqual(notices);
  });
});
