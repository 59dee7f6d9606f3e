/*
 * Sends the requests that change data and checks both the replies and what is stored afterwards:
 * listings are created, edited, toggled and deleted, and push tokens registered, moved and
 * removed. One server and two signed-in accounts, `amina` and `atlas`, are shared throughout, so
 * whatever a test leaves behind is seen by the later ones. `createBody` and `editBody` build valid
 * requests in which a test overrides the field it is about, and `create` posts one and returns the
 * parsed listing. The ownership tests send such requests from the wrong account or from none. Most
 * device tests take a fresh account and token from `holder`, so that moving or removing a token
 * does not disturb another test.
 */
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
  server = await startServer({ log: true });
  // The order is fixed: the client needs the address of the started server, and both logins need
  // the client.
  api = new Api(server.url);
  amina = await api.login(AMINA);
  atlas = await api.login(ATLAS);
});

afterAll(() => server.stop());

/** The body the app's create form sends (keys in its order). */
const createBody = (overrides: Json = {}): Json => ({
  title: 'Appartement F3 à Ben Aknoun',
  description: 'Trois pièces au 2e étage, cuisine équipée, proche du parc.',
  price: 14_500_000,
  bedrooms: 2,
  bathrooms: 1,
  listing_type: 'sale',
  building_type: 'apartment',
  main_pic: `${server.url}/media/uploads/listings/${'b'.repeat(32)}.jpg`,
  pics: [`${server.url}/media/uploads/listings/${'c'.repeat(32)}.jpg`],
  address: 'Ben Aknoun, Alger',
  latitude: 36.759,
  longitude: 3.01,
  ...overrides,
});

/**
 * Picks seven fields out of a create body and leaves out address, coordinates, pictures and area,
 * so tests can see what an edit does with fields it is not sent. `createBody` reads `server.url`
 * when called, so both builders work only inside hooks and tests, not while a `test.each` table is
 * being built.
 */
const editBody = (overrides: Json = {}): Json => {
  const { title, description, price, bedrooms, bathrooms, listing_type, building_type } =
    createBody();
  return {
    title,
    description,
    price,
    bedrooms,
    bathrooms,
    listing_type,
    building_type,
    ...overrides,
  };
};

/**
 * For tests that need a listing to work on. It fails at once if the server refuses the body, so
 * refusals are tested with `api.post` directly. The result is parsed from the reply, so it has the
 * id and owner that the server filled in.
 */
async function create(session: Session, overrides: Json = {}): Promise<PropertyListing> {
  const reply = await api.post('/api/create-listing/', createBody(overrides), session.access);
  expect(reply.status).toBe(201);
  return PropertyListing.fromJson(reply.body);
}

async function myListings(
  session: Session,
): Promise<{ active: PropertyListing[]; inactive: PropertyListing[] }> {
  const reply = await api.get<{ active: Json[]; inactive: Json[] }>(
    '/api/my_listings/',
    session.access,
  );
  expect(reply.status).toBe(200);
  // Compares the full set of keys, so a third group in the reply would fail; sorting makes their
  // order irrelevant.
  expect(Object.keys(reply.body).sort()).toEqual(['active', 'inactive']);
  return {
    active: reply.body.active.map((json) => PropertyListing.fromJson(json)),
    inactive: reply.body.inactive.map((json) => PropertyListing.fromJson(json)),
  };
}

