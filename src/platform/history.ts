// The session history the router runs on. The browser form wraps
// `window.history` and `popstate`; the memory form behaves the same way
// (traversals land later, not inside the call) for tests and for running
// without a browser.

export interface HistoryAdapter {
  /** Path of the current entry, as in "/day/3". */
  readonly path: string;
  /** State stored with the current entry (structured-clone copy in browsers). */
  readonly state: unknown;
  pushState(state: unknown, path: string): void;
  replaceState(state: unknown, path: string): void;
  /** Moves through the history; the move completes later, with a pop-state callback. */
  go(delta: number): void;
  /** Called after every traversal (back, forward, go), with the state of the entry reached. */
  onPopState(listener: (state: unknown) => void): () => void;
}

interface WindowLike {
  readonly history: History;
  readonly location: Location;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export function createBrowserHistory(win: WindowLike = window): HistoryAdapter {
  return {
    get path() {
      return win.location.pathname;
    },
    get state() {
      return win.history.state;
    },
    pushState: (state, path) => win.history.pushState(state, '', path),
    replaceState: (state, path) => win.history.replaceState(state, '', path),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends HistoryAdapter {
  /** Every entry, oldest first, and the index of the current one. */
  readonly entries: readonly { readonly path: string; readonly state: unknown }[];
  readonly index: number;
  /** The browser's back button. */
  back(): void;
  forward(): void;
}

/**
 * History kept in memory. As in browsers, `go` out of range does nothing,
 * pushing drops the forward entries, and a traversal reports through the
 * pop-state listeners in a later task (a microtask here).
 */
export function createMemoryHistory(initialPath = '/', initialState: unknown = null): MemoryHistory {
  let entries = [{ path: initialPath, state: clone(initialState) }];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();

  const history: MemoryHistory = {
    get path() {
      return entries[index].path;
    },
    get state() {
      return entries[index].state;
    },
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    pushState(state, path) {
      entries = [...entries.slice(0, index + 1), { path, state: clone(state) }];
      index = entries.length - 1;
    },
    replaceState(state, path) {
      entries = entries.map((entry, i) => (i === index ? { path, state: clone(state) } : entry));
    },
    go(delta) {
      queueMicrotask(() => {
        const target = index + delta;
        if (delta === 0 || target < 0 || target >= entries.length) return;
        index = target;
        const state = entries[index].state;
        for (const listener of [...listeners]) listener(state);
      });
    },
    back: () => history.go(-1),
    forward: () => history.go(1),
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return history;
}

// Browsers store a structured clone, so a state object changed afterwards
// does not change the entry; the memory form keeps that promise.
function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}
