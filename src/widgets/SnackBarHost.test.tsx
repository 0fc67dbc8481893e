// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_DURATION_MS, SnackBarChannel } from '../platform/appSnackBar';
import { SnackBarHost } from './SnackBarHost';

// Follows a message from channel to screen and back: show puts it in the live region, and the
// timer or the action button takes it away. Timed tests switch to fake timers before rendering.
// Unmounting comes before real timers return, so a pending timeout is cancelled on the clock that
// set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows a message in a polite live region for three seconds', () => {
    vi.useFakeTimers();
    const channel = new SnackBarChannel();
    render(<SnackBarHost channel={channel} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    // act flushes the host's effects, so the hide timer is already running when the clock is
    // advanced.
    act(() => void channel.show('Paris saved to favourites (2/8)'));
    expect(region.textContent).toBe('Paris saved to favourites (2/8)');
    // Stopping 1 ms short and then adding that 1 ms pins the exact moment of hiding.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1);
    });
    expect(region.textContent).toBe('Paris saved to favourites (2/8)');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(region.textContent).toBe('');
  });

  it('hides the message showing for a new one, which gets its own full three seconds', () => {
    vi.useFakeTimers();
    const channel = new SnackBarChannel();
    render(<SnackBarHost channel={channel} />);
    act(() => void channel.show('first'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => void channel.show('second'));
    expect(screen.getByRole('status').textContent).toBe('second');
    // This reaches 4000 ms in total, past the 3000 ms at which the first message would have ended.
    // The second, shown at 2000, lasts until 5000.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('runs the action and hides the message when the action is pressed', () => {
    const channel = new SnackBarChannel();
    const onPressed = vi.fn();
    render(<SnackBarHost channel={channel} />);
    act(() => void channel.show('Maximum 8 favourites reached. Remove one in Locations to add another.', { label: 'Manage', onPressed }));
    fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // No time is advanced here, so the click itself must have cleared the channel.
    expect(channel.current).toBeNull();
  });
});
