/*
 * Compares the English, French and Arabic catalogues with each other and with fixed expected
 * strings. Tables feed the same assertions to each language: first the texts that take a value,
 * then the suffixes joined to a number, then checks that walk whole catalogues. Those last checks
 * rely on an entry being either a string or a function of one string.
 */
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsAr } from './appLocalizationsAr';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFr } from './appLocalizationsFr';

const catalogues: [string, AppLocalizations][] = [
  ['en', AppLocalizationsEn],
  ['fr', AppLocalizationsFr],
  ['ar', AppLocalizationsAr],
];

describe('texts built around a value', () => {
  test.each([
    ['en', AppLocalizationsEn, 'Error picking image: denied', 'No Offline listings'],
    [
      'fr',
      AppLocalizationsFr,
      "Erreur lors de la sélection de l'image : denied",
      'Aucune annonce Offline',
    ],
    ['ar', AppLocalizationsAr, 'خطأ أثناء اختيار الصورة: denied', 'لا توجد إعلانات Offline'],
  ])('%s', (_code, l10n, pickError, emptyTab) => {
    expect(l10n.errorPickingImage('denied')).toBe(pickError);
    expect(l10n.noStatusListings('Offline')).toBe(emptyTab);
  });

  test.each(catalogues)('%s keeps the status word last except in English', (code, l10n) => {
    // English puts the status before the noun, as in "No Offline listings", so for 'en' both sides
    // are false. French ends in the status, as in "Aucune annonce Offline", so both sides are
    // true.
    expect(l10n.noStatusListings('Online').endsWith('Online')).toBe(code !== 'en');
  });
});

describe('suffixes joined behind a number', () => {
  test.each([
    ['en', AppLocalizationsEn, '3 Bedrooms', '2 Bathrooms'],
    ['fr', AppLocalizationsFr, '3 Chambres', '2 Salles de bain'],
    ['ar', AppLocalizationsAr, '3 غرف نوم', '2 حمامات'],
  ])('%s', (_code, l10n, beds, baths) => {
    expect(`${3}${l10n.bedroomsSuffix}`).toBe(beds);
    expect(`${2}${l10n.bathroomsSuffix}`).toBe(baths);
  });
});

describe('completeness', () => {
  // Sorted because array equality depends on order, while the catalogues may declare their entries
  // in different orders.
  const keysOf = (l10n: AppLocalizations) => Object.keys(l10n).sort();
  // Card hint: the card name is validated as Latin letters only, so the sample stays Latin.
  const latinInArabic = new Set(['expiryDateHint', 'cardholderNameHint']);
  const arabicLetter = /[\u0621-\u064A]/;
  // Entries that take a value are called with 'x', so they can be compared and searched like plain
  // strings.
  const textOf = (value: string | ((v: string) => string)) =>
    typeof value === 'function' ? value('x') : value;

  test('the three catalogues have the same entries', () => {
    expect(keysOf(AppLocalizationsFr)).toEqual(keysOf(AppLocalizationsEn));
    expect(keysOf(AppLocalizationsAr)).toEqual(keysOf(AppLocalizationsEn));
  });

  test.each(catalogues)('%s has no empty text', (_code, l10n) => {
    const empty = Object.entries(l10n).filter(([, v]) => textOf(v).trim() === '');
    expect(empty).toEqual([]);
  });

  test('every Arabic text is translated and written in Arabic letters', () => {
    const en = AppLocalizationsEn as unknown as Record<string, string | ((v: string) => string)>;
    // An entry is reported when it equals the English text or holds no Arabic letter at all; one
    // such letter is enough to pass. Keeping the keys makes a failure name the entries concerned.
    const untranslated = Object.entries(AppLocalizationsAr)
      .filter(([key]) => !latinInArabic.has(key))
      .filter(
        ([key, value]) => textOf(value) === textOf(en[key]) || !arabicLetter.test(textOf(value)),
      )
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
    expect(AppLocalizationsAr.expiryDateHint).toBe('MM/YY');
  });

  test.each(catalogues)('%s suffixes start with exactly one space', (_code, l10n) => {
    // The number is joined without a separator, so " Bedrooms" passes while "Bedrooms" and a
    // suffix with two leading spaces fail.
    expect(l10n.bedroomsSuffix).toMatch(/^ \S/);
    expect(l10n.bathroomsSuffix).toMatch(/^ \S/);
  });
});
