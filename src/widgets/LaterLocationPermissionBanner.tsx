// The location permission banner never shows in the first frame: it follows
// the start's detection. Its code loads as soon as the first screen is up
// (`loadLocationPermissionBanner`), and in any case when it is first shown.

import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { LocationPermissionBannerProps } from './LocationPermissionBanner';

let loaded: ComponentType<LocationPermissionBannerProps> | null = null;
let pending: Promise<void> | null = null;

/** Starts loading the banner (once; again after a failure). */
export function loadLocationPermissionBanner(): Promise<void> {
  pending ??= import('./LocationPermissionBanner').then(
    (module) => {
      loaded = module.LocationPermissionBanner;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** `LocationPermissionBanner`, drawn once its code is in. */
export function LaterLocationPermissionBanner(props: LocationPermissionBannerProps) {
  const [, setReady] = useState(loaded !== null);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    loadLocationPermissionBanner().then(
      () => live && setReady(true),
      // Tried again when the banner is next shown.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (loaded === null) return null;
  const Banner = loaded;
  return <Banner {...props} />;
}
