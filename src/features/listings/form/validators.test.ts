/*
 * Checks how typed text becomes a price or a room count, and which message each form validator
 * gives for it. The parsers come first, since they say what counts as a number at all; the
 * validator tables then cover blank texts, lengths and ranges. A null result means "not a number"
 * for a parser but "no problem" for a validator.
 */
import { AppLocalizationsFr } from '../../../l10n/appLocalizationsFr';
import { lookupAppLocalizations } from '../../../l10n';
import { parseCount, parsePrice } from './numbers';
import {
  validateBathrooms,
  validateBedrooms,
  validateDescription,
  validateLocation,
  validatePrice,
  validateTitle,
  type Validator,
} from './validators';

const en = lookupAppLocalizations({ languageCode: 'en' });
const fr = AppLocalizationsFr;

describe('parsePrice', () => {
  // Blanks and Arabic separators are removed first, then the rest must be digits with at most one
  // decimal mark. "1,500,000" fails that shape; "250,000" fits it but is refused for its comma
  // before exactly three digits, while "1500,5000" has four and reads as 1500.5. "1e6" and ".5"
  // are refused although `Number` would accept them.
  test.each([
    ['250000', 250000],
    ['250 000', 250000],
    ['1 250 000', 1250000],
    ['250\u00a0000', 250000],
    ['250\u202f000', 250000],
    [' 250000 ', 250000],
    ['1500.50', 1500.5],
    ['1500,50', 1500.5],
    ['٢٥٠ ٠٠٠', 250000],
    // The Arabic thousands separator and decimal point, as Arabic keyboards type them.
    ['٢٥٠٬٠٠٠', 250000],
    ['١٬٢٥٠٬٠٠٠', 1250000],
    ['١٥٠٠٫٥', 1500.5],
    ['۱۵۰۰٫۵', 1500.5],
    ['١٫٢٫٣', null],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['-5', null],
    ['1.2.3', null],
    ['1,500,000', null],
    // One comma before three digits groups thousands in English and marks decimals in French:
    // "250,000" is no price to guess at.
    ['250,000', null],
    ['1,500', null],
    ['12,5', 12.5],
    ['1500,5000', 1500.5],
    ['.5', null],
    ['1e6', null],
  ])('%j reads as %j', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });
});

describe('parseCount', () => {
  // Zero is a valid count, and Arabic digits are converted before the check. A sign or a decimal
  // point makes the text fail, as only digits may remain after trimming.
  test.each([
    ['3', 3],
    [' 3 ', 3],
    ['0', 0],
    ['٣', 3],
    ['', null],
    ['-1', null],
    ['2.5', null],
    ['two', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseCount(text)).toBe(value);
  });
});

// The title, description, price and location validators are built from a language first; the two
// room validators take the text directly.
describe('the create form validators give the first failing message', () => {
  // "Ét🏠é" is four characters, though its `length` is larger because the emoji takes two UTF-16
  // units; counting by `length` would let it pass. The description rows sit on both sides of the
  // limit, 19 and 20. A price of 0 has its own message, yet 0 bedrooms are accepted.
  // "2000000000000" is a well-formed number but gets the same message as "cheap".
  test.each<[string, Validator, string, string | null]>([
    ['title', validateTitle(en), '', 'Please enter a property title'],
    ['title', validateTitle(en), '    ', 'Please enter a property title'],
    ['title', validateTitle(en), 'Villa', null],
    ['title', validateTitle(en), 'Vila', 'Title must be at least 5 characters'],
    // Characters as typed: an accented letter or an emoji is one.
    ['title', validateTitle(en), 'Ét🏠é', 'Title must be at least 5 characters'],
    ['title', validateTitle(en), 'Été🏠s', null],
    ['description', validateDescription(en), '', 'Please enter a description'],
    [
      'description',
      validateDescription(en),
      'x'.repeat(19),
      'Description must be at least 20 characters',
    ],
    ['description', validateDescription(en), 'x'.repeat(20), null],
    ['price', validatePrice(en), '', 'Please enter a price'],
    ['price', validatePrice(en), 'cheap', 'Please enter a valid price'],
    ['price', validatePrice(en), '0', 'Price must be greater than 0'],
    ['price', validatePrice(en), '0.0', 'Price must be greater than 0'],
    ['price', validatePrice(en), '250 000', null],
    ['price', validatePrice(en), '2000000000000', 'Please enter a valid price'],
    ['price', validatePrice(en), '250,000', 'Please enter a valid price'],
    ['price', validatePrice(en), '٢٥٠٬٠٠٠', null],
    ['bedrooms', validateBedrooms, '', 'Please enter number of bedrooms'],
    ['bedrooms', validateBedrooms, '-1', 'Please enter a valid number'],
    ['bedrooms', validateBedrooms, '1.5', 'Please enter a valid number'],
    ['bedrooms', validateBedrooms, '101', 'Please enter a valid number'],
    ['bedrooms', validateBedrooms, '0', null],
    ['bathrooms', validateBathrooms, '', 'Please enter number of bathrooms'],
    ['bathrooms', validateBathrooms, '2', null],
    ['location', validateLocation(en), '', 'Please enter a location'],
    ['location', validateLocation(en), 'Oran', null],
  ])('%s %j → %j', (_, validate, text, message) => {
    // Compares with `toBe`, so a valid text must give exactly null, not undefined or an empty
    // string.
    expect(validate(text)).toBe(message);
  });

  test('the localized messages follow the language; the room counts stay in English', () => {
    expect(validateTitle(fr)('')).toBe(fr.pleaseEnterAPropertyTitle);
    // Proves that the two languages differ here; if they were equal, the check above would also
    // pass for a validator that ignored its language.
    expect(fr.pleaseEnterAPropertyTitle).not.toBe(en.pleaseEnterAPropertyTitle);
    expect(validateBedrooms('')).toBe('Please enter number of bedrooms');
  });
});
