// The persistent key-value store of texts, on Web Storage. Everything is read
// into memory when the store opens, so reads are immediate and never touch the
// browser again. Memory is the truth for this run: a write lands there first
// and is then copied to the backing store, and a failing copy (a full origin
// store throws QuotaExceededError, a locked-down browser throws SecurityError)
// is swallowed, so nothing already in memory is lost and the app goes on.
//
// Other windows of the app (an installed window beside a browser tab) share the
// backing store: their writes arrive as storage events and replace what memory
// holds, so a later write here starts from what they wrote. A write refused for
// room asks its owner to make some (`setRoomMaker`) and is tried again as long
// as room was made; one still refused is told to `onWriteRefused` listeners.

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
  /** Every key held now (memory's view, other windows' writes included). */
  keys(): string[];
  /** Told of each key another window changed; null when it cleared everything. Returns the unsubscribe. */
  onExternalChange(listener: (key: string | null) => void): () => void;
  /**
   * Called when the backing store refuses a write for room: it may remove
   * entries (through `remove`) and answers whether it did; the write is then
   * tried again, and the maker asked again while it keeps making room.
   */
  setRoomMaker(maker: RoomMaker | null): void;
  /**
   * Told, within `set`, of each write the backing store still refused for
   * room: memory holds the value for this run only. Returns the unsubscribe.
   */
  onWriteRefused(listener: (key: string) => void): () => void;
}

/** Frees about `needed` characters for `key`, never touching `key` itself; true when anything was removed. */
export type RoomMaker = (key: string, needed: number) => boolean;

/** A change another window made, as a storage event reports it. */
export interface ExternalStorageChange {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** Where another window's changes come from (the window's storage events). */
export type ExternalChangeSource = (listener: (change: ExternalStorageChange) => void) => () => void;

/** The window's storage events; none outside a browser. */
export const windowStorageEvents: ExternalChangeSource = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const handler = (event: StorageEvent) => listener(event);
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
};

export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  // Firefox once named it NS_ERROR_DOM_QUOTA_REACHED; the legacy code is 22.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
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
  readonly #listeners = new Set<(key: string | null) => void>();
  readonly #refusedListeners = new Set<(key: string) => void>();
  #roomMaker: RoomMaker | null = null;

  constructor(
    private readonly storage: WebStorageLike,
    external: ExternalChangeSource | null,
  ) {
    this.#listedAll = this.#readAll();
    external?.((change) => this.#onExternalChange(change));
  }

  #onExternalChange(change: ExternalStorageChange): void {
    if (change.storageArea !== this.storage) return;
    if (change.key === null) {
      this.#memory.clear();
      this.#listedAll = this.#readAll();
    } else {
      this.#memory.set(change.key, change.newValue);
    }
    for (const listener of [...this.#listeners]) listener(change.key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (const [key, value] of this.#memory) if (value !== null) keys.push(key);
    return keys;
  }

  onExternalChange(listener: (key: string | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setRoomMaker(maker: RoomMaker | null): void {
    this.#roomMaker = maker;
  }

  onWriteRefused(listener: (key: string) => void): () => void {
    this.#refusedListeners.add(listener);
    return () => this.#refusedListeners.delete(listener);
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
    // Full or unusable backing store: memory keeps the value for this run.
    let full = this.#refusedForRoom(key, value);
    // Each round removes entries, so this ends when the write fits or nothing is left to give way.
    while (full && this.#roomMaker?.(key, key.length + value.length)) full = this.#refusedForRoom(key, value);
    if (full) for (const listener of [...this.#refusedListeners]) listener(key);
    return Promise.resolve();
  }

  /** Writes to the backing store; true when it refused for room (any other failure is swallowed). */
  #refusedForRoom(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, value);
      return false;
    } catch (error) {
      return isQuotaError(error);
    }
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

export interface KeyValueStoreOptions {
  /** Other windows' changes; the window's storage events when the store is the browser's own. */
  external?: ExternalChangeSource | null;
}

/** Opens the store once; reads then come from memory. Defaults to the browser's localStorage. */
export async function openKeyValueStore(storage?: WebStorageLike, options: KeyValueStoreOptions = {}): Promise<KeyValueStore> {
  const backing = storage ?? browserStorage();
  const external = options.external !== undefined ? options.external : storage === undefined ? windowStorageEvents : null;
  return new WebKeyValueStore(backing, external);
}
