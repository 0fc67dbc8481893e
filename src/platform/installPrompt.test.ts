/*
 * Drives an install offer from the browser event to its end, with a plain EventTarget in place of
 * the window. Both ways an offer is cleared are covered: the appinstalled event, and installApp,
 * which uses it up.
 */
import { describe, expect, it, vi } from 'vitest';
import { installApp } from './installApp';
import { catchInstallOffer, InstallOffer, type InstallPromptEvent } from './installPrompt';

function promptEvent(outcome: 'accepted' | 'dismissed' = 'accepted'): InstallPromptEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as InstallPromptEvent;
  return Object.assign(event, { prompt: vi.fn(async () => {}), userChoice: Promise.resolve({ outcome }) });
}

describe('the install offer', () => {
  it('keeps the browser\'s offer (its own banner held back) until installed', () => {
    const target = new EventTarget();
    const offer = new InstallOffer();
    catchInstallOffer(target, offer);
    expect(offer.current).toBeNull();
    const event = promptEvent();
    target.dispatchEvent(event);
    expect(offer.current).toBe(event);
    expect(event.defaultPrevented).toBe(true);
    target.dispatchEvent(new Event('appinstalled'));
    expect(offer.current).toBeNull();
  });

  it.each(['accepted', 'dismissed'] as const)('installs once and tells the outcome: %s', async (outcome) => {
    const offer = new InstallOffer();
    const event = promptEvent(outcome);
    offer.offer(event);
    await expect(installApp(offer)).resolves.toBe(outcome);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(offer.current).toBeNull();
    // The first call withdrew the offer before prompting, so this one finds null and returns
    // before any prompt.
    await expect(installApp(offer)).resolves.toBe('unavailable');
  });
});
