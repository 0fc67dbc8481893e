/* global BUILD, self, caches, fetch, Request, Response, URL, URLPattern, AbortSignal */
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

// ---- notifications -------------------------------------------------------
// The app shows its notifications through this worker, so a tap lands here:
// it focuses a window of the app on the notification's place, or opens one.
// Where the browser offers periodic background sync (an installed app), the
// app registers a check at most hourly; the worker then asks the services
// itself, with the requests and rules the app wrote into the watch record
// (src/platform/notifications.ts, src/utils/notificationRules.ts — keep the
// rules below in step with those).

const WATCH_CACHE = 'skyvane-notifications';
const WATCH_URL = '/__skyvane/notification-watch.json';
const PERIODIC_SYNC_TAG = 'skyvane-weather-check';
const RAIN_SOON_MM = 0.1;
const RAIN_SOON_MINUTES = 60;
const QUARTER_MS = 15 * 60_000;
const CHECK_TIMEOUT_MS = 10_000;

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const placeId = typeof event.notification.data?.placeId === 'string' ? event.notification.data.placeId : '';
  event.waitUntil(openOnPlace(placeId));
});

async function openOnPlace(placeId) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (own) {
    await own.focus();
    own.postMessage({ type: 'skyvane-open-place', placeId });
    return;
  }
  await self.clients.openWindow(await startAddressOf(placeId));
}

/**
 * A new window starts from its address alone, and only the link a share
 * writes ("?place=lat,lon") names a place there. The local place needs none
 * (every start shows it), and a place removed from the app gets none.
 */
async function startAddressOf(placeId) {
  const scope = self.registration.scope;
  const point = /^(-?\d{1,3}\.\d+)_(-?\d{1,3}\.\d+)$/.exec(placeId);
  if (!point) return scope;
  try {
    const stored = await (await caches.open(WATCH_CACHE)).match(WATCH_URL);
    const watch = stored ? await stored.json() : null;
    if (!Array.isArray(watch?.places) || !watch.places.some((place) => place?.id === placeId)) return scope;
  } catch {
    return scope;
  }
  return `${scope}?place=${point[1]},${point[2]}`;
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === PERIODIC_SYNC_TAG) event.waitUntil(backgroundCheck().catch(() => {}));
});

async function backgroundCheck() {
  const cache = await caches.open(WATCH_CACHE);
  const stored = await cache.match(WATCH_URL);
  if (!stored) return;
  const watch = await stored.json();
  if ((!watch.rainSoon && !watch.severeWarnings) || self.Notification?.permission !== 'granted') return;
  const shown = [...watch.shown];
  const nowMs = Date.now();
  for (const place of watch.places) {
    const found = [];
    if (watch.rainSoon && place.isLocal && place.rainUrl) found.push(...(await rainCheck(place, nowMs, watch.use24HourFormat)));
    if (watch.severeWarnings && place.alertsUrl) found.push(...(await alertsCheck(place, nowMs, watch.use24HourFormat)));
    for (const notification of found) {
      if (shown.includes(notification.tag)) continue;
      await self.registration.showNotification(notification.title, {
        tag: notification.tag,
        body: notification.body,
        data: { placeId: place.id },
        icon: '/icons/icon-192.png',
      });
      shown.push(notification.tag);
    }
  }
  const next = { ...watch, shown: shown.slice(-200) };
  await cache.put(WATCH_URL, new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } }));
}

async function answerJson(url, accept) {
  try {
    const response = await fetch(url, {
      credentials: 'omit',
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
      ...(accept ? { headers: { accept } } : {}),
    });
    return response.ok ? await response.json() : null;
  } catch {
    return null;
  }
}

const pad = (n) => String(n).padStart(2, '0');

