/*
 * Checks when registerServiceWorker registers the worker and that its failures stay inside it.
 * Each test stubs the PROD flag, which the function reads on every call, and passes a fake host
 * whose ready state decides between registering at once and waiting for load. Load listeners are
 * collected, so a test fires the event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorker';

/**
 * The default register resolves, because the code under test chains a catch onto the returned
 * promise.
 */
function fakeHost(readyState: DocumentReadyState, register = vi.fn(() => Promise.resolve({}))) {
  const loadListeners: (() => void)[] = [];
  const host = {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    addEventListener: vi.fn((_type: 'load', listener: () => void) => loadListeners.push(listener)),
  };
  return { host: host as unknown as ServiceWorkerHost, register, load: () => loadListeners.forEach((l) => l()) };
}

describe('registerServiceWorker', () => {
  afterEach(() => {
    // Without this, a PROD value stubbed by one test would carry over into the next.
    vi.unstubAllEnvs();
  });

  it('registers /sw.js only once the page has loaded', () => {
    vi.stubEnv('PROD', true);
    const { host, register, load } = fakeHost('interactive');
    registerServiceWorker(host);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js');
  });

  it('registers at once when the load event has already passed', () => {
    vi.stubEnv('PROD', true);
    const { host, register } = fakeHost('complete');
    registerServiceWorker(host);
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js');
  });

  it('does nothing outside production builds', () => {
    vi.stubEnv('PROD', false);
    // The page is already complete here, so only the PROD check can keep register from being
    // called.
    const { host, register, load } = fakeHost('complete');
    registerServiceWorker(host);
    load();
    expect(register).not.toHaveBeenCalled();
    expect(host.addEventListener).not.toHaveBeenCalled();
  });

  it.each([
    ['a rejected registration', () => Promise.reject(new DOMException('blocked', 'SecurityError'))],
    [
      'a registration that throws',
      () => {
        throw new TypeError('no');
      },
    ],
  ])('swallows %s', async (_name, failing) => {
    vi.stubEnv('PROD', true);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { host, register } = fakeHost('complete', vi.fn(failing));
      expect(() => registerServiceWorker(host)).not.toThrow();
      expect(register).toHaveBeenCalledOnce();
      // Node reports an unhandled rejection after the microtasks have drained, so one timer turn
      // must pass before its absence means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('leaves a browser without workers alone, even one that throws on asking', () => {
    vi.stubEnv('PROD', true);
    const without = { navigator: {}, document: { readyState: 'complete' }, addEventListener: vi.fn() };
    expect(() => registerServiceWorker(without as unknown as ServiceWorkerHost)).not.toThrow();
    const throwing = {
      navigator: {
        // Throws on the property read itself, before any register call; the function must then
        // return without adding a load listener.
        get serviceWorker(): never {
          throw new DOMException('denied', 'SecurityError');
        },
      },
      document: { readyState: 'complete' },
      addEventListener: vi.fn(),
    };
    expect(() => registerServiceWorker(throwing as unknown as ServiceWorkerHost)).not.toThrow();
    expect(throwing.addEventListener).not.toHaveBeenCalled();
  });
});
