/*
 * Tests paid boosts end to end: the plans' length and price, repeated payments, refusals, and what
 * is left of the card data afterwards. Each test creates its own listing, because a boost on an
 * already boosted listing adds to it and would shift the expected dates. After a payment the
 * listing is read again through the API, so that the stored state is checked and not just the
 * reply. Two accounts share the server for the cases about ownership and keys.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PropertyListing } from '../../src/core/models/PropertyListing';
import { AMINA, ATLAS, Api, startServer, type Session, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

type Json = Record<string, unknown>;

let server: TestServer;
let api: Api;
let amina: Session;
let atlas: Session;

beforeAll(async () => {
  // The last test searches the server's log output, so logging has to be on.
  server = await startServer({ log: true });
  api = new Api(server.url);
  amina = await api.login(AMINA);
  atlas = await api.login(ATLAS);
});

afterAll(() => server.stop());

const DAY_MS = 86_400_000;

/**
 * Describes a payment that is accepted as it stands, for the premium plan. An override of
 * undefined removes the field, because JSON.stringify leaves such properties out.
 */
const payment = (overrides: Json = {}): Json => ({
  card_number: '6280000000000002',
  card_holder: 'Amina Benali',
  expiry_date: '12/29',
  cvv: '123',
  plan_id: 'premium',
  ...overrides,
});

