// Timers for app logic go through here, so rules built on them can be tested
// with fake timers.

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The device clock in ms since the epoch. */
export const deviceNow = (): number => Date.now();

export interface TimerFunctions {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** One-shot and periodic timers, handed to whatever runs on them. */
export interface AppTimers extends TimerFunctions {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Read the globals at call time, so fake timers installed by a test later still apply.
export const globalTimers: AppTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Timers handed out through it are all cleared by `releaseAll`, for an owner that closes. */
export interface ReleasableTimers extends TimerFunctions {
  releaseAll(): void;
}

export function releasableTimers(timers: TimerFunctions = globalTimers): ReleasableTimers {
  const live = new Set<unknown>();
  return {
    setTimeout(callback, ms) {
      const handle: unknown = timers.setTimeout(() => {
        live.delete(handle);
        callback();
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      live.delete(handle);
      timers.clearTimeout(handle);
    },
    releaseAll() {
      for (const handle of live) timers.clearTimeout(handle);
      live.clear();
    },
  };
}
