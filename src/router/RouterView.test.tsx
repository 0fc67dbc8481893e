// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeMode } from '../models/settingsModels';
import { createMemoryHistory } from '../platform/history';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import type { MediaQueries } from '../theme/themeMode';
import { createAppRouter, dayDetailPath, rootNavigatorKey } from './appRouter';
import { type RouteScreens, RouterView, useRoute, useRouter } from './RouterView';

// Queries look through the whole document body, so a tree left mounted by one test would give the
// next one duplicate matches.
afterEach(cleanup);

const media: MediaQueries = { matches: () => false, subscribe: () => () => {} };

/**
 * The tap count lives only in this component's state and shows in the button's label, so a test
 * can tell a dashboard that stayed mounted from one that was built again.
 */
function Dashboard() {
  const router = useRouter();
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Dashboard</h1>
      <button onClick={() => setTaps(taps + 1)}>Tapped {taps}</button>
      <button onClick={() => router.push('/settings')}>Settings</button>
      <button onClick={() => router.push(dayDetailPath(3))}>Day 3</button>
    </main>
  );
}

/**
 * Stands in for every screen but the dashboard. It prints the path from `useRoute`, so a test can
 * check which route the page was given, and its buttons drive the router from inside the page as a
 * real screen would.
 */
function Page({ title }: { title: string }) {
  const router = useRouter();
  const route = useRoute();
  return (
    <main>
      <h1>{title}</h1>
      <p>{`at ${route?.path}`}</p>
      <button onClick={() => router.pop()}>Back</button>
      <button onClick={() => router.push('/search')}>Search</button>
      <button onClick={() => router.goToRoot()}>Home</button>
    </main>
  );
}

/**
 * The two detail screens put their route parameter into the title, which makes a wrongly parsed
 * path visible as a wrong heading.
 */
const screens: RouteScreens = {
  dashboard: Dashboard,
  locations: () => <Page title="Locations" />,
  search: () => <Page title="Search" />,
  editCards: () => <Page title="Edit Cards" />,
  settings: () => <Page title="Settings" />,
  dayDetail: ({ index }) => <Page title={`Day ${index}`} />,
  warningDetail: ({ warningId }) => <Page title={`Warning ${warningId}`} />,
};

/**
 * Builds a router on an in-memory history and renders it with a hand-driven clock: callbacks given
 * to `schedule` wait in `timers` until the test calls `settle`. Between a click and `settle` a
 * test therefore sees the transition in progress, and after it the final state, without real time
 * passing.
 */
function setup({ isApple = false, reducedMotion = false, path = '/' } = {}) {
  const history = createMemoryHistory(path);
  const router = createAppRouter(history);
  const timers: (() => void)[] = [];
  const schedule = (callback: () => void) => {
    timers.push(callback);
    return () => {
      const i = timers.indexOf(callback);
      // A callback that `settle` has already taken out is no longer found, and `splice(-1, 1)`
      // would then drop the last waiting callback, which belongs to someone else.
      if (i >= 0) timers.splice(i, 1);
    };
  };
  const view = render(
    <AppThemeProvider
      mode={ThemeMode.light}
      media={media}
      root={document.createElement('html')}
      isApple={isApple}
      reducedMotion={reducedMotion}
    >
      <RouterView router={router} screens={screens} schedule={schedule} />
    </AppThemeProvider>,
  );
  // `splice(0)` empties the queue before the first callback runs, so anything scheduled meanwhile
  // waits for the next `settle`. `act` applies the resulting renders before the test goes on.
  const settle = () => act(() => timers.splice(0).forEach((callback) => callback()));
  // Queried anew on each call, in document order: the dashboard comes first and the page on top
  // last.
  const layers = () => [...view.container.querySelectorAll<HTMLElement>('.page-layer')];
  return { history, router, view, settle, layers };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
};

