import { AppLocalizationsEn } from '../../l10n';
import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import { listing } from '../../testing/listingFixture';
import { Property } from './Property';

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
});
