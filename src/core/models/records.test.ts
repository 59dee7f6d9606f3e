/*
 * Checks how listings and users are read from JSON and written back, and the texts of
 * `NetworkException`. The listing cases start from two shared records, `required` and `full`, and
 * spread them into new objects, so one case cannot affect the next. Together they fix three
 * things: which keys may be absent, which values are converted and which are refused.
 */
import { NetworkException } from '../exceptions/NetworkException';
import { PropertyListing } from './PropertyListing';
import { User } from './User';

/**
 * The smallest record `fromJson` accepts. `bedrooms` has a fraction on purpose, to show that it is
 * dropped.
 */
const required = {
  id: 3.0,
  title: 'F3 Hydra',
  description: 'Bright flat',
  price: 1200,
  bedrooms: 2.7,
  bathrooms: 1,
  listing_type: 'rent',
  building_type: 'apartment',
  main_pic: 'https://img/1.jpg',
};

/**
 * Holds the values that change on the way through: numeric flags, an expiry with microseconds and
 * an owner id with a fraction. It has no `area`, so that key is written as null.
 */
const full = {
  ...required,
  id: 42,
  price: 15000000.5,
  address: 'Hydra, Alger',
  pics: ['https://img/2.jpg', 'https://img/3.jpg'],
  is_online: 0,
  created_at: '2024-03-01T09:00:00Z',
  is_boosted: 1,
  boost_expiry_date: '2024-05-01T10:00:00.123456Z',
  sponsorship_plan_id: 'gold',
  owner_name: 'سليم',
  owner_image: 'https://img/o.jpg',
  owner_phone: '0555',
  owner_id: 7.9,
  owner_email: 's@x.dz',
  owner_account_type: 'agency',
};

describe('PropertyListing.fromJson', () => {
  // The address is not among the required keys and falls back to 'Unknown'. `toMatchObject` looks
  // only at the fields listed here.
  test('only the nine required keys take the defaults', () => {
    const listing = PropertyListing.fromJson(required);
    expect(listing).toMatchObject({
      id: 3,
      price: 1200,
      bedrooms: 2,
      address: 'Unknown',
      pics: null,
      isOnline: true,
      isBoosted: false,
      createdAt: null,
      boostExpiryDate: null,
      sponsorshipPlanId: null,
      ownerName: null,
      ownerImage: null,
      ownerPhone: null,
      ownerId: null,
      ownerEmail: null,
      ownerAccountType: null,
    });
  });

  // Each row sets one JSON key on top of `required` and reads one field. For the flags, null takes
  // the fallback (true for online, false for boosted), while 2 or text gives false whatever the
  // fallback is. The empty address and the empty list show that empty is not treated as absent.
  test.each([
    ['is_online', 0, 'isOnline', false],
    ['is_online', 1, 'isOnline', true],
    ['is_online', 2, 'isOnline', false],
    ['is_online', 'yes', 'isOnline', false],
    ['is_online', null, 'isOnline', true],
    ['is_online', false, 'isOnline', false],
    ['is_boosted', 1, 'isBoosted', true],
    ['is_boosted', 'true', 'isBoosted', false],
    ['is_boosted', null, 'isBoosted', false],
    ['is_boosted', true, 'isBoosted', true],
    ['address', null, 'address', 'Unknown'],
    ['address', '', 'address', ''],
    ['pics', [], 'pics', []],
    ['owner_id', 12.8, 'ownerId', 12],
  ])('"%s" = %p reads as %s %p', (key, value, field, expected) => {
    const listing = PropertyListing.fromJson({ ...required, [key]: value });
    expect(listing[field as keyof PropertyListing]).toEqual(expected);
  });

  // A key set to undefined is read like a missing one. Optional keys are covered too: they may be
  // absent, but a present value of the wrong kind is still refused.
  test.each([
    ['a missing id', { ...required, id: undefined }],
    ['a missing main picture', { ...required, main_pic: undefined }],
    ['a price sent as text', { ...required, price: '1200' }],
    ['a title sent as a number', { ...required, title: 5 }],
    ['a non-text picture', { ...required, pics: ['a', 3] }],
    ['pictures that are not a list', { ...required, pics: 'a.jpg' }],
    ['an owner id sent as text', { ...required, owner_id: '7' }],
    ['an unreadable expiry date', { ...required, boost_expiry_date: 'next week' }],
    ['an expiry date that is not text', { ...required, boost_expiry_date: 1714557600000 }],
  ])('%s throws', (_label, json) => {
    expect(() => PropertyListing.fromJson(json)).toThrow();
  });

  // Each text carries an offset, so the result does not depend on the time zone of the machine. In
  // the second row '.5' is 500 ms and 10:00 at +01:00 is 09:00 UTC; in the third, 10:00 at -02:30
  // is 12:30 UTC and the microseconds are cut to 123 ms.
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.5+01:00', '2024-05-01T09:00:00.500Z'],
    ['2024-05-01 10:00:00.123456-0230', '2024-05-01T12:30:00.123Z'],
  ])('expiry %s is read as the instant %s', (text, iso) => {
    const listing = PropertyListing.fromJson({ ...required, boost_expiry_date: text });
    expect(listing.boostExpiryDate?.toISOString()).toBe(iso);
  });
});

