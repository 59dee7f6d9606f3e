import { westernDigits } from '../../l10n/digits';

/** The text search a results page was opened with: none when missing, "null" or empty. */
export function searchQueryOf(argument: string | null | undefined): string {
  return argument === undefined || argument === null || argument === 'null' ? '' : argument;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Western digits, with the one decimal mark an Arabic or French keyboard types ("٫" or ",") as a point. */
function asciiDecimal(text: string): string {
  const western = westernDigits(text);
  return western.includes('.') ? western : western.replace(/^([^,\u066b]*)[,\u066b]/, '$1.');
}

/** An area field's bound: its trimmed text read as a decimal number, or none. */
export function areaBoundOf(text: string): number | undefined {
  const trimmed = asciiDecimal(text.trim());
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
