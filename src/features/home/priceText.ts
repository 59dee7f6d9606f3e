/**
 * A price as the shortest decimal that reads back to the same number, always with a fractional
 * part (25000 gives "25000.0 DZD"); no grouping, no rounding.
 */
export function priceText(price: number): string {
  const digits = String(price);
  return `${/^-?\d+$/.test(digits) ? `${digits}.0` : digits} DZD`;
}
