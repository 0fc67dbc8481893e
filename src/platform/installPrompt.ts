// The browser's offer to install the app. Browsers that have one fire
// `beforeinstallprompt` once, often right after load and long before the
// settings screen opens, so the event is caught at start and kept here; the
// settings screen shows its "Install app" row only while one is kept.

import { ShownValueChannel } from './shownValue';

/** The part of Chromium's BeforeInstallPromptEvent the app uses. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

export class InstallOffer extends ShownValueChannel<InstallPromptEvent> {
  /** Keeps the browser's offer instead of letting it show its own banner. */
  offer(event: InstallPromptEvent): void {
    event.preventDefault();
    this.publish(event);
  }

  /** Installed (or the offer used up): no row any more. */
  withdraw(): void {
    if (this.current !== null) this.publish(null);
  }
}

export const installOffer = new InstallOffer();

/** Starts listening for the browser's offer; call once, at start. */
export function catchInstallOffer(target: Pick<EventTarget, 'addEventListener'> | null = typeof window === 'undefined' ? null : window, offer = installOffer): void {
  target?.addEventListener('beforeinstallprompt', (event) => offer.offer(event as InstallPromptEvent));
  target?.addEventListener('appinstalled', () => offer.withdraw());
}
