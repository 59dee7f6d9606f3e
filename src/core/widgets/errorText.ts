import type { AppTheme } from '../theme/themes';

/** A lighter red of the same family: the dark theme's error red reads at 4.4:1 on its surface. */
const DARK_SURFACE_ERROR_TEXT = '#F87171';

/** The colour of an error or destructive text on the surface colour, readable in both themes. */
export function errorTextOnSurface(theme: AppTheme): string {
  return theme.dark ? DARK_SURFACE_ERROR_TEXT : theme.colors.error;
}
