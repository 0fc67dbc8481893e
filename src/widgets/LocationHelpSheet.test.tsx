// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from '../platform/geolocation';
import { LocationHelpChannel, locationHelpChannel, watchLocationAccess } from '../platform/locationHelp';
import { LocationHelpSheet } from './LocationHelpSheet';

// The second test opens the shared channel, which lives as long as the module. Hiding it here
// keeps its topic from opening the sheet in a later test.
afterEach(() => {
  cleanup();
  locationHelpChannel.hide();
});

describe('LocationHelpSheet', () => {
  it('explains how to allow location for the site, offers search, and closes with Escape, giving focus back', async () => {
    // A channel of its own keeps this test apart from the shared one.
    const channel = new LocationHelpChannel();
    const onSearch = vi.fn();
    render(
      <div>
        <button type="button">Open App Settings</button>
        <LocationHelpSheet channel={channel} onSearch={onSearch} />
      </div>,
    );
    const opener = screen.getByRole('button', { name: 'Open App Settings' });
    // The sheet remembers whatever has focus when it opens, so the button must be focused before
    // `show` for the check after Escape to mean anything.
    opener.focus();
    act(() => channel.show('appSettings'));
    const dialog = await screen.findByRole('dialog', { name: 'Allow location for this site' });
    expect(dialog.textContent).toContain('Set Location to Allow.');
    expect(dialog.textContent).toContain('You can also pick places by search instead.');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Got It' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    // The same channel and the same mounted sheet must open again with the other topic's texts.
    act(() => channel.show('locationSettings'));
    await screen.findByRole('dialog', { name: 'Turn on location services' });
    fireEvent.click(screen.getByRole('button', { name: 'Search Places' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // Choosing search must also close the sheet, not only call the callback.
    expect(channel.current).toBeNull();
  });

  it('opens for every settings call of the browser path, which still reports that no settings page opened', async () => {
    // No channel is passed, so the sheet listens to the shared one. That is the only link between
    // it and the geolocation object created next.
    render(<LocationHelpSheet />);
    const geolocation = new BrowserGeolocation();
    await expect(geolocation.openAppSettings()).resolves.toBe(false);
    await screen.findByRole('dialog', { name: 'Allow location for this site' });
    fireEvent.click(screen.getByRole('button', { name: 'Got It' }));
    await expect(geolocation.openLocationSettings()).resolves.toBe(false);
    await screen.findByRole('dialog', { name: 'Turn on location services' });
  });
});

describe('watchLocationAccess', () => {
  it('tells of a permission change and of window focus, and nothing after the stop', async () => {
    // Plain event targets are enough, since the test only has to dispatch 'change' and 'focus' on
    // them.
    const status = new EventTarget();
    const window = new EventTarget();
    const told: string[] = [];
    const stop = watchLocationAccess((reason) => told.push(reason), {
      permissions: { query: async () => status },
      window,
    });
    // The permission status arrives through a promise, so its change listener cannot exist right
    // after the call. These two microtask turns let it be attached; an event dispatched earlier
    // would be lost.
    await Promise.resolve();
    await Promise.resolve();
    status.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('focus'));
    // Both events are sent again after the stop, so a listener left on either target would add a
    // third or fourth entry to `told`.
    stop();
    status.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('focus'));
    expect(told).toEqual(['permission', 'focus']);
  });
});
