/*
 * Builds the light and dark Paper themes once, when the module loads. Each colour table is turned
 * from ARGB numbers into CSS strings and laid over the colours of Paper's own theme, so a role the
 * table does not name keeps Paper's value. The fonts are treated the same way, with a few styles
 * replaced.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, darkColorTable, lightColorTable, type ColorRole } from './colors';

export type AppTheme = MD3Theme;

function schemeFrom(table: Record<ColorRole, number>): Record<ColorRole, string> {
  // Empty only until the loop below has run; the table's type requires a value for every role, so
  // the cast then holds.
  const scheme = {} as Record<ColorRole, string>;
  for (const role of Object.keys(table) as ColorRole[]) scheme[role] = argbToCss(table[role]);
  return scheme;
}

/**
 * The same number as `onSurface` in the dark table, but written out here, so a change to one does
 * not reach the other.
 */
const DARK_TEXT = argbToCss(0xfff1f5f9);

/** The four text styles the app sets; everything else keeps the toolkit's typescale. */
function withTextStyles(base: MD3Theme, dark: boolean): MD3Theme['fonts'] {
  const colour = dark ? { color: DARK_TEXT } : {};
  return {
    ...base.fonts,
    headlineLarge: {
      ...base.fonts.headlineLarge,
      fontSize: 20,
      lineHeight: 28,
      fontWeight: '700',
      ...colour,
    },
    headlineMedium: {
      ...base.fonts.headlineMedium,
      fontSize: 20,
      lineHeight: 28,
      fontWeight: '600',
      ...colour,
    },
    headlineSmall: {
      ...base.fonts.headlineSmall,
      fontSize: 16,
      lineHeight: 24,
      fontWeight: '900',
      ...colour,
    },
    bodyMedium: { ...base.fonts.bodyMedium, fontSize: 13, lineHeight: 20, ...colour },
  };
}

/**
 * The order of the spreads matters: the table's colours override the base, and the derived roles
 * come last. `inversePrimary` is taken from the opposite table, so the light theme gets the dark
 * primary, "#4287F6".
 */
function buildTheme(base: MD3Theme, table: Record<ColorRole, number>, dark: boolean): AppTheme {
  const scheme = schemeFrom(table);
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      ...scheme,
      // Roles the table leaves open follow the ones it fixes.
      inverseSurface: scheme.onSurface,
      inverseOnSurface: scheme.surface,
      inversePrimary: dark ? argbToCss(lightColorTable.primary) : argbToCss(darkColorTable.primary),
      backdrop: scheme.scrim,
      elevation: {
        level0: 'transparent',
        level1: scheme.surface,
        level2: scheme.surface,
        level3: scheme.surface,
        level4: scheme.surface,
        level5: scheme.surface,
      },
    },
    fonts: withTextStyles(base, dark),
  };
}

export const lightTheme: AppTheme = buildTheme(MD3LightTheme, lightColorTable, false);
export const darkTheme: AppTheme = buildTheme(MD3DarkTheme, darkColorTable, true);
