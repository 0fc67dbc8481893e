/*
 * Checks times that belong to a place and not to the device. Such a time is a Date whose UTC
 * fields hold the local clock reading, so parsing, adding hours and formatting never consult the
 * device zone. Texts that carry a zone are instead turned into real instants.
 */
import { describe, expect, it } from 'vitest';
import {
  addHours,
  formatWallClockIso,
  formatWallClockMinutes,
  parseIsoDateTime,
  parseWallClock,
  wallClockFields,
  wallClockNow,
} from './wallClock';

describe('wall-clock times', () => {
  it('reads zone-less texts by their fields, whatever the device zone', () => {
    // Much of Europe skips 02:30 on this date, so a Date built in such a device zone would shift
    // the hour.
    const date = parseWallClock('2025-03-30T02:30')!;
    expect(wallClockFields(date)).toMatchObject({ year: 2025, month: 3, day: 30, hour: 2, minute: 30 });
    expect(formatWallClockMinutes(date)).toBe('2025-03-30T02:30');
    expect(formatWallClockIso(parseWallClock('2025-03-14')!)).toBe('2025-03-14T00:00:00.000');
  });

  // Impossible dates give null and do not roll over: 30 February must not become 2 March. Hour 24
  // is refused too.
  it.each(['2025-02-30', '2025-13-01T00:00', 'yesterday', '2025-03-14T24:00', ''])('rejects %j', (text) => {
    expect(parseWallClock(text)).toBeNull();
  });

  it('reads zoned texts as instants', () => {
    expect(parseIsoDateTime('2025-03-14T15:00:00.000Z')!.getTime()).toBe(Date.UTC(2025, 2, 14, 15));
    expect(parseIsoDateTime('2025-03-14T15:00:00+01:00')!.getTime()).toBe(Date.UTC(2025, 2, 14, 14));
    // Without a zone the fields are taken as UTC.
    expect(parseIsoDateTime('2025-03-14T15:00')!.getTime()).toBe(Date.UTC(2025, 2, 14, 15));
  });

  it('adds hours across a day end and gives the place its own now', () => {
    expect(formatWallClockMinutes(addHours(parseWallClock('2025-12-31T23:00')!, 2))).toBe('2026-01-01T01:00');
    // The offset is in seconds: -18000 is five hours back, so 03:00 UTC on 1 January is 22:00 the
    // day before.
    expect(formatWallClockMinutes(wallClockNow(-18000, Date.UTC(2025, 0, 1, 3)))).toBe('2024-12-31T22:00');
  });
});
