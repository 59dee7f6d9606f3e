/*
 * Runs the listing operations and checks that the repositories' log lines contain neither the
 * description nor the owner's e-mail or phone. Each test builds a composite repository over a real
 * SQLite file and a local HTTP server whose listings all carry those three texts. The operation
 * runs once online and once offline, and the lines captured during each run are searched for the
 * texts. Setup and teardown are done per test, so no cache or captured line carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseHelper } from '../../data/DatabaseHelper';
import { preferences } from '../../platform/preferences';
import {
  createBetterSqliteDriver,
  type BetterSqliteDriver,
} from '../../platform/testing/betterSqliteDriver';
import { FakeReachability } from '../../platform/testing/fakeReachability';
import { createNodeLocalFiles } from '../../platform/testing/nodeLocalFiles';
import { captureLogs, type CapturedLogs } from '../services/testing/consoleCapture';
import { createTestClients } from '../services/testing/testClients';
import { CompositeListingRepository } from './CompositeListingRepository';
import { LocalListingRepository } from './LocalListingRepository';
import { LocalUserStore } from './LocalUserStore';
import { RemoteListingRepository } from './RemoteListingRepository';
import { listingJson, startTestBackend, type TestBackend } from './testing/httpBackend';
import { linesOf } from './testing/logMessages';

// The HTTP client keeps its own exchange log; these are the repositories' lines.
const REPOSITORY_LOGGERS = [
  'RemoteListingRepository',
  'LocalListingRepository',
  'CompositeListingRepository',
];

/**
 * These three texts are distinctive enough that finding one in a line means it came from a listing
 * or its owner.
 */
const DESCRIPTION = 'Vue imprenable sur la baie, terrasse de 40 m2';
const EMAIL = 'nadia.benali@lokavo.dz';
const PHONE = '+213661223344';

const listing = (id: number) =>
  listingJson(id, { description: DESCRIPTION, owner_email: EMAIL, owner_phone: PHONE });

let backend: TestBackend;
let directory: string;
let driver: BetterSqliteDriver;
let repo: CompositeListingRepository;
let reach: FakeReachability;
let capture: CapturedLogs;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = await startTestBackend();
  // Routes match on method and path without the query string, and a path with no route answers
  // 404.
  backend.route('GET', '/api/recent-listings/', { body: [listing(1), listing(2)] });
  backend.route('GET', '/api/sponsored-listings/', { body: [listing(3)] });
  backend.route('GET', '/api/saved-listings/', { body: [listing(4)] });
  backend.route('GET', '/api/advanced-search/', { body: [listing(5)] });
  backend.route('GET', '/api/my_listings/', { body: { active: [listing(6)], inactive: [] } });
  // The single listing carries the owner's e-mail and phone twice: in its own members and again
  // under owner_details.
  backend.route('GET', '/api/get-listing/7', {
    body: {
      ...listing(7),
      owner_details: { id: 9, username: 'Nadia', email: EMAIL, phone: PHONE },
    },
  });
  backend.route('POST', '/api/create-listing/', { status: 201, body: listing(8) });
  backend.route('PUT', '/api/edit-listing/8', { body: listing(8) });
  // Holds both the database and the local files, so removing this one directory cleans up the
  // test.
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-logs-'));
  driver = createBetterSqliteDriver(directory);
  const local = new LocalListingRepository(
    'property_listings',
    new DatabaseHelper(driver),
    new LocalUserStore(preferences),
    createNodeLocalFiles(directory),
  );
  const { api, cloudinary } = await createTestClients(backend.url);
  const remote = new RemoteListingRepository(api, cloudinary, { access: 'signed-in' });
  reach = new FakeReachability(true);
  repo = new CompositeListingRepository(local, remote, reach);
  // Capturing starts last, which keeps the lines logged during setup out of the checks.
  capture = captureLogs();
});

// The console is restored first, and the database is closed before the directory it was opened in
// is deleted.
afterEach(async () => {
  capture.restore();
  await backend.close();
  driver.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Shared by the create and the edit, so the watched description also travels in what the app
 * sends, not just in what it receives.
 */
const fields = {
  title: 'Villa Tipaza',
  description: DESCRIPTION,
  price: 25_000_000,
  location: 'Tipaza',
  bedrooms: 5,
  bathrooms: 3,
  classification: 'For Sale',
  propertyType: 'Villa',
};

describe("the repositories' log lines", () => {
  // Operations are given as functions because the repository does not exist yet when the table is
  // built; beforeEach assigns it.
  test.each<[string, () => Promise<unknown>]>([
    ['recent listings, with the cache refresh', () => repo.getRecentListings()],
    ['a category of the recent listings', () => repo.getRecentListings({ listingType: 'sale' })],
    ['sponsored listings', () => repo.getSponsoredListings()],
    ['saved listings', () => repo.getSavedListings()],
    ['filtered listings', () => repo.getFilteredListings({ minPrice: 1 })],
    ['the user listings', () => repo.getUserListings()],
    ['one listing with its owner', () => repo.getListingById(7)],
    ['a create', () => repo.createListing({ ...fields, image: 'assets/sample.jpg' })],
    [
      'an edit',
      () =>
        repo.editListing({
          ...fields,
          id: 8,
          image: 'https://img.example/8.jpg',
          additionalImages: null,
        }),
    ],
  ])('%s: no description, owner e-mail or phone, online or offline', async (_, operation) => {
    // A first online read fills the cache, so the offline run reads real cached rows.
    await repo.getRecentListings();
    // Online comes first, so the offline run can also find whatever the operation itself cached.
    for (const online of [true, false]) {
      reach.answer = online;
      // Marks where this run begins: lines from the warming read, or from the online run when
      // offline, are not counted again.
      const start = capture.lines.length;
      // An operation may reject, for instance a write while offline; the lines it logged on the
      // way are checked all the same.
      await operation().catch(() => undefined);
      const lines = linesOf(capture.lines.slice(start), REPOSITORY_LOGGERS);
      // Guards against an empty pass: with no lines captured, the searches below would succeed
      // without checking anything. The offline run is not required to log.
      if (online) expect(lines.length).toBeGreaterThan(0);
      for (const secret of [DESCRIPTION, EMAIL, PHONE]) {
        // Comparing the matching lines with an empty list makes a failure print the offending
        // lines.
        expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      }
    }
  });
});
