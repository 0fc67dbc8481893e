// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { GpsPermissionStatus, SettingsState } from '../../models/settingsModels';
import { type AppHarness, mountApp } from '../../test-support/appHarness';
import { flushMicrotasks, localPlace } from '../../test-support/blocFakes';
import { SettingsView } from './SettingsView';
import { useScreenTests } from '../../test-support/screenTests';

useScreenTests();

/**
 * Mounts an app unless the test brings its own, which lets a test prepare the location service
 * first. Queries are limited to the settings route.
 */
async function openSettings(app?: AppHarness) {
  app ??= await mountApp({ screens: { settings: SettingsView } });
  act(() => app.router.push('/settings'));
  await app.settle();
  const view = within(document.querySelector('[data-route="settings"]') as HTMLElement);
  return { app, view };
}

/**
 * The lookup goes through the named group because a unit label can appear in more than one place
 * on the screen.
 */
const preset = (view: ReturnType<typeof within>, name: string) =>
  within(view.getByRole('group', { name: 'Unit Presets' })).getByRole('button', { name });

const radio = (view: ReturnType<typeof within>, group: string, name: string) =>
  within(view.getByRole('radiogroup', { name: group })).getByRole('radio', { name });

/**
 * Returns the labels of all pressed buttons in a group, so a test also notices when two are marked
 * at once.
 */
const pressed = (view: ReturnType<typeof within>, group: string) =>
  within(view.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);

