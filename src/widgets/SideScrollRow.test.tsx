// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeResizeObserver } from '../test-support/fakeResizeObserver';
import { moreSide, SideScrollRow, wheelToSideways } from './SideScrollRow';

// Checks a sideways-scrolling row at two levels. The pure functions moreSide and wheelToSideways
// are called with plain numbers, then the rendered component is driven with scroll, wheel and
// click events. Unless a case is about content that fits, the row is 1000 px wide in a 400 px box,
// so its furthest offset is 600. The fake resize observer is installed before any render, and each
// test's tree is unmounted afterwards.
useFakeResizeObserver();
afterEach(cleanup);

/**
 * Builds just the five fields wheelToSideways reads, so no real event is needed. The defaults
 * describe a plain vertical turn in pixels (deltaMode 0).
 */
const wheel = (deltaY: number, changes: Partial<WheelEvent> = {}) => ({
  deltaX: 0,
  deltaY,
  deltaMode: 0,
  ctrlKey: false,
  shiftKey: false,
  ...changes,
});

describe('which sides of a row have more', () => {
  // Two rows pin the 1 px slack: 599.5 lies past 600 - 1 = 599, so it counts as the end, and 401 -
  // 400 leaves 1 px, which is not more than the slack, so nothing is left to scroll.
  it.each([
    [0, 1000, 400, 'end'],
    [300, 1000, 400, 'both'],
    [600, 1000, 400, 'start'],
    [599.5, 1000, 400, 'start'],
    [0, 400, 400, 'none'],
    [0, 401, 400, 'none'],
  ])('at %s of a row %s wide in a box %s wide: %s', (left, scrollWidth, clientWidth, side) => {
    expect(moreSide(left, scrollWidth, clientWidth)).toBe(side);
  });
});

describe('the vertical wheel over a row', () => {
  // Three lines at 16 px each give 48. Offsets 600 and 0 are the two ends, where a turn further
  // outwards gives null.
  it.each([
    ['down, mid-row', wheel(100), 200, 100],
    ['up, mid-row', wheel(-100), 200, -100],
    ['in lines', wheel(3, { deltaMode: 1 }), 200, 48],
    ['down at the end: the page scrolls', wheel(100), 600, null],
    ['up at the start: the page scrolls', wheel(-100), 0, null],
    ['a sideways gesture: native', wheel(10, { deltaX: 40 }), 200, null],
    ['with shift: native', wheel(100, { shiftKey: true }), 200, null],
    ['a pinch: zoom', wheel(100, { ctrlKey: true }), 200, null],
  ])('%s', (_, event, scrollLeft, delta) => {
    expect(wheelToSideways(event, scrollLeft, 1000, 400)).toBe(delta);
  });

  it('a row that fits takes no wheel', () => {
    expect(wheelToSideways(wheel(100), 0, 400, 400)).toBeNull();
  });
});

describe('SideScrollRow', () => {
  function renderRow() {
    const view = render(
      <SideScrollRow class="test-row" role="group" aria-label="Items">
        {Array.from({ length: 20 }, (_, i) => (
          <button key={i} type="button">{`Item ${i}`}</button>
        ))}
      </SideScrollRow>,
    );
    const row = view.container.querySelector('.test-row') as HTMLElement;
    // jsdom does no layout, so the widths are set by hand. They come after the render, so a test
    // must fire a scroll event to have the row measured with them.
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 1000 });
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 400 });
    const wrapper = view.container.querySelector('.side-scroll') as HTMLElement;
    return { row, wrapper };
  }

  it('turns a vertical wheel into sideways scrolling while it can move, and shows where more lies', () => {
    const { row, wrapper } = renderRow();
    expect(row.getAttribute('role')).toBe('group');
    expect(row.classList.contains('app-scroll-row')).toBe(true);
    fireEvent.scroll(row);
    expect(wrapper.dataset.more).toBe('end');
    // fireEvent returns false once a handler has called preventDefault, so the negation means the
    // row took the wheel.
    const taken = !fireEvent.wheel(row, { deltaY: 120 });
    expect(taken).toBe(true);
    expect(row.scrollLeft).toBe(120);
    // Setting scrollLeft in jsdom sends no scroll event, so each move is announced by hand.
    fireEvent.scroll(row);
    expect(wrapper.dataset.more).toBe('both');
    row.scrollLeft = 600;
    fireEvent.scroll(row);
    expect(wrapper.dataset.more).toBe('start');
    // At its end the wheel is the page's again.
    expect(fireEvent.wheel(row, { deltaY: 120 })).toBe(true);
    expect(row.scrollLeft).toBe(600);
  });

  it('an arrow button moves the row by most of its width', () => {
    const { row, wrapper } = renderRow();
    const calls: ScrollToOptions[] = [];
    row.scrollBy = ((options: ScrollToOptions) => calls.push(options)) as typeof row.scrollBy;
    fireEvent.click(wrapper.querySelector('.side-scroll__arrow.is-end')!);
    fireEvent.click(wrapper.querySelector('.side-scroll__arrow.is-start')!);
    // 400 px times the 0.8 step is 320, negative towards the start.
    expect(calls.map((c) => c.left)).toEqual([320, -320]);
  });

  it('keeps its arrow buttons out of the keyboard order and away from assistive technology', () => {
    const { wrapper } = renderRow();
    const arrows = [...wrapper.querySelectorAll('.side-scroll__arrow')];
    expect(arrows).toHaveLength(2);
    for (const arrow of arrows) {
      expect(arrow.getAttribute('tabindex')).toBe('-1');
      expect(arrow.getAttribute('aria-hidden')).toBe('true');
    }
  });
});
