// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../test-support/blocFakes';
import { lazyScreen } from './lazyScreen';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    // The executor runs during construction, so both functions are set before deferred returns.
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Day = ({ index }: { index: number }) => <h1>Day {index}</h1>;

afterEach(cleanup);

describe('lazyScreen', () => {
  it('shows progress until the screen has loaded, then the screen with its props; loads once', async () => {
    const load = deferred<typeof Day>();
    const loader = vi.fn(() => load.promise);
    const Screen = lazyScreen(loader);
    render(<Screen index={2} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      load.resolve(Day);
      await flushMicrotasks();
    });
    expect(screen.getByRole('heading', { name: 'Day 2' })).toBeTruthy();
    // Unmounting does not forget the component: it is held by the lazyScreen call, not by the
    // mounted screen, so the second render shows Day 3 at once, with no act and no second load.
    cleanup();
    render(<Screen index={3} />);
    expect(screen.getByRole('heading', { name: 'Day 3' })).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads ahead of use with preload', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Day));
    // Once preload has resolved the component is in place, so the first render draws it with no
    // progress indicator.
    await Screen.preload();
    render(<Screen index={1} />);
    expect(screen.getByRole('heading', { name: 'Day 1' })).toBeTruthy();
  });

  it('says so when loading fails, and Retry loads again', async () => {
    // The first load is refused and later ones succeed. A failed preload clears its stored
    // promise, which is what lets Retry call the loader a second time.
    const loader = vi.fn<() => Promise<typeof Day>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Day);
    const Screen = lazyScreen(loader);
    render(<Screen index={4} />);
    await act(flushMicrotasks);
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(flushMicrotasks);
    expect(screen.getByRole('heading', { name: 'Day 4' })).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
