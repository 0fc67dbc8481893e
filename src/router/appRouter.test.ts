/*
 * Drives the router over an in-memory history and compares two things: the router's own stack,
 * which changes inside the call, and the history's entries, which catch up once a traversal lands.
 * Path parsing is checked first, without a router. The navigation tests then move a fresh router
 * about, awaiting `flush` wherever a traversal must land before the next check. The last group
 * starts routers from a given address or stored stack to see which are restored and which are
 * rebuilt over the dashboard.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from '../platform/history';
import { type AppRouter, createAppRouter, dayDetailPath, matchRoute, parseDayIndex, RouteName, warningDetailPath } from './appRouter';

/**
 * Lets a traversal land and the router write what it held back. Five rounds leave room for
 * microtasks that queue further ones.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
};

const paths = (router: AppRouter) => router.stack.map((entry) => entry.path);
/**
 * Stops at the current index: going back leaves the later entries in the history, and they are not
 * part of the way back from here.
 */
const historyPaths = (history: MemoryHistory) => history.entries.slice(0, history.index + 1).map((e) => e.path);

function start(path = '/', state: unknown = null) {
  const history = createMemoryHistory(path, state);
  const router = createAppRouter(history);
  return { history, router };
}

describe('routes', () => {
  it.each([
    ['/', RouteName.dashboard, 0],
    ['/locations', RouteName.locations, 0],
    ['/search', RouteName.search, 0],
    ['/settings', RouteName.settings, 0],
    ['/settings/', RouteName.settings, 0],
    ['/day/3', RouteName.dayDetail, 3],
    ['/day/0', RouteName.dayDetail, 0],
    ['/day/', RouteName.dayDetail, 0],
    ['/day', RouteName.dayDetail, 0],
    ['/day/abc', RouteName.dayDetail, 0],
    ['/day/-2', RouteName.dayDetail, -2],
  ])('%s is %s with index %d', (path, name, index) => {
    // A missing day parameter and one that is no integer both give 0, while "-2" comes through as
    // it is, since matching checks no range.
    expect(matchRoute(path)).toMatchObject({ name, dayIndex: index });
  });

  it('opens a warning by its id, which travels URI-encoded', () => {
    // The slash in the id matters most: left bare, it would split the path into two segments, and
    // the warning route takes exactly one.
    const id = 'urn:oid:2.49.0.1.840.0.abc/1 x';
    const path = warningDetailPath(id);
    expect(path).toBe('/warning/urn%3Aoid%3A2.49.0.1.840.0.abc%2F1%20x');
    // The matched id stays encoded; whoever needs the real id has to decode it.
    expect(matchRoute(path)).toMatchObject({ name: RouteName.warningDetail, warningId: encodeURIComponent(id) });
    expect(matchRoute('/warning/')).toBeNull();
    expect(matchRoute('/warning/a/b')).toBeNull();
  });

  // Matching is case-sensitive and allows no extra segment; the empty path is not taken for "/".
  it.each(['/nowhere', '/day/3/more', '/Search', ''])('%s has no route', (path) => {
    expect(matchRoute(path)).toBeNull();
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['3', 3],
    ['+4', 4],
    ['007', 7],
    ['-1', -1],
    ['-0', 0],
    ['3.5', 0],
    ['1e2', 0],
    ['0x10', 0],
    [' 3', 0],
    ['abc', 0],
    ['%33', 3],
    ['%E0%A4%A', 0],
    ['99999999999999999999', 0],
  ])('day index of %j is %d', (text, expected) => {
    // `toBe` tells -0 from 0, so the "-0" row holds only because the parser turns -0 into 0. "%33"
    // decodes to "3", "%E0%A4%A" is malformed and makes the decoding throw, and the twenty nines
    // lie beyond the safe integers.
    expect(parseDayIndex(text)).toBe(expected);
  });

  it('builds day paths from the index', () => {
    expect(dayDetailPath(3)).toBe('/day/3');
    expect(matchRoute(dayDetailPath(6))?.dayIndex).toBe(6);
  });
});

