// A user's record that the full store could not keep is said in the app's
// snack bar, at the end of the turn it was written in: the action that wrote
// it (a favourite's star, a unit choice) may show its own success message in
// that same turn, and this message must replace it rather than be replaced.

import type { UserRecord } from '../services/storageService';
import { showAppSnackBar } from '../platform/appSnackBar';

export const STORAGE_FULL_MESSAGE = 'Storage is full: this change will be lost when the app closes';

export interface StorageFullSource {
  onRecordNotKept(listener: (record: UserRecord) => void): () => void;
}

export interface StorageFullNoticeOptions {
  /** The app's snack bar by default. */
  show?: (message: string) => unknown;
  /** Runs the callback once the current turn's own work is done; a microtask by default. */
  afterTurn?: (callback: () => void) => void;
}

const microtask = (callback: () => void) => void Promise.resolve().then(callback);

/** Says "Storage is full…" for the records the store could not keep, once per turn; returns the stop. */
export function followStorageFull(source: StorageFullSource, options: StorageFullNoticeOptions = {}): () => void {
  const show = options.show ?? showAppSnackBar;
  const afterTurn = options.afterTurn ?? microtask;
  let pending = false;
  let stopped = false;
  let localPlaceTold = false;
  const stop = source.onRecordNotKept((record) => {
    // The local place is written at every detection, chosen by no one: once a run is enough.
    if (record === 'localLocation') {
      if (localPlaceTold) return;
      localPlaceTold = true;
    }
    if (pending) return;
    pending = true;
    afterTurn(() => {
      pending = false;
      if (!stopped) show(STORAGE_FULL_MESSAGE);
    });
  });
  return () => {
    stopped = true;
    stop();
  };
}