describe('PropertyListing.toJson', () => {
  test('writes the 22 keys of the record in order and then the area, flags as booleans, the expiry in UTC with fractions', () => {
    const json = PropertyListing.fromJson(full).toJson();
    // `Object.keys` gives these names in the order they were written and `toEqual` compares arrays
    // by position, so moving a key in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'price',
      'address',
      'bedrooms',
      'bathrooms',
      'listing_type',
      'building_type',
      'main_pic',
      'pics',
      'is_online',
      'created_at',
      'is_boosted',
      'boost_expiry_date',
      'sponsorship_plan_id',
      'owner_name',
      'owner_image',
      'owner_phone',
      'owner_id',
      'owner_email',
      'owner_account_type',
      'area',
    ]);
    // `is_online` came in as 0, `is_boosted` as 1 and `owner_id` as 7.9.
    expect(json).toMatchObject({
      is_online: false,
      is_boosted: true,
      boost_expiry_date: '2024-05-01T10:00:00.123Z',
      owner_id: 7,
      owner_name: 'سليم',
    });
  });

  test('a minimal listing writes nulls, not missing keys, and reads back equal', () => {
    const json = PropertyListing.fromJson(required).toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(json.area).toBeNull();
    expect(json.pics).toBeNull();
    expect(json.boost_expiry_date).toBeNull();
    // A second pass changes nothing, because the defaults filled in by the first are now ordinary
    // values.
    expect(PropertyListing.fromJson({ ...json }).toJson()).toEqual(json);
  });
});

describe('User', () => {
  test('an empty map gives the defaults', () => {
    expect(User.fromJson({}).toJson()).toEqual({
      id: 0,
      username: '',
      email: '',
      phone: '',
      profile_pic: '',
      account_type: 'normal',
      credits: 0,
    });
  });

  test('writes the seven keys in order with the held values', () => {
    const json = {
      id: 9,
      username: 'amina',
      email: 'a@x.dz',
      phone: '0661',
      profile_pic: 'https://img/a.png',
      account_type: 'agency',
      credits: 5,
    };
    // The unknown key `extra` is dropped: only the seven known keys are copied.
    expect(Object.keys(User.fromJson({ ...json, extra: true }).toJson())).toEqual(
      Object.keys(json),
    );
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  // The inner brackets make each object the single argument of its row. Numeric text is not
  // converted, so an id of '9' throws.
  test.each([[{ id: '9' }], [{ credits: '5' }], [{ email: 3 }]])(
    'a value of the wrong kind throws: %p',
    (json) => {
      expect(() => User.fromJson(json)).toThrow();
    },
  );

  // The last two columns are the username from `fromGoogleJson` and the one from `fromJson`. The
  // second row separates them: only the Google reader falls back to `name`.
  test.each([
    [{ username: 'amina', name: 'Amina B' }, 'amina', 'amina'],
    [{ name: 'Amina B' }, 'Amina B', ''],
    [{ username: null, name: null }, '', ''],
  ])('the Google reader takes the name from %p', (json, google, plain) => {
    expect(User.fromGoogleJson(json).username).toBe(google);
    expect(User.fromJson(json).username).toBe(plain);
  });
});

describe('NetworkException', () => {
  test('featureUnavailable builds the message and the text form', () => {
    const error = NetworkException.featureUnavailable('Delete listing');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Delete listing is not available in offline mode');
    expect(error.operation).toBe('Delete listing');
    expect(String(error)).toBe(
      'NetworkException: Delete listing is not available in offline mode (Operation: Delete listing)',
    );
    // A template literal calls the error's `toString`, so the operation is included, which
    // `message` alone would not give.
    expect(`Failed to save listing: ${NetworkException.featureUnavailable('Save listing')}`).toBe(
      'Failed to save listing: NetworkException: Save listing is not available in offline mode (Operation: Save listing)',
    );
  });
});
