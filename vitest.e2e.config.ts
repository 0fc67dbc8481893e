import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in the system Chromium; they share one
// served build and one set of stand-in services, started in globalSetup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
