import { formatPrice } from '../../../core/listing/price';
import { westernDigits } from '../../../l10n/digits';
import type { ShareContent } from '../../../platform/share';

/** Algeria's calling code: national numbers ("0550 12 34 56") are written after it. */
const ALGERIA = '213';

/**
 * A phone number in international digits without "+" ("213550123456"), the form wa.me, tel: and
 * sms: links take; "missing" when there is no number at all.
 */
export type PhoneNumber =
  | { kind: 'number'; digits: string }
  | { kind: 'missing' }
  | { kind: 'invalid'; text: string };

// People write numbers with these between the digit groups.
const SEPARATORS = /[\s\-.()[\]]/g;
// Invisible: Arabic text wraps numbers in them to keep the digits left to right.
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** An Algerian number after the calling code: 8 digits (landlines) or 9 (mobiles). */
function algerian(national: string): string | null {
  // "+213 0550 ..." repeats the national trunk zero.
  const rest = national.startsWith('0') ? national.slice(1) : national;
  return /^[1-9]\d{7,8}$/.test(rest) ? ALGERIA + rest : null;
}

/** Any other country: E.164 allows at most 15 digits; fewer than 8 is no complete number. */
function international(digits: string): string | null {
  if (digits.startsWith(ALGERIA)) return algerian(digits.slice(ALGERIA.length));
  return /^[1-9]\d{7,14}$/.test(digits) ? digits : null;
}

/**
 * Algerian numbers, national or international ("0550 12 34 56", "+213 550 12 34 56",
 * "00213550123456"), and foreign numbers in international form ("+33 6 12 34 56 78"), in Western
 * or Arabic digits.
 */
export function normalizePhone(raw: string | null | undefined): PhoneNumber {
  const text = (raw ?? '').replace(DIRECTION_MARKS, '').trim();
  if (text === '') return { kind: 'missing' };
  const compact = westernDigits(text).replace(SEPARATORS, '');
  let digits: string | null = null;
  if (/^\+\d+$/.test(compact)) digits = international(compact.slice(1));
  else if (/^00\d+$/.test(compact)) digits = international(compact.slice(2));
  else if (/^0\d+$/.test(compact)) digits = algerian(compact.slice(1));
  // The calling code without "+" or "00": only an Algerian number reads unambiguously so.
  else if (/^213\d+$/.test(compact)) digits = algerian(compact.slice(ALGERIA.length));
  return digits === null ? { kind: 'invalid', text } : { kind: 'number', digits };
}

export const telUrl = (digits: string) => `tel:+${digits}`;

export const whatsAppUrl = (digits: string, text: string) =>
  `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;

/** iOS reads the body after "&", Android (RFC 5724) after "?". */
export const smsUrl = (digits: string, body: string, separator: '?' | '&') =>
  `sms:+${digits}${separator}body=${encodeURIComponent(body)}`;

/** The listing's details page on the public web app; the installed app opens it too. */
export const listingWebAddress = (webAppUrl: string, id: number) =>
  `${webAppUrl.replace(/\/+$/, '')}/property-details/${id}`;

/** Title and price over the address; a missing value is left out rather than invented. */
export function listingShareContent(
  listing: { title: string | null; price: number | null },
  url: string,
  priceOnRequest: string,
): ShareContent {
  const title = listing.title ?? '';
  const price = listing.price === null ? null : formatPrice(listing.price, priceOnRequest);
  return { title, text: [title, price].filter(Boolean).join('\n'), url };
}
