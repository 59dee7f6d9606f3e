/*
 * Exercises the two profile holders against a running reference backend shared by the whole suite,
 * while device storage is cleared before each test. Sign-in goes through a different repository
 * object than the one the profile cubit holds, so the cubit has to find the account in storage and
 * learn of a logout through the session-ended signal. The later groups hold back a server reply or
 * a storage read, end the session meanwhile, and check that the late result changes nothing.
 * Public profiles are read with the API client alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tokens } from '../../core/di/tokens';
import { CloudinaryUploadResult } from '../../core/services/CloudinaryService';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients } from '../../core/services/testing/testClients';
import {
  clientsWithHeldReply,
  preferencesWithHeldReads,
} from '../../core/repositories/testing/heldReplies';
import { AuthRepository } from '../../core/repositories/AuthRepository';
import { ApiConfig } from '../../core/config/ApiConfig';
import { preferences } from '../../platform/preferences';
import { ProfileCubit, UserProfileCubit } from './ProfileCubit';

/**
 * No test registers this account, so the backend must already have it when it starts.
 */
const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
/**
 * Serves two purposes: an address already taken by another account in the refused edit, and the
 * expected contact of user 2 in the public profile test.
 */
const ATLAS = 'contact@atlas-immo.lokavo.test';

let server: ReferenceBackend;

// Starting the backend gets up to 60 seconds, well above the runner's default limit for a hook.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// An account left by an earlier test would break the cases that expect none. The backend is not
// reset here, so changes saved there can outlast a test.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Answers with a fixed result and no network call; the edits in these tests change text fields and
 * pass no picture.
 */
const noUploads = {
  uploadProfilePicture: async () => new CloudinaryUploadResult(false, null, 'not in this test'),
};

/** The app's wiring: the profile holder keeps a repository apart from the sign-in one. */
async function profileSetup({ debug = true }: { debug?: boolean } = {}) {
  // The repositories and the session-ended signal must come from the same registry. With a signal
  // from another one, a logout through signIn would not reach the cubit. Passing debug as false
  // gives the cubit null instead of a store for debug users, as in a release build.
  const clients = await createTestClients(server.url);
  const newRepository = clients.registry.get(Tokens.AuthRepositoryFactory);
  const signIn = newRepository();
  const cubit = new ProfileCubit({
    authRepository: newRepository(),
    debugUsers: debug ? new LocalUserStore(preferences) : null,
    uploader: noUploads,
    sessionEnded: clients.registry.get(Tokens.SessionEnded),
  });
  return { clients, signIn, cubit };
}

describe('ProfileCubit.fetchProfile', () => {
  // The message tells which source answered: "cached" for the stored account, "in-memory" for the
  // copy kept by the first fetch. The expected name is the one the backend starts with, so this
  // has to run before the tests that rename the account.
  test('after a login it reads the stored account first, then its own in-memory copy', async () => {
    const { signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);

    const first = await cubit.fetchProfile();
    const second = await cubit.fetchProfile();

    expect(first).toMatchObject({
      state: 'done',
      message: 'Profile loaded (cached)',
      data: { username: 'Amina Benali', email: AMINA.email, phone: '+213 550 12 34 56' },
    });
    expect(second).toMatchObject({ state: 'done', message: 'Profile loaded (in-memory)' });
    expect(second.data).toEqual(first.data);
  });

  test.each([
    [true, 'done', 'Profile loaded (debug user)', 'debug.tester@lokavo.dz'],
    [false, 'error', 'No signed-in account on this device', undefined],
  ])(
    'with no stored account and debug user allowed=%s it ends %s',
    async (debug, state, message, email) => {
      const { cubit } = await profileSetup({ debug });
      const outcome = await cubit.fetchProfile();
      expect(outcome).toMatchObject({ state, message });
      // In the row without a debug user data is null, so the optional access gives undefined,
      // which is what that row lists as its email.
      expect(outcome.data?.email).toBe(email);
      // A release build never stores a made-up account either.
      expect(await new LocalUserStore(preferences).loadUser()).toEqual(
        debug ? expect.objectContaining({ email }) : null,
      );
    },
  );
});

