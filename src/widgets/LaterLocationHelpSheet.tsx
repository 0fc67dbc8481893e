// The location help sheet is shown only on demand: its code and texts load
// once the page is idle after start, or when it is first asked for.

import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../platform/idle';
import { locationHelpChannel } from '../platform/locationHelp';
import type { LocationHelpSheetProps } from './LocationHelpSheet';
import { useShownValue } from './useShownValue';

const PRELOAD_IDLE_LIMIT_MS = 5000;

let loaded: ComponentType<LocationHelpSheetProps> | null = null;
let pending: Promise<void> | null = null;

/** Starts loading the sheet (once; again after a failure). */
export function loadLocationHelpSheet(): Promise<void> {
  pending ??= import('./LocationHelpSheet').then(
    (module) => {
      loaded = module.LocationHelpSheet;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** `LocationHelpSheet`, loaded when first needed. */
export function LaterLocationHelpSheet(props: LocationHelpSheetProps) {
  const channel = props.channel ?? locationHelpChannel;
  const topic = useShownValue(channel);
  const [, setReady] = useState(loaded !== null);

  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    const load = () =>
      void loadLocationHelpSheet().then(
        () => live && setReady(true),
        // Asked again the next time the sheet is shown.
        () => {},
      );
    if (topic !== null) load();
    const cancelIdle = topic === null ? whenIdle(load, PRELOAD_IDLE_LIMIT_MS) : () => {};
    return () => {
      live = false;
      cancelIdle();
    };
  }, [topic]);

  if (loaded === null) return null;
  const Sheet = loaded;
  return <Sheet {...props} channel={channel} />;
}
