/*
 * Checks the caching, eviction and retry rules of CachingImageLoader without network or real
 * waiting. Each test asks for URLs through `image`, then answers the recorded requests by hand
 * with `settle`, so the order of loads and failures is fixed by the test. The retry tests also
 * move a fake clock with `advance`, which runs the timers that have come due. A due retry only
 * tells the listeners; the request itself goes out at the next `image` call, which is why request
 * counts are compared before and after asking.
 */
import { describe, expect, it } from 'vitest';
import { CachingImageLoader, type ImageFailure, type ImageSource } from './imageLoader';

function fakeSource() {
  const requests: string[] = [];
  // Keyed by URL, so a repeated request replaces the callback and `settle` answers the newest one.
  const pending = new Map<string, (image: CanvasImageSource | null, failure?: ImageFailure) => void>();
  const cancelled: string[] = [];
  const source: ImageSource = {
    load(url, done) {
      requests.push(url);
      pending.set(url, done);
      // Cancelling only records the URL; its callback stays in `pending`, so a test can still
      // deliver a late answer.
      return { cancel: () => cancelled.push(url) };
    },
  };
  // The URL must have been requested before, or there is no callback to call. The plain `{ url }`
  // object stands for the image and lets a test see which one came back.
  const settle = (url: string, ok: boolean, failure?: ImageFailure) =>
    pending.get(url)!(ok ? ({ url } as unknown as CanvasImageSource) : null, ok ? undefined : failure);
  return { source, requests, settle, cancelled };
}

describe('caching image loader', () => {
  it('requests each URL once, loaded or failed, and tells its listeners once per batch', () => {
    const fake = fakeSource();
    const later: (() => void)[] = [];
    // Notifications are queued here and run by hand, so both answers arrive before any listener is
    // told.
    const loader = new CachingImageLoader(fake.source, 10, (callback) => later.push(callback));
    let told = 0;
    loader.subscribe(() => told++);

    expect(loader.image('a')).toBeNull();
    expect(loader.image('b')).toBeNull();
    fake.settle('a', true);
    fake.settle('b', false);
    later.splice(0).forEach((run) => run());
    expect(told).toBe(1);
    expect(loader.image('a')).toEqual({ url: 'a' });
    expect(loader.image('b')).toBeNull();
    expect(loader.state('b')).toBe('failed');
    for (let i = 0; i < 5; i++) loader.image('b');
    expect(fake.requests).toEqual(['a', 'b']);
  });

  it('keeps at most its capacity, dropping (and cancelling) the least recently asked', () => {
    const fake = fakeSource();
    const loader = new CachingImageLoader(fake.source, 2, () => {});
    loader.image('a');
    loader.image('b');
    // Asking for `a` again leaves `b` as the least recently asked, so `c` pushes out `b`.
    loader.image('a');
    loader.image('c');
    expect(loader.size).toBe(2);
    expect(fake.cancelled).toEqual(['b']);
    expect(loader.state('a')).toBe('loading');
    // A load that finishes after its entry was dropped changes nothing.
    fake.settle('b', true);
    expect(loader.state('b')).toBeUndefined();
  });
});

