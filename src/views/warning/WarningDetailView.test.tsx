// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { WarningsReport } from '../../models/weatherWarnings';
import { type AppHarness, mountApp } from '../../test-support/appHarness';
import { flushMicrotasks } from '../../test-support/blocFakes';
import { warning, warningsReport } from '../../test-support/warningFixtures';
import { buildWeatherData, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { loadLaterCards } from '../dashboard/LaterCard';
import { WarningDetailView } from './WarningDetailView';
import { useScreenTests } from '../../test-support/screenTests';

// End times below are set relative to `FIXTURE_NOW`, so the screens have to run at that same
// instant.
useScreenTests({ at: FIXTURE_NOW });

/**
 * If parsed as HTML, this would create an image whose failed load sets `window.__ran`, and a bold
 * element. The first test looks for all three traces.
 */
const MARKUP = '<img src=x onerror="window.__ran=1"><b>Bold</b>';

/** The app on London (location refused), answered with a bundle carrying `warnings`. */
async function mountWith(warnings: WarningsReport | null): Promise<AppHarness> {
  // The order matters here: refuse the location, let the app settle so that its fetches are
  // pending, then answer them. Answering earlier would find nothing in `pending`.
  const app = await mountApp({ screens: { warningDetail: WarningDetailView } });
  await act(async () => {
    app.locationService.deny('Location permission is required to detect your local weather automatically.');
    await flushMicrotasks();
  });
  await app.settle();
  await act(async () => {
    // Each pending fetch is answered with its own location, so every bundle belongs to the place
    // that asked, and all carry the same warnings.
    for (const fetch of app.client.pending) fetch.answer.resolve(buildWeatherData({ location: fetch.location, warnings }));
    await flushMicrotasks();
  });
  // The strip arrives with the cards that load after the first paint.
  await act(async () => {
    await loadLaterCards();
  });
  for (let i = 0; i < 4; i++) await app.settle();
  return app;
}

/**
 * A function, so each call searches the document as it is then; null means no strip is drawn.
 */
const strip = () => document.querySelector('[data-route="dashboard"] .warning-strip');

describe('official warnings on the dashboard', () => {
  it('shows one row per warning in force, gravest first, and opens the warning screen with the whole text', async () => {
    const app = await mountWith(
      warningsReport([
        warning({ id: 'storm', headline: `Storm ${MARKUP}`, description: `Line one\n${MARKUP}` }),
        warning({ id: 'flood', event: 'Coastal Flood Advisory', severity: 'Minor', senderName: 'NWS Upton NY' }),
        warning({ id: 'gone', event: 'Ended Advisory', ends: new Date(FIXTURE_NOW.getTime() - 60_000) }),
      ]),
    );
    // Three warnings went in but two rows are expected, because the third ended 60 seconds before
    // the fixture time.
    const rows = within(strip() as HTMLElement).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Severe warning: Winter Storm Warning, until Sat 10:00 · NWS New York NY',
      'Minor warning: Coastal Flood Advisory, until Sat 10:00 · NWS Upton NY',
    ]);
    // The first row is the storm, the one carrying the markup in both its headline and its
    // description.
    fireEvent.click(rows[0]);
    await app.settle();
    await app.settle();
    const view = within(document.querySelector('[data-route="warningDetail"]') as HTMLElement);
    expect(view.getByRole('heading', { level: 2 }).textContent).toBe(`Storm ${MARKUP}`);
    // One wrapped paragraph, joined; the markup stays its characters.
    expect(view.getByText(/^Line one/).textContent).toBe(`Line one ${MARKUP}`);
    // Equal text alone would not prove that no elements were made, so the screen is also searched
    // for the tags, and the window for the script's mark.
    expect(document.querySelector('[data-route="warningDetail"] img, [data-route="warningDetail"] b')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(view.getByText('NWS New York NY')).toBeTruthy();
    expect(view.getByText('New York (Manhattan); Bronx')).toBeTruthy();
    act(() => void app.router.pop());
    await app.settle();
    expect(app.router.current.name).toBe('dashboard');
  });

  // Three ways to have nothing in force. The last warning ended a single millisecond before the
  // fixture time, which tests the edge of the time filter.
  it.each([
    ['no report', null],
    ['an empty report', warningsReport([])],
    ['only ended warnings', warningsReport([warning({ ends: new Date(FIXTURE_NOW.getTime() - 1) })])],
  ])('draws nothing and holds no space with %s', async (_, report) => {
    await mountWith(report);
    expect(strip()).toBeNull();
    // A missing strip is not enough: the placeholder that would reserve its space must be gone
    // too.
    expect(document.querySelector('.dash-card-held--warning-strip')).toBeNull();
    // The place chip's label must not mention a warning either.
    expect(screen.getAllByRole('button', { name: /London/ })[0].getAttribute('aria-label')).not.toMatch(/warning/);
  });

  it('marks the place chip with the gravest warning in its label', async () => {
    await mountWith(warningsReport([warning({ severity: 'Minor' }), warning({ id: 'x', severity: 'Extreme' })]));
    const chip = screen.getAllByRole('button', { name: /London/ })[0];
    expect(chip.getAttribute('aria-label')).toMatch(/, Minor warning in force$/);
    expect(chip.querySelector('.warning-mark.warning-colour-minor')).not.toBeNull();
  });

  // The app would write this id with its colons and space percent-encoded, so the raw address
  // differs from the encoded form and has to be recognised another way.
  it('opens a warning whose id the address carries unencoded', async () => {
    const app = await mountWith(warningsReport([warning({ id: 'urn:oid:2.49.0.1.840.0.a b' })]));
    act(() => app.router.push('/warning/urn:oid:2.49.0.1.840.0.a b'));
    await app.settle();
    await app.settle();
    // The fallback message must be absent and the sender present, which together show that the
    // warning itself was found.
    expect(screen.queryByText('This warning is no longer in force for London.')).toBeNull();
    expect(within(document.querySelector('[data-route="warningDetail"]') as HTMLElement).getByText('NWS New York NY')).toBeTruthy();
  });

  // The place does have a warning in force, but its id does not match the address, so the screen
  // must explain itself and not show the other warning.
  it('says so when the warning opened is no longer in force', async () => {
    const app = await mountWith(warningsReport([warning()]));
    act(() => app.router.push('/warning/unknown'));
    await app.settle();
    await app.settle();
    expect(screen.getByText('This warning is no longer in force for London.')).toBeTruthy();
  });
});
