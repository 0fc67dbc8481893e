// Cards other than the hero load after the first paint: their code stays out
// of what the first screen downloads, compiles and runs. Until it arrives
// each card holds about the space it will take, so nothing below the hero
// jumps when it does. Once it has arrived the waiting cards come in one per
// task, in the order they were mounted (the column's order): drawing all of
// them in one go made one task of several hundred milliseconds, during which
// the page could not answer a tap.

import type { ComponentProps, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { globalTimers } from '../../platform/timers';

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

/** Cards waiting for their turn, in mounting order; each is told to draw. */
const waiting: Array<() => void> = [];
let releasing = false;

function releaseInTurn(): void {
  if (releasing) return;
  releasing = true;
  const next = () => {
    const draw = waiting.shift();
    if (draw === undefined) {
      releasing = false;
      return;
    }
    draw();
    // A task of its own for each card: the browser may paint and answer input between them.
    globalTimers.setTimeout(next, 0);
  };
  next();
}

/** The classes of the space a later card holds until it draws (sized in dashboard.css). */
export function heldCardClass(held: string): string {
  return `app-card dash-card-held dash-card-held--${held}`;
}

/** A later card's component, with the name of the space it holds. */
export type LaterCardComponent<P> = FunctionComponent<P> & { readonly heldAs: string };

/**
 * The card `name` of the later chunk. `held` names the space it holds while
 * loading (a class of dashboard.css, sized like the card).
 */
export function laterCard<K extends LaterCardName>(name: K, held: string): LaterCardComponent<ComponentProps<LaterCards[K]>> {
  function LaterCard(props: ComponentProps<LaterCards[K]>) {
    const [failed, setFailed] = useState(false);
    // A card mounted once the chunk is in (another place, a later visit) draws at once.
    const [ready, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (ready || failed) return;
      let live = true;
      const draw = () => live && setReady(true);
      loadLaterCards().then(
        () => {
          waiting.push(draw);
          releaseInTurn();
        },
        () => live && setFailed(true),
      );
      return () => {
        live = false;
        const at = waiting.indexOf(draw);
        if (at >= 0) waiting.splice(at, 1);
      };
    }, [failed, ready]);

    if (ready && loaded !== null) {
      // The name picks the component whose props these are; TypeScript cannot follow that through the union.
      const Card = loaded[name] as unknown as FunctionComponent<ComponentProps<LaterCards[K]>>;
      return <Card {...(props as ComponentProps<LaterCards[K]> & object)} />;
    }
    if (!failed) return <div class={heldCardClass(held)} aria-busy="true" />;
    return (
      <div class={heldCardClass(held)} role="alert">
        <p class="dash-progress__text">This card could not be loaded.</p>
        <button type="button" class="sv-button sv-button--text" onClick={() => setFailed(false)}>
          Retry
        </button>
      </div>
    );
  }
  LaterCard.displayName = `Later(${String(name)})`;
  return Object.assign(LaterCard, { heldAs: held });
}
