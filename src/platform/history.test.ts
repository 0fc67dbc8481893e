/*
 * Checks the in-memory history through its entries, path and state, and the browser one through a
 * stub window that records calls. In memory a traversal is expected to land after the current code
 * has run, so those cases wait on flush before checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHistory, createMemoryHistory } from './history';

/**
 * Microtasks run in the order queued, so one queued before this call has finished when the promise
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('memory history', () => {
  it('pushes, replaces and drops forward entries like a browser', () => {
    const history = createMemoryHistory('/');
    history.pushState({ n: 1 }, '/a');
    history.pushState({ n: 2 }, '/b');
    history.replaceState({ n: 3 }, '/c');
    expect(history.entries.map((e) => e.path)).toEqual(['/', '/a', '/c']);
    expect([history.path, history.state]).toEqual(['/c', { n: 3 }]);
  });

  it('lands a traversal later and reports the state reached', async () => {
    const history = createMemoryHistory('/', { n: 0 });
    history.pushState({ n: 1 }, '/a');
    const listener = vi.fn();
    history.onPopState(listener);
    history.back();
    // Still the old path: back() must not move synchronously.
    expect(history.path).toBe('/a');
    await flush();
    expect(history.path).toBe('/');
    expect(listener).toHaveBeenCalledWith({ n: 0 });
    // Pushing from the first entry discards the forward one, so '/a' disappears and '/b' takes its
    // place.
    history.pushState({ n: 2 }, '/b');
    expect(history.entries.map((e) => e.path)).toEqual(['/', '/b']);
  });

  it('ignores a traversal out of range', async () => {
    const history = createMemoryHistory('/');
    const listener = vi.fn();
    history.onPopState(listener);
    history.go(-1);
    // With a single entry, both -1 and 3 point outside the list.
    history.go(3);
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stores a copy of the state', () => {
    const history = createMemoryHistory('/');
    const state = { list: [1] };
    history.pushState(state, '/a');
    // Changes a nested array, so a shallow copy would fail too: it would share the list and show
    // [1, 2].
    state.list.push(2);
    expect(history.state).toEqual({ list: [1] });
  });
});

describe('browser history', () => {
  it('passes through to window.history and popstate', () => {
    const listeners: ((event: PopStateEvent) => void)[] = [];
    const win = {
      history: { state: { s: 1 }, pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn() },
      location: { pathname: '/search' },
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
      removeEventListener: vi.fn(),
    };
    const history = createBrowserHistory(win as never);
    expect([history.path, history.state]).toEqual(['/search', { s: 1 }]);
    history.pushState({ a: 1 }, '/a');
    history.replaceState({ b: 1 }, '/b');
    history.go(-2);
    expect(win.history.pushState).toHaveBeenCalledWith({ a: 1 }, '', '/a');
    expect(win.history.replaceState).toHaveBeenCalledWith({ b: 1 }, '', '/b');
    expect(win.history.go).toHaveBeenCalledWith(-2);
    const seen = vi.fn();
    const stop = history.onPopState(seen);
    // Calls the registered listener directly; the subscriber must receive the state, not the event
    // around it.
    listeners[0]({ state: { c: 1 } } as PopStateEvent);
    expect(seen).toHaveBeenCalledWith({ c: 1 });
    stop();
    // removeEventListener matches by identity, so it has to be given the same function that was
    // added.
    expect(win.removeEventListener).toHaveBeenCalledWith('popstate', listeners[0]);
  });
});
