// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../models/settingsModels';
import { REDUCED_MOTION_QUERY } from '../platform/reducedMotion';
import { AppThemeProvider, useAppTheme } from './AppThemeProvider';
import {
  applyThemeToDocument,
  type MediaQueries,
  PREFERS_DARK_QUERY,
  resolveBrightness,
  resolvePalette,
  THEME_FADE_MS,
  THEME_FADING_CLASS,
} from './themeMode';

/**
 * Media queries under the test's control: `media` goes to the provider and `change` plays the
 * device switching. A query with no answer set counts as not matching.
 */
function fakeMedia(initial: Record<string, boolean> = {}) {
  const answers = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<(matches: boolean) => void>>();
  const media: MediaQueries = {
    matches: (query) => answers.get(query) ?? false,
    subscribe(query, listener) {
      // Listeners are kept by query, so a change to one query does not call those of another.
      const set = listeners.get(query) ?? new Set();
      set.add(listener);
      listeners.set(query, set);
      return () => set.delete(listener);
    },
  };
  const change = (query: string, matches: boolean) => {
    // The answer is stored before the listeners run, so one that asks `matches` again already sees
    // the new value.
    answers.set(query, matches);
    for (const listener of listeners.get(query) ?? []) listener(matches);
  };
  return { media, change };
}

describe('resolveBrightness', () => {
  // Only the system mode looks at the device, and black counts as dark. The fixed modes are paired
  // with the opposite device setting, so following the device by mistake would fail.
  it.each([
    [ThemeMode.system, false, 'light'],
    [ThemeMode.system, true, 'dark'],
    [ThemeMode.light, true, 'light'],
    [ThemeMode.dark, false, 'dark'],
    [ThemeMode.black, false, 'dark'],
  ] as const)('%s with a dark device %s is %s', (mode, dark, expected) => {
    expect(resolveBrightness(mode, dark)).toBe(expected);
  });

  // The palette keeps black apart from dark, where the brightness above merges them.
  it.each([
    [ThemeMode.black, false, 'black'],
    [ThemeMode.dark, false, 'dark'],
    [ThemeMode.system, true, 'dark'],
  ] as const)('%s with a dark device %s has the %s palette', (mode, dark, expected) => {
    expect(resolvePalette(mode, dark)).toBe(expected);
  });
});

describe('applyThemeToDocument', () => {
  it('fades a change in for 200 ms and then drops the fade', () => {
    const root = document.createElement('html');
    // Collects the scheduled callbacks without running them, so the test decides when the fade
    // ends.
    const timers: [() => void, number][] = [];
    const schedule = (callback: () => void, ms: number) => {
      timers.push([callback, ms]);
      return () => {};
    };
    // Sets light as the starting point, so that the next call is a real change of brightness.
    applyThemeToDocument(root, ThemeMode.light, 'light', { fade: false, schedule });
    expect(root.dataset.theme).toBe('light');
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(false);

    applyThemeToDocument(root, ThemeMode.dark, 'dark', { fade: true, schedule });
    expect([root.dataset.theme, root.dataset.themeMode]).toEqual(['dark', 'dark']);
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(true);
    // A single entry also shows that the first call, made without a fade, scheduled nothing.
    expect(timers.map(([, ms]) => ms)).toEqual([THEME_FADE_MS]);
    timers[0][0]();
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(false);
  });

  // The fade is asked for, yet nothing visible changes: system already resolved to dark. The
  // stored mode must still be updated.
  it('does not fade when the brightness stays (system mode on a dark device, then dark)', () => {
    const root = document.createElement('html');
    applyThemeToDocument(root, ThemeMode.system, 'dark', { fade: false });
    applyThemeToDocument(root, ThemeMode.dark, 'dark', { fade: true });
    expect(root.dataset.themeMode).toBe('dark');
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(false);
  });
});

