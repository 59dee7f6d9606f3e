/*
 * Checks what the launcher asks of expo-image-picker: when the camera permission is requested,
 * which picker opens and with which options. By default the mocked camera returns one photo and
 * the mocked gallery reports a cancel, so a result also shows which of the two was opened.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { launchImagePicker } from './imagePickerLaunch';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const photo = { uri: 'file:///photo.jpg', width: 10, height: 10 };

beforeEach(() => {
  // A reset also removes recorded calls, which the checks for no calls and for call counts rely
  // on.
  jest
    .mocked(ExpoImagePicker.launchCameraAsync)
    .mockReset()
    .mockResolvedValue({
      canceled: false,
      assets: [photo],
    });
  // A cancel carries null assets, which the launcher has to turn into an empty list.
  jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockReset().mockResolvedValue({
    canceled: true,
    assets: null,
  });
});

function permission(granted: boolean) {
  jest
    .mocked(ExpoImagePicker.requestCameraPermissionsAsync)
    .mockReset()
    .mockResolvedValue({ granted } as ExpoImagePicker.CameraPermissionResponse);
}

test('a refused camera permission fails with its reason and opens no camera', async () => {
  permission(false);
  await expect(launchImagePicker('camera')).rejects.toThrow('Camera permission denied');
  expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();
});

// Permission is granted in both rows, so a count of 0 for the gallery means it was not asked for
// at all.
test.each([
  { source: 'camera' as const, asks: 1, result: [photo] },
  { source: 'gallery' as const, asks: 0, result: [] },
])('the $source asks for the camera permission $asks time(s)', async ({ source, asks, result }) => {
  permission(true);
  await expect(launchImagePicker(source)).resolves.toEqual(result);
  expect(ExpoImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asks);
});

test.each([
  {
    name: 'the gallery asked for several',
    launch: () => launchImagePicker('gallery', { multiple: true }),
    opened: () => ExpoImagePicker.launchImageLibraryAsync,
    options: { allowsMultipleSelection: true },
  },
  {
    name: 'the gallery asked for one',
    launch: () => launchImagePicker('gallery'),
    opened: () => ExpoImagePicker.launchImageLibraryAsync,
    options: { allowsMultipleSelection: false },
  },
  {
    name: 'the camera, even asked for several',
    // The launcher allows several pictures only when the source is the gallery, so `multiple` has
    // no effect here.
    launch: () => launchImagePicker('camera', { multiple: true }),
    opened: () => ExpoImagePicker.launchCameraAsync,
    options: { allowsMultipleSelection: false, cameraType: 'back' },
  },
])('$name opens with $options', async ({ launch, opened, options }) => {
  permission(true);
  await launch();
  // Matches part of the options, since the media types and the quality are passed along too.
  expect(opened()).toHaveBeenCalledWith(expect.objectContaining(options));
});
