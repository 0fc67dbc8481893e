// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DASHBOARD_CARD_NAMES } from '../../models/dashboardCards';
import { mountApp } from '../../test-support/appHarness';
import { dropIndex } from './DashboardCardsEditor';
import { EditCardsView } from './EditCardsView';
import { useScreenTests } from '../../test-support/screenTests';

useScreenTests();

/**
 * Mounts the app with the editor as its supplied screen, opens it by route and limits queries to
 * that route's element. `names` reads the rows from the DOM at each call, so call it after
 * `settle` to see the order a move has produced.
 */
async function openEditor() {
  const app = await mountApp({ screens: { editCards: EditCardsView } });
  act(() => app.router.push('/cards'));
  await app.settle();
  const view = within(document.querySelector('[data-route="editCards"]') as HTMLElement);
  const names = () => view.getAllByRole('listitem').map((row) => row.getAttribute('data-card'));
  return { app, view, names };
}

describe('DashboardCardsEditor', () => {
  // Checks the live state and a fresh load from storage separately: a change kept only in memory
  // would pass the first and fail the second. The switch is looked up again at the end so that the
  // element now rendered is the one read.
  it('lists every card in order with its switch; hiding one is stored at once', async () => {
    const { app, view, names } = await openEditor();
    expect(view.getByRole('heading', { name: 'Edit Cards', level: 1 })).toBeTruthy();
    expect(names()).toEqual(DASHBOARD_CARD_NAMES);
    const pollen = view.getByRole('switch', { name: 'Allergy & Pollen' });
    expect(pollen.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(pollen);
    await app.settle();
    expect(app.settings.state.dashboardCards.hidden).toEqual(['allergyPollen']);
    expect(app.storage.loadSettings().dashboardCards.hidden).toEqual(['allergyPollen']);
    expect(view.getByRole('switch', { name: 'Allergy & Pollen' }).getAttribute('aria-checked')).toBe('false');
  });

  it('moves a card by its buttons and by Alt+arrows, keeps the focus on it and says where it went', async () => {
    const { app, view, names } = await openEditor();
    expect(view.getByRole('button', { name: 'Move Hourly Forecast up' }).hasAttribute('disabled')).toBe(true);
    const down = view.getByRole('button', { name: 'Move 7-Day Forecast up' });
    // Takes `dailyForecast` from index 2 to index 1, which the spoken message counts from one:
    // position 2 of 11.
    fireEvent.click(down);
    await app.settle();
    expect(names().slice(0, 3)).toEqual(['hourlyForecast', 'dailyForecast', 'precipitation']);
    expect(view.getByText('7-Day Forecast moved to position 2 of 11.')).toBeTruthy();
    const up = view.getByRole('button', { name: 'Move 7-Day Forecast up' });
    // `fireEvent` does not move focus by itself, so the button is focused first; otherwise the
    // later check on `document.activeElement` would say nothing about focus being kept.
    up.focus();
    fireEvent.keyDown(up, { key: 'ArrowUp', altKey: true });
    await app.settle();
    expect(names()[0]).toBe('dailyForecast');
    // At the top its up button is disabled: the focus moves to the down button of the same card.
    expect(document.activeElement).toBe(view.getByRole('button', { name: 'Move 7-Day Forecast down' }));
    expect(app.storage.loadSettings().dashboardCards.order.slice(0, 2)).toEqual(['dailyForecast', 'hourlyForecast']);
    // From the card's switch too, and the switch keeps the focus.
    const radar = view.getByRole('switch', { name: 'Rain Radar' });
    radar.focus();
    fireEvent.keyDown(radar, { key: 'ArrowDown', altKey: true });
    await app.settle();
    // Index 6 counts from zero. The earlier moves only reordered the first three cards, so they do
    // not affect where this one lands.
    expect(names().indexOf('rainRadar')).toBe(6);
    expect(document.activeElement).toBe(view.getByRole('switch', { name: 'Rain Radar' }));
  });

  it('presets show exactly their cards and mark themselves; an own choice marks none; restore brings back all', async () => {
    const { app, view } = await openEditor();
    const presets = within(view.getByRole('group', { name: 'Weather Display' }));
    // Reads `aria-pressed` anew at each call. An empty list means that no preset matches the
    // current choice.
    const pressedNames = () =>
      presets.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
    expect(pressedNames()).toEqual(['Detailed']);
    fireEvent.click(presets.getByRole('button', { name: 'Essentials' }));
    await app.settle();
    expect([...app.settings.state.dashboardCards.shown]).toEqual(['hourlyForecast', 'precipitation', 'dailyForecast']);
    // Essentials leaves the display mode at `detailed`, yet Detailed is no longer marked: the mark
    // depends on the shown cards as well as the mode.
    expect(app.settings.state.displayMode).toBe('detailed');
    expect(pressedNames()).toEqual(['Essentials']);
    fireEvent.click(presets.getByRole('button', { name: 'Compact' }));
    await app.settle();
    expect(app.settings.state.displayMode).toBe('compact');
    // One switched card is enough to leave the Compact preset, so no button stays pressed.
    fireEvent.click(view.getByRole('switch', { name: 'Rain Radar' }));
    await app.settle();
    expect(pressedNames()).toEqual([]);
    fireEvent.click(view.getByRole('button', { name: 'Restore default cards' }));
    await app.settle();
    // Compares order as well as membership, so restoring has to bring back the default sequence
    // too.
    expect(app.settings.state.dashboardCards.shown).toEqual(DASHBOARD_CARD_NAMES);
    expect(pressedNames()).toEqual(['Detailed']);
  });
});

describe('dropIndex', () => {
  it('Escape during a drag drops the drag and leaves the screen open', async () => {
    const { app, view, names } = await openEditor();
    // The second row has neighbours on both sides, and a move of 390 px is far enough to count as
    // a drag.
    const row = view.getAllByRole('listitem')[1];
    const handle = row.querySelector('.cards-editor__handle') as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 10 });
    fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    // Focus on the dragged row is what lets Escape, sent to the active element, bubble up through
    // the editor.
    expect(document.activeElement).toBe(row);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    await app.settle();
    expect(document.querySelector('[data-route="editCards"]')).not.toBeNull();
    // The pointer is released after the cancel, still far from its start. The order must stay as
    // it was, so a drag that Escape has ended may not be committed by the late release.
    fireEvent.pointerUp(handle, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    await app.settle();
    expect(names()).toEqual(DASHBOARD_CARD_NAMES);
  });

  // Vertical middles of four rows, 40 px apart.
  const centres = [20, 60, 100, 140];
  // In these rows the dragged middle has to pass a neighbour's middle, not merely come nearest to
  // it. From 60, an offset of -25 gives 35, still below 20 on the screen, so the row stays at 1;
  // -45 gives 15 and lands at 0. An offset of 85 gives 145, past both 100 and 140, so it lands at
  // 3. Offsets of 500 px either way stop at the last or first index.
  it.each([
    [1, 0, 1],
    [1, -25, 1],
    [1, -45, 0],
    [1, 45, 2],
    [1, 85, 3],
    [0, 500, 3],
    [3, -500, 0],
  ])('a row from %i dragged by %i px lands at %i', (from, offset, expected) => {
    expect(dropIndex(centres, from, offset)).toBe(expected);
  });
});
