import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { pwaPlugin } from './scripts/vitePwaPlugin.ts';

export default defineConfig({
  plugins: [preact(), pwaPlugin()],
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test-support/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    pool: 'threads',
  },
});