describe('AppThemeProvider', () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    // A detached element takes the attributes and classes, so no theme state carries over from one
    // test to the next through the real page.
    root = document.createElement('html');
  });
  afterEach(() => {
    // Unmounts while the timers are still fake, before the real ones return.
    cleanup();
    vi.useRealTimers();
  });

  // Puts the published values into one string, so a single text query checks brightness, platform,
  // motion and surface colour together.
  function Probe() {
    const { brightness, isApple, reducedMotion, theme } = useAppTheme();
    return <p>{`${brightness} ${isApple ? 'apple' : 'other'} ${reducedMotion ? 'still' : 'moving'} ${theme.colors.surface}`}</p>;
  }

  it('applies the mode at once, without a fade, and publishes the theme', () => {
    const { media } = fakeMedia();
    const view = render(
      <AppThemeProvider mode={ThemeMode.dark} media={media} root={root} isApple>
        <Probe />
      </AppThemeProvider>,
    );
    expect(root.dataset.theme).toBe('dark');
    expect(root.dataset.platform).toBe('apple');
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(false);
    expect(view.getByText('dark apple moving #121C30')).toBeTruthy();
  });

  // Brightness is dark on both sides, but the palette differs, and that is enough for a fade,
  // unlike system to dark on a dark device. Back on dark, the palette attribute must be gone
  // rather than hold a name.
  it('follows a change between dark and black at once, as a dark theme on the black roles', () => {
    const { media } = fakeMedia();
    const view = render(
      <AppThemeProvider mode={ThemeMode.dark} media={media} root={root} isApple={false}>
        <Probe />
      </AppThemeProvider>,
    );
    view.rerender(
      <AppThemeProvider mode={ThemeMode.black} media={media} root={root} isApple={false}>
        <Probe />
      </AppThemeProvider>,
    );
    expect([root.dataset.theme, root.dataset.palette]).toEqual(['dark', 'black']);
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(true);
    expect(view.getByText('dark other moving #0E1014')).toBeTruthy();
    view.rerender(
      <AppThemeProvider mode={ThemeMode.dark} media={media} root={root} isApple={false}>
        <Probe />
      </AppThemeProvider>,
    );
    expect([root.dataset.theme, root.dataset.palette]).toEqual(['dark', undefined]);
    expect(view.getByText('dark other moving #121C30')).toBeTruthy();
  });

  it('fades a later change in over 200 ms', () => {
    const { media } = fakeMedia();
    // The first render applies light without a fade; only the rerender counts as a change.
    const view = render(<AppThemeProvider mode={ThemeMode.light} media={media} root={root} isApple={false} />);
    view.rerender(<AppThemeProvider mode={ThemeMode.dark} media={media} root={root} isApple={false} />);
    expect(root.dataset.theme).toBe('dark');
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(true);
    // Checks both sides of the limit: the class is there one millisecond before the end and gone
    // at the end.
    vi.advanceTimersByTime(THEME_FADE_MS - 1);
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(false);
  });

  it('follows the device in the system mode while running', () => {
    const { media, change } = fakeMedia({ [PREFERS_DARK_QUERY]: false });
    const view = render(
      <AppThemeProvider mode={ThemeMode.system} media={media} root={root} isApple={false}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(root.dataset.theme).toBe('light');
    // `act` flushes the state update that the listener causes, so the checks below see the new
    // render.
    act(() => change(PREFERS_DARK_QUERY, true));
    expect(root.dataset.theme).toBe('dark');
    expect(view.getByText(/^dark other/)).toBeTruthy();
    // The device still reports dark here, so a light result shows that the fixed mode wins over
    // it.
    view.rerender(<AppThemeProvider mode={ThemeMode.light} media={media} root={root} isApple={false} />);
    expect(root.dataset.theme).toBe('light');
  });

  // Makes the same change from light to dark that fades in the test above, so the reduced-motion
  // answer is what makes the difference.
  it('does not fade under reduced motion', () => {
    const { media } = fakeMedia({ [REDUCED_MOTION_QUERY]: true });
    const view = render(
      <AppThemeProvider mode={ThemeMode.light} media={media} root={root} isApple={false}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(view.getByText('light other still #FFFFFF')).toBeTruthy();
    view.rerender(<AppThemeProvider mode={ThemeMode.dark} media={media} root={root} isApple={false} />);
    expect(root.dataset.theme).toBe('dark');
    expect(root.classList.contains(THEME_FADING_CLASS)).toBe(false);
  });

  // Rendered with no provider around it, the hook must return usable defaults instead of throwing.
  it('gives the light, non-Apple theme without a provider', () => {
    const view = render(<Probe />);
    expect(view.getByText('light other moving #FFFFFF')).toBeTruthy();
  });
});
