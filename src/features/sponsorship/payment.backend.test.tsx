/*
 * Drives the payment screen against a reference backend, from the typed card to the notice shown
 * and the state left on the server. One server runs for the whole file, and each test signs in and
 * creates its own listing there, so the listings of earlier tests don't matter. The screen's
 * listing repository is a fake, while payments go through the client of the signed-in account. A
 * test therefore signs in first, then creates the listing, opens the screen and pays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '../../core/config/ApiConfig';
import { Tokens } from '../../core/di/tokens';
import { isJsonMap } from '../../core/models/json';
import { PropertyListing } from '../../core/models/PropertyListing';
import { SponsorshipPlan } from '../../core/models/SponsorshipPlan';
import { notices } from '../../core/notices/notices';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import type { Fetch } from '../../core/services/httpSend';
import { createTestClients, type TestClients } from '../../core/services/testing/testClients';
import { createHolderRegistry } from '../../logic/holders';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { servicesWithoutListings } from '../../testing/renderWithProviders';
import { currentRoute, renderBoostPages } from './testing/sponsorshipHarness';

/**
 * The paying owner in the tests; the second account only serves to own a listing that this one may
 * not change.
 */
const ATLAS = { email: 'contact@atlas-immo.lokavo.test', password: 'Lokavo2026!' };
const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
/**
 * The keys double as the endings of the fields' test IDs, so renaming one breaks the lookup. The
 * expiry is typed without its slash, and the field then shows 09/31.
 */
const CARD = { number: '6280000000000002', holder: 'Nour Atlas', expiry: '0931', cvv: '8264' };
const DAY_MS = 86_400_000;

let server: ReferenceBackend;

// Starting the backend gets up to 60 seconds, as it may outlast the runner's default limit for a
// hook.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// Stored data and notices both outlive a single test; a notice left over from the last one could
// otherwise be taken for this payment's answer.
beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
});

/** What the server answered to each payment, as it came over the network. */
function paymentReplies() {
  const replies: Record<string, unknown>[] = [];
  const fetchThrough: Fetch = async (input, init) => {
    const response = await fetch(input, init);
    // A response body can be read only once, so the copy is read here and the original goes on to
    // the app's client untouched.
    if (String(input).includes('/api/boost-listing/')) replies.push(await response.clone().json());
    return response;
  };
  return { replies, fetch: fetchThrough };
}

/**
 * Each call builds separate clients with their own login, so two accounts can be signed in side by
 * side. A refused login fails the test here rather than at a later request.
 */
async function signedIn(account: typeof ATLAS, fetch?: Fetch): Promise<TestClients> {
  const clients = await createTestClients(server.url, fetch ? { fetch } : {});
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(account.email, account.password);
  expect(login.state).toBe(true);
  return clients;
}

async function newListing(clients: TestClients): Promise<PropertyListing> {
  const created = await clients.api.post(ApiConfig.createListing, {
    title: 'Duplex à Bab Ezzouar',
    description: 'Duplex lumineux de quatre pièces, proche du tramway et des commerces.',
    price: 32_000_000,
    bedrooms: 3,
    bathrooms: 2,
    listing_type: 'sale',
    building_type: 'apartment',
    address: 'Bab Ezzouar, Alger',
  });
  // A failure comes back as a value that is not a JSON map, so it is turned into an error before
  // the listing is parsed.
  if (!isJsonMap(created)) throw new Error(`the listing was not created: ${String(created)}`);
  return PropertyListing.fromJson(created);
}

