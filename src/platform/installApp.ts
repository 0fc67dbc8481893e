// Using the browser's install offer (see installPrompt): apart from it, so
// this code loads with the settings screen rather than with the first one.

import type { InstallOffer } from './installPrompt';

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Shows the browser's install dialog; an offer can be used once. */
export async function installApp(offer: InstallOffer): Promise<InstallOutcome> {
  const event = offer.current;
  if (event === null) return 'unavailable';
  offer.withdraw();
  try {
    await event.prompt();
    return (await event.userChoice).outcome;
  } catch {
    return 'unavailable';
  }
}
