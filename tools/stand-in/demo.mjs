// `npm run demo`: after the demo build (dist-demo/, made for the stand-in on
// 8787), serves the stand-in services on 8787 and the app on
// http://127.0.0.1:4173/.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import process from 'node:process';
import { startStandIn } from './server.mjs';

const ROOT = resolve(process.cwd(), 'dist-demo');
const APP_PORT = 4173;
const SERVICES_PORT = 8787;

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

/** The file for a URL path inside ROOT, or null for anything that would leave it. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(ROOT, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
  return file === ROOT || file.startsWith(ROOT + sep) ? file : null;
}

function listen(server, port) {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveListen());
  });
}

async function main() {
  if (!existsSync(join(ROOT, 'index.html'))) {
    process.stderr.write('dist-demo/ has no build; run `npm run demo` (it builds first).\n');
    process.exit(1);
  }
  const app = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    const file = fileFor(path);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // Unknown paths are app routes: the single page answers them.
      const body = await readFile(join(ROOT, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(body);
    }
  });
  let standIn;
  try {
    standIn = await startStandIn({ port: SERVICES_PORT });
    await listen(app, APP_PORT);
  } catch (error) {
    process.stderr.write(error?.code === 'EADDRINUSE' ? `Port ${error.port ?? ''} is in use: stop what holds 8787 or 4173.\n` : `${error.message}\n`);
    await standIn?.close();
    process.exit(1);
  }
  process.stdout.write(`Stand-in services on ${standIn.url}/\nSkyvane demo on http://127.0.0.1:${APP_PORT}/ (Ctrl+C stops both)\n`);
  const stop = async () => {
    app.close();
    app.closeAllConnections();
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
