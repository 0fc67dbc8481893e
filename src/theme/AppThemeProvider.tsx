import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ThemeMode } from '../models/settingsModels';
import { REDUCED_MOTION_QUERY } from '../platform/reducedMotion';
import { AppTheme, type AppThemeData, type Brightness } from './appTheme';
import {
  applyThemeToDocument,
  browserMediaQueries,
  type MediaQueries,
  PREFERS_DARK_QUERY,
  resolveBrightness,
  resolvePalette,
} from './themeMode';

export interface AppThemeContextValue {
  readonly theme: AppThemeData;
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly isApple: boolean;
  /** The platform's reduced-motion flag; animations check it. */
  readonly reducedMotion: boolean;
}

// Without a provider (component tests) the light, non-Apple theme applies.
const fallback: AppThemeContextValue = {
  theme: AppTheme.lightThemeFor(false),
  brightness: 'light',
  isDark: false,
  isApple: false,
  reducedMotion: false,
};

export const AppThemeContext = createContext<AppThemeContextValue>(fallback);

export interface AppThemeProviderProps {
  mode: ThemeMode;
  /** Platform override for tests and previews; detected from the browser when left out. */
  isApple?: boolean;
  /** Reduced-motion override; read from the platform when left out. */
  reducedMotion?: boolean;
  media?: MediaQueries;
  /** Where the theme attributes go; <html> by default. */
  root?: HTMLElement;
  children?: ComponentChildren;
}

/**
 * Applies the theme mode to the document (fading a change in) and publishes
 * the theme in force. The system mode follows the device while the app runs.
 */
export function AppThemeProvider(props: AppThemeProviderProps) {
  const media = useMemo(() => props.media ?? browserMediaQueries(), [props.media]);
  const systemDark = useMediaQuery(media, PREFERS_DARK_QUERY);
  const platformReducedMotion = useMediaQuery(media, REDUCED_MOTION_QUERY);
  const reducedMotion = props.reducedMotion ?? platformReducedMotion;
  const detectedApple = useMemo(() => AppTheme.isApple(), []);
  const isApple = props.isApple ?? detectedApple;
  const brightness = resolveBrightness(props.mode, systemDark);
  const palette = resolvePalette(props.mode, systemDark);
  const root = props.root ?? document.documentElement;

  const firstApply = useRef(true);
  const cancelFade = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    cancelFade.current();
    cancelFade.current = applyThemeToDocument(root, props.mode, brightness, {
      fade: !firstApply.current && !reducedMotion,
    });
    firstApply.current = false;
    const theme = AppTheme.themeFor(palette, isApple);
    root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.colors.screenBackground);
  }, [root, props.mode, brightness, palette, reducedMotion, isApple]);
  useEffect(() => () => cancelFade.current(), []);

  useLayoutEffect(() => {
    root.dataset.platform = isApple ? 'apple' : 'other';
  }, [root, isApple]);

  const value = useMemo<AppThemeContextValue>(
    () => ({
      theme: AppTheme.themeFor(palette, isApple),
      brightness,
      isDark: brightness === 'dark',
      isApple,
      reducedMotion,
    }),
    [brightness, palette, isApple, reducedMotion],
  );
  return <AppThemeContext.Provider value={value}>{props.children}</AppThemeContext.Provider>;
}

function useMediaQuery(media: MediaQueries, query: string): boolean {
  const [matches, setMatches] = useState(() => media.matches(query));
  useEffect(() => {
    setMatches(media.matches(query));
    return media.subscribe(query, setMatches);
  }, [media, query]);
  return matches;
}

export function useAppTheme(): AppThemeContextValue {
  return useContext(AppThemeContext);
}

/** Whether the Apple forms of controls, scrolling and page transitions apply. */
export function useIsApple(): boolean {
  return useContext(AppThemeContext).isApple;
}

export function useReducedMotion(): boolean {
  return useContext(AppThemeContext).reducedMotion;
}