describe('navigation', () => {
  it('starts on the dashboard', () => {
    const { router, history } = start('/');
    expect(paths(router)).toEqual(['/']);
    expect(router.current.name).toBe(RouteName.dashboard);
    expect(router.canPop).toBe(false);
    expect(history.entries).toHaveLength(1);
  });

  it('pushes screens over each other and writes a history entry for each', () => {
    const { router, history } = start();
    router.push('/locations');
    router.push('/search', { from: 'locations' });
    expect(paths(router)).toEqual(['/', '/locations', '/search']);
    expect(router.current.state).toEqual({ from: 'locations' });
    expect(historyPaths(history)).toEqual(['/', '/locations', '/search']);
    expect(new Set(router.stack.map((e) => e.key)).size).toBe(3);
  });

  it('pops one screen, and does nothing on the dashboard', async () => {
    const { router, history } = start();
    router.push('/settings');
    expect(router.pop()).toBe(true);
    // Checked before the flush on purpose: the screen closes at once, without waiting for the
    // history.
    expect(paths(router)).toEqual(['/']);
    await flush();
    expect(history.path).toBe('/');
    expect(router.pop()).toBe(false);
    await flush();
    expect(history.index).toBe(0);
  });

  it('going to "/" from deep down leaves only the dashboard, in the history too', async () => {
    const { router, history } = start();
    const dashboard = router.current;
    router.push('/locations');
    router.push('/search');
    router.goToRoot();
    expect(paths(router)).toEqual(['/']);
    // The same entry object, not merely the same path, so the dashboard keeps its key and with it
    // its mounted page.
    expect(router.current).toBe(dashboard);
    await flush();
    expect(history.index).toBe(0);
    expect(history.path).toBe('/');
    // Back from here leaves the app rather than reopening the search.
    expect(router.canPop).toBe(false);
  });

  it('go(path) opens the path straight over the dashboard', async () => {
    const { router, history } = start();
    router.push('/locations');
    router.push('/search');
    router.go('/settings');
    expect(paths(router)).toEqual(['/', '/settings']);
    await flush();
    // The push waits for the traversal of -2 to land on "/", then replaces the entries ahead of
    // it.
    expect(historyPaths(history)).toEqual(['/', '/settings']);
    router.go('/');
    await flush();
    expect(paths(router)).toEqual(['/']);
  });

  it('holds back a push made while a traversal is under way', async () => {
    const { router, history } = start();
    router.push('/locations');
    router.goToRoot();
    router.push('/search');
    expect(paths(router)).toEqual(['/', '/search']);
    await flush();
    expect(historyPaths(history)).toEqual(['/', '/search']);
    // The traversal lands on an entry that stores only the dashboard. The router must read the
    // state again after writing the held-back push, or it would drop "/search" here.
    expect(paths(router)).toEqual(['/', '/search']);
  });

  it('follows the browser back and forward buttons', async () => {
    const { router, history } = start();
    const listener = vi.fn();
    router.subscribe(listener);
    router.push('/locations');
    router.push(dayDetailPath(2));
    listener.mockClear();
    history.back();
    await flush();
    expect(paths(router)).toEqual(['/', '/locations']);
    // The action comes from comparing lengths: the entry reached stores two screens against the
    // three on the stack, hence a pop; going forward gives three against two, hence a push.
    expect(listener).toHaveBeenLastCalledWith(router.stack, 'pop');
    history.forward();
    await flush();
    expect(paths(router)).toEqual(['/', '/locations', '/day/2']);
    expect(router.current.dayIndex).toBe(2);
    expect(listener).toHaveBeenLastCalledWith(router.stack, 'push');
  });

  it('tells subscribers of each move, and stops after dispose', () => {
    const { router, history } = start();
    const listener = vi.fn();
    const stop = router.subscribe(listener);
    router.push('/search');
    expect(listener).toHaveBeenCalledWith(router.stack, 'push');
    stop();
    router.pop();
    expect(listener).toHaveBeenCalledTimes(1);
    router.subscribe(listener);
    router.dispose();
    router.push('/settings');
    expect(listener).toHaveBeenCalledTimes(1);
    // The pop's traversal has not landed yet, as nothing is awaited, so the address is still
    // "/search"; the push after `dispose` wrote nothing.
    expect(history.path).toBe('/search');
  });

  it('rejects a path with no route', () => {
    const { router } = start();
    expect(() => router.push('/nowhere')).toThrow();
    // The path is matched before the stack is touched, so a throw leaves everything as it was.
    expect(paths(router)).toEqual(['/']);
  });
});

describe('start-up from the address', () => {
  it('opens a link to a screen over the dashboard, so back leads to the dashboard', async () => {
    const { router, history } = start('/day/4');
    expect(paths(router)).toEqual(['/', '/day/4']);
    // The entry the app was opened on is rewritten as the dashboard, and the day is pushed as a
    // second one.
    expect(historyPaths(history)).toEqual(['/', '/day/4']);
    history.back();
    await flush();
    expect(paths(router)).toEqual(['/']);
  });

  it('shows the dashboard for an unknown address', () => {
    const { router, history } = start('/nowhere');
    expect(paths(router)).toEqual(['/']);
    expect(history.path).toBe('/');
  });

  it('restores the stack after a reload, with fresh keys for new screens', () => {
    const first = start();
    first.router.push('/locations');
    first.router.push('/search');
    const reloaded = createAppRouter(first.history);
    expect(paths(reloaded)).toEqual(['/', '/locations', '/search']);
    expect(reloaded.stack.map((e) => e.key)).toEqual(first.router.stack.map((e) => e.key));
    reloaded.push('/settings');
    // The restored keys are e0 to e2, so the new router must count on from e3; starting again at
    // e0 would give two pages the same key.
    expect(new Set(reloaded.stack.map((e) => e.key)).size).toBe(4);
  });

  // Each row fails a different check. The wrong-start row does end at "/search", so only its
  // missing dashboard rules it out; the last row is a sound stack, but its top is not the address
  // opened.
  it.each([
    ['not ours', { other: true }],
    ['not starting at the dashboard', { skyvaneNavigation: 1, entries: [{ key: 'e0', path: '/search', state: null }] }],
    ['with an unknown path', { skyvaneNavigation: 1, entries: [{ key: 'e0', path: '/' }, { key: 'e1', path: '/x' }] }],
    ['with repeated keys', { skyvaneNavigation: 1, entries: [{ key: 'e0', path: '/' }, { key: 'e0', path: '/search' }] }],
    ['for another address', { skyvaneNavigation: 1, entries: [{ key: 'e0', path: '/' }, { key: 'e1', path: '/locations' }] }],
  ])('ignores a stored stack %s', (_what, state) => {
    const { router } = start('/search', state);
    expect(paths(router)).toEqual(['/', '/search']);
  });
});
