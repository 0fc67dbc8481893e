// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../models/settingsModels';
import { AppThemeProvider } from './AppThemeProvider';
import { PlatformSegmentedControl, type Segment } from './PlatformSegmentedControl';
import { segmentForKey } from './segmentedChoice';
import type { MediaQueries } from './themeMode';

// Queries from render search the whole document body, so a tree left mounted by one test would add
// its radios to the next test's results.
afterEach(cleanup);

/**
 * No media query matches and the unsubscribe does nothing, so the provider gets fixed answers
 * without a real matchMedia, which jsdom lacks.
 */
const media: MediaQueries = { matches: () => false, subscribe: () => () => {} };
type Unit = 'celsius' | 'fahrenheit';
/**
 * Just the first segment has an icon, so the tests can see both what replaces an icon and what a
 * segment without one looks like.
 */
const segments: Segment<Unit>[] = [
  { value: 'celsius', label: 'Centigrade (°C, mp/h)', icon: <svg data-testid="icon-c" /> },
  { value: 'fahrenheit', label: 'Fahrenheit (°F, km/h)' },
];

/**
 * The selected value is fixed for the life of the render, so a click shows up in onChanged and not
 * in aria-checked. The default spy is made anew per call, so calls don't carry over between tests.
 */
function renderControl(isApple: boolean, selected: Unit = 'celsius', onChanged = vi.fn()) {
  const view = render(
    <AppThemeProvider mode={ThemeMode.light} media={media} root={document.createElement('html')} isApple={isApple}>
      <PlatformSegmentedControl segments={segments} selected={selected} onChanged={onChanged} ariaLabel="Units" />
    </AppThemeProvider>,
  );
  return { view, onChanged };
}

// Runs the whole block once per form: the flag picks the control through the provider, and the
// selector tells which one was drawn.
describe.each([
  ['Material', false, '.segmented-button'],
  ['Apple', true, '.sliding-segmented'],
])('PlatformSegmentedControl (%s)', (_name, isApple, rootClass) => {
  it('shows the form of the platform as a labelled radio group', () => {
    const { view } = renderControl(isApple);
    const group = view.getByRole('radiogroup', { name: 'Units' });
    expect(group.matches(rootClass)).toBe(true);
    const radios = view.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['Centigrade (°C, mp/h)', 'Fahrenheit (°F, km/h)']);
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // Tab enters the group at the chosen segment alone; the other is reached with the arrow keys.
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1]);
  });

  it('reports the value of a tapped segment', () => {
    const { view, onChanged } = renderControl(isApple);
    fireEvent.click(view.getByRole('radio', { name: 'Fahrenheit (°F, km/h)' }));
    expect(onChanged).toHaveBeenCalledWith('fahrenheit');
  });

  it('moves the choice with arrow keys, wrapping, and follows the value it is given', () => {
    // Holds the value as an app would: a key press calls setUnit, and the control is drawn again
    // with the new selected value. With renderControl's fixed value the checked segment could not
    // move.
    function Host() {
      const [unit, setUnit] = useState<Unit>('celsius');
      return (
        <AppThemeProvider mode={ThemeMode.light} media={media} root={document.createElement('html')} isApple={isApple}>
          <PlatformSegmentedControl segments={segments} selected={unit} onChanged={setUnit} ariaLabel="Units" />
        </AppThemeProvider>
      );
    }
    const view = render(<Host />);
    const [first, second] = view.getAllByRole('radio');
    first.focus();
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(second);
    expect(second.getAttribute('aria-checked')).toBe('true');
    expect([first.tabIndex, second.tabIndex]).toEqual([-1, 0]);
    // From index 1 of 2, one step right passes the end and comes back to index 0.
    fireEvent.keyDown(second, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(first);
    expect(first.getAttribute('aria-checked')).toBe('true');
  });

  it('keeps one tab stop when the value is none of the segments', () => {
    // The cast lets a value through that matches no segment. Nothing is checked then, but the
    // first segment must keep tabIndex 0 or the keyboard could not enter the group.
    const { view } = renderControl(isApple, 'kelvin' as Unit);
    expect(view.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([0, -1]);
    expect(view.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

describe('the two forms differ where the platforms do', () => {
  it('Material marks the chosen segment with a check in place of its icon', () => {
    const { view } = renderControl(false, 'celsius');
    const [chosen, other] = view.getAllByRole('radio');
    expect(chosen.querySelector('.segmented-button__check')).not.toBeNull();
    // The celsius segment is the one with an icon and is chosen here, so its icon must be gone.
    // The query form returns null where getByTestId would throw.
    expect(view.queryByTestId('icon-c')).toBeNull();
    expect(other.querySelector('.segmented-button__check')).toBeNull();
  });

  it('Material reports nothing for the segment already chosen; Apple reports every tap', () => {
    const material = renderControl(false, 'celsius');
    fireEvent.click(material.view.getAllByRole('radio')[0]);
    expect(material.onChanged).not.toHaveBeenCalled();
    // The second render shares the document body with the first, so without this the radio at
    // index 0 below would still be the Material one.
    cleanup();
    const apple = renderControl(true, 'celsius');
    fireEvent.click(apple.view.getAllByRole('radio')[0]);
    expect(apple.onChanged).toHaveBeenCalledWith('celsius');
  });

  it('Apple shows the icon of every segment that has one, chosen or not', () => {
    const { view } = renderControl(true, 'celsius');
    expect(view.getByTestId('icon-c').closest('.sliding-segmented__icon')).not.toBeNull();
  });
});

describe('segmentForKey', () => {
  // Columns are key, current index, segment count and expected index. Arrows wrap: ArrowLeft from
  // 0 of 3 gives 2. From -1, nothing chosen, ArrowRight gives 1 and not 0, as if the first segment
  // were the start. Null means there is no move, either because the key is not one of these or
  // because there are no segments.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', -1, 3, 1],
    ['Enter', 0, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %d of %d → %s', (key, from, count, expected) => {
    expect(segmentForKey(key, from, count)).toBe(expected);
  });
});
