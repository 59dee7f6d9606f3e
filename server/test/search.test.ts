/*
 * Runs search queries against a live server over HTTP and checks which listings come back, in what
 * order, and which queries are refused. One server serves the whole run, so listings created by a
 * test stay in the data for those after it; that is why totals are compared with lower bounds such
 * as 55. The `search` helper insists on a 200 and parses the rows into `PropertyListing` objects,
 * so the tests that expect a refusal call `api.get` directly instead.
 */
import { PropertyListing } from '../../src/core/models/PropertyListing';
import { Api, startServer, type TestServer } from '../testing/harness';

// The limit holds for hooks as well as tests, so it also bounds the server start in `beforeAll`.
jest.setTimeout(30_000);

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startServer();
  // The address is known once the server has started, so the client cannot be built at module
  // level.
  api = new Api(server.url);
});

afterAll(() => server.stop());

/**
 * `query` has to be URL-encoded already and comes without its question mark, which is added here
 * unless the query is empty. Checking the status first makes a refused query fail on the 200 and
 * not later, when an error body is mapped as if it were a list.
 */
async function search(query: string): Promise<PropertyListing[]> {
  const reply = await api.get<Record<string, unknown>[]>(
    `/api/advanced-search/${query ? `?${query}` : ''}`,
  );
  expect(reply.status).toBe(200);
  return reply.body.map((json) => PropertyListing.fromJson(json));
}

/**
 * Decimal degrees; the minus sign puts Oran west of Greenwich.
 */
const ORAN = { latitude: 35.6971, longitude: -0.6308 };
const TAMANRASSET = { latitude: 22.785, longitude: 5.5228 };

