// Whole screens in jsdom: what every such test file sets up the same way.

import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';

const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;

/**
 * Fake timers and frames for each test (and a fake clock set to `at`, when
 * given), no 2-D canvas (jsdom has none: the cards draw nothing), and the
 * screen unmounted and every mock restored afterwards.
 */
export function useScreenTests({ at }: { at?: Date } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: at ? ['Date', ...TIMERS] : [...TIMERS] });
    if (at) vi.setSystemTime(at.getTime());
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
