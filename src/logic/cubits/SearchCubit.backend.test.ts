/*
 * Runs SearchCubit over the app's repositories against a reference backend started once for these
 * tests. Each search test compares the cubit's state with ids fetched straight from the same
 * server, or checks the rows' type and order. The last test logs in first, then follows one
 * listing through saving and unsaving.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tokens } from '../../core/di/tokens';
import type { PropertyListing } from '../../core/models/PropertyListing';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients } from '../../core/services/testing/testClients';
import { SearchCubit } from './SearchCubit';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

// Starting the server may take up to 60 seconds here, well beyond Jest's default limit for a hook.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// Repositories answer from the cache first, so a copy left by an earlier test could stand in for
// the backend's answer.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/** The holder over the app's own repositories (cache first, then the backend). */
async function searchSetup() {
  const clients = await createTestClients(server.url);
  const cubit = new SearchCubit(clients.registry.get(Tokens.ListingRepository));
  return { clients, cubit };
}

/**
 * Plain fetch bypasses the app's clients, which keeps the expected ids, and their order,
 * independent of the code under test.
 */
async function backendIds(path: string): Promise<number[]> {
  const reply = await fetch(`${server.url}${path}`);
  return ((await reply.json()) as { id: number }[]).map((row) => row.id);
}

const ids = (listings: PropertyListing[]) => listings.map((row) => row.id);
/**
 * Equal neighbours pass, and so does an empty list, which is why the caller checks the length
 * first.
 */
const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v);

test('a text search shows what the backend finds for the text', async () => {
  const { cubit } = await searchSetup();
  await cubit.getrecentListings('Oran');
  const expected = await backendIds('/api/recent-listings/?q=Oran');
  expect(expected.length).toBeGreaterThan(0);
  expect(cubit.state).toMatchObject({ state: 'done', message: 'Listings loaded' });
  expect(ids(cubit.state.data)).toEqual(expected);
});

test('a long pasted text searches by its first words instead of failing', async () => {
  const { cubit } = await searchSetup();
  // 11 characters plus 40 times 6 make 251, while the expected query holds just the two distinct
  // words.
  const pasted = 'Villa Oran ' + 'villa '.repeat(40);
  expect(pasted.length).toBeGreaterThan(200);
  await cubit.getrecentListings(pasted);
  const expected = await backendIds('/api/recent-listings/?q=villa%20oran');
  expect(expected.length).toBeGreaterThan(0);
  expect(cubit.state).toMatchObject({ state: 'done', message: 'Listings loaded' });
  expect(ids(cubit.state.data)).toEqual(expected);
});

test('an advanced search for rentals sorted by price shows only rentals, cheapest first', async () => {
  const { cubit } = await searchSetup();
  await cubit.getFilteredListings({
    minPrice: 0,
    maxPrice: 250_000_000,
    listingType: 'For Rent',
    numBedrooms: 1,
    numBathrooms: 1,
    sortBy: 'price_asc',
  });
  const rows = cubit.state.data;
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((row) => row.listingType === 'rent')).toBe(true);
  expect(ascending(rows.map((row) => row.price))).toBe(true);
});

// The third value is the query string of the equivalent direct request. JavaScript writes 1e-7 as
// "1e-7", so that case spells the bound out as 0.0000001.
test.each([
  ['an infinite maximum, left out', { minPrice: 0, maxPrice: Infinity }, ''],
  [
    'an area bound the app writes in exponent form',
    { minPrice: 0, maxPrice: 250_000_000, minSqft: 1e-7 },
    '?min_price=0.0&max_price=250000000.0&min_sqft=0.0000001',
  ],
])('%s reaches the backend and shows its answer', async (_case, search, same) => {
  const { cubit } = await searchSetup();
  await cubit.getFilteredListings(search);
  const expected = await backendIds(`/api/advanced-search/${same}`);
  expect(expected.length).toBeGreaterThan(0);
  expect(ids(cubit.state.data)).toEqual(expected);
});

test('a signed-in user saves and unsaves a result', async () => {
  const { clients, cubit } = await searchSetup();
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(login.state).toBe(true);
  await cubit.getrecentListings('');
  const [first] = cubit.state.data;

  expect((await cubit.saveListing(first.id)).state).toBe(true);
  // Asked of the repository, because the cubit's own getter turns a failed read into an empty set,
  // and the later "not saved" check would then pass wrongly.
  expect(await clients.registry.get(Tokens.ListingRepository).getSavedListingIds()).toContain(
    first.id,
  );
  expect((await cubit.unsaveListing(first.id)).state).toBe(true);
  expect(await clients.registry.get(Tokens.ListingRepository).getSavedListingIds()).not.toContain(
    first.id,
  );
});
