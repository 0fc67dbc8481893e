// The light and dark themes as data, for code that paints (canvas cards need
// concrete colours and fonts). The same values reach the DOM as CSS custom
// properties: colour roles in generated/colorRoles.css, the rest in
// global.css. Keep the two in step when changing a size here.

import { BLACK_COLOR_ROLES, type ColorRoles, DARK_COLOR_ROLES, LIGHT_COLOR_ROLES } from './generated/colorRoles';
import { isApplePlatform, readPlatformEnv, type PlatformEnv } from './platformDetection';

export type Brightness = 'light' | 'dark';
/** The colour set: black is a dark theme (painters draw it as dark) on pure black. */
export type Palette = 'light' | 'dark' | 'black';

const PALETTE_ROLES: Readonly<Record<Palette, ColorRoles>> = {
  light: LIGHT_COLOR_ROLES,
  dark: DARK_COLOR_ROLES,
  black: BLACK_COLOR_ROLES,
};

export interface TextStyle {
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Logical pixels. */
  readonly letterSpacing: number;
  /** Multiple of the font size. */
  readonly lineHeight: number;
  readonly tabularFigures: boolean;
  /** "#RRGGBB". */
  readonly color: string;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export type PageTransitionKind = 'apple' | 'fadeUpwards';

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly palette: Palette;
  readonly isApple: boolean;
  readonly colors: ColorRoles;
  /** CSS font-family list. */
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  readonly card: {
    readonly color: string;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
  };
  readonly topBar: {
    readonly background: string;
    readonly foreground: string;
    readonly titleStyle: TextStyle;
    readonly centerTitle: boolean;
    /** Status-bar icon colour: dark icons on the light theme. */
    readonly statusBarIcons: Brightness;
  };
  readonly textField: {
    readonly fill: string;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: string;
  };
  readonly snackBar: { readonly floating: boolean; readonly radius: number };
  readonly pageTransition: PageTransitionKind;
}

export const APPLE_FONT_FAMILY =
  '".AppleSystemUIFont", "SF Pro Text", "SF Pro Display", -apple-system, "Helvetica Neue", system-ui, sans-serif';
// The system's own interface font first (Roboto on Android and ChromeOS, Segoe
// UI on Windows): a named family the device lacks costs a font lookup in the
// first layout, for every weight and size the first screen uses.
export const DEFAULT_FONT_FAMILY =
  'system-ui, Roboto, "Segoe UI", "Noto Sans", Ubuntu, Cantarell, "Helvetica Neue", Arial, sans-serif';

interface StyleSpec {
  size: number;
  weight?: number;
  spacing?: number;
  height: number;
  tabular?: boolean;
  muted?: boolean;
}

// Sizes and weights the app sets, over the Material 3 defaults it keeps for
// the rest (a changed size keeps the default line-height ratio).
const STYLE_SPECS: Readonly<Record<TextStyleName, StyleSpec>> = {
  displayLarge: { size: 72, weight: 300, spacing: -3, height: 1.0, tabular: true },
  displayMedium: { size: 44, weight: 600, spacing: -1.5, height: 52 / 45, tabular: true },
  displaySmall: { size: 36, height: 44 / 36 },
  headlineLarge: { size: 32, height: 40 / 32 },
  headlineMedium: { size: 24, weight: 700, spacing: -0.4, height: 36 / 28 },
  headlineSmall: { size: 24, height: 32 / 24 },
  titleLarge: { size: 18, weight: 700, spacing: -0.2, height: 28 / 22 },
  titleMedium: { size: 15, weight: 600, spacing: -0.1, height: 24 / 16 },
  titleSmall: { size: 14, weight: 500, spacing: 0.1, height: 20 / 14 },
  bodyLarge: { size: 16, spacing: 0.5, height: 24 / 16 },
  bodyMedium: { size: 14, spacing: 0.25, height: 1.4 },
  bodySmall: { size: 12, spacing: 0.4, height: 1.35, muted: true },
  labelLarge: { size: 14, weight: 500, spacing: 0.1, height: 20 / 14 },
  labelMedium: { size: 11, weight: 700, spacing: 0.7, height: 16 / 12, muted: true },
  labelSmall: { size: 11, weight: 500, spacing: 0.5, height: 16 / 11 },
};

function buildTextTheme(colors: ColorRoles): TextTheme {
  const entries = Object.entries(STYLE_SPECS).map(([name, spec]) => [
    name,
    {
      fontSize: spec.size,
      fontWeight: spec.weight ?? 400,
      letterSpacing: spec.spacing ?? 0,
      lineHeight: spec.height,
      tabularFigures: spec.tabular ?? false,
      color: spec.muted ? colors.onSurfaceVariant : colors.onSurface,
    } satisfies TextStyle,
  ]);
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

function buildTheme(palette: Palette, isApple: boolean): AppThemeData {
  const colors = PALETTE_ROLES[palette];
  const brightness: Brightness = palette === 'light' ? 'light' : 'dark';
  return {
    brightness,
    palette,
    isApple,
    colors,
    fontFamily: isApple ? APPLE_FONT_FAMILY : DEFAULT_FONT_FAMILY,
    textTheme: buildTextTheme(colors),
    card: { color: colors.surface, radius: 22, borderWidth: 1, borderColor: colors.outlineVariant },
    topBar: {
      background: colors.screenBackground,
      foreground: colors.onSurface,
      titleStyle: {
        fontSize: 20,
        fontWeight: 700,
        letterSpacing: -0.3,
        lineHeight: 28 / 22,
        tabularFigures: false,
        color: colors.onSurface,
      },
      centerTitle: false,
      statusBarIcons: brightness === 'dark' ? 'light' : 'dark',
    },
    textField: {
      fill: colors.surface,
      paddingX: 18,
      paddingY: 14,
      radius: 16,
      borderWidth: 1,
      borderColor: colors.outlineVariant,
      focusedBorderWidth: 1.8,
      focusedBorderColor: colors.primary,
    },
    snackBar: { floating: true, radius: 14 },
    pageTransition: isApple ? 'apple' : 'fadeUpwards',
  };
}

const cache = new Map<string, AppThemeData>();

function themeFor(palette: Palette, isApple: boolean): AppThemeData {
  const key = `${palette}:${isApple}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = buildTheme(palette, isApple);
    cache.set(key, theme);
  }
  return theme;
}

/** A canvas `font` text for a style, as in "700 18px Roboto, …". */
export function canvasFont(style: TextStyle, fontFamily: string): string {
  return `${style.fontWeight} ${style.fontSize}px ${fontFamily}`;
}

export const AppTheme = {
  /** The same object for the same platform, so it can be compared by identity. */
  lightThemeFor(isApple: boolean = AppTheme.isApple()): AppThemeData {
    return themeFor('light', isApple);
  },

  darkThemeFor(isApple: boolean = AppTheme.isApple()): AppThemeData {
    return themeFor('dark', isApple);
  },

  blackThemeFor(isApple: boolean = AppTheme.isApple()): AppThemeData {
    return themeFor('black', isApple);
  },

  /** By brightness, or by palette for the black theme. */
  themeFor(palette: Palette, isApple: boolean = AppTheme.isApple()): AppThemeData {
    return themeFor(palette, isApple);
  },

  /**
   * True on iOS, iPadOS and macOS: the Apple forms of controls, scrolling and
   * page transitions apply. Components read it through `useIsApple()`, which
   * tests can set.
   */
  isApple(env: PlatformEnv = readPlatformEnv()): boolean {
    return isApplePlatform(env);
  },
} as const;