/** A loader on a fake clock and fake timers, with its "back online" switch. */
function retryingLoader() {
  const fake = fakeSource();
  let now = 0;
  const timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  let online: (() => void) | null = null;
  // Notifications run at once here, so `told` is up to date as soon as `settle` or `advance`
  // returns.
  const loader = new CachingImageLoader(fake.source, 10, (callback) => callback(), {
    now: () => now,
    timers: {
      setTimeout: (run, ms) => {
        const id = nextId++;
        timers.push({ at: now + ms, run, id });
        return id;
      },
      clearTimeout: (id) => {
        const i = timers.findIndex((timer) => timer.id === id);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    onlineEvents: (listener) => {
      online = listener;
      return () => (online = null);
    },
  });
  let told = 0;
  loader.subscribe(() => told++);
  const advance = (ms: number) => {
    now += ms;
    // `filter` makes a copy, so callbacks may add or remove timers during the loop; a timer added
    // by one waits for the next `advance`.
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  const count = (url: string) => fake.requests.filter((request) => request === url).length;
  return { fake, loader, advance, count, told: () => told, goOnline: () => online?.() };
}

describe('retrying failed images', () => {
  it('asks again after 5 s, 30 s and 2 min, then gives up; the due retry starts only when asked', () => {
    const { fake, loader, advance, count, told } = retryingLoader();
    loader.image('t');
    const waits = [5_000, 30_000, 120_000];
    for (let failure = 0; failure < 3; failure++) {
      fake.settle('t', false);
      if (failure === 2) break;
      const wait = waits[failure];
      // One millisecond short of the wait: at 4,999 ms asking again must leave the count at 1.
      advance(wait - 1);
      loader.image('t');
      expect(count('t')).toBe(failure + 1);
      // Read after the failure's own notification, so the rise of one comes from the timer alone.
      const before = told();
      advance(1);
      // Due: the listeners are told, and the next ask fetches.
      expect(told()).toBe(before + 1);
      expect(count('t')).toBe(failure + 1);
      loader.image('t');
      expect(count('t')).toBe(failure + 2);
      expect(loader.state('t')).toBe('loading');
    }
    advance(3_600_000);
    for (let i = 0; i < 5; i++) loader.image('t');
    expect(count('t')).toBe(3);
    expect(loader.state('t')).toBe('failed');
  });

  it('never has two requests of one URL at a time, however often it is asked', () => {
    const { fake, loader, advance, count } = retryingLoader();
    loader.image('t');
    fake.settle('t', false);
    advance(5_000);
    for (let i = 0; i < 10; i++) loader.image('t');
    // The second request is still unanswered, so neither the passing minute nor ten more asks may
    // start a third.
    advance(60_000);
    for (let i = 0; i < 10; i++) loader.image('t');
    expect(count('t')).toBe(2);
    fake.settle('t', true);
    loader.image('t');
    expect(count('t')).toBe(2);
    expect(loader.state('t')).toBe('loaded');
  });

  it('does not retry a 404, not even when back online', () => {
    const { fake, loader, advance, count, goOnline } = retryingLoader();
    loader.image('gone');
    fake.settle('gone', false, 'missing');
    advance(600_000);
    goOnline();
    loader.image('gone');
    expect(count('gone')).toBe(1);
  });

  it('asks again at once when the browser is back online, given-up URLs included', () => {
    const { fake, loader, advance, count, told, goOnline } = retryingLoader();
    loader.image('a');
    loader.image('b');
    fake.settle('a', false);
    // Requests 2 and 3 of `b` follow the first two failures; after the third failure the ask adds
    // none, leaving it given up at 3.
    for (let i = 0; i < 3; i++) {
      fake.settle('b', false);
      advance(200_000);
      loader.image('b');
    }
    expect(count('b')).toBe(3);
    // The retry of `a` came due during the loop above, so this ask sends its second request.
    loader.image('a');
    expect(count('a')).toBe(2);
    fake.settle('a', false);
    const before = told();
    goOnline();
    // One notification covers both URLs, although `a` was waiting and `b` had been given up.
    expect(told()).toBe(before + 1);
    loader.image('a');
    loader.image('b');
    expect([count('a'), count('b')]).toEqual([3, 4]);
  });

  it('peek answers a loaded image and starts nothing', () => {
    const { fake, loader, advance } = retryingLoader();
    expect(loader.peek('x')).toBeNull();
    expect(fake.requests).toEqual([]);
    loader.image('x');
    fake.settle('x', false);
    // Past the 5 s wait, so `image` would fetch now; `peek` must not.
    advance(10_000);
    expect(loader.peek('x')).toBeNull();
    expect(fake.requests).toEqual(['x']);
  });
});
