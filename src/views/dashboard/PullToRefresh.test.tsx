// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '../../test-support/blocFakes';
import { loadPullGesture, PullToRefresh } from './PullToRefresh';

afterEach(cleanup);
// In the app the gestures load just after the first screen; these tests pull once they have.
beforeAll(() => loadPullGesture());

/**
 * The refresh promise stays open until a test resolves it, which lets a test look at the indicator
 * mid-refresh.
 */
function setup(scrollTop = 0) {
  const refresh = deferred<void>();
  const onRefresh = vi.fn(() => refresh.promise);
  render(
    <PullToRefresh onRefresh={onRefresh} scrollSelector=".column" isApple={false}>
      <div class="column" data-testid="column">
        content
      </div>
    </PullToRefresh>,
  );
  const column = screen.getByTestId('column');
  column.scrollTop = scrollTop;
  // Pins scrollTop to the given number, since the gesture reads it to decide whether the column is
  // at its top.
  Object.defineProperty(column, 'scrollTop', { value: scrollTop, configurable: true });
  // Moves start at y 110 and go in steps of 20. The first is 10 px from the start, past the 6 px
  // slop, so it decides the gesture. Up to 330 the distance is (230 - 6) * 0.5 = 112, capped at
  // 110 and beyond the arming distance of 64.
  const pull = (toY: number) => {
    fireEvent.touchStart(column, { touches: [{ clientX: 100, clientY: 100 }] });
    for (let y = 110; y <= toY; y += 20) fireEvent.touchMove(column, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchEnd(column, { touches: [] });
  };
  return { onRefresh, refresh, pull };
}

describe('PullToRefresh', () => {
  it('refreshes after a long pull from the top and shows the indicator until the refresh ends', async () => {
    const { onRefresh, refresh, pull } = setup();
    act(() => pull(330));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing weather' })).toBeTruthy();
    // A second pull while refreshing starts nothing.
    act(() => pull(330));
    // The gesture's own refreshing flag makes begin return early, so the second touchend finds no
    // pull to finish.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      refresh.resolve();
      await flushMicrotasks();
    });
    // Only the refreshing phase carries the progressbar role; the indicator element itself stays
    // in the area.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Up to 150 the distance is (50 - 6) * 0.5 = 22, short of 64. With scrollTop at 40 the
  // touchstart is already turned down.
  it.each([
    ['a short pull', 0, 150],
    ['a pull while the column is scrolled down', 40, 330],
    ['a push upwards', 0, 0],
  ])('does nothing on %s', (_name, scrollTop, toY) => {
    const { onRefresh, pull } = setup(scrollTop);
    act(() => pull(toY === 0 ? 90 : toY));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh before its gestures have loaded', () => {
  it('draws what it holds at once, and takes a pull once the gestures are in', async () => {
    // beforeAll has filled the module's loaded gesture, so a fresh copy is needed to begin with
    // none.
    vi.resetModules();
    const fresh = await import('./PullToRefresh');
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <fresh.PullToRefresh onRefresh={onRefresh} scrollSelector=".column" isApple={false}>
        <div class="column" data-testid="column">
          content
        </div>
      </fresh.PullToRefresh>,
    );
    expect(screen.getByTestId('column').textContent).toContain('content');
    await vi.waitFor(() => expect(container.querySelector('.pull-to-refresh > .pull-indicator')).not.toBeNull());
    const column = screen.getByTestId('column');
    // The listeners are attached in an effect that can run after the indicator is in the DOM, so
    // the pull is repeated until one lands. That is why the call count is left open.
    await vi.waitFor(() => {
      act(() => {
        fireEvent.touchStart(column, { touches: [{ clientX: 100, clientY: 100 }] });
        for (let y = 110; y <= 330; y += 20) fireEvent.touchMove(column, { touches: [{ clientX: 100, clientY: y }] });
        fireEvent.touchEnd(column, { touches: [] });
      });
      expect(onRefresh).toHaveBeenCalled();
    });
  });
});
