// The weather state asks whether a place is coastal through this slot rather
// than an import: the coastline table is not needed to show a stored bundle.
// The module that gathers the tide code (tideUtils) fills it when it loads —
// with the forecast client, the later cards, or once the page is idle.

/** Whether a place is close enough to the coast for tides to apply. */
export type CoastCheck = (latitude: number, longitude: number) => boolean;

let check: CoastCheck | null = null;
let waiting: ((check: CoastCheck) => void)[] = [];

export function installCoastCheck(installed: CoastCheck): void {
  check = installed;
  const callbacks = waiting;
  waiting = [];
  for (const callback of callbacks) callback(installed);
}

/** The check, or null while it has not loaded. */
export function coastCheck(): CoastCheck | null {
  return check;
}

/** Calls back once the check is there: at once when it already is. */
export function whenCoastCheck(callback: (check: CoastCheck) => void): void {
  if (check !== null) callback(check);
  else waiting.push(callback);
}
