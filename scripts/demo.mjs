// `npm run demo`: builds the app for the stand-in services on STANDIN_PORT
// (default 8787), then serves both, the app on PORT (default 4173).
import { spawnSync } from 'node:child_process';
import process from 'node:process';
import { standInPort } from '../tools/ports.mjs';

let port;
try {
  port = standInPort();
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(2);
}
// A variable already in the environment wins over .env.demo in Vite.
const env = { ...process.env, VITE_SERVICE_BASE: `http://127.0.0.1:${port}` };
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
await import('../tools/stand-in/demo.mjs');