/** A boost request as the app sends it; `key: null` leaves the Idempotency-Key out. */
async function pay(
  session: Session,
  listingId: number,
  body: Json,
  key: string | null = randomUUID(),
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    authorization: `Bearer ${session.access}`,
  };
  // The default key is generated anew for each call, so two calls without a key argument are two
  // separate payments. Passing undefined would also produce a key; only null omits the header.
  if (key !== null) headers['idempotency-key'] = key;
  const response = await fetch(`${server.url}/api/boost-listing/${listingId}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/** A new online listing of the session's account, not boosted. */
async function newListing(session: Session): Promise<PropertyListing> {
  const reply = await api.post(
    '/api/create-listing/',
    {
      title: 'Appartement F4 à Hydra',
      description: 'Quatre pièces lumineuses, balcon sur la baie, parking en sous-sol.',
      price: 32_000_000,
      bedrooms: 3,
      bathrooms: 2,
      listing_type: 'sale',
      building_type: 'apartment',
      main_pic: `${server.url}/media/uploads/listings/${'d'.repeat(32)}.jpg`,
      address: 'Hydra, Alger',
    },
    session.access,
  );
  expect(reply.status).toBe(201);
  return PropertyListing.fromJson(reply.body);
}

async function listingNow(id: number): Promise<PropertyListing> {
  // Reads with one fixed account whoever owns the listing, and fetches it anew each time, so the
  // result reflects what the server has stored.
  return PropertyListing.fromJson((await api.get(`/api/get-listing/${id}`, amina.access)).body);
}

/**
 * Gives the distance in days with fractions, so callers compare it with a tolerance.
 */
const daysFrom = (start: number, iso: unknown) => (Date.parse(String(iso)) - start) / DAY_MS;

describe('plans', () => {
  test.each([
    ['basic', 30, 1000],
    ['premium', 90, 2000],
    ['agency', 180, 4000],
  ])('%s: boosted for %i days, charged %i DZD, among the sponsored', async (plan, days, price) => {
    const listing = await newListing(amina);
    // Taken before the payment, so the time the request needs adds slightly to the measured days.
    const before = Date.now();
    const reply = await pay(amina, listing.id, payment({ plan_id: plan }));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ plan_id: plan, amount: price, currency: 'DZD' });
    expect(reply.body).not.toHaveProperty('error');
    // Two decimals allow a difference of less than 0.005 day, about seven minutes, which covers
    // the request time but not a wrong plan.
    expect(daysFrom(before, reply.body.boost_expiry_date)).toBeCloseTo(days, 2);
    const boosted = PropertyListing.fromJson(reply.body.listing as Json);
    expect(boosted).toMatchObject({ isBoosted: true, sponsorshipPlanId: plan });
    const sponsored = await api.get<Json[]>('/api/sponsored-listings/');
    expect(sponsored.body.map((json) => json.id)).toContain(listing.id);
  });

  test('a second boost while one runs extends it from its end', async () => {
    const listing = await newListing(amina);
    const before = Date.now();
    await pay(amina, listing.id, payment({ plan_id: 'basic' }));
    const second = await pay(amina, listing.id, payment({ plan_id: 'premium' }));
    // The first boost gives 30 days and the second adds 90, making 120. Counting the second from
    // now would give 90 and lose what was already paid for.
    expect(daysFrom(before, second.body.boost_expiry_date)).toBeCloseTo(120, 2);
  });

  // "constructor" is a property that plain objects inherit, so looking a plan up by name without
  // an own-property check would find something for it. The last case sends no plan_id at all.
  test.each([
    ['an unknown plan', { plan_id: 'gold' }],
    ['a name the table inherits', { plan_id: 'constructor' }],
    ['no plan', { plan_id: undefined }],
  ])('%s is refused with 400 and nothing is charged', async (_case, overrides) => {
    const listing = await newListing(amina);
    const reply = await pay(amina, listing.id, payment(overrides));
    expect(reply).toEqual({
      status: 400,
      body: { detail: 'Unknown sponsorship plan: choose basic, premium or agency' },
    });
    // Nothing in the reply shows whether a boost was applied, so the listing itself is checked.
    expect((await listingNow(listing.id)).isBoosted).toBe(false);
  });
});

describe('idempotency', () => {
  test('a repeat with the same key answers the first reply and charges once', async () => {
    const listing = await newListing(amina);
    const key = randomUUID();
    const first = await pay(amina, listing.id, payment(), key);
    const repeat = await pay(amina, listing.id, payment(), key);
    expect(repeat).toEqual(first);
    // An equal reply could hide a second charge. Had the repeat been processed, the stored expiry
    // would be 90 days later than the one in the first reply.
    expect((await listingNow(listing.id)).boostExpiryDate!.toISOString()).toBe(
      first.body.boost_expiry_date,
    );
  });

  test('the same key with other details is refused with 409, and not charged', async () => {
    const listing = await newListing(amina);
    const key = randomUUID();
    const first = await pay(amina, listing.id, payment({ plan_id: 'basic' }), key);
    // The key matches but the plan does not, so replaying the first reply would mislead the client
    // and charging would break the key's promise. The expiry must stay at the 30 days of the basic
    // plan.
    const other = await pay(amina, listing.id, payment({ plan_id: 'agency' }), key);
    expect(other.status).toBe(409);
    expect(other.body.detail).toMatch(/already received with other details/);
    expect((await listingNow(listing.id)).boostExpiryDate!.toISOString()).toBe(
      first.body.boost_expiry_date,
    );
  });

  test("keys belong to one account: another's payment with the same key is its own", async () => {
    const key = randomUUID();
    const aminas = await newListing(amina);
    const atlasListing = await newListing(atlas);
    await pay(amina, aminas.id, payment(), key);
    const reply = await pay(atlas, atlasListing.id, payment({ card_holder: 'Atlas Immo' }), key);
    expect(reply.status).toBe(200);
    // A key looked up without its account would replay the first account's reply, which carries
    // the other listing's id.
    expect((reply.body.listing as Json).id).toBe(atlasListing.id);
  });

  test('a declined payment repeated with its key is declined again, not charged', async () => {
    const listing = await newListing(amina);
    const key = randomUUID();
    const declined = payment({ card_number: '6280000000000010' });
    const replies = [await pay(amina, listing.id, declined, key)];
    // Sent after the first reply has arrived, so this is a retry of a finished payment and not two
    // at once.
    replies.push(await pay(amina, listing.id, declined, key));
    for (const reply of replies) {
      // A decline has the message under both error and detail, unlike the 400 replies, which have
      // detail alone.
      expect(reply).toEqual({
        status: 402,
        body: { error: 'Card declined by the issuer', detail: 'Card declined by the issuer' },
      });
    }
    expect((await listingNow(listing.id)).isBoosted).toBe(false);
  });

  test.each([
    ['without a key', null],
    ['with a key too short to be unique', 'abc'],
    ['with a key holding other characters', 'key with spaces!'],
  ])('a payment %s is refused with 400', async (_case, key) => {
    const listing = await newListing(amina);
    const reply = await pay(amina, listing.id, payment(), key);
    expect(reply.status).toBe(400);
    expect(String(reply.body.detail)).toMatch(/Idempotency-Key/);
    expect((await listingNow(listing.id)).isBoosted).toBe(false);
  });
});

describe('refusals', () => {
  // Each case breaks one field of a payment that is otherwise valid. "01/20" is well formed but
  // past, and 12 digits is one below the minimum of 13.
  test.each([
    ['a card that has expired', { expiry_date: '01/20' }, 'Card has expired'],
    ['a blank cardholder name', { card_holder: '   ' }, 'Cardholder name is required'],
    [
      'a card number of 12 digits',
      { card_number: '628000000000' },
      'Card number must be 13 to 19 digits',
    ],
    ['a CVV of 2 digits', { cvv: '12' }, 'CVV must be 3 or 4 digits'],
  ])('%s: 400 with a message that echoes nothing typed', async (_case, overrides, detail) => {
    const listing = await newListing(amina);
    const body = payment(overrides);
    const reply = await pay(amina, listing.id, body);
    // The exact comparison also keeps the typed values out of the reply: any extra field or echoed
    // text would fail it.
    expect(reply).toEqual({ status: 400, body: { detail } });
    expect((await listingNow(listing.id)).isBoosted).toBe(false);
  });

  test("another account's listing: 403, whatever the card", async () => {
    const listing = await newListing(amina);
    // The payment is valid and the caller is logged in, so ownership is the only ground for
    // refusal.
    const reply = await pay(atlas, listing.id, payment());
    expect(reply.status).toBe(403);
    expect((await listingNow(listing.id)).isBoosted).toBe(false);
  });

  test('an offline listing: 400, not charged', async () => {
    const listing = await newListing(amina);
    // New listings start online, so one toggle takes this one offline.
    await api.post(`/api/toggle_active_listing/${listing.id}`, {}, amina.access);
    const reply = await pay(amina, listing.id, payment());
    expect(reply).toEqual({
      status: 400,
      body: { detail: 'Put the listing online before boosting it' },
    });
    expect((await listingNow(listing.id)).isBoosted).toBe(false);
  });
});

test('card data never reaches the database or the log', async () => {
  const listing = await newListing(amina);
  // These values differ from those of the other tests, so a match in the log or the files can only
  // come from the two payments below.
  const card = { card_number: '6280999988887777', cvv: '987', expiry_date: '11/31' };
  const holder = 'Zoubida Card Holder';
  expect((await pay(amina, listing.id, payment({ ...card, card_holder: holder }))).status).toBe(
    200,
  );
  // A refused payment takes another path through the server than an accepted one, and error
  // handling could log the input, so both are sent.
  expect(
    (await pay(amina, listing.id, payment({ ...card, card_holder: holder, cvv: '12' }))).status,
  ).toBe(400);
  // Confirms that these requests were logged. With an empty log the checks below would pass
  // without showing anything.
  expect(server.output()).toContain('/api/boost-listing/');
  // Matching by prefix also takes in files SQLite keeps beside the main one, where recent writes
  // may still sit. Decoding as latin1 maps each byte to one character, so plain text within binary
  // pages can be searched.
  const stored = readdirSync(server.dataDir)
    .filter((name) => name.startsWith('lokavo.sqlite'))
    .map((name) => readFileSync(path.join(server.dataDir, name)).toString('latin1'))
    .join('');
  for (const text of [server.output(), stored]) {
    for (const secret of ['6280999988887777', '11/31', 'Zoubida']) {
      expect(text).not.toContain(secret);
    }
    // Three digits can occur by chance in a timestamp or an id, so the CVV is looked for together
    // with its field name and not alone.
    expect(text).not.toMatch(/"cvv"\s*:\s*"987"/);
  }
});