describe('SettingsView', () => {
  it('shows the groups in order and every control with the current value', async () => {
    const { view } = await openSettings();
    expect(view.getByRole('heading', { name: 'Settings', level: 1 })).toBeTruthy();
    // Comparing the whole list checks the order and that there is no further group.
    expect(view.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Appearance',
      'Measurement Units',
      'Location & Permissions',
      'Notifications',
      'About & API Sources',
    ]);
    expect(radio(view, 'Color Theme', 'System').getAttribute('aria-checked')).toBe('true');
    expect(pressed(view, 'Weather Display')).toEqual(['Detailed']);
    // The default is Celsius with miles per hour, which is why the wind row below is expected to
    // read mph and the distance row mi.
    expect(preset(view, 'Centigrade (°C, mp/h)').getAttribute('aria-pressed')).toBe('true');
    expect(preset(view, 'US (°F, mph, in)').getAttribute('aria-pressed')).toBe('false');
    for (const [row, unit] of [
      ['Temperature', '°C'],
      ['Wind Speed', 'mph'],
      ['Precipitation', 'mm'],
      ['Pressure', 'hPa'],
      ['Distance & Visibility', 'mi'],
    ]) {
      expect(radio(view, row, unit).getAttribute('aria-checked')).toBe('true');
    }
    // The full list of wind units is compared in order, not just the selected one.
    expect(within(view.getByRole('radiogroup', { name: 'Wind Speed' })).getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'km/h',
      'mph',
      'm/s',
      'kn',
      'Bft',
    ]);
    expect(radio(view, 'Air Quality Index Standard', 'European (EAQI)').getAttribute('aria-checked')).toBe('true');
    const clock = view.getByRole('switch', { name: '24-Hour Clock' });
    expect(clock.getAttribute('aria-checked')).toBe('true');
    expect(view.getByText('Displaying times as 14:30')).toBeTruthy();
    expect(view.getByText('Skyvane v1.0.0')).toBeTruthy();
    // The sources have no label of their own, so the list is reached as the element right after
    // its heading.
    expect(within(view.getByText('Data & API Sources').nextElementSibling as HTMLElement).getAllByRole('listitem')).toHaveLength(5);
    expect(view.getByText('Open-Meteo Marine API & Harmonic Lunar-Solar Tide Solver (M₂·S₂·N₂·K₁·O₁)')).toBeTruthy();
  });

  it('every change goes through the settings container at once, and is stored', async () => {
    const { app, view } = await openSettings();
    // The five changes are made in a row without waiting between them, so each must build on the
    // one before and not overwrite it.
    fireEvent.click(radio(view, 'Color Theme', 'Dark'));
    fireEvent.click(within(view.getByRole('group', { name: 'Weather Display' })).getByRole('button', { name: 'Compact' }));
    fireEvent.click(preset(view, 'Fahrenheit (°F, km/h)'));
    fireEvent.click(radio(view, 'Air Quality Index Standard', 'US (EPA AQI)'));
    fireEvent.click(view.getByRole('switch', { name: '24-Hour Clock' }));
    await app.settle();
    // Fields not named here keep their defaults, so the comparison also fails if a click changed
    // something else.
    const expected = new SettingsState({ themeMode: 'dark', displayMode: 'compact', temperatureUnit: 'fahrenheit', aqiStandard: 'us', use24HourFormat: false });
    expect(app.settings.state.equals(expected)).toBe(true);
    // Loading again from storage shows that the change was written and not only held in memory.
    expect(app.storage.loadSettings().equals(expected)).toBe(true);
    expect(view.getByRole('switch', { name: '24-Hour Clock' }).getAttribute('aria-checked')).toBe('false');
    expect(view.getByText('Displaying times as 2:30 PM')).toBeTruthy();
    expect(preset(view, 'Fahrenheit (°F, km/h)').getAttribute('aria-pressed')).toBe('true');
    // Pressure was never tapped: the Fahrenheit preset brings inHg with it.
    expect(radio(view, 'Pressure', 'inHg').getAttribute('aria-checked')).toBe('true');
    // Accepts the theme either as a data attribute or as a class on the root element.
    expect(document.documentElement.dataset.theme ?? document.documentElement.className).toMatch(/dark/);
  });

  it('a unit row changes its measure alone and leaves every preset unmarked; a preset tap marks it again', async () => {
    const { app, view } = await openSettings();
    // Knots and mmHg, on top of the default Celsius and miles, give a mix that none of the presets
    // describes.
    fireEvent.click(radio(view, 'Wind Speed', 'kn'));
    fireEvent.click(radio(view, 'Pressure', 'mmHg'));
    await app.settle();
    // Temperature and distance were not tapped and must still have their defaults.
    expect(app.settings.state.units).toMatchObject({ temperature: 'celsius', wind: 'knots', pressure: 'mmHg', distance: 'miles' });
    // An identity check: the loaded settings must hold the very same units object, not merely an
    // equal one.
    expect(app.storage.loadSettings().units).toBe(app.settings.state.units);
    for (const name of ['Centigrade (°C, mp/h)', 'Fahrenheit (°F, km/h)', 'US (°F, mph, in)']) {
      expect(preset(view, name).getAttribute('aria-pressed')).toBe('false');
    }
    // A preset replaces all the measures, so the knots and mmHg chosen above must be gone from the
    // rows checked next.
    fireEvent.click(preset(view, 'US (°F, mph, in)'));
    await app.settle();
    expect(preset(view, 'US (°F, mph, in)').getAttribute('aria-pressed')).toBe('true');
    for (const [row, unit] of [
      ['Temperature', '°F'],
      ['Wind Speed', 'mph'],
      ['Precipitation', 'in'],
      ['Pressure', 'inHg'],
      ['Distance & Visibility', 'mi'],
    ]) {
      expect(radio(view, row, unit).getAttribute('aria-checked')).toBe('true');
    }
  });

  // Each row gives a permission status, the subtitle expected for it and the label of its button.
  // The button's label then decides which single action the click should have caused.
  it.each([
    [GpsPermissionStatus.denied, 'Permission not granted yet', 'Check / Request'],
    [GpsPermissionStatus.deniedForever, 'Location blocked in this browser', 'How to allow location'],
    [GpsPermissionStatus.serviceDisabled, 'Device Location Services are turned off', 'GPS Settings'],
    [GpsPermissionStatus.unavailable, 'GPS unavailable on this device', 'Check / Request'],
  ])('location row for %s: "%s" and "%s"', async (status, subtitle, button) => {
    // Mounted without answering the location request, so that the checking text can be seen before
    // the status arrives.
    const app = await mountApp({ screens: { settings: SettingsView } });
    const { view } = await openSettings(app);
    // The start's own detection is still running.
    expect(view.getByText('Checking GPS location…')).toBeTruthy();
    // Answers the pending request with the status under test; the microtasks are flushed inside
    // act so the view has followed before it is read.
    await act(async () => {
      app.locationService.deny('No.', status);
      await flushMicrotasks();
    });
    await app.settle();
    expect(view.getByText(subtitle)).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: button }));
    await app.settle();
    const { openedAppSettings, openedLocationSettings, currentRequests } = app.locationService;
    // All three counters are compared together, so an unwanted extra action fails too. Detections
    // start at 1 from the app's own start, and only "Check / Request" brings them to 2.
    expect({ openedAppSettings, openedLocationSettings, detections: currentRequests.length }).toEqual({
      openedAppSettings: button === 'How to allow location' ? 1 : 0,
      openedLocationSettings: button === 'GPS Settings' ? 1 : 0,
      detections: button === 'Check / Request' ? 2 : 1,
    });
  });

  it('"Check / Request" asks with a prompt and leaves the place on show alone; granted turns the icon green', async () => {
    const app = await mountApp({ screens: { settings: SettingsView } });
    // The request from the app's start is refused before the screen opens, so the one made by the
    // button is the newest.
    await act(async () => {
      app.locationService.deny('No.', GpsPermissionStatus.denied);
      await flushMicrotasks();
    });
    const { view } = await openSettings(app);
    fireEvent.click(view.getByRole('button', { name: 'Check / Request' }));
    await app.settle();
    // The last entry is the request made by the click; it must be allowed to show the browser's
    // prompt.
    expect(app.locationService.currentRequests.at(-1)?.requestPermission).toBe(true);
    expect(view.getByText('Checking GPS location…')).toBeTruthy();
    await act(async () => {
      // Answers the request that is still open with a place, which ends the checking state.
      app.locationService.grant(localPlace('Leeds', 53.8, -1.55));
      await flushMicrotasks();
    });
    await app.settle();
    expect(view.getByText('Granted · Local weather active')).toBeTruthy();
    // The inline colour is read back in rgb() form, so the green is compared as three numbers.
    expect((document.querySelector('.settings-location-row [data-icon="mapPin"]') as SVGElement).style.color).toBe('rgb(16, 185, 129)');
  });

  it('a missing app icon shows the sun in its place and keeps the rest of the row', async () => {
    const { view } = await openSettings();
    const image = document.querySelector('.settings-about img') as HTMLImageElement;
    // Only the end of the address is matched, so the base path in front of it does not matter.
    expect(image.getAttribute('src')).toMatch(/assets\/icon\/app_icon\.png$/);
    // jsdom does not load images by default, so the failure is raised by hand.
    fireEvent.error(image);
    expect(document.querySelector('.settings-about [data-icon="sun"]')).not.toBeNull();
    // The broken image must be replaced, not left beside the sun.
    expect(document.querySelector('.settings-about img')).toBeNull();
    expect(view.getByText('Skyvane v1.0.0')).toBeTruthy();
    expect(view.getByText('app.skyvane.weather')).toBeTruthy();
  });
});
