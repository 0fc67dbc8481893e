// Work that can wait until the browser has nothing better to do (loading the
// code of screens not yet shown). Browsers without idle callbacks get a timer.

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Calls back once the page is idle, or after `timeoutMs` at the latest; returns the cancel. */
export function whenIdle(callback: () => void, timeoutMs: number, globals: IdleGlobals = globalThis as IdleGlobals): () => void {
  const request = globals.requestIdleCallback;
  const cancel = globals.cancelIdleCallback;
  if (typeof request === 'function' && typeof cancel === 'function') {
    const handle = request.call(globalThis, callback, { timeout: timeoutMs });
    return () => cancel.call(globalThis, handle);
  }
  const timer = setTimeout(callback, timeoutMs);
  return () => clearTimeout(timer);
}
