import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in the system Chromium; they share one
// served build and one set of stand-in services, started in globalSetup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    // What the browser shows arrives after its own frames and requests; a
    // busy machine can take seconds where a quiet one takes milliseconds.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
