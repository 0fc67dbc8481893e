// Build-time pieces of the app shell, used by scripts/vitePwaPlugin.ts: which
// built files the service worker precaches, the build-specific cache name, the
// worker script, the first-screen paint script of index.html, the page's
// Content-Security-Policy and the entry chunk's compile hint. Never shipped to
// the browser; kept pure so the plugin stays a thin adapter over Vite's hooks.
import { createHash } from 'node:crypto';
import {
  FIRST_SCREEN_ELEMENTS,
  FIRST_SCREEN_MAX_BYTES,
  FIRST_SCREEN_STYLE_ATTRIBUTE,
} from '../models/firstScreenRules.ts';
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

/** What the first-screen paint script is given; it reads each as a constant of its own (`staleLimitMs` as `STALE_LIMIT_MS`). */
export interface FirstScreenPaintConfig {
  /** The store key of the picture. */
  key: string;
  /** The build's version: a picture of another build is never painted. */
  version: string;
  /** A picture of a bundle this old or older is not painted (the app fetches it again). */
  staleLimitMs: number;
  /** Longer entries are dropped unread. */
  maxChars: number;
  /** The elements the markup may hold. */
  tags: readonly string[];
  /** The attribute that carries an element's style. */
  style: string;
}

/** The paint script's settings for a build of `version`; the store key and stale limit come from the app. */
export function firstScreenPaintConfig(version: string, key: string, staleLimitMs: number): FirstScreenPaintConfig {
  return {
    key,
    version,
    staleLimitMs,
    // Characters never outnumber UTF-8 bytes.
    maxChars: FIRST_SCREEN_MAX_BYTES,
    tags: FIRST_SCREEN_ELEMENTS,
    style: FIRST_SCREEN_STYLE_ATTRIBUTE,
  };
}

/** The paint script, its settings ahead of the template, in a scope of its own (it is a classic script). */
export function renderFirstScreenPaint(template: string, config: FirstScreenPaintConfig): string {
  const settings = Object.entries(config).map(
    ([name, value]) => `const ${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()} = ${JSON.stringify(value)};`,
  );
  return `(() => {\n${settings.join('\n')}\n${template}\n})();`;
}

/** The page's style sheet as the bundler writes it into index.html. */
const STYLE_SHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+)">/;

/**
 * The page with the paint script ahead of its style sheet, which a script
 * after it would wait for; a preload ahead of the script starts the sheet's
 * download all the same. Null for a page without the sheet.
 */
export function withFirstScreenPaint(html: string, script: string): string | null {
  const sheet = STYLE_SHEET_LINK.exec(html);
  if (!sheet) return null;
  const ahead = `<link rel="preload" as="style" crossorigin href="${sheet[1]}">\n    <script>${script}</script>\n    `;
  return html.replace(sheet[0], () => ahead + sheet[0]);
}

/**
 * Asks the browser to compile every function of a file while it streams in,
 * on a background thread, instead of each on its first call. Chromium reads
 * it; others see a comment. Only where the file's code nearly all runs at once.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs of a bundle's items (Rollup's output chunks and assets). */
export interface HintedBundleItem {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint on the entry chunks' first line: the entry holds only the
 * first screen's code, which its first render runs, so it is compiled before
 * the render needs it and the code cache keeps it whole. The later chunks
 * compile as they are called. Their source maps move a line down with them.
 */
export function hintEntryForEagerCompile(bundle: Record<string, HintedBundleItem>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || typeof chunk.code !== 'string' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
    }
  }
}

/** The policy's source for one inline script: its text exactly as it stands between the tags. */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The build's version: a short hash of everything the build emits but the
 * page itself, so any change to code or styles is a new version and the same
 * sources give the same one.
 */
export function buildVersion(files: readonly ShellFile[]): string {
  return shellBuildHash(files.filter((file) => !file.fileName.endsWith('.html')));
}

/**
 * The page's Content-Security-Policy. The services' answers and the tiles
 * are fetched (connect-src); tiles are drawn as images (img-src). A stand-in build adds the
 * stand-in base to both. Styles need no 'unsafe-inline': the built CSS is in
 * files, and style props go through the CSSOM, which CSP does not restrict.
 * Inline scripts run only by their hashes (`inlineScriptSource`).
 */
export function contentSecurityPolicy(serviceBase?: string | null, inlineScripts: readonly string[] = []): string {
  // Only the origin: it is what CSP matches, and it cannot carry quotes or ";".
  const standIn = serviceBase ? [new URL(serviceBase).origin] : [];
  const { basemap: _tiles, ...fetched } = PUBLIC_HOSTS;
  const services = Object.values(fetched).map((host) => new URL(host).origin);
  const tiles = [RADAR_TILE_HOST, ...BASEMAP_TILE_HOSTS];
  // Tiles are fetched (so a 404 can be told from a passing failure) and
  // drawn from blob URLs of their own bytes.
  return [
    "default-src 'self'",
    ...(inlineScripts.length > 0 ? [`script-src 'self' ${inlineScripts.map(inlineScriptSource).join(' ')}`] : []),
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
