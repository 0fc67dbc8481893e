/*
 * Checks that a factory for a promise runs late, runs once while it succeeds, and runs again after
 * a failure. Mock factories count the runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loadedOnce';

describe('loadedOnce', () => {
  it('makes nothing until asked, then shares one promise', async () => {
    const make = vi.fn(() => Promise.resolve({ made: true }));
    const get = loadedOnce(make);
    expect(make).not.toHaveBeenCalled();
    const first = get();
    // toBe compares identity: both calls must give the very same promise, not two that resolve
    // alike.
    expect(get()).toBe(first);
    expect(await first).toBe(await get());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('makes it again after a failure, and keeps the success that follows', async () => {
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const get = loadedOnce(make);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('hands every caller waiting on a failed attempt the same failure', async () => {
    // The promise executor runs synchronously inside the first get(), so fail is already the real
    // reject when it is called below, with both callers waiting.
    let fail: (error: Error) => void = () => {};
    const get = loadedOnce(() => new Promise<never>((_, reject) => (fail = reject)));
    const a = get();
    const b = get();
    fail(new Error('chunk missing'));
    await expect(a).rejects.toThrow('chunk missing');
    await expect(b).rejects.toThrow('chunk missing');
  });
});
