// The theme's public face: themes as data, the provider and its hooks, the
// platform-adaptive controls, page transitions and the scroll behaviour.
// Import './theme/global.css' once at the root for the styles.
export { APPLE_FONT_FAMILY, AppTheme, canvasFont, DEFAULT_FONT_FAMILY } from './appTheme';
export type { AppThemeData, Brightness, PageTransitionKind, Palette, TextStyle, TextStyleName, TextTheme } from './appTheme';
export { AppThemeContext, AppThemeProvider, useAppTheme, useIsApple, useReducedMotion } from './AppThemeProvider';
export type { AppThemeContextValue, AppThemeProviderProps } from './AppThemeProvider';
export { AppleSlidingSegmentedControl } from './AppleSlidingSegmentedControl';
export type { ColorRoleName, ColorRoles } from './generated/colorRoles';
export { BLACK_COLOR_ROLES, DARK_COLOR_ROLES, LIGHT_COLOR_ROLES } from './generated/colorRoles';
export {
  ApplePageTransitionsBuilder,
  FadeUpwardsPageTransitionsBuilder,
  pageTransitionsFor,
} from './pageTransitions';
export type { PagePhase, PageTransitionsBuilder } from './pageTransitions';
export { isApplePlatform, readPlatformEnv } from './platformDetection';
export type { PlatformEnv } from './platformDetection';
export { PlatformSegmentedControl } from './PlatformSegmentedControl';
export type { Segment, SegmentedControlProps } from './segmentedChoice';
export { SegmentedButton } from './SegmentedButton';
export { AppleAwareScrollBehavior, attachMouseDragScroll, useMouseDragScroll } from './scrollBehavior';
export { browserMediaQueries, resolveBrightness, resolvePalette, THEME_FADE_MS } from './themeMode';
export type { MediaQueries } from './themeMode';
