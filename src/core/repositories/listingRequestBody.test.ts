/*
 * Checks the JSON body built for a listing create or edit: its members, their order and their
 * values. Every case in the first table starts from the same fields, which give the same seven
 * leading members, and names the tail its extras should add. The other tests check how numbers
 * look once serialized and how the two category texts are mapped.
 */
import { listingRequestBody, type ListingBodyExtras } from './listingRequestBody';

const fields = {
  title: 'Villa Tipaza',
  description: 'Vue mer',
  price: 1_500_000,
  bedrooms: 5,
  bathrooms: 3,
  classification: 'For Rent',
  propertyType: 'Villa',
};

/**
 * Key and value pairs in sending order; "For Rent" becomes "rent" and "Villa" becomes "villa".
 */
const mapped = [
  ['title', 'Villa Tipaza'],
  ['description', 'Vue mer'],
  ['price', 1_500_000],
  ['bedrooms', 5],
  ['bathrooms', 3],
  ['listing_type', 'rent'],
  ['building_type', 'villa'],
];

describe('the create and edit request body', () => {
  test.each<[string, ListingBodyExtras, [string, unknown][]]>([
    [
      'a create with every optional field',
      {
        mainPic: 'https://img.example/m.jpg',
        pics: ['https://img.example/a.jpg'],
        place: { address: 'Tipaza', latitude: 36.59, longitude: 2.44 },
      },
      [
        ['main_pic', 'https://img.example/m.jpg'],
        ['pics', ['https://img.example/a.jpg']],
        ['address', 'Tipaza'],
        ['latitude', 36.59],
        ['longitude', 2.44],
      ],
    ],
    [
      'a create without pictures, address or coordinates',
      { mainPic: null, pics: null, place: { address: '', latitude: null, longitude: undefined } },
      [],
    ],
    [
      'a create whose coordinates are not finite numbers',
      { mainPic: null, pics: null, place: { address: 'Oran', latitude: NaN, longitude: Infinity } },
      [['address', 'Oran']],
    ],
    [
      'an edit with a new picture set, an empty list included',
      { mainPic: 'https://img.example/m.jpg', pics: [] },
      [
        ['main_pic', 'https://img.example/m.jpg'],
        ['pics', []],
      ],
    ],
    ['an edit that keeps the pictures', { mainPic: null, pics: null }, []],
  ])('%s', (_, extras, tail) => {
    // Compared as arrays of entries, so a wrong key order or a member present with an undefined
    // value fails; comparing objects with toEqual would let both pass.
    expect(Object.entries(listingRequestBody(fields, extras))).toEqual([...mapped, ...tail]);
  });

  test.each([
    ['a whole price', 1_500_000, '"price":1500000'],
    ['a price with a fraction', 12_500.5, '"price":12500.5'],
  ])('%s travels as a JSON number', (_, price, member) => {
    // Looks at the serialized text, where a price sent as a string would show quotes around its
    // digits.
    const text = JSON.stringify(
      listingRequestBody({ ...fields, price }, { mainPic: null, pics: null }),
    );
    expect(text).toContain(member);
    expect(text).toContain('"bedrooms":5');
  });

  // Letter case does not matter on input, and a classification that is neither sale nor rent, such
  // as "Holiday", is expected in lower case.
  test.each([
    ['For Sale', 'APARTMENT', 'sale', 'apartment'],
    ['for rent', 'Studio', 'rent', 'studio'],
    ['Holiday', 'office', 'holiday', 'office'],
  ])('"%s" and "%s" are sent as "%s" and "%s"', (classification, propertyType, type, building) => {
    const body = listingRequestBody(
      { ...fields, classification, propertyType },
      { mainPic: null, pics: null },
    );
    expect([body.listing_type, body.building_type]).toEqual([type, building]);
  });
});
