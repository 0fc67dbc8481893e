import { describe, expect, it } from 'vitest';
import { simulateHour } from '../test-support/requestBudget';

// The forecast service allows about 5,000 calls an hour per address; a bundle
// costs three to five. These are counts, not times.
describe('requests per hour with the local place and 8 favourites', () => {
  it('left alone, only the 15-minute refresh of the place on show asks, and the inland place skips marine', async () => {
    const figures = await simulateHour({ resumeEvery15Minutes: false });
    expect(figures.byPath['/v1/forecast']).toBe(4);
    expect(figures.byPath['/v1/marine'] ?? 0).toBe(0);
    expect(figures.perHour).toBe(12);
  });

  it('brought back every 15 minutes, it stays far below the hourly allowance', async () => {
    const figures = await simulateHour({ resumeEvery15Minutes: true });
    // Each quarter: the local place twice (the timer's refresh, which the
    // prefetch that finds it stale joins, and the forced reload for the new
    // fix) and each favourite once.
    expect(figures.byPath['/v1/forecast']).toBe(4 * (2 + 8));
    expect(figures.perHour).toBeLessThan(200);
    expect(figures.startUp).toBeLessThan(50);
  });
});
