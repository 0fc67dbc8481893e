// A row of many small drawings (the hourly card's 24 pills, each with an icon
// canvas) drawn in one go is one long task, during which the page cannot
// answer a tap. The items in view draw with the row; the others keep their
// box, empty, until the row is scrolled, resized or restyled so that they
// come into view or next to it, and draw in the frame that shows them.
// (Drawing them later in tasks of their own, timed or idle, was more work in
// all: every such task also lays out, paints and commits a frame.)

import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** The first and last index of the items in view, both included. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** Items drawn beyond each end of the range in view, so a short scroll never shows an empty box. */
export const ITEMS_AHEAD = 1;

/** Which items of a row have been in view (or next to it); items listen to it themselves. */
export class ItemsInView {
  readonly #shown = new Set<number>();
  #all = false;
  readonly #listeners = new Set<() => void>();

  /** Every item draws, whatever comes later. */
  get all(): boolean {
    return this.#all;
  }

  isShown(index: number): boolean {
    return this.#all || this.#shown.has(index);
  }

  /**
   * The items of `range` and `ITEMS_AHEAD` beyond each end draw from now on;
   * null (a row that cannot tell what it shows) draws every item.
   */
  show(range: ItemRange | null): void {
    if (this.#all) return;
    if (range === null) {
      this.#all = true;
      this.#notify();
      return;
    }
    let added = false;
    for (let i = Math.max(0, range.first - ITEMS_AHEAD); i <= range.last + ITEMS_AHEAD; i++) {
      if (this.#shown.has(i)) continue;
      this.#shown.add(i);
      added = true;
    }
    if (added) this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The items of a row that have been in view. `inView` is read after every
 * layout in which one of `layoutKeys` changed (the row's width, its items'
 * size): call this after whatever sets the row's first scroll position, so it
 * sees that. A scroll of the row is the caller's to pass on (`show`).
 */
export function useItemsInView(inView: () => ItemRange | null, layoutKeys: readonly unknown[]): ItemsInView {
  const items = useRef<ItemsInView | null>(null);
  items.current ??= new ItemsInView();
  const current = items.current;
  const latest = useRef(inView);
  latest.current = inView;
  useLayoutEffect(() => current.show(latest.current()), [current, ...layoutKeys]);
  return current;
}

/** Whether item `index` draws now; it is drawn again once it has come into view. */
export function useShownItem(items: ItemsInView, index: number): boolean {
  const [shown, setShown] = useState(() => items.isShown(index));
  // In layout, so the items in view draw before the row's first paint.
  useLayoutEffect(() => {
    const update = () => setShown(items.isShown(index));
    update();
    return items.all ? undefined : items.subscribe(update);
  }, [items, index]);
  return shown || items.all;
}
