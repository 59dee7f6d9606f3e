/*
 * Checks the endpoints that read listings against the server's seeded data, parsing rows with the
 * app's own PropertyListing model. The listings helper is the common path for arrays: it demands a
 * 200 and an exact set of keys, then converts the rows, and recent builds on it for one endpoint.
 * Single listings and refusals are read through api directly, since they are not arrays. No test
 * here creates or edits a listing, so they can share one server, and the expected words and counts
 * rest on the seed.
 */
import { PropertyListing } from '../../src/core/models/PropertyListing';
import { AMINA, ATLAS, Api, startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

type Json = Record<string, unknown>;

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startServer();
  api = new Api(server.url);
});

afterAll(() => server.stop());

/**
 * Sorted because it is compared with the sorted keys of each row. The match is exact, so a key
 * added to or dropped from the server's list replies has to be changed here too.
 */
const LISTING_KEYS = [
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
  // The floor area in square metres, and its label for the details.
  'area',
  'sqft',
].sort();

/** Reads a reply the way the app does; a shape the app cannot read fails here. */
async function listings(path: string, token?: string): Promise<PropertyListing[]> {
  const reply = await api.get<Json[]>(path, token);
  expect(reply.status).toBe(200);
  expect(Array.isArray(reply.body)).toBe(true);
  for (const json of reply.body) expect(Object.keys(json).sort()).toEqual(LISTING_KEYS);
  return reply.body.map((json) => PropertyListing.fromJson(json));
}

/**
 * The query brings its own "?", so an empty string asks for the plain, unfiltered list.
 */
const recent = (query: string) => listings(`/api/recent-listings/${query}`);

