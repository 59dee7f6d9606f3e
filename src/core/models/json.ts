/** A decoded JSON value, as the backend sends it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** The error thrown when a record's JSON holds a missing required key or a value of the wrong kind. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Makes the text form start with "JsonFormatError" instead of the inherited "Error".
    this.name = 'JsonFormatError';
  }
}

/**
 * Null and arrays are tested first because `typeof` calls both 'object'. A missing key is reported
 * as 'undefined'.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Returns the error so that the caller writes `throw` itself, which lets TypeScript narrow the
 * value afterwards. The message gives the key and the kind found, not the value.
 */
function wrongKind(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, with the fraction dropped. */
export function readInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  // Cuts towards zero: 2.7 becomes 2 and -2.7 becomes -2. Numeric text such as '9' has already
  // been refused above.
  return Math.trunc(value);
}

export function readNumber(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return value;
}

export function readString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

/**
 * Only a missing key and null count as absent. An empty string is returned as it is, and another
 * kind throws instead of passing for null.
 */
export function readOptionalString(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a string or null', value);
  return value;
}

export function readOptionalNumber(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return readNumber(map, key);
}

export function readOptionalInt(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return readInt(map, key);
}

/**
 * An empty list stays an empty list, distinct from null. One item that is not text rejects the
 * whole list.
 */
export function readOptionalStringList(map: Record<string, unknown>, key: string): string[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw wrongKind(key, 'a list of strings', value);
  }
  // A copy, so later changes to the decoded JSON do not reach the record.
  return [...value];
}

/**
 * The time may be left out, and so may its seconds and fraction. The anchors make the whole text
 * match, so trailing words are refused.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO 8601 date-time. Without an offset the value is local time; fractional seconds
 * beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new JsonFormatError(`Invalid date-time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  // `Date` counts months from 0, so '05' becomes 4.
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  // Padding comes before cutting so that digits keep their place value: '5' gives 500, '123456'
  // gives 123 and no fraction gives 0.
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  // `Date` would carry these values over instead of failing: month 13 would become January of the
  // next year.
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new JsonFormatError(`Invalid date-time: ${text}`);
  }
  if (offset === undefined) return new Date(...parts, ms);
  let utc = Date.UTC(...parts, ms);
  if (offset !== 'Z' && offset !== 'z') {
    const sign = offset.startsWith('-') ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    // The written time is ahead of UTC by the offset, so the offset is subtracted. 10:00 at +01:00
    // gives 60 minutes and 09:00 UTC; 10:00 at -0230 gives 150 minutes with sign -1, hence 12:30
    // UTC.
    utc -= sign * minutes * 60_000;
  }
  return new Date(utc);
}
