// A frame clock for tests: frames happen only when the test says so.

import type { AnimationFrameScheduler, FrameRequestCallback } from '../platform/animationFrame';

export interface ManualFrames {
  readonly scheduler: AnimationFrameScheduler;
  /** Advances the clock by `ms` and runs the frame requested, if any. */
  tick(ms: number): void;
  /** Requests not yet run. */
  readonly pending: number;
  readonly now: number;
}

export function manualFrames(startMs = 1000): ManualFrames {
  let now = startMs;
  let nextHandle = 1;
  const requests = new Map<number, FrameRequestCallback>();
  return {
    scheduler: {
      request(callback) {
        const handle = nextHandle++;
        requests.set(handle, callback);
        return handle;
      },
      cancel(handle) {
        requests.delete(handle);
      },
    },
    tick(ms) {
      now += ms;
      const due = [...requests.values()];
      requests.clear();
      for (const callback of due) callback(now);
    },
    get pending() {
      return requests.size;
    },
    get now() {
      return now;
    },
  };
}
