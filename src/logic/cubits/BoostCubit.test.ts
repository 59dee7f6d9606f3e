/*
 * Pays for listing boosts through the app's own repository set-up against a reference backend, and
 * checks both the state the cubit publishes and the boost the server stores. Each test signs in
 * the same agency with a fresh registry and creates its own listing, so boosts do not add up
 * between tests. A fetch placed between the app and the server can lose the answer to a payment
 * that was already received, which shows whether a repeat carries the same idempotency key.
 */
import { ApiConfig } from '../../core/config/ApiConfig';
import { SetupRepositories } from '../../core/di/setupRepositories';
import { testEnvironment } from '../../core/di/testing/testEnvironment';
import { Tokens } from '../../core/di/tokens';
import { isJsonMap } from '../../core/models/json';
import { PropertyListing } from '../../core/models/PropertyListing';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { captureLogs } from '../../core/services/testing/consoleCapture';
import type { Fetch } from '../../core/services/httpSend';
import { BoostCubit, PAYMENT_OUTCOME_UNKNOWN, type CardPayment } from './BoostCubit';

const ATLAS = { email: 'contact@atlas-immo.lokavo.test', password: 'Lokavo2026!' };
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

let server: ReferenceBackend;

beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

/** The app's wiring for the seeded agency, signed in; `fetch` stands between it and the server. */
async function signedInAgency(fetch?: Fetch) {
  const registry = new ServiceRegistry();
  SetupRepositories(registry, testEnvironment(server.url, fetch ? { fetch } : {}));
  await registry.get(Tokens.AuthManager).init();
  const login = await registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(ATLAS.email, ATLAS.password);
  // Stops here if the sign-in failed, before the later requests fail for a less obvious reason.
  expect(login.state).toBe(true);
  const api = registry.get(Tokens.LokavoApiService);
  const sessionEnded = registry.get(Tokens.SessionEnded);
  const cubit = new BoostCubit(registry.get(Tokens.KeyedClientFactory), sessionEnded);
  const changed: number[] = [];
  // A list reloading takes a moment; the outcome waits for it.
  cubit.onListingChanged(async (id) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    changed.push(id);
  });

  const created = await api.post(ApiConfig.createListing, {
    title: 'Villa R+2 à Chéraga',
    description: 'Villa de trois niveaux avec jardin, garage double et vue dégagée.',
    price: 68_000_000,
    bedrooms: 5,
    bathrooms: 3,
    listing_type: 'sale',
    building_type: 'villa',
    address: 'Chéraga, Alger',
  });
  if (!isJsonMap(created)) throw new Error(`the listing was not created: ${String(created)}`);
  const listing = PropertyListing.fromJson(created);
  // Reads the listing from the server each time, so the tests can compare the stored boost with
  // what the cubit reports.
  const listingNow = async () => {
    const json = await api.get(ApiConfig.getListing(listing.id));
    if (!isJsonMap(json)) throw new Error('the listing could not be read');
    return PropertyListing.fromJson(json);
  };
  return { cubit, listing, listingNow, changed, sessionEnded };
}

/**
 * Two calls without overrides describe the same payment; a test changes just the field it is
 * about.
 */
const card = (listingId: number, overrides: Partial<CardPayment> = {}): CardPayment => ({
  cardHolder: 'Nour Atlas',
  cardNumber: '6280777766665555',
  cvv: '8264',
  expiryDate: '09/31',
  listingId,
  planId: 'premium',
  ...overrides,
});

/**
 * An expiry 7,776,000,000 ms after the start gives 90. A missing date becomes the text "null" or
 * "undefined", parses to NaN and fails the comparison instead of passing unnoticed.
 */
const daysAfter = (start: number, iso: string | null | undefined) =>
  (Date.parse(String(iso)) - start) / DAY_MS;

/** How the answer of a charged payment gets lost on the way back. */
type Loss = 'dropped' | 502 | 504;

/**
 * Between the app and the server: records each payment's key and, when told, lets the server
 * receive and charge the next payment but loses its answer: the connection drops, or a gateway
 * on the way answers with its own error page instead.
 */
