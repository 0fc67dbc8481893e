import { createPortal } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import {
  appSnackBarChannel,
  SNACK_BAR_DURATION_MS,
  type SnackBarChannel,
  type SnackBarMessage,
} from '../utils/appSnackBar';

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
 * Shows the channel's current message at the bottom of the screen for three
 * seconds, with its optional action. A new message replaces the one showing.
 */
export function SnackBarHost({ channel = appSnackBarChannel, schedule = defaultSchedule, container }: SnackBarHostProps) {
  const [current, setCurrent] = useState<SnackBarMessage | null>(channel.current);

  useEffect(() => {
    setCurrent(channel.current);
    return channel.subscribe(setCurrent);
  }, [channel]);

  useEffect(() => {
    if (current === null) return;
    return schedule(() => channel.hide(current.id), SNACK_BAR_DURATION_MS);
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
  return target ? createPortal(region, target) : region;
}
