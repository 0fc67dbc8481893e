// One tiny static server on loopback for a built app: the demo, the browser
// tests and the benchmarks serve their builds through it. Unknown paths are
// app routes and get index.html; a path that would leave the root is refused.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The headers every answer carries, as src/shell/shellBuild.ts
 * (`securityHeaders`) defines them for any host of the build: the policy of
 * the build's own index.html plus what only a header can say.
 * @param {string | null} policy
 */
export function securityHeaders(policy) {
  return {
    ...(policy ? { 'content-security-policy': `${policy}; frame-ancestors 'none'` } : {}),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** The policy of a built index.html (its &lt;meta&gt;), entities decoded; null without one. */
export function policyOfIndex(html) {
  const found = POLICY_META.exec(html);
  return found ? found[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

/** A file the build names by its content's hash (`assets/index-B8z_1e6N.css`). */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/**
 * As a host of the build should answer: hashed files never change under their
 * name, so a returning browser keeps them; everything else is asked for again,
 * so a new build (its page, its worker) is picked up.
 * @param {string} pathname
 */
export function cacheControl(pathname) {
  return HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** @param {import('node:http').IncomingMessage} req */
function pathOf(req) {
  try {
    return new URL(req.url ?? '/', 'http://app').pathname;
  } catch {
    return '/';
  }
}

/**
 * Serves `root` on 127.0.0.1 (`port` 0 picks a free one); `extraFiles` (URL
 * path → file path) take precedence. Rejects with the listen error (EADDRINUSE).
 * @param {string} root
 * @param {{ port?: number, extraFiles?: Record<string, string> }} [options]
 */
export async function serveStatic(root, { port = 0, extraFiles = {} } = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  const headers = securityHeaders(await readFile(index, 'utf8').then(policyOfIndex, () => null));

  /** The file for a URL path, or null when it would leave the root. */
  const fileFor = (pathname) => {
    if (extraFiles[pathname] !== undefined) return extraFiles[pathname];
    if (pathname.includes('\0')) return null;
    const file = resolve(base, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
    return file === base || file.startsWith(base + sep) ? file : null;
  };

  const server = createServer(async (req, res) => {
    let file;
    try {
      file = fileFor(decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname));
    } catch {
      file = null;
    }
    if (file === null) {
      res.writeHead(400, headers).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': cacheControl(pathOf(req)) });
      res.end(body);
    } catch {
      try {
        const body = await readFile(index);
        res.writeHead(200, { ...headers, 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
        res.end(body);
      } catch {
        res.writeHead(404, headers).end();
      }
    }
  });
  await new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      done();
    });
  });
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  return {
    origin,
    url: (path) => new URL(path, origin).toString(),
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
