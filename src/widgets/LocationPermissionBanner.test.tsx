// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsPermissionStatus } from '../models/settingsModels';
import { DEFAULT_PERMISSION_MESSAGE, LocationPermissionBanner } from './LocationPermissionBanner';

// Queries through `screen` search the whole document, so a banner left from one test would be
// found by the next.
afterEach(cleanup);

/**
 * Renders with four fresh spies and returns them under their prop names, which lets the table
 * below pick one by name. The dismiss action is passed unless `dismiss` is exactly false.
 */
function renderBanner(status: GpsPermissionStatus, extra: { message?: string | null; dismiss?: boolean } = {}) {
  const actions = { onAllow: vi.fn(), onOpenAppSettings: vi.fn(), onOpenLocationSettings: vi.fn(), onDismiss: vi.fn() };
  render(
    <LocationPermissionBanner
      status={status}
      message={extra.message}
      onAllow={actions.onAllow}
      onOpenAppSettings={actions.onOpenAppSettings}
      onOpenLocationSettings={actions.onOpenLocationSettings}
      onDismiss={extra.dismiss === false ? undefined : actions.onDismiss}
    />,
  );
  return actions;
}

describe('LocationPermissionBanner', () => {
  // The first two statuses have texts and an action of their own. `denied` and `unavailable` share
  // the default branch, so both must ask for permission again.
  it.each([
    [GpsPermissionStatus.deniedForever, 'Location Permission Blocked', 'How to allow location', 'onOpenAppSettings'],
    [GpsPermissionStatus.serviceDisabled, 'Location Services Disabled', 'Open GPS Settings', 'onOpenLocationSettings'],
    [GpsPermissionStatus.denied, 'Enable Local Weather', 'Allow Location', 'onAllow'],
    [GpsPermissionStatus.unavailable, 'Enable Local Weather', 'Allow Location', 'onAllow'],
  ] as const)('%s: "%s" with "%s" calling only %s', (status, title, button, called) => {
    const actions = renderBanner(status);
    expect(screen.getByRole('heading').textContent).toBe(title);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Checks all four spies, including `onDismiss`, so a button wired to a second action would
    // fail as well.
    for (const [name, action] of Object.entries(actions)) {
      expect(action).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('uses the fixed sentence without a message, and the message when there is one', () => {
    renderBanner(GpsPermissionStatus.denied);
    expect(screen.getByText(DEFAULT_PERMISSION_MESSAGE)).toBeTruthy();
    // Without this the first banner would stay in the document, and the default sentence would
    // still be found after the second render.
    cleanup();
    // The fallback applies to null and undefined alone, so a given message replaces the fixed
    // sentence completely.
    renderBanner(GpsPermissionStatus.denied, { message: 'Location permission is required to detect your local weather automatically.' });
    expect(screen.getByText('Location permission is required to detect your local weather automatically.')).toBeTruthy();
    expect(screen.queryByText(DEFAULT_PERMISSION_MESSAGE)).toBeNull();
  });

  it('offers "Not now" only with a dismiss action', () => {
    const actions = renderBanner(GpsPermissionStatus.denied);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(actions.onDismiss).toHaveBeenCalledTimes(1);
    cleanup();
    renderBanner(GpsPermissionStatus.denied, { dismiss: false });
    // Without a dismiss action the main button is the only one left.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
