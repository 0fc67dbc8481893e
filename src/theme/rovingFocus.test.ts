// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rovingKeyDown, rovingTarget } from './rovingFocus';

// The target is worked out from numbers alone, so no DOM is needed here. A step past either end is
// clamped: ArrowRight from 2 of 3 gives next = 3, and min(2, 3) keeps 2. An index of -1 (focus on
// no item) or an empty group gives null.
describe('rovingTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, false, 1],
    ['ArrowRight', 2, 3, false, 2],
    ['ArrowLeft', 0, 3, false, 0],
    ['ArrowLeft', 2, 3, false, 1],
    ['ArrowDown', 1, 3, true, 2],
    ['ArrowUp', 1, 3, true, 0],
    ['ArrowDown', 1, 3, false, null],
    ['ArrowRight', 1, 3, true, null],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, true, 2],
    ['Enter', 0, 3, false, null],
    ['ArrowRight', -1, 3, false, null],
    ['ArrowRight', 0, 0, false, null],
  ] as const)('%s from %d of %d (vertical %s) goes to %s', (key, current, count, vertical, expected) => {
    expect(rovingTarget(key, current, count, vertical)).toBe(expected);
  });
});

describe('rovingKeyDown', () => {
  // The handler reads its group from `event.currentTarget`, so it must listen on the root and the
  // key event must bubble up to it. The root is attached to the body because a detached button
  // cannot take focus.
  function group() {
    const root = document.createElement('div');
    root.innerHTML = '<button class="i">a</button><button class="i" disabled>b</button><button class="i">c</button><button class="i">d</button>';
    document.body.append(root);
    const items = [...root.querySelectorAll<HTMLButtonElement>('.i')];
    items.forEach((item, i) => (item.tabIndex = i === 0 ? 0 : -1));
    let moved: HTMLElement | null = null;
    root.addEventListener('keydown', (event) => (moved = rovingKeyDown(event, '.i')));
    const press = (key: string, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      (document.activeElement ?? root).dispatchEvent(event);
      return { event, moved };
    };
    return { root, items, press };
  }

  // The disabled button is filtered out before indexing, leaving a, c, d. ArrowRight therefore
  // goes from index 0 to 1, which is c, or `items[2]` in the unfiltered list.
  it('moves focus and the one tab stop, skipping disabled items', () => {
    const { items, press, root } = group();
    items[0].focus();
    const { event } = press('ArrowRight');
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(items[2]);
    expect(items.map((item) => item.tabIndex)).toEqual([-1, -1, 0, -1]);
    press('End');
    expect(document.activeElement).toBe(items[3]);
    expect(items.filter((item) => item.tabIndex === 0)).toEqual([items[3]]);
    root.remove();
  });

  it('takes an arrow at the end, and leaves other keys and modified arrows to the page', () => {
    const { items, press, root } = group();
    items[0].focus();
    // The clamped target is the item already focused, which is still not null, so the key is
    // consumed.
    expect(press('ArrowLeft').event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(items[0]);
    expect(press('ArrowRight', { metaKey: true }).event.defaultPrevented).toBe(false);
    expect(press('Tab').event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(items[0]);
    root.remove();
  });
});
