/** Eastern Arabic and Persian digits, as Arabic keyboards type them, read as 0 to 9. */
function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/** Blanks people group thousands with: spaces, no-break and narrow no-break spaces. */
const GROUP_BLANKS = /[\s\u00a0\u202f]/g;

/**
 * A price as typed: thousands may be grouped with blanks ("250 000"), a point or a comma marks
 * the decimals. Null when the text is no such number.
 */
export function parsePrice(text: string): number | null {
  const compact = westernDigits(text).replace(GROUP_BLANKS, '');
  if (!/^\d+([.,]\d+)?$/.test(compact)) return null;
  const value = Number(compact.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** A count of rooms: whole, not negative, digits only (blanks around them allowed). */
export function parseCount(text: string): number | null {
  const trimmed = westernDigits(text).trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}
