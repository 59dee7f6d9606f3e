/*
 * Runs the notification client against a live reference backend and checks which device tokens an
 * account still holds after a token refresh, a sign-in, a logout and a logout made offline. One
 * server serves the whole run and is not reset between tests, while AsyncStorage and the log
 * capture are renewed before each one. A test builds its clients over a fake push platform,
 * triggers an event on it, then judges the outcome by the captured log lines and by asking the
 * server itself. After each test the captured lines are also searched for the device tokens, which
 * must not appear in full.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { SetupRepositories } from '../di/setupRepositories';
import { testEnvironment } from '../di/testing/testEnvironment';
import { Tokens } from '../di/tokens';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../repositories/testing/referenceBackend';
import { captureLogs } from './testing/consoleCapture';
import { FakePushMessaging } from './testing/fakePushMessaging';
import { createTestClients, type TestClients } from './testing/testClients';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
const FIRST_TOKEN = 'fcm-first-0a1b2c3d4e5f';
const NEW_TOKEN = 'fcm-refreshed-9f8e7d6c5b4a';
// The backend lives through the file: each test refreshes to a token of its own.
const SIGNED_OUT_TOKEN = 'fcm-signed-out-1c3e5a7b9d';
const LOGOUT_TOKEN = 'fcm-logout-2d4f6a8c0e';
const ISSUED_TOKEN = 'fcm-issued-3e5a7c9b1d';
const OFFLINE_TOKEN = 'fcm-offline-4f6b8d0a2c';

let server: ReferenceBackend;
let output: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  output = captureLogs();
});

// Restoring comes before the checks: a failed expect throws, and the capture would otherwise stay
// in place for the next test.
afterEach(() => {
  output.restore();
  for (const line of output.lines) {
    expect(line).not.toContain(FIRST_TOKEN);
    expect(line).not.toContain(NEW_TOKEN);
    expect(line).not.toContain(SIGNED_OUT_TOKEN);
    expect(line).not.toContain(LOGOUT_TOKEN);
    expect(line).not.toContain(ISSUED_TOKEN);
    expect(line).not.toContain(OFFLINE_TOKEN);
  }
});

/**
 * Whether the backend holds the token for an account: removing a held token needs its secret,
 * while an unknown one is simply reported removed.
 */
