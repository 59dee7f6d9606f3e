/*
 * Checks how listings become `Property` objects and how `unchangedKeeper` reuses them between
 * answers. The first group compares by value, the second mostly by identity, because memoised rows
 * depend on getting the very same object back.
 */
import { AppLocalizationsEn } from '../../l10n';
import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import { listing } from '../../testing/listingFixture';
import { Property, unchangedKeeper } from './Property';

describe('Property.convertListing', () => {
  // The last case passes null for the catalogue and expects the English line, which
  // `convertListing` gets by falling back to `AppLocalizationsEn`.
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
    // The padded " null " picture reference checks that conversion copies it as it is. The tile
    // and the card pass it through `imageOrDefault` only when drawing.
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

describe('unchangedKeeper', () => {
  // Builds a new object on each call, even for equal arguments, so `toBe` can tell a reused object
  // from a fresh one.
  const tile = (
    id: number,
    changes: Partial<Record<'title' | 'price', string | number>> = {},
    saved = false,
  ) =>
    new Property(
      id,
      String(changes.title ?? `Listing ${id}`),
      '',
      Number(changes.price ?? 1000),
      'Oran',
      '',
      saved,
    );

  test('keeps the objects of listings that draw the same and takes the changed ones', () => {
    const keep = unchangedKeeper();
    const first = keep([tile(1), tile(2), tile(3)]);
    // The next answer: 1 unchanged, 2 repriced, 3 now saved, 4 new, in a new order.
    const next = [tile(4), tile(2, { price: 900 }), tile(1), tile(3, {}, true)];
    const second = keep(next);

    expect(second).toEqual(next);
    // Listing 1 moved from index 0 to index 2 and is still found, because the match is by id and
    // not by position.
    expect(second[2]).toBe(first[0]);
    // Price 1000 became 900, so `drawsLike` is false and the new object is taken.
    expect(second[1]).toBe(next[1]);
    expect(second[3]).toBe(next[3]);
    // A later answer compares with what was shown last, not with the first one.
    const third = keep([tile(2, { price: 900 })]);
    // Compared with the first answer, 900 against 1000 would have produced a new object.
    expect(third[0]).toBe(second[1]);
  });

  test('an empty answer (loading or failed) forgets nothing that would be reused wrongly', () => {
    const keep = unchangedKeeper();
    keep([tile(1)]);
    // The empty list becomes the remembered one, so the next call has nothing to compare with and
    // returns its input as given.
    expect(keep([])).toEqual([]);
    const again = [tile(1, { title: 'Renamed' })];
    expect(keep(again)[0]).toBe(again[0]);
  });
});
