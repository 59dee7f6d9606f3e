/*
 * Pins the two price formats side by side: the feed's ungrouped text, which always has a
 * fractional part, and the grouped one with two decimals for fractions and a text for prices on
 * request.
 */
import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { feedPriceText, formatPrice } from './price';

describe('feed price', () => {
  test.each([
    [25000, '25000.0 DZD'],
    [1500000, '1500000.0 DZD'],
    [0, '0.0 DZD'],
    [12500.5, '12500.5 DZD'],
    [0.1 + 0.2, '0.30000000000000004 DZD'],
    [123456789012, '123456789012.0 DZD'],
  ])('%p reads %p', (price, expected) => {
    expect(feedPriceText(price)).toBe(expected);
  });
});

describe('formatPrice', () => {
  // Whole numbers skip the rounding step, so 999 gets no decimals, but 19.999 is rounded to
  // "20.00" and keeps them. NaN is not greater than 0 and so counts as on request.
  test.each([
    [250000, '250,000 DZD'],
    [1234.5, '1,234.50 DZD'],
    [2500000.5, '2,500,000.50 DZD'],
    [999, '999 DZD'],
    [1000, '1,000 DZD'],
    [19.999, '20.00 DZD'],
    [0, 'Price on request'],
    [-5, 'Price on request'],
    [Number.NaN, 'Price on request'],
  ])('%p gives %p', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  test('only the on-request text is localized', () => {
    expect(formatPrice(0, AppLocalizationsAr.priceOnRequest)).toBe('السعر عند الطلب');
    expect(formatPrice(1500000, AppLocalizationsAr.priceOnRequest)).toBe('1,500,000 DZD');
  });
});
