/*
 * Exercises the snack bar channel without any host drawing it: messages are posted and hidden, and
 * a subscriber records what it is told. Ids tie a hide to one message, so a late hide can't remove
 * its successor.
 */
import { describe, expect, it, vi } from 'vitest';
import { SnackBarChannel } from './appSnackBar';

describe('SnackBarChannel', () => {
  it('replaces the message showing and tells listeners of each change', () => {
    const channel = new SnackBarChannel();
    const seen: (string | null)[] = [];
    channel.subscribe((m) => seen.push(m?.message ?? null));
    const first = channel.show('London saved to favourites (1/8)');
    const second = channel.show('London removed from favourites');
    expect(second.id).toBeGreaterThan(first.id);
    expect(channel.current).toBe(second);
    channel.hide(first.id); // a stale hide leaves the newer message alone
    expect(channel.current).toBe(second);
    channel.hide(second.id);
    expect(channel.current).toBeNull();
    // Three entries, not four: the stale hide published nothing, and the last null comes from
    // hiding the second message.
    expect(seen).toEqual(['London saved to favourites (1/8)', 'London removed from favourites', null]);
  });

  it('keeps the optional action and gives each repeat of a text its own id', () => {
    const channel = new SnackBarChannel();
    const onPressed = vi.fn();
    const a = channel.show('Maximum 8 favourites reached.', { label: 'Manage', onPressed });
    const b = channel.show('Maximum 8 favourites reached.', { label: 'Manage', onPressed });
    // Equal text and action still make a new message, which lets a host tell the repeat from the
    // one showing.
    expect(a.id).not.toBe(b.id);
    expect(b.action?.label).toBe('Manage');
    expect(channel.show('plain').action).toBeNull();
  });

  it('stops telling a listener that unsubscribed', () => {
    const channel = new SnackBarChannel();
    const listener = vi.fn();
    const stop = channel.subscribe(listener);
    stop();
    channel.show('x');
    expect(listener).not.toHaveBeenCalled();
  });
});
