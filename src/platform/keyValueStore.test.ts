/*
 * Exercises the store against backing stores that work, are full, cannot be listed or throw on
 * every call, and checks that memory holds the latest value in each case. Most tests open a store
 * over a MemoryWebStorage or a variant of it, act through the store, then compare its answers with
 * what the backing holds. The later groups cover the choice of the browser's storage, changes
 * delivered from another window, and the loop that asks for room after a refused write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserStorage, MemoryWebStorage, openKeyValueStore, type WebStorageLike } from './keyValueStore';

function quotaError(): Error {
  // A plain Error has no code, so the name alone makes isQuotaError recognise it.
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/** A backing store that refuses every write, as a full origin store does. */
class FullStorage extends MemoryWebStorage {
  /**
   * The base constructor fills its map directly, so initial entries still get in although each
   * later write throws.
   */
  override setItem(): void {
    throw quotaError();
  }
  override removeItem(): void {
    throw quotaError();
  }
}

describe('key-value store', () => {
  it('reads everything once at open and then only from memory', async () => {
    const backing = new MemoryWebStorage({ a: '1', b: '2' });
    const getItem = vi.spyOn(backing, 'getItem');
    const store = await openKeyValueStore(backing);
    // Opening lists the keys and reads each value, so the spy has calls already; only calls beyond
    // this count would show a read after opening.
    const readsAtOpen = getItem.mock.calls.length;
    backing.setItem('a', 'changed behind our back');
    expect([store.get('a'), store.get('b'), store.get('missing')]).toEqual(['1', '2', null]);
    expect(getItem.mock.calls.length).toBe(readsAtOpen);
  });

  it('writes through to the backing store', async () => {
    const backing = new MemoryWebStorage({ a: '1' });
    const store = await openKeyValueStore(backing);
    await store.set('b', '2');
    await store.remove('a');
    expect([backing.getItem('a'), backing.getItem('b')]).toEqual([null, '2']);
    expect([store.get('a'), store.get('b')]).toEqual([null, '2']);
  });

  it('keeps every value in memory when the backing store is full', async () => {
    const store = await openKeyValueStore(new FullStorage({ kept: 'old' }));
    // With no room maker set, one refused write ends the attempt; memory was written before it, so
    // the value can still be read.
    await expect(store.set('new', 'value')).resolves.toBeUndefined();
    await expect(store.set('kept', 'newer')).resolves.toBeUndefined();
    expect([store.get('new'), store.get('kept')]).toEqual(['value', 'newer']);
    await expect(store.remove('kept')).resolves.toBeUndefined();
    expect(store.get('kept')).toBeNull();
  });

  it('works with a store that can only get, set and remove, and one that throws on every call', async () => {
    const items = new Map([['a', '1']]);
    // Without key and length the entries cannot be listed at open, so each key is looked up on its
    // first get and the answer kept, null included. Asking for a, a and b therefore costs two
    // reads.
    const minimal: WebStorageLike = {
      getItem: vi.fn((key: string) => items.get(key) ?? null),
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    const lazy = await openKeyValueStore(minimal);
    expect([lazy.get('a'), lazy.get('a'), lazy.get('b')]).toEqual(['1', '1', null]);
    expect(minimal.getItem).toHaveBeenCalledTimes(2);

    const broken: WebStorageLike = {
      // The first throw comes while the store opens: it must count as "not listed" rather than
      // reject the open. The later get then meets the throwing getItem and treats the key as
      // absent.
      get length(): number {
        throw new Error('SecurityError');
      },
      key: () => {
        throw new Error('SecurityError');
      },
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const store = await openKeyValueStore(broken);
    expect(store.get('a')).toBeNull();
    await store.set('a', 'in memory');
    expect(store.get('a')).toBe('in memory');
  });
});

describe('browser storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('falls back to memory when localStorage cannot be reached', async () => {
    // The getter throws on mere access, before any method is called. It must be configurable, or
    // the delete in the finally block would fail and leave it in place for later tests.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError: access denied');
      },
    });
    try {
      const storage = browserStorage();
      expect(storage).toBeInstanceOf(MemoryWebStorage);
      const store = await openKeyValueStore();
      await store.set('a', '1');
      expect(store.get('a')).toBe('1');
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('uses localStorage when there is one', () => {
    const local = new MemoryWebStorage();
    vi.stubGlobal('localStorage', local);
    expect(browserStorage()).toBe(local);
  });
});

