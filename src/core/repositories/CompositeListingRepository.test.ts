/*
 * Checks how CompositeListingRepository combines the SQLite cache, the backend and a reachability
 * probe into one answer. A test usually fills the cache or a backend route, sets reach.answer to
 * online or offline, and reads with a collector as onUpdate. It then compares the lists delivered
 * along the way with the final result, the rows left in the cache and the requests the backend
 * received. Database, directory, backend and probe are built anew for each test, while the flag
 * behind syncOncePerSession lives in the module, so its tests load separate copies of that module.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseHelper } from '../../data/DatabaseHelper';
import {
  createBetterSqliteDriver,
  type BetterSqliteDriver,
} from '../../platform/testing/betterSqliteDriver';
import { preferences } from '../../platform/preferences';
import { FakeReachability } from '../../platform/testing/fakeReachability';
import { memoryQuickStore } from '../../platform/testing/memoryQuickStore';
import { createNodeLocalFiles } from '../../platform/testing/nodeLocalFiles';
import { NetworkException } from '../exceptions/NetworkException';
import type { PropertyListing } from '../models/PropertyListing';
import { User } from '../models/User';
import { captureLogs, type CapturedLogs } from '../services/testing/consoleCapture';
import { createTestClients } from '../services/testing/testClients';
import { CompositeListingRepository } from './CompositeListingRepository';
import { ListingSnapshots } from './ListingSnapshots';
import { LocalListingRepository } from './LocalListingRepository';
import { LocalUserStore } from './LocalUserStore';
import { RemoteListingRepository } from './RemoteListingRepository';
import { listingJson, startTestBackend, type TestBackend } from './testing/httpBackend';
import { withoutLoggerName } from './testing/logMessages';

/**
 * The class itself and not an instance, so that a separately loaded copy of the module can be
 * passed to composite().
 */
type CompositeClass = typeof CompositeListingRepository;
type OnUpdate = (listings: PropertyListing[]) => void;

let backend: TestBackend;
let directory: string;
let driver: BetterSqliteDriver;
let db: DatabaseHelper;
let local: LocalListingRepository;
let remote: RemoteListingRepository;
let reach: FakeReachability;
let capture: CapturedLogs;
/**
 * A function, because lines are added during the test; each call looks at what has been logged up
 * to then.
 */
const logs = () => capture.lines.map(withoutLoggerName);

/**
 * Id 12 is the owner id that the tests use for the signed-in user's own listings, in cacheFive and
 * in the owner's listings further down.
 */
const amina = new User({
  id: 12,
  username: 'Amina',
  email: 'amina@lokavo.dz',
  phone: '',
  profilePic: '',
  accountType: 'individual',
  credits: 0,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = await startTestBackend();
  // A directory of its own for each test keeps database and listing files from being seen by the
  // next one.
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-composite-'));
  driver = createBetterSqliteDriver(directory);
  db = new DatabaseHelper(driver);
  const store = new LocalUserStore(preferences);
  // Makes Amina the user on the device, which is how the local repository can tell her rows from
  // those of other owners.
  await store.saveUser(amina);
  local = new LocalListingRepository(
    'property_listings',
    db,
    store,
    createNodeLocalFiles(directory),
  );
  const { api, cloudinary } = await createTestClients(backend.url);
  remote = new RemoteListingRepository(api, cloudinary, { access: 'signed-in' });
  // Tests start online and set reach.answer to false when they need to be offline.
  reach = new FakeReachability(true);
  // Started last, so lines logged during the setup are not among those a test looks at.
  capture = captureLogs();
});

