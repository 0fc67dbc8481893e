// The app's routes and its one navigation stack, kept in step with the
// browser's session history so the browser's back button pops a screen.
//
// Every history entry the router writes carries the whole stack up to it, so
// a reload, a back or a forward restores the stack from the entry it lands
// on. The stack always sits on top of a dashboard entry: a link straight to
// "/settings" is opened as dashboard + settings, so back leads to the
// dashboard instead of out of the app.
//
// Traversals (`history.go`) finish later, with a pop-state. The router
// changes its own stack at once and holds back any further history writes
// until the traversal has landed; otherwise a push made meanwhile would be
// written on the entry being left.

import { createRef } from 'preact';
import { createBrowserHistory, type HistoryAdapter } from '../platform/history';

export const RouteName = {
  dashboard: 'dashboard',
  locations: 'locations',
  search: 'search',
  dayDetail: 'dayDetail',
  settings: 'settings',
  editCards: 'editCards',
  warningDetail: 'warningDetail',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

export const RoutePaths = {
  dashboard: '/',
  locations: '/locations',
  search: '/search',
  dayDetail: '/day/:index',
  settings: '/settings',
  editCards: '/cards',
  warningDetail: '/warning/:id',
} as const satisfies Record<RouteName, string>;

/** "/day/3": the day detail of the daily forecast's row 3 (0 is today). */
export function dayDetailPath(index: number): string {
  return `/day/${index}`;
}

/** "/warning/…": one official warning of the place on show, by the source's id. */
export function warningDetailPath(id: string): string {
  return `/warning/${encodeURIComponent(id)}`;
}

/**
 * The day index of a day path: "0" when the parameter is missing, and 0 for
 * any text that is not a decimal integer. No range check here: the screen
 * clamps it.
 */
export function parseDayIndex(text: string | null | undefined): number {
  const raw = text === null || text === undefined || text === '' ? '0' : text;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return 0;
  }
  if (!/^[+-]?\d+$/.test(decoded)) return 0;
  const value = Number(decoded);
  // Beyond 2^53 the text no longer names one integer.
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

export interface RouteMatch {
  readonly name: RouteName;
  /** The path as navigated, normalised (no trailing slash). */
  readonly path: string;
  /** The day index; 0 for every route but the day detail. */
  readonly dayIndex: number;
  /** The warning's id as the path carries it (URI-encoded); only the warning screen has one. */
  readonly warningId?: string;
}

const STATIC_ROUTES = new Map<string, RouteName>([
  ['/', RouteName.dashboard],
  ['/locations', RouteName.locations],
  ['/search', RouteName.search],
  ['/settings', RouteName.settings],
  ['/cards', RouteName.editCards],
]);
const DAY_ROUTE = /^\/day(?:\/([^/]*))?$/;
const WARNING_ROUTE = /^\/warning\/([^/]+)$/;

/** The route of a path, or null when no route has it. */
export function matchRoute(path: string): RouteMatch | null {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
  const name = STATIC_ROUTES.get(trimmed);
  if (name) return { name, path: trimmed, dayIndex: 0 };
  const day = DAY_ROUTE.exec(trimmed);
  if (day) return { name: RouteName.dayDetail, path: trimmed, dayIndex: parseDayIndex(day[1]) };
  const warning = WARNING_ROUTE.exec(trimmed);
  if (warning) return { name: RouteName.warningDetail, path: trimmed, dayIndex: 0, warningId: warning[1] };
  return null;
}

export interface RouteEntry extends RouteMatch {
  /** Unique within the stack; screens keyed by it keep their state while covered. */
  readonly key: string;
  /** What the pusher passed along (must survive a structured clone). */
  readonly state: unknown;
}

/** How the stack last changed: the page transition plays by it. */
export type NavigationAction = 'push' | 'pop' | 'replace';

export type RouterListener = (stack: readonly RouteEntry[], action: NavigationAction) => void;

export interface AppRouter {
  /** The stack, the dashboard first and the screen on show last. */
  readonly stack: readonly RouteEntry[];
  readonly current: RouteEntry;
  readonly canPop: boolean;
  /** Opens a screen on top of the current one. */
  push(path: string, state?: unknown): void;
  /** Leaves only the dashboard. */
  goToRoot(): void;
  /** "/" goes to the root; any other path goes to the root and opens the path on top. */
  go(path: string): void;
  /** Closes the screen on show; false (and nothing happens) on the dashboard. */
  pop(): boolean;
  subscribe(listener: RouterListener): () => void;
  dispose(): void;
}

/** The DOM container of the router's pages, created once for the process. */
export const rootNavigatorKey = createRef<HTMLDivElement>();

const STORED_MARK = 'skyvaneNavigation';

interface StoredEntry {
  key: string;
  path: string;
  state: unknown;
}

interface StoredNavigation {
  [STORED_MARK]: 1;
  entries: StoredEntry[];
}

function toStored(stack: readonly RouteEntry[]): StoredNavigation {
  return { [STORED_MARK]: 1, entries: stack.map(({ key, path, state }) => ({ key, path, state })) };
}

/** The stack a history entry carries, when it is one of ours and still makes sense. */
function fromStored(value: unknown, currentPath: string): RouteEntry[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Partial<StoredNavigation>;
  if (stored[STORED_MARK] !== 1 || !Array.isArray(stored.entries) || stored.entries.length === 0) return null;
  const stack: RouteEntry[] = [];
  const keys = new Set<string>();
  for (const item of stored.entries as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { key, path, state } = item as Partial<StoredEntry>;
    if (typeof key !== 'string' || typeof path !== 'string' || keys.has(key)) return null;
    const match = matchRoute(path);
    if (!match) return null;
    keys.add(key);
    stack.push({ ...match, key, state: state ?? null });
  }
  if (stack[0].name !== RouteName.dashboard) return null;
  if (matchRoute(currentPath)?.path !== stack[stack.length - 1].path) return null;
  return stack;
}

function sameStack(a: readonly RouteEntry[], b: readonly RouteEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.key === b[i].key && entry.path === b[i].path);
}

