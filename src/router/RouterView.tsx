import { type ComponentChildren, type ComponentType, createContext, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { browserAnimationFrame } from '../platform/animationFrame';
import { globalTimers } from '../platform/timers';
import { useAppTheme } from '../theme/AppThemeProvider';
import { type PagePhase, pagePhaseClass, pageTransitionsFor } from '../theme/pageTransitions';
import { type AppRouter, type NavigationAction, type RouteEntry, RouteName, rootNavigatorKey } from './appRouter';

/** The screen of each route; the root hands them in, so screens slot in without the router knowing them. */
export interface RouteScreens {
  readonly dashboard: ComponentType;
  readonly locations: ComponentType;
  readonly search: ComponentType;
  readonly settings: ComponentType;
  readonly dayDetail: ComponentType<{ index: number }>;
  /** The dashboard's card list on a screen of its own. */
  readonly editCards: ComponentType;
  readonly warningDetail: ComponentType<{ warningId: string }>;
}

const RouterContext = createContext<AppRouter | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The app's router, from any screen under the router's view. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter() needs a <RouterView> or <RouterProvider> above it');
  return router;
}

/** The route entry of the page this component is part of. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Makes a router reachable without the view (tests of a single screen). */
export function RouterProvider(props: { router: AppRouter; children?: ComponentChildren }) {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>;
}

interface ViewState {
  readonly stack: readonly RouteEntry[];
  /** Pages popped off, still playing their way out. */
  readonly exiting: readonly RouteEntry[];
  readonly phases: ReadonlyMap<string, PagePhase>;
  /** Grows with every navigation; focus moves after each. */
  readonly navigation: number;
  readonly action: NavigationAction | null;
}

export interface RouterViewProps {
  router: AppRouter;
  screens: RouteScreens;
  /** One-shot timer ending a transition; returns its cancel. */
  schedule?: (callback: () => void, ms: number) => () => void;
}

const defaultSchedule = (callback: () => void, ms: number) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

/**
 * Renders the stack: every page stays mounted while covered (so it keeps its
 * state and scroll), only the top one is reachable; moves play the theme's
 * page transition, and none under reduced motion.
 */