afterEach(async () => {
  capture.restore();
  jest.restoreAllMocks();
  await backend.close();
  // The database is closed before its directory is deleted, since some systems refuse to remove a
  // file that is still open.
  driver.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Stands for the session: the repository is given an access token here, and the signed-out test
 * passes null instead.
 */
const signedIn = { access: 'signed-in' };

/**
 * Each call makes a new repository over the same cache, backend and probe. A second composite() in
 * a test therefore answers from what was stored, not from what the first instance remembered.
 */
const composite = (Composite: CompositeClass = CompositeListingRepository) =>
  new Composite(local, remote, reach, signedIn);

/** Five app-written rows, as a previous run would have left them; the first may be Amina's own. */
async function cacheFive({ firstIsOwn = false } = {}): Promise<number[]> {
  const ids: number[] = [];
  // Row 0 is the oldest (January 1st) and row 4 the newest (January 5th), so a newest-first read
  // returns the ids reversed. Only row 1 is boosted. Owner 40 is not the signed-in user, and with
  // firstIsOwn row 0 belongs to user 12.
  for (let i = 0; i < 5; i += 1) {
    ids.push(
      await db.insert({
        title: `Cached ${i}`,
        bedrooms: 2,
        bathrooms: 1,
        description: 'd',
        price: 1,
        listing_type: 'sale',
        building_type: 'villa',
        main_pic: 'm.jpg',
        created_at: `2023-01-0${i + 1}T00:00:00`,
        owner_id: i === 0 && firstIsOwn ? 12 : 40,
        boosted: i === 1 ? 1 : 0,
      }),
    );
  }
  return ids;
}

/**
 * Ids 201 to 212, well away from the small ids that the database gives to the rows of cacheFive.
 */
const twelve = Array.from({ length: 12 }, (_, i) => listingJson(201 + i));

/**
 * Keeps each delivered value as it came, without copying, so a test can check with toBe that the
 * returned list is the very one last delivered.
 */
function collector<T>() {
  const deliveries: T[] = [];
  return { deliveries, onUpdate: (result: T) => void deliveries.push(result) };
}

const ids = (listings: PropertyListing[]) => listings.map((l) => l.id);

describe('recent listings', () => {
  test('offline with 5 cached: one delivery of the 5, the backend is not asked', async () => {
    const cachedIds = await cacheFive();
    reach.answer = false;
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const result = await composite().getRecentListings({ onUpdate });
    // The newest row comes first, so the ids are expected in the reverse of their insertion order.
    expect(deliveries.map(ids)).toEqual([[...cachedIds].reverse()]);
    expect(result).toBe(deliveries[0]);
    expect(backend.requests).toEqual([]);
  });

  test.each<[string, (r: CompositeListingRepository, onUpdate: OnUpdate) => Promise<unknown>]>([
    ['the feed', (r, onUpdate) => r.getRecentListings({ onUpdate })],
    ['a category', (r, onUpdate) => r.getRecentListings({ listingType: 'sale', onUpdate })],
    ['the sponsored strip', (r, onUpdate) => r.getSponsoredListings({ onUpdate })],
  ])(
    'offline with nothing cached, %s fails as offline instead of showing no listings',
    async (_label, read) => {
      reach.answer = false;
      const { deliveries, onUpdate } = collector<PropertyListing[]>();
      // Turns the rejection into a value, so that both its class and its text can be checked. If
      // the read succeeded, the value would be a list and fail the instance check.
      const failure = await read(composite(), onUpdate).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkException);
      expect(String(failure)).toMatch(
        /^NetworkException: Loading (recent|sponsored) listings is not available in offline mode/,
      );
      // The caller must learn of the failure from the rejection alone; an empty delivery first
      // would show as "no listings".
      expect(deliveries).toEqual([]);
      expect(backend.requests).toEqual([]);
    },
  );

  // A search differs from the feed here: finding no match in the cache is a valid answer, so it
  // resolves with an empty list where the feed would fail.
  test('offline, a text search with no cached match: exactly one delivery, of an empty list', async () => {
    reach.answer = false;
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    expect(await composite().getRecentListings({ query: 'Oran', onUpdate })).toEqual([]);
    expect(deliveries).toEqual([[]]);
  });

  test('online with 5 cached and 12 remote: two deliveries; the cache then holds the 12 under their ids with their owners', async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const result = await composite().getRecentListings({ onUpdate });

    expect(deliveries.map((d) => d.length)).toEqual([5, 12]);
    // The caller who only awaits the result gets the same list as the one who listens, namely the
    // backend's.
    expect(result).toBe(deliveries[1]);
    // Read straight from the table, so the check does not depend on the repository's own
    // filtering. The five earlier rows must be gone: an unfiltered feed replaces the cached
    // listings and does not add to them.
    const rows = await db.rawQuery(
      'SELECT id, owner_id, boosted, created_at FROM property_listings ORDER BY id',
    );
    expect(rows).toEqual(
      twelve.map((l) => ({
        id: l.id,
        owner_id: l.owner_id,
        boosted: l.is_boosted ? 1 : 0,
        created_at: l.created_at,
      })),
    );

    // With the probe negative, a new repository can take these listings from the cache only, which
    // shows that owner name, owner e-mail and boost survived the round trip. The expected list is
    // sorted by created_at, newest first, as the offline read returns it.
    reach.answer = false;
    const offline = await composite().getRecentListings();
    expect(offline.map((l) => [l.id, l.ownerName, l.ownerEmail, l.isBoosted])).toEqual(
      [...twelve]
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .map((l) => [l.id, l.owner_name, l.owner_email, l.is_boosted]),
    );
    // None of the backend's listings is the signed-in user's, so none shows as theirs offline.
    await expect(composite().getUserListings()).rejects.toBeInstanceOf(NetworkException);
  });

  test('online with a failing backend and 5 cached: the cached list is returned, nothing more is delivered', async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', { status: 500, body: '' });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const result = await composite().getRecentListings({ onUpdate });
    expect(deliveries).toHaveLength(1);
    expect(result).toHaveLength(5);
    // A failed request must not touch the cache; clearing it before the answer is known would
    // leave the user with nothing.
    expect((await db.query(null)).length).toBe(5);
    expect(logs()).toContain(
      'Error fetching remote listings: Exception: API error: Request failed (500)',
    );
  });

  // Compare the offline search above: there an empty cache gives an empty list, but online the
  // backend was asked and failed, so "no match" would be untrue and the error is passed on.
  test('online with a failing backend and nothing cached: the failure is the answer, not an empty list', async () => {
    backend.route('GET', '/api/recent-listings/', { status: 500, body: '' });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    await expect(composite().getRecentListings({ query: 'villa', onUpdate })).rejects.toThrow(
      'API error: Request failed (500)',
    );
    expect(deliveries).toHaveLength(0);
  });

  test('the first delivery never waits for the network', async () => {
    await cacheFive();
    // The promise executors below run at once, so both functions are set before they are called;
    // the exclamation mark tells TypeScript so.
    let openProbe!: () => void;
    let openBackend!: () => void;
    const probeGate = new Promise<boolean>((resolve) => (openProbe = () => resolve(true)));
    const backendGate = new Promise<void>((resolve) => (openBackend = resolve));
    // The answer may also be a function returning a promise, which keeps the probe undecided until
    // the test opens it.
    reach.answer = () => probeGate;
    backend.route('GET', '/api/recent-listings/', { body: twelve, after: backendGate });

    let sawCache!: (listings: PropertyListing[]) => void;
    // Resolves with the first delivery; later calls of sawCache have no effect on a promise that
    // is already settled.
    const cachedDelivery = new Promise<PropertyListing[]>((resolve) => (sawCache = resolve));
    const sizes: number[] = [];
    // Must not be awaited here: the gates are opened further down, so waiting at this point would
    // never end.
    const reading = composite().getRecentListings({
      onUpdate: (listings) => {
        sizes.push(listings.length);
        sawCache(listings);
      },
    });

    // Neither the probe nor the backend can answer until the cached rows have been seen.
    expect((await cachedDelivery).length).toBe(5);
    // The probe is still undecided, so no request may have gone out, yet the cached rows have
    // already been shown.
    expect(backend.requests).toEqual([]);
    openProbe();
    openBackend();
    expect((await reading).length).toBe(12);
    expect(sizes).toEqual([5, 12]);
  });

  test('the backend is asked while the cache still opens, and its earlier answer is not replaced by the cached rows', async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    let openCache!: () => void;
    const cacheGate = new Promise<void>((resolve) => (openCache = resolve));
    // The real method is bound before the spy replaces it; calling local.getRecentListings inside
    // the mock would call the mock again.
    const readCache = local.getRecentListings.bind(local);
    jest.spyOn(local, 'getRecentListings').mockImplementation(async (filter) => {
      await cacheGate;
      return readCache(filter);
    });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const reading = composite().getRecentListings({ onUpdate });

    // The cache gate is still closed, so this single delivery can only be the backend's answer.
    await waitFor(() => expect(deliveries).toHaveLength(1));
    expect(ids(deliveries[0])).toEqual(twelve.map((l) => l.id));
    openCache();
    // Once the cache opens, its older rows are neither delivered nor returned. Otherwise the
    // screen would go back from the 12 current listings to the 5 old ones.
    expect(await reading).toBe(deliveries[0]);
    expect(deliveries).toHaveLength(1);
  });

  test("the backend's answer shows before the cache is rewritten, and the read ends after it", async () => {
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    let openWrite!: () => void;
    const writeGate = new Promise<void>((resolve) => (openWrite = resolve));
    // Bound before the spy is set, for the same reason as the cache read above: the mock has to
    // reach the real rewrite.
    const rewrite = local.replaceCachedListings.bind(local);
    jest.spyOn(local, 'replaceCachedListings').mockImplementation(async (...args) => {
      await writeGate;
      return rewrite(...args);
    });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    let ended = false;
    // The flag is set only when the whole read has settled, which tells "delivered" apart from
    // "finished".
    const reading = composite()
      .getRecentListings({ onUpdate })
      .finally(() => (ended = true));

    await waitFor(() => expect(deliveries.map(ids)).toEqual([twelve.map((l) => l.id)]));
    // The list is already on show while the rewrite waits. The promise stays open until the
    // rewrite is done, so a caller who awaits the read can count on the cache being up to date, as
    // the row count below confirms.
    expect(ended).toBe(false);
    openWrite();
    expect(ids(await reading)).toEqual(twelve.map((l) => l.id));
    expect((await db.query(null)).length).toBe(12);
  });

  test("a cache that cannot be written leaves the backend's answer the answer", async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    // Only the write fails; the cached read before it still works, so both deliveries take place.
    jest.spyOn(local, 'replaceCachedListings').mockRejectedValue(new Error('disk full'));
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const result = await composite().getRecentListings({ onUpdate });
    expect(deliveries.map((d) => d.length)).toEqual([5, 12]);
    expect(result).toBe(deliveries[1]);
    // The failed write is reported in the log and nowhere else; the caller sees an ordinary
    // success.
    expect(logs()).toContain('Error keeping the backend answer: Error: disk full');
  });

  // The last column is the expected outcome: a number is the count of listings returned, a text is
  // the message of the error the read rejects with.
  test.each<[string, boolean, string | number]>([
    ['online, the backend answers instead', true, 12],
    ['offline, the failure is the answer', false, 'disk I/O error'],
  ])('a cache that cannot be read: %s', async (_label, online, outcome) => {
    reach.answer = online;
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    // Fails the cached read in both cases, so the backend is the one source left online and there
    // is none offline.
    jest.spyOn(local, 'getRecentListings').mockRejectedValue(new Error('disk I/O error'));
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const reading = composite().getRecentListings({ onUpdate });
    if (typeof outcome === 'number') {
      expect(await reading).toHaveLength(outcome);
      expect(deliveries.map((d) => d.length)).toEqual([outcome]);
    } else {
      await expect(reading).rejects.toThrow(outcome);
      expect(deliveries).toEqual([]);
    }
  });

  test('interleaved refreshes leave no duplicates in the cache', async () => {
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const repo = composite();
    // Three refreshes overlap on purpose: two feed reads and the session sync, which fetches the
    // same list.
    await Promise.all([
      repo.getRecentListings(),
      repo.getRecentListings(),
      repo.syncOncePerSession(),
    ]);
    // COUNT(*) counts rows and COUNT(DISTINCT id) counts listings. Both must be 12; a listing
    // cached twice would push the first number above the second.
    expect(
      await db.rawQuery('SELECT COUNT(*) AS n, COUNT(DISTINCT id) AS d FROM property_listings'),
    ).toEqual([{ n: 12, d: 12 }]);
  });

  test.each([
    ['a category', { listingType: 'rent' }],
    ['a search', { query: 'Listing 20' }],
  ])(
    'online, %s adds its listings to the cache and keeps the others for offline',
    async (_, filter) => {
      const cachedIds = await cacheFive();
      // Only 201 is made a rental. The backend's reply is fixed by the route, so what matters is
      // that these two listings come back as part of a filtered read.
      const part = [listingJson(201, { listing_type: 'rent' }), listingJson(202)];
      backend.route('GET', '/api/recent-listings/', { body: part });
      expect(ids(await composite().getRecentListings(filter))).toEqual([201, 202]);
      const rows = await db.rawQuery('SELECT id FROM property_listings ORDER BY id');
      // The five old rows stay and the two new ones are added, 7 in all. A filtered answer is just
      // a part of the feed, so replacing the cache with it would lose the rest for offline use.
      expect(rows.map((row) => row.id)).toEqual([...cachedIds, 201, 202]);
    },
  );

  test('one listing that cannot be cached is logged and skipped', async () => {
    // Ids 201 to 203, so the refused row sits between two that must still be written: stopping at
    // the first error would lose 203.
    backend.route('GET', '/api/recent-listings/', { body: twelve.slice(0, 3) });
    // The database itself refuses that one row.
    await (
      await db.database
    ).execute(
      "CREATE TRIGGER refuse_202 BEFORE INSERT ON property_listings WHEN NEW.id = 202 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The caller still gets all three listings, because the refused row affects the cache and not
    // the backend's answer.
    expect(ids(await composite().getRecentListings())).toEqual([201, 202, 203]);
    expect(await db.rawQuery('SELECT id FROM property_listings ORDER BY id')).toEqual([
      { id: 201 },
      { id: 203 },
    ]);
    expect(logs()).toContain('Error caching listing ID 202: SqliteError: disk full');
  });
});

