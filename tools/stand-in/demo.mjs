// `npm run demo` (scripts/demo.mjs builds dist-demo/ first, for the stand-in
// on STANDIN_PORT): serves the stand-in services there (default 8787) and the
// app on PORT (default http://127.0.0.1:4173/).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { serveStatic } from '../staticServer.mjs';
import { appPort, standInPort } from '../ports.mjs';
import { startStandIn } from './server.mjs';

/**
 * Resolved from the working directory, so the command must run from the project root.
 */
const ROOT = resolve(process.cwd(), 'dist-demo');

async function main() {
  if (!existsSync(join(ROOT, 'index.html'))) {
    process.stderr.write('dist-demo/ has no build; run `npm run demo` (it builds first).\n');
    process.exit(1);
  }
  let standIn;
  let app;
  let APP_PORT;
  let SERVICES_PORT;
  try {
    APP_PORT = appPort();
    SERVICES_PORT = standInPort();
    standIn = await startStandIn({ port: SERVICES_PORT });
    app = await serveStatic(ROOT, { port: APP_PORT });
  } catch (error) {
    process.stderr.write(error?.code === 'EADDRINUSE' ? `Port ${error.port ?? ''} is in use: stop what holds it, or choose others with PORT=… STANDIN_PORT=… npm run demo.\n` : `${error.message}\n`);
    await standIn?.close();
    process.exit(1);
  }
  process.stdout.write(`Stand-in services on ${standIn.url}/\nSkyvane demo on http://127.0.0.1:${APP_PORT}/ (Ctrl+C stops both)\n`);
  // Waits for both servers to close before exiting, the app first, as it depends on the services.
  const stop = async () => {
    await app.close();
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
