// Pull down from the top edge to refresh. The area and what it holds are
// drawn at once; the gestures and the indicator (PullGesture) load as soon as
// the first screen is up, so they stay out of its script.

import type { ComponentChildren, FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PullGestureProps } from './PullGesture';

/** Where the indicator settles while refreshing, px below the area's top edge. */
export const PULL_DISPLACEMENT = 40;
/** Pulled this far (after resistance), a release refreshes. */
export const PULL_ARM_DISTANCE = 64;

export interface PullToRefreshProps {
  /** Runs the refresh; the indicator stays until it ends. */
  onRefresh: () => Promise<void>;
  /** The scrolling column inside; a pull starts only while it is at its top. */
  scrollSelector: string;
  /** The Apple look of the indicator (spokes) instead of the ring. */
  isApple: boolean;
  children?: ComponentChildren;
}

let loaded: FunctionComponent<PullGestureProps> | null = null;
let pending: Promise<void> | null = null;

/** Starts loading the gestures (once; again after a failure). */
export function loadPullGesture(): Promise<void> {
  pending ??= import('./PullGesture').then(
    (module) => {
      loaded = module.PullGesture;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The area the pull is made on; the indicator, once loaded, is its last child. */
export function PullToRefresh({ children, ...gesture }: PullToRefreshProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [, setReady] = useState(loaded !== null);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    loadPullGesture().then(
      () => live && setReady(true),
      // Tried again when the area is next drawn afresh.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const Gesture = loaded;
  return (
    <div ref={areaRef} class="pull-to-refresh">
      {children}
      {Gesture !== null && <Gesture {...gesture} areaRef={areaRef} />}
    </div>
  );
}
