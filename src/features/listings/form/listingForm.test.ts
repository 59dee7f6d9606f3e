/*
 * Checks the pure functions between the listing form's text values and the listing data, in both
 * directions. One group turns filled-in values into the parameters of a new listing, the next
 * turns a stored listing into form values and photos, and the last covers the edit form's check
 * and the parameters it sends. Nothing is rendered or uploaded: photos are plain strings whose
 * order decides which is the main picture.
 */
import { AppLocalizationsEn } from '../../../l10n/appLocalizationsEn';
import { listing } from '../../../testing/listingFixture';
import {
  classificationOf,
  editFormProblem,
  editFormValuesOf,
  editListingParams,
  existingPhotosOf,
  INITIAL_CREATE_VALUES,
  newListingParams,
  propertyTypeChoices,
  propertyTypeOf,
  PROPERTY_TYPES,
  type ListingFormValues,
} from './listingForm';

/**
 * Overrides every blank text of the initial values; classification, type and status keep their
 * defaults "For Sale", "Apartment" and "Online".
 */
const filled = {
  ...INITIAL_CREATE_VALUES,
  title: 'Villa Tipaza',
  description: 'Vue mer, jardin et piscine.',
  price: '25 000 000',
  bedrooms: '4',
  bathrooms: '2',
  location: 'Tipaza',
};

describe('the new listing handed to the holder', () => {
  test.each([
    { photos: ['a.jpg'], image: 'a.jpg', additional: [] },
    { photos: ['a.jpg', 'b.jpg', 'c.jpg'], image: 'a.jpg', additional: ['b.jpg', 'c.jpg'] },
  ])('$photos.length photo(s): main $image, then $additional', ({ photos, image, additional }) => {
    // `toMatchObject` looks at the two picture fields alone, but the array inside must match in
    // full, so a single photo has to give an empty list, not a missing one.
    expect(newListingParams(filled, photos, null)).toMatchObject({
      image,
      additionalImages: additional,
    });
  });

  // "25 000 000" loses its blanks and becomes 25000000, while the blanks around the title stay.
  // "Offline" is not "Online", so `isOnline` is false.
  test('texts as typed, numbers parsed, coordinates and status carried', () => {
    expect(
      newListingParams(
        { ...filled, title: ' Villa Tipaza ', status: 'Offline', classification: 'For Rent' },
        ['a.jpg'],
        { latitude: 36.59, longitude: 2.44 },
      ),
    ).toEqual({
      title: ' Villa Tipaza ',
      description: 'Vue mer, jardin et piscine.',
      price: 25_000_000,
      bedrooms: 4,
      bathrooms: 2,
      location: 'Tipaza',
      classification: 'For Rent',
      propertyType: 'Apartment',
      image: 'a.jpg',
      additionalImages: [],
      latitude: 36.59,
      longitude: 2.44,
      isOnline: false,
    });
  });
});

describe('a stored listing in the edit form', () => {
  // The stored text is trimmed and lower-cased before comparing, so "SALE" and "For Rent" both
  // find their chip. "lease" matches neither and comes back unchanged.
  test.each([
    ['sale', 'For Sale'],
    ['rent', 'For Rent'],
    ['SALE', 'For Sale'],
    ['For Rent', 'For Rent'],
    ['lease', 'lease'],
  ])('listing type %j selects %j', (stored, chip) => {
    expect(classificationOf(stored)).toBe(chip);
  });

  // Only the first letter is raised and the rest lowered: "APARTMENT" becomes "A" + "partment".
  // The empty text returns early, as it has no first letter to raise.
  test.each([
    ['apartment', 'Apartment'],
    ['APARTMENT', 'Apartment'],
    ['villa', 'Villa'],
    ['condo', 'Condo'],
    ['', ''],
  ])('building type %j shows %j', (stored, shown) => {
    expect(propertyTypeOf(stored)).toBe(shown);
  });

  // The comparison is case-sensitive, so the argument must already have gone through
  // `propertyTypeOf`: a raw "villa" would be appended as a sixth choice.
  test('a type outside the five is one more choice; the five stay as they are', () => {
    expect(propertyTypeChoices('Condo')).toEqual([...PROPERTY_TYPES, 'Condo']);
    expect(propertyTypeChoices('Villa')).toEqual(PROPERTY_TYPES);
    expect(propertyTypeChoices('')).toEqual(PROPERTY_TYPES);
  });

  // Title, description, listing type and building type come from the fixture's defaults. The ".0"
  // does no harm on the way back, since `parsePrice` reads "9500000.0" as 9500000.
  test('values: a whole price with ".0", the address, the counts', () => {
    expect(
      editFormValuesOf(listing({ price: 9500000, bedrooms: 3, bathrooms: 1, address: 'Oran' })),
    ).toEqual({
      title: 'Villa with sea view',
      description: 'Bright villa',
      price: '9500000.0',
      bedrooms: '3',
      bathrooms: '1',
      location: 'Oran',
      classification: 'For Sale',
      propertyType: 'Villa',
    });
    // Not an integer, so the number's own text is used and nothing is appended.
    expect(editFormValuesOf(listing({ price: 1500.5 })).price).toBe('1500.5');
  });

  // The emptied location then fails the edit form's required-field check, so the owner has to give
  // an address before saving.
  test('a listing stored without an address, which the record reads as "Unknown", shows none', () => {
    expect(editFormValuesOf(listing({ address: 'Unknown' })).location).toBe('');
  });

  // In the second case the main picture is empty and dropped, so the first of the others moves to
  // the front, the place from which the main picture is taken on saving. Null `pics` count as an
  // empty list.
  test.each([
    [
      { mainPic: 'https://h/m.jpg', pics: ['https://h/a.jpg'] },
      ['https://h/m.jpg', 'https://h/a.jpg'],
    ],
    [{ mainPic: '', pics: ['https://h/a.jpg'] }, ['https://h/a.jpg']],
    [{ mainPic: 'null', pics: null }, []],
  ])('pictures of %j', (fields, photos) => {
    expect(existingPhotosOf(listing(fields))).toEqual(photos);
  });
});

