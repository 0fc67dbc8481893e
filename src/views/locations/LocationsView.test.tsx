// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { GpsPermissionStatus, TemperatureUnit } from '../../models/settingsModels';
import { LocalPositionResult } from '../../services/locationService';
import { WeatherLocation } from '../../models/weatherLocation';
import { type AppHarness, mountApp } from '../../test-support/appHarness';
import { flushMicrotasks, localPlace } from '../../test-support/blocFakes';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { appSnackBarChannel } from '../../platform/appSnackBar';
import { LocationsSidebar } from './LocationsSidebar';
import { summaryWeatherLine } from './LocationSummaryCard';
import { useLocations, useSettings, useWeather } from '../../blocs/scope';
import { useScreenTests } from '../../test-support/screenTests';

/**
 * No id is passed in; a test that needs one reads it from the object, as with EIGHT[1].id.
 */
const city = (name: string, latitude: number, longitude: number) => new WeatherLocation({ name, latitude, longitude, country: 'Somewhere' });
/**
 * The names are already in alphabetical order and the index gives each its own coordinates:
 * Amsterdam is at 40, 0, Berlin at 41, 1 and Rome at 47, 7. Eight places fill the list, as the 8 /
 * 8 badge shows.
 */
const EIGHT = ['Amsterdam', 'Berlin', 'Cairo', 'Dublin', 'Lisbon', 'Madrid', 'Oslo', 'Rome'].map((name, i) => city(name, 40 + i, i));

useScreenTests();
// The channel is one shared object, so a message left by one test could otherwise be read by the
// next.
beforeEach(() => appSnackBarChannel.hide());

/**
 * Opens the screen through the router and returns queries bound to that route's element, so a text
 * elsewhere in the document cannot match.
 */
async function openLocations(app: AppHarness) {
  act(() => app.router.push('/locations'));
  await app.settle();
  return within(document.querySelector('[data-route="locations"]') as HTMLElement);
}

/**
 * Answers the location request with a refusal and waits until the screen shows it. The status is a
 * plain refusal unless a test asks for another one, as the sidebar test does with deniedForever.
 */
async function deny(app: AppHarness, status: GpsPermissionStatus = GpsPermissionStatus.denied) {
  await act(async () => {
    app.locationService.deny('Location permission is required to detect your local weather automatically.', status);
    // Flushed inside act, so that state changes made in promise callbacks are rendered before act
    // ends.
    await flushMicrotasks();
  });
  await app.settle();
}

