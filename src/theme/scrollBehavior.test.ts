// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachMouseDragScroll } from './scrollBehavior';

/**
 * A MouseEvent has no pointerType, so it is added as an own property. The event bubbles, which
 * lets a press on a child reach the scroll area around it, and dispatch is synchronous, so results
 * can be read on the next line.
 */
function pointer(type: string, target: EventTarget, x: number, y: number, pointerType = 'mouse') {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
  return event;
}

/** A scroll area of 100 × 100 showing content of the given size. */
function area(contentWidth: number, contentHeight: number, parent: HTMLElement = document.body) {
  const element = document.createElement('div');
  // jsdom does no layout and would report 0 for these sizes, so own properties stand in for them.
  // An area of 100 by 1000 has 900 px to scroll down and nothing sideways.
  Object.defineProperties(element, {
    clientWidth: { value: 100 },
    clientHeight: { value: 100 },
    scrollWidth: { value: contentWidth },
    scrollHeight: { value: contentHeight },
  });
  parent.appendChild(element);
  return element;
}

const detach: (() => void)[] = [];
afterEach(() => {
  // splice empties the list as it hands it over, so no stop function runs again after a later
  // test. Moves are sent to window, which outlives the elements, so a drag handler left attached
  // could react to them.
  detach.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
});

describe('mouse drag scrolling', () => {
  it('scrolls with the mouse and swallows the click that ends the drag', () => {
    const list = area(100, 1000);
    const item = document.createElement('button');
    list.appendChild(item);
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    detach.push(attachMouseDragScroll(list));

    pointer('pointerdown', item, 50, 80);
    // Four pixels from the press is still too little to count as a drag.
    pointer('pointermove', window, 50, 76);
    expect(list.scrollTop).toBe(0);
    pointer('pointermove', window, 50, 60);
    pointer('pointermove', window, 50, 30);
    // Measured from the press and not from where the drag was recognised: 80 - 30 = 50, so the
    // first few pixels are not lost.
    expect(list.scrollTop).toBe(50);
    expect(list.classList.contains('is-drag-scrolling')).toBe(true);
    pointer('pointerup', window, 50, 30);
    // Stands for the click a browser sends after the button is released. It must not reach the
    // item, and the one after it must, so just one click is swallowed.
    item.click();
    expect(clicked).not.toHaveBeenCalled();
    expect(list.classList.contains('is-drag-scrolling')).toBe(false);
    item.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('leaves a press that hardly moves a click', () => {
    const list = area(100, 1000);
    const clicked = vi.fn();
    list.addEventListener('click', clicked);
    detach.push(attachMouseDragScroll(list));
    pointer('pointerdown', list, 10, 10);
    // Moves 2 px across and 3 px down, which stays a click.
    pointer('pointermove', window, 12, 13);
    pointer('pointerup', window, 12, 13);
    list.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(list.scrollTop).toBe(0);
  });

  it('gives a sideways drag to an inner strip and an upward drag to the column around it', () => {
    const column = area(100, 1000);
    const strip = area(1000, 100, column);
    // The strip can scroll sideways only and the column up and down only. A press on the strip
    // bubbles to both, so the main direction of the move has to decide between them.
    detach.push(attachMouseDragScroll(column), attachMouseDragScroll(strip));

    pointer('pointerdown', strip, 50, 50);
    pointer('pointermove', window, 20, 52);
    pointer('pointerup', window, 20, 52);
    // The pointer went 30 px left and 2 px down: the strip takes the 30 and the column ignores the
    // 2.
    expect([strip.scrollLeft, column.scrollTop]).toEqual([30, 0]);

    pointer('pointerdown', strip, 50, 50);
    pointer('pointermove', window, 52, 10);
    pointer('pointerup', window, 52, 10);
    // Now it went 40 px up and 2 px right, so the column scrolls although the press was on the
    // strip.
    expect(column.scrollTop).toBe(40);
  });

  // Columns are the case, pointer type, tag of the pressed element, whether it carries the opt-out
  // attribute, and the expected scrollTop. The same drag from 80 to 20 gives 60 on the canvas and
  // 0 in the other rows.
  it.each([
    ['touch', 'touch', 'div', false, 0],
    ['a text field', 'mouse', 'input', false, 0],
    ['an area marked as taking drags', 'mouse', 'div', true, 0],
    ['a canvas that only draws (it scrolls)', 'mouse', 'canvas', false, 60],
  ])('with %s', (_what, pointerType, tag, marked, scrolled) => {
    const list = area(100, 1000);
    const inner = document.createElement(tag);
    if (marked) inner.setAttribute('data-no-drag-scroll', '');
    list.appendChild(inner);
    detach.push(attachMouseDragScroll(list));
    // The press lands on the inner element, since what lies under the pointer decides whether a
    // drag may start.
    pointer('pointerdown', inner, 50, 80, pointerType);
    pointer('pointermove', window, 50, 20, pointerType);
    pointer('pointerup', window, 50, 20, pointerType);
    expect(list.scrollTop).toBe(scrolled);
  });
});