describe('the edit form check', () => {
  // Passes every check, so each row below can change one thing and its message comes from that
  // change alone.
  const good: ListingFormValues = {
    title: 'F4 Oran',
    description: 'Refait',
    price: '9500000.0',
    bedrooms: '4',
    bathrooms: '2',
    location: 'Oran',
    classification: 'For Sale',
    propertyType: 'Apartment',
  };
  // Columns are the name, the change to `good`, the photo count and the expected message. A
  // cleared count is caught as a missing field before any number is parsed, while "-1" gets past
  // that and fails as a number because the sign is no digit. The Arabic price reads as 9500000.5.
  test.each<[string, Partial<ListingFormValues>, number, string | null]>([
    ['all good', {}, 1, null],
    ['bathrooms cleared', { bathrooms: '' }, 1, 'Please fill all required fields'],
    ['a blank title', { title: '   ' }, 1, 'Please fill all required fields'],
    ['a price of 0', { price: '0' }, 1, 'Please enter a valid price'],
    ['a price in letters', { price: 'cher' }, 1, 'Please enter a valid price'],
    ['a grouped price', { price: '9 500 000' }, 1, null],
    ['a price in Arabic digits and separators', { price: '٩٬٥٠٠٬٠٠٠٫٥' }, 1, null],
    [
      'negative bedrooms',
      { bedrooms: '-1' },
      1,
      'Please enter valid numbers for bedrooms and bathrooms',
    ],
    ['no photo left', {}, 0, 'Please add at least one photo'],
    ['as many photos as a listing keeps', {}, 31, null],
    ['one photo more than a listing keeps', {}, 32, 'A listing can have at most 31 photos'],
  ])('%s', (_, change, photos, problem) => {
    // The localized texts are needed only for the photo limit; the other messages are fixed
    // strings.
    expect(editFormProblem({ ...good, ...change }, photos, AppLocalizationsEn)).toBe(problem);
  });

  // The list arrives already in order: the function takes its first entry as the main picture and
  // passes on the rest without telling online pictures from new files.
  test('existing photos first, then the new ones: main and the whole rest, type in lower case', () => {
    const params = editListingParams(
      7,
      { ...good, price: '9 500 000', location: ' Oran centre ' },
      ['https://h/m.jpg', 'https://h/a.jpg', 'file:///new.jpg'],
      null,
    );
    // A null place gives two null coordinates, and the location keeps its blanks. Only the
    // building type changes its letters, from "Apartment" to "apartment"; the classification stays
    // as the chip reads.
    expect(params).toEqual({
      id: 7,
      title: 'F4 Oran',
      description: 'Refait',
      price: 9_500_000,
      bedrooms: 4,
      bathrooms: 2,
      location: ' Oran centre ',
      classification: 'For Sale',
      propertyType: 'apartment',
      image: 'https://h/m.jpg',
      additionalImages: ['https://h/a.jpg', 'file:///new.jpg'],
      latitude: null,
      longitude: null,
    });
    // One photo left: the extras are sent empty, so the removed ones go away.
    expect(editListingParams(7, good, ['https://h/m.jpg'], null).additionalImages).toEqual([]);
  });
});
