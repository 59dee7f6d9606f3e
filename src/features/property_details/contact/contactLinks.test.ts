/*
 * Pins down how typed phone numbers are normalized, how the tel, WhatsApp, SMS and listing links
 * are built, and what text a shared listing carries. The link builders expect the bare digits that
 * normalizePhone returns, and add the "+" themselves where the scheme needs it.
 */
import {
  listingShareContent,
  listingWebAddress,
  normalizePhone,
  smsUrl,
  telUrl,
  whatsAppUrl,
} from './contactLinks';

// "0550 12 34 56" loses its spaces and leading zero, and the remaining 550123456 goes after 213.
// In "+213 (0) 550 12 34 56" the zero after the calling code is dropped the same way.
describe('phone numbers become international digits', () => {
  test.each([
    ['0550 12 34 56', '213550123456'],
    ['+213 550 12 34 56', '213550123456'],
    ['00213550123456', '213550123456'],
    ['213550123456', '213550123456'],
    ['0550-12-34-56', '213550123456'],
    ['(0550) 12.34.56', '213550123456'],
    ['+213 (0) 550 12 34 56', '213550123456'],
    ['  0661 23 45 67 ', '213661234567'],
    // Landlines have one digit less after the area code.
    ['+213 21 60 45 12', '21321604512'],
    ['021 60 45 12', '21321604512'],
    // Foreign numbers are taken as written in international form.
    ['+33 6 12 34 56 78', '33612345678'],
    ['0033 6 12 34 56 78', '33612345678'],
    // As Arabic keyboards type digits, and with the direction marks Arabic text puts around them.
    ['٠٥٥٠ ١٢ ٣٤ ٥٦', '213550123456'],
    ['+٢١٣ ٦٦١ ٢٣ ٤٥ ٦٧', '213661234567'],
    ['۰۵۵۰۱۲۳۴۵۶', '213550123456'],
    ['\u200e+213 550 12 34 56\u200f', '213550123456'],
    ['\u2066+213 550 12 34 56\u2069', '213550123456'],
  ])('%s', (raw, digits) => {
    expect(normalizePhone(raw)).toEqual({ kind: 'number', digits });
  });

  test.each([null, undefined, '', '   '])('%p is no number', (raw) => {
    expect(normalizePhone(raw)).toEqual({ kind: 'missing' });
  });

  // National numbers need 8 or 9 digits after the zero: "0550 12" leaves 5 and "06 12 34 56 78 9"
  // leaves 10. Foreign ones need 8 to 15 in all, and the long French example has 17.
  test.each([
    ['letters', 'call me'],
    ['letters among digits', '0550 12 34 5a'],
    ['too short', '0550 12'],
    ['too long for Algeria', '+213 550 12 34 56 78'],
    ['a foreign number written nationally', '06 12 34 56 78 9'],
    ['a foreign number too short', '+33 6 12'],
    ['longer than any international number', '+33 6 12 34 56 78 90 12 34'],
    ['a plus inside the number', '0550+123456'],
    ['no calling code and no trunk zero', '550123456'],
  ])('%s is refused with its text', (_case, raw) => {
    // The text comes back as typed, separators included, with only the outer spaces removed.
    expect(normalizePhone(raw)).toEqual({ kind: 'invalid', text: raw.trim() });
  });
});

describe('links', () => {
  // Its "&" must be encoded, or it would end the text parameter early.
  const text = 'Villa «Chéraga» & piscine: https://lokavo.dz/property-details/12';
  test.each([
    [telUrl('213550123456'), 'tel:+213550123456'],
    [
      whatsAppUrl('213550123456', text),
      'https://wa.me/213550123456?text=Villa%20%C2%ABCh%C3%A9raga%C2%BB%20%26%20piscine%3A%20https%3A%2F%2Flokavo.dz%2Fproperty-details%2F12',
    ],
    [smsUrl('213550123456', 'a&b', '?'), 'sms:+213550123456?body=a%26b'],
    [smsUrl('213550123456', 'a&b', '&'), 'sms:+213550123456&body=a%26b'],
    [listingWebAddress('https://lokavo.dz/', 12), 'https://lokavo.dz/property-details/12'],
    [listingWebAddress('http://127.0.0.1:8080', 7), 'http://127.0.0.1:8080/property-details/7'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

// An empty title or a null price is filtered out before joining, so a lone price has no blank line
// above it.
describe('share content', () => {
  const url = 'https://lokavo.dz/property-details/12';
  test.each([
    [{ title: 'Villa', price: 2500000.5 }, 'Villa\n2,500,000.50 DZD'],
    [{ title: 'Villa', price: 0 }, 'Villa\nPrix sur demande'],
    // Nothing made up for what the listing lacks.
    [{ title: null, price: null }, ''],
    [{ title: null, price: 90000 }, '90,000 DZD'],
  ])('%o', (listing, text) => {
    // The title field falls back to an empty string, never null.
    expect(listingShareContent(listing, url, 'Prix sur demande')).toEqual({
      title: listing.title ?? '',
      text,
      url,
    });
  });
});
