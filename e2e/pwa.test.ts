// Installability and the offline shell, in the built app. These contexts let
// the service worker run (the default context blocks it).
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, cspViolations, defaultContext, useBrowser } from './support/browser';

const file = useBrowser();

/**
 * Each call makes a fresh context, so no worker or cache from another test is present. The
 * violation listener is attached before the page is opened, so what the policy blocks during the
 * first load is recorded too. The returned array goes on filling, so tests read it last.
 */
async function openApp(): Promise<{ context: BrowserContext; page: Page; cspViolations: string[] }> {
  const context = file.keep(await file.browser.newContext({ ...defaultContext, serviceWorkers: 'allow' }));
  const page = await context.newPage();
  const violations = cspViolations(page);
  await page.goto(appUrl());
  return { context, page, cspViolations: violations };
}

/** Whether the app has drawn something into its root. */
async function appRendered(page: Page): Promise<boolean> {
  // waitForFunction rejects when its time runs out, so this function either returns true or
  // throws; it does not return false. The result only lets a caller write the wait as an
  // expectation.
  await page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
  return true;
}

describe('installable app', () => {
  test('the manifest is linked, served and complete, and its icons load', async () => {
    const { context, page, cspViolations } = await openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    // Playwright sends this request itself, outside the page, so the page's policy has no say in
    // it. The icons below are loaded by the page for that reason.
    const response = await page.request.get(appUrl(href!));
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Skyvane',
      short_name: 'Skyvane',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/);
    expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === 'maskable')).toBe(true);

    // Loaded as the page's own images, so the policy's img-src is exercised too.
    const loaded = await page.evaluate(
      (icons: { src: string }[]) =>
        Promise.all(
          icons.map(
            (icon) =>
              new Promise<string>((resolve) => {
                // A load error resolves as "failed" instead of rejecting, so the comparison below
                // shows which icon broke. The size comes from the decoded image, in the manifest's
                // own form such as 192x192; an icon that lists several sizes would not match.
                const image = new Image();
                image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                image.onerror = () => resolve('failed');
                image.src = icon.src;
              }),
          ),
        ),
      manifest.icons,
    );
    expect(loaded).toEqual(manifest.icons.map((icon: { sizes: string }) => icon.sizes));
    expect(cspViolations).toEqual([]);
    await context.close();
  });

  test('the page carries the policy, with one inline script allowed by its hash alone and with the theme colour', async () => {
    const { context, page, cspViolations } = await openApp();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Anchored at the start but not at the end: these three directives must come first and in this
    // order, while more may follow.
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'; connect-src 'self' /);
    expect(policy).toContain('https://api.open-meteo.com');
    expect(policy).toContain('img-src \'self\' data: https://tilecache.rainviewer.com');
    expect(policy).not.toContain('unsafe-inline');
    // The first-screen paint script, and only it, runs inline: by the hash of its exact text.
    const inline = await page.locator('script:not([src])').allTextContents();
    expect(inline).toHaveLength(1);
    // The browser hashes the text between the script tags, so one changed space gives another hash
    // and the script would be blocked. The length check above makes inline[0] the only inline
    // script.
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    expect(policy).toContain(`'sha256-${hash}'`);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#[0-9A-F]{6}$/);
    await appRendered(page);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Transparent black is what a body without a background computes to, so any other value shows
    // that the styles were applied under the policy.
    expect(background).not.toBe('rgba(0, 0, 0, 0)');
    expect(cspViolations).toEqual([]);
    await context.close();
  });
});

describe('offline shell', () => {
  test('the worker controls the page after a reload, and a reload offline still shows the app', async () => {
    const { context, page, cspViolations } = await openApp();
    // Bounded, so a build whose entry never registers the worker fails with a reason.
    const scope = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((registration) => registration.scope),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000)),
      ]),
    );
    // A null from the race means that no worker became ready within 15 seconds. The expected scope
    // is the app's root, so that every route falls under the worker.
    expect(scope, 'the entry registers the worker with registerServiceWorker()').toBe(appUrl());

    // A page that loaded before the worker was active is not necessarily controlled by it. A
    // navigation after the worker is ready is, and only a controlled page can be reloaded offline.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(appUrl('sw.js'));
    await appRendered(page);

    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    expect(await page.title()).toBe('Skyvane');
    expect(await appRendered(page)).toBe(true);
    await page.screenshot({ path: 'artifacts/pwa-offline.png' });

    // A deep route opens from the shell too: the router, not the server, reads the path.
    const deep = await page.goto(appUrl('settings'));
    // A response from the worker while the network is off means that the shell stands in for a
    // path that was not visited before.
    expect(deep?.fromServiceWorker()).toBe(true);
    expect(await page.title()).toBe('Skyvane');

    await context.setOffline(false);
    expect(cspViolations).toEqual([]);
    await context.close();
  });
});
