// Screens other than the first one load on first use: their code then stays
// out of what the first screen has to download, compile and run.

import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DashboardProgress } from '../views/dashboard/DashboardStatus';
import { loadLaterGlyphs } from '../widgets/icons/Icon';

export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Starts loading (once); resolves when the screen can be drawn. */
  preload(): Promise<void>;
}

/**
 * A screen whose component `load` gives. Until it has loaded the screen is a
 * progress indicator; a failed load (the files could not be reached) offers
 * to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    // The screen's glyphs beyond the first screen's come with it.
    pending ??= Promise.all([load(), loadLaterGlyphs()]).then(
      ([screen]) => {
        loaded = screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) return <DashboardProgress />;
    return (
      <div class="dash-progress" role="alert">
        <p class="dash-progress__text">This screen could not be loaded.</p>
        <button
          type="button"
          class="sv-button sv-button--text"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          Retry
        </button>
      </div>
    );
  }
  Screen.preload = preload;
  return Screen;
}
