// Runs the built worker script in a bare context with a fake cache storage
// and network, and drives its install, activate and fetch handlers.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderServiceWorker, type ShellBuild } from './shellBuild';
import { parsePlaceLink } from '../utils/placeLink';
import { PERIODIC_SYNC_TAG, WATCH_CACHE, WATCH_URL } from '../platform/notifications';

const TEMPLATE = readFileSync(new URL('./serviceWorker.template.js', import.meta.url), 'utf8');
const ORIGIN = 'https://skyvane.test';

/**
 * Listed in sorted order, because the install test compares the sorted request paths with
 * precacheUrls as it stands.
 */
const BUILD: ShellBuild = {
  cacheName: 'skyvane-shell-new',
  cachePrefix: 'skyvane-shell-',
  precacheUrls: ['/assets/index-A1.js', '/icons/icon-192.png', '/index.html', '/manifest.webmanifest'],
  indexUrl: '/index.html',
  staticRoutePatterns: ['/assets/*'],
};

/** Stands in for the browser's URLPattern (Node 20 has none): keeps what it was given. */
class FakeUrlPattern {
  constructor(readonly init: Record<string, string>) {}
}

type Listener = (event: unknown) => void;

/**
 * Keys become absolute URLs, so '/index.html' and the same path with ORIGIN in front name one
 * entry. A query stays part of the key: '/icons/icon-192.png?v=2' misses the entry stored without
 * it, so the worker has to look up the bare path.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async put(key: string, response: Response) {
    this.entries.set(new URL(key, ORIGIN).href, response);
  }
  async match(key: string) {
    // A Response body can be read once, so a clone goes out and the stored one stays unread for
    // later lookups. A miss gives undefined, as in a real Cache.
    return this.entries.get(new URL(key, ORIGIN).href)?.clone();
  }
}

class FakeCaches {
  readonly stores = new Map<string, FakeCache>();
  async open(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new FakeCache());
    return this.stores.get(name)!;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

let listeners: Map<string, Listener>;
let caches: FakeCaches;
let opened: string[];
let notified: { title: string; body: string }[];
let network: ReturnType<typeof vi.fn<(request: Request | { url: string }) => Promise<Response>>>;

/**
 * Builds new fakes, then evaluates the rendered script once, which registers its listeners. The
 * script holds these very objects, so they must exist before it runs, and a test changes them in
 * place (stores.clear(), mockImplementation), since assigning a new object to the variable would
 * not reach the worker.
 */
function startWorker() {
  listeners = new Map();
  caches = new FakeCaches();
  opened = [];
  notified = [];
  network = vi.fn(async (request: Request | { url: string }) => {
    const path = new URL(request.url, ORIGIN).pathname;
    return new Response(`network ${path}`, { status: 200 });
  });
  const self = {
    location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
    registration: {
      scope: `${ORIGIN}/`,
      showNotification: async (title: string, options: { body: string }) => void notified.push({ title, body: options.body }),
    },
    Notification: { permission: 'granted' },
    // No window of the app is open: a tapped notification opens one.
    clients: { matchAll: async () => [], openWindow: async (url: string) => void opened.push(url) },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // Relative URLs resolve against the worker's own location, as in a browser.
  class WorkerRequest extends Request {
    /**
     * Node's Request rejects a relative URL, so '/index.html' is resolved against the worker
     * script's location first.
     */
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, self.location.href), init);
    }
  }
  // Apart from the language's built-ins, the script sees just the globals named here, so one it
  // newly needs must be added or its use throws a ReferenceError. Members of self are not globals:
  // clients is reached as self.clients.
  runInNewContext(renderServiceWorker(TEMPLATE, BUILD), {
    self,
    caches,
    fetch: network,
    Request: WorkerRequest,
    Response,
    URL,
    URLPattern: FakeUrlPattern,
    AbortSignal,
  });
}

/**
 * Fires an event and waits for the promise given to waitUntil. That call must come while the
 * listener runs, since done is read straight after; a later call replaces an earlier promise, and
 * without one the result is undefined.
 */
async function extendable(type: string, extra: object = {}) {
  let done: Promise<unknown> = Promise.resolve();
  listeners.get(type)!({ ...extra, waitUntil: (promise: Promise<unknown>) => (done = promise) });
  return done;
}

