// A row of many small drawings (the hourly card's 24 pills, each with an icon
// canvas) drawn in one go is one long task, during which the page cannot
// answer a tap. The items in view draw with the row; the others keep their
// box, empty, until the row is scrolled, resized or restyled so that they
// come into view or next to it, and draw in the frame that shows them, or
// until the page is idle, a couple at a time (so a first drag along the row
// does not pay for them either).

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../../platform/idle';

/** The first and last index of the items in view, both included. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** Items drawn beyond each end of the range in view, so a short scroll never shows an empty box. */
export const ITEMS_AHEAD = 1;
/** Items drawn per idle callback, and the longest wait for one (ms). */
export const ITEMS_PER_IDLE = 2;
const IDLE_TIMEOUT_MS = 3000;

export type IdleScheduler = (callback: () => void, timeoutMs: number) => () => void;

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

  /** The first `n` items of `count` not shown yet draw; true while some still wait. */
  showNext(n: number, count: number): boolean {
    if (this.#all) return false;
    let added = 0;
    for (let i = 0; i < count && added < n; i++) {
      if (this.#shown.has(i)) continue;
      this.#shown.add(i);
      added++;
    }
    if (added > 0) this.#notify();
    for (let i = 0; i < count; i++) if (!this.#shown.has(i)) return true;
    return false;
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
export function useItemsInView(
  count: number,
  inView: () => ItemRange | null,
  layoutKeys: readonly unknown[],
  idle: IdleScheduler = whenIdle,
): ItemsInView {
  const items = useRef<ItemsInView | null>(null);
  items.current ??= new ItemsInView();
  const current = items.current;
  const latest = useRef({ count, inView });
  latest.current = { count, inView };
  useLayoutEffect(() => current.show(latest.current.inView()), [current, ...layoutKeys]);
  useEffect(() => {
    let cancel: () => void = () => {};
    const step = () => {
      if (current.showNext(ITEMS_PER_IDLE, latest.current.count)) cancel = idle(step, IDLE_TIMEOUT_MS);
    };
    cancel = idle(step, IDLE_TIMEOUT_MS);
    return () => cancel();
  }, [current, idle]);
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