describe('ProfileCubit.updateProfile', () => {
  test('a saved change shows in the profile with the update message', async () => {
    const { signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);
    await cubit.fetchProfile();

    const outcome = await cubit.updateProfile(AMINA.email, 'Amina B.', '0550 99 88 77');

    expect(outcome).toMatchObject({
      state: 'done',
      message: 'Profile updated successfully',
      data: { username: 'Amina B.', phone: '0550 99 88 77', email: AMINA.email },
    });
    // The stored account follows, so a restart shows the change too.
    expect(await new LocalUserStore(preferences).loadUser()).toMatchObject({
      username: 'Amina B.',
    });
  });

  // Arabic phone keypads type these digits; the backend takes western ones only.
  test.each([
    ['Arabic-Indic', '٠٥٥٠ ١٢ ٣٤ ٥٦'],
    ['Persian', '۰۵۵۰ ۱۲ ۳۴ ۵۶'],
  ])('a phone typed in %s digits is saved in western digits', async (_digits, typed) => {
    const { signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);
    await cubit.fetchProfile();

    // Only the digits are converted: the spaces between the groups stay, giving "0550 12 34 56"
    // for both alphabets.
    const outcome = await cubit.updateProfile(AMINA.email, 'Amina Benali', typed);

    expect(outcome).toMatchObject({ state: 'done', data: { phone: '0550 12 34 56' } });
  });

  test("a refused change shows the server's message and keeps the shown profile", async () => {
    const { signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);
    const before = (await cubit.fetchProfile()).data;

    // The name and phone are acceptable; the address belongs to another account, so that alone
    // causes the refusal.
    const outcome = await cubit.updateProfile(ATLAS, 'Amina Benali', '+213 550 12 34 56');

    // Compares the whole state, so data must still equal the profile fetched before the attempt,
    // not null or the typed values.
    expect(outcome).toEqual({
      data: before,
      state: 'error',
      message: 'An account with this email already exists',
    });
  });

  // Each passes the edit form's rules; the backend's schema refuses it.
  test.each([
    [
      'a phone with a slash',
      { name: 'Amina Benali', phone: '0550/12/34/56' },
      'Please enter a valid phone number: 6 to 24 digits, spaces and + - . ( ) only',
    ],
    [
      'a name of 61 characters',
      { name: 'A'.repeat(61), phone: '+213 550 12 34 56' },
      'Name must be 2 to 60 characters long',
    ],
  ])('%s is refused with a sentence the user can act on', async (_case, typed, message) => {
    const { signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);
    const before = (await cubit.fetchProfile()).data;

    // The address is left unchanged so that the typed value is the sole reason for refusal. The
    // slashed phone has 10 digits, within 6 to 24, and fails on its slashes; the name is one
    // character over the limit of 60.
    const outcome = await cubit.updateProfile(AMINA.email, typed.name, typed.phone);

    expect(outcome).toEqual({ data: before, state: 'error', message });
  });
});

describe('ProfileCubit at logout', () => {
  test('its own logout ends the session and leaves no profile behind', async () => {
    const { clients, signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);
    await cubit.fetchProfile();

    const outcome = await cubit.logout();

    // The cubit's own logout leaves a message for the screen, unlike a session ended elsewhere,
    // which resets the state with an empty message.
    expect(outcome).toEqual({ data: null, state: 'initial', message: 'Logout successful' });
    expect(clients.authManager.access).toBeNull();
    expect(await new LocalUserStore(preferences).loadUser()).toBeNull();
  });

  test('a logout through the sign-in holder also clears the shown profile', async () => {
    const { signIn, cubit } = await profileSetup();
    await signIn.login(AMINA.email, AMINA.password);
    await cubit.fetchProfile();

    // The cubit is not called here; it has to clear itself on the signal sent when the other
    // repository signs out.
    await signIn.logout();

    expect(cubit.state).toEqual({ data: null, state: 'initial', message: '' });
  });
});

