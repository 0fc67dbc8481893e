// @vitest-environment jsdom
import { act, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { crossesWidth, type ElementSize, type SizeChangeTest, useElementSize } from './useElementSize';

/**
 * Appends the size on every render, so the array is a log of renders as well as sizes: a missing
 * entry means the component wasn't drawn again.
 */
function Measured(props: { id: string; seen: (ElementSize | null)[]; redrawWhen?: SizeChangeTest }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref, 'border', true, props.redrawWhen);
  props.seen.push(size);
  return <div ref={ref} data-id={props.id} />;
}

/**
 * Picks out one element for a fake resize when several are mounted.
 */
const byId = (id: string) => (element: Element) => element.getAttribute('data-id') === id;

const observers = useFakeResizeObserver();
afterEach(() => {
  // The spies sit on Element.prototype, which all tests here share, so they must be undone after
  // each one.
  vi.restoreAllMocks();
});

describe('useElementSize', () => {
  it('reads no size on mount and takes the first one from the observer', () => {
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const seen: (ElementSize | null)[] = [];
    render(<Measured id="a" seen={seen} />);
    expect(seen).toEqual([null]);
    // Wrapped in act so the state update and the render it causes are finished before the log is
    // checked.
    act(() => observers.resize(320, 40));
    expect(seen).toEqual([null, { width: 320, height: 40 }]);
    expect(read).not.toHaveBeenCalled();
  });

  it('watches every element through one observer and stops watching on unmount', () => {
    const made = vi.fn();
    const Observer = globalThis.ResizeObserver;
    // Counts constructions while still behaving as the observer it extends; it has to be in place
    // before the render.
    globalThis.ResizeObserver = class extends Observer {
      constructor(callback: ResizeObserverCallback) {
        super(callback);
        made();
      }
    };
    try {
      const { unmount } = render(
        <>
          <Measured id="a" seen={[]} />
          <Measured id="b" seen={[]} />
        </>,
      );
      expect(made).toHaveBeenCalledTimes(1);
      expect(observers.observedCount).toBe(2);
      unmount();
      expect(observers.observedCount).toBe(0);
    } finally {
      // Put back even when an assertion fails, or later tests would run with the counting class.
      globalThis.ResizeObserver = Observer;
    }
  });

  it('redraws only for the changes its test cares about, and still gives the newest size', () => {
    const seen: (ElementSize | null)[] = [];
    const { rerender } = render(<Measured id="a" seen={seen} redrawWhen={crossesWidth(500)} />);
    act(() => observers.resize(300, 10));
    act(() => observers.resize(420, 10));
    // Both 300 and 420 lie below 500, so neither causes a render, not even the first size after
    // null.
    expect(seen).toEqual([null]);
    act(() => observers.resize(520, 10));
    expect(seen).toEqual([null, { width: 520, height: 10 }]);
    // From 520 to 510 the width stays above 500, so this causes no render by itself. The rerender
    // below comes from the parent, and its entry shows that the unannounced size was kept.
    act(() => observers.resize(510, 12));
    rerender(<Measured id="a" seen={seen} redrawWhen={crossesWidth(500)} />);
    expect(seen).toEqual([null, { width: 520, height: 10 }, { width: 510, height: 12 }]);
  });

  it('redraws for any new size by default, not for the same size again', () => {
    const seen: (ElementSize | null)[] = [];
    render(
      <>
        <Measured id="a" seen={seen} />
        <Measured id="b" seen={[]} />
      </>,
    );
    act(() => observers.resize(100, 20, byId('a')));
    // The repeat leaves no entry in the log, while the next call, which differs by one pixel in
    // height, does.
    act(() => observers.resize(100, 20, byId('a')));
    act(() => observers.resize(100, 21, byId('a')));
    expect(seen).toEqual([null, { width: 100, height: 20 }, { width: 100, height: 21 }]);
  });

  it('without a ResizeObserver reads the size once on mount', () => {
    observers.uninstall();
    // Read after the uninstall, so the finally block restores what was left in place then.
    const saved = globalThis.ResizeObserver;
    // @ts-expect-error: a browser without the observer
    delete globalThis.ResizeObserver;
    try {
      // jsdom does no layout and would report zeros, so the rectangle is supplied here.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 64, height: 32 } as DOMRect);
      const seen: (ElementSize | null)[] = [];
      render(<Measured id="a" seen={seen} />);
      // The first render still sees null; the measured size arrives with a second one.
      expect(seen).toEqual([null, { width: 64, height: 32 }]);
    } finally {
      globalThis.ResizeObserver = saved;
    }
  });
});
