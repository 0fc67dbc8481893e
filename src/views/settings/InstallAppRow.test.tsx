// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstallOffer, type InstallPromptEvent } from '../../platform/installPrompt';
import { InstallAppRow } from './InstallAppRow';

afterEach(cleanup);

describe('InstallAppRow', () => {
  it('shows only while the browser offers installation, and installs through the offer', async () => {
    // A fresh offer for this test, so the shared default one is left untouched.
    const offer = new InstallOffer();
    render(<InstallAppRow offer={offer} />);
    expect(screen.queryByText('Install app')).toBeNull();
    // A plain Event gets the two members the install flow needs: a prompt to count and a choice
    // already accepted.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => {}),
      userChoice: Promise.resolve({ outcome: 'accepted' as const }),
    }) as InstallPromptEvent;
    act(() => offer.offer(event));
    expect(screen.getByText('Install app')).toBeTruthy();
    // The async act lets the promises started by the click settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    });
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // Once the prompt is used the offer is gone, and the row with it.
    expect(screen.queryByText('Install app')).toBeNull();
  });
});
