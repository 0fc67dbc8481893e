// A row of many small drawings (the hourly card's 24 pill icons) made and
// painted in one go is one long task, during which the page cannot answer a
// tap. The items in view draw with the row; the others follow a few per task,
// nearest first, so the browser may paint and take input between them. An
// item waiting for its turn keeps its box, so nothing moves when it draws.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { globalTimers, type TimerFunctions } from '../../platform/timers';

/** The first and last index of the items in view, both included. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** Items drawn in each later task. */
export const ITEMS_PER_TASK = 4;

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

interface Progress {
  /** Index → its turn; null until the row has been laid out. */
  readonly turnOf: ReadonlyMap<number, number> | null;
  /** Turns done. */
  readonly drawn: number;
  /** Every item draws, whatever comes later (a longer list, another place). */
  readonly all: boolean;
}

export interface DrawnInParts {
  /** Whether item `index` draws now. */
  readonly isDrawn: (index: number) => boolean;
  /** Draws the rest at once (the row is being scrolled, so the rest is about to be seen). */
  readonly drawAll: () => void;
}

/**
 * Which of a row's `count` items draw now. `inView` is read once after the
 * row's first layout (null when it cannot tell: everything then draws at
 * once); the rest follow `ITEMS_PER_TASK` per task.
 */
export function useDrawnInParts(
  count: number,
  inView: () => ItemRange | null,
  timers: TimerFunctions = globalTimers,
): DrawnInParts {
  const [progress, setProgress] = useState<Progress>({ turnOf: null, drawn: 0, all: false });
  const inViewRef = useRef(inView);
  inViewRef.current = inView;

  useLayoutEffect(() => {
    if (progress.turnOf !== null || progress.all) return;
    const range = inViewRef.current();
    if (range === null || count <= 0) {
      setProgress({ turnOf: null, drawn: 0, all: true });
      return;
    }
    const order = drawOrder(count, range);
    const turnOf = new Map(order.map((index, turn) => [index, turn]));
    setProgress({ turnOf, drawn: range.last - range.first + 1, all: false });
  }, [progress, count]);

  useEffect(() => {
    if (progress.all || progress.turnOf === null) return;
    if (progress.drawn >= progress.turnOf.size) {
      setProgress({ ...progress, all: true });
      return;
    }
    const handle = timers.setTimeout(() => setProgress({ ...progress, drawn: progress.drawn + ITEMS_PER_TASK }), 0);
    return () => timers.clearTimeout(handle);
  }, [progress, timers]);

  const drawAll = useCallback(() => setProgress((p) => (p.all ? p : { ...p, all: true })), []);
  const isDrawn = (index: number) => {
    if (progress.all) return true;
    const turn = progress.turnOf?.get(index);
    return turn !== undefined && turn < progress.drawn;
  };
  return { isDrawn, drawAll };
}
