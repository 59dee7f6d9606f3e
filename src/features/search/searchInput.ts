import { westernDigits } from '../../l10n/digits';

/**
 * The text search a results page was opened with: none when missing, "null" or blank. The blanks
 * around it are dropped, as the backend drops them: the device's cache, asked first and alone
 * offline, would otherwise look for them in the titles.
 */
export function searchQueryOf(argument: string | null | undefined): string {
  return argument === undefined || argument === null || argument === 'null' ? '' : argument.trim();
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Digits in groups of three, each pattern with its whole part and its fraction. Blanks and "٬" only
// ever group; "," and "." group when they come twice or more, or before the other mark: "1,200"
// alone stays 1.2.
const GROUPED = [
  /^([+-]?\d{1,3}(?:[ \u00a0\u202f\u066c]\d{3})+)(?:[.,](\d*))?$/,
  /^([+-]?\d{1,3}(?:,\d{3}){2,})$/,
  /^([+-]?\d{1,3}(?:,\d{3})+)\.(\d*)$/,
  /^([+-]?\d{1,3}(?:\.\d{3}){2,})$/,
  /^([+-]?\d{1,3}(?:\.\d{3})+),(\d*)$/,
];

/** "1 200,5", "1,200.5" and "1.200,5" as "1200.5"; none when the text is not grouped digits. */
function ungrouped(text: string): string | undefined {
  for (const pattern of GROUPED) {
    const [, whole, fraction] = pattern.exec(text) ?? [];
    if (whole === undefined) continue;
    const digits = whole.replace(/[^\d+-]/g, '');
    return fraction === undefined ? digits : `${digits}.${fraction}`;
  }
  return undefined;
}

/**
 * Western digits without their thousands marks, with the one decimal mark an Arabic or French
 * keyboard types ("٫" or ",") as a point.
 */
function asciiDecimal(text: string): string {
  const western = westernDigits(text).replace(/\u066b/g, ',');
  const grouped = ungrouped(western);
  if (grouped !== undefined) return grouped;
  return western.includes('.') ? western : western.replace(/^([^,]*),/, '$1.');
}

/** An area field's bound: its trimmed text read as a decimal number, or none. */
export function areaBoundOf(text: string): number | undefined {
  const trimmed = asciiDecimal(text.trim());
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
