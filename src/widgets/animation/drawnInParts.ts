// A row of many small drawings (the hourly card's 24 pills, each with an icon
// canvas) made in one go is one long task, during which the page cannot
// answer a tap. The items in view draw with the row; the others follow a few
// per task, nearest first, so the browser may paint and take input between
// them. An item waiting for its turn keeps its box, so nothing moves when it
// draws, and only the items whose turn comes are drawn again.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { globalTimers, type TimerFunctions } from '../../platform/timers';

/** The first and last index of the items in view, both included. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** Items drawn in each later task. */
export const ITEMS_PER_TASK = 3;

/**
 * The order items of `count` draw in: the range in view, then outwards from
 * it, the item after the range before the one before it (rows are read
 * onwards), so what a scroll reaches first is drawn first.
 */
export function drawOrder(count: number, inView: ItemRange | null): number[] {
  if (count <= 0) return [];
  const first = Math.max(0, Math.min(count - 1, inView?.first ?? 0));
  const last = Math.max(first, Math.min(count - 1, inView?.last ?? first));
  const order: number[] = [];
  for (let i = first; i <= last; i++) order.push(i);
  for (let step = 1; last + step < count || first - step >= 0; step++) {
    if (last + step < count) order.push(last + step);
    if (first - step >= 0) order.push(first - step);
  }
  return order;
}

/** Whose turn it is; items listen to it themselves, so a turn redraws only them. */
export class DrawTurns {
  /** Index → its turn; null until the row has been laid out. */
  #turnOf: ReadonlyMap<number, number> | null = null;
  #drawn = 0;
  #all = false;
  readonly #listeners = new Set<() => void>();

  /** Every item draws, whatever comes later (a longer list, another place). */
  get all(): boolean {
    return this.#all;
  }

  get started(): boolean {
    return this.#all || this.#turnOf !== null;
  }

  isDrawn(index: number): boolean {
    if (this.#all) return true;
    const turn = this.#turnOf?.get(index);
    return turn !== undefined && turn < this.#drawn;
  }

  /** The row has been laid out: what is in view draws now (everything, when that cannot be told). */
  start(count: number, inView: ItemRange | null): void {
    if (this.started) return;
    if (inView === null || count <= 0) {
      this.drawAll();
      return;
    }
    const order = drawOrder(count, inView);
    this.#turnOf = new Map(order.map((index, turn) => [index, turn]));
    this.#drawn = inView.last - inView.first + 1;
    this.#settle();
  }

  /** The next `n` items draw; true while some still wait. */
  next(n: number): boolean {
    if (this.#all || this.#turnOf === null) return false;
    this.#drawn += n;
    this.#settle();
    return !this.#all;
  }

  drawAll(): void {
    if (this.#all) return;
    this.#all = true;
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #settle(): void {
    if (this.#turnOf !== null && this.#drawn >= this.#turnOf.size) this.#all = true;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The turns of a row of `count` items. `inView` is read once after the row's
 * first layout (null when it cannot tell: everything then draws at once);
 * the rest follow `ITEMS_PER_TASK` per task. Call this after whatever sets
 * the row's first scroll position, so `inView` sees it.
 */
export function useDrawTurns(count: number, inView: () => ItemRange | null, timers: TimerFunctions = globalTimers): DrawTurns {
  const turns = useRef<DrawTurns | null>(null);
  turns.current ??= new DrawTurns();
  const current = turns.current;
  const latest = useRef({ count, inView });
  latest.current = { count, inView };
  useLayoutEffect(() => {
    current.start(latest.current.count, latest.current.inView());
    if (current.all) return;
    let handle: unknown;
    const step = () => {
      if (current.next(ITEMS_PER_TASK)) handle = timers.setTimeout(step, 0);
    };
    handle = timers.setTimeout(step, 0);
    return () => timers.clearTimeout(handle);
  }, [current, timers]);
  return current;
}

/** Whether item `index` of a row drawn in turns draws now; it is drawn again when its turn comes. */
export function useDrawnTurn(turns: DrawTurns, index: number): boolean {
  const [drawn, setDrawn] = useState(() => turns.isDrawn(index));
  // In layout, so the items in view draw before the row's first paint.
  useLayoutEffect(() => {
    if (turns.all) {
      setDrawn(true);
      return;
    }
    const update = () => setDrawn(turns.isDrawn(index));
    update();
    return turns.subscribe(update);
  }, [turns, index]);
  return drawn || turns.all;
}