/** "14:30" or "2:30 PM" of a wall-clock value held in UTC fields. */
function clockText(wall, use24HourFormat) {
  const hours = wall.getUTCHours();
  const minutes = pad(wall.getUTCMinutes());
  if (use24HourFormat) return `${pad(hours)}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The app's rain-soon rule on the forecast's 15-minute series (zone-less wall-clock times). */
async function rainCheck(place, nowMs, use24HourFormat) {
  const json = await answerJson(place.rainUrl);
  const series = json?.minutely_15;
  const offset = json?.utc_offset_seconds;
  if (!series || !Array.isArray(series.time) || !Array.isArray(series.precipitation) || typeof offset !== 'number') return [];
  const now = nowMs + offset * 1000;
  const slotNow = Math.floor(now / QUARTER_MS) * QUARTER_MS;
  const slots = series.time
    .map((text, i) => ({ time: typeof text === 'string' ? Date.parse(`${text}Z`) : NaN, mm: series.precipitation[i] }))
    .filter((slot) => Number.isFinite(slot.time) && slot.time >= slotNow);
  const wet = (slot) => typeof slot.mm === 'number' && slot.mm >= RAIN_SOON_MM;
  if (slots.length === 0 || slots[0].time !== slotNow || wet(slots[0])) return [];
  for (let i = 1; i < slots.length; i++) {
    if (slots[i].time - now > RAIN_SOON_MINUTES * 60_000) return [];
    if (!wet(slots[i])) continue;
    if (wet(slots[i - 1])) return [];
    const start = new Date(slots[i].time);
    return [
      {
        tag: `rain:${place.id}:${start.toISOString()}`,
        title: `Rain starting soon in ${place.name}`,
        body: `Rain expected from about ${clockText(start, use24HourFormat)}.`,
      },
    ];
  }
  return [];
}

/** At most `length` characters, ended with "…" when cut, never inside a surrogate pair: the app's own cut. */
function cut(text, length) {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 2);
  return `${text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 2 : length - 1)}…`;
}

function instantOf(text) {
  return typeof text === 'string' && /(Z|[+-]\d\d:?\d\d)$/.test(text) ? Date.parse(text) : NaN;
}

/** Severe and Extreme warnings in force, read as the app reads them (Actual only; a Cancel or an Update takes its references away). */
async function alertsCheck(place, nowMs, use24HourFormat) {
  const json = await answerJson(place.alertsUrl, 'application/geo+json');
  if (!json || !Array.isArray(json.features)) return [];
  const alerts = json.features.map((feature) => feature?.properties).filter((p) => p && typeof p.id === 'string');
  const replaced = new Set(
    alerts
      .filter((p) => p.messageType === 'Cancel' || p.messageType === 'Update')
      .flatMap((p) => (Array.isArray(p.references) ? p.references.map((ref) => ref?.identifier) : [])),
  );
  const found = [];
  for (const p of alerts) {
    if (p.status !== 'Actual' || p.messageType === 'Cancel' || replaced.has(p.id)) continue;
    if (p.severity !== 'Severe' && p.severity !== 'Extreme') continue;
    const ends = Number.isFinite(instantOf(p.ends)) ? instantOf(p.ends) : instantOf(p.expires);
    if (Number.isFinite(ends) && ends <= nowMs) continue;
    const offset = /([+-])(\d\d):?(\d\d)$/.exec(String(p.ends ?? p.expires ?? ''));
    const offsetMs = offset ? (offset[1] === '-' ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3])) * 60_000 : 0;
    const until = Number.isFinite(ends) ? ` until ${clockText(new Date(ends + offsetMs), use24HourFormat)}` : '';
    const event = typeof p.event === 'string' && p.event ? p.event : 'Weather warning';
    const sender = typeof p.senderName === 'string' && p.senderName ? ` · ${p.senderName}` : '';
    found.push({
      tag: `warning:${place.id}:${p.id}`,
      title: cut(`${event} · ${place.name}`, 120),
      body: cut(`${p.severity} warning${until}${sender}`, 240),
    });
  }
  return found;
}
