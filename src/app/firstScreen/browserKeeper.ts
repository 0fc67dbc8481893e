// The keeper of the first-screen picture as the browser runs it: the live
// page's markup and surroundings, idle callbacks and the device clock.

import { FIRST_SCREEN_STALE_LIMIT_MS } from '../../models/firstScreenRules';
import { browserFirstScreenEnvironment } from '../../platform/firstScreenEnvironment';
import { whenIdle } from '../../platform/idle';
import { deviceNow } from '../../platform/timers';
import { firstScreenMarkup } from './firstScreenMarkup';
import { BUILD_VERSION_META } from '../../platform/buildVersion';
import { type FirstScreenKeeperOptions, FirstScreenSnapshotKeeper, type FirstScreenStore } from './FirstScreenSnapshotKeeper';

/** A save waits at most this long for an idle moment, ms. */
const SAVE_IDLE_LIMIT_MS = 2000;


/** The root's containers and router. */
export interface KeeperContainers {
  readonly settingsCubit: FirstScreenKeeperOptions['settings'];
  readonly locationsCubit: FirstScreenKeeperOptions['locations'];
  readonly weatherBloc: FirstScreenKeeperOptions['weather'];
  readonly router: FirstScreenKeeperOptions['router'];
}

/**
 * Keeps the picture of the app in the page's root for the build named in the
 * page; null outside a build (the dev server), which keeps none.
 */
export function startBrowserKeeper(store: FirstScreenStore, app: KeeperContainers, doc: Document = document): FirstScreenSnapshotKeeper | null {
  const version = doc.querySelector<HTMLMetaElement>(`meta[name="${BUILD_VERSION_META}"]`)?.content;
  const root = doc.getElementById('app');
  if (!version || root === null) return null;
  return new FirstScreenSnapshotKeeper({
    settings: app.settingsCubit,
    locations: app.locationsCubit,
    weather: app.weatherBloc,
    router: app.router,
    store,
    version,
    markup: () => firstScreenMarkup(root),
    environment: browserFirstScreenEnvironment(root.ownerDocument),
    whenIdle: (callback) => whenIdle(callback, SAVE_IDLE_LIMIT_MS),
    now: deviceNow,
    staleLimitMs: FIRST_SCREEN_STALE_LIMIT_MS,
  });
}
