/*
 * Checks who gets to see a user's e-mail and phone, and how many profiles an anonymous reader may
 * fetch. The first suite sets up four people in different situations: two with seeded accounts,
 * one who has just registered, and one whose single listing is offline. It then reads their
 * profiles and the public listing lists through the app's own models. The second suite runs its
 * own server with a low limit, so its count starts from zero and does not mix with the reads of
 * the first.
 */
import { PropertyListing } from '../../src/core/models/PropertyListing';
import { User } from '../../src/core/models/User';
import {
  AMINA,
  ATLAS,
  Api,
  signToken,
  startServer,
  type Session,
  type TestServer,
} from '../testing/harness';

jest.setTimeout(30_000);

type Json = Record<string, unknown>;

async function register(api: Api, name: string): Promise<Session> {
  const reply = await api.post<{ data: Session }>('/api/auth/register', {
    username: name,
    email: `${name.toLowerCase()}@example.dz`,
    phone: '+213 555 12 34 56',
    password: 'Lokavo2026!',
    account_type: 'individual',
  });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

const profilePath = (id: number) => `/api/users/${id}/profile/`;

describe("contact details on another user's profile", () => {
  let server: TestServer;
  let api: Api;
  // Filled in beforeAll, while the test.each tables are built earlier, when the describe block is
  // read. That is why the rows hold names such as 'samir' and look the session up inside the test.
  const sessions: Record<string, Session> = {};

  beforeAll(async () => {
    server = await startServer();
    api = new Api(server.url);
    sessions.amina = await api.login(AMINA);
    sessions.atlas = await api.login(ATLAS);
    sessions.samir = await register(api, 'Samir');
    sessions.lina = await register(api, 'Lina');
    const created = await api.post<{ id: number }>(
      '/api/create-listing/',
      {
        title: 'Studio à Kouba',
        description: 'Petit studio meublé.',
        price: 35_000,
        bedrooms: 1,
        bathrooms: 1,
        listing_type: 'rent',
        building_type: 'studio',
      },
      sessions.lina.access,
    );
    expect(created.status).toBe(201);
    const off = await api.post(
      `/api/toggle_active_listing/${created.body.id}`,
      {},
      sessions.lina.access,
    );
    // A toggle that failed would leave the listing online, and the cases about Lina would then
    // test something else.
    expect(off.status).toBe(200);
  });

  afterAll(() => server.stop());

  // Each row gives whose profile is read, by whom, and whether contact details show. They show
  // when the person has a listing online or is the reader.
  test.each([
    ['someone with an online listing, read anonymously', 'amina', undefined, true],
    ['someone with an online listing, read by another user', 'amina', 'atlas', true],
    ['someone without a listing, read anonymously', 'samir', undefined, false],
    ['someone without a listing, read by another user', 'samir', 'atlas', false],
    ['someone whose only listing is offline', 'lina', undefined, false],
    ['themselves, with their own token', 'samir', 'samir', true],
  ])('%s', async (_case, whose, reader: string | undefined, shown) => {
    const target = sessions[whose].user;
    // An undefined reader means the request carries no token.
    const reply = await api.get<{ user: Json }>(
      profilePath(target.id),
      reader ? sessions[reader].access : undefined,
    );
    expect(reply.status).toBe(200);
    const user = User.fromJson(reply.body.user);
    expect(user.id).toBe(target.id);
    expect(user.username).toBe(target.username);
    // The id and username above are expected in every case; just these two fields depend on the
    // reader, and hidden ones come out of User.fromJson as empty strings.
    expect({ email: user.email, phone: user.phone }).toEqual(
      shown ? { email: target.email, phone: target.phone } : { email: '', phone: '' },
    );
  });

  test.each([
    ['/api/recent-listings/?limit=100'],
    ['/api/advanced-search/'],
    ['/api/sponsored-listings/'],
  ])('%s names listing owners but not the owner whose listings are all offline', async (path) => {
    const reply = await api.get<Json[]>(path);
    const listings = reply.body.map((json) => PropertyListing.fromJson(json));
    // every() is true for an empty list, so without this line the next one could pass with nothing
    // checked.
    expect(listings.length).toBeGreaterThan(0);
    expect(listings.every((listing) => listing.ownerEmail && listing.ownerPhone)).toBe(true);
    // Searches the whole reply as text, not the parsed models, so the address would be found in
    // whatever field it appeared.
    expect(JSON.stringify(reply.body)).not.toContain(String(sessions.lina.user.email));
  });
});

describe('anonymous profile reads per address', () => {
  let server: TestServer;
  let api: Api;

  beforeAll(async () => {
    server = await startServer({ env: { LOKAVO_PROFILE_RATE_LIMIT: '3' } });
    api = new Api(server.url);
  });

  afterAll(() => server.stop());

  test('stop after the limit with a 429 that says so; signed-in reads go on', async () => {
    const amina = await api.login(AMINA);
    const path = profilePath(amina.user.id);
    // Uses up the budget of 3 exactly; the fourth read is the first to be refused. What follows
    // means something only once the budget is spent.
    for (let i = 0; i < 3; i++) expect((await api.get(path)).status).toBe(200);
    const refused = await api.get(path);
    expect(refused.status).toBe(429);
    expect(refused.body.detail).toMatch(
      /^Too many profile reads; try again in \d+ (second|minute)/,
    );
    // A token that does not verify is no way around the limit.
    const forged = signToken({ sub: String(amina.user.id), type: 'access' }, 'x'.repeat(40));
    // Had the forged token been accepted, this read would give 200 like the one below it. It is
    // counted as anonymous instead.
    expect((await api.get(path, forged)).status).toBe(429);
    expect((await api.get(path, amina.access)).status).toBe(200);
  });
});
