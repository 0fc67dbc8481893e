/*
 * Checks what opening the app with a query does to a LocationsCubit over in-memory storage and to
 * the app's snack bar. Each test opens a search string, then reads the cubit's state and the
 * channel's current message. No naming function is passed, so a previewed place keeps its
 * coordinates as its name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocationsCubit } from '../blocs/locationsCubit';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { StorageService } from '../services/storageService';
import { FakeLocationService } from '../test-support/blocFakes';
import { appSnackBarChannel } from '../platform/appSnackBar';
import { openStartLink } from './startLink';

let cubit: LocationsCubit | null = null;
afterEach(() => {
  cubit?.close();
  // The channel outlives each test, so a message left showing would break a later null check.
  appSnackBarChannel.hide();
});

async function locations() {
  cubit = new LocationsCubit(new FakeLocationService(), await StorageService.create(new MemoryWebStorage()));
  return cubit;
}

describe('openStartLink', () => {
  // A word, NaN numbers, and a latitude of 95 (beyond 90) with a longitude of 200 (beyond 180).
  it.each(['?place=Madrid', '?place=NaN,NaN', '?place=95,200'])('opens %s as usual and says the place could not be read', async (search) => {
    const cubit = await locations();
    await openStartLink(search, cubit, undefined);
    expect(cubit.state.previewLocation).toBeNull();
    expect(appSnackBarChannel.current?.message).toBe("The link's place could not be read.");
  });

  it('shows a readable place as a preview, and says nothing about a query without one', async () => {
    const cubit = await locations();
    await openStartLink('?utm_source=mail', cubit, undefined);
    expect(appSnackBarChannel.current).toBeNull();
    await openStartLink('?place=40.4168,-3.7038', cubit, undefined);
    expect(cubit.state.activeLocation).toMatchObject({ name: '40.4168, -3.7038', latitude: 40.4168, longitude: -3.7038 });
    expect(cubit.state.favourites).toEqual([]);
    expect(appSnackBarChannel.current).toBeNull();
  });
});
