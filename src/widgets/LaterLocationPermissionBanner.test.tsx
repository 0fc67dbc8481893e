// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { GpsPermissionStatus } from '../models/settingsModels';

afterEach(cleanup);

it('draws the banner, with its actions, once its code has arrived', async () => {
  // The loaded component is kept in a module variable. Resetting the registry and importing
  // afterwards gives a module whose variable is still null, so the state before loading can be
  // observed.
  vi.resetModules();
  const { LaterLocationPermissionBanner } = await import('./LaterLocationPermissionBanner');
  const onOpenAppSettings = vi.fn();
  render(
    <LaterLocationPermissionBanner
      status={GpsPermissionStatus.deniedForever}
      onAllow={() => {}}
      onOpenAppSettings={onOpenAppSettings}
      onOpenLocationSettings={() => {}}
    />,
  );
  // The import cannot resolve within the synchronous render, so nothing is drawn yet; the next
  // line waits for it.
  expect(screen.queryByRole('heading')).toBeNull();
  await screen.findByRole('heading', { name: 'Location Permission Blocked' });
  fireEvent.click(screen.getByRole('button', { name: 'How to allow location' }));
  expect(onOpenAppSettings).toHaveBeenCalledTimes(1);
});
