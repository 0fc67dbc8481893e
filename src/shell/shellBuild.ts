// Build-time pieces of the app shell, used by scripts/vitePwaPlugin.ts: which
// built files the service worker precaches, the build-specific cache name, the
// worker script and the page's Content-Security-Policy. Never shipped to the
// browser; kept pure so the plugin stays a thin adapter over Vite's hooks.
import { createHash } from 'node:crypto';
import { PUBLIC_HOSTS } from '../platform/serviceHosts.ts';

/** The worker's file name in the build output; it never precaches itself. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Every shell cache starts with this, so activation deletes only our own stale caches. */
export const SHELL_CACHE_PREFIX = 'skyvane-shell-';

/** Radar tiles come from the host the radar index names at run time; this is the one it names. */
export const RADAR_TILE_HOST = 'https://tilecache.rainviewer.com';

/** Basemap tiles come from the one basemap host of the build. */
export const BASEMAP_TILE_HOSTS = [new URL(PUBLIC_HOSTS.basemap).origin];

/** A file of the build output, its name relative to the output folder with "/" separators. */
export interface ShellFile {
  fileName: string;
  content: string | Uint8Array;
}

/** What the worker template is given; it reads these as `BUILD`. */
export interface ShellBuild {
  cacheName: string;
  /** Caches with this prefix and another name are stale shells; others on the origin are left alone. */
  cachePrefix: string;
  precacheUrls: string[];
  indexUrl: string;
  /** URL path patterns the browser answers from the cache without starting the worker (all precached). */
  staticRoutePatterns: string[];
}

/**
 * Whether an output file belongs in the precache: everything the app can ask
 * for, but not source maps, dot folders (Vite's `.vite/manifest.json`) or the
 * worker itself.
 */
export function isPrecached(fileName: string): boolean {
  if (fileName === SERVICE_WORKER_FILE) return false;
  if (fileName.endsWith('.map')) return false;
  return !fileName.split('/').some((part) => part.startsWith('.'));
}

/** The URLs to precache under the app's base path, sorted and without duplicates. */
export function precacheUrls(fileNames: readonly string[], base = '/'): string[] {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  const urls = new Set(fileNames.filter(isPrecached).map((name) => prefix + name.replace(/^\/+/, '')));
  return [...urls].sort();
}

/**
 * A short hash of the precached files' names and contents. Public files keep
 * their names from build to build, so their contents must count too, or an
 * edited icon would never reach an installed app.
 */
export function shellBuildHash(files: readonly ShellFile[]): string {
  const hash = createHash('sha256');
  const sorted = files.filter((file) => isPrecached(file.fileName)).sort((a, b) => compare(a.fileName, b.fileName));
  for (const file of sorted) {
    hash.update(file.fileName);
    hash.update('\0');
    hash.update(typeof file.content === 'string' ? Buffer.from(file.content, 'utf8') : file.content);
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The shell description for one build's output files. */
export function shellBuild(files: readonly ShellFile[], base = '/'): ShellBuild {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return {
    cacheName: SHELL_CACHE_PREFIX + shellBuildHash(files),
    cachePrefix: SHELL_CACHE_PREFIX,
    precacheUrls: precacheUrls(
      files.map((file) => file.fileName),
      prefix,
    ),
    indexUrl: `${prefix}index.html`,
    // The hashed build files: every one is precached, and a name never changes content.
    staticRoutePatterns: [`${prefix}assets/*`],
  };
}

/** The worker script: the build's constants ahead of the template's code. */
export function renderServiceWorker(template: string, build: ShellBuild): string {
  if (!build.precacheUrls.includes(build.indexUrl)) {
    throw new Error(`The app shell has no ${build.indexUrl}; the worker could not answer navigations offline.`);
  }
  return `const BUILD = ${JSON.stringify(build, null, 2)};\n\n${template}`;
}

/**
 * The page's Content-Security-Policy. The services' answers and the tiles
 * are fetched (connect-src); tiles are drawn as images (img-src). A stand-in build adds the
 * stand-in base to both. Styles need no 'unsafe-inline': the built CSS is in
 * files, and style props go through the CSSOM, which CSP does not restrict.
 */
export function contentSecurityPolicy(serviceBase?: string | null): string {
  // Only the origin: it is what CSP matches, and it cannot carry quotes or ";".
  const standIn = serviceBase ? [new URL(serviceBase).origin] : [];
  const { basemap: _tiles, ...fetched } = PUBLIC_HOSTS;
  const services = Object.values(fetched).map((host) => new URL(host).origin);
  const tiles = [RADAR_TILE_HOST, ...BASEMAP_TILE_HOSTS];
  // Tiles are fetched (so a 404 can be told from a passing failure) and
  // drawn from blob URLs of their own bytes.
  return [
    "default-src 'self'",
    `connect-src ${unique(["'self'", ...services, ...tiles, ...standIn]).join(' ')}`,
    `img-src ${unique(["'self'", 'data:', ...tiles, 'blob:', ...standIn]).join(' ')}`,
    // No plug-ins, no <base> that moves relative URLs, no form posting anywhere.
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * What a server of the built app sends with every answer: the page's policy
 * plus what only a header can say (no framing by any other page: a <meta>
 * policy cannot forbid it), no type sniffing and no referrer to anyone.
 * tools/staticServer.mjs sends the same, read from the built index.html.
 */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

// Code-unit order, so the hash does not depend on the build machine's locale.
function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
