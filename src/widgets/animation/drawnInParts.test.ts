/*
 * Feeds ranges straight into ItemsInView, without rendering a row, and checks which indexes it has
 * accumulated and when it calls listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemsInView } from './drawnInParts';

const shown = (items: ItemsInView, count: number) => [...Array(count).keys()].filter((i) => items.isShown(i));

describe('ItemsInView', () => {
  it('keeps what has been in view, one item beyond each end, and tells its listeners only of news', () => {
    const items = new ItemsInView();
    const told = vi.fn();
    items.subscribe(told);
    expect(shown(items, 10)).toEqual([]);
    items.show({ first: 0, last: 3 });
    expect(shown(items, 10)).toEqual([0, 1, 2, 3, 4]);
    // Widened to 6–9, this leaves 5 out: ranges add up, but the gap between them is not filled.
    items.show({ first: 7, last: 8 });
    expect(shown(items, 10)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9]);
    expect(told).toHaveBeenCalledTimes(2);
    // Widened to 0–4, all shown already, so no listener is called.
    items.show({ first: 1, last: 3 });
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('shows every item, for good, when the row cannot tell what is in view', () => {
    const items = new ItemsInView();
    items.show({ first: 0, last: 1 });
    items.show(null);
    expect(items.all).toBe(true);
    expect(shown(items, 30)).toHaveLength(30);
    // After null, show returns early, so a narrower range cannot hide item 29.
    items.show({ first: 0, last: 0 });
    expect(items.isShown(29)).toBe(true);
  });
});
