// The set-up the in-browser benchmarks share: the built app served with an
// empty page beside it (the baseline a start is measured against), a browser,
// and the store the first screen opens from.

import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { type BenchBuild, buildBenchApp } from './benchBuild';
import { launchBenchBrowser } from './browser';
import { BenchScene, seedFirstScreen, type SeededStore } from './firstScreenSeed';
import { serveStatic, type StaticServer } from './staticServer';

/** Where the empty page is served beside the app. */
export const EMPTY_PAGE_PATH = '/__bench/empty.html';

/** Serves a build with the empty page at `EMPTY_PAGE_PATH`. */
export function serveWithEmptyPage(outDir: string, port = 0): Promise<StaticServer> {
  const emptyPage = fileURLToPath(new URL('./empty.html', import.meta.url));
  return serveStatic(outDir, { port, extraFiles: { [EMPTY_PAGE_PATH]: emptyPage } });
}

export interface AppBench {
  readonly build: BenchBuild;
  readonly server: StaticServer;
  readonly browser: Browser;
  readonly seed: SeededStore;
}

/** The app built and served with the empty page, a browser, and a rainy first screen's store. */
export async function startAppBench(executablePath: string): Promise<AppBench> {
  const build = await buildBenchApp();
  const server = await serveWithEmptyPage(build.outDir);
  const browser = await launchBenchBrowser(executablePath);
  // Fresh for 15 minutes from now: the whole run takes well under that.
  const seed = seedFirstScreen(BenchScene.rain);
  return { build, server, browser, seed };
}
