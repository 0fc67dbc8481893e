// One origin store seen from several windows: a write through one window's
// storage is told to the others as a storage event, as browsers do (never to
// the writer itself). `quota` makes the store refuse writes beyond that many
// characters (keys and values), as a full origin store does.

import type { ExternalChangeSource, ExternalStorageChange, WebStorageLike } from '../platform/keyValueStore';

export interface StoreWindow {
  readonly storage: WebStorageLike;
  readonly external: ExternalChangeSource;
}

export class SharedOriginStore {
  readonly items = new Map<string, string>();
  readonly #windows: { storage: WebStorageLike; listeners: Set<(change: ExternalStorageChange) => void> }[] = [];

  constructor(readonly quota = Number.POSITIVE_INFINITY) {}

  get usedCharacters(): number {
    let used = 0;
    for (const [key, value] of this.items) used += key.length + value.length;
    return used;
  }

  openWindow(): StoreWindow {
    const listeners = new Set<(change: ExternalStorageChange) => void>();
    const items = this.items;
    const tell = (key: string, newValue: string | null) => {
      for (const other of this.#windows) {
        if (other.storage === storage) continue;
        for (const listener of [...other.listeners]) listener({ key, newValue, storageArea: other.storage });
      }
    };
    const storage: WebStorageLike = {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        const growth = key.length + value.length - (items.has(key) ? key.length + items.get(key)!.length : 0);
        if (this.usedCharacters + growth > this.quota) {
          const error = new Error('The quota has been exceeded.');
          error.name = 'QuotaExceededError';
          throw error;
        }
        items.set(key, value);
        tell(key, value);
      },
      removeItem: (key) => {
        if (!items.delete(key)) return;
        tell(key, null);
      },
    };
    this.#windows.push({ storage, listeners });
    return {
      storage,
      external: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}
