// Helpers for the browser tests of the first screen: contexts with or without
// location access, stored places, and a switch that makes every outside
// service fail for one context only (tests run side by side against one
// stand-in, so a fault switched there would reach the others).

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { expect, inject } from 'vitest';
import { appUrl, defaultContext, untilIdle } from './support/browser';

/** Where every service of the e2e build lives (.env.standin, or E2E_STANDIN_PORT). */
export const SERVICES_ORIGIN = inject('standInUrl');

export const STORE_KEYS = {
  favourites: 'weather_favourites_v1',
  localLocation: 'weather_local_location_v1',
  cachePrefix: 'weather_cache_v2_',
} as const;

export interface StoredPlace {
  id?: string;
  name: string;
  region?: string;
  country?: string;
  countryCode?: string;
  latitude: number;
  longitude: number;
  timezone?: string;
}

export interface OpenOptions {
  /** Grants location access at this position; without it access is refused. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  favourites?: StoredPlace[];
  /** Holds the reverse-geocoding answer until released, so the detecting screen can be seen. */
  holdReverseGeocoding?: boolean;
  /** Every outside service fails from the first request on (see `breakServices`). */
  startBroken?: boolean;
}

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Lets a held reverse-geocoding request through. */
  releaseReverseGeocoding(): void;
  /** Every outside service fails (the network drops) until `heal`. */
  breakServices(): Promise<void>;
  heal(): Promise<void>;
  /** The requests the app made to the services, by path. */
  readonly requests: string[];
  /** Resolves once no service request has been in flight for a moment (so no late store write is pending). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export function placeJson(place: StoredPlace) {
  const id = place.id ?? `${place.latitude.toFixed(4)}_${place.longitude.toFixed(4)}`;
  return {
    id,
    name: place.name,
    region: place.region ?? '',
    country: place.country ?? '',
    countryCode: place.countryCode ?? '',
    latitude: place.latitude,
    longitude: place.longitude,
    timezone: place.timezone ?? 'auto',
    elevation: null,
    isCurrentLocation: false,
  };
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    ...defaultContext,
    viewport: options.viewport ?? defaultContext.viewport,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: 'reduce',
    ...(options.geolocation ? { permissions: ['geolocation'], geolocation: options.geolocation } : {}),
  });
  if (options.favourites) {
    const seed = { key: STORE_KEYS.favourites, value: JSON.stringify(options.favourites.map(placeJson)) };
    // Only on the first document of the context: later reloads keep what the app stored.
    await context.addInitScript((entry) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(entry.key, entry.value);
        sessionStorage.setItem('seeded', '1');
      }
    }, seed);
  }
  const requests: string[] = [];
  let broken = options.startBroken ?? false;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  if (!options.holdReverseGeocoding) release();

  await context.route(`${SERVICES_ORIGIN}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    requests.push(url.pathname);
    if (broken) return route.abort('internetdisconnected');
    if (url.pathname === '/data/reverse-geocode-client') await held;
    return route.continue();
  });
  let inFlight = 0;
  let lastChange = Date.now();
  const isService = (url: string) => url.startsWith(SERVICES_ORIGIN);
  const settle = (delta: number) => (request: { url(): string }) => {
    if (!isService(request.url())) return;
    inFlight += delta;
    lastChange = Date.now();
  };
  context.on('request', settle(1));
  context.on('requestfinished', settle(-1));
  context.on('requestfailed', settle(-1));
  const settled = async () => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (inFlight <= 0 && Date.now() - lastChange >= 500) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`service requests still in flight: ${inFlight}`);
  };
  const page = await context.newPage();
  await page.goto(appUrl());
  return {
    settled,
    context,
    page,
    releaseReverseGeocoding: () => release(),
    breakServices: async () => {
      broken = true;
    },
    heal: async () => {
      broken = false;
    },
    requests,
    close: () => context.close(),
  };
}

/** Makes the stored bundle of a place look `minutes` old, so the next start fetches again. */
export async function ageStoredBundle(page: Page, id: string, minutes: number): Promise<void> {
  await page.evaluate(
    ({ key, ms }) => {
      const text = localStorage.getItem(key);
      if (!text) throw new Error(`nothing stored under ${key}`);
      const bundle = JSON.parse(text) as { fetchedAt: string };
      bundle.fetchedAt = new Date(Date.parse(bundle.fetchedAt) - ms).toISOString();
      localStorage.setItem(key, JSON.stringify(bundle));
    },
    { key: STORE_KEYS.cachePrefix + id, ms: minutes * 60_000 },
  );
}

const ARTIFACTS = join(process.cwd(), 'artifacts');

/** A full-page screenshot kept for people to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * Waits until the dashboard shows the shell of the page's width (the sidebar
 * from 960 px) in the given theme, and the page has drawn its frames since.
 */
export async function untilShell(page: Page, colorScheme?: 'light' | 'dark'): Promise<void> {
  const wide = (page.viewportSize()?.width ?? 0) >= 960;
  await expect.poll(() => page.locator('aside.sidebar').count()).toBe(wide ? 1 : 0);
  if (colorScheme) await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(colorScheme);
  await untilIdle(page);
}

/** Waits until every card after the hero has drawn: none is held back for its code any more. */
export async function untilCardsDrawn(page: Page): Promise<void> {
  await expect
    .poll(async () => (await page.locator('.dash-card-slot').count()) > 1 && (await page.locator('.dash-card-held').count()) === 0, {
      timeout: 20_000,
    })
    .toBe(true);
}
