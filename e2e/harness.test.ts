import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, defaultContext, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app opens in Chromium with its title', async () => {
  const context = await browser.newContext(defaultContext);
  const page = await context.newPage();
  await page.goto(appUrl());
  expect(await page.title()).toBe('Skyvane');
  await context.close();
});
