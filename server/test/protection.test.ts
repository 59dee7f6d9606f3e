/*
 * Checks what stands between a request and its handler: the session guard, the limits on writes
 * and the handling of hostile JSON. Each suite starts its own server, so the lowered limits of the
 * second do not touch the others. The guard suite crosses every guarded route with every kind of
 * bad credential and expects 401 although the request is invalid too. The limit suite gives each
 * case a new account, because budgets belong to an account and would otherwise carry over from
 * case to case.
 */
import { ROUTE_POLICIES } from '../auth/routePolicies';
import {
  AMINA,
  Api,
  signToken,
  startServer,
  type Reply,
  type Session,
  type TestServer,
} from '../testing/harness';

jest.setTimeout(30_000);

type Json = Record<string, unknown>;

/**
 * Compared with the whole reply body, so any change to the server's wording has to be made here as
 * well.
 */
const TOO_MANY = 'Too many requests. Please wait a moment and try again.';

/**
 * By default a form the server accepts with 201, so a refusal in the flood tests comes from the
 * limit and not from the schema.
 */
const listingBody = (overrides: Json = {}): Json => ({
  title: 'Duplex à Bab Ezzouar',
  description: 'Duplex lumineux, quatre pièces, parking en sous-sol.',
  price: 21_000_000,
  bedrooms: 3,
  bathrooms: 2,
  listing_type: 'sale',
  building_type: 'apartment',
  ...overrides,
});