describe('quick copies of the home lists', () => {
  // Shared by the repositories of one test and new for the next, so it plays the part of storage
  // that outlives a run of the app.
  let store: ReturnType<typeof memoryQuickStore>;
  beforeEach(() => {
    store = memoryQuickStore();
  });
  // Each call stands for a new run: the repository is new, while the store with its copies and the
  // cache remain.
  const withCopies = () =>
    new CompositeListingRepository(local, remote, reach, signedIn, new ListingSnapshots(store));
  // Compares listings by their fields, since those read back from a copy are different objects
  // from the ones first returned.
  const asJson = (listings: PropertyListing[]) => listings.map((l) => l.toJson());

  test('the next run shows the copy before the cache answers, and the same rows only once', async () => {
    await cacheFive();
    reach.answer = false;
    // The first run finds no copy. It reads the five rows from the cache and leaves a copy of them
    // for the next run.
    const cached = await withCopies().getRecentListings();

    reach.answer = true;
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    // Left unawaited so that the next check sees what was delivered during the call itself.
    const reading = withCopies().getRecentListings({ onUpdate });
    // Delivered in the call itself: nothing was awaited, the database not even asked.
    expect(deliveries.map(asJson)).toEqual([asJson(cached)]);
    await reading;
    // The copy and the cached rows are the same five listings, so they count as one delivery; the
    // backend's 12 are the second.
    expect(deliveries.map((d) => d.length)).toEqual([5, 12]);

    // The feed's rewrite of the cache carried over to both copies.
    reach.answer = false;
    // A third run, offline, shows what the second one left behind in the copies of the feed and of
    // the sponsored strip.
    const next = collector<PropertyListing[]>();
    const sponsored = collector<PropertyListing[]>();
    await withCopies().getRecentListings({ onUpdate: next.onUpdate });
    await withCopies().getSponsoredListings({ onUpdate: sponsored.onUpdate });
    // One delivery and not two: the copy already holds the same 12 listings as the cache.
    expect(next.deliveries.map((d) => d.length)).toEqual([12]);
    expect(sponsored.deliveries.map(ids)).toEqual([
      twelve.filter((l) => l.is_boosted).map((l) => l.id),
    ]);
  });

  // Each case changes the cache between two offline runs and gives the sizes expected from the
  // second. After one insertion the copy shows 5 and the cache follows with 6; when the cache
  // cannot be read, the copy's 5 are all there is.
  test.each<[string, () => Promise<unknown>, number[]]>([
    [
      'a cache that changed since: its rows follow the copy',
      () =>
        db.insert({
          title: 'Newer',
          bedrooms: 2,
          bathrooms: 1,
          description: 'd',
          price: 1,
          listing_type: 'rent',
          building_type: 'apartment',
          main_pic: 'n.jpg',
          created_at: '2024-01-01T00:00:00',
        }),
      [5, 6],
    ],
    [
      'a cache that cannot be read: the copy stands for it',
      async () => jest.spyOn(local, 'getRecentListings').mockRejectedValue(new Error('disk I/O')),
      [5],
    ],
  ])('offline, %s', async (_label, change, sizes) => {
    await cacheFive();
    reach.answer = false;
    // This run writes the copy; the change below is made afterwards, so copy and cache no longer
    // agree.
    await withCopies().getRecentListings();
    await change();
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    const result = await withCopies().getRecentListings({ onUpdate });
    expect(deliveries.map((d) => d.length)).toEqual(sizes);
    // The result is the last list shown, even when that is the copy because the cache failed.
    expect(result).toBe(deliveries[deliveries.length - 1]);
    expect(store.texts.has('lokavo.listings.recent')).toBe(sizes[sizes.length - 1] > 0);
  });

  test('offline, a cache emptied since: the copy shows, then the read fails as offline', async () => {
    await cacheFive();
    reach.answer = false;
    await withCopies().getRecentListings();
    // Empties the cache behind the copy's back, so the copy is now the only place that still has
    // the five listings.
    await db.clearCachedListings();
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    await expect(withCopies().getRecentListings({ onUpdate })).rejects.toBeInstanceOf(
      NetworkException,
    );
    expect(deliveries.map((d) => d.length)).toEqual([5]);
    // The copy goes as well. Were it kept, each later offline start would show five listings that
    // the cache no longer has.
    expect(store.texts.has('lokavo.listings.recent')).toBe(false);
  });

  // Three ways to be unreadable: the text does not parse, it parses to a list whose element is not
  // a listing, or the element lacks the fields a listing needs.
  test.each([
    ['text that is not JSON', '{"id": 1'],
    ['a list of something else', '[42]'],
    ['listings missing their fields', '[{"id": 1}]'],
  ])('a copy that cannot be read back (%s) is dropped and written anew', async (_label, text) => {
    await cacheFive();
    reach.answer = false;
    // Put under the feed's key directly, as if an earlier run had left it there.
    store.write('lokavo.listings.recent', text);
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    await withCopies().getRecentListings({ onUpdate });
    // The unreadable copy adds no delivery and no error: the five cached rows arrive as if there
    // had been no copy.
    expect(deliveries.map((d) => d.length)).toEqual([5]);
    expect(logs().some((line) => line.startsWith('Dropping the unreadable copy'))).toBe(true);
    expect(JSON.parse(store.read('lokavo.listings.recent') ?? '')).toHaveLength(5);
  });

  // The copy belongs to the unfiltered feed. If a search wrote to it, the next start would open
  // with the search's matches in place of the feed.
  test("a category's or a search's read neither shows nor writes a copy", async () => {
    await cacheFive();
    reach.answer = false;
    await withCopies().getRecentListings();
    // Taken after the feed's read and compared with the text after the search, so any rewrite with
    // other listings would show.
    const copy = store.read('lokavo.listings.recent');
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    // Only row 3 has this title; if the copy were shown first, there would be an extra delivery of
    // five listings.
    await withCopies().getRecentListings({ query: 'Cached 3', onUpdate });
    expect(deliveries.map((d) => d.map((l) => l.title))).toEqual([['Cached 3']]);
    expect(store.read('lokavo.listings.recent')).toBe(copy);
  });
});

