/*
 * Checks that building types are looked up without regard to letter case and named in the given
 * language, and that unknown ones come back exactly as stored.
 */
import { AppLocalizationsEn } from '../../l10n';
import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import { localizedPropertyType } from './propertyType';

// "constructor" guards the lookup table: a plain object would find an inherited member under that
// name, a Map finds nothing.
test.each([
  ['house', AppLocalizationsEn, 'House'],
  ['Apartment', AppLocalizationsFr, 'Appartement'],
  ['VILLA', AppLocalizationsEn, 'Villa'],
  ['studio', AppLocalizationsAr, 'استوديو'],
  ['office', AppLocalizationsFr, 'Bureau'],
  ['office', AppLocalizationsAr, 'مكتب'],
  ['house', AppLocalizationsAr, 'منزل'],
  ['Apartment', AppLocalizationsAr, 'شقة'],
  ['Duplex', AppLocalizationsEn, 'Duplex'],
  ['duplex', AppLocalizationsEn, 'duplex'],
  ['Duplex', AppLocalizationsAr, 'Duplex'],
  ['constructor', AppLocalizationsEn, 'constructor'],
])('building type %p is shown as %p', (type, l10n, expected) => {
  expect(localizedPropertyType(type, l10n)).toBe(expected);
});
