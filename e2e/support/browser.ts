import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_LAUNCH_ARGS } from '../../scripts/findChromium.mjs';

export function appUrl(path = ''): string {
  return new URL(path, inject('appUrl')).toString();
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm run test:e2e.');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_LAUNCH_ARGS });
}

export const defaultContext: BrowserContextOptions = {
  serviceWorkers: 'block',
  viewport: { width: 412, height: 900 },
  locale: 'en-US',
};
