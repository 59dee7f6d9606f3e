export const MIN_SLIDER_PRICE = 0;
export const MAX_SLIDER_PRICE = 250_000_000;
/** 20 steps over the slider's range. */
export const PRICE_STEP = 12_500_000;

export type PriceRange = readonly [number, number];

/** The price slider's labels: "12.5M DA", "5k DA", "999 DA". */
export function formatSliderPrice(x: number): string {
  if (x >= 1_000_000) return `${(x / 1_000_000).toFixed(1)}M DA`;
  if (x >= 1_000) return `${(x / 1_000).toFixed(0)}k DA`;
  return `${x.toFixed(0)} DA`;
}

const clamp = (value: number) => Math.min(MAX_SLIDER_PRICE, Math.max(MIN_SLIDER_PRICE, value));

/**
 * A recorded price range as the slider can show it: the retry search records an infinite maximum,
 * and the slider only covers 0 to 250,000,000.
 */
export function sliderRangeOf(minPrice: number, maxPrice: number): PriceRange {
  const start = clamp(minPrice);
  return [start, Math.max(start, clamp(maxPrice))];
}
