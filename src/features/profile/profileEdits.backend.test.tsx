/*
 * Runs the real profile and edit screens against a reference backend, with only the picture
 * picker, the image host, device registration and the login screen replaced. Each test signs in
 * through the auth cubit, drives the screens by test id, and then compares three things: the
 * notices shown, the cubit's state and what the backend has stored. Uploads are held until a test
 * releases them, which makes the overlap of an upload with a save or a logout repeatable. One
 * backend serves the whole file, so what a test saves is still there for the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { Text } from 'react-native';

import { ApiConfig } from '../../core/config/ApiConfig';
import { Tokens } from '../../core/di/tokens';
import { isJsonMap } from '../../core/models/json';
import { navigationRef, navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { CloudinaryService } from '../../core/services/CloudinaryService';
import { heldImageHost, TINY_PNG } from '../../core/services/testing/heldImageHost';
import { createTestClients, type TestClients } from '../../core/services/testing/testClients';
import { createHolderRegistry, Holders } from '../../logic/holders';
import { preferences } from '../../platform/preferences';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with 'mock', so the prefix has to stay.
 */
const mockPicker = { current: new FakeImagePicker() };
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    // Looks up `current` at call time, so a test can put in its own picker after the screens have
    // been imported.
    pickImage: (...args: Parameters<FakeImagePicker['pickImage']>) =>
      mockPicker.current.pickImage(...args),
  },
}));

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;
let dir: string;