describe('other windows and a full store', () => {
  it('takes in what another window changed and tells its listeners, ignoring other stores', async () => {
    const backing = new MemoryWebStorage({ a: '1' });
    let deliver: (change: { key: string | null; newValue: string | null; storageArea: unknown }) => void = () => {};
    // The store subscribes in its constructor, so deliver is the real handler by the time the open
    // resolves.
    const store = await openKeyValueStore(backing, { external: (listener) => ((deliver = listener), () => {}) });
    const told: (string | null)[] = [];
    store.onExternalChange((key) => told.push(key));
    backing.setItem('b', '2');
    deliver({ key: 'b', newValue: '2', storageArea: backing });
    backing.removeItem('a');
    deliver({ key: 'a', newValue: null, storageArea: backing });
    // The storage area is compared by identity; if this change were taken in, a would read
    // "session" and told would have another entry.
    deliver({ key: 'a', newValue: 'session', storageArea: new MemoryWebStorage() });
    expect([store.get('a'), store.get('b')]).toEqual([null, '2']);
    expect(store.keys()).toEqual(['b']);
    backing.setItem('c', '3');
    // A null key empties memory and reads the backing again. That is how c, which had no event of
    // its own, appears, and why b survives.
    deliver({ key: null, newValue: null, storageArea: backing });
    expect(store.keys().sort()).toEqual(['b', 'c']);
    expect(told).toEqual(['b', 'a', null]);
  });

  it('asks for room once when a write is refused, then tries it once more', async () => {
    let room = 0;
    const backing = new (class extends MemoryWebStorage {
      override setItem(key: string, value: string): void {
        if (value.length > room) throw quotaError();
        super.setItem(key, value);
      }
    })({ old: 'x' });
    const store = await openKeyValueStore(backing);
    const maker = vi.fn((key: string, needed: number) => {
      void store.remove('old');
      room = needed;
      return key === 'grows';
    });
    store.setRoomMaker(maker);
    await store.set('grows', 'abc');
    // The amount asked for counts key and value: 5 + 3 = 8 characters. That becomes the new room,
    // so the second try with a value of 3 fits.
    expect(maker).toHaveBeenCalledWith('grows', 'grows'.length + 3);
    expect(backing.getItem('grows')).toBe('abc');
    expect(backing.getItem('old')).toBeNull();

    room = 0;
    maker.mockClear();
    // The maker raises the room to 13 + 6 = 19 here, yet answers false, and that answer alone ends
    // the loop: the write is not tried again even though it would now fit.
    await store.set('nothing-freed', 'abcdef');
    expect(maker).toHaveBeenCalledTimes(1);
    expect(backing.getItem('nothing-freed')).toBeNull();
    expect(store.get('nothing-freed')).toBe('abcdef');
  });

  it('asks again while room is made and the write still does not fit, and tells a write still refused', async () => {
    const backing = new (class extends MemoryWebStorage {
      override setItem(key: string, value: string): void {
        // Room for the write once every "old" entry has gone.
        if (key === 'record' && (this.length ?? 0) > 1) throw quotaError();
        super.setItem(key, value);
      }
    })({ keep: 'k', old1: 'x', old2: 'y', old3: 'z' });
    const store = await openKeyValueStore(backing);
    const refused: string[] = [];
    store.onWriteRefused((key) => refused.push(key));
    store.setRoomMaker(() => {
      // A removed key is left out of keys() at once, so each round finds the next old entry and
      // the loop comes to an end.
      const next = store.keys().find((key) => key.startsWith('old'));
      if (next === undefined) return false;
      void store.remove(next);
      return true;
    });
    // Four entries are held at first. Removing old1 and old2 leaves three, then two, and the write
    // is refused both times; with old3 gone one is left and it goes through, so no refusal is
    // told.
    await store.set('record', 'r');
    expect(refused).toEqual([]);
    expect(backing.getItem('record')).toBe('r');
    expect(store.keys().sort()).toEqual(['keep', 'record']);
    // Nothing left to give way: the write stays in memory and is told.
    await store.set('record', 'again');
    // Two entries are held now, keep and record itself, so the write is refused again and the
    // maker finds no old key to remove.
    expect(refused).toEqual(['record']);
    expect(store.get('record')).toBe('again');
  });

  it('tells no refusal for a store that refuses for another reason', async () => {
    const backing = new (class extends MemoryWebStorage {
      override setItem(): void {
        const error = new Error('blocked');
        // This name is not one isQuotaError accepts, so the failure is swallowed without asking
        // for room or telling the listeners.
        error.name = 'SecurityError';
        throw error;
      }
    })();
    const store = await openKeyValueStore(backing);
    const refused: string[] = [];
    store.onWriteRefused((key) => refused.push(key));
    await store.set('a', '1');
    expect(refused).toEqual([]);
    expect(store.get('a')).toBe('1');
  });
});