type HistoryOp = { kind: 'push'; stored: StoredNavigation; path: string } | { kind: 'go'; delta: number };

class HistoryRouter implements AppRouter {
  readonly #history: HistoryAdapter;
  #stack: RouteEntry[];
  #nextKey = 0;
  #listeners = new Set<RouterListener>();
  #queue: HistoryOp[] = [];
  #awaitingPop = false;
  #disposed = false;
  readonly #stopListening: () => void;

  constructor(history: HistoryAdapter) {
    this.#history = history;
    this.#stack = this.#restoreOrStart();
    this.#stopListening = history.onPopState((state) => this.#onPopState(state));
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get current(): RouteEntry {
    return this.#stack[this.#stack.length - 1];
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  push(path: string, state: unknown = null): void {
    if (this.#disposed) return;
    const entry = this.#entryFor(path, state);
    this.#setStack([...this.#stack, entry], 'push');
    this.#run({ kind: 'push', stored: toStored(this.#stack), path: entry.path });
  }

  goToRoot(): void {
    if (this.#disposed || this.#stack.length === 1) return;
    const depth = this.#stack.length - 1;
    this.#setStack([this.#stack[0]], 'pop');
    this.#run({ kind: 'go', delta: -depth });
  }

  go(path: string): void {
    if (this.#disposed) return;
    const match = matchRoute(path);
    if (!match) throw new Error(`No route for ${path}`);
    this.goToRoot();
    if (match.name !== RouteName.dashboard) this.push(path);
  }

  pop(): boolean {
    if (this.#disposed || this.#stack.length === 1) return false;
    this.#setStack(this.#stack.slice(0, -1), 'pop');
    this.#run({ kind: 'go', delta: -1 });
    return true;
  }

  subscribe(listener: RouterListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopListening();
    this.#listeners.clear();
    this.#queue = [];
  }

  #entryFor(path: string, state: unknown): RouteEntry {
    const match = matchRoute(path);
    if (!match) throw new Error(`No route for ${path}`);
    return { ...match, key: `e${this.#nextKey++}`, state };
  }

  #restoreOrStart(): RouteEntry[] {
    const restored = fromStored(this.#history.state, this.#history.path);
    if (restored) {
      this.#noteKeys(restored);
      return restored;
    }
    // A first visit, or an entry written by someone else: start at the
    // dashboard, with the requested screen on top of it when there is one.
    // An unknown path shows the dashboard.
    const match = matchRoute(this.#history.path);
    const root = this.#entryFor(RoutePaths.dashboard, null);
    this.#history.replaceState(toStored([root]), root.path);
    if (!match || match.name === RouteName.dashboard) return [root];
    const top = this.#entryFor(match.path, null);
    this.#history.pushState(toStored([root, top]), top.path);
    return [root, top];
  }

  /** New keys must not repeat keys that came back from the history. */
  #noteKeys(stack: readonly RouteEntry[]): void {
    for (const { key } of stack) {
      const n = /^e(\d+)$/.exec(key);
      if (n) this.#nextKey = Math.max(this.#nextKey, Number(n[1]) + 1);
    }
  }

  #run(op: HistoryOp): void {
    this.#queue.push(op);
    this.#drain();
  }

  #drain(): void {
    while (!this.#awaitingPop && this.#queue.length > 0) {
      const op = this.#queue.shift()!;
      if (op.kind === 'push') {
        this.#history.pushState(op.stored, op.path);
      } else {
        this.#awaitingPop = true;
        this.#history.go(op.delta);
      }
    }
  }

  #onPopState(state: unknown): void {
    if (this.#disposed) return;
    if (this.#awaitingPop) {
      // Our own traversal landed: write what was held back.
      this.#awaitingPop = false;
      this.#drain();
      if (this.#awaitingPop || this.#queue.length > 0) return;
      state = this.#history.state;
    }
    // The entry reached is the truth: the user's back/forward, or ours once
    // everything queued is written (which also mends any race between them).
    const reached = fromStored(state, this.#history.path);
    if (!reached) {
      this.#setStack(this.#restoreOrStart(), 'replace');
      return;
    }
    if (sameStack(reached, this.#stack)) return;
    const action: NavigationAction =
      reached.length > this.#stack.length ? 'push' : reached.length < this.#stack.length ? 'pop' : 'replace';
    this.#noteKeys(reached);
    this.#setStack(reached, action);
  }

  #setStack(stack: RouteEntry[], action: NavigationAction): void {
    this.#stack = stack;
    for (const listener of [...this.#listeners]) listener(stack, action);
  }
}

/** The app's router, over the browser's session history unless another is given. */
export function createAppRouter(history: HistoryAdapter = createBrowserHistory()): AppRouter {
  return new HistoryRouter(history);
}
