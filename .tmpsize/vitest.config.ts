/*
 * Limits the run to .tmpsize tests, each allowed two minutes.
 */
import { defineConfig } from 'vitest/config';
export default defineConfig({ test: { include: ['.tmpsize/*.test.ts'], testTimeout: 120000 } });
