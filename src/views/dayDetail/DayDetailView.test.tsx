// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { type AppHarness, mountApp } from '../../test-support/appHarness';
import { flushMicrotasks } from '../../test-support/blocFakes';
import { buildWeatherData, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { DayDetailView } from './DayDetailView';
import { useScreenTests } from '../../test-support/screenTests';

// The fixture's place keeps UTC, so its wall clock is the device's UTC time.
useScreenTests({ at: FIXTURE_NOW });

/** The app with the default place (London, location refused) showing a coastal fixture bundle. */
async function mountWithBundle(): Promise<AppHarness> {
  const app = await mountApp({ screens: { dayDetail: DayDetailView } });
  // The refusal runs inside act with the microtasks flushed, so the state changes it sets off are
  // rendered before the weather requests are looked at.
  await act(async () => {
    app.locationService.deny('Location permission is required to detect your local weather automatically.');
    await flushMicrotasks();
  });
  await app.settle();
  await act(async () => {
    // Every waiting request is answered with a bundle built for its own location, so each place
    // gets weather under its own id.
    for (const fetch of app.client.pending) fetch.answer.resolve(buildWeatherData({ location: fetch.location }));
    await flushMicrotasks();
  });
  await app.settle();
  return app;
}

/**
 * Pushes the route and waits until the whole screen is drawn, so callers can query the lower cards
 * straight away.
 */
async function openDay(app: AppHarness, path: string) {
  act(() => app.router.push(path));
  await app.settle();
  // The cards under the summary join a frame later.
  await app.settle();
  // Queries are limited to this route's element, so text on another mounted screen cannot match.
  return within(document.querySelector('[data-route="dayDetail"]') as HTMLElement);
}

// Whole screens with every card in jsdom take seconds on a busy machine.
const SCREEN_TEST_TIMEOUT_MS = 20_000;

describe('DayDetailView', () => {
  // The fixture's days run from index 0 to 6, so 7 is the first index past the end, 9 is well past
  // it and -1 lies before the start.
  it.each(['/day/9', '/day/-1', '/day/7'])('%s shows the fallback screen', async (path) => {
    const app = await mountWithBundle();
    const view = await openDay(app, path);
    expect(view.getByRole('heading', { name: 'Day Forecast' })).toBeTruthy();
    expect(view.getByText('Forecast details unavailable for this day.')).toBeTruthy();
  }, SCREEN_TEST_TIMEOUT_MS);

  it('steps from today to the next days and back, with tides on days 0 and 1 only', async () => {
    const app = await mountWithBundle();
    const view = await openDay(app, '/day/0');
    // Read afresh on each call, because the text changes with every step. It includes the visually
    // hidden comma between the date and the place.
    const heading = () => view.getByRole('heading', { level: 1 }).textContent;
    const previous = view.getByRole('button', { name: 'Previous day' }) as HTMLButtonElement;
    const next = view.getByRole('button', { name: 'Next day' }) as HTMLButtonElement;
    expect(heading()).toBe('Friday, 14 Mar, London');
    expect(previous.disabled).toBe(true);
    expect(view.getByText('LOCAL TIDES')).toBeTruthy();
    expect(view.getByText('HOURLY WIND & GUSTS')).toBeTruthy();
    expect(view.getByText(/^Today · Hourly Breakdown$/i)).toBeTruthy();
    // Today is compared with the day after it, Saturday; the pattern accepts a difference or an
    // equal high, so it does not depend on the fixture's exact temperatures.
    expect(view.getByText(/^[+\d].*than Sat$|^Same daytime high as Sat$/)).toBeTruthy();

    const scroller = document.querySelector('.day-screen__scroll') as HTMLElement;
    // Scrolled down first, so that the return to 0 after the step shows the screen reset it.
    scroller.scrollTop = 300;
    fireEvent.click(next);
    expect(heading()).toBe('Saturday, 15 Mar, London');
    expect(scroller.scrollTop).toBe(0);
    expect(view.getByText('LOCAL TIDES')).toBeTruthy();
    expect(view.getByText(/than today$|as today$/)).toBeTruthy();
    expect(view.getByText(/^Sat · Hourly Breakdown$/i)).toBeTruthy();
    // This moves to index 2, the first day for which no tides are worked out.
    fireEvent.click(next);
    expect(view.queryByText('LOCAL TIDES')).toBeNull();
    // Four more steps lead from index 2 to 6, the last day, where the next button is disabled.
    for (let i = 0; i < 4; i++) fireEvent.click(next);
    expect(heading()).toBe('Thursday, 20 Mar, London');
    expect(next.disabled).toBe(true);
    // A further click past the end must leave the day as it is.
    fireEvent.click(next);
    expect(heading()).toBe('Thursday, 20 Mar, London');
    fireEvent.click(previous);
    expect(heading()).toBe('Wednesday, 19 Mar, London');
  }, SCREEN_TEST_TIMEOUT_MS);

  it('steps with the left and right arrow keys, except where a control keeps them', async () => {
    const app = await mountWithBundle();
    const view = await openDay(app, '/day/0');
    const heading = () => view.getByRole('heading', { level: 1 }).textContent;
    // The key goes to the body by default and bubbles up to the screen's listener on the document;
    // target and init let a case start from a control or add a modifier.
    const press = (key: string, target: Element = document.body, init: KeyboardEventInit = {}) =>
      act(() => void fireEvent.keyDown(target, { key, ...init }));
    // There is no day before index 0, so the step is dropped and the heading stays on Friday.
    press('ArrowLeft');
    expect(heading()).toBe('Friday, 14 Mar, London');
    press('ArrowRight');
    press('ArrowRight');
    expect(heading()).toBe('Sunday, 16 Mar, London');
    press('ArrowLeft');
    expect(heading()).toBe('Saturday, 15 Mar, London');
    // Neither press may move the day: the first holds a modifier, and the second starts on an
    // hourly pill, where the arrows belong to the row.
    press('ArrowRight', document.body, { altKey: true });
    press('ArrowRight', document.querySelector('.hourly-pill-strip .hourly-pill')!);
    expect(heading()).toBe('Saturday, 15 Mar, London');
    // Escape goes back to the dashboard.
    press('Escape');
    // The path is checked only once the navigation has settled.
    await app.settle();
    expect(app.router.current.path).toBe('/');
  }, SCREEN_TEST_TIMEOUT_MS);

  it('follows a unit change and a new route index', async () => {
    const app = await mountWithBundle();
    const view = await openDay(app, '/day/2');
    const high = () => view.getByText(/^High /).textContent;
    expect(high()).toMatch(/°C$/);
    // The preset switches temperatures to Fahrenheit but leaves the wind in km/h, as the check
    // below shows.
    act(() => app.settings.applyUnitPreset('fahrenheit'));
    expect(high()).toMatch(/°F$/);
    expect(view.getByText('km/h')).toBeTruthy();
    // Setting the wind unit alone must not disturb the temperature unit, so the high is checked
    // once more afterwards.
    act(() => app.settings.setUnits({ wind: 'knots' }));
    expect(view.getByText('kn')).toBeTruthy();
    expect(high()).toMatch(/°F$/);
    // The screen is popped and opened again at another index: four days after Friday 14 March is
    // Tuesday the 18th.
    act(() => void app.router.pop());
    await app.settle();
    const again = await openDay(app, '/day/4');
    expect(again.getByRole('heading', { level: 1 }).textContent).toBe('Tuesday, 18 Mar, London');
  }, SCREEN_TEST_TIMEOUT_MS);
});
