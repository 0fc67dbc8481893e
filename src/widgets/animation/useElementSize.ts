import { type RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

export type SizeBox = 'content' | 'border';

type EntryListener = (entry: ResizeObserverEntry) => void;

function readBorderBox(element: Element, entry?: ResizeObserverEntry): ElementSize {
  const box = entry?.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

function readContentBox(element: Element, entry?: ResizeObserverEntry): ElementSize {
  if (entry) return { width: entry.contentRect.width, height: entry.contentRect.height };
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const rect = element.getBoundingClientRect();
  const px = (value: string | undefined) => parseFloat(value ?? '') || 0;
  return {
    width: Math.max(0, rect.width - px(style?.paddingLeft) - px(style?.paddingRight)),
    height: Math.max(0, rect.height - px(style?.paddingTop) - px(style?.paddingBottom)),
  };
}

/**
 * One observer for every measured element: the browser then reports all the
 * sizes of a frame in one callback, so the re-renders they cause are batched
 * into one pass instead of one pass (and one layout) per element.
 */
class SharedResizeObserver {
  readonly #observer: ResizeObserver;
  readonly #listeners = new Map<Element, Set<EntryListener>>();

  constructor(Observer: typeof ResizeObserver) {
    this.#observer = new Observer((entries) => {
      // The newest entry per element wins when one frame reports it twice.
      const newest = new Map<Element, ResizeObserverEntry>();
      for (const entry of entries) newest.set(entry.target, entry);
      for (const [element, entry] of newest) {
        for (const listener of [...(this.#listeners.get(element) ?? [])]) listener(entry);
      }
    });
  }

  observe(element: Element, listener: EntryListener): () => void {
    let listeners = this.#listeners.get(element);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(element, listeners);
    }
    listeners.add(listener);
    // Observing again makes the browser report the size afresh, so a
    // listener that joins an element already observed gets its first size too.
    this.#observer.observe(element);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      this.#listeners.delete(element);
      this.#observer.unobserve(element);
    };
  }
}

let shared: { Observer: typeof ResizeObserver; observer: SharedResizeObserver } | null = null;

/** The shared observer; made again when the global changes (tests install their own). */
function sharedObserver(): SharedResizeObserver | null {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Observer !== 'function') return null;
  if (shared === null || shared.Observer !== Observer) shared = { Observer, observer: new SharedResizeObserver(Observer) };
  return shared.observer;
}

/** Decides whether a new size redraws the component; `previous` is the size of its last render. */
export type SizeChangeTest = (previous: ElementSize | null, next: ElementSize) => boolean;

const anyChange: SizeChangeTest = (previous, next) =>
  previous === null || previous.width !== next.width || previous.height !== next.height;

/**
 * A test for components that only need to know on which side of `width` (CSS
 * px) they are. Before the first size, `guess` (the width the first render laid
 * out for) stands in: a first size on its side redraws nothing.
 */
export function crossesWidth(width: number, guess = 0): SizeChangeTest {
  return (previous, next) => ((previous?.width ?? guess) >= width) !== next.width >= width;
}

/**
 * The element's laid-out size in CSS pixels, and again on every resize; null
 * until the first report. With `enabled` false it measures nothing.
 *
 * Nothing is read synchronously on mount: reading a size there forces a
 * layout before the browser would do one. The first size comes from the
 * observer's first report instead, which the browser delivers after its own
 * layout and before painting that frame, so the first painted frame already
 * has it. Only without a ResizeObserver is the size read once on mount.
 *
 * A report redraws the component only when `redrawWhen` says the change
 * matters (by default: any change of size); the size returned is the newest
 * at each render.
 */
export function useElementSize(
  ref: RefObject<Element | null>,
  box: SizeBox = 'border',
  enabled = true,
  redrawWhen: SizeChangeTest = anyChange,
): ElementSize | null {
  const newest = useRef<ElementSize | null>(null);
  const rendered = useRef<ElementSize | null>(null);
  const test = useRef(redrawWhen);
  test.current = redrawWhen;
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const read = box === 'border' ? readBorderBox : readContentBox;
    const update = (next: ElementSize) => {
      const current = newest.current;
      if (current !== null && current.width === next.width && current.height === next.height) return;
      newest.current = next;
      if (test.current(rendered.current, next)) redraw((n) => n + 1);
    };
    const observer = sharedObserver();
    if (observer === null) {
      update(read(element));
      return;
    }
    return observer.observe(element, (entry) => update(read(element, entry)));
  }, [ref, box, enabled]);
  rendered.current = newest.current;
  return newest.current;
}
