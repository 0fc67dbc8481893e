// The browser's notifications, shown through the app's service worker so that
// a tap reaches the worker (which focuses or opens the app on the place), and
// its periodic background sync, which lets the worker check while the app is
// closed. The worker and the pages share one small record in Cache Storage:
// what to check, and what was already shown.

/** The browser's answer, or "unsupported" where it has no notifications at all. */
export type NotificationAccess = 'granted' | 'denied' | 'default' | 'unsupported';

/** What the browser can do while the app is not open. */
export type BackgroundChecks = 'registered' | 'needsInstall' | 'unsupported';

export interface AppNotification {
  /** Also the key of the shown log: the same tag is never shown twice. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The place a tap opens. */
  readonly placeId: string;
}

/** The record the worker reads for its background checks (see serviceWorker.template.js). */
export interface WorkerWatch {
  readonly rainSoon: boolean;
  readonly severeWarnings: boolean;
  readonly use24HourFormat: boolean;
  readonly places: readonly {
    readonly id: string;
    readonly name: string;
    readonly isLocal: boolean;
    /** The forecast's 15-minute rain series of the place (local place only). */
    readonly rainUrl: string | null;
    /** The place's warnings, where a source covers it. */
    readonly alertsUrl: string | null;
  }[];
  /** Tags already shown, newest last. */
  readonly shown: readonly string[];
}

export interface NotificationsPlatform {
  access(): NotificationAccess;
  /** Asks the browser; only ever called when the user turns a switch on. */
  requestAccess(): Promise<NotificationAccess>;
  /** Shows through the worker; false when there is no worker to show it. */
  show(notification: AppNotification): Promise<boolean>;
  /** Registers the worker's periodic check, at most hourly; says what the browser offers. */
  startBackgroundChecks(): Promise<BackgroundChecks>;
  stopBackgroundChecks(): Promise<void>;
  readWatch(): Promise<WorkerWatch | null>;
  writeWatch(watch: WorkerWatch): Promise<void>;
  /**
   * Calls `open` with the place of a tapped notification whenever the worker
   * brings an open window forward (a window it opens starts at the place's
   * own link instead). Returns the stop.
   */
  onOpenPlace(open: (placeId: string) => void): () => void;
}

export const PERIODIC_SYNC_TAG = 'skyvane-weather-check';
export const WATCH_CACHE = 'skyvane-notifications';
export const WATCH_URL = '/__skyvane/notification-watch.json';
const HOUR_MS = 3_600_000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

/** The worker is registered once the page has loaded; a check that comes first waits this long for it. */
const WORKER_WAIT_MS = 10_000;

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    // A page without a worker (dev server, storage blocked) never gets ready: do not wait for ever.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), WORKER_WAIT_MS)));
    const ready = await Promise.race([navigator.serviceWorker.ready, late]);
    clearTimeout(timer);
    return ready;
  } catch {
    return null;
  }
}

async function watchCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(WATCH_CACHE);
  } catch {
    return null;
  }
}

export const browserNotifications: NotificationsPlatform = {
  access() {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  },
  async requestAccess() {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  },
  async show({ tag, title, body, placeId }) {
    const worker = await registration();
    if (worker === null || typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      await worker.showNotification(title, { tag, body, data: { placeId }, icon: '/icons/icon-192.png' });
      return true;
    } catch {
      return false;
    }
  },
  async startBackgroundChecks() {
    const worker = await registration();
    const sync = (worker as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | null)?.periodicSync;
    if (!sync) return 'unsupported';
    try {
      const state = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
      if (state.state !== 'granted') return 'needsInstall';
      await sync.register(PERIODIC_SYNC_TAG, { minInterval: HOUR_MS });
      return 'registered';
    } catch {
      return 'needsInstall';
    }
  },
  async stopBackgroundChecks() {
    const worker = await registration();
    const sync = (worker as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | null)?.periodicSync;
    await sync?.unregister(PERIODIC_SYNC_TAG).catch(() => {});
  },
  async readWatch() {
    const cache = await watchCache();
    try {
      const response = await cache?.match(WATCH_URL);
      return response ? ((await response.json()) as WorkerWatch) : null;
    } catch {
      return null;
    }
  },
  onOpenPlace(open) {
    const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, placeId } = data as { type?: unknown; placeId?: unknown };
      if (type === 'skyvane-open-place' && typeof placeId === 'string') open(placeId);
    };
    container?.addEventListener('message', onMessage);
    return () => container?.removeEventListener('message', onMessage);
  },
  async writeWatch(watch) {
    const cache = await watchCache();
    await cache
      ?.put(WATCH_URL, new Response(JSON.stringify(watch), { headers: { 'content-type': 'application/json' } }))
      .catch(() => {});
  },
};
