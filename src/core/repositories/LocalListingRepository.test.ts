/*
 * Runs the on-device listing cache against a real SQLite database in a temporary directory, with
 * the signed-in user and the saved ids held in key-value storage. `beforeEach` rebuilds the
 * directory, driver, database helper, user store and repository in shared variables, so a test
 * starts with no rows, no user and no saved ids. Tests seed rows through the helper or the
 * repository, act through the repository, then check the result there, in raw SQL or in the store.
 * The later groups are about ordering: a writer's place is fixed when it is obtained, not when its
 * answer lands. The last group swaps in a driver that cannot open.
 */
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
import { createNodeLocalFiles } from '../../platform/testing/nodeLocalFiles';
import {
  DATABASE_IN_OTHER_TAB_MESSAGE,
  DatabaseUnavailableError,
} from '../../platform/databaseErrors';
import type { SqlDriver, SqlValues } from '../../platform/sqlDriver';
import { AppException } from '../exceptions/AppException';
import type { PropertyListing, PropertyListingFields } from '../models/PropertyListing';
import { User } from '../models/User';
import { listing } from '../../testing/listingFixture';
import type { CreateListingParams } from './ListingRepository';
import { LocalListingRepository } from './LocalListingRepository';
import { LocalUserStore } from './LocalUserStore';

/**
 * The signed-in user of the tests that save her. Her id 12 is what the "mine" rows and the own
 * listings carry as owner; a test that does not save her runs with no user stored.
 */
const amina = new User({
  id: 12,
  username: 'Amina',
  email: 'amina@lokavo.dz',
  phone: '+213555000111',
  profilePic: 'https://img.example/amina.jpg',
  accountType: 'individual',
  credits: 4,
});

/**
 * Reassigned before each test. Helpers and table cases must read these when they run: a value
 * captured while the `describe` blocks are being set up would still be undefined.
 */
let directory: string;
let driver: BetterSqliteDriver;
let db: DatabaseHelper;
let store: LocalUserStore;
let repo: LocalListingRepository;

beforeEach(async () => {
  // The storage is shared by the whole file, unlike the database directory, so a user or saved ids
  // left by the preceding test would change who owns rows and which rows a refresh keeps.
  await AsyncStorage.clear();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-local-'));
  fs.mkdirSync(path.join(directory, 'documents'));
  driver = createBetterSqliteDriver(directory);
  db = new DatabaseHelper(driver);
  store = new LocalUserStore(preferences);
  repo = new LocalListingRepository(
    'property_listings',
    db,
    store,
    createNodeLocalFiles(path.join(directory, 'documents')),
  );
});

afterEach(() => {
  // The connection is closed before its directory is removed, so the database file is not deleted
  // while still open.
  driver.close();
  fs.rmSync(directory, { recursive: true, force: true });
  jest.restoreAllMocks();
});

let clock = 0;
/** A row as the app writes it, with a strictly increasing creation time. */
function row(overrides: SqlValues = {}): SqlValues {
  clock += 1;
  // `active`, `boosted` and `owner_id` are left to the table's defaults, and such a row reads as
  // online. The overrides are spread last, so a test can replace any column, even with null to
  // make a row that cannot be read.
  return {
    title: 'Appartement F3',
    description: 'Lumineux',
    price: 100,
    address: 'Alger',
    bedrooms: 3,
    bathrooms: 1,
    listing_type: 'sale',
    building_type: 'apartment',
    main_pic: 'https://img.example/1.jpg',
    created_at: `2024-01-01T00:00:${String(clock).padStart(2, '0')}.000`,
    ...overrides,
  };
}

/**
 * Inserts one row at a time, so the rows enter the table in argument order, which is the order the
 * filter tests expect back.
 */
async function seed(...rows: SqlValues[]): Promise<void> {
  for (const r of rows) await db.insert(r);
}

/**
 * Keeps the order of the listings, so comparing titles checks the sorting as well as which rows
 * matched.
 */
const titles = (listings: PropertyListing[]) => listings.map((l) => l.title);

/**
 * The default picture is a URL, so a test that is not about pictures needs no file on disk.
 */
const params = (overrides: Partial<CreateListingParams> = {}): CreateListingParams => ({
  title: 'Villa Tipaza',
  description: 'Vue mer',
  price: 25_000_000,
  location: 'Tipaza',
  bedrooms: 5,
  bathrooms: 3,
  classification: 'For Sale',
  propertyType: 'Villa',
  image: 'https://img.example/villa.jpg',
  ...overrides,
});

describe('getRecentListings', () => {
  // The inactive "Villa cachée" also matches the "villa" queries and would appear in their results
  // if the active condition were lost. The lower-case "petite villa" checks that letter case is
  // ignored.
  beforeEach(() =>
    seed(
      row({ title: 'Villa Hydra', listing_type: 'sale' }),
      row({ title: 'Studio Oran', listing_type: 'rent' }),
      row({ title: 'petite villa Béjaïa', listing_type: 'rent' }),
      row({ title: 'Villa cachée', active: 0 }),
    ),
  );

  // An empty query and an empty listing type behave differently: `query: ''` adds no condition and
  // returns the three active rows, while `listingType: ''` is compared as a value and matches
  // none.
  test.each([
    [
      'no filter: active rows, newest first',
      {},
      ['petite villa Béjaïa', 'Studio Oran', 'Villa Hydra'],
    ],
    ['a query in another letter case', { query: 'VILLA' }, ['petite villa Béjaïa', 'Villa Hydra']],
    [
      'an empty query adds no condition',
      { query: '' },
      ['petite villa Béjaïa', 'Studio Oran', 'Villa Hydra'],
    ],
    ['a listing type in capitals', { listingType: 'RENT' }, ['petite villa Béjaïa', 'Studio Oran']],
    ['query and type together', { query: 'villa', listingType: 'sale' }, ['Villa Hydra']],
    ['an empty listing type matches nothing', { listingType: '' }, []],
    ['a query holding a quote is plain text', { query: "' OR 1=1 --" }, []],
  ])('%s', async (_, filter, expected) => {
    expect(titles(await repo.getRecentListings(filter))).toEqual(expected);
  });

  test('only the newest 20 come back', async () => {
    await db.clearCachedListings();
    await seed(...Array.from({ length: 25 }, (_, i) => row({ title: `Annonce ${i}` })));
    const listings = await repo.getRecentListings();
    // Rows are numbered 0 to 24, newest last. The expected list runs from 24 - 0 = 24 down to 24 -
    // 19 = 5, so "Annonce 4" and older are cut off.
    expect(titles(listings)).toEqual(Array.from({ length: 20 }, (_, i) => `Annonce ${24 - i}`));
  });
});