describe('create and edit', () => {
  test('creates a listing owned by the caller, first in the recent listings', async () => {
    const listing = await create(amina);
    expect(listing).toMatchObject({
      title: 'Appartement F3 à Ben Aknoun',
      price: 14_500_000,
      listingType: 'sale',
      buildingType: 'apartment',
      isOnline: true,
      isBoosted: false,
      ownerId: amina.user.id,
      ownerEmail: AMINA,
      address: 'Ben Aknoun, Alger',
    });
    // A second call to `createBody` builds the same picture address, as its name is the same
    // letter 32 times.
    expect(listing.mainPic).toBe(createBody().main_pic);
    const recent = await api.get<Json[]>('/api/recent-listings/');
    // The list starts with the newest, and the tests of a file run one after another, so no other
    // listing can come in between.
    expect(recent.body[0].id).toBe(listing.id);
  });

  test('a listing sent without pictures has an empty "main_pic" and no "pics"', async () => {
    // The rest pattern takes both picture keys out of the body, which is not the same as sending
    // them empty: an absent `pics` comes back as null.
    const {
      main_pic: _main,
      pics: _pics,
      ...body
    } = createBody({ listing_type: 'rent', price: 60_000 });
    const reply = await api.post('/api/create-listing/', body, amina.access);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ main_pic: '', pics: null, listing_type: 'rent' });
  });

  test.each([
    ['"For Rent" as the listing type', { listing_type: 'For Rent' }, { listingType: 'rent' }],
    ['a capitalised building type', { building_type: 'Villa' }, { buildingType: 'villa' }],
    ['an integer price', { price: 1200 }, { price: 1200 }],
  ])('maps %s', async (_case, overrides, expected) => {
    expect(await create(amina, overrides)).toMatchObject(expected);
  });

  test.each([
    ['a price sent as text', { price: '1200' }],
    ['a zero price', { price: 0 }],
    ['a fractional bedroom count', { bedrooms: 2.5 }],
    ['an empty title', { title: '   ' }],
    ['an unknown listing type', { listing_type: 'lease' }],
    ['an unknown building type', { building_type: 'castle' }],
    ['a picture that is not a web address', { main_pic: 'javascript:alert(1)' }],
    ['a latitude without a longitude', { longitude: undefined }],
  ])('refuses %s with 400 and a detail', async (_case, overrides) => {
    // Each row spoils one field of an otherwise valid body, so that field must be the cause of the
    // refusal. JSON has no undefined, so `longitude: undefined` means that the key is not sent.
    const reply = await api.post('/api/create-listing/', createBody(overrides), amina.access);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });

  // Shared by the create and edit tests. Plain `trim()` removes the no-break space, U+3000 and
  // U+FEFF, but not U+200B, U+200C, U+200D or U+2060, so a check built on it alone would take some
  // of these values for text.
  const blankFields: [string, Json][] = [
    ['a title of one zero-width space', { title: '\u200B' }],
    ['a title of spaces and invisible characters', { title: ' \u00A0\u2060\uFEFF\u3000 ' }],
    ['a description of spaces', { description: '     ' }],
    ['a description of line breaks and zero-width joiners', { description: '\n\u200D\r\n\u200C' }],
    ['a listing type of spaces', { listing_type: '  ' }],
    ['a building type of a no-break space', { building_type: '\u00A0' }],
  ];

  test.each(blankFields)('create refuses %s with 400', async (_case, overrides) => {
    const reply = await api.post('/api/create-listing/', createBody(overrides), amina.access);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });

  // One listing serves all the rows, which works because a refused edit must leave it unchanged.
  let editTarget: PropertyListing | undefined;
  test.each(blankFields)(
    'edit refuses %s with 400 and keeps the listing',
    async (_case, overrides) => {
      // Created by whichever row runs first and reused by the rest. It cannot be made beside the
      // declaration, because the session does not exist until `beforeAll` has run.
      const listing = (editTarget ??= await create(amina));
      const reply = await api.put(
        `/api/edit-listing/${listing.id}`,
        editBody(overrides),
        amina.access,
      );
      expect(reply.status).toBe(400);
      expect(typeof reply.body.detail).toBe('string');
      // Read again from the server, since the refusal holds a detail and not the listing. This
      // would show an edit that was saved in part before it was refused.
      const after = PropertyListing.fromJson(
        (await api.get(`/api/get-listing/${listing.id}`)).body,
      );
      expect(after).toMatchObject({ title: listing.title, description: listing.description });
    },
  );

  test('create and edit store the texts trimmed of spaces and invisible characters', async () => {
    // Spaces and invisible characters are mixed at the ends, so trimming has to go on until
    // neither is left: the title loses U+200B and then the space behind it. Spaces between words
    // stay. The two types must be trimmed before they are compared with the known values, or "
    // sale " would be refused.
    const listing = await create(amina, {
      title: '\u200B Villa à Tipaza \uFEFF',
      description: '\n  Vue sur mer, jardin de 400 m².\u2060 ',
      address: '\u00A0 Tipaza, Algérie \u200B',
      listing_type: ' sale ',
      building_type: '\u3000villa',
    });
    expect(listing).toMatchObject({
      title: 'Villa à Tipaza',
      description: 'Vue sur mer, jardin de 400 m².',
      address: 'Tipaza, Algérie',
      listingType: 'sale',
      buildingType: 'villa',
    });
    const edited = await api.put(
      `/api/edit-listing/${listing.id}`,
      editBody({
        title: '\u200D Villa rénovée à Tipaza\u00A0',
        description: ' Refaite à neuf. \u200B',
      }),
      amina.access,
    );
    expect(PropertyListing.fromJson(edited.body)).toMatchObject({
      title: 'Villa rénovée à Tipaza',
      description: 'Refaite à neuf.',
    });
  });

  test('an address of spaces is stored as no address', async () => {
    // The coordinates are left out as a pair, because one without the other is refused.
    const body = createBody({ address: ' \u200B ', latitude: undefined, longitude: undefined });
    const reply = await api.post('/api/create-listing/', body, amina.access);
    expect(reply.status).toBe(201);
    // A blank address becomes null, unlike a blank title or description, which is refused.
    expect(reply.body.address).toBeNull();
  });

  test('refuses a body over the size limit', async () => {
    // Each `x` takes one byte, so the body is a little over 300,000 bytes. Even this refusal has
    // to come as JSON with a detail.
    const reply = await api.post(
      '/api/create-listing/',
      createBody({ description: 'x'.repeat(300_000) }),
      amina.access,
    );
    expect(reply.status).toBe(413);
    expect(typeof reply.body.detail).toBe('string');
  });

  test('edits keep the address and pictures unless new pictures are sent', async () => {
    const listing = await create(amina);
    // Neither address nor pictures are in this body, and absent means unchanged.
    const edited = await api.put(
      `/api/edit-listing/${listing.id}`,
      editBody({
        title: 'F3 rénové à Ben Aknoun',
        price: 13_900_000,
        listing_type: 'rent',
        building_type: 'apartment',
      }),
      amina.access,
    );
    expect(edited.status).toBe(200);
    expect(PropertyListing.fromJson(edited.body)).toMatchObject({
      id: listing.id,
      title: 'F3 rénové à Ben Aknoun',
      price: 13_900_000,
      listingType: 'rent',
      address: 'Ben Aknoun, Alger',
      mainPic: listing.mainPic,
      pics: listing.pics,
    });
    // Here the picture keys are sent. An empty `pics` is a value like any other and clears the
    // list, where leaving the key out would have kept it.
    const newPics = await api.put(
      `/api/edit-listing/${listing.id}`,
      editBody({ main_pic: 'https://images.example.dz/a.jpg', pics: [] }),
      amina.access,
    );
    expect(newPics.body).toMatchObject({ main_pic: 'https://images.example.dz/a.jpg', pics: [] });
  });
});

