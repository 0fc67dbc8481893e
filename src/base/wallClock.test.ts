/*
 * Checks wall-clock parsing, hour arithmetic and formatting against fixed texts and `Date.UTC`
 * instants, so no expectation depends on the device's zone. Most cases make a round trip: a text
 * is parsed into a `Date` whose UTC fields hold the clock reading, then written back. The pattern
 * formatter is also compared with date-fns over random dates, which catches cases the fixed table
 * lacks.
 */
import { utc } from '@date-fns/utc';
import { format } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addHours,
  formatWallClockIso,
  formatWallClockPattern,
  formatWallClockMinutes,
  parseIsoDateTime,
  parseWallClock,
  wallClockFields,
  wallClockNow,
} from './wallClock';

describe('wall-clock times', () => {
  it('reads zone-less texts by their fields, whatever the device zone', () => {
    // 02:30 on this date falls in the hour that central European zones skip for summer time, so a
    // parse through local time would move it there.
    const date = parseWallClock('2025-03-30T02:30')!;
    expect(wallClockFields(date)).toMatchObject({ year: 2025, month: 3, day: 30, hour: 2, minute: 30 });
    expect(formatWallClockMinutes(date)).toBe('2025-03-30T02:30');
    expect(formatWallClockIso(parseWallClock('2025-03-14')!)).toBe('2025-03-14T00:00:00.000');
  });

  // "2025-02-30" has the right shape and is refused only because `Date.UTC` rolls it over to 2
  // March, whose day no longer matches.
  it.each(['2025-02-30', '2025-13-01T00:00', 'yesterday', '2025-03-14T24:00', ''])('rejects %j', (text) => {
    expect(parseWallClock(text)).toBeNull();
  });

  it('reads zoned texts as instants', () => {
    expect(parseIsoDateTime('2025-03-14T15:00:00.000Z')!.getTime()).toBe(Date.UTC(2025, 2, 14, 15));
    // +01:00 runs ahead of UTC, so 60 minutes are subtracted: 15:00 becomes 14:00.
    expect(parseIsoDateTime('2025-03-14T15:00:00+01:00')!.getTime()).toBe(Date.UTC(2025, 2, 14, 14));
    expect(parseIsoDateTime('2025-03-14T15:00')!.getTime()).toBe(Date.UTC(2025, 2, 14, 15));
  });

  it('adds hours across a day end and gives the place its own now', () => {
    expect(formatWallClockMinutes(addHours(parseWallClock('2025-12-31T23:00')!, 2))).toBe('2026-01-01T01:00');
    // -18000 seconds is five hours back, taking 03:00 on 1 January to 22:00 the day before.
    expect(formatWallClockMinutes(wallClockNow(-18000, Date.UTC(2025, 0, 1, 3)))).toBe('2024-12-31T22:00');
  });
});

describe('formatWallClockPattern', () => {
  it.each([
    ['2025-03-14T15:07', 'HH:mm', '15:07'],
    ['2025-03-14T15:07', 'h:mm a', '3:07 PM'],
    ['2025-03-14T00:05', 'h:mm a', '12:05 AM'],
    ['2025-03-14T12:00', 'ha', '12PM'],
    ['2025-03-14T09:30', 'HH:00', '09:00'],
    ['2025-03-14T09:30', 'EEE', 'Fri'],
    ['2025-03-14T09:30', 'EEEE, d MMM', 'Friday, 14 Mar'],
    ['2025-03-14T09:30', "d MMMM yyyy 'at' H", '14 March 2025 at 9'],
  ])('%s by %j is %j, whatever the device zone', (text, pattern, expected) => {
    expect(formatWallClockPattern(parseWallClock(text)!, pattern)).toBe(expected);
  });

  it('writes what date-fns writes from the UTC fields', () => {
    const patterns = ['HH:mm', 'h:mm a', 'ha', 'HH:00', 'EEE', 'EEEE, d MMM', 'yyyy-MM-dd hh:m M'];
    // Invalid dates are left out because date-fns throws on them.
    const dates = fc.date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2200, 0, 1)), noInvalidDate: true });
    fc.assert(
      fc.property(dates, fc.constantFrom(...patterns), (date, pattern) => {
        // Without `in: utc`, date-fns would read the device's local fields.
        expect(formatWallClockPattern(date, pattern)).toBe(format(date, pattern, { in: utc }));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses a token it does not know', () => {
    // Only runs of one letter form a token, so "do" splits into the known "d" and an unknown "o".
    expect(() => formatWallClockPattern(parseWallClock('2025-03-14')!, 'do MMM')).toThrow(RangeError);
  });
});
