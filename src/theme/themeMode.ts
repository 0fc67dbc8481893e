// Applies the theme mode to the document: `data-theme` on <html> holds the
// brightness in force ("light" or "dark"; for the system mode it follows
// `prefers-color-scheme`), and the colour roles in CSS switch on it. The
// black theme is a dark one: `data-palette="black"` puts its roles over the
// dark ones, so every rule written for the dark theme holds for it too.

import { ThemeMode } from '../models/settingsModels';
import { watchMediaQuery } from '../platform/mediaQueryChanges';
import type { Brightness, Palette } from './appTheme';

/** A theme change fades in over this long, linearly. */
export const THEME_FADE_MS = 200;
export const THEME_FADING_CLASS = 'theme-fading';

export const PREFERS_DARK_QUERY = '(prefers-color-scheme: dark)';

export function resolveBrightness(mode: ThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === ThemeMode.dark || mode === ThemeMode.black) return 'dark';
  if (mode === ThemeMode.light) return 'light';
  return systemPrefersDark ? 'dark' : 'light';
}

export function resolvePalette(mode: ThemeMode, systemPrefersDark: boolean): Palette {
  return mode === ThemeMode.black ? 'black' : resolveBrightness(mode, systemPrefersDark);
}

/** Media queries, handed in so the theme logic runs against a fake in tests. */
export interface MediaQueries {
  matches(query: string): boolean;
  /** Calls back with the new answer whenever it changes; returns the unsubscribe. */
  subscribe(query: string, listener: (matches: boolean) => void): () => void;
}

type MatchMedia = (query: string) => MediaQueryList;

/** The browser's `matchMedia`; answers false everywhere when it is missing. */
export function browserMediaQueries(
  matchMedia: MatchMedia | undefined = (globalThis as { matchMedia?: MatchMedia }).matchMedia,
): MediaQueries {
  if (typeof matchMedia !== 'function') {
    return { matches: () => false, subscribe: () => () => {} };
  }
  const list = (query: string) => matchMedia.call(globalThis, query);
  return {
    matches: (query) => list(query).matches,
    subscribe: (query, listener) => watchMediaQuery(list(query), listener),
  };
}

export interface ApplyThemeOptions {
  /** Cross-fade the change (no fade on first paint or under reduced motion). */
  fade: boolean;
  /** One-shot timer; returns its cancel. */
  schedule?: (callback: () => void, ms: number) => () => void;
}

const defaultSchedule = (callback: () => void, ms: number) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

/**
 * Sets the brightness and mode on the root element. With `fade`, a class
 * makes colours transition for THEME_FADE_MS; the class goes on in the same
 * style change as the new colours, which is what starts the transitions.
 * Returns a cancel for the pending end of the fade.
 */
export function applyThemeToDocument(
  root: HTMLElement,
  mode: ThemeMode,
  brightness: Brightness,
  { fade, schedule = defaultSchedule }: ApplyThemeOptions,
): () => void {
  const black = mode === ThemeMode.black;
  const changed = root.dataset.theme !== brightness || (root.dataset.palette === 'black') !== black;
  root.dataset.themeMode = mode;
  if (!changed) return () => {};
  const apply = () => {
    root.dataset.theme = brightness;
    if (black) root.dataset.palette = 'black';
    else delete root.dataset.palette;
  };
  if (!fade) {
    root.classList.remove(THEME_FADING_CLASS);
    apply();
    return () => {};
  }
  root.classList.add(THEME_FADING_CLASS);
  apply();
  return schedule(() => root.classList.remove(THEME_FADING_CLASS), THEME_FADE_MS);
}
