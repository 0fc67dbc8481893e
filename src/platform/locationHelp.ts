// A web page cannot open the system's location settings or its own site
// settings. Where the app would open one, it asks here instead, and the one
// host on screen (widgets/LocationHelpSheet) explains how to do it by hand.

import { ShownValueChannel, type ShownValueListener } from './shownValue';

/** Which settings the user was about to be sent to. */
export type LocationHelpTopic = 'appSettings' | 'locationSettings';

export type LocationHelpListener = ShownValueListener<LocationHelpTopic>;

export class LocationHelpChannel extends ShownValueChannel<LocationHelpTopic> {
  show(topic: LocationHelpTopic): void {
    this.publish(topic);
  }

  hide(): void {
    if (this.current !== null) this.publish(null);
  }
}

export const locationHelpChannel = new LocationHelpChannel();

export interface LocationAccessSources {
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ addEventListener?: EventTarget['addEventListener']; removeEventListener?: EventTarget['removeEventListener'] }> } | null;
  window?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

function browserSources(): LocationAccessSources {
  if (typeof window === 'undefined') return {};
  try {
    return { permissions: (navigator.permissions as LocationAccessSources['permissions']) ?? null, window };
  } catch {
    return { permissions: null, window };
  }
}

/**
 * Calls back when the browser may now answer differently about location:
 * the geolocation permission changed (the user allowed it in the site
 * settings) or the window came back into focus (back from the system's
 * settings). Returns the stop.
 */
export function watchLocationAccess(
  onChange: (reason: 'permission' | 'focus') => void,
  sources: LocationAccessSources = browserSources(),
): () => void {
  let stopped = false;
  const onFocus = () => onChange('focus');
  const onPermission = () => onChange('permission');
  sources.window?.addEventListener('focus', onFocus);
  let status: Awaited<ReturnType<NonNullable<LocationAccessSources['permissions']>['query']>> | null = null;
  void (async () => {
    try {
      const found = (await sources.permissions?.query({ name: 'geolocation' })) ?? null;
      if (stopped || found === null) return;
      status = found;
      status.addEventListener?.('change', onPermission);
    } catch {
      // No Permissions API: focus alone tells.
    }
  })();
  return () => {
    stopped = true;
    sources.window?.removeEventListener('focus', onFocus);
    status?.removeEventListener?.('change', onPermission);
  };
}
