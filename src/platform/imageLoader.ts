// Network images by URL, kept once loaded. Map tiles ask for the same few
// hundred images again and again (every pan, every frame of a radar loop);
// each URL is requested once, and a URL that failed is not asked for again
// while it is remembered, so a broken tile never turns into a request loop.

export type ImageState = 'loading' | 'loaded' | 'failed';

export interface ImageLoader {
  /** The image once loaded; null while loading or after a failure. Starts the load on first ask. */
  image(url: string): CanvasImageSource | null;
  state(url: string): ImageState | undefined;
  /** Called after any image of this loader settles (loads or fails). */
  subscribe(listener: () => void): () => void;
}

/** What one load needs from the platform; the browser's Image by default. */
export interface ImageSource {
  load(url: string, done: (image: CanvasImageSource | null) => void): { cancel(): void };
}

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

interface Entry {
  state: ImageState;
  image: CanvasImageSource | null;
  cancel: () => void;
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

  constructor(
    private readonly source: ImageSource = browserImageSource,
    private readonly capacity = 800,
    /** Settled loads are announced together, once per task. */
    private readonly schedule: (callback: () => void) => void = (callback) => queueMicrotask(callback),
  ) {}

  image(url: string): CanvasImageSource | null {
    let entry = this.#entries.get(url);
    if (entry) {
      // Re-insert: Map order is the recency order.
      this.#entries.delete(url);
      this.#entries.set(url, entry);
      return entry.image;
    }
    entry = { state: 'loading', image: null, cancel: () => {} };
    this.#entries.set(url, entry);
    const created = entry;
    const handle = this.source.load(url, (image) => {
      if (this.#entries.get(url) !== created) return;
      created.state = image ? 'loaded' : 'failed';
      created.image = image;
      this.#announce();
    });
    created.cancel = () => handle.cancel();
    this.#evict();
    return null;
  }

  state(url: string): ImageState | undefined {
    return this.#entries.get(url)?.state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get size(): number {
    return this.#entries.size;
  }

  #evict(): void {
    for (const [url, entry] of this.#entries) {
      if (this.#entries.size <= this.capacity) return;
      entry.cancel();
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
  shared ??= new CachingImageLoader();
  return shared;
}
