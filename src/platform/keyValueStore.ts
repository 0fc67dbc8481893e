// The persistent key-value store of texts, on Web Storage. Everything is read
// into memory when the store opens, so reads are immediate and never touch the
// browser again. Memory is the truth for this run: a write lands there first
// and is then copied to the backing store, and a failing copy (a full origin
// store throws QuotaExceededError, a locked-down browser throws SecurityError)
// is swallowed, so nothing already in memory is lost and the app goes on.

/** The part of the Web Storage interface the store uses; `key`/`length` let it read everything at open. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key?(index: number): string | null;
  readonly length?: number;
}

export interface KeyValueStore {
  /** The text stored under the key, or null. Never throws. */
  get(key: string): string | null;
  /** Replaces the text under the key; never throws, failures to persist are swallowed. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A Web Storage kept only in memory: the stand-in when the browser's store cannot be reached. */
export class MemoryWebStorage implements WebStorageLike {
  readonly #items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#items.set(key, value);
  }

  get length(): number {
    return this.#items.size;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }
}

class WebKeyValueStore implements KeyValueStore {
  // A key mapped to null is known to be absent; a key not in the map has not
  // been looked up yet (only when the backing store could not be listed).
  readonly #memory = new Map<string, string | null>();
  #listedAll = false;

  constructor(private readonly storage: WebStorageLike) {
    this.#listedAll = this.#readAll();
  }

  #readAll(): boolean {
    const { storage } = this;
    try {
      if (typeof storage.key !== 'function' || typeof storage.length !== 'number') return false;
      const found = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        const value = storage.getItem(key);
        if (value !== null) found.set(key, value);
      }
      for (const [key, value] of found) this.#memory.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  get(key: string): string | null {
    if (this.#memory.has(key)) return this.#memory.get(key) ?? null;
    if (this.#listedAll) return null;
    let value: string | null = null;
    try {
      const stored = this.storage.getItem(key);
      if (typeof stored === 'string') value = stored;
    } catch {
      // An unreadable entry counts as absent.
    }
    this.#memory.set(key, value);
    return value;
  }

  set(key: string, value: string): Promise<void> {
    this.#memory.set(key, value);
    try {
      this.storage.setItem(key, value);
    } catch {
      // Full or unusable backing store: memory keeps the value for this run.
    }
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.#memory.set(key, null);
    try {
      this.storage.removeItem(key);
    } catch {
      // As for set: memory already forgot it.
    }
    return Promise.resolve();
  }
}

/** The browser's localStorage, or an in-memory stand-in when it cannot be reached (blocked storage throws on access). */
export function browserStorage(): WebStorageLike {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // fall through
  }
  return new MemoryWebStorage();
}

/** Opens the store once; reads then come from memory. Defaults to the browser's localStorage. */
export async function openKeyValueStore(storage: WebStorageLike = browserStorage()): Promise<KeyValueStore> {
  return new WebKeyValueStore(storage);
}
