import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { Tokens } from '../di/tokens';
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

afterEach(() => {
  output.restore();
  for (const line of output.lines) {
    expect(line).not.toContain(FIRST_TOKEN);
    expect(line).not.toContain(NEW_TOKEN);
    expect(line).not.toContain(SIGNED_OUT_TOKEN);
  }
});

/**
 * Whether the backend holds the token for an account: removing a held token needs its secret,
 * while an unknown one is simply reported removed.
 */
async function heldByAnAccount(token: string): Promise<boolean> {
  const answer = await fetch(`${server.url}/api/notifications/register-device/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, action: 'remove' }),
  });
  return answer.status === 403;
}

/** A sign-in as the account holder does it: the login, then the device's registration. */
async function signIn(clients: TestClients): Promise<void> {
  const result = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(result.state).toBe(true);
  expect(await clients.notifications.registerDeviceAfterLogin()).toBe(true);
}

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
  await waitFor(() =>
    expect(output.lines.filter((l) => l.endsWith('Token registered with backend'))).toHaveLength(2),
  );
  expect(await heldByAnAccount(NEW_TOKEN)).toBe(true);
});

test('a token refresh while signed out sends nothing; the next sign-in registers the new token', async () => {
  const clients = await startedClients(false);
  clients.push.refreshToken(SIGNED_OUT_TOKEN);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(output.lines.some((l) => l.includes('Sending FCM token'))).toBe(false);
  expect(await heldByAnAccount(SIGNED_OUT_TOKEN)).toBe(false);

  await signIn(clients);
  expect(await heldByAnAccount(SIGNED_OUT_TOKEN)).toBe(true);
});
