/*
 * Drives the picture setup screen through picking, uploading, failing and ignoring, with the real
 * cubits, `AuthRepository` and `CloudinaryService` wired to faked edges. A fake picker supplies
 * the file, `holdersWith` supplies the image host's answer and records what reaches it, and the
 * account client is a mock. Timers are faked, so a test moves through the screen's two-second
 * preparation by hand with `pass`. Results are read from the shared notices state, from the
 * account mock and from a spy on the navigator, all set up again before a test starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { AuthRepository, type AccountClient } from '../../core/repositories/AuthRepository';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import { CloudinaryService } from '../../core/services/CloudinaryService';
import { ConnectionError, RequestTimeoutError } from '../../core/services/httpErrors';
import type { UploadRequest } from '../../core/services/uploadSender';
import { createHolderRegistry, Holders } from '../../logic/holders';
import { preferences } from '../../platform/preferences';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { ProfilePictureSetupScreen } from './ProfilePictureSetupScreen';

const photo = { uri: 'blob:http://app/photo-1', mimeType: 'image/png' };
const URL_OF_UPLOAD = 'https://host/media/uploads/profiles/a.png';
const updatedUser = {
  id: 7,
  username: 'Nadia',
  email: 'nadia@lokavo.test',
  profile_pic: URL_OF_UPLOAD,
};

/** What the image host does with an upload: answers, with a JSON body or a text, or fails. */
type HostAnswer = { status: number; body: object | string } | { fails: Error };

