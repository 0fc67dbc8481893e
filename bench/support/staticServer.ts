// A tiny static server on loopback for the browser benchmarks: the built app
// from its folder, plus a few extra pages (the empty reference page) served
// through the very same code path, so the two differ only in what they load.

import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  url(path: string): string;
  close(): Promise<void>;
}

/**
 * Serves `root`, with `extraFiles` (URL path → file path) taking precedence.
 * Unknown paths get index.html, as a single-page app host would.
 */
export async function serveStatic(root: string, extraFiles: Record<string, string> = {}): Promise<StaticServer> {
  const base = resolve(root);
  const fileFor = (pathname: string): string => {
    const extra = extraFiles[pathname];
    if (extra !== undefined) return extra;
    const path = normalize(pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    const file = join(base, path);
    // A path climbing out of the root falls back to the app's page.
    return file.startsWith(base + sep) ? file : join(base, 'index.html');
  };
  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      pathname = '/';
    }
    const file = fileFor(pathname);
    readFile(file)
      .then(
        (body) => ({ body, type: TYPES[extname(file)] ?? 'application/octet-stream' }),
        async () => ({ body: await readFile(join(base, 'index.html')), type: TYPES['.html'] }),
      )
      .then(
        ({ body, type }) => {
          // No caching headers: every sample starts in a new context with an empty cache.
          res.writeHead(200, { 'content-type': type });
          res.end(body);
        },
        () => {
          res.writeHead(404);
          res.end();
        },
      );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (path) => new URL(path, origin).toString(),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
