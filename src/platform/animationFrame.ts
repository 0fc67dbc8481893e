// The display's frame clock. Everything that animates asks for frames through
// here, so tests can drive animations one frame at a time.

export type FrameRequestCallback = (timeMs: number) => void;

export interface AnimationFrameScheduler {
  /** Calls back once, before the next repaint, with a monotonic time in ms. */
  request(callback: FrameRequestCallback): number;
  cancel(handle: number): void;
}

interface FrameGlobals {
  requestAnimationFrame?: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
  performance?: { now(): number };
}

// Without requestAnimationFrame (non-visual environments) a 60 Hz timer stands in.
const FALLBACK_FRAME_MS = 1000 / 60;

export function browserAnimationFrame(globals: FrameGlobals = globalThis as FrameGlobals): AnimationFrameScheduler {
  const raf = globals.requestAnimationFrame;
  const caf = globals.cancelAnimationFrame;
  if (typeof raf === 'function' && typeof caf === 'function') {
    return {
      request: (callback) => raf.call(globalThis, callback),
      cancel: (handle) => caf.call(globalThis, handle),
    };
  }
  const now = () => globals.performance?.now() ?? Date.now();
  return {
    request: (callback) => setTimeout(() => callback(now()), FALLBACK_FRAME_MS) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}
