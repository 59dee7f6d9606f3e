/*
 * Runs AuthRepository through real client wiring, either against a reference backend started once
 * for all the tests or against a local address where no request can succeed. Most tests build
 * their repository with repositoryAt, act on it, then compare three places: the returned
 * ReturnResult, the user and tokens in memory, and what is stored on the device. Device storage is
 * cleared before each test, but the backend keeps its accounts from one test to the next, so tests
 * that register make up a new e-mail. The last group holds replies and reads back on purpose, to
 * end the session while they are still under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startReferenceBackend, type ReferenceBackend } from './testing/referenceBackend';
import { clientsWithHeldReply, preferencesWithHeldReads } from './testing/heldReplies';
import { ApiConfig } from '../config/ApiConfig';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { LocalUserStore } from './LocalUserStore';
import { Tokens } from '../di/tokens';
import { ReturnResult } from '../models/ReturnResult';
import { preferences, PreferenceKeys } from '../../platform/preferences';
import { captureLogs } from '../services/testing/consoleCapture';
import { FakePushMessaging } from '../services/testing/fakePushMessaging';
import { createTestClients, type TestClients } from '../services/testing/testClients';
import { AuthRepository } from './AuthRepository';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

beforeAll(async () => {
  // Starting the backend may take longer than Jest's default hook timeout, hence the 60 seconds
  // given to this hook.
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  // A user record left by an earlier test would make the checks for "nothing stored" fail for the
  // wrong reason.
  await AsyncStorage.clear();
});

async function repositoryAt(
  url: string,
  push = new FakePushMessaging('device-push-token'),
): Promise<{ repo: AuthRepository; clients: TestClients }> {
  // The clients are returned with the repository because they come from the same registry: a test
  // can read the tokens or stored entries that the repository's calls have changed.
  const clients = await createTestClients(url, { push });
  return { repo: clients.registry.get(Tokens.AuthRepositoryFactory)(), clients };
}

describe('checks before any request', () => {
  // Each row holds a title, a call with bad input and the exact message expected. In the register
  // row with 'Ami', the name (3 characters, 4 needed), the password (5, 8 needed) and the empty
  // phone all break a rule; the name is checked first, so its message is the one returned.
  test.each([
    [
      'login without "@"',
      (r: AuthRepository) => r.login('amina.lokavo.test', 'x'),
      'Please enter a valid email',
    ],
    [
      'login with an empty e-mail',
      (r: AuthRepository) => r.login('', 'x'),
      'Please enter a valid email',
    ],
    [
      'login with an empty password',
      (r: AuthRepository) => r.login('a@b.dz', ''),
      'Password is required',
    ],
    [
      'register reports only the first failing check',
      (r: AuthRepository) => r.register('individual', 'a@b.dz', 'Ami', 'short', ''),
      'Name must be at least 4 characters',
    ],
    [
      'register without "@"',
      (r: AuthRepository) => r.register('agency', 'ab.dz', 'Amina', 'x', ''),
      'Please enter a valid email',
    ],
    [
      'register with an empty phone',
      (r: AuthRepository) => r.register('agency', 'a@b.dz', 'Amina', 'x', ''),
      'Phone number is required',
    ],
    [
      'register with a 7-character password',
      (r: AuthRepository) => r.register('agency', 'a@b.dz', 'Amina', 'Abcdef1', '0555'),
      'Password must be at least 8 characters',
    ],
    [
      'a profile update with nothing in it',
      (r: AuthRepository) => r.updateProfile({}),
      'No fields to update',
    ],
    [
      'a profile update with an e-mail without "@"',
      (r: AuthRepository) => r.updateProfile({ email: 'nobody' }),
      'Please enter a valid email',
    ],
  ])('%s', async (_name, call, message) => {
    // Nothing listens there: any request would fail with a connection text instead.
    const { repo } = await repositoryAt('http://127.0.0.1:9');
    // The whole result is compared, so a "Login error: …" or "Profile update error: …" text from a
    // request that was tried after all would not pass.
    expect(await call(repo)).toEqual(ReturnResult.failure(message));
  });
});

describe('against the reference backend', () => {
  test('login stores the user, the id and the tokens, and never logs the password', async () => {
    // Capturing starts before the clients exist, so lines logged while they are built and during
    // the login are both searched for the password.
    const capture = captureLogs();
    try {
      const { repo, clients } = await repositoryAt(server.url);
      expect(await repo.login(AMINA.email, AMINA.password)).toEqual(
        ReturnResult.success('Login successful'),
      );
      expect(repo.currentUser?.email).toBe(AMINA.email);
      expect(clients.authManager.access).toEqual(expect.any(String));
      expect(clients.store.entries.get('refresh')).toEqual(expect.any(String));
      // The id is kept under its own preference key beside the user record, and the two have to
      // agree.
      expect(await preferences.getInt(PreferenceKeys.currentUserId)).toBe(repo.currentUser?.id);
      // loadCachedUser reads through the local store, so this shows that the login saved the
      // record and did not only set currentUser in memory.
      expect((await repo.loadCachedUser())?.email).toBe(AMINA.email);
      expect(capture.lines.join('\n')).not.toContain(AMINA.password);
    } finally {
      capture.restore();
    }
  });

  test("a wrong password returns the server's message and stores nothing", async () => {
    const { repo, clients } = await repositoryAt(server.url);
    const result = await repo.login(AMINA.email, 'Wrong-password-1');
    expect(result).toEqual(ReturnResult.failure('Invalid email or password'));
    // _signIn returns as soon as the reply is a failed ReturnResult, before it sets the user,
    // saves the record or passes on tokens.
    expect(clients.authManager.access).toBeNull();
    expect(await preferences.getString(PreferenceKeys.localUser)).toBeNull();
  });

  test('registration signs the new account in; a second one with the same e-mail is refused', async () => {
    const { repo, clients } = await repositoryAt(server.url);
    // The backend outlives this test, so a fixed address could already be taken; the time in
    // milliseconds makes a new one.
    const email = `agency-${Date.now()}@lokavo.test`;
    expect(
      await repo.register('agency', email, 'Dar Essalam', 'Strong-pass1', '0555123456'),
    ).toEqual(ReturnResult.success('Registration successful'));
    expect(repo.currentUser).toMatchObject({
      email,
      accountType: 'agency',
      username: 'Dar Essalam',
    });
    // Registration goes through the same _signIn as login, so the reply's tokens are set without a
    // separate login call.
    expect(clients.authManager.access).not.toBeNull();
    const again = await repo.register('agency', email, 'Dar Essalam', 'Strong-pass1', '0555123456');
    expect(again).toEqual(ReturnResult.failure('An account with this email already exists'));
  });

  // Arabic phone keypads type these digits; the backend takes western ones, in the phone only.
  test('a phone typed in Arabic-Indic digits registers in western digits; the name keeps its own', async () => {
    const { repo } = await repositoryAt(server.url);
    const email = `digits-${Date.now()}@lokavo.test`;
    const result = await repo.register(
      'agency',
      email,
      'Résidence ١٢',
      'Strong-pass1',
      '٠٥٥٠ ١٢ ٣٤ ٥٦',
    );
    expect(result).toEqual(ReturnResult.success('Registration successful'));
    // westernDigits changes the digits and leaves the spaces, so '٠٥٥٠ ١٢ ٣٤ ٥٦' comes back as
    // '0550 12 34 56'. The username is sent as typed and keeps its ١٢.
    expect(repo.currentUser).toMatchObject({ phone: '0550 12 34 56', username: 'Résidence ١٢' });
  });

  test('a profile update saves the returned user', async () => {
    const { repo } = await repositoryAt(server.url);
    const email = `owner-${Date.now()}@lokavo.test`;
    // Registering also signs in, which gives the update below a session to run in.
    await repo.register('individual', email, 'Karim Benali', 'Strong-pass1', '0555123456');
    // Fields left undefined are not put into the request, so the body here has the single key
    // profile_pic.
    const result = await repo.updateProfile({ profilePic: 'https://img.example/karim.jpg' });
    expect(result).toEqual(ReturnResult.success('Profile updated successfully'));
    expect((await repo.loadCachedUser())?.profilePic).toBe('https://img.example/karim.jpg');
  });

  test('logout removes the device while the session proves it, ends the session, then clears', async () => {
    const { repo, clients } = await repositoryAt(server.url);
    await repo.login(AMINA.email, AMINA.password);
    // Without a registered device, logout would have nothing to remove and the deletion checks
    // below would prove nothing.
    expect(await clients.notifications.registerDeviceAfterLogin()).toBe(true);
    // Has to be read before logout, which clears the tokens; it is needed at the end to ask the
    // backend whether the session is really over.
    const oldRefresh = clients.authManager.refresh;
    let signalled = 0;
    clients.registry.get(Tokens.SessionEnded).subscribe(() => (signalled += 1));

    expect(await repo.logout()).toEqual(ReturnResult.success('Logout successful'));

    expect(clients.push.deletions).toBe(1);
    expect(clients.store.entries.has('device_secret')).toBe(false);
    expect(clients.authManager.access).toBeNull();
    expect(clients.store.entries.has('access')).toBe(false);
    expect(repo.currentUser).toBeNull();
    expect(await preferences.getString(PreferenceKeys.localUser)).toBeNull();
    // One logout notifies the holders once. The repository is a subscriber of the same signal,
    // besides this counter.
    expect(signalled).toBe(1);
    // The backend has ended that session: its refresh token no longer renews it.
    const renewed = await fetch(`${server.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: oldRefresh }),
    });
    expect(renewed.status).toBe(401);
  });

  test('a refresh the backend refuses ends the session: the user is forgotten here and on the device', async () => {
    const { repo, clients } = await repositoryAt(server.url);
    await repo.login(AMINA.email, AMINA.password);
    // A session the backend no longer knows: the call gets 401 and the refresh is refused.
    await clients.authManager.setTokens({ access: 'expired', refresh: 'revoked' });

    // Any call that needs the session would do; this one passes the local checks and so reaches
    // the backend with the expired token.
    const result = await repo.updateProfile({ username: 'Amina B.' });

    expect(result.state).toBe(false);
    expect(clients.authManager.access).toBeNull();
    expect(repo.currentUser).toBeNull();
    // The repository's own subscriber resets only its counter and the user in memory. The stored
    // record is removed separately and may still be there when the call returns, so it is polled
    // for.
    await waitFor(async () =>
      expect(await preferences.getString(PreferenceKeys.localUser)).toBeNull(),
    );
  });

  test('logout without a network still signs out on the device', async () => {
    const online = await repositoryAt(server.url);
    await online.repo.login(AMINA.email, AMINA.password);
    // The same stored session, on a device that cannot reach the backend.
    const offline = await createTestClients('http://127.0.0.1:9', {
      tokens: { access: online.clients.authManager.access ?? '', refresh: 'r' },
    });
    const repo = offline.registry.get(Tokens.AuthRepositoryFactory)();
    // The failed backend logout is caught and logged, then the tokens and the user are dropped as
    // usual, so the result is a success even here.
    expect(await repo.logout()).toEqual(ReturnResult.success('Logout successful'));
    expect(offline.authManager.access).toBeNull();
    expect(offline.store.entries.size).toBe(0);
    expect(await preferences.getString(PreferenceKeys.localUser)).toBeNull();
  });
});

/**
 * How one case ends the session: through the repository that signed in, through a second one from
 * the same registry, or through the registry's own services.
 */
