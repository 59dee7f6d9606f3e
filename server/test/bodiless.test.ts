/*
 * Checks how the server treats requests that declare a JSON content type but carry no body, and
 * how it treats bodies that are not valid JSON. Two logged-in accounts share one server: one
 * creates the listings, the other saves one. Endpoints that need no input must accept the missing
 * body, those that need one must refuse it with a readable detail, and malformed text must still
 * get 400.
 */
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

/** How the app's client sends every request: the JSON content type, here with no body at all. */
async function send(
  method: string,
  path: string,
  token: string,
  options: { body?: string; contentType?: string } = {},
): Promise<{ status: number; body: Json }> {
  // Calls fetch directly so that the content type is sent even when body is undefined. An empty
  // string is passed on as it is, which keeps the two cases distinct.
  const response = await fetch(server.url + path, {
    method,
    headers: {
      'Content-Type': options.contentType ?? 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: options.body,
  });
  // The reply is always parsed, so an endpoint answering with an empty body would make the test
  // throw.
  return { status: response.status, body: (await response.json()) as Json };
}

async function newListing(): Promise<number> {
  const reply = await api.post(
    '/api/create-listing/',
    {
      title: 'Studio à Kouba',
      description: 'Petit studio rénové.',
      price: 4_200_000,
      bedrooms: 1,
      bathrooms: 1,
      listing_type: 'sale',
      building_type: 'studio',
    },
    amina.access,
  );
  expect(reply.status).toBe(201);
  return reply.body.id as number;
}

describe('a JSON content type with no body', () => {
  // Both forms a client may send: no body, and a body of zero bytes.
  test.each([
    ['no body', undefined],
    ['an empty body', ''],
  ])('deletes a listing with %s', async (_case, body) => {
    const id = await newListing();
    const reply = await send('DELETE', `/api/edit-listing/${id}`, amina.access, { body });
    expect(reply).toEqual({ status: 200, body: { message: 'Listing deleted successfully' } });
    // Asked for by the owner, so the 404 means the listing is gone and not merely hidden from
    // others.
    expect((await api.get(`/api/get-listing/${id}`, amina.access)).status).toBe(404);
  });

  test('unsaves a listing, also with a charset in the content type', async () => {
    const id = await newListing();
    expect((await api.get(`/api/save_listing/${id}`, atlas.access)).status).toBe(200);
    const reply = await send('DELETE', `/api/save_listing/${id}`, atlas.access, {
      contentType: 'application/json; charset=utf-8',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toHaveProperty('message');
    // The list can be compared with an empty one because this account saves nothing else on this
    // server.
    expect((await api.get<Json[]>('/api/saved-listings/', atlas.access)).body).toEqual([]);
  });

  test('toggles a listing offline and back', async () => {
    const id = await newListing();
    const off = await send('POST', `/api/toggle_active_listing/${id}`, amina.access);
    expect(off).toMatchObject({ status: 200, body: { is_online: false } });
    const on = await send('POST', `/api/toggle_active_listing/${id}`, amina.access);
    expect(on).toMatchObject({ status: 200, body: { is_online: true } });
  });

  // With no body there is nothing to parse, so the refusal comes from validation and has a
  // different detail from the malformed bodies below.
  test.each([
    ['a create', 'POST', '/api/create-listing/'],
    ['a logout', 'POST', '/api/auth/logout/'],
    ['a profile update', 'PUT', '/api/users/profile/'],
  ])('is refused by %s, whose body is required, with a plain detail', async (_c, method, path) => {
    const reply = await send(method, path, amina.access);
    expect(reply).toEqual({ status: 400, body: { detail: 'body: must be object' } });
  });
});

describe('a malformed JSON body', () => {
  // Three spaces are not an empty body: they reach the JSON parser and fail there.
  test.each([
    ['cut short', '{"title": "Villa'],
    ['white space only', '   '],
    ['not JSON at all', 'title=Villa'],
  ])('is still refused with 400 when %s', async (_case, body) => {
    const reply = await send('POST', '/api/create-listing/', amina.access, { body });
    expect(reply).toEqual({
      status: 400,
      body: { detail: "Body is not valid JSON but content-type is set to 'application/json'" },
    });
  });

  test('with a poisoned prototype is refused', async () => {
    // The text is valid JSON and this endpoint needs no body, yet the __proto__ key alone must
    // have it refused.
    const reply = await send('POST', '/api/toggle_active_listing/1', amina.access, {
      body: '{"__proto__": {"admin": true}}',
    });
    expect(reply.status).toBe(400);
  });
});
