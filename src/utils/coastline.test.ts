/*
 * Checks the COASTLINE table against fixed numbers, so reordering its lists or changing their
 * lengths or ends fails a case. LISTS has a row per list in table order, which makes a list's
 * position part of what is checked. The last two cases instead walk the whole table and test rules
 * that hold whatever the points are.
 */
import { describe, expect, it } from 'vitest';
import { COASTLINE } from './coastline';

// Point count, first point and last point of every list, in table order.
const LISTS: [points: number, first: [number, number], last: [number, number]][] = [
  [108, [51.48, 0.25], [51.48, 0.25]],
  [15, [54.6, -5.92], [54.6, -5.92]],
  [21, [69.65, 18.96], [55.1, 14.7]],
  [61, [53.55, 9.99], [41.01, 28.98]],
  [28, [44.65, -63.57], [27.8, -97.4]],
  [18, [49.29, -123.13], [32.72, -117.17]],
  [12, [-16.92, 145.78], [-42.88, 147.33]],
  [7, [-35.72, 174.32], [-36.84, 174.77]],
  [6, [-41.27, 173.28], [-41.27, 173.28]],
  [9, [32.65, -16.91], [32.65, -16.91]],
  [1, [33.06, -16.34], [33.06, -16.34]],
  [7, [28.47, -16.25], [28.96, -13.55]],
  [3, [28.68, -17.76], [27.81, -17.92]],
  [6, [37.74, -25.67], [39.45, -31.13]],
  [4, [14.92, -23.51], [16.18, -22.92]],
  [4, [50.76, -1.3], [49.18, -2.11]],
  [2, [54.15, -4.48], [53.31, -4.63]],
  [1, [49.92, -6.31], [49.92, -6.31]],
  [2, [58.98, -2.96], [60.15, -1.15]],
  [1, [58.21, -6.39], [58.21, -6.39]],
  [5, [39.57, 2.65], [38.91, 1.43]],
  [6, [42.7, 9.45], [40.56, 8.32]],
  [7, [38.12, 13.36], [35.9, 14.51]],
  [7, [35.52, 24.02], [36.44, 28.22]],
  [2, [39.62, 19.92], [37.79, 20.9]],
  [4, [34.77, 32.42], [35.34, 33.32]],
  [5, [35.78, -5.81], [30.42, -9.6]],
  [3, [36.75, 3.06], [31.2, 29.92]],
  [7, [23.11, -82.36], [13.1, -59.62]],
  [7, [35.65, 139.76], [33.6, 130.4]],
  [2, [64.15, -21.94], [63.99, -22.56]],
  [38, [1.35, 103.82], [61.22, -149.9]],
];

describe('COASTLINE', () => {
  it('has 32 lists and 409 points', () => {
    // The rows of LISTS only reach lists 1 to 32; an extra list at the end is caught here.
    expect(COASTLINE).toHaveLength(32);
    expect(COASTLINE.reduce((n, list) => n + list.length, 0)).toBe(409);
  });

  // Numbers count from 1 in the case titles, hence the n - 1 when indexing the table.
  it.each(LISTS.map((row, i) => [i + 1, ...row] as const))(
    'list %i has %i points from %j to %j',
    (n, points, first, last) => {
      const list = COASTLINE[n - 1];
      expect(list).toHaveLength(points);
      expect(list[0]).toEqual(first);
      expect(list[list.length - 1]).toEqual(last);
    },
  );

  it('has lone islands exactly at Porto Santo, Scilly and the Outer Hebrides', () => {
    // Returning an empty array drops a list from the flatMap result, leaving the 1-based numbers
    // of the one-point lists.
    const singles = COASTLINE.flatMap((list, i) => (list.length === 1 ? [i + 1] : []));
    expect(singles).toEqual([11, 18, 20]);
  });

  it('opens Great Britain along the Thames and Essex', () => {
    expect(COASTLINE[0].slice(0, 5)).toEqual([
      [51.48, 0.25], [51.46, 0.37], [51.53, 0.71], [51.78, 1.15], [51.96, 1.35],
    ]);
  });

  it('has the Ireland loop point for point', () => {
    expect(COASTLINE[1]).toEqual([
      [54.6, -5.92], [55.2, -6.52], [55.0, -7.32], [54.65, -8.11], [54.27, -8.47],
      [53.8, -9.55], [53.27, -9.05], [52.66, -8.63], [52.14, -10.27], [51.85, -8.3],
      [52.26, -7.11], [52.34, -6.46], [53.35, -6.22], [54.0, -6.4], [54.6, -5.92],
    ]);
  });

  it('holds only real coordinates with at most two decimals', () => {
    for (const [lat, lon] of COASTLINE.flat()) {
      expect(Math.abs(lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(lon)).toBeLessThanOrEqual(180);
      // String gives the shortest decimal text, so 54.6 and a whole 55 pass, while a third decimal
      // or exponent notation fails.
      expect(String(lat)).toMatch(/^-?\d+(\.\d{1,2})?$/);
      expect(String(lon)).toMatch(/^-?\d+(\.\d{1,2})?$/);
    }
  });

  it('repeats no point back to back, so no segment is empty', () => {
    for (const list of COASTLINE) {
      // Only neighbours are compared: a closed loop may end on its first point, and a one-point
      // list has no pair to check.
      for (let i = 1; i < list.length; i++) expect(list[i]).not.toEqual(list[i - 1]);
    }
  });
});
