/*
 * Checks against a running server that list replies stop at 100 rows and that cutting a list short
 * leaves its order intact. The setup logs in two accounts, then floods the data directory with
 * listings of the first, so the lists under test have more to give than the bound. The tests read
 * through one helper that requires a 200 and turns the rows into models, then compare lengths,
 * ids, dates or prices. They share the server and sessions, and send nothing but reads after the
 * setup.
 */
import { PropertyListing } from '../../src/core/models/PropertyListing';
import { floodListings } from '../testing/flood';
import { AMINA, ATLAS, Api, startServer, type Session, type TestServer } from '../testing/harness';

jest.setTimeout(60_000);

type Json = Record<string, unknown>;

const MAX = 100;
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

let server: TestServer;
let api: Api;
let amina: Session;
let atlas: Session;

// One account with far more listings than a reply may hold, all boosted, all saved by another.
beforeAll(async () => {
  server = await startServer();
  api = new Api(server.url);
  amina = await api.login(AMINA);
  atlas = await api.login(ATLAS);
  // Needs both logins first, for the owner's and the saver's ids. With MAX at 100 it asks for 130
  // online and 105 offline listings, so the active and the inactive list each overflow.
  floodListings(server.dataDir, {
    ownerId: amina.user.id,
    online: MAX + 30,
    offline: MAX + 5,
    boostedUntil: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    place: ALGIERS,
    savedBy: atlas.user.id,
  });
});

afterAll(() => server.stop());

async function rows(
  path: string,
  token?: string,
  pick: (body: unknown) => unknown = (body) => body,
): Promise<PropertyListing[]> {
  const reply = await api.get<unknown>(path, token);
  expect(reply.status).toBe(200);
  // Replies that wrap their rows in an object need a pick such as field('active'); without one the
  // body itself must be the array.
  return (pick(reply.body) as Json[]).map((json) => PropertyListing.fromJson(json));
}

/**
 * Compares each row with the one before it; equal dates pass, and so does an empty list.
 */
const newestFirst = (list: PropertyListing[]): boolean =>
  list.every(
    (row, i) => i === 0 || Date.parse(row.createdAt!) <= Date.parse(list[i - 1].createdAt!),
  );

const field = (name: string) => (body: unknown) => (body as Json)[name];
const profile = (query = '') =>
  rows(`/api/users/${amina.user.id}/profile/${query}`, undefined, field('listings'));

describe('every list reply is bounded', () => {
  const near = `latitude=${ALGIERS.latitude}&longitude=${ALGIERS.longitude}`;
  test.each([
    ['recent listings asked for more', () => rows('/api/recent-listings/?limit=5000')],
    ['sponsored listings', () => rows('/api/sponsored-listings/')],
    ['the search without filters', () => rows('/api/advanced-search/')],
    ['the search near a place', () => rows(`/api/advanced-search/?${near}`)],
    ['the search by price', () => rows('/api/advanced-search/?sort_by=price_asc')],
    ['saved listings', () => rows('/api/saved-listings/', atlas.access)],
    ["a user's profile", () => profile()],
    ['my active listings', () => rows('/api/my_listings/', amina.access, field('active'))],
    ['my inactive listings', () => rows('/api/my_listings/', amina.access, field('inactive'))],
  ])('%s: at most 100', async (_case, read) => {
    // An exact length, so a reply cut too short fails as well as one that is too long.
    expect(await read()).toHaveLength(MAX);
  });

  test('the bound keeps the order: the newest come first and the oldest are left out', async () => {
    const list = await rows('/api/advanced-search/');
    expect(newestFirst(list)).toBe(true);
    const mine = await rows('/api/my_listings/', amina.access, field('active'));
    expect(list.map((row) => row.id)).toEqual(mine.map((row) => row.id));
  });

  test('the price order is kept over every listing, not only the newest', async () => {
    const list = await rows('/api/advanced-search/?sort_by=price_asc');
    const prices = list.map((row) => row.price);
    // Sorts a copy, because sort works in place and would otherwise compare the sorted array with
    // itself.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    // The cheapest listing of all is a seeded one, far older than the flood.
    expect(list[0].ownerId).not.toBe(amina.user.id);
  });

  test('recent listings still send 20 unless asked', async () => {
    expect(await rows('/api/recent-listings/')).toHaveLength(20);
  });
});

describe('the "limit" parameter', () => {
  test.each([
    ['recent listings', (query: string) => rows(`/api/recent-listings/${query}`), 5],
    ['sponsored listings', (query: string) => rows(`/api/sponsored-listings/${query}`), 3],
    ['the search', (query: string) => rows(`/api/advanced-search/${query}`), 7],
    ["a user's profile", profile, 2],
  ])('%s: the first rows of the same order', async (_case, read, length) => {
    const list = await read(`?limit=${length}`);
    expect(list).toHaveLength(length);
    // Asks for ten rows more, for example 15 against 5, and expects the short reply to be the
    // start of the longer one.
    const longer = await read(`?limit=${length + 10}`);
    expect(list.map((row) => row.id)).toEqual(longer.slice(0, length).map((row) => row.id));
  });

  test.each([['0'], ['-3'], ['ten'], ['2.5']])('refuses limit=%s with 400', async (limit) => {
    const reply = await api.get(`/api/advanced-search/?limit=${limit}`);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/"limit"/);
  });
});
