/*
 * Checks the theme data against written-out values and then against the stylesheet. Platform
 * detection is fed ready-made environments, and the theme builders get an explicit platform flag,
 * so the machine running the tests has no say in the result. The last group parses global.css and
 * compares its text classes with the text theme, since the same sizes are written in both places.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APPLE_FONT_FAMILY, AppTheme, canvasFont, DEFAULT_FONT_FAMILY, type TextStyleName } from './appTheme';
import { isApplePlatform } from './platformDetection';

describe('AppTheme.isApple', () => {
  // The iPad asking for desktop pages and Chrome on macOS both call themselves "Macintosh; Intel
  // Mac OS X", so the user agent does not tell an iPad from a Mac. Both count as Apple, so the
  // distinction is not needed.
  const UA = {
    iPhone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    iPadDesktop:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    macChrome:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    android:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    windows:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  };

  // The rows vary which hints are present: a user agent alone must be enough, and an empty one, as
  // when there is no browser, must give false rather than throw.
  it.each([
    ['iPhone Safari', { userAgent: UA.iPhone, platform: 'iPhone' }, true],
    ['iPad asking for desktop pages', { userAgent: UA.iPadDesktop, platform: 'MacIntel' }, true],
    ['Chrome on macOS with client hints', { userAgent: UA.macChrome, userAgentDataPlatform: 'macOS' }, true],
    ['macOS with the user agent only', { userAgent: UA.macChrome }, true],
    ['Android Chrome', { userAgent: UA.android, platform: 'Linux armv8l', userAgentDataPlatform: 'Android' }, false],
    ['Windows Chrome', { userAgent: UA.windows, platform: 'Win32', userAgentDataPlatform: 'Windows' }, false],
    ['Linux Firefox', { userAgent: UA.linux, platform: 'Linux x86_64' }, false],
    ['no browser', { userAgent: '' }, false],
  ])('%s → %s', (_what, env, expected) => {
    expect(isApplePlatform(env)).toBe(expected);
    // Passing env replaces the default argument that reads the real platform, so this checks that
    // the wrapper hands it on unchanged.
    expect(AppTheme.isApple(env)).toBe(expected);
  });
});

describe('themes', () => {
  it('dress cards, top bars, text fields and snack bars per brightness', () => {
    const light = AppTheme.lightThemeFor(false);
    const dark = AppTheme.darkThemeFor(false);
    // toEqual pins the whole card, so a field added to it fails here until it is listed; the
    // toMatchObject checks below let unlisted fields pass.
    expect(light.card).toEqual({ color: '#FFFFFF', radius: 22, borderWidth: 1, borderColor: '#DCE5F2' });
    expect(dark.card).toEqual({ color: '#121C30', radius: 22, borderWidth: 1, borderColor: '#243452' });
    expect([light.topBar.background, dark.topBar.background]).toEqual(['#F3F6FB', '#0A1120']);
    // The icons contrast with the bar: dark icons on the light theme, light icons on the dark one.
    expect([light.topBar.statusBarIcons, dark.topBar.statusBarIcons]).toEqual(['dark', 'light']);
    expect(light.topBar).toMatchObject({ centerTitle: false, foreground: light.colors.onSurface });
    expect(light.topBar.titleStyle).toMatchObject({ fontSize: 20, fontWeight: 700, letterSpacing: -0.3 });
    expect(dark.textField).toMatchObject({
      fill: '#121C30',
      paddingX: 18,
      paddingY: 14,
      radius: 16,
      borderWidth: 1,
      borderColor: '#243452',
      focusedBorderWidth: 1.8,
      focusedBorderColor: dark.colors.primary,
    });
    expect(light.snackBar).toEqual({ floating: true, radius: 14 });
  });

  it('use the Apple fonts and slide on Apple platforms only', () => {
    expect(AppTheme.lightThemeFor(true)).toMatchObject({ fontFamily: APPLE_FONT_FAMILY, pageTransition: 'apple' });
    expect(AppTheme.darkThemeFor(false)).toMatchObject({
      fontFamily: DEFAULT_FONT_FAMILY,
      pageTransition: 'fadeUpwards',
    });
    // Only the head of the list and its order are pinned; the generic fallbacks after "Helvetica
    // Neue" may change.
    expect(APPLE_FONT_FAMILY.startsWith('".AppleSystemUIFont", "SF Pro Text", "SF Pro Display", -apple-system, "Helvetica Neue"')).toBe(true);
  });

  it('are built once per brightness and platform', () => {
    // toBe compares identity, not content. Both calls reach the cache under the key "light:true",
    // so the second must return the object built by the first; a rebuilt equal theme would fail.
    expect(AppTheme.lightThemeFor(true)).toBe(AppTheme.lightThemeFor(true));
    expect(AppTheme.themeFor('dark', false)).toBe(AppTheme.darkThemeFor(false));
  });

  // Columns are size, weight, letter spacing, line height and tabular figures. An undefined
  // spacing or height means the row does not check it, not that the style has none: bodyMedium has
  // a spacing of 0.25 that is left out here.
  it.each([
    ['displayLarge', 72, 300, -3, 1.0, true],
    ['displayMedium', 44, 600, -1.5, undefined, true],
    ['headlineMedium', 24, 700, -0.4, undefined, false],
    ['titleLarge', 18, 700, -0.2, undefined, false],
    ['titleMedium', 15, 600, -0.1, undefined, false],
    ['bodyMedium', 14, 400, undefined, 1.4, false],
    ['bodySmall', 12, 400, undefined, 1.35, false],
    ['labelMedium', 11, 700, 0.7, undefined, false],
  ] as const)('%s is %d px, weight %d', (name, size, weight, spacing, height, tabular) => {
    const style = AppTheme.lightThemeFor(false).textTheme[name];
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, tabularFigures: tabular });
    if (spacing !== undefined) expect(style.letterSpacing).toBe(spacing);
    if (height !== undefined) expect(style.lineHeight).toBe(height);
  });

  it('colour the small texts with the on-surface-variant role and the rest with on-surface', () => {
    // Both palettes are checked, because the colour is the one part of a text style that depends
    // on the palette.
    for (const theme of [AppTheme.lightThemeFor(false), AppTheme.darkThemeFor(false)]) {
      expect(theme.textTheme.bodySmall.color).toBe(theme.colors.onSurfaceVariant);
      expect(theme.textTheme.labelMedium.color).toBe(theme.colors.onSurfaceVariant);
      expect(theme.textTheme.bodyMedium.color).toBe(theme.colors.onSurface);
    }
  });

  it('write canvas fonts', () => {
    expect(canvasFont(AppTheme.lightThemeFor(false).textTheme.titleLarge, 'Roboto')).toBe('700 18px Roboto');
  });
});

describe('global.css', () => {
  const css = readFileSync(resolve(__dirname, 'global.css'), 'utf8');
  // Turns a style name into its class suffix: displayLarge becomes display-large.
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // Reads one rule of the stylesheet into a property-to-value map. The text must have the
  // selector, one space and a brace, and the body ends at the first closing brace. Only the first
  // dot is escaped, which is enough for a single class.
  const declarations = (selector: string): Record<string, string> => {
    const body = new RegExp(`${selector.replace('.', '\\.')} \\{([^}]*)\\}`).exec(css)?.[1];
    // Stops with the selector's name when the rule is absent or empty, instead of failing later on
    // an undefined property.
    if (!body) throw new Error(`${selector} missing`);
    return Object.fromEntries(
      body
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean)
        .map((d) => d.split(/:\s*/) as [string, string]),
    );
  };

  it('has a class for every text style, in step with the theme', () => {
    // One theme is enough: sizes, weights and spacing are the same for every palette and platform,
    // and colour is not compared.
    const styles = AppTheme.lightThemeFor(false).textTheme;
    for (const [name, style] of Object.entries(styles) as [TextStyleName, (typeof styles)[TextStyleName]][]) {
      const rule = declarations(`.text-${kebab(name)}`);
      // In rem, so the user's text size scales it; 16 px is 1rem.
      expect(rule['font-size'], name).toBe(`${style.fontSize / 16}rem`);
      expect(rule['font-weight'], name).toBe(String(style.fontWeight));
      // A spacing of 0 must be written as "0px" in the stylesheet; "normal" or a bare 0 would fail
      // this text comparison.
      expect(rule['letter-spacing'], name).toBe(`${style.letterSpacing}px`);
      // Ratios such as 52 / 45 have no short decimal form, so a rounded 1.1556 in the stylesheet
      // passes for 1.15555….
      expect(Number(rule['line-height']), name).toBeCloseTo(style.lineHeight, 3);
      // Works both ways: a style without tabular figures must not have tabular-nums in its class
      // either.
      expect(rule['font-variant-numeric'] === 'tabular-nums', name).toBe(style.tabularFigures);
    }
  });
});
