/*
 * Drives the avatar through its badge and sheet, with real holders signed in on a reference
 * backend and a fake picker supplying the files. The backend is started once for the whole suite,
 * while storage, notices and the temporary folder are renewed before each test. The image host
 * holds uploads until `release` is called, so a test can either inspect the running state or
 * release up front and look only at the outcome. Checks cover the notices, the drawn source and
 * the account's picture.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { Tokens } from '../../core/di/tokens';
import { notices } from '../../core/notices/notices';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { CloudinaryService } from '../../core/services/CloudinaryService';
import { heldImageHost, TINY_PNG } from '../../core/services/testing/heldImageHost';
import { createTestClients } from '../../core/services/testing/testClients';
import { createHolderRegistry, Holders } from '../../logic/holders';
import { preferences } from '../../platform/preferences';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { ProfileAvatar } from './ProfileAvatar';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

/**
 * Shared by the tests, so a picture set on the account by one of them can still be there in the
 * next.
 */
let server: ReferenceBackend;
let dir: string;

// Allows a minute for the backend to start, in place of Jest's default of five seconds.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// The notices live in a module-level object, so messages from the previous test would otherwise
// show up in the next one's checks.
beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
  dir = mkdtempSync(join(tmpdir(), 'avatar-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the given bytes to a real file and labels them as PNG whatever they are, which lets a
 * test pass off text as a picture.
 */
function file(name: string, bytes: Buffer): { uri: string; mimeType: string } {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return { uri: path, mimeType: 'image/png' };
}

/**
 * A function, because `server` is assigned only in `beforeAll`, after this line has run.
 */
const heldUploads = () => heldImageHost(server.url);

/** The avatar of Amina, signed in on the backend, with the app's holders. */
async function signedInAvatar(picker: FakeImagePicker, cloudinary: CloudinaryService) {
  const clients = await createTestClients(server.url);
  // The later entries replace those spread in first. Repository and session signal come from the
  // same set of clients, and the upload service is the caller's held one.
  const holders = createHolderRegistry({
    ...servicesWithoutListings,
    authRepository: clients.registry.get(Tokens.AuthRepositoryFactory),
    // Stubs that succeed at once, so signing in does not depend on registering a device.
    accountDevice: () => ({
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => clients.registry.get(Tokens.SessionEnded),
    cloudinaryService: () => cloudinary,
    localUserStore: () => new LocalUserStore(preferences),
  });
  const authCubit = holders.get(Holders.authCubit);
  // Signing in comes before rendering, so the avatar finds a user in the holder from its first
  // draw.
  await authCubit.login(AMINA.email, AMINA.password);
  renderWithProviders(<ProfileAvatar storedPicture={null} picker={picker} />, { holders });
  return { authCubit, clients };
}

/**
 * The row is awaited, since the sheet appears only after the press has been processed.
 */
async function chooseGallery(): Promise<void> {
  fireEvent.press(screen.getByTestId('profile-avatar-edit'));
  fireEvent.press(await screen.findByText('Choose from Gallery'));
}

const shown = () =>
  [notices.state.current, ...notices.state.waiting].map((notice) => notice?.message);

const badge = () => screen.getByTestId('profile-avatar-edit');

/** The picture the avatar draws (expo-image hands its source on as a list). */
const drawn = (): unknown => screen.getByTestId('profile-avatar-image').props.source;

describe('ProfileAvatar', () => {
  test('an upload rings over the picked picture with the badge inert, then sets the URL on the account', async () => {
    const photo = file('face.png', TINY_PNG);
    const picker = new FakeImagePicker(photo, photo);
    const { cloudinary, release } = heldUploads();
    const { authCubit, clients } = await signedInAvatar(picker, cloudinary);

    await chooseGallery();
    // The ring exists only while an upload runs; the held host keeps it there for the checks that
    // follow.
    await screen.findByTestId('progress-ring');
    expect(picker.requests).toEqual([
      { source: 'gallery', limits: { maxWidth: 1024, maxHeight: 1024 } },
    ]);
    expect(drawn()).toEqual([{ uri: photo.uri }]);
    expect(badge()).toBeDisabled();
    expect(badge()).toHaveStyle({ opacity: 0.5 });
    // The sheet from the first choice must be gone, or the check after the next press could not
    // tell whether that press opened it.
    await waitFor(() => expect(screen.queryByText('Choose from Gallery')).toBeNull());
    // The badge is marked disabled for accessibility only, so this press still reaches its
    // handler, where `uploadingRef` keeps the sheet shut.
    fireEvent.press(badge());
    expect(screen.queryByText('Choose from Gallery')).toBeNull();

    // Wrapped in `act` so that state updates set off by the finished upload are applied before the
    // checks.
    await act(async () => release());
    await waitFor(() => expect(shown()).toEqual(['Profile picture updated successfully']));
    expect(notices.state.current?.durationMs).toBe(2000);
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(badge()).toBeEnabled();

    // A missing picture becomes an empty text, which then fails the pattern with a readable
    // message.
    const url = authCubit.state.data?.profilePic ?? '';
    expect(url).toMatch(/\/media\/uploads\/profiles\/[0-9a-f]+\.png$/);
    // The backend keeps it: a fresh sign-in reads the same picture.
    const fresh = clients.registry.get(Tokens.AuthRepositoryFactory)();
    await fresh.login(AMINA.email, AMINA.password);
    expect(fresh.currentUser?.profilePic).toBe(url);
    // Shows that the stored URL can actually be fetched, not just that it has the right form.
    expect((await fetch(url)).status).toBe(200);
  });

  test("a refused upload names the reason, keeps showing the picked file and leaves the account's picture", async () => {
    // The name and type say PNG but the content is text, so the refusal has to come from the
    // content.
    const notes = file('notes.png', Buffer.from('these are not pixels'));
    const { cloudinary, release } = heldUploads();
    release();
    const { authCubit } = await signedInAvatar(new FakeImagePicker(notes), cloudinary);
    // Read after signing in instead of assumed empty, because an earlier test may have set a
    // picture on this account.
    const before = authCubit.state.data?.profilePic;

    await chooseGallery();
    await waitFor(() => expect(shown()).toEqual([expect.stringMatching(/^Upload failed: /)]));
    expect(shown()[0]).toContain('Invalid image file');
    expect(drawn()).toEqual([{ uri: notes.uri }]);
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(authCubit.state.data?.profilePic).toBe(before);

    // "Remove Photo" brings the account's picture back.
    fireEvent.press(badge());
    // This row is offered only while a picked file is held, so finding it also shows that the
    // failed upload kept the file.
    fireEvent.press(await screen.findByText('Remove Photo'));
    expect(drawn()).not.toEqual([{ uri: notes.uri }]);
  });

  test('a refused camera permission shows a notice and the badge still opens the sheet', async () => {
    // An error given to the fake is thrown by `pickImage`, which sends the avatar into its catch
    // branch before any upload starts.
    const picker = new FakeImagePicker(new Error('Camera permission denied'));
    const { cloudinary, release } = heldUploads();
    release();
    await signedInAvatar(picker, cloudinary);

    fireEvent.press(badge());
    fireEvent.press(await screen.findByText('Take a Photo'));
    await waitFor(() => expect(shown()).toEqual(['Error picking image: Camera permission denied']));
    expect(screen.queryByTestId('progress-ring')).toBeNull();

    // Waiting for the first sheet to close makes sure the row found below belongs to a newly
    // opened one.
    await waitFor(() => expect(screen.queryByText('Take a Photo')).toBeNull());
    fireEvent.press(badge());
    expect(await screen.findByText('Take a Photo')).toBeTruthy();
  });

  test('nothing picked changes nothing', async () => {
    const picker = new FakeImagePicker(null);
    const { cloudinary, release } = heldUploads();
    release();
    await signedInAvatar(picker, cloudinary);
    const before = drawn();

    await chooseGallery();
    // Wait until the picker has been asked; otherwise the checks below could pass before anything
    // had happened.
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(drawn()).toEqual(before);
    expect(shown()).toEqual([]);
  });
});
