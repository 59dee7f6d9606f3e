/*
 * Runs the results screen with the app's own clients and holders against a reference backend
 * started once for all the tests. The first group fills the device's cache online, cuts the
 * network and checks that blanks around a text change nothing. The last test saves a listing while
 * another page covers the results, then checks the bookmark on return and after a tap. Device
 * storage is cleared before each test, but the backend keeps running between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Tokens } from '../../core/di/tokens';
import type { PropertyListing } from '../../core/models/PropertyListing';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import type { Fetch } from '../../core/services/httpSend';
import { createTestClients } from '../../core/services/testing/testClients';
import { createHolderRegistry } from '../../logic/holders';
import { holderServicesOf } from '../../main';
import { SearchResultsScreen } from './SearchResultsScreen';
import { renderSearchScreen } from './testing/searchHarness';

let server: ReferenceBackend;

// Starting the server may take longer than Jest's default limit for a hook, hence the 60 seconds.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/** The app's own clients and holders, with a switch that puts the backend out of reach. */
async function appClients() {
  // An object, so a test can flip `down` after the clients are built: `through` reads it at each
  // request.
  const network = { down: false };
  const through: Fetch = async (input, init) => {
    if (network.down) throw new TypeError('fetch failed');
    return fetch(input, init);
  };
  const clients = await createTestClients(server.url, { fetch: through });
  const repository = clients.registry.get(Tokens.ListingRepository);
  // Built from the same client registry as `repository`, so what a test reads or saves directly
  // goes through the services the screen uses.
  const registry = createHolderRegistry(holderServicesOf(clients.registry));
  return { clients, network, repository, registry };
}

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

const titles = (listings: PropertyListing[]) => listings.map((listing) => listing.title);

/**
 * Waits 300 ms of real time, as the answers come from a real server; inside `act`, so the state
 * updates they cause are applied before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

/**
 * Signed out unless asked, the opposite of the harness default, so the flag is passed on
 * explicitly. Without a session the screen skips reading the saved ids.
 */
async function searchFor(
  text: string,
  registry: ReturnType<typeof createHolderRegistry>,
  signedIn = false,
) {
  const view = await renderSearchScreen(
    '/search-results',
    SearchResultsScreen,
    { registry },
    { args: text, signedIn },
  );
  await settle();
  return view;
}

describe('a search text with blanks around it, the backend out of reach', () => {
  test.each([
    ['a blank typed after the word', 'Oran ', 'Oran'],
    ['blanks only', '   ', ''],
  ])('%s finds what the device keeps for the text without them', async (_case, typed, same) => {
    const { network, repository, registry } = await appClients();
    // The feed read online fills the device's cache.
    await repository.getRecentListings();
    network.down = true;
    // The row with blanks only has '' here, which becomes undefined: the cache is asked for
    // everything.
    const expected = titles(await repository.getRecentListings({ query: same || undefined }));
    // Without this check, an empty answer would let the loop below pass with nothing compared.
    expect(expected.length).toBeGreaterThan(0);

    await searchFor(typed, registry);

    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.queryByTestId('search-empty')).toBeNull();
    // The list draws its first cards at once.
    for (const title of expected.slice(0, 3)) expect(screen.getByText(title)).toBeTruthy();
  });
});

test('a result saved on the page above shows as saved on the way back, and its tap unsaves it', async () => {
  const { clients, repository, registry } = await appClients();
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(login.state).toBe(true);
  const { stack } = await searchFor('villa', registry, true);
  // Uses the screen's own search text so the listing is among its results, and leaves out those
  // owned by the signed-in account.
  const [first] = (await repository.getRecentListings({ query: 'villa' })).filter(
    (listing) => listing.ownerEmail !== AMINA.email,
  );
  // Looked up afresh at each call, because a re-render can replace the element, and within one
  // card, because the cards share the bookmark's test id.
  const bookmark = () =>
    within(screen.getByTestId(`listing-card-${first.id}`)).getByTestId('listing-bookmark');
  expect(bookmark().props.accessibilityState).toMatchObject({ selected: false });

  // The details page saves through the same repository.
  act(() => stack.navigate('/other' as never));
  // The results page stays mounted under the other one, so only the read made when it regains
  // focus can bring this change in.
  expect((await repository.saveListing(first.id)).state).toBe(true);
  act(() => stack.goBack());
  await settle();
  expect(bookmark().props.accessibilityState).toMatchObject({ selected: true });

  await act(async () => fireEvent.press(bookmark()));
  await settle();
  // Checks the backend as well as the icon, so a change made only on screen would fail.
  expect(await repository.getSavedListingIds()).not.toContain(first.id);
  expect(bookmark().props.accessibilityState).toMatchObject({ selected: false });
});
