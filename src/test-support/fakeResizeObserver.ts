// A ResizeObserver for component tests (jsdom has none): sizes change only
// when the test says so.

import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';

type Callback = (entries: ResizeObserverEntry[], observer: ResizeObserver) => void;

export interface FakeResizeObservers {
  /** Reports a new size for every observed element that `match` accepts (all by default). */
  resize(width: number, height: number, match?: (element: Element) => boolean): void;
  readonly observedCount: number;
  uninstall(): void;
}

export function installFakeResizeObserver(): FakeResizeObservers {
  const observed = new Map<Element, { callback: Callback; observer: ResizeObserver }>();
  const previous = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;

  class FakeResizeObserver {
    readonly #callback: Callback;
    constructor(callback: Callback) {
      this.#callback = callback;
    }
    observe(element: Element): void {
      observed.set(element, { callback: this.#callback, observer: this as unknown as ResizeObserver });
    }
    unobserve(element: Element): void {
      observed.delete(element);
    }
    disconnect(): void {
      for (const [element, entry] of observed) if (entry.observer === (this as unknown)) observed.delete(element);
    }
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;

  return {
    resize(width, height, match = () => true) {
      for (const [element, { callback, observer }] of [...observed]) {
        if (!match(element)) continue;
        const entry = {
          target: element,
          contentRect: { width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height },
          borderBoxSize: [{ inlineSize: width, blockSize: height }],
          contentBoxSize: [{ inlineSize: width, blockSize: height }],
        } as unknown as ResizeObserverEntry;
        callback([entry], observer);
      }
    },
    get observedCount() {
      return observed.size;
    },
    uninstall() {
      (globalThis as { ResizeObserver?: unknown }).ResizeObserver = previous;
    },
  };
}

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

export interface ComponentTestOptions {
  /** A fixed clock for each test: the timers named (by default only `Date`) are faked and set to `now`. */
  clock?: { now: Date; toFake?: FakeTimerOptions['toFake'] };
}

/**
 * The set-up of a component test file: before each test the fake observer
 * (and the clock, if asked) goes in; after it the rendered trees are removed
 * and both come out again. Returns the current test's observers.
 */
export function useFakeResizeObserver(options: ComponentTestOptions = {}): FakeResizeObservers {
  let current: FakeResizeObservers | null = null;
  const installed = () => {
    if (!current) throw new Error('The fake ResizeObserver is installed for each test only.');
    return current;
  };
  beforeEach(() => {
    if (options.clock) {
      vi.useFakeTimers({ toFake: options.clock.toFake ?? ['Date'] });
      vi.setSystemTime(options.clock.now.getTime());
    }
    current = installFakeResizeObserver();
  });
  afterEach(() => {
    cleanup();
    current?.uninstall();
    current = null;
    if (options.clock) vi.useRealTimers();
  });
  return {
    resize: (width, height, match) => installed().resize(width, height, match),
    get observedCount() {
      return installed().observedCount;
    },
    uninstall: () => installed().uninstall(),
  };
}