describe('getFilteredListings', () => {
  // The inactive villa at price 1 fits both the `maxPrice` and the "VILLA" case, so either would
  // fail if the search stopped leaving out inactive rows.
  beforeEach(() =>
    seed(
      row({
        title: 'cheap rent flat',
        price: 40_000,
        listing_type: 'rent',
        bedrooms: 1,
        bathrooms: 1,
      }),
      row({
        title: 'big sale villa',
        price: 30_000_000,
        building_type: 'villa',
        bedrooms: 6,
        bathrooms: 3,
      }),
      row({ title: 'mid sale flat', price: 9_000_000, bedrooms: 3, bathrooms: 2 }),
      row({ title: 'hidden villa', price: 1, building_type: 'villa', active: 0 }),
    ),
  );

  // Price bounds are inclusive: the flat at exactly 9,000,000 is returned by the minimum and by
  // the maximum. The seeded rows hold no size, and even an upper size bound leaves them out.
  // Unlike the recent list, the results are expected in insertion order, not newest first.
  test.each([
    ['no filter', {}, ['cheap rent flat', 'big sale villa', 'mid sale flat']],
    ['minPrice', { minPrice: 9_000_000 }, ['big sale villa', 'mid sale flat']],
    ['maxPrice', { maxPrice: 9_000_000 }, ['cheap rent flat', 'mid sale flat']],
    [
      '"For Sale" matches the stored "sale"',
      { listingType: 'For Sale' },
      ['big sale villa', 'mid sale flat'],
    ],
    ['"For Rent" matches the stored "rent"', { listingType: 'For Rent' }, ['cheap rent flat']],
    ['building type in any case', { buildingType: 'VILLA' }, ['big sale villa']],
    ['numBedrooms is a minimum', { numBedrooms: 3 }, ['big sale villa', 'mid sale flat']],
    ['numBathrooms is a minimum', { numBathrooms: 3 }, ['big sale villa']],
    ['minSqft matches nothing on app-written rows', { minSqft: 1 }, []],
    ['maxSqft matches nothing on app-written rows', { maxSqft: 1_000 }, []],
    [
      'coordinates, owner kind and sort are ignored',
      { latitude: 36.7, longitude: 3.05, listedBy: 'agency', sortBy: 'price_desc' },
      ['cheap rent flat', 'big sale villa', 'mid sale flat'],
    ],
  ])('%s', async (_, filters, expected) => {
    expect(titles(await repo.getFilteredListings(filters))).toEqual(expected);
  });
});

