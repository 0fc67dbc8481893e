// The keeper of the first-screen picture as the browser runs it: the live
// page's markup and surroundings, idle callbacks and the device clock.

import { FIRST_SCREEN_STALE_LIMIT_MS } from '../../models/firstScreenRules';
import { browserFirstScreenEnvironment } from '../../platform/firstScreenEnvironment';
import { whenIdle } from '../../platform/idle';
import { deviceNow } from '../../platform/timers';
import { firstScreenMarkup } from './firstScreenMarkup';
import { type FirstScreenKeeperOptions, FirstScreenSnapshotKeeper } from './FirstScreenSnapshotKeeper';

/** A save waits at most this long for an idle moment, ms. */
const SAVE_IDLE_LIMIT_MS = 2000;

export type KeeperContainers = Pick<FirstScreenKeeperOptions, 'store' | 'settings' | 'locations' | 'weather' | 'router' | 'version'>;

export function startBrowserKeeper(root: HTMLElement, containers: KeeperContainers): FirstScreenSnapshotKeeper {
  return new FirstScreenSnapshotKeeper({
    ...containers,
    markup: () => firstScreenMarkup(root),
    environment: browserFirstScreenEnvironment(root.ownerDocument),
    whenIdle: (callback) => whenIdle(callback, SAVE_IDLE_LIMIT_MS),
    now: deviceNow,
    staleLimitMs: FIRST_SCREEN_STALE_LIMIT_MS,
  });
}