/** The worker's answer, or null when it leaves the request to the browser. */
async function fetchThrough(url: string, init: { method?: string; mode?: string } = {}) {
  let answer = null as Promise<Response> | null;
  // A plain object, because the Request constructor refuses mode 'navigate'.
  const request = { url: new URL(url, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
  listeners.get('fetch')!({ request, respondWith: (response: Promise<Response>) => (answer = response) });
  return answer === null ? null : (await answer).text();
}

beforeEach(() => {
  startWorker();
});

describe('install', () => {
  it('fetches every shell file past the HTTP cache and stores it under its URL', async () => {
    await extendable('install');
    const requests = network.mock.calls.map(([request]) => request as Request);
    expect(requests.map((request) => new URL(request.url).pathname).sort()).toEqual(BUILD.precacheUrls);
    expect(requests.every((request) => request.cache === 'reload')).toBe(true);
    const cache = caches.stores.get('skyvane-shell-new')!;
    expect(await (await cache.match('/index.html'))!.text()).toBe('network /index.html');
    // index.html once more under the start URL, which a static route looks up by its own path.
    expect(await (await cache.match('/'))!.text()).toBe('network /index.html');
    expect(cache.entries.size).toBe(BUILD.precacheUrls.length + 1);
  });

  it("routes the start URL and the built files to this build's cache without the worker", async () => {
    const addRoutes = vi.fn(async (_routes: unknown) => {});
    await extendable('install', { addRoutes });
    const source = { cacheName: 'skyvane-shell-new' };
    const at = (pathname: string) => ({ init: { protocol: 'https', hostname: 'skyvane.test', port: '', pathname } });
    // The round trip turns routes built in the other context, with their FakeUrlPattern instances,
    // into plain data that the literals can be compared with.
    expect(JSON.parse(JSON.stringify(addRoutes.mock.calls[0]![0]))).toEqual([
      { condition: { requestMode: 'navigate', urlPattern: at('/') }, source },
      { condition: { urlPattern: at('/assets/*') }, source },
    ]);
  });

  it('installs all the same when the browser refuses the routes', async () => {
    await expect(extendable('install', { addRoutes: async () => Promise.reject(new TypeError('unknown source')) })).resolves.toBeDefined();
    expect(caches.stores.get('skyvane-shell-new')!.entries.size).toBe(BUILD.precacheUrls.length + 1);
  });

  it('fails when a shell file cannot be fetched, so a half shell never goes live', async () => {
    // A 404 resolves the fetch rather than rejecting it, so the install can fail here just because
    // the worker looks at the status.
    network.mockImplementation(async (request) =>
      new URL(request.url).pathname === '/icons/icon-192.png' ? new Response('', { status: 404 }) : new Response('ok'),
    );
    await expect(extendable('install')).rejects.toThrow(/icon-192\.png.*404/);
  });

  it('stores a redirected index.html as a plain answer, which navigations accept', async () => {
    network.mockImplementation(async () => {
      const response = new Response('<!doctype html>');
      // redirected is a read-only getter that the constructor cannot set, so an own property
      // covers it.
      Object.defineProperty(response, 'redirected', { value: true });
      return response;
    });
    await extendable('install');
    const stored = await caches.stores.get('skyvane-shell-new')!.match('/index.html');
    expect(stored!.redirected).toBe(false);
    expect(await stored!.text()).toBe('<!doctype html>');
  });
});

describe('activate', () => {
  // 'skyvane-shell-old' has the build's prefix and a different name, so it goes. The current name
  // stays, and so does the cache without the prefix.
  it("deletes earlier builds' shells and nothing else", async () => {
    await caches.open('skyvane-shell-old');
    await caches.open('skyvane-shell-new');
    await caches.open('someone-elses-cache');
    await extendable('activate');
    expect(await caches.keys()).toEqual(['skyvane-shell-new', 'someone-elses-cache']);
  });
});

describe('fetch', () => {
  // Runs after the outer beforeEach. The install needs the answering network, so the rejection
  // comes last; clearing the calls between them keeps the install's fetches out of the later
  // not.toHaveBeenCalled check.
  beforeEach(async () => {
    await extendable('install');
    network.mockClear();
    network.mockRejectedValue(new TypeError('Failed to fetch'));
  });

  it.each([
    ['a hashed asset', '/assets/index-A1.js', {}, 'network /assets/index-A1.js'],
    ['a public file', '/manifest.webmanifest', {}, 'network /manifest.webmanifest'],
    ['a shell file with a query', '/icons/icon-192.png?v=2', {}, 'network /icons/icon-192.png'],
    ['the start page', '/', { mode: 'navigate' }, 'network /index.html'],
    ['a deep route', '/day/2025-03-14', { mode: 'navigate' }, 'network /index.html'],
  ])('answers %s from the cache while offline', async (_name, url, init, body) => {
    expect(await fetchThrough(url, init)).toBe(body);
    expect(network).not.toHaveBeenCalled();
  });

  // The first three have another origin, the third by its port. The POST names a precached path,
  // so the method decides, and /robots.txt is neither in precacheUrls nor a navigation.
  it.each([
    ['a service answer', 'https://api.open-meteo.com/v1/forecast?latitude=1', {}],
    ['a tile', 'https://a.basemaps.cartocdn.com/dark_all/7/1/1.png', {}],
    ['a stand-in service on another port', 'https://skyvane.test:8787/v1/forecast', {}],
    ['a same-origin POST', '/index.html', { method: 'POST' }],
    ['a same-origin file outside the shell', '/robots.txt', {}],
  ])('leaves %s to the browser', async (_name, url, init) => {
    expect(await fetchThrough(url, init)).toBeNull();
  });

  it('goes to the network when the shell cache has been evicted', async () => {
    // Empties the same store object the worker holds. The resolved value below then replaces the
    // rejection set in beforeEach.
    caches.stores.clear();
    network.mockResolvedValue(new Response('fresh'));
    expect(await fetchThrough('/settings', { mode: 'navigate' })).toBe('fresh');
  });
});

describe('a tapped notification', () => {
  async function tap(placeId: string) {
    await extendable('notificationclick', { notification: { close() {}, data: { placeId } } });
    return opened[0];
  }

  // Stores the watch record under the cache name and URL shared with the app's notification
  // module, where the worker looks places up on a tap.
  async function watching(ids: string[]) {
    const places = ids.map((id) => ({ id, name: id, isLocal: id === 'local', rainUrl: null, alertsUrl: null }));
    const watch = { rainSoon: true, severeWarnings: true, use24HourFormat: true, places, shown: [] };
    await (await caches.open(WATCH_CACHE)).put(WATCH_URL, new Response(JSON.stringify(watch)));
  }

  // The place id holds latitude and longitude joined by '_'. Reading the opened URL with the app's
  // own parser proves that both sides agree on the link's form.
  it("opens a new window on a favourite with the app's own link to its place", async () => {
    await watching(['local', '51.5074_-0.1278']);
    const url = new URL(await tap('51.5074_-0.1278'));
    expect(parsePlaceLink(url.search)).toEqual({ kind: 'place', latitude: 51.5074, longitude: -0.1278 });
  });

  // 'local' is in the list but its id holds no coordinates; the second id has coordinates but is
  // not in the list. Both fall back to the start URL.
  it.each([
    ['the local place, which every start shows', 'local'],
    ['a place no longer in the app', '40.4168_-3.7038'],
  ])('opens %s without a link that could not be read', async (_case, placeId) => {
    await watching(['local', '51.5074_-0.1278']);
    expect(await tap(placeId)).toBe(`${ORIGIN}/`);
  });
});

describe('the background check', () => {
  // 'Tornado Warning · ' takes 18 UTF-16 units and the x's 100, so the emoji fills units 119 and
  // 120. A cut after 119 would keep half of its surrogate pair; the expected title stops at 118
  // and then adds the ellipsis.
  it('words a warning as the app does: the title cut with "…", never inside an emoji', async () => {
    const place = { id: 'p', name: `${'x'.repeat(100)}🌪yyyy`, isLocal: false, rainUrl: null, alertsUrl: 'https://alerts.test/p' };
    const watch = { rainSoon: false, severeWarnings: true, use24HourFormat: true, places: [place], shown: [] };
    await (await caches.open(WATCH_CACHE)).put(WATCH_URL, new Response(JSON.stringify(watch)));
    // One hour ahead, so the warning is still in force when the check runs. The 'Z' is swapped for
    // the equal offset '+00:00'.
    const ends = new Date(Date.now() + 3_600_000).toISOString().replace('Z', '+00:00');
    const alert = { id: 'a', status: 'Actual', messageType: 'Alert', severity: 'Extreme', event: 'Tornado Warning', ends, senderName: 'NWS' };
    network.mockResolvedValue(new Response(JSON.stringify({ features: [{ properties: alert }] })));
    await extendable('periodicsync', { tag: PERIODIC_SYNC_TAG });
    expect(notified).toHaveLength(1);
    expect(notified[0].title).toBe(`Tornado Warning · ${'x'.repeat(100)}…`);
    expect(notified[0].body).toMatch(/^Extreme warning until \d\d:\d\d · NWS$/);
  });
});
