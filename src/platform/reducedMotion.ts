// The platform's reduced-motion flag (`prefers-reduced-motion: reduce`), with
// change notifications: the user may flip it while the app runs.

import { watchMediaQuery } from './mediaQueryChanges';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export interface ReducedMotionSource {
  /** True when the platform asks for animations to be avoided. */
  isReduced(): boolean;
  /** Calls back with the new flag whenever it changes; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

type MatchMedia = (query: string) => MediaQueryList;

/** The browser's answer; "not reduced" where `matchMedia` is missing. */
export function browserReducedMotion(
  matchMedia: MatchMedia | undefined = (globalThis as { matchMedia?: MatchMedia }).matchMedia,
): ReducedMotionSource {
  if (typeof matchMedia !== 'function') {
    return { isReduced: () => false, subscribe: () => () => {} };
  }
  const list = matchMedia.call(globalThis, REDUCED_MOTION_QUERY);
  return {
    isReduced: () => list.matches,
    subscribe: (listener) => watchMediaQuery(list, listener),
  };
}

/** A flag that never changes, for tests and previews. */
export function fixedReducedMotion(reduced: boolean): ReducedMotionSource {
  return { isReduced: () => reduced, subscribe: () => () => {} };
}
