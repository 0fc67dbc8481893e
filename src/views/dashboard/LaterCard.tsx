// Cards other than the hero load after the first paint: their code stays out
// of what the first screen downloads, compiles and runs. Until it arrives
// each card holds about the space it will take, so nothing below the hero
// jumps when it does.

import type { ComponentProps, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type LaterCards = typeof import('./laterCards');
export type LaterCardName = keyof LaterCards;

let loaded: LaterCards | null = null;
let pending: Promise<LaterCards> | null = null;

/** Starts loading the cards (once; again after a failure). */
export function loadLaterCards(): Promise<LaterCards> {
  pending ??= import('./laterCards').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The card `name` of the later chunk. `held` names the space it holds while
 * loading (a class of dashboard.css, sized like the card).
 */
export function laterCard<K extends LaterCardName>(name: K, held: string): FunctionComponent<ComponentProps<LaterCards[K]>> {
  function LaterCard(props: ComponentProps<LaterCards[K]>) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let live = true;
      loadLaterCards().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (loaded !== null) {
      // The name picks the component whose props these are; TypeScript cannot follow that through the union.
      const Card = loaded[name] as unknown as FunctionComponent<ComponentProps<LaterCards[K]>>;
      return <Card {...(props as ComponentProps<LaterCards[K]> & object)} />;
    }
    if (!failed) return <div class={`app-card dash-card-held dash-card-held--${held}`} aria-busy="true" />;
    return (
      <div class={`app-card dash-card-held dash-card-held--${held}`} role="alert">
        <p class="dash-progress__text">This card could not be loaded.</p>
        <button type="button" class="sv-button sv-button--text" onClick={() => setFailed(false)}>
          Retry
        </button>
      </div>
    );
  }
  LaterCard.displayName = `Later(${String(name)})`;
  return LaterCard;
}
