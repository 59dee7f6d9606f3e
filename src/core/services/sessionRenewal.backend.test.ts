/*
 * Runs the app's clients against a reference backend to check what happens when an answer meant
 * for one session arrives after that session has ended. Each test signs in, swaps the access token
 * for an unusable one and starts a call whose exchange `holding` pauses. While it is paused, the
 * test logs out or signs in as someone else, and only then releases it. The stale call must report
 * an expired session and leave the account now signed in untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiConfig } from '../config/ApiConfig';
import { Tokens } from '../di/tokens';
import { ReturnResult } from '../models/ReturnResult';
import type { User } from '../models/User';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../repositories/testing/referenceBackend';
import type { Fetch } from './httpSend';
import { createTestClients, type TestClients } from './testing/testClients';

const PASSWORD = 'Lokavo2026!';
const AMINA = 'amina@lokavo.test';
const KARIM = 'karim.haddad@lokavo.test';

/**
 * One backend serves the whole run; only the device storage is emptied between tests.
 */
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

type Hold = 'request' | 'answer';

/**
 * The network of the app, except that the first exchange with one endpoint is held until the
 * test releases it: either before it reaches the backend, or once the backend has answered.
 */
function holding(
  endpoint: string,
  hold: Hold,
): { fetch: Fetch; held: Promise<void>; release: () => void } {
  let release = (): void => undefined;
  let announce = (): void => undefined;
  // A promise runs its executor at once, so `release` and `announce` are already the real
  // resolvers when the function returns them.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = new Promise<void>((resolve) => (announce = resolve));
  let holds = 1;
  const network: Fetch = async (input, init) => {
    if (!String(input).endsWith(endpoint) || holds === 0) return fetch(input, init);
    // Counted down before any await, so a second request to the same endpoint passes straight
    // through even while the first is still held.
    holds -= 1;
    if (hold === 'request') {
      announce();
      // Waiting here keeps the backend unaware of the request until the release, so it judges the
      // request by the session as it stands then.
      await released;
    }
    const response = await fetch(input, init);
    if (hold === 'answer') {
      announce();
      await released;
    }
    return response;
  };
  return { fetch: network, held, release };
}

const signIn = async (clients: TestClients, email: string): Promise<User> => {
  const accounts = clients.registry.get(Tokens.AuthRepositoryFactory)();
  expect((await accounts.login(email, PASSWORD)).state).toBe(true);
  return accounts.currentUser!;
};

/** The access token has run out; the refresh token is still good. */
const expireAccess = (clients: TestClients): Promise<void> =>
  clients.authManager.renewTokens({ access: 'expired', refresh: clients.authManager.refresh! });

const logOut = async (clients: TestClients): Promise<void> => {
  const result = await clients.registry.get(Tokens.AuthRepositoryFactory)().logout();
  expect(result.state).toBe(true);
};

/**
 * Both steps use the same clients, so the second account's tokens replace the first's in the very
 * objects the held call will return to.
 */
const switchAccount = async (clients: TestClients): Promise<void> => {
  await logOut(clients);
  await signIn(clients, KARIM);
};

describe('a refresh answered after the session it renews has ended', () => {
  // Held as an answer, the backend granted the refresh; held as a request, it refuses it then.
  test.each<[string, Hold, (clients: TestClients) => Promise<void>, boolean]>([
    ['the user logged out; granted', 'answer', logOut, false],
    ['another account signed in; granted', 'answer', switchAccount, true],
    ['the user logged out; refused', 'request', logOut, false],
    ['another account signed in; refused', 'request', switchAccount, true],
  ])('%s: the late answer changes nothing', async (_label, hold, meanwhile, signedIn) => {
    const network = holding(ApiConfig.refresh, hold);
    const clients = await createTestClients(server.url, { fetch: network.fetch });
    await signIn(clients, AMINA);
    await expireAccess(clients);

    // Not awaited yet: the call cannot settle before the held refresh is released, so awaiting it
    // here would block the test for good.
    const stale = clients.api.get(ApiConfig.myListings);
    await network.held;
    await meanwhile(clients);
    // Taken after the session changed and before the late answer lands, so any difference found
    // later was made by that answer.
    const session = { access: clients.authManager.access, refresh: clients.authManager.refresh };
    network.release();

    const result = await stale;
    expect(result).toBeInstanceOf(ReturnResult);
    expect((result as ReturnResult).message).toBe('Session expired. Please login again.');
    expect({ access: clients.authManager.access, refresh: clients.authManager.refresh }).toEqual(
      session,
    );
    // What a restart would find.
    expect(clients.store.entries.get('access') ?? null).toBe(session.access);
    // An absent entry counts as null, which lets the logged-out cases compare equal to a session
    // without tokens.
    expect(clients.store.entries.get('refresh') ?? null).toBe(session.refresh);
    if (signedIn) {
      // The account now signed in keeps its session and its own listings.
      const own = await clients.api.get(ApiConfig.myListings);
      expect(own).not.toBeInstanceOf(ReturnResult);
    }
  });
});

// The backend has already refused Amina's edit when the hold begins. If the client repeated it
// with the tokens it finds after the release, the edit would rename Karim's account instead.
test('a 401 answered after another account signed in is not repeated for that account', async () => {
  const network = holding(ApiConfig.updateProfile, 'answer');
  const clients = await createTestClients(server.url, { fetch: network.fetch });
  await signIn(clients, AMINA);
  await expireAccess(clients);

  const edit = clients.api.put(ApiConfig.updateProfile, { username: 'Amina B.' });
  await network.held;
  await switchAccount(clients);
  network.release();

  expect(await edit).toEqual(ReturnResult.failure('Session expired. Please login again.'));
  // A new login brings Karim's user from the backend, so the name checked is the one stored there.
  const karim = await signIn(clients, KARIM);
  expect(karim.username).not.toBe('Amina B.');
});
