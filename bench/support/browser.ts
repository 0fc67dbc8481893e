// Headless system Chromium for the browser benchmarks, and the one network
// rule every benchmark page gets: only the benchmark's own server answers.

import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { CHROMIUM_LAUNCH_ARGS, findChromium } from '../../scripts/findChromium.mjs';

/** CHROMIUM_PATH, else Chromium on PATH; null when neither exists (the benchmark is then skipped). */
export function chromiumPath(): string | null {
  return findChromium();
}

export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_LAUNCH_ARGS });
}

/**
 * Aborts every request that is not for `origin`: public hosts, and the
 * loopback stand-in services too, so no answer (and no stand-in left running
 * by another job) changes what is measured. Returns the URLs refused.
 */
export async function allowOnly(context: BrowserContext, origin: string): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return refused;
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Linear interpolation between the closest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
