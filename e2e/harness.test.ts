/*
 * Smoke test of the browser helpers the larger suites build on: one plain context loads the app
 * without any dashboard set-up.
 */
import { expect, test } from 'vitest';
import { appUrl, defaultContext, useBrowser } from './support/browser';

const file = useBrowser();

test('the built app opens in Chromium with its title', async () => {
  const context = file.keep(await file.browser.newContext(defaultContext));
  const page = await context.newPage();
  await page.goto(appUrl());
  expect(await page.title()).toBe('Skyvane');
  await context.close();
});