/** A new account and its session (registration is not limited, so each case has its own). */
async function register(api: Api): Promise<Session> {
  // The random part keeps the addresses of different accounts apart. In base 36 a random number
  // reads like "0.i", and slice(2) drops the leading "0.".
  const reply = await api.post<{ data: Session }>('/api/auth/register', {
    username: 'Walid Cherif',
    email: `walid.${Math.random().toString(36).slice(2)}@example.dz`,
    phone: '+213 770 11 22 33',
    password: 'Setif-2026-pass',
    account_type: 'individual',
  });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

describe('authentication comes before validation', () => {
  let server: TestServer;
  let api: Api;
  let endedSession: string;

  beforeAll(async () => {
    server = await startServer();
    api = new Api(server.url);
    const session = await api.login(AMINA);
    await api.post('/api/auth/logout/', { device_token: null, refresh: session.refresh });
    // This access token is genuine and was issued moments ago; only its session has ended. It
    // shows that the guard looks beyond signature and expiry.
    endedSession = session.access;
  });
  afterAll(() => server.stop());

  // Every route with a guard, each sent what its schema refuses (bad ids, missing fields).
  const routes: [string, string, string, unknown][] = [
    ['PUT /api/users/profile/', 'PUT', '/api/users/profile/', {}],
    ['POST /api/create-listing/', 'POST', '/api/create-listing/', { title: 7 }],
    ['PUT /api/edit-listing/:id', 'PUT', '/api/edit-listing/abc', {}],
    ['DELETE /api/edit-listing/:id', 'DELETE', '/api/edit-listing/abc', undefined],
    ['POST /api/toggle_active_listing/:id', 'POST', '/api/toggle_active_listing/abc', []],
    ['GET /api/my_listings/', 'GET', '/api/my_listings/', undefined],
    ['GET /api/saved-listings/', 'GET', '/api/saved-listings/', undefined],
    ['GET /api/save_listing/:id', 'GET', '/api/save_listing/abc', undefined],
    ['DELETE /api/save_listing/:id', 'DELETE', '/api/save_listing/-1', undefined],
    ['POST /api/boost-listing/:id', 'POST', '/api/boost-listing/abc', { cvv: 1 }],
    ['POST /api/notifications/register-device/', 'POST', '/api/notifications/register-device/', {}],
  ];

  // The tokens are functions because this table is built before beforeAll has set endedSession.
  // The forged token has exp 4e9, in the year 2096, so it can fail on its signature but not on its
  // age. The expired one was valid for 900 seconds in September 2001.
  const credentials: [string, () => string | undefined][] = [
    ['no token', () => undefined],
    [
      'a forged token',
      () =>
        signToken(
          { typ: 'access', sub: '1', sid: 'x', iss: 'lokavo', exp: 4e9 },
          'another-secret-another-secret-0000',
        ),
    ],
    [
      'an expired token',
      () =>
        signToken({ typ: 'access', sub: '1', sid: 'x', iss: 'lokavo', iat: 1e9, exp: 1e9 + 900 }),
    ],
    ['the token of an ended session', () => endedSession],
  ];

  // Compares sorted names in both directions: a guarded route absent from the table fails, and so
  // does an entry whose route is no longer guarded. The first column must therefore equal the key
  // in ROUTE_POLICIES, while the third is the path really requested.
  test('the table below holds every route the server guards', () => {
    const guarded = Object.entries(ROUTE_POLICIES)
      .filter(([, policy]) => policy.auth)
      .map(([route]) => route);
    expect(routes.map(([route]) => route).sort()).toEqual(guarded.sort());
  });

  // Crosses 11 routes with 4 credentials into 44 cases. The token function is passed on uncalled
  // and runs inside the test, once the session exists.
  test.each(
    routes.flatMap(([route, method, path, body]) =>
      credentials.map(
        ([credential, token]) => [route, credential, method, path, body, token] as const,
      ),
    ),
  )(
    '%s with %s and an invalid request gives 401',
    async (_route, _credential, method, path, body, token) => {
      const reply = await api.request(method, path, { token: token(), body });
      // An answer of 400 would mean that validation ran before the guard and told an unknown
      // caller about the schema.
      expect(reply.status).toBe(401);
      expect(typeof reply.body.detail).toBe('string');
    },
  );

  test('the same holds for malformed JSON: the body is not even read', async () => {
    // Sent without a token and cut off in the middle, so parsing it first would end in a different
    // error than 401.
    const reply = await api.request('POST', '/api/create-listing/', { rawBody: '{"title": ' });
    expect(reply.status).toBe(401);
  });
});

describe('flood limits on writes', () => {
  let server: TestServer;
  let api: Api;

  beforeAll(async () => {
    // Two separate budgets: creating a listing does not draw on the write budget. The cases below
    // rely on this, since they create a listing first and still have four writes left.
    server = await startServer({
      env: { LOKAVO_LISTING_CREATE_RATE_LIMIT: '3', LOKAVO_WRITE_RATE_LIMIT: '4' },
    });
    api = new Api(server.url);
  });
  afterAll(() => server.stop());

  // Checks the status, the exact body and a wait of more than zero seconds. Without the header,
  // Number(null) is 0 and the last check fails.
  const expectLimited = (reply: Reply): void => {
    expect(reply.status).toBe(429);
    expect(reply.body).toEqual({ detail: TOO_MANY });
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
  };

  test('an account creates so many listings, then gets 429 with a message; others still can', async () => {
    const flooder = await register(api);
    // Forms the schema refuses do not use up the budget.
    for (let i = 0; i < 5; i++) {
      // Five refused forms are more than the limit of 3, so if they counted, the creations below
      // would get 429 instead of 201.
      expect((await api.post('/api/create-listing/', {}, flooder.access)).status).toBe(400);
    }
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await api.post('/api/create-listing/', listingBody(), flooder.access)).status);
    }
    expect(statuses).toEqual([201, 201, 201]);
    expectLimited(await api.post('/api/create-listing/', listingBody(), flooder.access));
    const mine = await api.get<{ active: unknown[] }>('/api/my_listings/', flooder.access);
    // The refused creation left nothing behind: three listings, not four.
    expect(mine.body.active).toHaveLength(3);
    // The limit is per account.
    const other = await register(api);
    expect((await api.post('/api/create-listing/', listingBody(), other.access)).status).toBe(201);
  });

  const card = {
    card_number: '6280123412341234',
    card_holder: 'Walid Cherif',
    expiry_date: '12/29',
    cvv: '123',
  };

  // Saving counts as a write although it is a GET request. The last two entries need no listing
  // and ignore the id.
  test.each([
    [
      'edit',
      (s: Session, id: number) => api.put(`/api/edit-listing/${id}`, listingBody(), s.access),
    ],
    ['delete', (s: Session, id: number) => api.delete(`/api/edit-listing/${id}`, s.access)],
    [
      'toggle',
      (s: Session, id: number) => api.post(`/api/toggle_active_listing/${id}`, {}, s.access),
    ],
    ['save', (s: Session, id: number) => api.get(`/api/save_listing/${id}`, s.access)],
    ['unsave', (s: Session, id: number) => api.delete(`/api/save_listing/${id}`, s.access)],
    ['boost', (s: Session, id: number) => api.post(`/api/boost-listing/${id}`, card, s.access)],
    [
      'profile edit',
      (s: Session) => api.put('/api/users/profile/', { username: 'Walid C' }, s.access),
    ],
    [
      'device registration',
      (s: Session) =>
        api.post('/api/notifications/register-device/', { token: `fcm-${s.user.id}` }, s.access),
    ],
  ])('%s: the fifth in a minute gives 429 with a message', async (_case, send) => {
    const session = await register(api);
    const created = await api.post<{ id: number }>(
      '/api/create-listing/',
      listingBody(),
      session.access,
    );
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await send(session, created.body.id)).status);
    // The statuses are not required to be 200: after the first delete the listing is gone, and the
    // later ones may fail in their own way. What matters is that the limit does not answer yet.
    expect(statuses).not.toContain(429);
    expectLimited(await send(session, created.body.id));
  });

  test('the writes of one account share one budget; reads are not counted', async () => {
    const session = await register(api);
    const created = await api.post<{ id: number }>(
      '/api/create-listing/',
      listingBody(),
      session.access,
    );
    const id = created.body.id;
    // This edit, the save, the unsave and the toggle below make four writes on different routes.
    // The profile edit at the end is the fifth and is refused, so the routes draw on one budget.
    expect((await api.put(`/api/edit-listing/${id}`, listingBody(), session.access)).status).toBe(
      200,
    );
    expect((await api.get(`/api/save_listing/${id}`, session.access)).status).toBe(200);
    expect((await api.delete(`/api/save_listing/${id}`, session.access)).status).toBe(200);
    // Six reads exceed the write limit of 4, so counting them would make the toggle below fail.
    for (let i = 0; i < 6; i++) {
      expect((await api.get('/api/my_listings/', session.access)).status).toBe(200);
    }
    expect((await api.post(`/api/toggle_active_listing/${id}`, {}, session.access)).status).toBe(
      200,
    );
    expectLimited(
      await api.put('/api/users/profile/', { phone: '+213 770 00 00 00' }, session.access),
    );
  });

  test('device removals without a session are counted per address', async () => {
    const remove = () =>
      api.post('/api/notifications/register-device/', { token: 'fcm-unknown', action: 'remove' });
    // With no session there is no account to count against. Removing an unknown token still
    // answers 200, and each such call uses up one of the four.
    for (let i = 0; i < 4; i++) expect((await remove()).status).toBe(200);
    expectLimited(await remove());
  });
});

describe('text cleaning before validation', () => {
  let server: TestServer;
  let api: Api;
  let session: Session;

  beforeAll(async () => {
    server = await startServer();
    api = new Api(server.url);
    session = await api.login(AMINA);
  });
  afterAll(() => server.stop());

  // Arrays nested 50 000 deep fit well within the body limit.
  const nested = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;

  // Code that recursed once per level could run out of stack on such a value and fail with a
  // server error; the tests ask for an ordinary 400. Each route gets the nesting in a field of its
  // own.
  test.each([
    ['POST', '/api/auth/login', 'email'],
    ['POST', '/api/auth/register', 'username'],
    ['PUT', '/api/users/profile/', 'phone'],
    ['POST', '/api/create-listing/', 'pics'],
    ['PUT', '/api/edit-listing/2', 'title'],
  ])('%s %s: deeply nested arrays in "%s" are refused with 400', async (method, path, field) => {
    // The body is put together as text, so the test never has to build or serialise the nested
    // value. The token takes the guarded routes past the guard, which would otherwise answer 401.
    const reply = await api.request(method, path, {
      token: session.access,
      rawBody: `{"${field}": ${nested}}`,
    });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });
});