describe('the area', () => {
  // What is sent and what comes back as text: 1250.5 is shown with a comma for the thousands and
  // in square metres, although the key is `sqft`.
  const AREA = { area: 1250.5, sqft: '1,250.5 m²' };
  let id: number;

  beforeAll(async () => {
    // The agency owns the listing and Amina saves it below, so it turns up in the owner's lists as
    // well as in her saved ones. The word "panoramique" in the title is what the recent listings
    // are later searched for.
    const reply = await api.post(
      '/api/create-listing/',
      createBody({ title: 'Duplex panoramique à Kouba', area: AREA.area }),
      atlas.access,
    );
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject(AREA);
    id = reply.body.id as number;
    // Saving is a GET request on this API, even though it changes data.
    expect((await api.get(`/api/save_listing/${id}`, amina.access)).status).toBe(200);
  });

  // Deleting it also takes it out of Amina's saved listings, which later tests expect empty.
  afterAll(() => api.delete(`/api/edit-listing/${id}`, atlas.access));

  // Gives undefined when the listing is not in the reply, and that fails the later match just as a
  // wrong area would.
  const find = (rows: Json[]): Json | undefined => rows.find((row) => row.id === id);

  // The rows hold functions because `id` and the sessions are set in `beforeAll`, after the table
  // has been built. The search row asks for at least 1250.0, which 1250.5 just meets.
  test.each<[string, () => Promise<Json | undefined>]>([
    ['details', async () => (await api.get(`/api/get-listing/${id}`)).body],
    [
      'recent',
      async () => find((await api.get<Json[]>('/api/recent-listings/?q=panoramique')).body),
    ],
    [
      'search',
      async () => find((await api.get<Json[]>('/api/advanced-search/?min_sqft=1250.0')).body),
    ],
    ['saved', async () => find((await api.get<Json[]>('/api/saved-listings/', amina.access)).body)],
    [
      'my listings',
      async () =>
        find((await api.get<{ active: Json[] }>('/api/my_listings/', atlas.access)).body.active),
    ],
    [
      'the owner profile',
      async () =>
        find(
          (await api.get<{ listings: Json[] }>(`/api/users/${atlas.user.id}/profile/`)).body
            .listings,
        ),
    ],
  ])('the %s reply carries the area given at creation', async (_case, read) => {
    expect(await read()).toMatchObject(AREA);
  });

  test('an edit, which sends no area, keeps it', async () => {
    const edited = await api.put(
      `/api/edit-listing/${id}`,
      editBody({ title: 'Duplex panoramique rénové à Kouba' }),
      atlas.access,
    );
    expect(edited.status).toBe(200);
    // Both the number and its text must survive the edit, so an absent area is not taken as a
    // request to clear it.
    expect(edited.body).toMatchObject({ title: 'Duplex panoramique rénové à Kouba', ...AREA });
  });

  test('a listing created without an area has none, rather than a made-up one', async () => {
    const reply = await api.post('/api/create-listing/', createBody(), atlas.access);
    expect(reply.body).toMatchObject({ area: null, sqft: null });
    // Deleted again, so that this listing without an area does not stay in the shared lists.
    await api.delete(`/api/edit-listing/${reply.body.id as number}`, atlas.access);
  });

  test.each([
    [
      'a sponsored seeded villa',
      '/api/sponsored-listings/',
      'Villa d’exception avec piscine à Hydra',
      { area: 420, sqft: '420 m²' },
    ],
    [
      'a seeded flat whose owner gave no area',
      '/api/recent-listings/?q=Azazga',
      'F3 à louer à Azazga',
      { area: null, sqft: null },
    ],
    [
      'a seeded house whose owner gave no area',
      '/api/recent-listings/?q=character',
      'Character house in old Sidi El Houari',
      { area: null, sqft: null },
    ],
  ])('%s', async (_case, path, title, expected) => {
    // Here `path` is the request path from the table and hides the imported module of that name.
    const rows = (await api.get<Json[]>(path)).body;
    // Titles are matched to the character, including the typographic apostrophe in the first one.
    // A title that is not found gives undefined and fails.
    expect(rows.find((row) => row.title === title)).toMatchObject(expected);
  });

  test('most seeded listings have an area, a few none', async () => {
    // Seeded listings are all at least an hour old; those the tests create are not.
    const seeded = (await api.get<Json[]>('/api/advanced-search/')).body.filter(
      (row) => Date.parse(row.created_at as string) < Date.now() - 30 * 60_000,
    );
    // Compares with null, so a row that lacked the `area` key altogether would not be counted.
    const without = seeded.filter((row) => row.area === null);
    expect(seeded.length).toBeGreaterThan(50);
    expect(without.length).toBeGreaterThan(0);
    // Fewer than a tenth: of 60 listings, at most 5 may be without an area.
    expect(without.length).toBeLessThan(seeded.length * 0.1);
  });
});

