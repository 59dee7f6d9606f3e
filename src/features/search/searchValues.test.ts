import { areaBoundOf, searchQueryOf } from './searchInput';
import { formatSliderPrice, sliderRangeOf } from './sliderPrice';

describe('formatSliderPrice', () => {
  test.each([
    [0, '0 DA'],
    [999, '999 DA'],
    [999.4, '999 DA'],
    [1000, '1k DA'],
    [5000, '5k DA'],
    [12_499, '12k DA'],
    [12_500, '13k DA'],
    [999_999, '1000k DA'],
    [1_000_000, '1.0M DA'],
    [12_500_000, '12.5M DA'],
    [137_500_000, '137.5M DA'],
    [250_000_000, '250.0M DA'],
  ])('%d is labelled %s', (price, label) => {
    expect(formatSliderPrice(price)).toBe(label);
  });
});

describe('sliderRangeOf keeps a recorded range on the slider', () => {
  test.each([
    ['inside the range', 12_500_000, 100_000_000, [12_500_000, 100_000_000]],
    ['an infinite maximum (the retry search)', 0, Infinity, [0, 250_000_000]],
    ['a maximum past the end', 25_000_000, 400_000_000, [25_000_000, 250_000_000]],
    ['a negative minimum', -5, 50_000_000, [0, 50_000_000]],
    ['a minimum past the end', 300_000_000, Infinity, [250_000_000, 250_000_000]],
    ['a maximum under the minimum', 50_000_000, 12_500_000, [50_000_000, 50_000_000]],
  ])('%s', (_case, min, max, expected) => {
    expect(sliderRangeOf(min, max)).toEqual(expected);
  });
});

describe('searchQueryOf', () => {
  test.each([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['', ''],
    ['villa', 'villa'],
    // The backend trims its search text; the device's cache must be asked the same.
    ['  Oran ', 'Oran'],
    ['   ', ''],
    ['Null', 'Null'],
  ])('the argument %p searches for %p', (argument, query) => {
    expect(searchQueryOf(argument)).toBe(query);
  });
});

describe('areaBoundOf', () => {
  test.each([
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['80m', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x50', undefined],
    ['1e999', undefined],
    [' 80 ', 80],
    ['80.5', 80.5],
    ['.5', 0.5],
    ['120.', 120],
    ['1e3', 1000],
    ['0', 0],
    // As French and Arabic keyboards type them.
    ['80,5', 80.5],
    ['٨٠', 80],
    ['۱۲۰', 120],
    ['٨٠٫٥', 80.5],
    ['80,5,1', undefined],
    ['80.5,1', undefined],
    // Thousands written in groups of three, as each language's keyboard or habit writes them.
    ['1 200', 1200],
    ['1\u00a0200,5', 1200.5],
    ['1\u202f200', 1200],
    ['١٬٢٠٠', 1200],
    ['1,200.5', 1200.5],
    ['1.200,5', 1200.5],
    ['1,200,000', 1200000],
    ['1.200.000', 1200000],
    // One mark before three digits stays a decimal mark; groups that are not of three are no number.
    ['1,200', 1.2],
    ['1 20', undefined],
    ['1,20,000', undefined],
    ['1 200.5.5', undefined],
  ])('%p gives %p', (text, bound) => {
    expect(areaBoundOf(text)).toBe(bound);
  });
});