describe('RouterView', () => {
  it('shows the dashboard first, inside the root navigator', () => {
    const { view, layers } = setup();
    expect(view.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
    expect(layers()).toHaveLength(1);
    expect(rootNavigatorKey.current).toBe(view.container.querySelector('.router-view'));
  });

  // The tap before leaving is the probe: the label goes from "Tapped 0" to "Tapped 1", and a
  // dashboard mounted again on return would read "Tapped 0".
  it('pushes a screen over the dashboard, which keeps its state while covered', async () => {
    const { view, settle, layers } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Tapped 0' }));
    fireEvent.click(view.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(view.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    const [dashboard, settings] = layers();
    expect(dashboard.hasAttribute('inert')).toBe(true);
    expect(dashboard.getAttribute('aria-hidden')).toBe('true');
    expect(dashboard.hasAttribute('data-covered')).toBe(true);
    expect(settings.hasAttribute('inert')).toBe(false);
    // Covered content is out of the accessibility tree.
    expect(view.queryByRole('heading', { name: 'Dashboard' })).toBeNull();

    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    await settle();
    expect(view.getByRole('button', { name: 'Tapped 1' })).toBeTruthy();
    expect(layers()).toHaveLength(1);
  });

  // Starts the history at the deep link itself, with no push, so both the index and the route's
  // path must come from the address.
  it('gives the day detail the index of its path', () => {
    const { view } = setup({ path: '/day/5' });
    expect(view.getByRole('heading', { name: 'Day 5' })).toBeTruthy();
    expect(view.getByText('at /day/5')).toBeTruthy();
  });

  it('going home from deep down leaves only the dashboard', async () => {
    const { view, settle, layers } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Day 3' }));
    await settle();
    fireEvent.click(view.getByRole('button', { name: 'Search' }));
    await settle();
    expect(layers()).toHaveLength(3);
    // Day 3 and Search both have a Home button. The query finds just one because the covered page
    // is hidden from the accessibility tree; two matches would throw.
    fireEvent.click(view.getByRole('button', { name: 'Home' }));
    // The page on show plays its way out over the dashboard; the one between goes at once.
    expect(layers().map((l) => l.dataset.route)).toEqual(['dashboard', 'search']);
    await settle();
    expect(layers().map((l) => l.dataset.route)).toEqual(['dashboard']);
    expect(view.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
  });

  it('follows the browser back button', async () => {
    const { view, history, settle } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Settings' }));
    await settle();
    // Goes back through the history rather than the router, so the view has to notice the change
    // by itself. The flush stays inside `act` so that updates arriving in microtasks are rendered
    // before the transition is settled.
    await act(async () => {
      history.back();
      await flush();
    });
    await settle();
    expect(view.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
  });

  it.each([
    [false, 'fadeUpwards', '300ms'],
    [true, 'apple', '400ms'],
  ])('plays the page transition of the platform (Apple: %s)', async (isApple, kind, duration) => {
    const { view, settle, layers } = setup({ isApple });
    const navigator = view.container.querySelector<HTMLElement>('.router-view')!;
    expect(navigator.dataset.transition).toBe(kind);
    // The duration is only read as a style property; the transition itself ends when `settle`
    // runs, for 300ms and 400ms alike.
    expect(navigator.style.getPropertyValue('--page-duration')).toBe(duration);

    fireEvent.click(view.getByRole('button', { name: 'Settings' }));
    expect(layers().map((l) => l.className)).toEqual([
      'page-layer page-layer--cover',
      'page-layer page-layer--enter',
    ]);
    await settle();
    expect(layers().map((l) => l.className)).toEqual(['page-layer', 'page-layer']);

    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(layers().map((l) => l.className)).toEqual([
      'page-layer page-layer--uncover',
      'page-layer page-layer--exit',
    ]);
    // The leaving page is still in the document while it plays out, but being inert it takes no
    // more clicks or focus.
    expect(layers()[1].hasAttribute('inert')).toBe(true);
    await settle();
    expect(layers()).toHaveLength(1);
  });

  // `settle` is never called here, so the layers must reach their final state with the click
  // itself; a page waiting for a scheduled callback would still be counted after Back.
  it('moves pages without a transition under reduced motion', () => {
    const { view, layers } = setup({ reducedMotion: true });
    fireEvent.click(view.getByRole('button', { name: 'Settings' }));
    expect(layers().map((l) => l.className)).toEqual(['page-layer', 'page-layer']);
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(layers()).toHaveLength(1);
  });

  it('moves focus into a new page and back to where it was on return', async () => {
    const { view, settle, layers } = setup();
    const opener = view.getByRole('button', { name: 'Settings' });
    // `fireEvent.click` only dispatches the event and does not move focus as a real click can, so
    // the opener is focused by hand to give the router a place to return to.
    opener.focus();
    fireEvent.click(opener);
    await settle();
    // Focus moves once the new page has had its first frame.
    await waitFor(() => expect(document.activeElement).toBe(layers()[1]));
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    await settle();
    // Compares with the very element focused at the start, which also requires that the dashboard
    // was kept and not rendered anew. The wait is needed because `settle` does not run the frame
    // that focus depends on.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
