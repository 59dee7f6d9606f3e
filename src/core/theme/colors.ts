/** The app's colour table, as ARGB numbers. */
export const lightColorTable = {
  primary: 0xff0066cc,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffe0edff,
  onPrimaryContainer: 0xff003366,
  secondary: 0xffe8ebf0,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffedf3f8,
  onSecondaryContainer: 0xff374151,
  tertiary: 0xff059669,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffd1fae5,
  onTertiaryContainer: 0xff065f46,
  error: 0xffdc2626,
  onError: 0xffffffff,
  errorContainer: 0xfffee2e2,
  onErrorContainer: 0xff7f1d1d,
  surface: 0xffffffff,
  onSurface: 0xff1f2937,
  surfaceVariant: 0xfff8fafc,
  onSurfaceVariant: 0xff64748b,
  outline: 0xffe5e7eb,
  outlineVariant: 0xffd1d5db,
  shadow: 0x1a000000,
  scrim: 0x33000000,
  background: 0xfff9fafb,
  onBackground: 0xff1f2937,
} as const;

/**
 * Taken from the light table's keys, so a role added there is a compile error in the dark table
 * until it is given a value.
 */
export type ColorRole = keyof typeof lightColorTable;

export const darkColorTable: Record<ColorRole, number> = {
  // A shade lighter than blue-500, so primary text on the dark surface keeps a 4.5:1 contrast.
  primary: 0xff4287f6,
  onPrimary: 0xff0f172a,
  primaryContainer: 0xff1e3a8a,
  onPrimaryContainer: 0xffdbeafe,
  secondary: 0xff94a3b8,
  onSecondary: 0xff0f172a,
  secondaryContainer: 0xff334155,
  onSecondaryContainer: 0xffcbd5e1,
  tertiary: 0xff10b981,
  onTertiary: 0xff047857,
  tertiaryContainer: 0xff065f46,
  onTertiaryContainer: 0xffa7f3d0,
  error: 0xffef4444,
  onError: 0xff450a0a,
  errorContainer: 0xff7f1d1d,
  onErrorContainer: 0xfffecaca,
  surface: 0xff141f36,
  onSurface: 0xfff1f5f9,
  surfaceVariant: 0xff1e293b,
  onSurfaceVariant: 0xff94a3b8,
  outline: 0xff334155,
  outlineVariant: 0xff475569,
  shadow: 0x33000000,
  scrim: 0x66000000,
  background: 0xff0a0f1c,
  onBackground: 0xffe2e8f0,
};

/** ARGB number to a CSS colour: "#RRGGBB" when opaque, "rgba(...)" otherwise. */
export function argbToCss(argb: number): string {
  // `>>>` shifts the number as unsigned 32 bits and the mask keeps one byte: 0x1a000000 gives an
  // alpha of 0x1a, which is 26.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Each channel is padded to two digits, or a small one would shorten the string: 0xff0066cc has
  // channels 0, 102 and 204 and becomes "#0066CC".
  if (a === 0xff) {
    return (
      '#' +
      [r, g, b]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  }
  // CSS wants alpha between 0 and 1, here rounded to three decimals: 26 / 255 is 0.10196, so
  // 0x1a000000 becomes "rgba(0, 0, 0, 0.102)".
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A CSS colour ("#RRGGBB") with an opacity between 0 and 1. */
export function withOpacity(hex: string, opacity: number): string {
  // Only the six-digit form matches. Any other string, including the "rgba(...)" that `argbToCss`
  // returns for a translucent colour, comes back unchanged and the opacity is ignored.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  // The digits are read as one 24-bit number and split again: "#0066CC" with 0.12 gives "rgba(0,
  // 102, 204, 0.12)".
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/** Material grey and red shades used by the shared views. */
export const greys = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  600: '#757575',
  700: '#616161',
  800: '#424242',
} as const;

export const reds = {
  50: '#FFEBEE',
  100: '#FFCDD2',
  200: '#EF9A9A',
  500: '#F44336',
  700: '#D32F2F',
} as const;