describe('owner checks', () => {
  let aminasListing: PropertyListing;

  beforeAll(async () => {
    // One listing is enough for the whole group, since none of the requests below may change it.
    aminasListing = await create(amina);
  });

  // The fields are all filled in, which leaves ownership as the reason for refusing the boost.
  const card = {
    card_number: '6280123412341234',
    card_holder: 'Amina Benali',
    expiry_date: '12/29',
    cvv: '123',
  };

  // Functions again, because `aminasListing` is assigned only when the hook runs. The agency has a
  // valid session, so the replies are 403 and not 401.
  test.each([
    [
      'edit',
      () =>
        api.put(
          `/api/edit-listing/${aminasListing.id}`,
          editBody({ title: 'Hijacked' }),
          atlas.access,
        ),
    ],
    ['delete', () => api.delete(`/api/edit-listing/${aminasListing.id}`, atlas.access)],
    ['toggle', () => api.post(`/api/toggle_active_listing/${aminasListing.id}`, {}, atlas.access)],
    ['boost', () => api.post(`/api/boost-listing/${aminasListing.id}`, card, atlas.access)],
  ])("the agency cannot %s Amina's listing: 403 with a detail", async (_case, send) => {
    const reply = await send();
    expect(reply.status).toBe(403);
    expect(typeof reply.body.detail).toBe('string');
    // Read back after each attempt: the title shows that no edit went through, `isOnline` no
    // toggle, `isBoosted` no boost, and the listing being there at all no delete.
    const after = await api.get(`/api/get-listing/${aminasListing.id}`);
    expect(PropertyListing.fromJson(after.body)).toMatchObject({
      title: aminasListing.title,
      isOnline: true,
      isBoosted: false,
    });
  });

  // Leaving out the last argument sends the request without an access token. The bodies are the
  // valid ones, so the missing session is what the 401 is about.
  test.each([
    ['create', () => api.post('/api/create-listing/', createBody())],
    ['edit', () => api.put(`/api/edit-listing/${aminasListing.id}`, editBody())],
    ['delete', () => api.delete(`/api/edit-listing/${aminasListing.id}`)],
    ['toggle', () => api.post(`/api/toggle_active_listing/${aminasListing.id}`, {})],
    ['boost', () => api.post(`/api/boost-listing/${aminasListing.id}`, card)],
    ['save', () => api.get(`/api/save_listing/${aminasListing.id}`)],
    ['list saved listings', () => api.get('/api/saved-listings/')],
    [
      'register a device',
      () => api.post('/api/notifications/register-device/', { token: 'fcm-1' }),
    ],
  ])('%s without a session gives 401 with a detail', async (_case, send) => {
    const reply = await send();
    expect(reply.status).toBe(401);
    expect(typeof reply.body.detail).toBe('string');
  });

  // Relies on 99999 being far above the ids given out in this run. The session is valid, so the
  // listing is looked for and found missing.
  test.each([
    ['edit', () => api.put('/api/edit-listing/99999', editBody(), amina.access)],
    ['delete', () => api.delete('/api/edit-listing/99999', amina.access)],
    ['toggle', () => api.post('/api/toggle_active_listing/99999', {}, amina.access)],
    ['save', () => api.get('/api/save_listing/99999', amina.access)],
  ])('%s of a missing listing gives 404', async (_case, send) => {
    expect((await send()).status).toBe(404);
  });
});

