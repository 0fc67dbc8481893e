/*
 * Drives the caching loader by hand, with a fake source that records requests and cancellations
 * and settles a load only when told to. The scheduler is replaced too, so the test decides when
 * listeners hear of settled loads.
 */
import { describe, expect, it } from 'vitest';
import { CachingImageLoader, type ImageSource } from './imageLoader';

function fakeSource() {
  const requests: string[] = [];
  const pending = new Map<string, (image: CanvasImageSource | null) => void>();
  const cancelled: string[] = [];
  const source: ImageSource = {
    load(url, done) {
      requests.push(url);
      pending.set(url, done);
      return { cancel: () => cancelled.push(url) };
    },
  };
  // The callback stays in the map after a cancel, which lets a test deliver a result too late.
  const settle = (url: string, ok: boolean) => pending.get(url)!(ok ? ({ url } as unknown as CanvasImageSource) : null);
  return { source, requests, settle, cancelled };
}

describe('caching image loader', () => {
  it('requests each URL once, loaded or failed, and tells its listeners once per batch', () => {
    const fake = fakeSource();
    const later: (() => void)[] = [];
    const loader = new CachingImageLoader(fake.source, 10, (callback) => later.push(callback));
    let told = 0;
    loader.subscribe(() => told++);

    expect(loader.image('a')).toBeNull();
    expect(loader.image('b')).toBeNull();
    fake.settle('a', true);
    fake.settle('b', false);
    // Both loads settled before this ran, and the second found a notification already pending, so
    // one callback was queued.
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
    // Asking again moves a behind b; when c makes three entries for a capacity of two, b is the
    // oldest and goes.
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
