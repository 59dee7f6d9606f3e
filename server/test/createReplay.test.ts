/*
 * Checks that repeating a create request with the same Idempotency-Key makes no second listing.
 * Each test sends creates through one helper, then counts the account's listings by title to see
 * what was really stored, as the status alone can't tell a replayed reply from a new listing. The
 * cases cover a repeat, a changed body, another account, a refused first attempt, malformed keys
 * and no key at all.
 */
import { randomUUID } from 'node:crypto';

import { AMINA, ATLAS, Api, startServer, type Session, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

type Json = Record<string, unknown>;

let server: TestServer;
let api: Api;
let amina: Session;
let atlas: Session;

beforeAll(async () => {
  server = await startServer();
  api = new Api(server.url);
  amina = await api.login(AMINA);
  atlas = await api.login(ATLAS);
});

afterAll(() => server.stop());

/**
 * The random title makes countTitled count the listings of one test, though all tests share the
 * accounts. It is a function because server.url is not known until the setup has run.
 */
const body = (overrides: Json = {}): Json => ({
  title: `Duplex à Chéraga ${randomUUID()}`,
  description: 'Cinq pièces sur deux niveaux, terrasse, garage.',
  price: 38_000_000,
  bedrooms: 4,
  bathrooms: 2,
  listing_type: 'sale',
  building_type: 'house',
  main_pic: `${server.url}/media/uploads/listings/${'e'.repeat(32)}.jpg`,
  address: 'Chéraga, Alger',
  ...overrides,
});

/** A create as the app sends it; `key: null` leaves the Idempotency-Key out. */
async function create(session: Session, sent: Json, key: string | null) {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    authorization: `Bearer ${session.access}`,
  };
  // Tests for null and not for falsiness, so an empty key would still be sent as a header.
  if (key !== null) headers['idempotency-key'] = key;
  const response = await fetch(`${server.url}/api/create-listing/`, {
    method: 'POST',
    headers,
    body: JSON.stringify(sent),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/** How many of the session's listings carry this title. */
async function countTitled(session: Session, title: unknown): Promise<number> {
  const mine = await api.get<{ active: Json[]; inactive: Json[] }>(
    '/api/my_listings/',
    session.access,
  );
  // Joins both lists, so a listing counts whether it is active or inactive.
  return [...mine.body.active, ...mine.body.inactive].filter((row) => row.title === title).length;
}

describe('a create with an Idempotency-Key', () => {
  test('repeated with the same body, it answers the first listing and makes no second', async () => {
    const sent = body();
    const key = randomUUID();
    const first = await create(amina, sent, key);
    const repeat = await create(amina, sent, key);
    expect(first.status).toBe(201);
    // Compares status and body together: the repeat answers 201 again with the first listing's
    // details, not a 200 or a conflict.
    expect(repeat).toEqual(first);
    expect(await countTitled(amina, sent.title)).toBe(1);
  });

  test('the same key with another body is refused with 409 and creates nothing', async () => {
    const key = randomUUID();
    const first = await create(amina, body(), key);
    // A second call to body() gives a new title, which makes the details differ and lets the count
    // look for this body alone.
    const other = body();
    const refused = await create(amina, other, key);
    expect(first.status).toBe(201);
    expect(refused.status).toBe(409);
    expect(String(refused.body.detail)).toMatch(
      /already created with this Idempotency-Key and other details/,
    );
    expect(await countTitled(amina, other.title)).toBe(0);
  });

  test("keys belong to one account: another's create with the same key is its own", async () => {
    const key = randomUUID();
    const sent = body();
    await create(amina, sent, key);
    const theirs = await create(atlas, sent, key);
    expect(theirs.status).toBe(201);
    // A replay of Amina's reply would be a 201 too, so the listing is looked up in Atlas's own
    // account.
    expect(await countTitled(atlas, sent.title)).toBe(1);
  });

  test('a refused body is not kept: the corrected one with the same key is created', async () => {
    const key = randomUUID();
    const sent = body();
    // The price of 0 gets the body refused while the title stays, so the final count of 1 covers
    // both attempts.
    expect((await create(amina, { ...sent, price: 0 }, key)).status).toBe(400);
    expect((await create(amina, sent, key)).status).toBe(201);
    expect(await countTitled(amina, sent.title)).toBe(1);
  });

  test.each([
    ['too short', 'abc'],
    ['with a space', 'not a key at all'],
  ])('a key %s is refused with 400 and creates nothing', async (_case, key) => {
    const sent = body();
    const reply = await create(amina, sent, key);
    expect(reply.status).toBe(400);
    expect(String(reply.body.detail)).toMatch(/Idempotency-Key/);
    expect(await countTitled(amina, sent.title)).toBe(0);
  });
});

test('without a key, every create is carried out, as older callers expect', async () => {
  const sent = body();
  expect((await create(amina, sent, null)).status).toBe(201);
  expect((await create(amina, sent, null)).status).toBe(201);
  // Both creates have the same body, so without a key equal details alone do not make a repeat.
  expect(await countTitled(amina, sent.title)).toBe(2);
});