function lossyNetwork() {
  const keys: (string | null)[] = [];
  let loseNext: Loss | null = null;
  const fetchThrough: Fetch = async (input, init) => {
    // The request is forwarded before any loss is applied, so the server has handled the payment
    // by the time its answer disappears. Losing it earlier would test a payment that was never
    // made.
    const response = await fetch(input, init);
    // Other traffic, such as the login and the creation of the listing, passes through without
    // being counted or lost.
    if (init?.method === 'POST' && String(input).includes('/api/boost-listing/')) {
      // A request without the header is recorded as null, so the list still has one entry for each
      // payment sent.
      keys.push(new Headers(init.headers).get('Idempotency-Key'));
      const loss = loseNext;
      // Cleared as soon as it is read: one loss affects one payment, and the repeat gets its
      // answer.
      loseNext = null;
      if (loss === 'dropped') {
        // This promise never resolves. It ends only when the caller aborts through its signal, so
        // the code under test must give up by itself; without an abort the request would hang.
        await new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      } else if (loss !== null) {
        // The body is HTML where the app expects JSON, so the caller has to judge by the status
        // and cannot read a message from the server.
        return new Response(`<html><body><h1>${loss} Gateway</h1></body></html>`, {
          status: loss,
          headers: { 'Content-Type': 'text/html' },
        });
      }
    }
    return response;
  };
  return {
    fetch: fetchThrough,
    keys,
    loseNextAnswer: (loss: Loss = 'dropped') => {
      loseNext = loss;
    },
  };
}

