import { render, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { appSnackBarChannel, type SnackBarChannel } from '../platform/appSnackBar';
import { useShownValue } from './useShownValue';

export type ScheduleOnce = (callback: () => void, ms: number) => () => void;

const defaultSchedule: ScheduleOnce = (callback, ms) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

export interface SnackBarHostProps {
  channel?: SnackBarChannel;
  /** One-shot timer that ends a message; returns its cancel. */
  schedule?: ScheduleOnce;
  /**
   * Where the bar is drawn; document.body by default. Outside the router's
   * pages on purpose: a covered page is inert, and a message posted just
   * before a navigation must stay readable and its action pressable.
   */
  container?: Element | null;
}

/**
 * Shows the channel's current message at the bottom of the screen for its
 * duration (three seconds unless it says otherwise), with its optional action. A new message replaces the one showing.
 */
export function SnackBarHost({ channel = appSnackBarChannel, schedule = defaultSchedule, container }: SnackBarHostProps) {
  const current = useShownValue(channel);

  useEffect(() => {
    if (current === null) return;
    return schedule(() => channel.hide(current.id), current.durationMs);
  }, [current, channel, schedule]);

  const region = (
    // The live region stays mounted so each new text inside it is announced.
    <div class="snack-bar-region" role="status" aria-live="polite">
      {current && (
        <div key={current.id} class="app-snack-bar">
          <span class="app-snack-bar__message">{current.message}</span>
          {current.action && (
            <button
              type="button"
              class="app-snack-bar__action"
              onClick={() => {
                channel.hide(current.id);
                current.action?.onPressed();
              }}
            >
              {current.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
  const target = container === undefined ? (typeof document === 'undefined' ? null : document.body) : container;
  return target ? <Layer target={target}>{region}</Layer> : region;
}

/**
 * Draws its child into a layer of its own at the end of `target`, outside the
 * app's tree. A separate root of its own: the region needs no context, and a
 * root straight on `target` would take over the nodes already there.
 */
function Layer({ target, children }: { target: Element; children: VNode }) {
  const [host] = useState(() => target.ownerDocument.createElement('div'));
  useLayoutEffect(() => {
    target.appendChild(host);
    return () => {
      render(null, host);
      host.remove();
    };
  }, [target, host]);
  useLayoutEffect(() => {
    render(children, host);
  });
  return null;
}