describe('toggle, delete and my listings', () => {
  test('toggling moves a listing between "active" and "inactive" and out of public lists', async () => {
    const listing = await create(amina, { title: 'Studio à mettre hors ligne' });
    // The request does not say which state is wanted: each call flips the current one, so the
    // second call below brings the listing back online.
    const off = await api.post(`/api/toggle_active_listing/${listing.id}`, {}, amina.access);
    expect(off.status).toBe(200);
    expect(off.body.message).toBe('Listing is now offline');
    let mine = await myListings(amina);
    expect(mine.inactive.map((row) => row.id)).toContain(listing.id);
    expect(mine.active.map((row) => row.id)).not.toContain(listing.id);
    // The search uses two words from the title. The reply must be completely empty, so no other
    // listing may contain this phrase.
    const recent = await api.get<Json[]>('/api/recent-listings/?q=hors%20ligne');
    expect(recent.body).toEqual([]);
    const on = await api.post(`/api/toggle_active_listing/${listing.id}`, {}, amina.access);
    expect(on.body.message).toBe('Listing is now online');
    // Fetched again, because the earlier value is a snapshot from before the second toggle.
    mine = await myListings(amina);
    expect(mine.active.map((row) => row.id)).toContain(listing.id);
  });

  test("my listings hold only the caller's own, including the seeded offline one", async () => {
    const mine = await myListings(amina);
    // Both groups are checked together, as a foreign listing would be wrong in either of them.
    expect([...mine.active, ...mine.inactive].every((row) => row.ownerId === amina.user.id)).toBe(
      true,
    );
    // Without at least one offline listing the next check would hold for an empty array and prove
    // nothing.
    expect(mine.inactive.length).toBeGreaterThanOrEqual(1);
    expect(mine.inactive.every((row) => !row.isOnline)).toBe(true);
  });

  test('deleting removes the listing for good', async () => {
    const listing = await create(amina);
    const reply = await api.delete(`/api/edit-listing/${listing.id}`, amina.access);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.message).toBe('string');
    // Reads it through the public address, where a listing that had only been hidden from the
    // owner's list would still show up.
    expect((await api.get(`/api/get-listing/${listing.id}`)).status).toBe(404);
  });
});

