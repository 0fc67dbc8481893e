// The timers the containers run on, handed in so their 15-minute, 10-second
// and 20-second rules can be driven by fake timers in tests. The defaults
// read the globals at call time, so test fake timers installed later still
// apply.

import type { TimerFunctions } from './core';

export interface BlocTimers extends TimerFunctions {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalBlocTimers: BlocTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
