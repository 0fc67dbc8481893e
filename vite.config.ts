import { existsSync, readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { pwaPlugin } from './scripts/vitePwaPlugin.ts';
import { appPort } from './tools/ports.mjs';
import { contentSecurityPolicy, securityHeaders } from './src/shell/shellBuild.ts';
import { policyOfIndex } from './tools/staticServer.mjs';

/** The built page's own policy (it names the page's inline script by hash); the bare policy before a build. */
function previewPolicy(mode: string): string {
  const index = 'dist/index.html';
  const built = existsSync(index) ? policyOfIndex(readFileSync(index, 'utf8')) : null;
  return built ?? contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_BASE || null);
}

export default defineConfig(({ mode }) => ({
  plugins: [preact(), pwaPlugin()],
  // Every browser the app supports preloads modules itself: no polyfill on the first screen.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  // The preview behind `npm start` sends the built page's policy as a header
  // too, with what a <meta> cannot say (no framing). PORT moves it off 4173.
  preview: {
    host: '127.0.0.1',
    port: appPort(),
    strictPort: true,
    headers: securityHeaders(previewPolicy(mode)),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test-support/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    pool: 'threads',
    // Component tests render whole screens in jsdom: 1–4 s each on a busy
    // machine, which the default 5 s leaves too little room for.
    testTimeout: 15_000,
  },
}));