/** The payment screen over the owner's listings, paying through the app's own client. */
async function openPayment(clients: TestClients, listing: PropertyListing, planId: string) {
  const registry = createHolderRegistry({
    ...servicesWithoutListings,
    listingRepository: () => new FakeListingRepository(),
    // The signal and the payment client come from the signed-in clients, so the payment runs on
    // that login's session and its end reaches the screen's holders.
    sessionEnded: () => clients.registry.get(Tokens.SessionEnded),
    boostClient: (key) => clients.registry.get(Tokens.KeyedClientFactory)(key),
  });
  const plan = SponsorshipPlan.byId(planId)!;
  await renderBoostPages([{ name: '/payment-confirmation', args: { listing, plan } }], {
    registry,
  });
  for (const [field, text] of Object.entries(CARD)) {
    fireEvent.changeText(screen.getByTestId(`card-${field}`), text);
  }
  return plan;
}

async function payNow() {
  // The asynchronous act also waits for the updates that the press sets off, not just for the
  // press itself.
  await act(async () => fireEvent.press(screen.getByTestId('pay-now')));
  // The screen's notice and navigation follow the answer in the next turns.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

const fieldValues = () =>
  ['number', 'holder', 'expiry', 'cvv'].map(
    (field) => screen.getByTestId(`card-${field}`).props.value,
  );

describe('paying for a plan against the backend', () => {
  test.each(['basic', 'premium', 'agency'])(
    'the %s plan charges the total shown and boosts for the duration shown',
    async (planId) => {
      const network = paymentReplies();
      const clients = await signedIn(ATLAS, network.fetch);
      const listing = await newListing(clients);
      const plan = await openPayment(clients, listing, planId);
      const total = `${plan.price} DZD`;
      expect(screen.getByText(total)).toBeTruthy();
      // Taken before paying, so the measured time includes the payment's own round trip.
      const before = Date.now();

      await payNow();
      expect(notices.state.current?.message).toBe('Property boosted successfully!');
      const [reply] = network.replies;
      expect(`${String(reply?.amount)} ${String(reply?.currency)}`).toBe(total);
      // A month counts as 30 days, so a three-month plan would have to give about 90. Two decimals
      // allow a difference below 0.005 days, about seven minutes, which covers the time the
      // request takes.
      const days = (Date.parse(String(reply?.boost_expiry_date)) - before) / DAY_MS;
      expect(days).toBeCloseTo(plan.durationMonths * 30, 2);
    },
  );

  test.each([
    ['deleted meanwhile', 'Listing not found'],
    ["that is another owner's", 'You do not have permission to change this listing'],
  ])('a listing %s is refused with a plain message; the card stays typed', async (kind, told) => {
    const clients = await signedIn(ATLAS);
    let listing = await newListing(clients);
    // The listing is deleted after it was read, so the screen still holds a copy the server no
    // longer knows. In the other case a second account creates the listing and the first one tries
    // to pay for it.
    if (kind === 'deleted meanwhile') await clients.api.delete(ApiConfig.editListing(listing.id));
    else listing = await newListing(await signedIn(AMINA));
    await openPayment(clients, listing, 'basic');

    await payNow();
    expect(notices.state.current?.message).toBe(told);
    expect(currentRoute()?.name).toBe('/payment-confirmation');
    expect(fieldValues()).toEqual(['6280000000000002', 'Nour Atlas', '09/31', '8264']);
  });

  test('a session the backend ended says so, and the signed-out card is cleared', async () => {
    const clients = await signedIn(ATLAS);
    const listing = await newListing(clients);
    await openPayment(clients, listing, 'premium');
    // The next request meets a 401 and the refresh is refused: the session ends during the payment.
    await clients.authManager.renewTokens({ access: 'expired', refresh: 'revoked' });

    await payNow();
    expect(clients.authManager.access).toBeNull();
    expect(notices.state.current?.message).toBe('Session expired. Please login again.');
    expect(fieldValues()).toEqual(['', '', '', '']);
    // The first clients have lost their session, so a new login reads the listing back and shows
    // that the refused payment boosted nothing.
    const owner = await signedIn(ATLAS);
    const after = await owner.api.get(ApiConfig.getListing(listing.id));
    expect(isJsonMap(after) && after.is_boosted).toBe(false);
  });
});
