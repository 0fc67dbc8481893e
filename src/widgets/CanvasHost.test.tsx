// @vitest-environment jsdom
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedReducedMotion } from '../platform/reducedMotion';
import { AnimationEnvironmentProvider } from './animation/AnimationEnvironment';
import { useFakeResizeObserver } from '../test-support/fakeResizeObserver';
import { FrameLoop } from './animation/frameLoop';
import { manualFrames } from '../test-support/manualFrames';
import type { PaintSize, Painter } from './animation/painter';
import { recordingCanvasBackend } from '../test-support/recordingContext';
import { useRepeatingAnimation } from './animation/useRepeatingAnimation';
import { CanvasHost } from './CanvasHost';
import { holdFirstPaints } from './animation/firstPaintHold';

/**
 * Stands in for a real drawing and logs its paints instead of drawing. Equality rests on `value`
 * alone, so a paint that repeats a value, as in the resize test, must have been caused by
 * something other than `shouldRepaint`.
 */
class ValuePainter implements Painter {
  /**
   * Static because renders and animation frames build new painters: one shared list keeps the
   * order of paints across instances and across canvases.
   */
  static painted: { value: number; size: PaintSize }[] = [];
  constructor(readonly value: number) {}
  shouldRepaint(previous: ValuePainter): boolean {
    return previous.value !== this.value;
  }
  paint(_ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ValuePainter.painted.push({ value: this.value, size });
  }
}

const observers = useFakeResizeObserver();
// The list belongs to the class and would otherwise carry paints from one test into the next,
// breaking the exact comparisons below.
beforeEach(() => {
  ValuePainter.painted = [];
});

/**
 * Builds a fresh frame loop over hand-driven frames for a test, so time moves only through
 * `frames.tick`. The 2 is the pixel ratio the backend reports: a CSS width of 30 becomes 60
 * backing pixels.
 */
function environment(reduced = false) {
  const frames = manualFrames();
  const { backend, recordings } = recordingCanvasBackend(2);
  const value = { frameLoop: new FrameLoop(frames.scheduler), reducedMotion: fixedReducedMotion(reduced), canvas: backend };
  return { frames, recordings, value };
}

/**
 * Counts its own renders in a plain object from the caller. Mutating it triggers no render, so the
 * count can be compared with the number of paints.
 */
function Animated({ period, renders }: { period: number; renders: { count: number } }) {
  // The second argument is the value held under reduced motion; the reduced-motion test expects a
  // single paint at 0.5.
  const animation = useRepeatingAnimation(period, 0.5);
  renders.count++;
  // `painterAt` is a new function on every render. The host reads it through a ref, so its
  // changing identity does not resubscribe the animation listener.
  return <CanvasHost animation={animation} painterAt={(t) => new ValuePainter(t)} width={20} height={20} />;
}

