/*
 * Pins down how loose saved entries become listing records: first the number parsers alone, then
 * the whole mapping, then the choice between mapping an entry and passing it through.
 */
import { listing } from '../../testing/listingFixture';
import { _mapToListing, _parsePrice, _toInt, listingOf } from './savedEntry';

// "DZD 1,250,000.50" is stripped to "1250000.50" and read as 1250000.5. "1.200.000" keeps both
// points, which is no number, so it gives 0.
test.each<[unknown, number]>([
  ['12 500 000 DA', 12500000],
  ['DZD 1,250,000.50', 1250000.5],
  ['1.200.000', 0],
  ['on request', 0],
  [4500000, 4500000],
  [99.9, 99.9],
  [null, 0],
  [true, 0],
])('_parsePrice(%j) is %d', (value, price) => {
  expect(_parsePrice(value)).toBe(price);
});

// Numbers are cut toward zero, but a text must be a whole integer: 4.9 gives 4 while "4.2" gives
// 0.
test.each<[unknown, number]>([
  [7, 7],
  [4.9, 4],
  [-4.9, -4],
  ['42', 42],
  ['4.2', 0],
  ['forty', 0],
  [Number.NaN, 0],
  [undefined, 0],
])('_toInt(%j) is %d', (value, int) => {
  expect(_toInt(value)).toBe(int);
});

// Only the fields named in a row are compared, so each row states just what its case is about.
describe('_mapToListing', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the short keys win over the long ones',
      { beds: 3, bedrooms: 5, baths: 1, bathrooms: 2, image: 'a.jpg', imageUrl: 'b.jpg' },
      { bedrooms: 3, bathrooms: 1, mainPic: 'a.jpg' },
    ],
    [
      'the long keys stand in for missing short ones',
      { bedrooms: '5', bathrooms: 2.7, imageUrl: 'b.jpg' },
      { bedrooms: 5, bathrooms: 2, mainPic: 'b.jpg' },
    ],
    [
      'an id as text or as a fraction',
      { id: '42', location: 'Oran', price: '8 000 000 DA', isBoosted: true },
      { id: 42, address: 'Oran', price: 8000000, isBoosted: true },
    ],
    ['an id of 4.9', { id: 4.9 }, { id: 4 }],
    [
      'an empty map has the stated defaults and no owner',
      {},
      {
        id: 0,
        title: '',
        price: 0,
        listingType: 'For Sale',
        buildingType: 'Apartment',
        mainPic: '',
        isOnline: true,
        isBoosted: false,
        pics: null,
        createdAt: null,
        ownerId: null,
        ownerName: null,
      },
    ],
  ])('%s', (_, map, expected) => {
    expect(_mapToListing(map)).toMatchObject(expected);
  });
});

// `toBe` asks for the very same object, not an equal copy; the plain object after it is mapped
// instead.
test('a listing record is shown as it is', () => {
  const record = listing({ id: 9 });
  expect(listingOf(record)).toBe(record);
  expect(listingOf({ id: 9, title: 'Loose' }).title).toBe('Loose');
});
