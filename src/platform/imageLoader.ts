// Network images by URL, kept once loaded. Map tiles ask for the same few
// hundred images again and again (every pan, every frame of a radar loop);
// each URL has at most one request in flight. A failed URL is asked for again
// only after a backoff (and at once when the browser comes back online), three
// failures end its retries until the page is reloaded, and a missing image
// (404: an expired radar frame) is never asked for again.

import { deviceNow, globalTimers, type TimerFunctions } from './timers';

export type ImageState = 'loading' | 'loaded' | 'failed';

export interface ImageLoader {
  /** The image once loaded; null while loading or after a failure. Starts the load (or a due retry) on first ask. */
  image(url: string): CanvasImageSource | null;
  /** The image if it is already loaded; never starts a request. */
  peek(url: string): CanvasImageSource | null;
  state(url: string): ImageState | undefined;
  /** Called after any image of this loader settles (loads or fails) and when a retry falls due. */
  subscribe(listener: () => void): () => void;
}

/** How a load ended without an image: `missing` (404) is final, `failed` may be retried. */
export type ImageFailure = 'missing' | 'failed';

/** What one load needs from the platform. */
export interface ImageSource {
  load(url: string, done: (image: CanvasImageSource | null, failure?: ImageFailure) => void): { cancel(): void };
}

/** Waits before the first, second and third retry of a failed URL; after the third failure it is given up. */
export const IMAGE_RETRY_BACKOFF_MS: readonly number[] = [5_000, 30_000, 120_000];
export const IMAGE_MAX_FAILURES = 3;

export const browserImageSource: ImageSource = {
  load(url, done) {
    const image = new Image();
    image.decoding = 'async';
    // Tiles carry no credentials and say nothing about the page to their hosts.
    image.referrerPolicy = 'no-referrer';
    let settled = false;
    image.onload = () => {
      if (settled) return;
      settled = true;
      done(image.naturalWidth > 0 ? image : null);
    };
    image.onerror = () => {
      if (settled) return;
      settled = true;
      done(null);
    };
    image.src = url;
    return {
      cancel() {
        settled = true;
        image.onload = null;
        image.onerror = null;
        image.removeAttribute('src');
      },
    };
  },
};

/**
 * Loads by fetch, so a 404 can be told from a passing failure (an image
 * element says only "error"), then decodes from a blob URL: the element keeps
 * the encoded bytes, not a decoded bitmap per tile.
 */
export const fetchImageSource: ImageSource = {
  load(url, done) {
    const abort = new AbortController();
    let settled = false;
    const finish = (image: CanvasImageSource | null, failure?: ImageFailure) => {
      if (settled) return;
      settled = true;
      done(image, failure);
    };
    void (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal, credentials: 'omit', referrerPolicy: 'no-referrer', mode: 'cors' });
        if (!response.ok) {
          finish(null, response.status === 404 || response.status === 410 ? 'missing' : 'failed');
          return;
        }
        const blob = await response.blob();
        const objectUrl = URL.createObjectURL(blob);
        const image = new Image();
        image.src = objectUrl;
        try {
          await image.decode();
        } finally {
          URL.revokeObjectURL(objectUrl);
        }
        finish(image.naturalWidth > 0 ? image : null, image.naturalWidth > 0 ? undefined : 'failed');
      } catch {
        finish(null, 'failed');
      }
    })();
    return {
      cancel() {
        settled = true;
        abort.abort();
      },
    };
  },
};

