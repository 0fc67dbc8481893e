import { globalTimers, type TimerFunctions } from '../../platform/timers';

// Processing rules for the events of one type. A rule decides whether, and
// when, each event's handler runs, and whether its states may still be
// published (`canEmit`), which is how newest-wins silences older handlers
// without cancelling their work.

export type Dispatch<E> = (event: E, canEmit: () => boolean) => Promise<void>;

/** Called once per registration; the returned function receives each event. */
export type EventTransformer = <E>(dispatch: Dispatch<E>) => (event: E) => void;

const always = () => true;

/** Every event runs at once, side by side. */
export type { TimerFunctions };

export const concurrent: EventTransformer = (dispatch) => (event) => {
  void dispatch(event, always);
};

/** Newest wins: an earlier handler runs to its end, but only the newest publishes. */
export const restartable: EventTransformer = (dispatch) => {
  let generation = 0;
  return (event) => {
    const mine = ++generation;
    void dispatch(event, () => mine === generation);
  };
};

/** Busy means ignore: events arriving while a handler of this type runs are dropped. */
export const droppable: EventTransformer = (dispatch) => {
  let busy = false;
  return (event) => {
    if (busy) return;
    busy = true;
    void dispatch(event, always).finally(() => {
      busy = false;
    });
  };
};

/**
 * Debounced newest-wins: each event restarts the quiet period and drops the
 * event still waiting; once a newer event has arrived, states of an older
 * handler that is still running are silently dropped.
 */
export function debounceRestartable(ms: number, timers: TimerFunctions = globalTimers): EventTransformer {
  return (dispatch) => {
    let pending: unknown = null;
    let generation = 0;
    return (event) => {
      if (pending !== null) timers.clearTimeout(pending);
      const mine = ++generation;
      pending = timers.setTimeout(() => {
        pending = null;
        void dispatch(event, () => mine === generation);
      }, ms);
    };
  };
}

/**
 * One at a time, by key: an event whose key is running or already waiting is
 * dropped (busy means ignore, for repeats); an event of another key waits for
 * the running one and then runs.
 */
export function queuedDroppingRepeats<T>(keyOf: (event: T) => unknown): EventTransformer {
  const key = keyOf as (event: unknown) => unknown;
  return (dispatch) => {
    let running: unknown;
    let busy = false;
    const waiting: Parameters<typeof dispatch>[0][] = [];
    const runNext = (): void => {
      const next = waiting.shift();
      if (next === undefined) {
        busy = false;
        running = undefined;
        return;
      }
      busy = true;
      running = key(next);
      void dispatch(next, always).finally(runNext);
    };
    return (event) => {
      const k = key(event);
      if ((busy && running === k) || waiting.some((queued) => key(queued) === k)) return;
      waiting.push(event);
      if (!busy) runNext();
    };
  };
}
