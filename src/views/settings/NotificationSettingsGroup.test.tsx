// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../test-support/appHarness';
import { BLOCKED_TEXT, UNSUPPORTED_TEXT } from './NotificationSettingsGroup';
import { SettingsView } from './SettingsView';
import { useScreenTests } from '../../test-support/screenTests';

useScreenTests();
// Removes the stubbed Notification global, so that one test's answer does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/** The browser's notifications as a test sets them: the answer it gives when asked. */
function browserAnswering(answer: NotificationPermission, permission: NotificationPermission = 'default') {
  // Asking also updates the permission, as a real browser does, so code that reads it afterwards
  // sees the same answer the request returned.
  const fake = { permission, requestPermission: vi.fn(async () => ((fake.permission = answer), answer)) };
  vi.stubGlobal('Notification', fake);
  return fake;
}

/**
 * Opens the settings screen in a mounted app and limits the queries to the Notifications section.
 * Any browser stub must be in place before the switches are used.
 */
async function openGroup() {
  const app = await mountApp({ screens: { settings: SettingsView } });
  act(() => app.router.push('/settings'));
  await app.settle();
  const group = within(document.querySelector('[aria-labelledby="settings-notifications-header"]') as HTMLElement);
  const toggle = async (name: string) => {
    // Turning a switch on waits for the permission before it stores anything, so the click is
    // followed by a microtask turn and then by the app settling.
    await act(async () => {
      fireEvent.click(group.getByRole('switch', { name }));
      await Promise.resolve();
    });
    await app.settle();
  };
  return { app, group, toggle };
}

describe('the Notifications group', () => {
  it('starts with both switches off and asks nothing until one is turned on', async () => {
    const browser = browserAnswering('granted');
    const { group } = await openGroup();
    for (const name of ['Rain starting soon', 'Severe weather warnings']) {
      expect(group.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('false');
    }
    // Opening the screen alone must not raise the permission prompt.
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });

  it('turns a switch on once the browser allows, and stores it', async () => {
    const browser = browserAnswering('granted');
    const { app, group, toggle } = await openGroup();
    await toggle('Severe weather warnings');
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(group.getByRole('switch', { name: 'Severe weather warnings' }).getAttribute('aria-checked')).toBe('true');
    expect(app.storage.loadSettings().notifySevereWarnings).toBe(true);
    // Turning it off takes the short path, which needs no permission and stores false straight
    // away.
    await toggle('Severe weather warnings');
    expect(app.storage.loadSettings().notifySevereWarnings).toBe(false);
  });

  it('leaves the switch off on a refusal and says how to allow it', async () => {
    browserAnswering('denied');
    const { app, group, toggle } = await openGroup();
    await toggle('Rain starting soon');
    expect(group.getByRole('switch', { name: 'Rain starting soon' }).getAttribute('aria-checked')).toBe('false');
    // The note becomes an alert only while it carries a refusal, so finding it by that role also
    // checks that it is announced.
    expect(group.getByRole('alert').textContent).toBe(BLOCKED_TEXT);
    expect(app.storage.loadSettings().notifyRainSoon).toBe(false);
  });

  it('says so where the browser has no notifications', async () => {
    // No stub here: jsdom has no Notification of its own, which makes it the unsupported browser.
    const { group, toggle } = await openGroup();
    await toggle('Rain starting soon');
    expect(group.getByRole('alert').textContent).toBe(UNSUPPORTED_TEXT);
  });
});
