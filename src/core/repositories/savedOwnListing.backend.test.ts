/*
 * Saves one of the signed-in owner's own inactive listings from its details and checks that it is
 * still saved after a restart of the app. The first set of clients reads the listing and toggles
 * the save; a second set, built with the same tokens, then reads the details and the saved list
 * afresh. Both talk to one reference backend process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tokens } from '../di/tokens';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { SavedListingsCubit } from '../../logic/cubits/SavedListingsCubit';
import { createTestClients, type TestClients } from '../services/testing/testClients';
import { SessionEndedSignal } from './AuthRepositorySignals';
import { startReferenceBackend, type ReferenceBackend } from './testing/referenceBackend';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function signedIn(): Promise<TestClients> {
  const clients = await createTestClients(server.url);
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(login.state).toBe(true);
  return clients;
}

/** The same session in a later run of the app: nothing of this run's memory is left. */
const nextRun = (clients: TestClients) =>
  createTestClients(server.url, {
    tokens: {
      access: clients.authManager.access ?? '',
      refresh: clients.authManager.refresh ?? '',
    },
  });

test('the owner saves their own offline listing from its details: it stays saved', async () => {
  const clients = await signedIn();
  const repository = clients.registry.get(Tokens.ListingRepository);
  // An inactive listing of the owner is needed; the check below stops the test here if the seeded
  // account has none.
  const [offline] = (await repository.getUserListings()).inactive;
  expect(offline).toBeDefined();

  const details = new PropertyDetailsCubit(repository);
  await details.fetchPropertyDetails(offline.id);
  // The toggle acts as a save only from an unsaved start, so that start is checked first.
  expect(details.state.data).toMatchObject({ id: offline.id, isFavorite: false });
  await details.toggleSaveListing();
  expect(details.state).toMatchObject({
    data: { isFavorite: true },
    message: 'Listing saved successfully',
  });

  // New clients and a new cubit, so the favourite state has to come from the server or the
  // device's storage, which is not cleared in between.
  const later = (await nextRun(clients)).registry.get(Tokens.ListingRepository);
  const reopened = new PropertyDetailsCubit(later);
  await reopened.fetchPropertyDetails(offline.id);
  expect(reopened.state.data).toMatchObject({ id: offline.id, isFavorite: true });
  // The saved list is a separate read from the details, so both have to agree that the listing is
  // saved.
  const saved = new SavedListingsCubit(later, new SessionEndedSignal());
  await saved.fetchSavedListings();
  expect(saved.state.data.map((listing) => listing.id)).toContain(offline.id);
});
