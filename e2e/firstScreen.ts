// Helpers for the browser tests of the first screen: contexts with or without
// location access, stored places, and a switch that makes every outside
// service fail for one context only (tests run side by side against one
// stand-in, so a fault switched there would reach the others).

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { expect, inject } from 'vitest';
import { appUrl, defaultContext, untilIdle, useBrowser } from './support/browser';
import type { StandInControl } from './support/standIn';

/** Where every service of the e2e build lives (.env.standin, or E2E_STANDIN_PORT). */
export const SERVICES_ORIGIN = inject('standInUrl');

export const STORE_KEYS = {
  favourites: 'weather_favourites_v1',
  localLocation: 'weather_local_location_v1',
  cachePrefix: 'weather_cache_v2_',
  firstScreen: 'weather_first_screen_v1',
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

export interface AppContextOptions {
  /** Grants location access at this position; without it access is refused. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Stored before the first document of the context only: later reloads keep what the app stored. */
  favourites?: StoredPlace[];
  /** The stand-in session the context's requests belong to (its faults and counts). */
  session?: StandInControl;
  serviceWorkers?: 'allow' | 'block';
  /** Runs in every document before the app (emulations of the browser's facilities). */
  initScript?: () => void;
}

export interface OpenOptions extends AppContextOptions {
  /** Holds the reverse-geocoding answer until released, so the detecting screen can be seen. */
  holdReverseGeocoding?: boolean;
  /** Every outside service fails from the first request on (see `breakServices`). */
  startBroken?: boolean;
  /** The browser's default font size in px, the user's text-size setting (16 by default). */
  defaultFontSize?: number;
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

/** The browser's default font size for a page (the user's text-size setting), before it navigates. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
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

/** A browser context as the app's users have it, with reduced motion and the given place, shell and store. */
export async function newAppContext(browser: Browser, options: AppContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...defaultContext,
    ...options.session?.contextOptions,
    serviceWorkers: options.serviceWorkers ?? defaultContext.serviceWorkers,
    viewport: options.viewport ?? defaultContext.viewport,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: 'reduce',
    ...(options.geolocation ? { permissions: ['geolocation'], geolocation: options.geolocation } : {}),
  });
  if (options.favourites) {
    const seed = { key: STORE_KEYS.favourites, value: JSON.stringify(options.favourites.map(placeJson)) };
    await context.addInitScript((entry) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(entry.key, entry.value);
        sessionStorage.setItem('seeded', '1');
      }
    }, seed);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  return context;
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await newAppContext(browser, options);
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
  if (options.defaultFontSize) await setDefaultFontSize(page, options.defaultFontSize);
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

/** A screenshot of one element (a card), kept for people to look at. */
export async function keepElementScreenshot(target: Locator, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await target.screenshot({ path });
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

/** Waits until the dashboard shows a place with all its cards. */
export async function untilDashboard(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.weather-hero-card__name').count(), { timeout: 20_000 }).toBe(1);
  await untilCardsDrawn(page);
}

export interface AppBrowser {
  readonly browser: Browser;
  /** The app in a context of its own (see `openApp`), closed after the file's tests. */
  open(options?: OpenOptions): Promise<OpenedApp>;
  /** `open`, then waits until the dashboard shows a place with all its cards. */
  openDashboard(options?: OpenOptions): Promise<OpenedApp>;
  /** A context as `newAppContext` makes it, closed after the file's tests. */
  newContext(options?: AppContextOptions): Promise<BrowserContext>;
}

/** One browser for the calling test file and the apps its tests open, all closed after them. */
export function useAppBrowser(): AppBrowser {
  const file = useBrowser();
  const open = async (options?: OpenOptions) => file.keep(await openApp(file.browser, options));
  return {
    get browser() {
      return file.browser;
    },
    open,
    async openDashboard(options) {
      const app = await open(options);
      await untilDashboard(app.page);
      return app;
    },
    newContext: async (options) => file.keep(await newAppContext(file.browser, options)),
  };
}

/**
 * Waits until the screen of `route` is on show with its code loaded: a screen
 * other than the first loads on first use, which a busy machine takes seconds for.
 */
export async function untilScreen(page: Page, route: string): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`);
  await expect
    .poll(async () => (await screen.count()) === 1 && (await screen.locator('.dash-progress').count()) === 0, { timeout: 20_000 })
    .toBe(true);
}
