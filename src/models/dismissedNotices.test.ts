import { describe, expect, it } from 'vitest';
import { DismissedNotices } from './dismissedNotices';

describe('DismissedNotices', () => {
  it.each([
    [null, null, false],
    ['text', null, false],
    [{ permissionBannerFor: 'denied', firstRunCard: true }, 'denied', true],
    [{ permissionBannerFor: 'sometimes', firstRunCard: 'yes' }, null, false],
    [{ permissionBannerFor: 3, firstRunCard: true }, null, true],
  ])('reads %j member by member', (json, banner, firstRun) => {
    const notices = DismissedNotices.fromJson(json);
    expect([notices.permissionBannerFor, notices.firstRunCard]).toEqual([banner, firstRun]);
  });

  it('round-trips, and a change that changes nothing keeps the same record', () => {
    const notices = new DismissedNotices({ permissionBannerFor: 'deniedForever', firstRunCard: true });
    expect(DismissedNotices.fromJson(JSON.parse(JSON.stringify(notices.toJson())))).toEqual(notices);
    expect(notices.copyWith({ firstRunCard: true })).toBe(notices);
  });
});
