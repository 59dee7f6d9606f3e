/**
 * The home feed's price: the shortest decimal that reads back to the same number, always with a
 * fractional part (25000 gives "25000.0 DZD"); no grouping, no rounding.
 */
export function feedPriceText(price: number): string {
  const digits = String(price);
  return `${/^-?\d+$/.test(digits) ? `${digits}.0` : digits} DZD`;
}

/**
 * The details page's and the large card's price: "250,000 DZD", "1,234.50 DZD"; a price of 0 or
 * less (or no number at all) is on request. The separators are the same in every language.
 */
export function formatPrice(price: number, priceOnRequest = 'Price on request'): string {
  if (!(price > 0)) return priceOnRequest;
  const [whole, decimals] = (Number.isInteger(price) ? String(price) : price.toFixed(2)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped}${decimals ? `.${decimals}` : ''} DZD`;
}