describe('reading rows', () => {
  // Unreadable text and an absent value stay distinct: broken JSON gives an empty list without
  // failing the read, while null stays null.
  test.each([
    ['invalid JSON', '[not json', []],
    ['a JSON list', '["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['null', null, null],
  ])('"pics" holding %s', async (_, pics, expected) => {
    const id = await db.insert(row({ pics }));
    // If the row were not found, the optional chaining would give undefined, which `toEqual(null)`
    // does not accept, so a missing listing cannot pass as one with null pictures.
    expect((await repo.getListingById(id))?.pics).toEqual(expected);
  });

  test('the owner comes from the users table; an unknown owner leaves only its id', async () => {
    await db.insertOrUpdateUser({
      id: 7,
      username: 'Agence Atlas',
      email: 'atlas@lokavo.dz',
      phone: '021',
      profile_pic: 'p.jpg',
      account_type: 'agency',
    });
    const known = await db.insert(row({ owner_id: 7, boosted: 1 }));
    // No user row exists for id 8. The listing must still come back, with its owner fields null,
    // rather than disappear because the lookup of its owner found nothing.
    const unknown = await db.insert(row({ owner_id: 8 }));
    expect(await repo.getListingById(known)).toMatchObject({
      isOnline: true,
      isBoosted: true,
      ownerId: 7,
      ownerName: 'Agence Atlas',
      ownerEmail: 'atlas@lokavo.dz',
      ownerPhone: '021',
      ownerImage: 'p.jpg',
      ownerAccountType: 'agency',
    });
    expect(await repo.getListingById(unknown)).toMatchObject({
      ownerId: 8,
      ownerName: null,
      ownerEmail: null,
    });
  });

  test('a row that is not a valid listing fails the read', async () => {
    // One row without a listing type makes the whole read reject, with a message naming the
    // column; the row is not skipped silently.
    await seed(row({ listing_type: null }));
    await expect(repo.getRecentListings()).rejects.toThrow('listing_type');
  });

  test('sponsored: boosted and active rows only', async () => {
    // One row has both flags and each of the others lacks one, so testing just the boosted flag or
    // just the active flag would return an extra title.
    await seed(
      row({ title: 'boosted', boosted: 1 }),
      row({ title: 'plain' }),
      row({ title: 'boosted off', boosted: 1, active: 0 }),
    );
    expect(titles(await repo.getSponsoredListings())).toEqual(['boosted']);
  });

  test("user listings: the current user's rows split into active and inactive", async () => {
    // `getUserListings` takes no id: it finds the owner through the stored user, so she has to be
    // saved before the call.
    await store.saveUser(amina);
    await seed(
      row({ title: 'mine on', owner_id: 12 }),
      row({ title: 'mine off', owner_id: 12, active: 0 }),
      row({ title: 'theirs', owner_id: 3 }),
    );
    const { active, inactive } = await repo.getUserListings();
    expect([titles(active), titles(inactive)]).toEqual([['mine on'], ['mine off']]);
  });
});

describe('saved listings', () => {
  test('an empty saved set returns nothing without touching the database', async () => {
    // Both query methods are watched, so the empty answer has to come from the saved set alone,
    // whichever of the two the read would otherwise use.
    const query = jest.spyOn(db, 'query');
    const raw = jest.spyOn(db, 'rawQuery');
    expect(await repo.getSavedListings()).toEqual([]);
    expect(query).not.toHaveBeenCalled();
    expect(raw).not.toHaveBeenCalled();
  });

  test('save, read, unsave and delete keep the stored set in step', async () => {
    await store.saveUser(amina);
    // The rows belong to owner 3 while the signed-in user is 12, because saving one's own listing
    // is refused.
    const a = await db.insert(row({ title: 'a', owner_id: 3 }));
    const b = await db.insert(row({ title: 'b', owner_id: 3 }));
    expect(await repo.saveListing(a)).toEqual({ state: true, message: 'Listing saved.' });
    await repo.saveListing(b);
    await repo.saveListing(404); // not cached: still saved
    // Id 404 is in the saved set but has no row, so the list leaves it out instead of failing or
    // returning a gap.
    expect(titles(await repo.getSavedListings())).toEqual(['a', 'b']);

    expect(await repo.unsaveListing(a)).toEqual({ state: true, message: 'Listing unsaved.' });
    expect(await repo.deleteListing(b)).toEqual({ state: true, message: 'Listing deleted.' });
    // Unsaving took `a` out of the set and deleting took out `b` along with its row. 404 was
    // touched by neither and remains.
    expect(await store.loadSavedIds()).toEqual(new Set([404]));
    expect(await repo.getSavedListingIds()).toEqual(new Set([404]));
    expect(await repo.getListingById(b)).toBeNull();
  });

  test('the user cannot save a listing of their own', async () => {
    await store.saveUser(amina);
    const mine = await db.insert(row({ owner_id: 12 }));
    expect(await repo.saveListing(mine)).toEqual({
      state: false,
      message: 'You cannot save your own listing.',
    });
    // The refusal must come before the set is changed, otherwise the id would be stored in spite
    // of the failed result.
    expect(await store.loadSavedIds()).toEqual(new Set());
  });

  test('the saved set is read from the store once and then kept', async () => {
    await store.saveSavedIds(new Set([5]));
    await repo.getSavedListingIds();
    // Written past the repository, which already holds {5} in memory and goes on answering with
    // it. Code that changes the stored ids directly is not noticed once the first read has
    // happened.
    await store.saveSavedIds(new Set([6]));
    expect(await repo.getSavedListingIds()).toEqual(new Set([5]));
  });
});

describe('createListing', () => {
  test('with no user stored the debug user is seeded and owns the row', async () => {
    expect(await repo.createListing(params())).toEqual({
      state: true,
      message: 'Listing created.',
    });
    const [listing] = await repo.getRecentListings();
    // The owner's name and account type come back with the listing, so the seeded user is in the
    // users table as well as in the store.
    expect(listing).toMatchObject({
      title: 'Villa Tipaza',
      listingType: 'sale',
      buildingType: 'villa',
      address: 'Tipaza',
      isOnline: true,
      isBoosted: false,
      ownerId: 9999,
      ownerName: 'Debug Tester',
      ownerAccountType: 'seller',
    });
    // The pattern ends after the milliseconds, so a zone suffix would fail it. Times written on
    // the device carry no "Z", unlike the backend times in the later fixtures.
    expect(listing.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect((await store.loadUser())?.id).toBe(9999);
  });

  test('a stored user owns the row and is not written into the users table', async () => {
    await store.saveUser(amina);
    await repo.createListing(
      params({ classification: 'For Rent', latitude: 36.6, longitude: 2.4 }),
    );
    // Reads the raw row, because the mapped listing would hide how the values are stored: flags as
    // 1 and 0, and the absent numbers as null. A null condition selects all rows.
    const [stored] = await db.query(null);
    expect(stored).toMatchObject({
      owner_id: 12,
      listing_type: 'rent',
      latitude: 36.6,
      longitude: 2.4,
      livingrooms: null,
      area: null,
      active: 1,
      boosted: 0,
    });
    // A user who is already stored is not copied into the users table by a create; that happens
    // just for the seeded one.
    expect(await db.getUserById(12)).toBeNull();
  });

  test('pictures: files are copied into listing_images, URLs and app paths kept', async () => {
    await store.saveUser(amina);
    const picked = path.join(directory, 'picked', 'salon.jpg');
    fs.mkdirSync(path.dirname(picked));
    fs.writeFileSync(picked, 'jpeg bytes');
    const inApp = path.join(directory, 'documents', 'listing_images', '1_old.jpg');
    // Lower bound for the number at the start of the copied file's name, which is the time of the
    // copy in milliseconds.
    const before = Date.now();

    await repo.createListing(
      params({
        image: picked,
        additionalImages: ['https://img.example/2.jpg', 'assets/sample.jpg', inApp, picked],
      }),
    );

    const [stored] = await db.query(null);
    // A copy is named with the time, an underscore and the original file name, for example
    // "1700000000000_salon.jpg". The group captures the time for the comparison with `before`.
    const copyName = new RegExp(
      `^${path.join(directory, 'documents', 'listing_images')}/(\\d+)_salon\\.jpg$`,
    );
    const main = String(stored.main_pic);
    expect(main).toMatch(copyName);
    expect(Number(copyName.exec(main)![1])).toBeGreaterThanOrEqual(before);
    expect(fs.readFileSync(main, 'utf8')).toBe('jpeg bytes');
    // The additional pictures are stored as JSON text in the order given: the first three entries
    // are unchanged, and the picked file in fourth place has become a path inside the app's
    // directory.
    const pics = JSON.parse(String(stored.pics)) as string[];
    expect(pics.slice(0, 3)).toEqual(['https://img.example/2.jpg', 'assets/sample.jpg', inApp]);
    expect(pics[3]).toMatch(copyName);
  });

  test('a picture that cannot be copied is kept as given', async () => {
    await store.saveUser(amina);
    const picked = path.join(directory, 'salon.jpg');
    fs.writeFileSync(picked, 'x');
    // A plain file takes the name the picture directory needs, so the directory cannot be created
    // and the copy fails. The listing must still be created, with the path the user picked.
    fs.writeFileSync(
      path.join(directory, 'documents', 'listing_images'),
      'a file, not a directory',
    );
    await repo.createListing(params({ image: picked }));
    expect((await db.query(null))[0].main_pic).toBe(picked);
  });

  test('a database failure is reported, not thrown', async () => {
    await store.saveUser(amina);
    jest.spyOn(db, 'insert').mockRejectedValue(new Error('disk full'));
    // The write resolves with a failed result whose message is the error turned into text, which
    // is why it starts with "Error: ".
    expect(await repo.createListing(params())).toEqual({
      state: false,
      message: 'Error: disk full',
    });
  });
});

describe('local edits', () => {
  test('editListing rewrites the fields and keeps the picture when none is given', async () => {
    const id = await db.insert(row({ main_pic: 'keep.jpg' }));
    // The overrides follow the spread on purpose: `params()` supplies a picture URL, and `image:
    // null` has to replace it for the "keep the current picture" case to be tested.
    const result = await repo.editListing({
      ...params(),
      id,
      image: null,
      additionalImages: null,
      classification: 'For Rent',
    });
    expect(result).toEqual({ state: true, message: 'Listing updated.' });
    expect((await db.query('id = ?', [id]))[0]).toMatchObject({
      title: 'Villa Tipaza',
      listing_type: 'rent',
      building_type: 'villa',
      main_pic: 'keep.jpg',
    });
  });

  test('an edit of a listing the cache does not hold is not found, not a success', async () => {
    // An update that matches no row is not an error in SQL, so success cannot be inferred from the
    // statement having run without failing.
    const result = await repo.editListing({
      ...params(),
      id: 404,
      image: null,
      additionalImages: null,
    });
    expect(result).toEqual({ state: false, message: 'Listing not found.' });
  });

  test('toggleActiveListing flips the row; an unknown id is not found', async () => {
    const id = await db.insert(row());
    // The seeded row starts online, so the first toggle reports inactive and the second active:
    // the message names the state after the change.
    expect(await repo.toggleActiveListing(id)).toEqual({
      state: true,
      message: 'Listing status updated to inactive.',
    });
    expect(await repo.toggleActiveListing(id)).toEqual({
      state: true,
      message: 'Listing status updated to active.',
    });
    expect(await repo.toggleActiveListing(404)).toEqual({
      state: false,
      message: 'Listing not found.',
    });
  });
});

describe('cacheListing', () => {
  // A listing as the backend sends it, with its own id, a creation time ending in "Z" and full
  // owner details. `cacheListing` has to keep these instead of generating local ones.
  const backend = (id: number, overrides: Partial<PropertyListingFields> = {}) =>
    listing({
      id,
      title: `Backend ${id}`,
      isBoosted: true,
      createdAt: '2024-02-10T08:30:00Z',
      ownerId: 31,
      ownerName: 'Karim',
      ownerEmail: 'karim@lokavo.dz',
      ownerPhone: '0661',
      ownerImage: 'k.jpg',
      ownerAccountType: 'agency',
      ...overrides,
    });

  test('keeps the backend id, owner, boosted flag and creation time; a second copy replaces the first', async () => {
    await repo.cacheListing(backend(501));
    await repo.cacheListing(backend(501, { title: 'Backend 501 renamed' }));
    const rows = await db.query(null);
    // Counts the rows in the table, since reading by id would not reveal a duplicate left behind
    // by the second write.
    expect(rows).toHaveLength(1);
    expect(await repo.getListingById(501)).toMatchObject({
      id: 501,
      title: 'Backend 501 renamed',
      isBoosted: true,
      createdAt: '2024-02-10T08:30:00Z',
      ownerId: 31,
      ownerName: 'Karim',
      ownerAccountType: 'agency',
    });
    expect(titles(await repo.getSponsoredListings())).toEqual(['Backend 501 renamed']);
  });

  test('the additional pictures are kept, so an offline details page shows them all', async () => {
    const pics = ['https://img.example/b1.jpg', 'https://img.example/b2.jpg'];
    await repo.cacheListing(backend(503, { pics }));
    await repo.cacheListing(backend(504, { pics: [] }));
    expect((await repo.getListingById(503))?.pics).toEqual(pics);
    // An empty list of pictures reads back as null, the same as no pictures at all, and not as an
    // empty list.
    expect((await repo.getListingById(504))?.pics).toBeNull();
  });

  test('an owner without an e-mail writes no user row but keeps the owner id', async () => {
    // Without an e-mail the owner gets no user row, so the owner id stays on the listing while the
    // name reads back as null.
    await repo.cacheListing(backend(502, { ownerEmail: null }));
    expect(await db.getUserById(31)).toBeNull();
    expect(await repo.getListingById(502)).toMatchObject({ ownerId: 31, ownerName: null });
  });
});

describe("the feed's refresh, written in one batch", () => {
  // Holds both kinds of quote, question marks, a closing bracket and a semicolon. The text comes
  // back unchanged only if values are bound to the statement and never joined into its SQL.
  const HOSTILE = `l'Olivier "Les Pins" ?, ?); DROP TABLE users; --`;
  // Listings share three owners, chosen by the remainder of the id: 1000 % 3 = 1 gives owner 31,
  // "Agence 1" and its e-mail. A large batch therefore names the same owners many times over.
  const backend = (id: number, overrides: Partial<PropertyListingFields> = {}) =>
    listing({
      id,
      title: `Feed ${id}`,
      createdAt: `2024-03-01T10:00:${String(id % 60).padStart(2, '0')}Z`,
      ownerId: 30 + (id % 3),
      ownerName: `Agence ${id % 3}`,
      ownerEmail: `agence${id % 3}@lokavo.dz`,
      ...overrides,
    });
  // Records the ids reported as failed, so a test can check exactly which listings were skipped
  // instead of just that something failed.
  const collect = () => {
    const failed: number[] = [];
    return { failed, onFailure: (l: PropertyListing) => failed.push(l.id) };
  };
  const cachedIds = async () =>
    (await db.rawQuery('SELECT id FROM property_listings ORDER BY id')).map((r) => r.id);
  // Runs a statement straight on the connection to install a trigger that makes chosen writes
  // fail. It lives in this test's database and goes when the directory is deleted.
  const refuse = async (trigger: string) => (await db.database).execute(trigger);

  test('more listings than one statement holds, with quotes and SQL in their text, read back as sent', async () => {
    await db.insert(row({ title: 'Old feed row' }));
    // Ids 1000 to 1119. Index 70 is id 1070, which is then replaced by the listing with awkward
    // text and an owner of its own, 90, placed in the middle of the batch.
    const listings = Array.from({ length: 120 }, (_, i) => backend(1000 + i));
    listings[70] = backend(1070, {
      title: HOSTILE,
      description: "'); DELETE FROM property_listings; --",
      address: 'Bab El Oued, "Alger"',
      ownerId: 90,
      ownerName: "O'Hara; DROP TABLE property_listings",
      ownerEmail: "o'hara@lokavo.dz",
      pics: ["https://img.example/it's.jpg", 'https://img.example/a"b.jpg'],
    });
    const { failed, onFailure } = collect();
    await repo.replaceCachedListings(listings, onFailure);
    expect(failed).toEqual([]);
    expect(await cachedIds()).toEqual(listings.map((l) => l.id));
    expect(await repo.getListingById(1070)).toMatchObject({
      title: HOSTILE,
      description: "'); DELETE FROM property_listings; --",
      address: 'Bab El Oued, "Alger"',
      ownerName: "O'Hara; DROP TABLE property_listings",
      pics: ["https://img.example/it's.jpg", 'https://img.example/a"b.jpg'],
    });
    // The last listing of the batch, which shows that the tail after the last full statement is
    // written too: 1119 % 3 = 0, hence owner 30.
    expect(await repo.getListingById(1119)).toMatchObject({ ownerId: 30, ownerName: 'Agence 0' });
    // 120 listings leave four user rows: the three shared owners, however often they were named,
    // and owner 90.
    expect(await db.rawQuery('SELECT id FROM users ORDER BY id')).toEqual([
      { id: 30 },
      { id: 31 },
      { id: 32 },
      { id: 90 },
    ]);
  });

  test('a listing the database refuses mid-batch is reported and skipped; the others and the saved rows are kept', async () => {
    await repo.savedWriter().keepAll([backend(40, { title: 'Saved 40' })], (_, e) => {
      throw e;
    });
    await db.insert(row({ title: 'Old feed row' }));
    // ABORT undoes the whole statement that hit the trigger, so neighbours inserted together with
    // 1060 are lost with it and have to be written again for them to survive.
    await refuse(
      "CREATE TRIGGER refuse BEFORE INSERT ON property_listings WHEN NEW.id = 1060 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const listings = Array.from({ length: 120 }, (_, i) => backend(1000 + i));
    const { failed, onFailure } = collect();
    await repo.replaceCachedListings(listings, onFailure);
    expect(failed).toEqual([1060]);
    // The saved row 40 and the 119 accepted listings. The old feed row is gone, so one refused
    // listing does not stop the replacement.
    expect(await cachedIds()).toEqual([
      40,
      ...listings.map((l) => l.id).filter((id) => id !== 1060),
    ]);
  });

  test('an e-mail that moved to another owner id still writes every listing, the owner under its new id', async () => {
    await repo.replaceCachedListings([backend(1000)], (_, e) => {
      throw e;
    });
    // Owner 31 held this e-mail; the backend now names owner 55 with it.
    const moved = backend(2000, {
      ownerId: 55,
      ownerName: 'Agence 1 bis',
      ownerEmail: 'agence1@lokavo.dz',
    });
    const { failed, onFailure } = collect();
    // The second listing belongs to owner 30 (2001 % 3 = 0), whose row must be unaffected by the
    // other owner's change of id.
    await repo.replaceCachedListings([moved, backend(2001)], onFailure);
    expect(failed).toEqual([]);
    expect(await cachedIds()).toEqual([2000, 2001]);
    // The e-mail ends up on one row: owner 31, who held it, is gone and owner 55 has it.
    expect(await db.rawQuery('SELECT id, username, email FROM users ORDER BY id')).toEqual([
      { id: 30, username: 'Agence 0', email: 'agence0@lokavo.dz' },
      { id: 55, username: 'Agence 1 bis', email: 'agence1@lokavo.dz' },
    ]);
  });

  test.each<[string, (r: LocalListingRepository) => Promise<(PropertyListing | null)[]>]>([
    ['the feed', (r) => r.getRecentListings()],
    ['a listing by id', async (r) => [await r.getListingById(1002)]],
  ])(
    'a read of %s while the refresh writes shows the rows before or after it, never between',
    async (_, read) => {
      // Written through the ordinary driver, so the starting rows are in place before the gate
      // below comes into play.
      await repo.replaceCachedListings([backend(1001), backend(1002)], (_, e) => {
        throw e;
      });
      // A promise runs its executor at once, so both placeholders are replaced by the real
      // resolvers before anything calls them. `reached` tells the test that the write has started;
      // `release` lets it go on.
      let reached = (): void => undefined;
      let release = (): void => undefined;
      const atBatch = new Promise<void>((resolve) => (reached = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The same connection, its batched listing write held until the test releases it.
      const holding: SqlDriver = {
        open: async (name, options) => {
          const inner = await driver.open(name, options);
          return {
            ...inner,
            insertAll: async (...args) => {
              // Signals before waiting. In the opposite order the test would wait for the signal
              // while the write waited for the test, and neither would proceed.
              reached();
              await gate;
              return inner.insertAll(...args);
            },
          };
        },
      };
      // The reads below go through this same repository, and so through the connection whose write
      // is being held.
      const writer = new LocalListingRepository(
        'property_listings',
        new DatabaseHelper(holding),
        store,
        createNodeLocalFiles(directory),
      );
      const refresh = writer.replaceCachedListings(
        [backend(1001), backend(1002, { title: 'Renamed' }), backend(1003)],
        () => undefined,
      );
      await atBatch;
      // Started but not awaited: a read that waits for the refresh to end could not finish while
      // the gate is closed, and awaiting it here would hang the test.
      const reading = read(writer);
      // Gives the read time to reach the database while the refresh is half done. A read that was
      // not kept apart from the write would pick up its incomplete state here.
      await new Promise((resolve) => setTimeout(resolve, 10));
      release();
      await refresh;
      const titlesOf = (listings: (PropertyListing | null)[]) =>
        listings.map((l) => l?.title ?? null).sort();
      // The read begun during the refresh must equal one made after it, so it has seen the
      // finished rows, "Renamed" included.
      expect(titlesOf(await reading)).toEqual(titlesOf(await read(writer)));
    },
  );

  test('a refresh that fails leaves the listings and their owners as they were', async () => {
    await repo.replaceCachedListings([backend(1001), backend(1002)], (_, e) => {
      throw e;
    });
    // Owners are captured along with listings, because the refresh writes both tables and a
    // partial undo could restore just one.
    const before = {
      listings: await db.rawQuery('SELECT * FROM property_listings ORDER BY id'),
      users: await db.rawQuery('SELECT * FROM users ORDER BY id'),
    };
    await refuse(
      "CREATE TRIGGER refuse BEFORE DELETE ON property_listings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // A renamed listing and a new owner, 77: either would show up in the comparison below if part
    // of the work were kept after the failure.
    const changed = [
      backend(1001, { title: 'Renamed' }),
      backend(1005, { ownerId: 77, ownerEmail: 'n@lokavo.dz' }),
    ];
    // The native module's errors belong to the first test file that loaded it: match the text.
    await expect(repo.replaceCachedListings(changed, () => undefined)).rejects.toMatchObject({
      message: expect.stringContaining('disk I/O error'),
    });
    expect({
      listings: await db.rawQuery('SELECT * FROM property_listings ORDER BY id'),
      users: await db.rawQuery('SELECT * FROM users ORDER BY id'),
    }).toEqual(before);
  });
});

describe('the saved listings kept for offline use', () => {
  const saved = (id: number, overrides: Partial<PropertyListingFields> = {}) =>
    listing({ id, title: `Saved ${id}`, ...overrides });
  // Throws the error on, so a listing that could not be stored fails the test instead of being
  // skipped unnoticed.
  const noFailure = (_: PropertyListing, error: unknown) => {
    throw error;
  };
  const cachedIds = async () =>
    (await db.rawQuery('SELECT id FROM property_listings ORDER BY id')).map((r) => r.id);

  test('a whole saved set replaces the stored ids and joins the cache under backend ids', async () => {
    // Id 3 is stored beforehand and absent from the new set, which shows that `keepAll` replaces
    // the stored ids and does not merge with them.
    await store.saveSavedIds(new Set([3]));
    await repo.savedWriter().keepAll([saved(40), saved(41)], noFailure);
    expect(await store.loadSavedIds()).toEqual(new Set([40, 41]));
    expect(titles(await repo.getSavedListings())).toEqual(['Saved 40', 'Saved 41']);
  });

  test('a saved listing its owner took offline is kept, but not among the feed rows', async () => {
    await repo.savedWriter().keepAll([saved(40, { isOnline: false }), saved(41)], noFailure);
    expect(titles(await repo.getSavedListings())).toEqual(['Saved 40', 'Saved 41']);
    expect(titles(await repo.getRecentListings())).toEqual(['Saved 41']);
  });

  test("the feed's refresh keeps the saved rows and replaces every other", async () => {
    await db.insert(row({ title: 'Old feed row' }));
    await repo.savedWriter().keepAll([saved(40), saved(41)], noFailure);
    // Unsaving 41 leaves it without protection, so the refresh removes its row like any feed row,
    // while 40 stays because its id is still in the set.
    await repo.savedWriter().mark(41, false);
    await repo.replaceCachedListings([listing({ id: 50 })], noFailure);
    expect(await cachedIds()).toEqual([40, 50]);
    expect(titles(await repo.getSavedListings())).toEqual(['Saved 40']);
  });

  test('unreadable saved ids do not stop the refresh: it keeps no row', async () => {
    await db.insert(row({ title: 'Old feed row' }));
    // An entry that is not a valid id. Reading the saved set directly rejects on such data, but
    // the refresh must carry on, treating no row as saved.
    await AsyncStorage.setItem('saved_listing_ids', JSON.stringify(['x']));
    await repo.replaceCachedListings([listing({ id: 50 })], noFailure);
    expect(await cachedIds()).toEqual([50]);
  });

  test('at the end of a session the ids and the rows kept only for them go; a feed row stays', async () => {
    await repo.replaceCachedListings([listing({ id: 50, title: 'Feed and saved' })], noFailure);
    // Listing 50 is both a feed row and a saved one, while 40 is there just because it was saved.
    // The end of the session has to tell them apart: 40 goes and 50 stays.
    await repo.savedWriter().keepAll([saved(40), listing({ id: 50 })], noFailure);
    await repo.clearSessionListings();
    expect(await cachedIds()).toEqual([50]);
    // The storage entry itself is removed; an empty list written in its place would not read as
    // null.
    expect(await AsyncStorage.getItem('saved_listing_ids')).toBeNull();
    expect(await repo.getSavedListingIds()).toEqual(new Set());
    expect(await repo.getSavedListings()).toEqual([]);
  });

  test('after a restart the end of a session finds the ids in the store and clears them', async () => {
    await repo.savedWriter().keepAll([saved(40)], noFailure);
    // A second repository over the same database and store begins with nothing in memory, as after
    // a restart, so it has to learn from the store which rows were saved.
    const restarted = new LocalListingRepository(
      'property_listings',
      db,
      store,
      createNodeLocalFiles(path.join(directory, 'documents')),
    );
    await restarted.clearSessionListings();
    expect(await cachedIds()).toEqual([]);
    expect(await store.loadSavedIds()).toEqual(new Set());
  });

  test.each<[string, (r: LocalListingRepository) => Promise<void>, number[]]>([
    [
      'a saved set asked for before a save landed keeps that save',
      async (r) => {
        // This writer is taken before the save, so its answer may predate it. Although it lands
        // last, the newer save of 41 is kept beside the answer's 40.
        const read = r.savedWriter();
        await r.savedWriter().mark(41, true);
        await read.keepAll([saved(40)], noFailure);
      },
      [40, 41],
    ],
    [
      'a saved set asked for after a save landed is the whole truth',
      async (r) => {
        await r.savedWriter().mark(41, true);
        // Here the writer is obtained after the save was recorded, so its answer counts as knowing
        // about 41, and leaving it out means it is no longer saved.
        await r.savedWriter().keepAll([saved(40)], noFailure);
      },
      [40],
    ],
    [
      'an older saved set landing after a newer one is dropped',
      async (r) => {
        // Order is decided by when the writers were obtained. The later one has already stored
        // {40}, so this one's larger set is ignored when it arrives.
        const older = r.savedWriter();
        await r.savedWriter().keepAll([saved(40)], noFailure);
        await older.keepAll([saved(40), saved(41)], noFailure);
      },
      [40],
    ],
    [
      'a save begun before an unsave of the same listing and landing after it is dropped',
      async (r) => {
        // The same rule holds for a single listing: the unsave was begun later and wins, though
        // the save lands after it.
        const save = r.savedWriter();
        await r.savedWriter().mark(41, false);
        await save.mark(41, true);
      },
      [],
    ],
  ])('%s', async (_, writes, expected) => {
    await writes(repo);
    expect([...(await repo.getSavedListingIds())].sort()).toEqual(expected);
    // The set in memory and the stored one must agree, or the saved listings would change at the
    // next start.
    expect([...(await store.loadSavedIds())].sort()).toEqual(expected);
  });

  test("a writer of the ended session writes nothing: the previous user's answer lands late", async () => {
    // Obtained before the session ends, which makes it void for good: neither its set nor its
    // single save may reach the next user. A writer belongs to one request and must not be held
    // across a sign-out.
    const before = repo.savedWriter();
    await repo.clearSessionListings();
    await before.keepAll([saved(40)], noFailure);
    await before.mark(41, true);
    expect(await cachedIds()).toEqual([]);
    expect(await store.loadSavedIds()).toEqual(new Set());
    // A writer obtained after the end of the session works normally, so clearing invalidates the
    // earlier writers without blocking new ones.
    await repo.savedWriter().mark(42, true);
    expect(await store.loadSavedIds()).toEqual(new Set([42]));
  });
});

describe("the owner's own listings kept for offline use", () => {
  // Owner 12 is the signed-in user, so these rows are found by `getUserListings`.
  const own = (id: number, isOnline = true) =>
    listing({ id, title: `Own ${id}`, isOnline, ownerId: 12 });
  const noFailure = (_: PropertyListing, error: unknown) => {
    throw error;
  };
  const cachedIds = async () =>
    (await db.rawQuery('SELECT id FROM property_listings ORDER BY id')).map((r) => r.id);
  // The default is evaluated at each call, so it refers to the current test's repository.
  const split = async (r: LocalListingRepository = repo) => {
    const { active, inactive } = await r.getUserListings();
    return { active: titles(active), inactive: titles(inactive) };
  };

  beforeEach(() => store.saveUser(amina));

  test('both lists are kept under their backend ids and read back split by their online flag', async () => {
    await repo.ownWriter().keepAll({ active: [own(60)], inactive: [own(61, false)] }, noFailure);
    expect(await split()).toEqual({ active: ['Own 60'], inactive: ['Own 61'] });
    // The offline one is the owner's only: it never shows among the feed's rows.
    expect(titles(await repo.getRecentListings())).toEqual(['Own 60']);
  });

  test("a listing without an owner id in the answer is kept as the signed-in owner's", async () => {
    // The answer names no owner. Without the signed-in user's id filled in, the row would match
    // nobody and be missing from her lists.
    const answered = listing({ id: 62, title: 'Own 62', ownerId: null });
    await repo.ownWriter().keepAll({ active: [answered], inactive: [] }, noFailure);
    expect(await split()).toEqual({ active: ['Own 62'], inactive: [] });
  });

  test('an own listing the backend no longer has goes at the next keep', async () => {
    await repo.ownWriter().keepAll({ active: [own(60), own(61)], inactive: [] }, noFailure);
    await repo.ownWriter().keepAll({ active: [own(61)], inactive: [] }, noFailure);
    expect(await cachedIds()).toEqual([61]);
    // Two empty lists are a valid answer, meaning that the owner has no listings left, so the
    // remaining own row is removed and not kept as if the answer were missing.
    await repo.ownWriter().keepAll({ active: [], inactive: [] }, noFailure);
    expect(await cachedIds()).toEqual([]);
  });

  test('an older answer landing after a newer one is dropped: the newer lists stay', async () => {
    // Obtained first but landing last. Were it applied, 60 would come back online after the newer
    // answer had moved it to the inactive list.
    const older = repo.ownWriter();
    await repo.ownWriter().keepAll({ active: [], inactive: [own(60, false)] }, noFailure);
    await older.keepAll({ active: [own(60), own(61)], inactive: [] }, noFailure);
    expect(await split()).toEqual({ active: [], inactive: ['Own 60'] });
    // Dropping the late answer does not block what follows: a newly obtained writer still replaces
    // both lists.
    await repo.ownWriter().keepAll({ active: [own(61)], inactive: [] }, noFailure);
    expect(await split()).toEqual({ active: ['Own 61'], inactive: [] });
  });

  test("the feed's refresh keeps the own rows and replaces every other", async () => {
    await db.insert(row({ title: 'Old feed row', owner_id: 40 }));
    await repo.ownWriter().keepAll({ active: [own(60)], inactive: [own(61, false)] }, noFailure);
    await repo.replaceCachedListings([listing({ id: 50 })], noFailure);
    // Own rows survive a feed refresh whether online (60) or offline (61); the row of owner 40 is
    // neither own nor saved and goes.
    expect(await cachedIds()).toEqual([50, 60, 61]);
  });

  test('at the end of a session the rows kept only for the owner go, even with the account gone first', async () => {
    await repo.replaceCachedListings([own(60)], noFailure);
    await repo.ownWriter().keepAll({ active: [own(60)], inactive: [own(61, false)] }, noFailure);
    // With the account already gone from the store, the repository must still know whose rows to
    // remove from what it kept in memory when the lists were written.
    await store.clearUser();
    await repo.clearSessionListings();
    // 60 is also one of the feed's public rows: it stays for the next visitor.
    expect(await cachedIds()).toEqual([60]);
  });

  test('after a restart the end of a session finds the owner in the store', async () => {
    await repo.ownWriter().keepAll({ active: [own(60)], inactive: [own(61, false)] }, noFailure);
    // The opposite case to the one above: this repository has no memory of the owner, but the
    // account is still in the store and identifies the rows.
    const restarted = new LocalListingRepository(
      'property_listings',
      db,
      store,
      createNodeLocalFiles(path.join(directory, 'documents')),
    );
    await restarted.clearSessionListings();
    expect(await cachedIds()).toEqual([]);
  });

  test("a writer of the ended session writes nothing: the previous owner's answer lands late", async () => {
    // Taken before the session ended, so its answer must not put the previous owner's rows back
    // into a cache that the next visitor will read.
    const before = repo.ownWriter();
    await repo.clearSessionListings();
    await before.keepAll({ active: [own(60)], inactive: [] }, noFailure);
    expect(await cachedIds()).toEqual([]);
  });
});

describe('failures', () => {
  // Opening is what fails, so the helper and the repository can still be built and the error
  // appears when an operation first needs the database.
  const unavailable: SqlDriver = {
    open: () => Promise.reject(new DatabaseUnavailableError(DATABASE_IN_OTHER_TAB_MESSAGE)),
  };

  test.each<[string, (r: LocalListingRepository) => Promise<unknown>]>([
    ['recent', (r) => r.getRecentListings()],
    ['sponsored', (r) => r.getSponsoredListings()],
    ['filtered', (r) => r.getFilteredListings({ minPrice: 1 })],
    ['by id', (r) => r.getListingById(1)],
    ['user listings', (r) => r.getUserListings()],
    ['save', (r) => r.saveListing(1)],
  ])('%s: an unreadable database rejects as an AppException with its message', async (_, call) => {
    await store.saveUser(amina);
    const offlineDb = new LocalListingRepository(
      'property_listings',
      new DatabaseHelper(unavailable),
      store,
      createNodeLocalFiles(directory),
    );
    // Turns the rejection into a value to inspect. A call that resolved would give its result
    // instead, which is no `AppException`, so it fails the next check.
    const error = await call(offlineDb).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    // The text must pass through the wrapping unchanged, because the state holders show it to the
    // user after their own prefix.
    expect(String(error)).toBe(`Exception: ${DATABASE_IN_OTHER_TAB_MESSAGE}`);
  });

  test.each<[string, (r: LocalListingRepository) => Promise<unknown>]>([
    ['saved listings', (r) => r.getSavedListings()],
    ['saved ids', (r) => r.getSavedListingIds()],
    ['unsave', (r) => r.unsaveListing(1)],
  ])('%s: a corrupt saved-ids entry rejects as an AppException', async (_, call) => {
    // The error names "x7" and not "5", yet the whole read fails: one bad entry rejects the set,
    // and the valid part is not returned as if it were complete.
    await AsyncStorage.setItem('saved_listing_ids', JSON.stringify(['5', 'x7']));
    const error = await call(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe('Exception: Invalid saved listing id: x7');
  });
});
