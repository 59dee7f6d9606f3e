/*
 * Renders the edit screen with a fake image picker and checks the step between picking a picture
 * and uploading it. Both cases press the picture, choose the camera and then expect either the
 * upload button or a notice, and in neither may the upload's send function be called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ReturnResult } from '../../core/models/ReturnResult';
import { notices } from '../../core/notices/notices';
import { AuthRepository } from '../../core/repositories/AuthRepository';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import { CloudinaryService } from '../../core/services/CloudinaryService';
import { createHolderRegistry } from '../../logic/holders';
import { preferences } from '../../platform/preferences';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * Would answer with a server error if it were called; it is here so the test can assert that it
 * was not.
 */
const send = jest.fn(async () => ({ status: 500, text: '{}' }));

/** Holders over the debug user; nothing here reaches a backend, and no upload is expected. */
function holders() {
  // The repository and the registry get this same object, so both work with one signal.
  const sessionEnded = new SessionEndedSignal();
  const authRepository = new AuthRepository({
    api: {
      post: async () => ReturnResult.failure('unused'),
      put: async () => ReturnResult.failure('unused'),
    },
    localUserStore: new LocalUserStore(preferences),
    session: { setTokens: async () => undefined, clear: async () => undefined },
    sessionEnder: { logout: async () => undefined },
    sessionEnded,
  });
  // The entries after the spread replace any of the same name in the shared set.
  return createHolderRegistry({
    ...servicesWithoutListings,
    authRepository: () => authRepository,
    accountDevice: () => ({
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => sessionEnded,
    cloudinaryService: () =>
      new CloudinaryService({
        uploadUrl: 'https://host/v1_1/lokavo/image/upload',
        uploadPreset: 'lokavo',
        apiKey: 'key',
        fileSystem: { exists: async () => true, appendFile: async () => undefined },
        send,
      }),
    localUserStore: () => new LocalUserStore(preferences),
  });
}

// Stored values and notices can outlast a test, and a leftover notice could satisfy the wait for
// the refusal message.
beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
});

describe('EditProfileScreen picture pick', () => {
  // In each row, answer is what the picker gives back, with an Error standing for a refusal;
  // upload tells whether the upload button must appear, and notice is the text expected when it
  // must not.
  test.each([
    {
      name: 'a picked picture offers "Upload Photo" and sends nothing yet',
      answer: { uri: 'file:///picked.jpg', mimeType: 'image/jpeg' },
      upload: true,
      notice: undefined,
    },
    {
      name: 'a refused camera permission says so, and nothing else changes',
      answer: new Error('Camera permission denied'),
      upload: false,
      notice: 'Failed to pick image: Camera permission denied',
    },
  ])('$name', async ({ answer, upload, notice }) => {
    const picker = new FakeImagePicker(answer);
    renderWithProviders(<EditProfileScreen picker={picker} />, { holders: holders() });

    fireEvent.press(screen.getByTestId('edit-profile-picture'));
    // The source choice appears only after the press, so its entry is awaited rather than read at
    // once.
    fireEvent.press(await screen.findByText('Take a Photo'));

    await waitFor(() => expect(picker.requests).toHaveLength(1));
    // The limits belong to the request, so the picker is asked for a picture of at most 1024 by
    // 1024.
    expect(picker.requests[0]).toEqual({
      source: 'camera',
      limits: { maxWidth: 1024, maxHeight: 1024 },
    });
    // Waits for the outcome of the pick first. Without this, the check below could find no button
    // simply because the refusal had not been handled yet.
    if (upload) expect(await screen.findByText('Upload Photo')).toBeTruthy();
    else await waitFor(() => expect(notices.state.current?.message).toBe(notice));
    expect(screen.queryByText('Upload Photo') !== null).toBe(upload);
    expect(send).not.toHaveBeenCalled();
  });
});
