// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WeatherLocation } from '../models/weatherLocation';
import { MemoryWebStorage } from '../platform/keyValueStore';
import type { UserRecord } from '../services/storageService';
import { mountApp } from '../test-support/appHarness';
import { flushMicrotasks } from '../test-support/blocFakes';
import { appSnackBarChannel } from '../platform/appSnackBar';
import { followStorageFull, STORAGE_FULL_MESSAGE } from './storageFullNotice';
import { useScreenTests } from '../test-support/screenTests';
import { loadSnackBarHost } from '../views/dashboard/WeatherDashboardView';

/** A store filled by another site: every write is refused for room, reads still work. */
class FullStorage extends MemoryWebStorage {
  /**
   * Only writing is overridden, so reads keep the in-memory behaviour. The name is set by hand
   * because a plain Error is called "Error", while browsers report a full store as
   * QuotaExceededError.
   */
  override setItem(): void {
    const error = new Error('The quota has been exceeded.');
    error.name = 'QuotaExceededError';
    throw error;
  }
}

describe('followStorageFull', () => {
  // Drives followStorageFull without a store or real microtasks: tell plays the store refusing a
  // record, and endTurn plays the end of the turn by running what was queued.
  function notice() {
    let tell: (record: UserRecord) => void = () => {};
    const shown: string[] = [];
    const turns: (() => void)[] = [];
    const stop = followStorageFull(
      { onRecordNotKept: (listener) => ((tell = listener), () => (tell = () => {})) },
      { show: (message) => shown.push(message), afterTurn: (callback) => turns.push(callback) },
    );
    // splice(0) empties the queue before running it, so a callback runs once and anything queued
    // meanwhile waits for the next endTurn.
    const endTurn = () => turns.splice(0).forEach((callback) => callback());
    // The wrapper looks up tell at call time; returning the variable itself would hand out its
    // present value and miss the no-op that unsubscribing puts there.
    return { tell: (record: UserRecord) => tell(record), shown, endTurn, stop };
  }

  it('says it once per turn, after the turn', () => {
    const { tell, shown, endTurn } = notice();
    // The first record sets pending and queues the callback; the second finds pending set and
    // queues nothing, so two records give one message.
    tell('favourites');
    tell('recentSearches');
    expect(shown).toEqual([]);
    endTurn();
    expect(shown).toEqual([STORAGE_FULL_MESSAGE]);
    // Running the callback cleared pending, so a record in a later turn is announced again.
    tell('settings');
    endTurn();
    expect(shown).toEqual([STORAGE_FULL_MESSAGE, STORAGE_FULL_MESSAGE]);
  });

  it('tells of the local place, written at every detection, once a run; and nothing once stopped', () => {
    const { tell, shown, endTurn, stop } = notice();
    tell('localLocation');
    endTurn();
    // The second detection returns before anything is queued, because the local place was already
    // told in this run.
    tell('localLocation');
    endTurn();
    expect(shown).toHaveLength(1);
    tell('favourites');
    // The favourite's callback is already queued here, and unsubscribing cannot take it back; the
    // stopped flag is what keeps it silent when the turn ends.
    stop();
    endTurn();
    expect(shown).toHaveLength(1);
  });
});

describe('the app on a full store', () => {
  useScreenTests();
  // The host's code loads after the first screen; here it is there from the start.
  beforeAll(async () => {
    await loadSnackBarHost();
  });
  // The channel is shared by the whole module, so a message from the previous test would otherwise
  // still be current.
  beforeEach(() => appSnackBarChannel.hide());

  const PARIS = new WeatherLocation({ name: 'Paris', latitude: 48.8566, longitude: 2.3522, timezone: 'UTC' });

  // Location is denied first, so that no detected place competes with the Paris preview; the
  // fetches are answered last, once the preview has asked for its weather.
  async function previewParis(backing: MemoryWebStorage) {
    const app = await mountApp({ backing });
    await act(async () => {
      app.locationService.deny('No.');
      await flushMicrotasks();
    });
    await app.settle();
    await act(async () => {
      app.locations.viewSearchResult(PARIS);
      await flushMicrotasks();
    });
    await app.settle();
    await app.answerFetches();
    return app;
  }

  it('says the favourite will be lost instead of reporting it saved', async () => {
    const app = await previewParis(new FullStorage());
    const said: string[] = [];
    // Records each message as it is shown, since current holds only the latest and could not show
    // the order in which they came.
    appSnackBarChannel.subscribe((message) => message && said.push(message.message));
    fireEvent.click(screen.getByRole('button', { name: 'Save to Favourites' }));
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe(STORAGE_FULL_MESSAGE);
    expect(screen.getByRole('status').textContent).toBe(STORAGE_FULL_MESSAGE);
    expect(screen.queryByText(/saved to favourites/)).toBeNull();
    // Still a favourite for this run.
    expect(app.locations.state.favourites.map((p) => p.name)).toEqual(['Paris']);
    // Other messages may come before it, but the storage notice must be the last one said.
    expect(said.at(-1)).toBe(STORAGE_FULL_MESSAGE);
  });

  it('says so for a settings change, which has no message of its own', async () => {
    const app = await previewParis(new FullStorage());
    act(() => app.settings.toggleTemperatureUnit());
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe(STORAGE_FULL_MESSAGE);
  });

  // The counterpart with room to write: no record is refused, so the favourite's own message
  // stays.
  it('reports the save as usual when the store has room', async () => {
    const app = await previewParis(new MemoryWebStorage());
    fireEvent.click(screen.getByRole('button', { name: 'Save to Favourites' }));
    await app.settle();
    expect(appSnackBarChannel.current?.message).toBe('Paris saved to favourites (1/8)');
  });
});