describe('BoostCubit.boostListing', () => {
  test('premium bought now boosts the listing for 90 days, as the server set it', async () => {
    const { cubit, listing, listingNow, changed } = await signedInAgency();
    const states: string[] = [];
    // The count of finished reloads is taken at the moment each state is published. "(0)" beside
    // loading and "(1)" beside done show that the cubit waited for the 20 ms listener before
    // telling the success.
    cubit.subscribe((state) => states.push(`${state.state}: ${state.message} (${changed.length})`));
    const before = Date.now();

    const outcome = await cubit.boostListing(card(listing.id));

    // The sponsored strip had reloaded when the success was told.
    expect(states).toEqual([
      'loading: Processing payment... (0)',
      'done: Property boosted successfully! (1)',
    ]);
    expect(outcome.data).toMatchObject({
      listingId: listing.id,
      sponsorshipPlanId: 'premium',
      isBoosted: true,
    });
    // Two decimals allow a difference of 0.005 days, about 7 minutes, which covers the time
    // between taking the start and the server setting the date.
    expect(daysAfter(before, outcome.data?.boostExpiryDate)).toBeCloseTo(90, 2);
    const after = await listingNow();
    expect(after.isBoosted).toBe(true);
    expect(after.boostExpiryDate?.toISOString()).toBe(outcome.data?.boostExpiryDate);
    expect(changed).toEqual([listing.id]);
  });

  test("a declined card shows the issuer's message; a corrected card is then a new payment", async () => {
    const { cubit, listing, listingNow, changed } = await signedInAgency();
    const declined = await cubit.boostListing(card(listing.id, { cardNumber: '6280000000000010' }));
    // A refusal is a definite answer, so the outcome is known and, as checked below, no list is
    // asked to reload.
    expect(declined).toMatchObject({
      state: 'error',
      message: 'Card declined by the issuer',
      outcomeUnknown: false,
    });
    expect((await listingNow()).isBoosted).toBe(false);
    expect(changed).toEqual([]);

    // Reusing the declined payment's key with another card would be refused as a conflict.
    const paid = await cubit.boostListing(card(listing.id));
    expect(paid).toMatchObject({ state: 'done' });
  });

  test.each<[string, Loss]>([
    ['the connection drops', 'dropped'],
    ['a gateway answers "bad gateway" in its place', 502],
    ['a gateway answers "timed out" in its place', 504],
  ])(
    'a payment whose answer is lost (%s) reports an unknown outcome; paying again, from any screen, charges once',
    async (_, loss) => {
      const network = lossyNetwork();
      const { cubit, listing, listingNow, changed } = await signedInAgency(network.fetch);
      const before = Date.now();

      network.loseNextAnswer(loss);
      const lost = await cubit.boostListing(card(listing.id));
      expect(lost).toMatchObject({
        state: 'error',
        message: PAYMENT_OUTCOME_UNKNOWN,
        outcomeUnknown: true,
      });
      // The card may have been charged, so the message must not tell the user that the payment
      // failed.
      expect(lost.message).not.toMatch(/failed/i);
      // The listing may have been boosted: its lists load it again.
      expect(changed).toEqual([listing.id]);

      // The holder, not the screen, keeps the key: a screen opened again pays with it too.
      const repeated = await cubit.boostListing(card(listing.id));
      expect(repeated.state).toBe('done');
      expect(network.keys).toHaveLength(2);
      // Checked by itself because two missing headers would both be null and would pass the
      // equality below.
      expect(network.keys[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
      expect(network.keys[1]).toBe(network.keys[0]);
      // Still 90 days from the first attempt: a second charge that extended the boost would move
      // the date away from it.
      expect(daysAfter(before, (await listingNow()).boostExpiryDate?.toISOString())).toBeCloseTo(
        90,
        2,
      );
    },
  );

  test('a payment asked for again while it runs is sent once', async () => {
    const network = lossyNetwork();
    const { cubit, listing, listingNow } = await signedInAgency(network.fetch);
    const before = Date.now();
    // Not awaited, so the checks below run while the payment is under way. isPaying must already
    // be true when the call returns its promise, and only for this plan of the listing.
    const first = cubit.boostListing(card(listing.id));
    expect(cubit.isPaying(listing.id, 'premium')).toBe(true);
    expect(cubit.isPaying(listing.id, 'basic')).toBe(false);

    const again = await cubit.boostListing(card(listing.id));
    // The repeated call does not wait for the first one; it resolves with the loading state in
    // force.
    expect(again.state).toBe('loading');
    expect((await first).state).toBe('done');
    expect(cubit.isPaying(listing.id, 'premium')).toBe(false);
    expect(network.keys).toHaveLength(1);
    expect(daysAfter(before, (await listingNow()).boostExpiryDate?.toISOString())).toBeCloseTo(
      90,
      2,
    );
  });

  test("the session's end forgets the last payment, one still running included, but not the key of one without an answer", async () => {
    const network = lossyNetwork();
    const { cubit, listing, sessionEnded } = await signedInAgency(network.fetch);
    network.loseNextAnswer();
    await cubit.boostListing(card(listing.id));
    // Raises the signal directly instead of logging out, so the same clients can go on paying
    // below.
    sessionEnded.notify();
    expect(cubit.state).toEqual({
      data: null,
      state: 'initial',
      message: '',
      outcomeUnknown: false,
    });

    // Another plan, hence a different payment from the one whose answer was lost. It is left
    // running so that the session ends in the middle of it.
    const running = cubit.boostListing(card(listing.id, { planId: 'basic' }));
    sessionEnded.notify();
    await running;
    expect(cubit.state.state).toBe('initial');

    // Paying again after signing back in repeats the payment whose answer was lost: the server
    // answers from its record, and the listing is charged once.
    const again = await cubit.boostListing(card(listing.id));
    expect(again.state).toBe('done');
    // The three requests are the lost one, the basic plan and the repeat, whose key must equal the
    // first. The comparison also fixes the number of requests at three.
    expect(network.keys).toEqual([network.keys[0], network.keys[1], network.keys[0]]);
  });

  test('no card number, expiry date, CVV or cardholder name reaches a log line', async () => {
    const { cubit, listing } = await signedInAgency();
    // Starts after the sign-in, so the captured lines come from the two payments, one declined and
    // one accepted.
    const logs = captureLogs();
    try {
      await cubit.boostListing(card(listing.id, { cardNumber: '6280000000000010' }));
      await cubit.boostListing(card(listing.id));
    } finally {
      logs.restore();
    }
    const text = logs.lines.join('\n');
    // Proves that the payment requests were logged at all; with an empty log the checks below
    // would pass without meaning anything.
    expect(text).toContain('Request body:');
    expect(text).toContain(`/api/boost-listing/${listing.id}`);
    // Includes the expiry date without its slash and only the first name of the holder, so a
    // reformatted or shortened value is found as well.
    for (const secret of [
      '6280777766665555',
      '6280000000000010',
      '09/31',
      '0931',
      '8264',
      'Nour',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
