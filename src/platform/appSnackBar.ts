// The app's one way of showing a short message. This is only the channel: a
// message goes in, the one host on screen (widgets/SnackBarHost) shows it for
// three seconds. Keeping the channel free of the DOM lets containers' callers
// and screens post messages without knowing who draws them.

import { ShownValueChannel, type ShownValueListener } from './shownValue';

/** A label at the end of the message and what pressing it does. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarMessage {
  /** Grows with every message, so a host can tell a repeat of the same text from the one showing. */
  readonly id: number;
  readonly message: string;
  readonly action: SnackBarAction | null;
  /** How long it stays, ms. */
  readonly durationMs: number;
}

export type SnackBarListener = ShownValueListener<SnackBarMessage>;

/** How long a message stays, ms. */
export const SNACK_BAR_DURATION_MS = 3000;

export class SnackBarChannel extends ShownValueChannel<SnackBarMessage> {
  #nextId = 1;

  /** Replaces the message showing, if any, with this one. */
  show(message: string, action?: SnackBarAction | null, durationMs = SNACK_BAR_DURATION_MS): SnackBarMessage {
    const next: SnackBarMessage = { id: this.#nextId++, message, action: action ?? null, durationMs };
    this.publish(next);
    return next;
  }

  /** Hides the message `id` if it is still the one showing; a later message is left alone. */
  hide(id?: number): void {
    const current = this.current;
    if (current === null) return;
    if (id !== undefined && current.id !== id) return;
    this.publish(null);
  }
}

/** The channel the app's host listens to. */
export const appSnackBarChannel = new SnackBarChannel();

/** Hides the message now showing, then shows `message` for 3 seconds (or `durationMs`) with the optional action. */
export function showAppSnackBar(message: string, action?: SnackBarAction | null, durationMs?: number): SnackBarMessage {
  return appSnackBarChannel.show(message, action, durationMs);
}
