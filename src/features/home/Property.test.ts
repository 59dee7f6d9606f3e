import { settings } from '../../core/config/settings';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr } from '../../l10n';
import { imageOrDefault } from './imageOrDefault';
import { priceText } from './priceText';
import { Property } from './Property';
import { listing } from './testing/fakeListingRepository';

describe('Property.convertListing', () => {
  test.each([
    {
      language: 'English',
      l10n: AppLocalizationsEn,
      details: '3 Bedrooms • 2 Bathrooms • Apartment',
    },
    {
      language: 'French',
      l10n: AppLocalizationsFr,
      details: '3 Chambres • 2 Salles de bain • Appartement',
    },
    { language: 'Arabic', l10n: AppLocalizationsAr, details: '3 غرف نوم • 2 حمامات • شقة' },
    { language: 'no catalogue', l10n: null, details: '3 Bedrooms • 2 Bathrooms • Apartment' },
  ])('builds the details line in $language', ({ l10n, details }) => {
    const source = listing({
      id: 12,
      title: 'Flat in Oran',
      mainPic: ' null ',
      price: 45000,
      address: 'Oran',
      bedrooms: 3,
      bathrooms: 2,
      buildingType: 'apartment',
    });

    const property = Property.convertListing(source, l10n, true);

    expect(property).toEqual(
      new Property(12, 'Flat in Oran', ' null ', 45000, 'Oran', details, true),
    );
  });

  test.each([
    ['house', AppLocalizationsEn, 'House'],
    ['Apartment', AppLocalizationsFr, 'Appartement'],
    ['VILLA', AppLocalizationsEn, 'Villa'],
    ['studio', AppLocalizationsAr, 'استوديو'],
    ['office', AppLocalizationsFr, 'Bureau'],
    ['office', AppLocalizationsAr, 'مكتب'],
    ['house', AppLocalizationsAr, 'منزل'],
    ['Duplex', AppLocalizationsEn, 'Duplex'],
    ['constructor', AppLocalizationsEn, 'constructor'],
  ])('building type %p is shown as %p', (type, l10n, expected) => {
    expect(Property.localizedPropertyType(type, l10n)).toBe(expected);
  });
});

test.each([
  [25000, '25000.0 DZD'],
  [1500000, '1500000.0 DZD'],
  [0, '0.0 DZD'],
  [12500.5, '12500.5 DZD'],
  [0.1 + 0.2, '0.30000000000000004 DZD'],
  [123456789012, '123456789012.0 DZD'],
])('price %p reads %p', (price, expected) => {
  expect(priceText(price)).toBe(expected);
});

test.each([
  ['', settings.defaultListingImage],
  ['   ', settings.defaultListingImage],
  ['null', settings.defaultListingImage],
  [' NULL ', settings.defaultListingImage],
  [null, settings.defaultListingImage],
  ['  https://img.example/a.jpg ', 'https://img.example/a.jpg'],
  ['assets/profile.png', 'assets/profile.png'],
  ['nullable.jpg', 'nullable.jpg'],
])('picture reference %p becomes %p', (reference, expected) => {
  expect(imageOrDefault(reference)).toBe(expected);
});