// Started once because it is slow, with 60 seconds allowed instead of Jest's default timeout.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// Stored preferences and notices are shared across tests; left in place, an old session or an old
// message could satisfy or spoil the next test's checks.
beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
  dir = mkdtempSync(join(tmpdir(), 'profile-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because server is assigned only in beforeAll. Each call gives
 * a test its own host and its own release.
 */
const heldUploads = () => heldImageHost(server.url);

const Stack = createNativeStackNavigator();
const KARIM = { email: 'karim.haddad@lokavo.test', password: 'Lokavo2026!' };

/**
 * Its text is how a test sees that logout has really reached the login route.
 */
function LoginStandIn() {
  return <Text>Signed out</Text>;
}

/** Amina signed in on the backend, her profile open, with the edit form one tap away. */
async function signedInProfile(cloudinary: CloudinaryService) {
  const clients = await createTestClients(server.url);
  // The registry mixes real and substitute services: repository and session-end signal come from
  // the test clients, so a refused token refresh travels the same way to the cubits, while the
  // device part just resolves.
  const holders = createHolderRegistry({
    ...servicesWithoutListings,
    authRepository: clients.registry.get(Tokens.AuthRepositoryFactory),
    accountDevice: () => ({
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => clients.registry.get(Tokens.SessionEnded),
    cloudinaryService: () => cloudinary,
    localUserStore: () => new LocalUserStore(preferences),
  });
  const authCubit = holders.get(Holders.authCubit);
  // Signing in has to finish before rendering, since the profile screen fetches as soon as it
  // gains focus. The check also makes a failed login stop the test here instead of at a later,
  // unrelated wait.
  expect((await authCubit.login(AMINA.email, AMINA.password)).state).toBe('done');
  renderWithProviders(
    <NavigationIndependentTree>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/profile" component={ProfileScreen} />
          <Stack.Screen name="/edit-profile" component={EditProfileScreen} />
          <Stack.Screen name="/login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
    { holders },
  );
  // The name exists only in the loaded body, so finding it means the first fetch has ended.
  await screen.findByTestId('profile-name');
  return { authCubit, clients };
}

/** What the backend holds for the signed-in account, as its owner reads it. */
async function stored(clients: TestClients, id: number | undefined) {
  // Asks the backend directly and not the cubit, so a test can tell a saved change from one that
  // is merely displayed.
  const reply = await clients.api.get(ApiConfig.getUserProfile(id ?? 0));
  if (!isJsonMap(reply) || !isJsonMap(reply.user)) throw new Error('The profile was not read');
  return reply.user;
}

/**
 * Messages of the current notice and those queued behind it. With no current notice the first
 * element is undefined, so the list is not empty even when nothing is shown.
 */
const shown = () =>
  [notices.state.current, ...notices.state.waiting].map((notice) => notice?.message);

describe('a new profile picture', () => {
  // Covers two writes to one account that overlap: the name is saved while the picture is still
  // held, then the picture lands. Both must survive, in the backend and in the cubit.
  test('a picture still uploading when the edit form saves the name reaches the account', async () => {
    const photo = join(dir, 'face.png');
    writeFileSync(photo, TINY_PNG);
    mockPicker.current = new FakeImagePicker({ uri: photo, mimeType: 'image/png' });
    const { cloudinary, release } = heldUploads();
    const { authCubit, clients } = await signedInProfile(cloudinary);

    fireEvent.press(screen.getByTestId('profile-avatar-edit'));
    fireEvent.press(await screen.findByText('Choose from Gallery'));
    // The ring proves the upload has begun before the test leaves for the edit form.
    await screen.findByTestId('progress-ring');

    fireEvent.press(screen.getByTestId('profile-edit'));
    const name = await screen.findByTestId('edit-profile-name');
    // The form fills its fields from the account; typing before that could be overwritten by the
    // loaded name.
    await waitFor(() => expect(name.props.value).toBe(authCubit.state.data?.username));
    fireEvent.changeText(name, 'Amina B.');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => expect(shown()).toContain('Profile updated successfully'));

    // From here the upload can finish, so the picture is written after the name, which is the
    // order under test.
    await act(async () => release());
    await waitFor(() => expect(shown()).toContain('Profile picture updated successfully'));
    const account = await stored(clients, authCubit.state.data?.id);
    expect(account.username).toBe('Amina B.');
    expect(account.profile_pic).toMatch(/\/media\/uploads\/profiles\/[0-9a-f]+\.png$/);
    expect(authCubit.state.data?.profilePic).toBe(account.profile_pic);
  });

  // Starts the upload from the edit form, changes accounts while it is held, and then lets it
  // finish, checking that the second account's picture is unchanged.
  test("a picture whose upload ends after its account signed out never lands on the next one's", async () => {
    const photo = join(dir, 'face.png');
    writeFileSync(photo, TINY_PNG);
    mockPicker.current = new FakeImagePicker({ uri: photo, mimeType: 'image/png' });
    const { cloudinary, release } = heldUploads();
    const { authCubit, clients } = await signedInProfile(cloudinary);

    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.press(await screen.findByTestId('edit-profile-picture'));
    fireEvent.press(await screen.findByText('Take a Photo'));
    fireEvent.press(await screen.findByText('Upload Photo'));
    expect(await screen.findByText('Uploading...')).toBeTruthy();

    // Back on the profile, Amina signs out and Karim signs in while the picture is on its way.
    await act(async () => navigator.pop());
    fireEvent.press(await screen.findByTestId('profile-logout'));
    expect(await screen.findByText('Signed out')).toBeTruthy();
    expect((await authCubit.login(KARIM.email, KARIM.password)).state).toBe('done');
    // Taken before the release, so it holds the second account as it was at sign-in and can serve
    // as the reference afterwards.
    const karim = authCubit.state.data;

    await act(async () => release());
    // Time for the account update the picture would have been given.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    // Nothing is expected to happen, and that can't be waited for; after the fixed pause the
    // backend, the cubit and the notices are each checked for a trace of the upload.
    expect((await stored(clients, karim?.id)).profile_pic).toBe(karim?.profilePic);
    expect(authCubit.state.data?.profilePic).toBe(karim?.profilePic);
    expect(shown()).not.toContain('Profile picture updated successfully');
  });
});

describe('the own profile when the session ends', () => {
  test('a renewal the backend refuses while the profile is shown leaves no spinner and none of her data', async () => {
    const { clients } = await signedInProfile(heldUploads().cloudinary);
    expect(screen.getByTestId('profile-name').props.children).not.toBeUndefined();
    // Kept from before the swap to show, once the session has ended, that there had been an access
    // token to lose.
    const amina = clients.authManager.access;
    // Replaces both tokens with ones the backend won't accept, so the next request can neither
    // pass nor be renewed.
    await clients.authManager.renewTokens({ access: 'expired', refresh: 'revoked' });

    // Any request of the app now meets a 401, and the refresh is refused: the session ends.
    await act(async () => void (await clients.api.get(ApiConfig.myListings)));
    expect(clients.authManager.access).toBeNull();
    expect(amina).not.toBeNull();

    // Without the screen's refetch on an emptied account, the spinner would stay and this wait
    // would time out.
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
    expect(screen.queryByText(AMINA.email)).toBeNull();
  });
});

describe('the edit form against the backend', () => {
  // In `kept`, an object is what the backend must hold after a save, and null means the save is
  // refused and the stored values stay as they were. Rows build on one another's data, and the
  // accepted ones must end on the address used for signing in, or the rows after them could not
  // log in.
  test.each([
    {
      name: 'a phone typed in Arabic digits is kept in western digits',
      phone: '٠٥٥٠ ١٢ ٣٤ ٥٦',
      email: 'amina@lokavo.test',
      notice: 'Profile updated successfully',
      kept: { phone: '0550 12 34 56', email: 'amina@lokavo.test' },
    },
    {
      name: 'an e-mail typed with capitals and spaces around it is kept as the address',
      phone: '+213 550 12 34 56',
      email: '  Amina@Lokavo.TEST ',
      notice: 'Profile updated successfully',
      kept: { phone: '+213 550 12 34 56', email: 'amina@lokavo.test' },
    },
    {
      name: 'a phone with letters is refused with the reason, and the form keeps it',
      phone: '0550 12 34 AB',
      email: 'amina@lokavo.test',
      notice: 'Please enter a valid phone number: 6 to 24 digits, spaces and + - . ( ) only',
      kept: null,
    },
    {
      name: "another account's e-mail is refused with the reason, and the form keeps it",
      phone: '+213 550 12 34 56',
      email: 'karim.haddad@lokavo.test',
      notice: 'An account with this email already exists',
      kept: null,
    },
  ])('$name', async ({ phone, email, notice, kept }) => {
    const { cloudinary } = heldUploads();
    const { authCubit, clients } = await signedInProfile(cloudinary);
    const id = authCubit.state.data?.id;
    // Read from the backend rather than written as constants, because an earlier row may have
    // changed the phone.
    const before = await stored(clients, id);

    fireEvent.press(screen.getByTestId('profile-edit'));
    const phoneField = await screen.findByTestId('edit-profile-phone');
    // Waits for the form to be filled from the account, so the typed values aren't replaced by a
    // late fill.
    await waitFor(() => expect(phoneField.props.value).toBe(before.phone));
    fireEvent.changeText(phoneField, phone);
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), email);
    fireEvent.press(screen.getByTestId('edit-profile-save'));

    // Equality with a one-element list also rules out a second notice waiting behind the expected
    // one.
    await waitFor(() => expect(shown()).toEqual([notice]));
    const after = await stored(clients, id);
    expect({ phone: after.phone, email: after.email }).toEqual(
      kept ?? { phone: before.phone, email: before.email },
    );
    // Saved, the form closes; refused, it stays open with everything as typed.
    expect(screen.queryByTestId('edit-profile-phone') === null).toBe(kept !== null);
    // The fields must hold the raw typed text, not a trimmed or converted form, so that the user
    // can correct it and save again.
    if (kept === null) {
      expect(screen.getByTestId('edit-profile-phone').props.value).toBe(phone);
      expect(screen.getByTestId('edit-profile-email').props.value).toBe(email);
    }
  });
});