describe('devices', () => {
  // Two different tokens meet here: the one inside `body` is the push token of the device, while
  // the `token` argument is the access token of a session and may be left out.
  const register = (body: Json, token?: string) =>
    api.post<{ state: boolean; message: string; device_secret?: string }>(
      '/api/notifications/register-device/',
      body,
      token,
    );
  // Removal goes to the same address as registration. `action` is written after the spread, so it
  // wins over one in `body`.
  const remove = (body: Json, token?: string) =>
    api.post('/api/notifications/register-device/', { ...body, action: 'remove' }, token);
  // Sent without an access token; the session to end is named by the `refresh` value in the body.
  const logout = (body: Json) => api.post('/api/auth/logout/', body);

  // Counts the push tokens made so far, which keeps them distinct within this run.
  let tokens = 0;
  /** A new account with its session, and a push token it has just registered. */
  async function holder(): Promise<{ session: Session; token: string; secret: string }> {
    // The random part of the address gives each call an account of its own, so registering does
    // not collide with an earlier one.
    const account = {
      username: 'Farid Meziane',
      email: `farid.${Math.random().toString(36).slice(2)}@example.dz`,
      phone: '+213 550 99 88 77',
      password: 'Bejaia-2026-pass',
      account_type: 'individual',
    };
    const session = (await api.post<{ data: Session }>('/api/auth/register', account)).body.data;
    const token = `fcm-${++tokens}-${Math.random().toString(36).slice(2)}`;
    // The first registration of a token needs no secret; the secret in the reply is what later
    // moves or removes it from outside the account.
    const reply = await register({ token }, session.access);
    expect(reply.status).toBe(200);
    return { session, token, secret: String(reply.body.device_secret) };
  }

  test('a new token registers with the body the app sends today and gets a secret', async () => {
    const reply = await register({ token: 'fcm-device-1' }, amina.access);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ state: true, message: 'Device registered' });
    // These characters need no escaping in JSON or in a web address.
    expect(reply.body.device_secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The same account registers its own token again freely, and gets a new secret.
    const again = await register({ token: 'fcm-device-1' }, amina.access);
    expect(again.status).toBe(200);
    // Registering again replaces the secret, so a client has to keep the one from its latest
    // reply; the removal below uses that one.
    expect(again.body.device_secret).not.toBe(reply.body.device_secret);
    // This local `remove` hides the helper of the same name, so the request is written out in
    // full. It has no session: the secret alone is enough.
    const remove = await api.post('/api/notifications/register-device/', {
      token: 'fcm-device-1',
      action: 'remove',
      device_secret: again.body.device_secret,
    });
    expect(remove.status).toBe(200);
    expect(remove.body).toEqual({ state: true, message: 'Device removed' });
  });

  test('the secret is stored only as a hash', async () => {
    const { secret } = await holder();
    // Reads every file whose name starts with `lokavo.sqlite`, because SQLite can hold recent
    // writes in a separate file beside the main one. `latin1` turns each byte into one character,
    // so the secret, which is plain ASCII, would be found even in the middle of binary data.
    const stored = readdirSync(server.dataDir)
      .filter((name) => name.startsWith('lokavo.sqlite'))
      .map((name) => readFileSync(path.join(server.dataDir, name)).toString('latin1'))
      .join('');
    expect(stored).not.toContain(secret);
  });

  // Each row names a sender without the right to the token, the expected status and the exact
  // detail. The last one is a log-out, which succeeds with 200 but leaves the device alone, so it
  // has no detail to compare.
  test.each([
    [
      'another account registers it without the secret',
      (token: string) => register({ token }, atlas.access),
      403,
      'This device is registered to another account; send its "device_secret" to move it',
    ],
    [
      'another account registers it with a wrong secret',
      (token: string) => register({ token, device_secret: 'not-the-secret' }, atlas.access),
      403,
      'The "device_secret" does not match this device',
    ],
    [
      'anyone removes it without the secret',
      (token: string) => remove({ token }),
      403,
      'Removing this device needs its "device_secret"',
    ],
    [
      'anyone removes it with a wrong secret',
      (token: string) => remove({ token, device_secret: 'not-the-secret' }),
      403,
      'The "device_secret" does not match this device',
    ],
    [
      'another account removes it with its own session',
      (token: string) => remove({ token }, atlas.access),
      403,
      'Removing this device needs its "device_secret"',
    ],
    [
      'another account logs out naming it',
      async (token: string) => {
        // Logs in afresh because the session is ended right away; ending the shared `atlas`
        // session would break the tests that still use it.
        const session = await api.login(ATLAS);
        return logout({ device_token: token, refresh: session.refresh });
      },
      200,
      undefined,
    ],
  ])('the token stays with its account when %s', async (_case, send, status, detail) => {
    const { token } = await holder();
    const reply = await send(token);
    expect(reply.status).toBe(status);
    // The whole body is compared, so the refusal can give away nothing beyond its detail.
    if (detail) expect(reply.body).toEqual({ detail });
    else expect(reply.body).toMatchObject({ device_removed: false });
    // Still held by its account: a third account cannot take it without the secret.
    expect((await register({ token }, amina.access)).status).toBe(403);
  });

  // The counterpart of the table above: here the sender has the secret or the session of the
  // account that holds the token. The last column tells whether the token is then free or held by
  // the agency.
  test.each([
    [
      'another account registers it with the secret',
      (token: string, secret: string) => register({ token, device_secret: secret }, atlas.access),
      'moved',
    ],
    [
      'it is removed with the secret and no session',
      (token: string, secret: string) => remove({ token, device_secret: secret }),
      'removed',
    ],
    [
      'it is removed with the secret and the token of an ended session',
      async (token: string, secret: string, session: Session) => {
        // The null device token ends the session without removing the device, so it is still
        // registered when the removal follows. The access token sent next belongs to that ended
        // session, and the secret has to be enough in spite of it.
        await logout({ device_token: null, refresh: session.refresh });
        return remove({ token, device_secret: secret }, session.access);
      },
      'removed',
    ],
    [
      "it is removed with its account's session and no secret",
      (token: string, _secret: string, session: Session) => remove({ token }, session.access),
      'removed',
    ],
    [
      "its account logs out with the app's body",
      (token: string, _secret: string, session: Session) =>
        logout({ device_token: token, refresh: session.refresh }),
      'removed',
    ],
    [
      'a logout names it with its secret',
      (token: string, secret: string) =>
        logout({ device_token: token, refresh: null, device_secret: secret }),
      'removed',
    ],
  ])('the token leaves its account when %s', async (_case, send, outcome) => {
    const { session, token, secret } = await holder();
    const reply = await send(token, secret, session);
    expect(reply.status).toBe(200);
    // Only the log-out replies carry this field; the removals and the move are judged by the claim
    // below.
    if ('device_removed' in reply.body) expect(reply.body.device_removed).toBe(true);
    // A removed token is free for anyone; a moved one is held by the agency now.
    const observer = await holder();
    // The newcomer claims the token without a secret, which works only if no account holds it.
    const claim = await register({ token }, observer.session.access);
    // After a move the agency holds the token, so the claim gets 403; after a removal it is
    // registered with 200.
    expect(claim.status).toBe(outcome === 'moved' ? 403 : 200);
  });

  test('refuses an unknown action with 400', async () => {
    const reply = await api.post(
      '/api/notifications/register-device/',
      { token: 'fcm', action: 'wipe' },
      amina.access,
    );
    // The session is valid and a token is given, so the 400 is about the action: an unknown one
    // must not be taken for a registration.
    expect(reply.status).toBe(400);
  });
});
