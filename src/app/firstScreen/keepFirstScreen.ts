// Starts the keeper of the first-screen picture once the start has settled:
// its code is no part of the first screen's.

import { whenIdle } from '../../platform/idle';
import { globalTimers } from '../../platform/timers';
import type { KeeperContainers } from './browserKeeper';
import type { FirstScreenStore } from './FirstScreenSnapshotKeeper';

/** What the root is given to keep the picture: the store, the build's version and the app's root element. */
export interface FirstScreenKeeping {
  readonly store: FirstScreenStore;
  readonly version: string;
  readonly root: HTMLElement;
}

const KEEPER_DELAY_MS = 1000;
const KEEPER_IDLE_LIMIT_MS = 3000;

/** Returns the stop. */
export function keepFirstScreenLater(keeping: FirstScreenKeeping, containers: Omit<KeeperContainers, 'store' | 'version'>): () => void {
  let stopped = false;
  let stopKeeper = () => {};
  let cancelIdle = () => {};
  const timer = globalTimers.setTimeout(() => {
    cancelIdle = whenIdle(() => {
      import('./browserKeeper').then(
        ({ startBrowserKeeper }) => {
          if (stopped) return;
          const keeper = startBrowserKeeper(keeping.root, { ...containers, store: keeping.store, version: keeping.version });
          stopKeeper = () => keeper.dispose();
        },
        // Without its code there is no picture, and the app starts as it would without one.
        () => {},
      );
    }, KEEPER_IDLE_LIMIT_MS);
  }, KEEPER_DELAY_MS);
  return () => {
    stopped = true;
    globalTimers.clearTimeout(timer);
    cancelIdle();
    stopKeeper();
  };
}
