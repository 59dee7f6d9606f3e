/*
 * Runs the saved-listings cubit on the app's registered repositories against a running reference
 * backend: two listings are saved online, read back offline, and must be gone after the logout,
 * also for the next account. The backend is shared by the file, while AsyncStorage is emptied
 * before each test. Connectivity is a flag the test flips between steps, so the order matters: the
 * logins run online, the reads under test offline.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { SetupRepositories } from '../../core/di/setupRepositories';
import { testEnvironment } from '../../core/di/testing/testEnvironment';
import { Tokens } from '../../core/di/tokens';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/consoleCapture';
import { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import { SavedListingsCubit } from './SavedListingsCubit';

const PASSWORD = 'Lokavo2026!';

let server: ReferenceBackend;
let capture: CapturedLogs;

// Starting the backend may take up to 60 seconds, well beyond Jest's default limit for a hook.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(() => server.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  capture = captureLogs();
});

afterEach(() => capture.restore());

/** The app's own wiring against the reference backend, with a switch for the reachability. */
async function device() {
  // An object rather than a plain boolean, so that flipping `online` after the wiring reaches the
  // callback below.
  const network = { online: true };
  const registry = new ServiceRegistry();
  SetupRepositories(
    registry,
    testEnvironment(server.url, {
      secureStore: new MemorySecureStore(),
      interfaceConnected: async () => network.online,
    }),
  );
  await registry.get(Tokens.AuthManager).init();
  const account = registry.get(Tokens.AuthRepositoryFactory)();
  // The cubit listens to the registry's own session signal; with a separate one, the logout would
  // never reset its list.
  const cubit = new SavedListingsCubit(
    registry.get(Tokens.ListingRepository),
    registry.get(Tokens.SessionEnded),
  );
  return { registry, network, account, cubit };
}

/**
 * Asks the backend directly, past the repositories, and takes the third and fourth recent
 * listings.
 */
async function twoListingIds(): Promise<number[]> {
  const response = await fetch(`${server.url}/api/recent-listings/`);
  const listings = (await response.json()) as { id: number }[];
  return listings.slice(2, 4).map((listing) => listing.id);
}

/**
 * The default sort compares numbers as text, so 10 comes before 9. The expected ids are sorted the
 * same way, which keeps the comparisons sound.
 */
const ids = (listings: PropertyListing[]) => listings.map((listing) => listing.id).sort();

test('listings saved online show offline, and nothing of them is left after the logout', async () => {
  const { registry, network, account, cubit } = await device();
  expect((await account.login('amina@lokavo.test', PASSWORD)).state).toBe(true);
  const chosen = (await twoListingIds()).sort();
  // One at a time: each save also awaits the reload of the list, so both listings are there
  // without a separate fetch.
  for (const id of chosen) await cubit.saveListing(id);
  expect(ids(cubit.state.data)).toEqual(chosen);

  network.online = false;
  await cubit.fetchSavedListings();
  // A failed load would keep the old list too, so the ids alone prove nothing: 'done' shows that
  // the offline load got an answer.
  expect(cubit.state.state).toBe('done');
  expect(ids(cubit.state.data)).toEqual(chosen);
  const repository = registry.get(Tokens.ListingRepository);
  expect([...(await repository.getSavedListingIds())].sort()).toEqual(chosen);

  expect((await account.logout()).state).toBe(true);
  expect(cubit.state).toEqual({ data: [], state: 'initial', message: '', count: 0 });
  const local = registry.get(Tokens.LocalListingRepository);
  // The stored ids may disappear shortly after the logout has resolved, hence the polling.
  await waitFor(async () => expect(await AsyncStorage.getItem('saved_listing_ids')).toBeNull());
  expect(await local.getSavedListings()).toEqual([]);

  // The next account on the device, still offline, sees none of them.
  network.online = true;
  expect((await account.login('karim.haddad@lokavo.test', PASSWORD)).state).toBe(true);
  network.online = false;
  await cubit.fetchSavedListings();
  expect(cubit.state.data).toEqual([]);
  expect(await repository.getSavedListingIds()).toEqual(new Set());
}, 30_000);