/** The image host answers after reporting half of the upload sent. */
function holdersWith(host: HostAnswer) {
  // Filled by `send` below and returned to the test, so an empty list proves that the image host
  // was not contacted.
  const uploads: UploadRequest[] = [];
  const cloudinary = new CloudinaryService({
    uploadUrl: 'https://host/v1_1/lokavo/image/upload',
    uploadPreset: 'lokavo',
    apiKey: 'key',
    fileSystem: { exists: async () => true, appendFile: async () => undefined },
    send: async (request) => {
      uploads.push(request);
      // Progress is reported before the failure is thrown, so the failing cases break off halfway
      // through, at 50 of 100, and not before the upload began.
      request.onProgress?.(50, 100);
      if ('fails' in host) throw host.fails;
      const { status, body } = host;
      return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
    },
  });
  // `put` answers with a user who already carries the uploaded URL, so the account state can be
  // compared with that URL after the upload.
  const api: AccountClient = {
    post: jest.fn(async () => ReturnResult.failure('unused')),
    put: jest.fn(async () => ({ success: true, data: updatedUser })),
  };
  const authRepository = new AuthRepository({
    api,
    localUserStore: new LocalUserStore(preferences),
    session: { setTokens: async () => undefined, clear: async () => undefined },
    sessionEnder: { logout: async () => undefined },
    sessionEnded: new SessionEndedSignal(),
  });
  const holders = createHolderRegistry({
    ...servicesWithoutListings,
    // These factories return the instances built above, so the screen's calls end up in the `api`
    // and `uploads` handed back to the test.
    authRepository: () => authRepository,
    accountDevice: () => ({
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => new SessionEndedSignal(),
    cloudinaryService: () => cloudinary,
  });
  return { holders, api, uploads };
}

const uploadButton = () => screen.getByTestId('picture-upload');

/**
 * Opens the source dialog, takes the gallery and lets 10 ms pass. That is enough for the fake pick
 * to resolve but leaves the two-second preparation running, so callers still have to `pass` the
 * rest.
 */
async function pickFromGallery(): Promise<void> {
  fireEvent.press(screen.getByTestId('picture-circle'));
  fireEvent.press(await screen.findByTestId('source-gallery'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

/**
 * The async timer call also lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next expectation.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let goHome: jest.SpyInstance;

// Storage is cleared while timers are still real. Notices live in a module-wide object, so one
// left by an earlier test would otherwise be read as this test's outcome.
beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
  jest.useFakeTimers();
  goHome = jest.spyOn(navigator, 'pushNamedAndRemoveAll').mockImplementation(() => undefined);
});

// Real timers and the real navigator method come back after the test, so the next one installs its
// own.
afterEach(() => {
  jest.useRealTimers();
  goHome.mockRestore();
});

test('a pick locks "Upload" for two seconds, then the upload stores the URL in the account and goes home', async () => {
  const { holders, api, uploads } = holdersWith({
    status: 200,
    body: { secure_url: URL_OF_UPLOAD },
  });
  const picker = new FakeImagePicker(photo);
  renderWithProviders(<ProfilePictureSetupScreen picker={picker} />, { holders });
  expect(uploadButton()).toBeDisabled();

  await pickFromGallery();
  expect(picker.requests).toEqual([
    { source: 'gallery', limits: { maxWidth: 1024, maxHeight: 1024 } },
  ]);
  expect(screen.getByTestId('picture-preview').props.source).toEqual({ uri: photo.uri });
  expect(screen.getByTestId('progress-ring')).toBeTruthy();
  expect(uploadButton()).toBeDisabled();
  expect(screen.getByTestId('picture-ignore')).toBeDisabled();
  // With the 10 ms from the pick this makes about 1910 ms, just short of the 2000 ms lock. The 200
  // ms that follow bring it to about 2110 ms, past its end.
  await pass(1900);
  expect(uploadButton()).toBeDisabled();
  await pass(200);
  expect(uploadButton()).toBeEnabled();
  expect(screen.queryByTestId('progress-ring')).toBeNull();

  fireEvent.press(uploadButton());
  await pass(10);
  expect(uploads).toHaveLength(1);
  expect(api.put).toHaveBeenCalledWith('/api/users/profile/', {
    profile_pic: URL_OF_UPLOAD,
  });
  // Read from the same registry the screen was rendered with, so it shows the account state the
  // screen changed.
  expect(holders.get(Holders.authCubit).state.data?.profilePic).toBe(URL_OF_UPLOAD);
  expect(goHome).toHaveBeenCalledWith('/home');
});

test.each<[string, HostAnswer]>([
  ['refuses it', { status: 400, body: { error: { message: 'Invalid image file' } } }],
  ['refuses its own settings', { status: 401, body: { error: { message: 'Invalid api_key' } } }],
  ['answers with an error page', { status: 502, body: '<html>Bad Gateway</html>' }],
  ['cannot be reached', { fails: new ConnectionError('Upload to https://host/v1_1 failed') }],
  ['does not answer in time', { fails: new RequestTimeoutError() }],
])(
  'when the image host %s, the picture stays with a plain notice and no account change',
  async (_l, host) => {
    const { holders, api } = holdersWith(host);
    renderWithProviders(<ProfilePictureSetupScreen picker={new FakeImagePicker(photo)} />, {
      holders,
    });
    await pickFromGallery();
    await pass(2000);
    fireEvent.press(uploadButton());
    await pass(10);
    // The host's and the connection's own words are for the log, not for the user.
    expect(notices.state.current?.message).toBe('Failed to upload image. Please try again.');
    expect(notices.state.current?.durationMs).toBe(4000);
    // The picture and the enabled button remain together, so the user can try again without
    // picking anew.
    expect(uploadButton()).toBeEnabled();
    expect(screen.getByTestId('picture-preview').props.source).toEqual({ uri: photo.uri });
    expect(api.put).not.toHaveBeenCalled();
    expect(goHome).not.toHaveBeenCalled();
  },
);

// The three columns are the case's name, what the fake picker answers (a file, an error to fail
// with, or null for no choice) and the notice expected. An undefined notice means that none may
// appear.
test.each<[string, ConstructorParameters<typeof FakeImagePicker>[0], string | undefined]>([
  [
    'a file that is not a picture',
    { uri: 'blob:x', mimeType: 'application/pdf' },
    'The chosen file is not a picture. Please choose an image.',
  ],
  [
    'a failing picker',
    new Error('Camera permission denied'),
    'Error picking image: Camera permission denied',
  ],
  ['nothing picked', null, undefined],
])('%s leaves the circle empty and the controls free', async (_l, answer, message) => {
  const { holders } = holdersWith({ status: 200, body: {} });
  renderWithProviders(<ProfilePictureSetupScreen picker={new FakeImagePicker(answer)} />, {
    holders,
  });
  await pickFromGallery();
  expect(notices.state.current?.message).toBe(message);
  expect(screen.queryByTestId('picture-preview')).toBeNull();
  // Upload stays off because there is no image, while Ignore being on shows that the cubit was not
  // left in its uploading state.
  expect(uploadButton()).toBeDisabled();
  expect(screen.getByTestId('picture-ignore')).toBeEnabled();
});

test('each visit starts afresh, and "Ignore" after a pick goes home without an upload', async () => {
  const { holders, api, uploads } = holdersWith({ status: 200, body: {} });
  // Taken before rendering, so the state left on it here is what the screen finds when it mounts.
  const cubit = holders.get(Holders.profilePictureSetupCubit);
  // The last visit ended with its step done: a new visit must not leave at once.
  cubit.setImage(photo);
  cubit.skipProfilePicture();
  renderWithProviders(<ProfilePictureSetupScreen picker={new FakeImagePicker(photo)} />, {
    holders,
  });
  expect(cubit.state.uploadComplete).toBe(false);
  expect(goHome).not.toHaveBeenCalled();

  await pickFromGallery();
  // Ignore is disabled while the pick is being prepared, so the press has to wait until the two
  // seconds are over.
  await pass(2000);
  fireEvent.press(screen.getByTestId('picture-ignore'));
  await pass(10);
  expect(goHome).toHaveBeenCalledWith('/home');
  expect(uploads).toHaveLength(0);
  expect(api.put).not.toHaveBeenCalled();
});
