/*
 * Drives PageLifecycle with plain event targets in place of the browser's document and window, and
 * compares the states told to its listeners with an expected list. Each test builds its own page,
 * subscribes, then fires events. Dispatch is synchronous, so assertions can follow the last event
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState, type LifecycleSources, PageLifecycle } from './lifecycle';

function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const window = new EventTarget();
  const sources: LifecycleSources = { document, window };
  const show = (visibilityState: 'visible' | 'hidden') => {
    // Set before the dispatch, because the lifecycle's handler reads the visibility from the
    // document and not from the event.
    document.visibilityState = visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const transition = (type: 'pageshow' | 'pagehide', persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { sources, show, transition };
}

describe('page lifecycle', () => {
  it('tells hidden, then resumed once when the page shows again', () => {
    const page = fakePage();
    const lifecycle = new PageLifecycle(() => page.sources);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    page.show('hidden');
    page.transition('pagehide', true);
    page.transition('pageshow', true);
    // The restoring pageshow has already set resumed, so this event finds the state unchanged and
    // tells nobody.
    page.show('visible');
    page.transition('pageshow', false);
    page.show('hidden');
    page.transition('pagehide', false);
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'hidden', 'detached']);
    expect(lifecycle.state).toBe(AppLifecycleState.detached);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const page = fakePage();
    const lifecycle = new PageLifecycle(() => page.sources);
    const first: AppLifecycleState[] = [];
    const second: AppLifecycleState[] = [];
    const unsubscribeFirst = lifecycle.subscribe((state) => first.push(state));
    const unsubscribeSecond = lifecycle.subscribe((state) => second.push(state));
    page.show('hidden');
    unsubscribeFirst();
    // The repeated call finds the listener already deleted and returns early; the second listener
    // must still hear 'resumed'.
    unsubscribeFirst();
    page.show('visible');
    unsubscribeSecond();
    page.show('hidden');
    expect(first).toEqual(['hidden']);
    expect(second).toEqual(['hidden', 'resumed']);
  });

  it('starts from the page visibility at subscription and works without a page', () => {
    const page = fakePage();
    (page.sources.document as { visibilityState: string }).visibilityState = 'hidden';
    const lifecycle = new PageLifecycle(() => page.sources);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    // Subscribing takes the state from the page without calling the listener, so seen later holds
    // 'resumed' alone.
    expect(lifecycle.state).toBe(AppLifecycleState.hidden);
    page.show('visible');
    expect(seen).toEqual(['resumed']);

    const headless = new PageLifecycle(() => null);
    expect(() => headless.subscribe(() => {})()).not.toThrow();
  });
});
