/*
 * Checks saving and unsaving listings and which saved ones a user gets to see. The tests share one
 * server and two signed-in users, so saved entries and online states carry over from test to test.
 * Amina's list is compared exactly and has to be empty whenever a test ends. Atlas keeps one entry
 * from the first test, which is why the later check on his list looks for a single id.
 */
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

/**
 * Takes the first match, so the query must fit at least one online listing.
 */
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
    // Exactly one id after two saves rules out a duplicate entry.
    expect(await savedIds(atlas)).toEqual([id]);
    expect(await savedIds(amina)).toEqual([]);
  });

  test.each([
    ['a saved listing, twice', true],
    ['a listing never saved', false],
  ])('unsaving %s answers success each time', async (_case, savedFirst) => {
    // Both rows use the same listing. The first one removes it again, so for the second it is not
    // in the list.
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

describe('which saved listings the list holds', () => {
  // Needs at least one listing in the chosen group and takes the first.
  const ownListing = async (session: Session, group: 'active' | 'inactive'): Promise<number> => {
    const mine = await api.get<Record<typeof group, Json[]>>('/api/my_listings/', session.access);
    return PropertyListing.fromJson(mine.body[group][0]).id;
  };
  const toggle = (id: number, owner: Session) =>
    api.post(`/api/toggle_active_listing/${id}`, {}, owner.access);

  // The owner opens their offline listing's details, where the bookmark is: a save they are
  // told worked must show as saved there and in their list.
  test('an own offline listing, once saved, is in the owner’s list', async () => {
    const id = await ownListing(amina, 'inactive');
    const reply = await api.get(`/api/save_listing/${id}`, amina.access);
    expect([reply.status, reply.body]).toEqual([200, SAVED]);
    try {
      // The exact comparison works because the earlier tests left Amina's list empty, and the
      // finally block empties it again even if this line fails.
      expect(await savedIds(amina)).toEqual([id]);
    } finally {
      await api.delete(`/api/save_listing/${id}`, amina.access);
    }
  });

  test('a listing its owner took offline leaves the lists of the others, not the owner’s', async () => {
    const id = await ownListing(amina, 'active');
    await api.get(`/api/save_listing/${id}`, amina.access);
    // Both saves come before the toggle: once the listing is offline, Atlas could no longer save
    // it.
    await api.get(`/api/save_listing/${id}`, atlas.access);
    // Stands before the try on purpose of order: the clean-up toggles again, and after a failed
    // first toggle that would take the listing offline instead of restoring it.
    expect((await toggle(id, amina)).status).toBe(200);
    try {
      // The saved entry of each user is still there; what differs is whether the reader owns the
      // offline listing.
      expect(await savedIds(amina)).toContain(id);
      expect(await savedIds(atlas)).not.toContain(id);
    } finally {
      await toggle(id, amina);
      await api.delete(`/api/save_listing/${id}`, amina.access);
      await api.delete(`/api/save_listing/${id}`, atlas.access);
    }
  });

  test('another user’s offline listing still cannot be saved', async () => {
    const id = await ownListing(atlas, 'inactive');
    // The same status as for an id that does not exist, so the reply does not reveal that the
    // listing is there.
    expect((await api.get(`/api/save_listing/${id}`, amina.access)).status).toBe(404);
  });
});
