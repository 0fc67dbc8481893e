/*
 * Checks warning times in the place's own time and the splitting of warning texts. The instants
 * are fixed in UTC and the present is passed in, so neither the machine's clock nor its time zone
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { warning } from '../../test-support/warningFixtures';
import { warningParagraphs, warningTimeText, warningUntilText } from './warningTexts';

// 2025-03-14 15:00 UTC, a Friday.
const NOW_MS = Date.UTC(2025, 2, 14, 15);
/**
 * In seconds. NOW_MS is therefore 11:00 on Friday at the place.
 */
const NEW_YORK_OFFSET = -4 * 3600;

describe('warning texts', () => {
  it.each([
    ['the same day, 24-hour', Date.UTC(2025, 2, 14, 22), true, '18:00'],
    ['the same day, 12-hour', Date.UTC(2025, 2, 14, 22), false, '6:00 PM'],
    ['the next day at the place', Date.UTC(2025, 2, 15, 10), true, 'Sat 06:00'],
    ['late at night, still today at the place', Date.UTC(2025, 2, 15, 3, 30), true, '23:30'],
  ])('shows a time of %s in the place time', (_, ms, use24, expected) => {
    // The weekday depends on the place's date, not on UTC's: 03:30 UTC on the 15th is still 23:30
    // on the 14th there.
    expect(warningTimeText(new Date(ms), NEW_YORK_OFFSET, NOW_MS, use24)).toBe(expected);
  });

  it('says "until" the end, or until further notice without one', () => {
    expect(warningUntilText(warning({ ends: new Date(Date.UTC(2025, 2, 14, 22)) }), NEW_YORK_OFFSET, NOW_MS, true)).toBe('until 18:00');
    expect(warningUntilText(warning({ ends: null }), NEW_YORK_OFFSET, NOW_MS, true)).toBe('until further notice');
  });

  it('joins wrapped lines and keeps paragraphs', () => {
    // A line holding only a space also ends a paragraph, and the empty rest at the end is dropped.
    expect(warningParagraphs('* WHAT...Snow of 8 to 12\ninches.\n\n* WHERE...City.\n \n\n')).toEqual([
      '* WHAT...Snow of 8 to 12 inches.',
      '* WHERE...City.',
    ]);
    expect(warningParagraphs('')).toEqual([]);
  });
});
