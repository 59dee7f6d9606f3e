import { westernDigits } from '../../../l10n/digits';

/**
 * What people group thousands with: spaces, no-break and narrow no-break spaces, and the Arabic
 * thousands separator.
 */
const GROUP_SEPARATORS = /[\s\u00a0\u202f\u066c]/g;

/** The Arabic decimal point, which Arabic keyboards type for "." */
const ARABIC_DECIMAL_POINT = /\u066b/g;

/** "250,000": a quarter of a million in English, two hundred and fifty in French. */
const COMMA_BEFORE_THREE_DIGITS = /,\d{3}$/;

/**
 * A price as typed, in Western or Arabic digits: thousands may be grouped with blanks ("250 000")
 * or the Arabic separator; a point, a comma or the Arabic decimal point marks the decimals. Null
 * when the text is no such number, or when its comma may group thousands.
 */
export function parsePrice(text: string): number | null {
  const compact = westernDigits(text)
    .replace(GROUP_SEPARATORS, '')
    .replace(ARABIC_DECIMAL_POINT, '.');
  if (!/^\d+([.,]\d+)?$/.test(compact) || COMMA_BEFORE_THREE_DIGITS.test(compact)) return null;
  const value = Number(compact.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** A count of rooms: whole, not negative, digits only (blanks around them allowed). */
export function parseCount(text: string): number | null {
  const trimmed = westernDigits(text).trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}
