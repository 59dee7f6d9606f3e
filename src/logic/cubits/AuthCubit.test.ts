/*
 * Runs the account cubit against a reference backend started once for the file; only the device
 * side is replaced, by a recorder. Storage is cleared before each test, but accounts created on
 * the server stay. The cubit and the repositories come from one registry, so a logout through
 * another repository of that registry still reaches the cubit through the shared session signal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { ApiConfig } from '../../core/config/ApiConfig';
import { Tokens } from '../../core/di/tokens';
import { clientsWithHeldReply } from '../../core/repositories/testing/heldReplies';
import { createTestClients } from '../../core/services/testing/testClients';
import { AuthCubit, type AccountDevice } from './AuthCubit';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

// The second argument allows the start up to 60 seconds, in place of Jest's shorter default for
// hooks.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * The topic is noted before the given subscribe function runs, so a subscription that fails is
 * recorded too.
 */
function recordingDevice(subscribe: (topic: string) => Promise<void>) {
  const topics: string[] = [];
  const device: AccountDevice = {
    registerDeviceAfterLogin: async () => true,
    subscribeToTopic: (topic) => {
      topics.push(topic);
      return subscribe(topic);
    },
  };
  return { device, topics };
}

async function cubitWith(device: AccountDevice) {
  const clients = await createTestClients(server.url);
  const sessionEnded = clients.registry.get(Tokens.SessionEnded);
  const authRepository = clients.registry.get(Tokens.AuthRepositoryFactory)();
  return { cubit: new AuthCubit({ authRepository, device, sessionEnded }), clients };
}

test("a wrong password shows the server's message, clearError returns to initial, the earlier user stays", async () => {
  const { cubit } = await cubitWith(recordingDevice(async () => undefined).device);
  const states: string[] = [];
  cubit.subscribe((state) => states.push(state.state));
  await cubit.login(AMINA.email, AMINA.password);
  // Kept to show that the failed login below changes only the state and the message, not the user.
  const signedIn = cubit.state.data;

  const outcome = await cubit.login(AMINA.email, 'Wrong-password-1');

  expect(outcome).toEqual({ data: signedIn, state: 'error', message: 'Invalid email or password' });
  cubit.clearError();
  expect(cubit.state).toEqual({ data: signedIn, state: 'initial', message: '' });
  expect(states).toEqual(['loading', 'done', 'loading', 'error', 'initial']);
});

test.each([
  ['individual', 'individual'],
  ['agency', 'agency'],
])('a new %s account joins the topic "%s"', async (accountType, topic) => {
  const { device, topics } = recordingDevice(async () => undefined);
  const { cubit } = await cubitWith(device);
  // The time stamp keeps the address new on a server that outlives the single test.
  const email = `${accountType}-${Date.now()}@lokavo.test`;
  const outcome = await cubit.register(
    accountType,
    email,
    'Nadia Kaci',
    'Strong-pass1',
    '0555123456',
  );
  expect(outcome).toMatchObject({ state: 'done', message: 'Registration successful' });
  // Can be checked at once although the cubit does not wait for the subscription: it calls
  // subscribeToTopic before it publishes "done", and the recorder notes the topic within that
  // call.
  expect(topics).toEqual([topic]);
});

// Each passes the registration form's rules; the backend's schema refuses it.
test.each([
  [
    'a phone with letters',
    { name: 'Nadia Kaci', phone: '0555 12 34 56 poste 2' },
    'Please enter a valid phone number: 6 to 24 digits, spaces and + - . ( ) only',
  ],
  [
    'a name that is 4 characters only with its spaces',
    { name: '  Ali ', phone: '0555123456' },
    'Name must be 4 to 60 characters long',
  ],
])('a registration with %s says what to change', async (_case, typed, message) => {
  const { cubit, clients } = await cubitWith(recordingDevice(async () => undefined).device);
  const email = `refused-${Date.now()}@lokavo.test`;
  const outcome = await cubit.register(
    'individual',
    email,
    typed.name,
    'Strong-pass1',
    typed.phone,
  );
  // The name "  Ali " has 6 characters as typed but 3 without its outer spaces, below the minimum
  // of 4. The data is null because nobody had signed in before.
  expect(outcome).toEqual({ data: null, state: 'error', message });
  expect(clients.authManager.access).toBeNull();
});

test('a failing topic subscription does not undo a finished login', async () => {
  // Being async, this rejects instead of throwing at the call, so the error goes to the cubit's
  // own catch on the subscription and not to the one that turns a sign-in into an error.
  const { device } = recordingDevice(async () => {
    throw new Error('topics unavailable');
  });
  const { cubit, clients } = await cubitWith(device);
  const outcome = await cubit.login(AMINA.email, AMINA.password);
  expect(outcome).toMatchObject({ state: 'done', message: 'Login successful' });
  expect(clients.authManager.access).not.toBeNull();
  // The rejected subscription settles after the outcome; the state must still be "done".
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(cubit.state.state).toBe('done');
});

test('logout, through any holder, returns the account state to its start', async () => {
  const { cubit, clients } = await cubitWith(recordingDevice(async () => undefined).device);
  await cubit.login(AMINA.email, AMINA.password);
  // The profile holder keeps a repository of its own; it ends the same session.
  const other = clients.registry.get(Tokens.AuthRepositoryFactory)();
  // The cubit's own repository is not called; its state can only change through the session
  // signal.
  await other.logout();
  expect(cubit.state).toEqual({ data: null, state: 'initial', message: '' });
});

test('a picture change answered after logout leaves the account state at its start', async () => {
  const { registry, held } = await clientsWithHeldReply(server.url, 'PUT', ApiConfig.updateProfile);
  const cubit = new AuthCubit({
    authRepository: registry.get(Tokens.AuthRepositoryFactory)(),
    device: recordingDevice(async () => undefined).device,
    sessionEnded: registry.get(Tokens.SessionEnded),
  });
  await cubit.login(AMINA.email, AMINA.password);

  const change = cubit.updateProfile(`${server.url}/media/debug-avatar.png`);
  // The order matters: the change must already be answered when the session ends, and its reply is
  // released only after the logout. updateProfile then finds that the session count it noted at
  // the start has moved on, and publishes nothing.
  await held.answered;
  await registry.get(Tokens.AuthRepositoryFactory)().logout();
  held.release();

  const initial = { data: null, state: 'initial', message: '' };
  // The caller also gets the initial state, because updateProfile returns the current state when
  // it drops a late reply.
  expect(await change).toEqual(initial);
  expect(cubit.state).toEqual(initial);
});
