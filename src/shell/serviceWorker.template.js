/* global BUILD, self, caches, fetch, Request, Response, URL, URLPattern */
// Skyvane's app-shell worker. The build puts `BUILD` ahead of this code
// (scripts/vitePwaPlugin.ts): the cache name of this build, the URLs of the
// shell (index.html and every built file) and the URL of index.html.
//
// The shell is served cache-first, navigations get the cached index.html, and
// nothing else is touched: the services' answers are cross-origin and the app
// keeps the weather in its own store, so the worker never caches them.
//
// No skipWaiting: a page of the previous build may still load its own hashed
// files, which this build's cache does not hold. A new build takes over once
// every window of the old one has closed.
//
// Starting this script costs more than the loopback or disk it stands in
// front of, so where the browser can route requests itself (static routes),
// the start's own requests — the start URL and the built files — are answered
// from this build's cache without starting the worker; a miss goes to the
// network. Every other request still reaches the fetch handler below.

const precached = new Set(BUILD.precacheUrls.map((path) => new URL(path, self.location.href).href));
const indexHref = new URL(BUILD.indexUrl, self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([precache(), addStaticRoutes(event)]));
});

/** Resolves either way: without static routes the fetch handler serves everything. */
async function addStaticRoutes(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const source = { cacheName: BUILD.cacheName };
  const scope = new URL(self.registration.scope);
  const pattern = (pathname) => new URLPattern({ protocol: scope.protocol.slice(0, -1), hostname: scope.hostname, port: scope.port, pathname });
  try {
    await event.addRoutes([
      { condition: { requestMode: 'navigate', urlPattern: pattern(scope.pathname) }, source },
      ...BUILD.staticRoutePatterns.map((pathname) => ({ condition: { urlPattern: pattern(pathname) }, source })),
    ]);
  } catch {
    // A browser that knows the call but not these routes: the fetch handler serves.
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(deleteStaleCaches());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const key = url.origin + url.pathname;
  if (precached.has(key)) {
    event.respondWith(cacheFirst(key, request));
  } else if (request.mode === 'navigate' && url.href.startsWith(self.registration.scope)) {
    // Every route of the app is index.html; the router reads the path.
    event.respondWith(cacheFirst(indexHref, request));
  }
});

async function precache() {
  const cache = await caches.open(BUILD.cacheName);
  await Promise.all(
    BUILD.precacheUrls.map(async (path) => {
      // Past the HTTP cache: a stale copy there would be pinned for the life of this build.
      const response = await fetch(new Request(path, { cache: 'reload' }));
      if (!response.ok) throw new Error(`Precaching ${path} failed with status ${response.status}`);
      const stored = response.redirected ? await withoutRedirect(response) : response;
      if (path === BUILD.indexUrl) {
        // A static route looks the start URL up by its own path.
        await cache.put(self.registration.scope, stored.clone());
      }
      await cache.put(path, stored);
    }),
  );
}

// A response that followed a redirect may not answer a navigation; a copy of
// its body and headers may.
async function withoutRedirect(response) {
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function deleteStaleCaches() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(BUILD.cachePrefix) && name !== BUILD.cacheName)
      .map((name) => caches.delete(name)),
  );
}

async function cacheFirst(key, request) {
  const cache = await caches.open(BUILD.cacheName);
  const hit = await cache.match(key);
  return hit ?? fetch(request);
}