type SessionEnd = (
  signedIn: AuthRepository,
  other: AuthRepository,
  registry: ServiceRegistry,
) => Promise<unknown>;

/**
 * The second account of the last case; the test signs it in with the same password as Amina's.
 */
const ATLAS = 'contact@atlas-immo.lokavo.test';

describe('what arrives after the session ended keeps nothing of the old account', () => {
  // The picture goes through the sign-in holder's repository, the form through the profile's,
  // which also logs out.
  test.each<[string, SessionEnd, string | null]>([
    ['logout through the other repository', (_signedIn, other) => other.logout(), null],
    ['logout through the same repository', (signedIn) => signedIn.logout(), null],
    [
      'a refresh the backend refuses',
      async (_signedIn, _other, registry) => {
        await registry.get(Tokens.AuthManager).setTokens({ access: 'expired', refresh: 'revoked' });
        return registry.get(Tokens.AuthService).renewSession();
      },
      null,
    ],
    ['logout, then another account signs in', (_signedIn, other) => other.logout(), ATLAS],
  ])('a profile reply held past %s is not stored', async (_case, end, next) => {
    const { registry, held } = await clientsWithHeldReply(
      server.url,
      'PUT',
      ApiConfig.updateProfile,
    );
    const newRepository = registry.get(Tokens.AuthRepositoryFactory);
    const signedIn = newRepository();
    const other = newRepository();
    expect((await signedIn.login(AMINA.email, AMINA.password)).state).toBe(true);

    // Not awaited, because the session must end while this runs. updateProfile notes its count of
    // ended sessions, 0, before sending. A logout elsewhere raises it to 1 through the signal, and
    // a logout on this repository raises it to 2, so the late reply no longer matches.
    const update = signedIn.updateProfile({ profilePic: 'https://img.example/amina.jpg' });
    // The backend must have handled the change before the session ends; otherwise the request
    // itself could be refused and no late success would exist to test.
    await held.answered;
    await end(signedIn, other, registry);
    // Signing in does not change the count, so the late reply is still recognised as belonging to
    // the earlier session and cannot overwrite the new account.
    if (next !== null) expect((await signedIn.login(next, AMINA.password)).state).toBe(true);
    held.release();
    // The backend made the change; only this device no longer holds that account.
    expect(await update).toEqual(ReturnResult.success('Profile updated successfully'));

    // A new store reads what is really persisted, apart from what either repository holds in
    // memory.
    const stored = await new LocalUserStore(preferences).loadUser();
    expect(stored?.email ?? null).toBe(next);
    expect(signedIn.currentUser?.email ?? null).toBe(next);
    expect(await preferences.getInt(PreferenceKeys.currentUserId)).toBe(stored?.id ?? null);
  });

  test('the stored account, read while the session ends, is not taken up afterwards', async () => {
    const { registry } = await createTestClients(server.url);
    const signIn = registry.get(Tokens.AuthRepositoryFactory)();
    await signIn.login(AMINA.email, AMINA.password);
    // Only the repository built below reads through this held store; the one that signs in and out
    // keeps the ordinary preferences, so its logout is not blocked.
    const slowReads = preferencesWithHeldReads();
    const profile = new AuthRepository({
      api: registry.get(Tokens.LokavoApiService),
      localUserStore: new LocalUserStore(slowReads.store),
      session: registry.get(Tokens.AuthManager),
      sessionEnder: registry.get(Tokens.AuthService),
      sessionEnded: registry.get(Tokens.SessionEnded),
    });

    // The session count is noted before the read begins. The logout then raises it through the
    // shared signal, so once the read is released its user is discarded and null is returned.
    const read = profile.loadCachedUser();
    await signIn.logout();
    slowReads.release();

    expect(await read).toBeNull();
    expect(profile.currentUser).toBeNull();
  });
});
