const AREA_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/**
 * How the app shows a listing's area, in square metres with digits grouped by commas
 * ("1,250 m²"); none when the owner gave no area.
 */
export function areaLabel(area: number | null): string | null {
  return area === null ? null : `${AREA_FORMAT.format(area)} m²`;
}