describe('recent listings', () => {
  test('at most 20 online listings, newest first, with the owner filled in', async () => {
    const rows = await recent('');
    // Exactly 20 shows the cap at work, since the seed test below finds at least 55 listings
    // through the search.
    expect(rows).toHaveLength(20);
    expect(rows.every((row) => row.isOnline)).toBe(true);
    const times = rows.map((row) => Date.parse(row.createdAt ?? ''));
    // Sorts a copy, because sort works in place and would otherwise reorder times itself, making
    // the comparison pass for any order. Rows with equal times keep their places, as the sort is
    // stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const row of rows) {
      // The chain yields the first empty value or else the last one, so a single missing owner
      // field fails the row.
      expect(
        row.ownerName && row.ownerEmail && row.ownerPhone && row.ownerAccountType,
      ).toBeTruthy();
      expect(row.mainPic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/generated\/.+\.png$/);
      expect(row.pics?.length).toBeGreaterThanOrEqual(2);
    }
  });

  // Each row pairs a query string, already encoded for the URL, with a check on the parsed
  // listing. The checks look for the original spelling: "bejaia" must find rows that still read
  // "béjaïa", so accents are ignored for matching but kept in the reply. In the last row the two
  // words may sit in different fields, one in the title or description and the other in the
  // address.
  test.each([
    [
      'a title word in another case',
      '?q=HYDRA',
      (row: PropertyListing) => /hydra/i.test(row.title + row.address),
    ],
    [
      'a word without its accents',
      '?q=bejaia',
      (row: PropertyListing) => /béjaïa/i.test(row.title + row.address + row.description),
    ],
    [
      'an accented word typed with accents',
      '?q=S%C3%A9tif',
      (row: PropertyListing) => /sétif/i.test(row.title + row.address + row.description),
    ],
    [
      'Arabic text',
      `?q=${encodeURIComponent('شقة')}`,
      (row: PropertyListing) => row.title.includes('شقة'),
    ],
    [
      'Arabic with its final ta marbuta typed as ha',
      `?q=${encodeURIComponent('القبه')}`,
      (row: PropertyListing) => row.title.includes('القبة'),
    ],
    [
      'a word found only in descriptions',
      '?q=livret',
      (row: PropertyListing) => row.description.includes('livret'),
    ],
    [
      'two words that must both appear',
      '?q=villa%20oran',
      (row: PropertyListing) =>
        /villa/i.test(row.title + row.description) && /oran/i.test(row.address),
    ],
  ])('matches %s', async (_case, query, check) => {
    const rows = await recent(query);
    expect(rows.every(check)).toBe(true);
    // The check above is also true for an empty list, so this line is what proves that something
    // matched.
    expect(rows.length).toBeGreaterThan(0);
  });

  test('matches the address, including Arabic addresses, and filters by listing type', async () => {
    const arabic = await recent(`?q=${encodeURIComponent('الجزائر')}`);
    expect(arabic.length).toBeGreaterThan(0);
    expect(arabic.every((row) => row.address.includes('الجزائر'))).toBe(true);
    // Both conditions must hold together: a sale in Oran would match the word but fail the type.
    const rents = await recent('?q=oran&listing_type=rent');
    expect(rents.length).toBeGreaterThan(0);
    expect(rents.every((row) => row.listingType === 'rent')).toBe(true);
  });

  test.each([
    ["' OR 1=1 --"],
    ['%'],
    ['_'],
    ["hydra'; DROP TABLE listings; --"],
    ['" UNION SELECT * FROM users --'],
  ])('treats %j as plain text', async (query) => {
    // The helper insists on a 200, so a quote that broke the query would already fail here.
    const rows = await recent(`?q=${encodeURIComponent(query)}`);
    // An unfiltered request returns 20 rows. If "%" acted as a wildcard, or the OR condition took
    // effect, the reply would be just as full, so fewer than 20 means the text was searched for
    // literally.
    expect(rows.length).toBeLessThan(20);
    // The table is still there.
    expect(await recent('')).toHaveLength(20);
  });

  // An unknown type has to be an error; an empty or unfiltered list would hide the mistake from
  // the caller.
  test('refuses an unknown listing type with 400', async () => {
    const reply = await api.get('/api/recent-listings/?listing_type=swap');
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('sponsored listings', () => {
  test('only online listings whose boost has not ended', async () => {
    const rows = await listings('/api/sponsored-listings/');
    expect(rows.length).toBeGreaterThanOrEqual(5);
    const now = Date.now();
    for (const row of rows) {
      expect(row.isBoosted).toBe(true);
      expect(row.isOnline).toBe(true);
      // The "!" only satisfies the type checker. A boosted row without an expiry date would throw
      // here and fail the test.
      expect(row.boostExpiryDate!.getTime()).toBeGreaterThan(now);
      expect(['basic', 'premium', 'agency']).toContain(row.sponsorshipPlanId);
    }
    // A seeded listing whose boost ended three days ago is not among them.
    const arzew = (await recent('?q=arzew'))[0];
    // The ended boost must also read as false on the listing itself, not merely be left out of the
    // sponsored list.
    expect(arzew.isBoosted).toBe(false);
    expect(rows.map((row) => row.id)).not.toContain(arzew.id);
  });
});

describe('one listing', () => {
  test('carries "owner_details", which the app copies onto the owner fields', async () => {
    // The id comes from a search, so the test does not depend on the order in which the seed
    // numbers its rows.
    const id = (await recent('?q=canastel'))[0].id;
    const reply = await api.get<Json & { owner_details: Json }>(`/api/get-listing/${id}`);
    expect(reply.status).toBe(200);
    const details = reply.body.owner_details;
    expect(Object.keys(details).sort()).toEqual([
      'account_type',
      'email',
      'id',
      'phone',
      'profile_pic',
      'username',
    ]);
    expect(details).toMatchObject({ username: 'Sahel Immobilier Oran', account_type: 'agency' });
    const listing = PropertyListing.fromJson(reply.body);
    // Compares the parsed model with the raw reply: the owner id the app ends up with must be the
    // one in owner_details.
    expect(listing.ownerId).toBe(details.id);
    expect(listing.id).toBe(id);
  });

  test('an offline listing is found by its owner only', async () => {
    const amina = await api.login(AMINA);
    const mine = await api.get<{ inactive: Json[] }>('/api/my_listings/', amina.access);
    // The owner's own list separates inactive listings, which gives an offline id without fixing
    // one in the test.
    const offlineId = mine.body.inactive[0].id as number;
    // Visitors and other accounts get 404, the same status as for an unknown id, so the reply does
    // not reveal that the listing exists.
    expect((await api.get(`/api/get-listing/${offlineId}`)).status).toBe(404);
    const atlas = await api.login(ATLAS);
    expect((await api.get(`/api/get-listing/${offlineId}`, atlas.access)).status).toBe(404);
    const own = await api.get(`/api/get-listing/${offlineId}`, amina.access);
    expect(own.status).toBe(200);
    expect(PropertyListing.fromJson(own.body).isOnline).toBe(false);
  });

  // The second id starts with a valid number. Reading only the leading digits would turn it into
  // listing 1, so the 400 shows that the whole segment is checked.
  test.each([
    ['an unknown id', '/api/get-listing/99999', 404],
    ['an id that is not a number', '/api/get-listing/1%20OR%201=1', 400],
  ])('answers %s with a detail', async (_case, path, status) => {
    const reply = await api.get(path);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('seed data', () => {
  test('covers sale and rent, every building type, ten wilayas, prices in DZD and several languages', async () => {
    // Without filters this search returns more than the 20 rows of the recent list, which lets the
    // checks below see the wider seed.
    const all = await listings('/api/advanced-search/');
    expect(all.length).toBeGreaterThanOrEqual(55);
    // Comparing sets ignores order and repeats, but a sixth building type fails just as a missing
    // one does.
    expect(new Set(all.map((row) => row.buildingType))).toEqual(
      new Set(['house', 'apartment', 'villa', 'studio', 'office']),
    );
    // The wilaya is taken as the last part of the address, after a Latin or an Arabic comma
    // followed by a space: "Rue A, Oran" gives "Oran".
    const wilayas = new Set(all.map((row) => row.address.split(/،\s|,\s/).pop()));
    expect(wilayas.size).toBeGreaterThanOrEqual(10);
    const sales = all.filter(
      (row) => row.listingType === 'sale' && row.buildingType === 'apartment',
    );
    expect(sales.every((row) => row.price >= 8_000_000 && row.price <= 40_000_000)).toBe(true);
    const rents = all.filter((row) => row.listingType === 'rent');
    expect(rents.every((row) => row.price >= 30_000 && row.price <= 250_000)).toBe(true);
    // The range is the basic Arabic block of Unicode; one title with such a letter is enough.
    expect(all.some((row) => /[\u0600-\u06FF]/.test(row.title))).toBe(true);
  });

  test('generated pictures are real PNG images', async () => {
    const [row] = await recent('');
    // The fallback picture is named .jpg but must still be served as image/png, so the content
    // type cannot simply follow the extension.
    for (const url of [
      row.mainPic,
      `${server.url}/media/default-listing.jpg`,
      `${server.url}/media/debug-avatar.png`,
    ]) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG starts with the byte 0x89, followed by the letters "PNG". The end of subarray is
      // exclusive, so 1 to 4 takes exactly those three.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    // Only the pictures the seed refers to are drawn, whatever name is asked for.
    for (const name of ['villa-1-9.png', 'villa-99999-0.png', 'avatar-123456.png']) {
      expect((await fetch(`${server.url}/media/generated/${name}`)).status).toBe(404);
    }
    // With encoded slashes the path reaches the server as written, since fetch would collapse a
    // plain "../" first.
    expect((await fetch(`${server.url}/media/generated/..%2F..%2Ftoken-secret`)).status).toBe(404);
  });
});
