/*
 * Runs the owner's listings holder over the app's repositories against a reference backend, so
 * double taps, the photo limit and a retried create are judged by real answers. The backend is
 * started once for all the tests and nothing here resets it between them, so what one test changes
 * may still be there for the next. For that reason the tests take ids from the lists they have
 * just loaded instead of fixed ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tokens } from '../../core/di/tokens';
import { AppException } from '../../core/exceptions/AppException';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients } from '../../core/services/testing/testClients';
import { MAX_PHOTOS } from '../../features/listings/form/validators';
import { MyListingsCubit, type NewListingParams } from './MyListingsCubit';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

beforeAll(async () => {
  // The hook gets a minute, because starting a server can outlast Jest's default limit of five
  // seconds.
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

/** The holder over the app's own repositories, signed in as the owner, with the lists loaded. */
async function ownerSetup(): Promise<MyListingsCubit> {
  const clients = await createTestClients(server.url);
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(login.state).toBe(true);
  // The session signal is made here and never notified, so the lists are not reset during a test.
  const cubit = new MyListingsCubit(
    clients.registry.get(Tokens.ListingRepository),
    new SessionEndedSignal(),
  );
  await cubit.fetchMyListings();
  // More than one is needed because the removal test takes the second online listing.
  expect(cubit.onlineListings.length).toBeGreaterThan(1);
  return cubit;
}

const onlineIds = (cubit: MyListingsCubit) => cubit.onlineListings.map((listing) => listing.id);
const offlineIds = (cubit: MyListingsCubit) => cubit.offlineListings.map((listing) => listing.id);

test('"Make Offline" tapped twice before the answer takes the listing offline', async () => {
  const cubit = await ownerSetup();
  const [id] = onlineIds(cubit);
  // Both calls start before either is answered. If each were sent, the second toggle would put the
  // listing back online.
  const outcomes = await Promise.all([
    cubit.toggleActiveListing(id),
    cubit.toggleActiveListing(id),
  ]);
  expect(outcomes.map((outcome) => [outcome.state, outcome.message])).toEqual([
    ['done', 'Listing is now offline'],
    ['done', 'Listing is now offline'],
  ]);
  expect(offlineIds(cubit)).toContain(id);
  expect(onlineIds(cubit)).not.toContain(id);
});

test('a remove confirmed twice before the answer tells the removal, not "not found"', async () => {
  const cubit = await ownerSetup();
  const [, id] = onlineIds(cubit);
  const outcomes = await Promise.all([cubit.deleteListing(id), cubit.deleteListing(id)]);
  // Were the second removal sent too, it would look for a listing already gone; both calls share
  // the first one's outcome.
  expect(outcomes.map((outcome) => outcome.state)).toEqual(['done', 'done']);
  expect([...onlineIds(cubit), ...offlineIds(cubit)]).not.toContain(id);
});

// Pictures already online are sent as they are, so no upload is needed to find the limit.
test.each([
  [MAX_PHOTOS, 'done'],
  [MAX_PHOTOS + 1, 'error'],
])('the backend takes a listing of %i photos: %s', async (count, state) => {
  const cubit = await ownerSetup();
  const picture = `${server.url}/media/default-listing.jpg`;
  // The limit counts the main picture as well: with MAX_PHOTOS copies, one becomes the image and
  // the remaining MAX_PHOTOS - 1 the additional ones.
  const [image, ...additionalImages] = Array.from({ length: count }, () => picture);
  const listing: NewListingParams = {
    title: 'Villa Tipaza',
    description: 'Vue mer, jardin et piscine, à deux pas de la plage.',
    price: 45_000_000,
    bedrooms: 4,
    location: 'Tipaza',
    classification: 'For Sale',
    propertyType: 'Villa',
    image,
    additionalImages,
  };
  expect((await cubit.createListing(listing)).state).toBe(state);
});

describe('a create whose lists did not reload after it', () => {
  test('tapped again, is answered with the listing it made; a form opened afresh makes a new one', async () => {
    const clients = await createTestClients(server.url);
    const { registry } = clients;
    const login = await registry
      .get(Tokens.AuthRepositoryFactory)()
      .login(AMINA.email, AMINA.password);
    expect(login.state).toBe(true);
    // The app's own wiring: its creates carry the form's key.
    const repository = registry.get(Tokens.ListingRepository);
    const cubit = new MyListingsCubit(repository, new SessionEndedSignal());
    const listing: NewListingParams = {
      title: 'Duplex à Chéraga',
      description: 'Cinq pièces sur deux niveaux, terrasse et garage.',
      price: 38_000_000,
      bedrooms: 4,
      location: 'Chéraga',
      classification: 'For Sale',
      propertyType: 'House',
      image: `${server.url}/media/default-listing.jpg`,
    };
    // Asks the repository for both tabs and filters by title, so a duplicate shows up whether it
    // is online or offline.
    const titled = async () => {
      const mine = await repository.getUserListings();
      return [...mine.active, ...mine.inactive].filter((item) => item.title === listing.title);
    };

    // Only the next read of the lists fails. The create before it reaches the server, so the error
    // reported is that of the reload, while the listing exists.
    jest
      .spyOn(repository, 'getUserListings')
      .mockRejectedValueOnce(new AppException('Request timed out'));
    expect(await cubit.createListing(listing)).toMatchObject({
      state: 'error',
      message: 'Failed to create: Exception: Request timed out',
    });
    // The form has not been left, so this send carries the same draft and is answered with the
    // listing already made.
    expect(await cubit.createListing(listing)).toMatchObject({
      state: 'done',
      message: 'Listing created successfully',
    });
    expect(await titled()).toHaveLength(1);

    // Null stands for the create form, which has no listing id. Leaving it drops the draft, so the
    // same fields now make a second listing.
    cubit.leaveForm(null);
    expect((await cubit.createListing(listing)).state).toBe('done');
    expect(await titled()).toHaveLength(2);
  });
});