export function RouterView({ router, screens, schedule = defaultSchedule }: RouterViewProps) {
  const { theme, reducedMotion } = useAppTheme();
  const transitions = pageTransitionsFor(theme.pageTransition);
  const [view, setView] = useState<ViewState>(() => ({
    stack: router.stack,
    exiting: [],
    phases: new Map(),
    navigation: 0,
    action: null,
  }));

  const settings = useRef({ reducedMotion, durationMs: transitions.durationMs, schedule });
  settings.current = { reducedMotion, durationMs: transitions.durationMs, schedule };
  const cancelSettle = useRef<() => void>(() => {});

  useEffect(() => {
    const onChange = (stack: readonly RouteEntry[], action: NavigationAction) => {
      const { reducedMotion: still, durationMs, schedule: later } = settings.current;
      cancelSettle.current();
      setView((previous) => nextView(previous, stack, action, !still));
      if (!still && action !== 'replace') {
        cancelSettle.current = later(() => setView(settle), durationMs);
      }
    };
    if (router.stack !== view.stack) onChange(router.stack, 'replace');
    const unsubscribe = router.subscribe(onChange);
    return () => {
      unsubscribe();
      cancelSettle.current();
    };
    // The view state is read only to catch up once; the subscription is per router.
  }, [router]);

  // Focus follows navigation: into the new page, or back to where it was on
  // the page uncovered (keyboard and screen-reader users stay oriented).
  const layers = useRef(new Map<string, HTMLDivElement>());
  const savedFocus = useRef(new Map<string, Element>());
  const shownTop = useRef(view.stack[view.stack.length - 1].key);
  useLayoutEffect(() => {
    const top = view.stack[view.stack.length - 1];
    const previousTop = shownTop.current;
    shownTop.current = top.key;
    if (view.navigation === 0 || previousTop === top.key) return;
    const active = document.activeElement;
    const previousLayer = layers.current.get(previousTop);
    if (view.action === 'push' && active && previousLayer?.contains(active)) savedFocus.current.set(previousTop, active);
    for (const key of savedFocus.current.keys()) {
      if (!view.stack.some((entry) => entry.key === key)) savedFocus.current.delete(key);
    }
    const layer = layers.current.get(top.key);
    if (!layer || layer.contains(document.activeElement)) return;
    const saved = savedFocus.current.get(top.key);
    savedFocus.current.delete(top.key);
    const target = saved instanceof HTMLElement && saved.isConnected && layer.contains(saved) ? saved : layer;
    // After the new page's first frame: moving focus makes the browser lay
    // out the whole document (the covered pages too) there and then, which
    // would hold that first frame back.
    const frames = browserAnimationFrame();
    let timer: unknown = null;
    const frame = frames.request(() => {
      timer = globalTimers.setTimeout(() => {
        if (shownTop.current !== top.key || layer.contains(document.activeElement)) return;
        target.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      frames.cancel(frame);
      if (timer !== null) globalTimers.clearTimeout(timer);
    };
  }, [view.navigation]);

  const elements = useRef(new Map<string, VNode>());
  const elementFor = (entry: RouteEntry): VNode => {
    let element = elements.current.get(entry.key);
    if (!element) {
      element = <RouteContext.Provider value={entry}>{renderScreen(screens, entry)}</RouteContext.Provider>;
      elements.current.set(entry.key, element);
    }
    return element;
  };
  const live = new Set([...view.stack, ...view.exiting].map((entry) => entry.key));
  for (const key of elements.current.keys()) if (!live.has(key)) elements.current.delete(key);

  const topKey = view.stack[view.stack.length - 1].key;
  const rendered = [...view.stack, ...view.exiting];
  return (
    <RouterContext.Provider value={router}>
      <div
        ref={rootNavigatorKey}
        class="router-view"
        data-transition={theme.pageTransition}
        style={`--page-duration: ${transitions.durationMs}ms`}
      >
        {rendered.map((entry) => {
          const phase = view.phases.get(entry.key);
          const exiting = view.exiting.includes(entry);
          const hidden = exiting || entry.key !== topKey;
          const classes = ['page-layer'];
          if (phase) classes.push(pagePhaseClass(phase));
          return (
            <div
              key={entry.key}
              ref={(element) => {
                if (element) layers.current.set(entry.key, element);
                else layers.current.delete(entry.key);
              }}
              class={classes.join(' ')}
              data-route={entry.name}
              data-covered={hidden && !exiting ? '' : undefined}
              inert={hidden || undefined}
              aria-hidden={hidden ? 'true' : undefined}
              tabIndex={-1}
            >
              {elementFor(entry)}
            </div>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}

function renderScreen(screens: RouteScreens, entry: RouteEntry): VNode {
  switch (entry.name) {
    case RouteName.dashboard:
      return <screens.dashboard />;
    case RouteName.locations:
      return <screens.locations />;
    case RouteName.search:
      return <screens.search />;
    case RouteName.settings:
      return <screens.settings />;
    case RouteName.dayDetail:
      return <screens.dayDetail index={entry.dayIndex} />;
    case RouteName.editCards:
      return <screens.editCards />;
    case RouteName.warningDetail:
      return <screens.warningDetail warningId={entry.warningId ?? ''} />;
  }
}

function nextView(
  previous: ViewState,
  stack: readonly RouteEntry[],
  action: NavigationAction,
  animate: boolean,
): ViewState {
  const base = { stack, navigation: previous.navigation + 1, action };
  const oldTop = previous.stack[previous.stack.length - 1];
  const newTop = stack[stack.length - 1];
  if (!animate || action === 'replace' || oldTop.key === newTop.key) {
    return { ...base, exiting: [], phases: new Map() };
  }
  if (action === 'push') {
    return {
      ...base,
      exiting: [],
      phases: new Map<string, PagePhase>([
        [newTop.key, 'enter'],
        [oldTop.key, 'cover'],
      ]),
    };
  }
  // A pop: only the page on show plays its way out; pages under it that the
  // same move dropped (going to the root from deep down) go at once.
  const stillThere = stack.some((entry) => entry.key === oldTop.key);
  return {
    ...base,
    exiting: stillThere ? [] : [oldTop],
    phases: new Map<string, PagePhase>([
      [oldTop.key, 'exit'],
      [newTop.key, 'uncover'],
    ]),
  };
}

function settle(view: ViewState): ViewState {
  if (view.exiting.length === 0 && view.phases.size === 0) return view;
  return { ...view, exiting: [], phases: new Map() };
}