describe('LocationsView', () => {
  it('without favourites: the empty card, the badge 0 / 8, and the permission banner without "Not now"', async () => {
    const app = await mountApp();
    await deny(app);
    const view = await openLocations(app);
    expect(view.getByRole('heading', { name: 'Saved Locations' })).toBeTruthy();
    expect(view.getByText('No favourite locations yet')).toBeTruthy();
    expect(view.getByText('0 / 8').className).not.toContain('is-full');
    expect(view.getByRole('heading', { name: 'Enable Local Weather' })).toBeTruthy();
    // getByRole throws when nothing matches, so an absence has to be checked with queryByRole.
    expect(view.queryByRole('button', { name: 'Not now' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Search Locations' }));
    expect(app.router.current.path).toBe('/search');
  });

  it('with eight favourites: the full badge, "Sorted A–Z", and deleting the one on show says so', async () => {
    // The favourites are seeded into storage, not added through the screen, so the test begins
    // with a full list.
    const app = await mountApp({ seed: (storage) => storage.saveFavourites(EIGHT) });
    await deny(app);
    const view = await openLocations(app);
    expect(view.getByText('8 / 8').className).toContain('is-full');
    expect(view.getByText('Sorted A–Z')).toBeTruthy();
    // Amsterdam is the place on show, so removing it must also choose a successor; the last check
    // expects Berlin, the next in the list.
    fireEvent.click(view.getByRole('button', { name: 'Remove favourite Amsterdam' }));
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe('Removed Amsterdam');
    expect(view.getByText('7 / 8')).toBeTruthy();
    expect(app.locations.state.activeLocation.name).toBe('Berlin');
  });

  it('shows the local place with its weather; tapping a card selects it and returns to the dashboard', async () => {
    const app = await mountApp({ seed: (storage) => storage.saveFavourites([EIGHT[1]]) });
    await act(async () => {
      app.locationService.grant(localPlace('Leeds', 53.8, -1.55));
      await flushMicrotasks();
    });
    await app.answerFetches();
    const view = await openLocations(app);
    expect(view.getByText('Leeds')).toBeTruthy();
    // Once a local place is known the offer to detect it must be gone, the reverse of the next
    // test.
    expect(view.queryByText('Detect Current Location')).toBeNull();
    fireEvent.click(view.getByText('Berlin'));
    await app.settle();
    expect(app.locations.state.activeLocationId).toBe(EIGHT[1].id);
    // The whole stack is compared, not just the current path: a dashboard pushed on top of the
    // locations screen would fail here.
    expect(app.router.stack.map((entry) => entry.path)).toEqual(['/']);
  });

  it('offers detection while nothing is known, and disables "Refresh GPS" while checking', async () => {
    const app = await mountApp();
    const view = await openLocations(app);
    // Nothing has answered the location request yet, so the app is still checking and the button
    // is disabled.
    expect((view.getByRole('button', { name: /Refresh GPS/ }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      // A failed fix is not a refusal. It ends the check, brings back the offer to detect, shows
      // its message on the screen and enables the button again.
      app.locationService.answerCurrent(LocalPositionResult.failed(GpsPermissionStatus.unavailable, 'No fix.'));
      await flushMicrotasks();
    });
    await app.settle();
    expect(view.getByText('Detect Current Location')).toBeTruthy();
    expect(view.getByText('No fix.')).toBeTruthy();
    expect((view.getByRole('button', { name: /Refresh GPS/ }) as HTMLButtonElement).disabled).toBe(false);
  });
});

/**
 * Takes the dashboard's place and reads the three states through the scope hooks, so the sidebar
 * is drawn again whenever a cubit changes. With fixed props the presses below would have no
 * visible effect.
 */
function SidebarProbe() {
  const settings = useSettings();
  const locations = useLocations();
  const weather = useWeather();
  return <LocationsSidebar settings={settings} locations={locations} weather={weather} />;
}

describe('LocationsSidebar', () => {
  it('without a local place and denied forever: "How to allow location" opens the app settings page', async () => {
    const app = await mountApp({ screens: { dashboard: SidebarProbe } });
    await deny(app, GpsPermissionStatus.deniedForever);
    expect(screen.getByText('Save up to 8 favourite cities for instant one-click switching.')).toBeTruthy();
    expect(screen.getByText('FAVOURITES (0/8)')).toBeTruthy();
    // The card's wording and its action hang on the same status: deniedForever picks this text and
    // sends the press to the app settings instead of a new detection.
    fireEvent.click(screen.getByText('How to allow location'));
    expect(app.locationService.openedAppSettings).toBe(1);
  });

  it('lists a preview under "VIEWING" and flips unit, display mode and theme', async () => {
    const app = await mountApp({ screens: { dashboard: SidebarProbe } });
    await deny(app);
    const tokyo = city('Tokyo', 35.6762, 139.6503);
    // Tokyo becomes the active place without being saved as a favourite, so its tile appears under
    // its own heading and is marked as current.
    act(() => app.locations.viewSearchResult(tokyo));
    expect(screen.getByText('VIEWING')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Tokyo/ }).getAttribute('aria-current')).toBe('true');
    // While the units still form one of the two standard sets, the button is named after both and
    // a press swaps the whole set, here °C with mph for °F with km/h.
    fireEvent.click(screen.getByRole('button', { name: 'Switch between °C (mp/h) and °F (km/h)' }));
    expect(screen.getByText('Fahrenheit (°F, km/h)')).toBeTruthy();
    // A mix of the user's own: the pill changes the temperature alone, and its label says so.
    act(() => app.settings.setUnits({ wind: 'knots' }));
    expect(screen.getByText('°F · kn · in · inHg · km')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Switch the temperature between °C and °F' }));
    // Only the first part differs from the line before: the temperature went back to °C, while
    // knots, inches and kilometres stayed.
    expect(screen.getByText('°C · kn · in · inHg · km')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Compact / Detailed view' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Light / Dark theme' }));
    await app.settle();
    expect(app.settings.state.displayMode).toBe('compact');
    expect(app.settings.state.themeMode).toBe('dark');
  });
});

describe('summaryWeatherLine', () => {
  it('reads "{description} · H {high} / L {low}", without the range when there is no today', () => {
    const bundle = buildWeatherData({ location: EIGHT[0], tides: null });
    // The pattern fixes the shape and not the figures, so other fixture temperatures still pass;
    // the optional minus allows for frost.
    expect(summaryWeatherLine(bundle, TemperatureUnit.celsius)).toMatch(/^[A-Za-z ]+ · H -?\d+° \/ L -?\d+°$/);
    // A second bundle is built because the next step alters it for good.
    const noDays = buildWeatherData({ location: EIGHT[0], tides: null });
    // An own property defined this way hides a getter on the prototype, where a plain assignment
    // would throw if there were no setter.
    Object.defineProperty(noDays, 'today', { value: null });
    // Only letters and spaces are allowed from start to end, so a leftover separator or digit
    // would fail.
    expect(summaryWeatherLine(noDays, TemperatureUnit.celsius)).toMatch(/^[A-Za-z ]+$/);
  });
});
