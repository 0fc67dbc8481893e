// A new browser context (empty HTTP cache, no service worker) whose store
// holds the seeded first screen and whose position is the stored place.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { allowOnly } from './browser';
import type { SeededStore } from './firstScreenSeed';
import type { StaticServer } from './staticServer';

export const PHONE_VIEWPORT = { width: 412, height: 900 } as const;

export interface FirstScreenOptions {
  readonly viewport?: { width: number; height: number };
  readonly deviceScaleFactor?: number;
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

export interface OpenedContext {
  readonly context: BrowserContext;
  readonly page: Page;
  /** URLs refused so far (every one not for the benchmark's server). */
  readonly refused: readonly string[];
}

export async function openSeededContext(
  browser: Browser,
  server: StaticServer,
  seed: SeededStore,
  options: FirstScreenOptions = {},
): Promise<OpenedContext> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    reducedMotion: options.reducedMotion ?? 'no-preference',
    locale: 'en-US',
    colorScheme: 'light',
    permissions: ['geolocation'],
    geolocation: seed.position,
    storageState: { cookies: [], origins: [{ origin: server.origin, localStorage: [...seed.entries] }] },
  });
  try {
    const refused = await allowOnly(context, server.origin);
    const page = await context.newPage();
    return { context, page, refused };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The hero card's temperature number ("9°"), without the unit letter beside it. */
export const HERO_TEMPERATURE_SELECTOR = '.weather-hero-card__temp';
