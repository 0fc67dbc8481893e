import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../../tools/stand-in/server.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

// A tiny static server for the e2e build: fewer moving parts than a preview
// server, and it picks a free port so a running `npm start` does not clash.
function serveStatic(root: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    let path: string;
    try {
      path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      // A malformed escape would otherwise reject inside the handler and end the test run.
      res.writeHead(400).end();
      return;
    }
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file.startsWith(root) ? file : join(root, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      const body = await readFile(join(root, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(body);
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The stand-in's port: the one the e2e build was made for (VITE_SERVICE_BASE
 * in .env.standin), so the two cannot drift apart.
 */
function standInPort(): number {
  try {
    const env = readFileSync(join(process.cwd(), '.env.standin'), 'utf8');
    const base = /^VITE_SERVICE_BASE=(.+)$/m.exec(env)?.[1]?.trim();
    const port = base ? Number(new URL(base).port) : NaN;
    if (Number.isInteger(port) && port > 0) return port;
  } catch {
    // fall through to the default
  }
  return 8797;
}

export default async function setup(project: TestProject) {
  const port = standInPort();
  const standIn = await startStandIn({ port }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is busy: the e2e build talks to the stand-in services there. Stop whatever holds it.`);
    }
    throw error;
  });
  const app = await serveStatic(join(process.cwd(), 'dist-e2e'));
  const address = app.address();
  const appPort = typeof address === 'object' && address ? address.port : 0;
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
  project.provide('standInUrl', standIn.url);
  return async () => {
    await new Promise<void>((resolve) => app.close(() => resolve()));
    await standIn.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Base of the stand-in services, "http://127.0.0.1:8797" (no trailing slash). */
    standInUrl: string;
  }
}