async function heldByAnAccount(token: string): Promise<boolean> {
  // Sent without a bearer token or a secret, so a held token is refused rather than removed and
  // the same token can be probed again later.
  const answer = await fetch(`${server.url}/api/notifications/register-device/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, action: 'remove' }),
  });
  // Only 403 means held; any other status reads as not held.
  return answer.status === 403;
}

/** A sign-in as the account holder does it: the login, then the device's registration. */
async function signIn(clients: TestClients): Promise<void> {
  // The registry hands out a factory, hence the second call. Logging in does not register the
  // device by itself here, so a test that skips the second step has a session but no registration.
  const result = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(result.state).toBe(true);
  expect(await clients.notifications.registerDeviceAfterLogin()).toBe(true);
}

/**
 * When signedIn is true, FIRST_TOKEN is registered before initialize runs, so a refresh triggered
 * afterwards finds a session already in place.
 */
async function startedClients(signedIn: boolean): Promise<TestClients> {
  const clients = await createTestClients(server.url, { push: new FakePushMessaging(FIRST_TOKEN) });
  if (signedIn) await signIn(clients);
  await clients.notifications.initialize();
  return clients;
}

test('a token refresh while signed in registers the new token with no user action', async () => {
  const clients = await startedClients(true);
  expect(await heldByAnAccount(FIRST_TOKEN)).toBe(true);
  clients.push.refreshToken(NEW_TOKEN);
  // The refresh is handled in the background, so its result is polled. Two lines are expected: one
  // from signIn, one from the refresh; initialize adds none of its own.
  await waitFor(() =>
    expect(output.lines.filter((l) => l.endsWith('Token registered with backend'))).toHaveLength(2),
  );
  expect(await heldByAnAccount(NEW_TOKEN)).toBe(true);
});

test('a token refresh while signed out sends nothing; the next sign-in registers the new token', async () => {
  const clients = await startedClients(false);
  clients.push.refreshToken(SIGNED_OUT_TOKEN);
  // One timer turn lets promise callbacks already queued run first, so a send started by the
  // refresh would have logged its line by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(output.lines.some((l) => l.includes('Sending FCM token'))).toBe(false);
  expect(await heldByAnAccount(SIGNED_OUT_TOKEN)).toBe(false);

  await signIn(clients);
  expect(await heldByAnAccount(SIGNED_OUT_TOKEN)).toBe(true);
});

/** The platform issues a new token as soon as the old one is deleted, as Firebase does. */
class ReissuingPushMessaging extends FakePushMessaging {
  constructor(
    token: string,
    private readonly next: string,
  ) {
    super(token);
  }

  /**
   * The new token is announced before this promise resolves, so the refresh listener fires in the
   * middle of the device's removal and not after it.
   */
  override async deleteToken(): Promise<void> {
    await super.deleteToken();
    this.refreshToken(this.next);
  }
}

/**
 * Counts attempts, since it matches the line about sending and not the one about success. It is a
 * function because output is replaced before each test and its lines keep growing.
 */
const sentRegistrations = () => output.lines.filter((l) => l.includes('Sending FCM token'));

test('the token issued while logout removes the device is registered to nobody until the next sign-in', async () => {
  const push = new ReissuingPushMessaging(LOGOUT_TOKEN, ISSUED_TOKEN);
  const clients = await createTestClients(server.url, { push });
  // Here initialize comes before the sign-in, so the single send counted below is the one made by
  // signIn.
  await clients.notifications.initialize();
  await signIn(clients);
  expect(sentRegistrations()).toHaveLength(1);

  const result = await clients.registry.get(Tokens.AuthRepositoryFactory)().logout();
  // An absence cannot be polled for, so a fixed pause gives a stray registration or a second
  // removal time to show up.
  await new Promise((resolve) => setTimeout(resolve, 100));

  expect(result.state).toBe(true);
  // Neither sent with the ending session nor answered by a second logout.
  expect(sentRegistrations()).toHaveLength(1);
  expect(push.deletions).toBe(1);
  expect(await heldByAnAccount(LOGOUT_TOKEN)).toBe(false);
  expect(await heldByAnAccount(ISSUED_TOKEN)).toBe(false);

  await signIn(clients);
  expect(await heldByAnAccount(ISSUED_TOKEN)).toBe(true);
});

/** Polls `check` for up to two seconds; its last answer. */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  // 40 pauses of 50 ms make the two seconds; the time spent inside check comes on top.
  for (let tries = 0; tries < 40; tries += 1) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The last pause is followed by one more check, the 41st, whose answer is final.
  return check();
}

/** One run of the app over the encrypted store a previous run left, online or not. */
async function launch(store: MemorySecureStore, push: FakePushMessaging, online: () => boolean) {
  // A new registry per launch means that services start afresh; what carries over is the store and
  // the push fake the caller passes in.
  const registry = new ServiceRegistry();
  SetupRepositories(
    registry,
    testEnvironment(server.url, {
      secureStore: store,
      pushMessaging: push,
      // online is asked at each request, so a test can cut the network under a running app. The
      // rejection is the TypeError that React Native's fetch gives when there is no connection.
      fetch: (input, init) =>
        online() ? fetch(input, init) : Promise.reject(new TypeError('Network request failed')),
    }),
  );
  await registry.get(Tokens.AuthManager).init();
  return registry;
}

test('a device left registered by an offline logout is removed at the next start online', async () => {
  const store = new MemorySecureStore();
  const push = new FakePushMessaging(OFFLINE_TOKEN);
  let online = true;
  const first = await launch(store, push, () => online);
  await first.get(Tokens.AuthRepositoryFactory)().login(AMINA.email, AMINA.password);
  expect(await first.get(Tokens.NotificationService).registerDeviceAfterLogin()).toBe(true);
  online = false;
  expect((await first.get(Tokens.AuthRepositoryFactory)().logout()).state).toBe(true);
  // Amina's messages would still reach whoever holds the phone now.
  expect(await heldByAnAccount(OFFLINE_TOKEN)).toBe(true);

  // A start without network must leave the pending removal intact. The backend refuses to remove a
  // held token without its secret, so losing the stored entry here would make the later removal
  // impossible.
  const offlineStart = await launch(store, push, () => online);
  await offlineStart.get(Tokens.NotificationService).initialize();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(store.entries.has('device_secret')).toBe(true);

  online = true;
  const next = await launch(store, push, () => online);
  await next.get(Tokens.NotificationService).initialize();

  // initialize may resolve before the removal has reached the server, so the answer is polled.
  expect(await eventually(async () => !(await heldByAnAccount(OFFLINE_TOKEN)))).toBe(true);
  // The store empties only after the server has answered, hence a second wait. Zero entries also
  // means that the logout left nothing else behind.
  await waitFor(() => expect(store.entries.size).toBe(0));
});
