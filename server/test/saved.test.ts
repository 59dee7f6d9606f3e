import { PropertyListing } from '../../src/core/models/PropertyListing';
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

const SAVED = { message: 'Listing saved successfully' };
const REMOVED = { message: 'Listing removed from saved listings' };

async function listingIn(query: string): Promise<number> {
  const [found] = (await api.get<Json[]>(`/api/recent-listings/?q=${query}`)).body;
  return PropertyListing.fromJson(found).id;
}

const savedIds = async (session: Session) =>
  (await api.get<Json[]>('/api/saved-listings/', session.access)).body.map(
    (json) => PropertyListing.fromJson(json).id,
  );

describe('saving is idempotent', () => {
  test('a second save answers as the first and keeps one entry; the list is the user’s own', async () => {
    const id = await listingIn('canastel');
    for (let i = 0; i < 2; i++) {
      const reply = await api.get(`/api/save_listing/${id}`, atlas.access);
      expect([reply.status, reply.body]).toEqual([200, SAVED]);
    }
    expect(await savedIds(atlas)).toEqual([id]);
    expect(await savedIds(amina)).toEqual([]);
  });

  test.each([
    ['a saved listing, twice', true],
    ['a listing never saved', false],
  ])('unsaving %s answers success each time', async (_case, savedFirst) => {
    const id = await listingIn('oran');
    if (savedFirst) await api.get(`/api/save_listing/${id}`, amina.access);
    for (let i = 0; i < 2; i++) {
      const reply = await api.delete(`/api/save_listing/${id}`, amina.access);
      expect([reply.status, reply.body]).toEqual([200, REMOVED]);
    }
    expect(await savedIds(amina)).toEqual([]);
  });

  test('a listing that does not exist still cannot be saved', async () => {
    const reply = await api.get('/api/save_listing/99999', amina.access);
    expect(reply.status).toBe(404);
  });
});