describe('advanced search keys, as the app sends them', () => {
  test('no key gives every online listing', async () => {
    const all = await search('');
    expect(all.length).toBeGreaterThanOrEqual(55);
    expect(all.every((row) => row.isOnline)).toBe(true);
  });

  // A label for the test name, the query to send, and a check that each returned row must pass. In
  // the queries `+` is the form encoding of a space, so `For+Sale` means "For Sale".
  type Case = [string, string, (row: PropertyListing) => boolean];
  test.each<Case>([
    ['"For Sale"', 'listing_type=For+Sale', (row: PropertyListing) => row.listingType === 'sale'],
    ['"For Rent"', 'listing_type=For+Rent', (row: PropertyListing) => row.listingType === 'rent'],
    ['"rent" as stored', 'listing_type=rent', (row: PropertyListing) => row.listingType === 'rent'],
    [
      'a capitalised building type',
      'building_type=Villa',
      (row: PropertyListing) => row.buildingType === 'villa',
    ],
    ...['House', 'Apartment', 'Villa', 'Studio'].map(
      (type): Case => [
        `the building type "${type}"`,
        `building_type=${type}`,
        (row) => row.buildingType === type.toLowerCase(),
      ],
    ),
    [
      'a lower-case building type',
      'building_type=office',
      (row: PropertyListing) => row.buildingType === 'office',
    ],
    ['bedrooms as a minimum', 'num_bedrooms=4', (row: PropertyListing) => row.bedrooms >= 4],
    ['bathrooms as a minimum', 'num_bathrooms=3', (row: PropertyListing) => row.bathrooms >= 3],
    [
      'a price range',
      'min_price=10000000.0&max_price=20000000.0',
      (row: PropertyListing) => row.price >= 1e7 && row.price <= 2e7,
    ],
    [
      '"Infinity" as an open maximum',
      'min_price=100000000.0&max_price=Infinity',
      (row: PropertyListing) => row.price >= 1e8,
    ],
    [
      '"Private Owner"',
      'listed_by=Private+Owner',
      (row: PropertyListing) => row.ownerAccountType === 'individual',
    ],
    [
      '"Real Estate Agent"',
      'listed_by=Real+Estate+Agent',
      (row: PropertyListing) => row.ownerAccountType === 'agency',
    ],
  ])('%s', async (_case, query, check) => {
    const rows = await search(query);
    // `every` is true for an empty array, so without this line a filter that lets nothing through
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(check)).toBe(true);
  });

  // The app writes a decimal in its shortest form, which for very small or large values is in
  // exponent notation; its room counters have no upper limit.
  test.each([
    ['a tiny bound in exponent form', 'min_sqft=1e-7', 'min_sqft=0.0000001'],
    ['a huge bound in exponent form', 'max_price=1e%2B21', ''],
    ['an upper-case exponent', 'min_price=1.25E7', 'min_price=12500000.0'],
    ['an area no home reaches', 'min_sqft=1e%2B21', null],
    ['a bedroom count past 999', 'num_bedrooms=1000', null],
  ])('reads %s', async (_case, query, same) => {
    const ids = (rows: PropertyListing[]) => rows.map((row) => row.id);
    // `same` names a query that must give the same ids in the same order; an empty one stands for
    // the unfiltered list, and null for no rows. `%2B` is an escaped plus, because a bare one
    // would be read as a space: `1e%2B21` arrives as 1e+21, far above any price, so it filters
    // nothing out. `1.25E7` is 12,500,000.
    expect(ids(await search(query))).toEqual(same === null ? [] : ids(await search(same)));
  });

  test('area bounds narrow the results (areas are in square metres)', async () => {
    const all = await search('');
    const big = await search('min_sqft=300.0');
    const small = await search('max_sqft=50.0');
    const middle = await search('min_sqft=100.0&max_sqft=120.0');
    // The three bands (up to 50, 100 to 120, from 300) do not overlap, so their sum must stay
    // below the total. Were one bound ignored, that search alone would return the whole list and
    // the sum could not be smaller.
    expect(big.length + small.length + middle.length).toBeLessThan(all.length);
    expect(big.every((row) => ['villa', 'house'].includes(row.buildingType))).toBe(true);
    expect(small.every((row) => row.buildingType === 'studio')).toBe(true);
    expect(middle.length).toBeGreaterThan(0);
  });

  test('the filters of the app screen combine', async () => {
    const rows = await search(
      'min_price=0.0&max_price=250000000.0&listing_type=For+Sale&building_type=Apartment&num_bedrooms=3&num_bathrooms=2&listed_by=Real+Estate+Agent',
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The three kinds must match exactly, while the room counts below are minimums: a flat with
      // 4 bedrooms is a right answer to `num_bedrooms=3`.
      expect(row).toMatchObject({
        listingType: 'sale',
        buildingType: 'apartment',
        ownerAccountType: 'agency',
      });
      expect(row.bedrooms).toBeGreaterThanOrEqual(3);
      expect(row.bathrooms).toBeGreaterThanOrEqual(2);
    }
  });

  test('a place gives the listings within 30 km, nearest first', async () => {
    // Listings placed due north of Tamanrasset, where the seed has none, at known distances.
    const session = await api.login('amina@lokavo.test');
    // The order of creation differs from the order of distance, so a reply sorted by id or by date
    // would not pass. A degree of latitude is about 111.2 km, so 25 km becomes about 0.225
    // degrees; the longitude stays the same, which keeps the offset due north.
    const kmNorth = [25, 1, 40, 10];
    const ids: number[] = [];
    for (const distance of kmNorth) {
      const reply = await api.post<{ id: number }>(
        '/api/create-listing/',
        {
          title: `Maison à ${distance} km de Tamanrasset`,
          description: 'Maison en pisé avec cour intérieure.',
          price: 9_000_000,
          bedrooms: 3,
          bathrooms: 1,
          listing_type: 'sale',
          building_type: 'house',
          address: 'Tamanrasset',
          latitude: TAMANRASSET.latitude + distance / 111.2,
          longitude: TAMANRASSET.longitude,
        },
        session.access,
      );
      ids.push(reply.body.id);
    }
    const rows = await search(
      `latitude=${TAMANRASSET.latitude}&longitude=${TAMANRASSET.longitude}`,
    );
    // By distance these are 1, 10 and 25 km. `ids[2]`, at 40 km, lies outside the radius and must
    // be missing.
    expect(rows.map((row) => row.id)).toEqual([ids[1], ids[3], ids[0]]);
  });

  test('a place in Oran leaves out the other cities and Arzew, 35 km away', async () => {
    const rows = await search(`latitude=${ORAN.latitude}&longitude=${ORAN.longitude}`);
    expect(rows.length).toBeGreaterThan(3);
    // An address may give the city in Latin or in Arabic script.
    expect(rows.every((row) => /Oran|وهران/.test(row.address))).toBe(true);
    // Checked separately, because an Arzew address that also mentions Oran would satisfy the
    // pattern above.
    expect(rows.some((row) => row.address.includes('Arzew'))).toBe(false);
  });

  test('a place far from every listing gives an empty list', async () => {
    // The point itself is valid, so the answer is a 200 with an empty array, not an error.
    expect(await search('latitude=27.6711&longitude=-8.1474')).toEqual([]);
  });

  test('"Condo", which no seeded listing is, gives an empty list', async () => {
    expect(await search('building_type=Condo')).toEqual([]);
  });

  // Every value is either bound or checked against a fixed list: SQL text is refused, not run.
  test.each([
    ['a building type', "building_type=villa'+OR+'1'%3D'1"],
    ['a sort key', 'sort_by=price_asc%3B+DROP+TABLE+listings'],
    ['a lister', "listed_by=agency'--"],
    ['a price', 'max_price=1+OR+1%3D1'],
  ])('SQL in %s is refused', async (_case, query) => {
    expect((await api.get(`/api/advanced-search/?${query}`)).status).toBe(400);
    // A further search shows that the listings are still there after the refused statement.
    expect((await search('')).length).toBeGreaterThanOrEqual(55);
  });

  test.each([
    ['a price that is not a number', 'min_price=cheap'],
    ['an unknown building type', 'building_type=castle'],
    ['an unknown lister', 'listed_by=Notary'],
    // Names every object answers to are no listers either.
    ['"constructor" as a lister', 'listed_by=constructor'],
    ['"__proto__" as a lister', 'listed_by=__proto__'],
    ['an unknown sort key', 'sort_by=random'],
    ['a negative bedroom count', 'num_bedrooms=-1'],
    ['a latitude without a longitude', 'latitude=36.7'],
    ['a latitude out of range', 'latitude=123&longitude=3'],
  ])('refuses %s with 400 and a detail', async (_case, query) => {
    const reply = await api.get(`/api/advanced-search/?${query}`);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('sort orders', () => {
  // Compares each value with the one before it. Equal neighbours pass, as do empty and one-element
  // lists: with `a - b`, [3, 3, 5] gives 0 and -2 and is ordered, while [5, 3] gives 2 and is not.
  const ordered = <T>(values: T[], compare: (a: T, b: T) => number) =>
    values.every((value, i) => i === 0 || compare(values[i - 1], value) <= 0);

  test.each([
    [
      'price_asc',
      (rows: PropertyListing[]) =>
        ordered(
          rows.map((row) => row.price),
          (a, b) => a - b,
        ),
    ],
    [
      'price_desc',
      (rows: PropertyListing[]) =>
        ordered(
          rows.map((row) => row.price),
          (a, b) => b - a,
        ),
    ],
    [
      'date_newest',
      (rows: PropertyListing[]) =>
        ordered(
          rows.map((row) => Date.parse(row.createdAt!)),
          (a, b) => b - a,
        ),
    ],
    [
      'date_oldest',
      (rows: PropertyListing[]) =>
        ordered(
          rows.map((row) => Date.parse(row.createdAt!)),
          (a, b) => a - b,
        ),
    ],
  ])('%s', async (sort, check) => {
    const rows = await search(`sort_by=${sort}`);
    // More than 50 rows give the check enough neighbours to compare. In the date cases a missing
    // or unreadable date becomes NaN, which fails the comparison instead of slipping through.
    expect(rows.length).toBeGreaterThan(50);
    expect(check(rows)).toBe(true);
  });

  test('area_asc and area_desc are each other in reverse, and follow the area bounds', async () => {
    const ascending = await search('sort_by=area_asc');
    const descending = await search('sort_by=area_desc');
    // The ids are compared as sets, not as an exact mirror image, because listings of equal area
    // come in id order in both directions.
    expect(new Set(ascending.map((row) => row.id))).toEqual(
      new Set(descending.map((row) => row.id)),
    );
    // The smallest homes are studios, the largest villas.
    expect(ascending.slice(0, 3).every((row) => row.buildingType === 'studio')).toBe(true);
    expect(descending.slice(0, 3).every((row) => row.buildingType === 'villa')).toBe(true);
    const smallFirst = await search('sort_by=area_asc&max_sqft=60.0');
    // Areas rise through the list, so a maximum can only cut off its end: what is left must be the
    // same first rows, ties included.
    expect(smallFirst.map((row) => row.id)).toEqual(
      ascending.slice(0, smallFirst.length).map((row) => row.id),
    );
  });

  test('a sort key wins over nearest first', async () => {
    const rows = await search(
      `latitude=${ORAN.latitude}&longitude=${ORAN.longitude}&sort_by=price_desc`,
    );
    // Giving a place alone would sort by distance; here the prices must fall instead.
    expect(
      ordered(
        rows.map((row) => row.price),
        (a, b) => b - a,
      ),
    ).toBe(true);
  });
});

describe('ties', () => {
  const SORTS = ['price_asc', 'price_desc', 'date_newest', 'date_oldest', 'area_asc', 'area_desc'];
  // Ids in order of creation, which is also the order the tie test expects.
  let twins: number[];

  // Three listings alike in price and area, created one after the other.
  beforeAll(async () => {
    const session = await api.login('karim.haddad@lokavo.test');
    twins = [];
    for (let i = 0; i < 3; i++) {
      const reply = await api.post<{ id: number }>(
        '/api/create-listing/',
        {
          title: `Appartement F3 jumeau ${i + 1}`,
          description: 'Appartement lumineux au troisième étage.',
          price: 7_777_777,
          area: 77,
          bedrooms: 3,
          bathrooms: 1,
          listing_type: 'sale',
          building_type: 'apartment',
          address: 'Blida',
        },
        session.access,
      );
      twins.push(reply.body.id);
    }
  });

  // The date sorts are left out: the twins are created one after the other, so their dates need
  // not be equal.
  test.each(['price_asc', 'price_desc', 'area_asc', 'area_desc'])(
    '%s puts equal listings in the order of their ids',
    async (sort) => {
      // Both bounds are inclusive, so an equal minimum and maximum select exactly this price and
      // the reply holds the three twins alone.
      const rows = await search(`sort_by=${sort}&min_price=7777777&max_price=7777777`);
      // The ids rise even when the sort key falls; a descending sort does not turn the ties round.
      expect(rows.map((row) => row.id)).toEqual(twins);
    },
  );

  // This needs a fixed order among equals. If ties could fall either way, the cut after 12 rows
  // might land inside a group of equal listings and the two replies would differ.
  test.each(SORTS)('%s: a shorter list is the start of the longer one', async (sort) => {
    const all = await search(`sort_by=${sort}`);
    const first = await search(`sort_by=${sort}&limit=12`);
    expect(first.map((row) => row.id)).toEqual(all.slice(0, 12).map((row) => row.id));
  });
});