describe('CanvasHost', () => {
  it('is an image with the label it is given, and decoration without one', () => {
    const { value } = environment();
    const { container } = render(
      <AnimationEnvironmentProvider value={value}>
        <CanvasHost painter={new ValuePainter(1)} width={10} height={10} label="Tide curve" />
        <CanvasHost painter={new ValuePainter(1)} width={10} height={10} />
      </AnimationEnvironmentProvider>,
    );
    // `querySelectorAll` returns document order, so the labelled canvas comes first.
    const [labelled, decoration] = [...container.querySelectorAll('canvas')];
    expect([labelled.getAttribute('role'), labelled.getAttribute('aria-label')]).toEqual(['img', 'Tide curve']);
    expect([decoration.getAttribute('role'), decoration.getAttribute('aria-hidden')]).toEqual([null, 'true']);
  });

  it('sizes the backing store by the pixel ratio and repaints only when the painter changes', () => {
    const { value } = environment();
    // Builds a new painter on each call, so rendering the same number twice gives distinct objects
    // with equal values. That leaves the decision to `shouldRepaint` and not to object identity.
    const view = (n: number) => (
      <AnimationEnvironmentProvider value={value}>
        <CanvasHost painter={new ValuePainter(n)} width={30} height={12} />
      </AnimationEnvironmentProvider>
    );
    const { container, rerender } = render(view(1));
    const canvas = container.querySelector('canvas')!;
    // 30 × 12 CSS pixels at ratio 2 give a 60 × 24 backing store, while the style keeps the CSS
    // width.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([60, 24, '30px']);
    // The host's layout effect runs after this render too, but 1 equals 1 and nothing is painted.
    // Three renders therefore leave two paints.
    rerender(view(1));
    rerender(view(2));
    expect(ValuePainter.painted.map((p) => p.value)).toEqual([1, 2]);
  });

  it('caps the pixel ratio where asked', () => {
    const { value } = environment();
    const { container } = render(
      <AnimationEnvironmentProvider value={value}>
        <CanvasHost painter={new ValuePainter(1)} width={30} height={12} maxPixelRatio={1.5} />
      </AnimationEnvironmentProvider>,
    );
    // The smaller of the device ratio 2 and the cap 1.5 wins: 30 × 1.5 = 45. The painter must be
    // told the same capped ratio, or its drawing would not match the store.
    expect(container.querySelector('canvas')!.width).toBe(45);
    expect(ValuePainter.painted[0].size.pixelRatio).toBe(1.5);
  });

  it('follows the size of its box when no size is given', () => {
    const { value } = environment();
    const { container } = render(
      <AnimationEnvironmentProvider value={value}>
        <CanvasHost painter={new ValuePainter(1)} />
      </AnimationEnvironmentProvider>,
    );
    // Until the observer reports a box, the host works with a size of 0 × 0, and no paint may
    // happen.
    expect(ValuePainter.painted).toEqual([]);
    // Separate acts let the first size be rendered before the second arrives, so both get a paint.
    // The painter's value stays 1 throughout; the changed size alone causes the second one.
    act(() => observers.resize(200, 80));
    act(() => observers.resize(240, 80));
    expect(ValuePainter.painted.map((p) => [p.size.width, p.size.height])).toEqual([
      [200, 80],
      [240, 80],
    ]);
    expect(container.querySelector('canvas')!.width).toBe(480);
  });

  it('paints animation frames without re-rendering, and stops taking frames when removed', () => {
    const { value, frames } = environment();
    const renders = { count: 0 };
    const { unmount } = render(
      <AnimationEnvironmentProvider value={value}>
        <Animated period={1000} renders={renders} />
      </AnimationEnvironmentProvider>,
    );
    // Read after mounting, so that the renders of the mount itself are left out of the comparison.
    const rendersBefore = renders.count;
    // The first frame only sets the starting time: its 16 ms do not count, and the value stays 0.
    // The two ticks of 250 ms then reach 0.25 and 0.5 of the 1000 ms period.
    frames.tick(16);
    frames.tick(250);
    frames.tick(250);
    // Rounding to three places keeps floating-point error out of the comparison. The single 0
    // shows that the starting frame did not paint the same value again.
    expect(ValuePainter.painted.map((p) => Number(p.value.toFixed(3)))).toEqual([0, 0.25, 0.5]);
    expect(renders.count).toBe(rendersBefore);
    unmount();
    // Unmounting releases the animation listener, and with no listener left the loop must not keep
    // a frame requested.
    expect(frames.pending).toBe(0);
  });

  it('takes no frames while its canvas is off screen', () => {
    // Does nothing until the fake observer is constructed, which happens in an effect of the host;
    // from then on it feeds that observer's callback.
    let report: (visible: boolean) => void = () => {};
    const previous = globalThis.IntersectionObserver;
    // `observe` reports nothing by itself, so the host keeps its initial assumption of being on
    // screen until the test calls `report`.
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { value, frames } = environment();
      render(
        <AnimationEnvironmentProvider value={value}>
          <Animated period={1000} renders={{ count: 0 }} />
        </AnimationEnvironmentProvider>,
      );
      expect(frames.pending).toBe(1);
      // Going off screen is a state change in the host. `act` flushes the render and the effect
      // cleanup that drops the listener before the pending frames are counted.
      act(() => report(false));
      expect(frames.pending).toBe(0);
      act(() => report(true));
      expect(frames.pending).toBe(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not pick up the fake observer.
      globalThis.IntersectionObserver = previous;
    }
  });

  it('holds the stated value under reduced motion and asks for no frames', () => {
    const { value, frames } = environment(true);
    render(
      <AnimationEnvironmentProvider value={value}>
        <Animated period={1000} renders={{ count: 0 }} />
      </AnimationEnvironmentProvider>,
    );
    expect(frames.pending).toBe(0);
    // The one paint comes from the layout effect reading the animation's current value; no frame
    // is involved.
    expect(ValuePainter.painted.map((p) => p.value)).toEqual([0.5]);
  });

  it('draws the first screen in the frame after its markup: held first paints come together, with the newest inputs', () => {
    const { value, frames } = environment();
    // Must come before the render: the host asks whether first paints are held when its layout
    // effect first runs without a session.
    holdFirstPaints(value.frameLoop);
    // Three cases share the hold: a canvas of fixed size, a fluid one offset by 100 to tell it
    // apart, and one with value -1 that can be removed before it paints.
    const view = (n: number, withGone = true) => (
      <AnimationEnvironmentProvider value={value}>
        <CanvasHost painter={new ValuePainter(n)} width={30} height={12} />
        <CanvasHost painter={new ValuePainter(n + 100)} />
        {withGone && <CanvasHost painter={new ValuePainter(-1)} width={5} height={5} />}
      </AnimationEnvironmentProvider>
    );
    const { rerender } = render(view(1));
    // The fluid canvas learns its size in the first frame's layout; the removed one never paints.
    act(() => frames.tick(16));
    act(() => observers.resize(200, 80));
    // Changes the inputs while the paints are still held, so the values 1 and 101 must never show
    // up in the list.
    rerender(view(2, false));
    expect(ValuePainter.painted).toEqual([]);
    // The second frame ends the hold. Both remaining canvases paint in it, with 2 and 102, and the
    // fluid one already has its reported width of 200.
    act(() => frames.tick(16));
    expect(ValuePainter.painted.map((p) => [p.value, p.size.width])).toEqual([
      [2, 30],
      [102, 200],
    ]);
    // Once the start is drawn, a canvas paints in its own frame again.
    rerender(view(3, false));
    // 3 and 103 appear without another tick: after the hold, a render paints straight from its
    // layout effect.
    expect(ValuePainter.painted.map((p) => p.value)).toEqual([2, 102, 3, 103]);
    expect(frames.pending).toBe(0);
  });
});
