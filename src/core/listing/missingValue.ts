/** Stands in for a value a listing lacks: nothing is made up in its place. */
export const MISSING_VALUE = '—';

export function orDash(value: string | number | null): string {
  return value === null ? MISSING_VALUE : String(value);
}