describe('ProfileCubit when the session ends under a running call', () => {
  const signedOut = { data: null, state: 'initial', message: 'Logout successful' };

  test('a profile save answered after logout shows and stores nothing of the old account', async () => {
    // The reply to the profile update is held, which opens a gap between the server's answer and
    // the moment the cubit sees it.
    const { registry, held } = await clientsWithHeldReply(
      server.url,
      'PUT',
      ApiConfig.updateProfile,
    );
    const cubit = new ProfileCubit({
      authRepository: registry.get(Tokens.AuthRepositoryFactory)(),
      debugUsers: new LocalUserStore(preferences),
      uploader: noUploads,
      sessionEnded: registry.get(Tokens.SessionEnded),
    });
    await registry.get(Tokens.AuthRepositoryFactory)().login(AMINA.email, AMINA.password);
    await cubit.fetchProfile();

    const save = cubit.updateProfile(AMINA.email, 'Amina B.', '+213 550 12 34 56');
    // Waiting for the answer makes sure the save is already past the server when the logout
    // starts. Releasing it earlier would let the save finish inside the session and test nothing.
    await held.answered;
    await cubit.logout();
    held.release();
    await save;

    // Still the exact state the logout left: the late reply may add neither the new name nor its
    // own success message.
    expect(cubit.state).toEqual(signedOut);
    expect(await new LocalUserStore(preferences).loadUser()).toBeNull();
  });

  test('a profile read that ends after logout shows and stores nothing', async () => {
    const clients = await createTestClients(server.url);
    const slowReads = preferencesWithHeldReads();
    // Built by hand because the repository needs the slow store. Its session, ender and signal
    // still come from the same clients as signIn, so that logout reaches this cubit.
    const cubit = new ProfileCubit({
      authRepository: new AuthRepository({
        api: clients.api,
        localUserStore: new LocalUserStore(slowReads.store),
        session: clients.authManager,
        sessionEnder: clients.authService,
        sessionEnded: clients.registry.get(Tokens.SessionEnded),
      }),
      debugUsers: new LocalUserStore(preferences),
      uploader: noUploads,
      sessionEnded: clients.registry.get(Tokens.SessionEnded),
    });
    const signIn = clients.registry.get(Tokens.AuthRepositoryFactory)();
    await signIn.login(AMINA.email, AMINA.password);

    // Not awaited yet: the read cannot finish before release(), so waiting here would block the
    // test.
    const read = cubit.fetchProfile();
    await signIn.logout();
    slowReads.release();
    await read;

    expect(cubit.state).toEqual({ data: null, state: 'initial', message: '' });
    // Read through the ordinary preferences, whose reads are not held, to show that the late read
    // did not write the account back.
    expect(await new LocalUserStore(preferences).loadUser()).toBeNull();
  });
});

describe('UserProfileCubit.fetchUserById', () => {
  test("a publishing owner's profile comes with contacts and listings", async () => {
    const { clients } = await profileSetup();
    const cubit = new UserProfileCubit(clients.api);

    const outcome = await cubit.fetchUserById(2);

    expect(outcome).toMatchObject({
      state: 'done',
      message: 'User profile loaded',
      data: { id: 2, name: 'Atlas Immobilier', email: ATLAS, accountType: 'agency' },
    });
    const listings = outcome.data?.listings ?? [];
    // An empty list would pass the loop below without checking an entry, so the length is tested
    // first.
    expect(listings.length).toBeGreaterThan(0);
    for (const entry of listings) {
      // Exact match: an entry with a further defined field, such as a description, would fail. The
      // image path must be a full http address, not a relative one.
      expect(entry).toEqual({
        id: expect.any(Number),
        imagePath: expect.stringMatching(/^http/),
        title: expect.any(String),
        price: expect.any(Number),
      });
    }
  });

  test('a user without online listings has the contacts withheld, shown as empty', async () => {
    const { clients, signIn } = await profileSetup();
    // The time in the address keeps it distinct from accounts registered earlier on the same
    // server.
    const email = `quiet-${Date.now()}@lokavo.test`;
    await signIn.register('individual', email, 'Quiet User', 'Strong-pass1', '0555123456');
    // Read before the logout, while the new account is still the current user. If registration
    // left none, id 0 would make the name check below fail.
    const id = signIn.currentUser?.id ?? 0;
    await signIn.logout();

    const outcome = await new UserProfileCubit(clients.api).fetchUserById(id);

    // Withheld contacts come out as empty strings rather than null or undefined, so a view can
    // treat them as plain text.
    expect(outcome.data).toMatchObject({ name: 'Quiet User', email: '', phone: '', listings: [] });
  });

  test("an unknown user shows the server's message", async () => {
    const { clients } = await profileSetup();
    // The id is far outside the accounts used here. The refusal arrives as an error state with
    // null data, not as a rejected promise.
    const outcome = await new UserProfileCubit(clients.api).fetchUserById(987654);
    expect(outcome).toMatchObject({ state: 'error', message: 'User not found', data: null });
  });
});