describe('other reads', () => {
  test('sponsored online: the cached boosted row, then the backend list', async () => {
    await cacheFive();
    backend.route('GET', '/api/sponsored-listings/', {
      body: [listingJson(300, { is_boosted: true })],
    });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    await composite().getSponsoredListings({ onUpdate });
    // 'Cached 1' is the one row that cacheFive marks as boosted; the backend's strip then follows
    // as a second delivery.
    expect(deliveries.map((d) => d.map((l) => l.title))).toEqual([['Cached 1'], ['Listing 300']]);
    // Sponsored reads leave the cache alone.
    expect((await db.query(null)).length).toBe(5);
  });

  // An empty saved set is a real answer, as the user may have saved nothing, so it is delivered
  // and not refused as the empty feed is.
  test('saved listings offline with an empty saved set: one empty delivery', async () => {
    reach.answer = false;
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    expect(await composite().getSavedListings({ onUpdate })).toEqual([]);
    expect(deliveries).toEqual([[]]);
  });

  test('user listings offline with none kept on the device: the offline refusal, never an empty list', async () => {
    reach.answer = false;
    // User listings arrive as two lists, active and inactive, so the collector's type differs from
    // the one used for the feed.
    const { deliveries, onUpdate } = collector<{
      active: PropertyListing[];
      inactive: PropertyListing[];
    }>();
    await expect(composite().getUserListings({ onUpdate })).rejects.toBeInstanceOf(
      NetworkException,
    );
    expect(deliveries).toEqual([]);
  });

  test('user listings: the cached map, then the backend map; a backend failure keeps the one cached last', async () => {
    // With firstIsOwn, row 0 has owner 12 and counts as Amina's, so the first read has one cached
    // listing of hers to show.
    await cacheFive({ firstIsOwn: true });
    backend.route('GET', '/api/my_listings/', { body: { active: [listingJson(7)], inactive: [] } });
    const first = collector<{ active: PropertyListing[]; inactive: PropertyListing[] }>();
    await composite().getUserListings({ onUpdate: first.onUpdate });
    // Both deliveries have the same sizes but come from different sources; id 7 in the second one
    // shows that it is the backend's.
    expect(first.deliveries.map((d) => [d.active.length, d.inactive.length])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    expect(first.deliveries[1].active[0].id).toBe(7);

    // The same route now refuses, so the second read has just the cache to rely on.
    backend.route('GET', '/api/my_listings/', { status: 401, body: { detail: 'no' } });
    const second = collector<{ active: PropertyListing[]; inactive: PropertyListing[] }>();
    const result = await composite().getUserListings({ onUpdate: second.onUpdate });
    expect(second.deliveries).toHaveLength(1);
    // Listing 7 came from the first read, and 'Cached 0' is no longer among the user's own: the
    // backend's answer replaced what was kept for the owner.
    expect(ids(result.active)).toEqual([7]);
  });

  test.each([
    ['offline with no match', false, [[]]],
    ['online', true, [[], ['Listing 9']]],
  ])('filtered %s: the cached result is always delivered', async (_, online, expected) => {
    reach.answer = online;
    backend.route('GET', '/api/advanced-search/', { body: [listingJson(9)] });
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    // The cached rows of other tests do not exist here, so the cache has no match. Even so its
    // empty list is delivered first, and online the backend's 'Listing 9' follows.
    await composite().getFilteredListings({ minPrice: 5, onUpdate });
    expect(deliveries.map((d) => d.map((l) => l.title))).toEqual(expected);
  });

  test('online, a listing the backend cannot give is the cached copy when the cache holds it', async () => {
    // The first id belongs to the row titled 'Cached 0'.
    const [cachedId] = await cacheFive();
    backend.route('GET', `/api/get-listing/${cachedId}`, { status: 503, body: '' });
    const repo = composite();
    // The backend's 503 is not passed on, because the cache can still answer.
    expect((await repo.getListingById(cachedId))?.title).toBe('Cached 0');
    // Neither side has it: not found.
    expect(await repo.getListingById(999)).toBeNull();
  });

  test('a listing by id comes from the backend online and from the cache offline', async () => {
    const [cachedId] = await cacheFive();
    backend.route('GET', `/api/get-listing/${cachedId}`, {
      body: listingJson(cachedId, { title: 'From the backend' }),
    });
    const repo = composite();
    expect((await repo.getListingById(cachedId))?.title).toBe('From the backend');
    reach.answer = false;
    // The title is the old one again, which shows that the online read by id did not write the
    // backend's version into the cache.
    expect((await repo.getListingById(cachedId))?.title).toBe('Cached 0');
  });
});

describe('saved listings offline', () => {
  // The expected titles are set explicitly, so a listing read back offline can be told from one
  // that is rebuilt from its id alone.
  const savedTwo = [listingJson(77, { title: 'Saved 77' }), listingJson(78, { title: 'Saved 78' })];
  const titles = (listings: PropertyListing[]) => listings.map((l) => l.title);

  test.each<[string, (r: CompositeListingRepository) => Promise<unknown>]>([
    ['the saved ids', (r) => r.getSavedListingIds()],
    ['the saved listings', (r) => r.getSavedListings()],
  ])('an online read of %s keeps ids and listings, which then show offline', async (_, read) => {
    backend.route('GET', '/api/saved-listings/', { body: savedTwo });
    const repo = composite();
    // Either read alone must be enough: even the one that returns only ids has to keep the full
    // listings for the offline strip.
    await read(repo);
    reach.answer = false;
    expect(await repo.getSavedListingIds()).toEqual(new Set([77, 78]));
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    await repo.getSavedListings({ onUpdate });
    // One delivery, with both listings in the order the backend gave them.
    expect(deliveries.map(titles)).toEqual([['Saved 77', 'Saved 78']]);
  });

  test('online with a failing backend, the saved ids are the ones last kept, not none', async () => {
    backend.route('GET', '/api/saved-listings/', { body: savedTwo });
    const repo = composite();
    expect(await repo.getSavedListingIds()).toEqual(new Set([77, 78]));
    // Replaces the earlier route, so the second read fails after the first has stored the ids 77
    // and 78.
    backend.route('GET', '/api/saved-listings/', { status: 500, body: '' });
    expect(await repo.getSavedListingIds()).toEqual(new Set([77, 78]));
    expect(logs()).toContain(
      '❌ Error fetching saved listing IDs: Exception: API error: Request failed (500)',
    );
  });

  test('a signed-out visitor asks nothing for the saved ids, online or not', async () => {
    // Leaves a saved id on the device. The empty answers below then come from the missing session
    // and not from an empty store.
    await local.savedWriter().mark(5, true);
    const repo = new CompositeListingRepository(local, remote, reach, { access: null });
    for (const online of [true, false]) {
      reach.answer = online;
      expect(await repo.getSavedListingIds()).toEqual(new Set());
    }
    expect(backend.requests).toEqual([]);
    // Not even the probe runs: the missing access token settles the answer before the question of
    // being online comes up.
    expect(reach.calls).toBe(0);
  });

  test('a successful save or unsave changes the kept ids; a refused one does not', async () => {
    // The starting point is 77 and 78. Saving 90 adds it, unsaving 77 removes it, and the 404 for
    // 78 leaves it in place, which gives 78 and 90.
    backend.route('GET', '/api/saved-listings/', { body: savedTwo });
    // Saving is a GET and unsaving a DELETE on the same path, so the routes below differ by method
    // as well as by id.
    backend.route('GET', '/api/save_listing/90', {
      body: { message: 'Listing saved successfully' },
    });
    backend.route('DELETE', '/api/save_listing/77', { body: { message: 'Removed' } });
    backend.route('DELETE', '/api/save_listing/78', { status: 404, body: { detail: 'Not found' } });
    const repo = composite();
    await repo.getSavedListingIds();
    expect((await repo.saveListing(90)).state).toBe(true);
    expect((await repo.unsaveListing(77)).state).toBe(true);
    expect((await repo.unsaveListing(78)).state).toBe(false);
    reach.answer = false;
    expect(await repo.getSavedListingIds()).toEqual(new Set([78, 90]));
  });

  test("the feed's refresh keeps the saved rows, so they still show offline", async () => {
    backend.route('GET', '/api/saved-listings/', { body: savedTwo });
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const repo = composite();
    await repo.getSavedListings();
    // The feed's answer holds 201 to 212 and neither saved listing. A rewrite that cleared every
    // other row would remove 77 and 78 from the cache.
    await repo.getRecentListings();
    reach.answer = false;
    expect(titles(await repo.getSavedListings())).toEqual(['Saved 77', 'Saved 78']);
  });

  test("a read answered after the session ended keeps nothing of the previous user's", async () => {
    let answer!: () => void;
    backend.route('GET', '/api/saved-listings/', {
      body: savedTwo,
      after: new Promise<void>((resolve) => (answer = resolve)),
    });
    const repo = composite();
    const reading = repo.getSavedListings();
    // Waits, looking every 5 ms, until the request has reached the backend. Ending the session
    // earlier would test a read that starts after the end and not one caught in the middle.
    await new Promise<void>((resolve) => {
      const poll = () => (backend.requests.length > 0 ? resolve() : setTimeout(poll, 5));
      poll();
    });
    // Ends the session's hold on the listings while the backend's answer is still kept back by the
    // gate.
    await local.clearSessionListings();
    answer();
    // The read itself finishes normally; what matters is that its late answer is not written for
    // whoever uses the device next.
    await reading;
    reach.answer = false;
    expect(await repo.getSavedListingIds()).toEqual(new Set());
    // Checked beside the ids because a saved read stores both: the listing rows must not have been
    // kept either.
    expect(await db.query(null)).toEqual([]);
  });
});

describe("the owner's listings offline", () => {
  // Both listings belong to user 12; the one that is not online is the inactive one.
  const mine = {
    active: [listingJson(81, { owner_id: 12 })],
    inactive: [listingJson(82, { owner_id: 12, is_online: false })],
  };
  // Reduces the pair to ids, so a listing that ends up in the wrong half is visible in the
  // comparison.
  const split = (lists: { active: PropertyListing[]; inactive: PropertyListing[] }) => ({
    active: ids(lists.active),
    inactive: ids(lists.inactive),
  });

  test("an online read keeps them; the feed's refresh leaves them; offline they come back split", async () => {
    backend.route('GET', '/api/my_listings/', { body: mine });
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const repo = composite();
    await repo.getUserListings();
    // The feed's rewrite comes after the owner's listings were kept, and its 12 listings include
    // neither 81 nor 82, so it would remove them if they were treated as ordinary feed rows.
    await repo.getRecentListings();
    reach.answer = false;
    const { deliveries, onUpdate } = collector<{
      active: PropertyListing[];
      inactive: PropertyListing[];
    }>();
    await repo.getUserListings({ onUpdate });
    // The split into active and inactive must survive storage: 81 and 82 come back each in its own
    // half.
    expect(deliveries.map(split)).toEqual([{ active: [81], inactive: [82] }]);
  });

  test('a read answered after the session ended keeps nothing of the owner', async () => {
    let answer!: () => void;
    backend.route('GET', '/api/my_listings/', {
      body: mine,
      after: new Promise<void>((resolve) => (answer = resolve)),
    });
    const reading = composite().getUserListings();
    await new Promise<void>((resolve) => {
      const poll = () => (backend.requests.length > 0 ? resolve() : setTimeout(poll, 5));
      poll();
    });
    // The request is in flight and its answer held back, so this clears the device before the
    // owner's listings can arrive.
    await local.clearSessionListings();
    answer();
    await reading;
    expect(await db.query(null)).toEqual([]);
  });
});

describe('filtered search with a failing backend', () => {
  // Only the backend's side is replaced; the search in the cache runs for real against the
  // database.
  const failing = () =>
    jest.spyOn(remote, 'getFilteredListings').mockRejectedValue(new Error('Request failed (500)'));

  test('cached matches are the answer', async () => {
    await cacheFive();
    failing();
    const result = await composite().getFilteredListings({ buildingType: 'villa' });
    // All five rows of cacheFive are villas, so the filter matches each of them and the backend's
    // failure stays hidden behind a usable answer.
    expect(result).toHaveLength(5);
  });

  test('with none cached, the failure reaches the caller instead of "no match"', async () => {
    failing();
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    await expect(
      composite().getFilteredListings({ buildingType: 'villa', onUpdate }),
    ).rejects.toThrow('Request failed (500)');
    // The cache's empty result is still delivered first, as in the filtered reads above; the
    // rejection afterwards tells the caller that the search did not really complete.
    expect(deliveries).toEqual([[]]);
  });
});

describe('writes', () => {
  // The null image fields leave the pictures out of the edit; the offline test needs nothing more,
  // as the write is refused before any upload.
  const edit = {
    id: 7,
    title: 't',
    description: 'd',
    price: 1,
    location: 'l',
    bedrooms: 1,
    bathrooms: 1,
    classification: 'For Sale',
    propertyType: 'villa',
    image: null,
    additionalImages: null,
  };
  const create = {
    title: 't',
    description: 'd',
    price: 1,
    location: 'l',
    bedrooms: 1,
    bathrooms: 1,
    classification: 'For Sale',
    propertyType: 'villa',
    image: 'assets/x.jpg',
  };

  // The first column is both the test's title and the operation name expected in the error text,
  // where it appears twice.
  test.each([
    ['Create listing', (r: CompositeListingRepository) => r.createListing(create)],
    ['Edit listing', (r: CompositeListingRepository) => r.editListing(edit)],
    ['Delete listing', (r: CompositeListingRepository) => r.deleteListing(7)],
    ['Toggle listing status', (r: CompositeListingRepository) => r.toggleActiveListing(7)],
    ['Save listing', (r: CompositeListingRepository) => r.saveListing(7)],
    ['Unsave listing', (r: CompositeListingRepository) => r.unsaveListing(7)],
  ])('offline "%s" is refused with NetworkException', async (operation, write) => {
    reach.answer = false;
    // If a write went through, the value would be its result and not an error, and the instance
    // check would fail.
    const error = await write(composite()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe(
      `NetworkException: ${operation} is not available in offline mode (Operation: ${operation})`,
    );
    // Refused before anything is sent, so no write can be half done on the backend.
    expect(backend.requests).toEqual([]);
  });

  test('online, a write goes to the backend and its result comes back unchanged; the cache is untouched', async () => {
    await cacheFive();
    backend.route('GET', '/api/save_listing/7', { body: { message: 'Listing saved!' } });
    backend.route('DELETE', '/api/edit-listing/7', {
      status: 403,
      body: { detail: 'Not your listing' },
    });
    const repo = composite();
    expect(await repo.saveListing(7)).toEqual({ state: true, message: 'Listing saved!' });
    // A refusal by the backend is an ordinary result with state false, carrying the backend's own
    // text. It is not thrown, unlike the refusal for being offline.
    expect(await repo.deleteListing(7)).toMatchObject({
      state: false,
      message: 'Not your listing',
    });
    // None of the five rows is added, changed in number or removed by a write; the cache is
    // refreshed by reads.
    expect((await db.query(null)).length).toBe(5);
  });
});

describe('syncOncePerSession', () => {
  /** The synced flag lives for the process; each case gets a fresh copy of the module. */
  function freshComposite(): CompositeListingRepository {
    let Composite!: CompositeClass;
    // Loaded outside the isolated block, so this is the logger the rest of the tests already use.
    // Inside, a second copy would be made and its lines could escape the capture.
    const log = jest.requireActual<typeof import('../log/log')>('../log/log');
    jest.isolateModules(() => {
      // The fresh copy logs through the logger the capture observes.
      jest.doMock('../log/log', () => log);
      Composite = (
        require('./CompositeListingRepository') as typeof import('./CompositeListingRepository')
      ).CompositeListingRepository;
    });
    // The fresh class still works on this test's cache, backend and probe; only the module's own
    // state is new.
    return composite(Composite);
  }

  // Counts requests for the feed alone, so that other calls do not affect the number.
  const recentRequests = () => backend.requests.filter((r) => r.path === '/api/recent-listings/');

  test('twice online: the second call does nothing', async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const repo = freshComposite();
    await repo.syncOncePerSession();
    await repo.syncOncePerSession();
    expect(recentRequests()).toHaveLength(1);
    // sort() without a comparison orders numbers as text. That matches their numeric order here
    // because all the ids, 201 to 212, have three digits.
    expect(ids(await local.getRecentListings()).sort()).toEqual(twelve.map((l) => l.id));
    expect(logs()).toEqual(
      expect.arrayContaining([
        'Starting initial session sync...',
        'Initial session sync completed',
      ]),
    );
  });

  test('a sync and a feed read at the same moment share one request and one cache rewrite', async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const repo = freshComposite();
    // The spy has no replacement, so the real rewrite still runs and is merely counted.
    const rewrite = jest.spyOn(local, 'replaceCachedListings');
    const { deliveries, onUpdate } = collector<PropertyListing[]>();
    // The sync returns nothing of interest, so its place in the result is skipped and only the
    // feed's list is taken.
    const [, feed] = await Promise.all([
      repo.syncOncePerSession(),
      repo.getRecentListings({ onUpdate }),
    ]);
    expect(recentRequests()).toHaveLength(1);
    expect(rewrite).toHaveBeenCalledTimes(1);
    expect(ids(feed)).toEqual(twelve.map((l) => l.id));
    // The last delivery is looked at because the five cached rows may have been delivered before
    // it.
    expect(ids(deliveries.at(-1)!)).toEqual(twelve.map((l) => l.id));
    expect(logs()).toContain('Initial session sync completed');
    // Shared only while under way: a later read asks again.
    await repo.getRecentListings();
    expect(recentRequests()).toHaveLength(2);
  });

  test('a sync asked for again while it runs is the same sync: one probe, one request', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend.route('GET', '/api/recent-listings/', { body: twelve, after: answered });
    const repo = freshComposite();
    const first = repo.syncOncePerSession();
    // Makes sure the first sync is past its probe and waiting for the backend, so the second call
    // falls in the middle of it.
    await waitFor(() => expect(recentRequests()).toHaveLength(1));
    const second = repo.syncOncePerSession();
    answer();
    await Promise.all([first, second]);
    // A second probe would mean that the later call had started a sync of its own and only then
    // joined the request.
    expect(reach.calls).toBe(1);
    expect(recentRequests()).toHaveLength(1);
  });

  test('a shared request that fails fails both: the sync stays to do, the feed keeps its cache', async () => {
    const cachedIds = await cacheFive();
    backend.route('GET', '/api/recent-listings/', { status: 502, body: 'Bad gateway' });
    const repo = freshComposite();
    const [, feed] = await Promise.all([repo.syncOncePerSession(), repo.getRecentListings()]);
    expect(recentRequests()).toHaveLength(1);
    // The feed falls back to the cached rows, newest first, while the sync that shared the request
    // logs the error and does not throw.
    expect(ids(feed)).toEqual([...cachedIds].reverse());
    expect(logs()).toContain('Error during initial sync: Exception: API error: Bad gateway');
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    await repo.syncOncePerSession();
    // The failed attempt did not count as the session's sync, so asking again sends a second
    // request.
    expect(recentRequests()).toHaveLength(2);
  });

  test('offline then online: the second call syncs', async () => {
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    const repo = freshComposite();
    reach.answer = false;
    await repo.syncOncePerSession();
    // Being offline is a skip and not a failure: nothing is thrown, and the sync remains to be
    // done when the connection returns.
    expect(logs()).toContain('No connection, skipping initial sync');
    reach.answer = true;
    await repo.syncOncePerSession();
    expect(recentRequests()).toHaveLength(1);
    expect((await db.query(null)).length).toBe(12);
  });

  test('a failed sync leaves the flag down and the cache as it was', async () => {
    await cacheFive();
    backend.route('GET', '/api/recent-listings/', {
      status: 502,
      body: '<html>Bad gateway</html>',
    });
    const repo = freshComposite();
    await repo.syncOncePerSession();
    expect(logs()).toContain(
      'Error during initial sync: Exception: API error: <html>Bad gateway</html>',
    );
    // The five rows outlive the failed attempt; the later successful one replaces them, leaving 12
    // and not 17.
    expect((await db.query(null)).length).toBe(5);
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    await repo.syncOncePerSession();
    expect((await db.query(null)).length).toBe(12);
  });

  test('the flag is shared by every instance', async () => {
    backend.route('GET', '/api/recent-listings/', { body: twelve });
    let Composite!: CompositeClass;
    // The module is loaded once and used for two instances. Loading it for each would give each a
    // flag of its own and prove nothing about sharing.
    jest.isolateModules(() => {
      Composite = (
        require('./CompositeListingRepository') as typeof import('./CompositeListingRepository')
      ).CompositeListingRepository;
    });
    await composite(Composite).syncOncePerSession();
    await composite(Composite).syncOncePerSession();
    // The second instance finds the sync already done by the first, so the flag cannot be a field
    // of the instance.
    expect(recentRequests()).toHaveLength(1);
  });
});
