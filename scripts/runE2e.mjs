// Browser tests: find the system Chromium, build the app for the local
// stand-in services, then run the suites in e2e/.
import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  process.stderr.write(`\n${NO_CHROMIUM_MESSAGE}\n\n`);
  process.exit(1);
}

function run(args, env = {}) {
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Another checkout's browser tests may hold the default port: E2E_STANDIN_PORT
// moves this run's build and stand-in together.
const port = process.env.E2E_STANDIN_PORT;
if (port) process.env.VITE_SERVICE_BASE = `http://127.0.0.1:${port}`;

run(['vite', 'build', '--mode', 'standin', '--outDir', 'dist-e2e', '--emptyOutDir']);
run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
});
