/*
 * Follows one account through a single story on the app's own wiring: sign in, load, take a
 * listing offline, lose the network, be refused a write, reconnect and log out. The steps depend
 * on their order, because the listing toggled near the start is later looked for in the copy kept
 * on the device and finally expected to be gone from it. The server runs throughout; only the
 * answer to the reachability question changes.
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
import { MyListingsCubit } from './MyListingsCubit';

const PASSWORD = 'Lokavo2026!';
const AGENCY = 'contact@atlas-immo.lokavo.test';

let server: ReferenceBackend;
let capture: CapturedLogs;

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
  // Shared with the closure below and returned to the test, so setting its online field switches
  // the network without rebuilding the registry.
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
  // Uses the registry's own session signal, so that a logout through the account empties this
  // holder's lists.
  const cubit = new MyListingsCubit(
    registry.get(Tokens.ListingRepository),
    registry.get(Tokens.SessionEnded),
  );
  return { registry, network, account, cubit };
}

/**
 * Sorted because only membership matters here. The default sort compares numbers as text, which
 * does no harm as both sides of a comparison go through it.
 */
const ids = (listings: PropertyListing[]) => listings.map((listing) => listing.id).sort();

test("the owner's listings move between the tabs, read offline, and leave the device at logout", async () => {
  const { registry, network, account, cubit } = await device();
  expect((await account.login(AGENCY, PASSWORD)).state).toBe(true);
  await cubit.fetchMyListings();
  expect(cubit.state.state).toBe('done');
  const [first, ...others] = cubit.onlineListings;
  expect(first).toBeDefined();

  const toggled = await cubit.toggleActiveListing(first.id);
  expect(toggled).toMatchObject({ state: 'done', message: 'Listing is now offline' });
  expect(ids(cubit.offlineListings)).toContain(first.id);
  expect(ids(cubit.onlineListings)).toEqual(ids(others));

  // The feed's refresh keeps them; offline they come back from the device, split as before.
  await registry.get(Tokens.ListingRepository).getRecentListings();
  network.online = false;
  // Forced, because the lists are already loaded and a plain call would return without reading.
  await cubit.fetchMyListings({ force: true });
  expect(cubit.state.state).toBe('done');
  expect(ids(cubit.onlineListings)).toEqual(ids(others));
  expect(ids(cubit.offlineListings)).toContain(first.id);

  // A write offline is refused with the reason, and the lists stay.
  const refused = await cubit.toggleActiveListing(first.id);
  expect(refused.state).toBe('error');
  expect(refused.message).toContain('Toggle listing status is not available in offline mode');
  expect(ids(cubit.onlineListings)).toEqual(ids(others));

  network.online = true;
  expect((await account.logout()).state).toBe(true);
  expect(cubit.state.data).toEqual({ active: [], inactive: [] });
  // The local store is asked directly, past the holder, which is already empty. Its cleaning may
  // end after logout has resolved, so the check below polls.
  const local = registry.get(Tokens.LocalListingRepository);
  // The offline one was the owner's only: it goes from the device.
  await waitFor(async () => expect(await local.getListingById(first.id)).toBeNull());
}, 30_000);
