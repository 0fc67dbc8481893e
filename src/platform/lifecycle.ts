// Application lifecycle from the page's visibility. A page has no "inactive"
// moment of its own; it is hidden (tab switched, window minimised, phone
// locked), may be put in the back-forward cache (paused) or unloaded
// (detached), and shows again (resumed). "resumed" is told once per return:
// a page restored from the back-forward cache may report both pageshow and
// visibilitychange.

export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  hidden: 'hidden',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The parts of `document` and `window` listened to. */
export interface LifecycleSources {
  document: EventTarget & { readonly visibilityState: string };
  window: EventTarget;
}

export class PageLifecycle {
  readonly #listeners = new Set<AppLifecycleListener>();
  #sources: LifecycleSources | null = null;
  #state: AppLifecycleState = AppLifecycleState.resumed;

  /** `document` and `window` are read when the first listener subscribes. */
  constructor(
    private readonly sourcesOf: () => LifecycleSources | null = () =>
      typeof document === 'undefined' || typeof window === 'undefined' ? null : { document, window },
  ) {}

  get state(): AppLifecycleState {
    return this.#state;
  }

  /** Calls the listener at each change; the returned function unsubscribes it. */
  subscribe(listener: AppLifecycleListener): () => void {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) this.#attach();
    return () => {
      if (!this.#listeners.delete(listener)) return;
      if (this.#listeners.size === 0) this.#detach();
    };
  }

  readonly #onVisibilityChange = (): void => {
    const visible = this.#sources?.document.visibilityState === 'visible';
    this.#move(visible ? AppLifecycleState.resumed : AppLifecycleState.hidden);
  };

  readonly #onPageShow = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted) this.#move(AppLifecycleState.resumed);
  };

  readonly #onPageHide = (event: Event): void => {
    this.#move((event as PageTransitionEvent).persisted ? AppLifecycleState.paused : AppLifecycleState.detached);
  };

  #move(next: AppLifecycleState): void {
    if (next === this.#state) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  #attach(): void {
    const sources = this.sourcesOf();
    if (!sources) return;
    this.#sources = sources;
    this.#state = sources.document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.hidden;
    sources.document.addEventListener('visibilitychange', this.#onVisibilityChange);
    sources.window.addEventListener('pageshow', this.#onPageShow);
    sources.window.addEventListener('pagehide', this.#onPageHide);
  }

  #detach(): void {
    const sources = this.#sources;
    if (!sources) return;
    sources.document.removeEventListener('visibilitychange', this.#onVisibilityChange);
    sources.window.removeEventListener('pageshow', this.#onPageShow);
    sources.window.removeEventListener('pagehide', this.#onPageHide);
    this.#sources = null;
  }
}