/** The browser's "back online" event. */
export function browserOnlineEvents(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export interface CachingImageLoaderOptions {
  readonly timers?: TimerFunctions;
  readonly now?: () => number;
  /** Subscribes to "back online"; answers the unsubscribe. */
  readonly onlineEvents?: (listener: () => void) => () => void;
}

interface Entry {
  state: ImageState;
  image: CanvasImageSource | null;
  cancel: () => void;
  /** Failures so far (not counting a 404, which ends it at once). */
  failures: number;
  /** Answered 404: never asked for again. */
  missing: boolean;
  /** Device time from which a failed URL may be asked for again; null: never. */
  retryAt: number | null;
  retryTimer: unknown;
}

/**
 * Images in a bounded cache, least recently asked first out. The bound holds
 * a 16-frame radar loop over every tile position a pan can reach at one zoom
 * (35 each); what is kept is the encoded tile, a few kilobytes.
 */
export class CachingImageLoader implements ImageLoader {
  readonly #entries = new Map<string, Entry>();
  readonly #listeners = new Set<() => void>();
  #notifyPending = false;
  readonly #timers: TimerFunctions;
  readonly #now: () => number;
  readonly #onlineEvents: (listener: () => void) => () => void;
  #stopOnline: (() => void) | null = null;

  constructor(
    private readonly source: ImageSource = browserImageSource,
    private readonly capacity = 800,
    /** Settled loads are announced together, once per task. */
    private readonly schedule: (callback: () => void) => void = (callback) => queueMicrotask(callback),
    options: CachingImageLoaderOptions = {},
  ) {
    this.#timers = options.timers ?? globalTimers;
    this.#now = options.now ?? deviceNow;
    this.#onlineEvents = options.onlineEvents ?? (() => () => {});
  }

  image(url: string): CanvasImageSource | null {
    const entry = this.#entries.get(url);
    if (entry) {
      // Re-insert: Map order is the recency order.
      this.#entries.delete(url);
      this.#entries.set(url, entry);
      if (entry.state === 'failed' && entry.retryAt !== null && this.#now() >= entry.retryAt) this.#start(url, entry);
      return entry.image;
    }
    const created: Entry = { state: 'loading', image: null, cancel: () => {}, failures: 0, missing: false, retryAt: null, retryTimer: null };
    this.#entries.set(url, created);
    this.#start(url, created);
    this.#evict();
    return null;
  }

  peek(url: string): CanvasImageSource | null {
    return this.#entries.get(url)?.image ?? null;
  }

  state(url: string): ImageState | undefined {
    return this.#entries.get(url)?.state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    this.#stopOnline ??= this.#onlineEvents(() => this.#retryAllNow());
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#stopOnline?.();
        this.#stopOnline = null;
      }
    };
  }

  get size(): number {
    return this.#entries.size;
  }

  #start(url: string, entry: Entry): void {
    this.#clearRetryTimer(entry);
    entry.state = 'loading';
    entry.retryAt = null;
    const handle = this.source.load(url, (image, failure) => {
      if (this.#entries.get(url) !== entry || entry.state !== 'loading') return;
      entry.image = image;
      if (image) {
        entry.state = 'loaded';
        entry.failures = 0;
      } else {
        entry.state = 'failed';
        this.#scheduleRetry(entry, failure ?? 'failed');
      }
      this.#announce();
    });
    entry.cancel = () => handle.cancel();
  }

  #scheduleRetry(entry: Entry, failure: ImageFailure): void {
    if (failure === 'missing') {
      entry.missing = true;
      return;
    }
    entry.failures += 1;
    if (entry.failures >= IMAGE_MAX_FAILURES) return;
    const wait = IMAGE_RETRY_BACKOFF_MS[Math.min(entry.failures - 1, IMAGE_RETRY_BACKOFF_MS.length - 1)];
    entry.retryAt = this.#now() + wait;
    // Nothing is fetched when it falls due: the listeners draw again, and a
    // URL still on screen is asked for, which starts the retry.
    entry.retryTimer = this.#timers.setTimeout(() => {
      entry.retryTimer = null;
      // Due from now, whatever the clock says: a timer may fire a little early.
      entry.retryAt = Math.min(entry.retryAt ?? 0, this.#now());
      this.#announce();
    }, wait);
  }

  /** Back online: every failure that was not a 404 may be asked for again now, its count started afresh. */
  #retryAllNow(): void {
    let any = false;
    const now = this.#now();
    for (const entry of this.#entries.values()) {
      if (entry.state !== 'failed' || entry.missing) continue;
      this.#clearRetryTimer(entry);
      entry.failures = 0;
      entry.retryAt = now;
      any = true;
    }
    if (any) this.#announce();
  }

  #clearRetryTimer(entry: Entry): void {
    if (entry.retryTimer !== null) this.#timers.clearTimeout(entry.retryTimer);
    entry.retryTimer = null;
  }

  #evict(): void {
    for (const [url, entry] of this.#entries) {
      if (this.#entries.size <= this.capacity) return;
      entry.cancel();
      this.#clearRetryTimer(entry);
      this.#entries.delete(url);
    }
  }

  #announce(): void {
    if (this.#notifyPending) return;
    this.#notifyPending = true;
    this.schedule(() => {
      this.#notifyPending = false;
      for (const listener of [...this.#listeners]) listener();
    });
  }
}

let shared: CachingImageLoader | null = null;

/** The app's one tile cache. */
export function sharedImageLoader(): ImageLoader {
  shared ??= new CachingImageLoader(fetchImageSource, 800, undefined, { onlineEvents: browserOnlineEvents });
  return shared;
}
