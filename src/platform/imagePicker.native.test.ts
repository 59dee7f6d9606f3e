/*
 * Checks how the phone adapter turns picked files into the pictures it returns, with the picker
 * launch and the image manipulator both mocked. The fakes stand for decoded pictures and record
 * what is resized, decoded, saved and released. Since a saved file is named after the picture that
 * wrote it, the resulting URI tells whether the original or the resized picture was saved, and in
 * which format.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { imagePicker } from './imagePicker.native';
import { launchImagePicker } from './imagePickerLaunch';

jest.mock('./imagePickerLaunch', () => ({ launchImagePicker: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const LIMITS = { maxWidth: 1024, maxHeight: 1024 };

/** A decoded picture of the given size; saving it writes a file named after it. */
function decoded(width: number, height: number, name: string) {
  return {
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: { format: string }) => ({
      uri: `file:///cache/${name}.${options.format}`,
      width,
      height,
    })),
  };
}

/** The manipulator decodes the picked file to `original`; a resize renders `resized`. */
function manipulatorWith(original: ReturnType<typeof decoded>) {
  // Both lists fill up as the adapter works, so a test reads them after the pick has settled.
  const resizes: { width?: number | null; height?: number | null }[] = [];
  const sources: unknown[] = [];
  // Its size can stay 0 by 0 because the adapter measures only the original and takes just the URI
  // from the saved file.
  const resized = decoded(0, 0, 'resized');
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    sources.push(source);
    // Mirrors the two chains the adapter uses: rendering directly gives the original, rendering
    // after a resize gives the resized picture.
    const context = {
      resize: (size: { width?: number | null; height?: number | null }) => {
        resizes.push(size);
        return { renderAsync: async () => resized };
      },
      renderAsync: async () => original,
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return { resizes, sources, resized };
}

/**
 * The size given here is the picker's claim, which the adapter ignores in favour of the decoded
 * one.
 */
function picked(mimeType: string | null, width = 0, height = 0) {
  jest
    .mocked(launchImagePicker)
    .mockResolvedValue([{ uri: 'file:///picked', mimeType, width, height } as ImagePickerAsset]);
}

describe('the phone adapter scales the picture it hands on', () => {
  // For 4000 by 3000 the scale is 1024 / 4000 = 0.256, which gives 1024 by 768. The HEIC case sits
  // exactly on the limit, so it is re-encoded for its type alone and no resize is recorded.
  test.each([
    {
      name: 'a large photo becomes a JPEG within the limit',
      type: 'image/jpeg',
      size: [4000, 3000],
      resize: [{ width: 1024, height: 768 }],
      result: { uri: 'file:///cache/resized.jpeg', mimeType: 'image/jpeg' },
    },
    {
      name: 'a large PNG stays a PNG',
      type: 'image/png',
      size: [3000, 4000],
      resize: [{ width: 768, height: 1024 }],
      result: { uri: 'file:///cache/resized.png', mimeType: 'image/png' },
    },
    {
      name: 'a JPEG that fits is handed on untouched',
      type: 'image/jpeg',
      size: [800, 600],
      resize: [],
      result: { uri: 'file:///picked', mimeType: 'image/jpeg' },
    },
    {
      name: 'a HEIC photo that fits is written as a JPEG at its size',
      type: 'image/heic',
      size: [1024, 1024],
      resize: [],
      result: { uri: 'file:///cache/original.jpeg', mimeType: 'image/jpeg' },
    },
  ])('$name', async ({ type, size: [width, height], resize, result }) => {
    // The picker claims the other orientation: the decoded picture decides.
    picked(type, height, width);
    const original = decoded(width, height, 'original');
    const { resizes, sources, resized } = manipulatorWith(original);

    await expect(imagePicker.pickImage('camera', LIMITS)).resolves.toEqual(result);
    expect(resizes).toEqual(resize);
    // Decoded once: a resize starts from the decoded picture, not from the file again.
    expect(sources).toEqual(resize.length > 0 ? ['file:///picked', original] : ['file:///picked']);
    // The original is released even when the picked file is handed on untouched; a resized picture
    // exists, and needs its own release, only after a resize.
    expect(original.release).toHaveBeenCalled();
    if (resize.length > 0) expect(resized.release).toHaveBeenCalled();
  });

  test('nothing picked asks the manipulator for nothing', async () => {
    jest.mocked(launchImagePicker).mockResolvedValue([]);
    // Earlier cases leave their calls on this shared mock, and no hook clears them, so the check
    // for no calls needs a clean start.
    jest.mocked(ImageManipulator.manipulate).mockClear();
    await expect(imagePicker.pickImage('gallery', LIMITS)).resolves.toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  test('several gallery pictures come back in the gallery order, each written at the quality asked', async () => {
    jest.mocked(launchImagePicker).mockResolvedValue([
      { uri: 'file:///one', mimeType: 'image/heic', width: 0, height: 0 },
      { uri: 'file:///two', mimeType: 'image/heic', width: 0, height: 0 },
    ]);
    // Both pictures fit within 1920 by 1080, so they are written only because HEIC has to become
    // JPEG.
    const first = decoded(800, 600, 'first');
    const second = decoded(800, 600, 'second');
    // The answer depends on the source URI and not on the call order, so each result stays tied to
    // its own file.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(
      (source) =>
        ({
          renderAsync: async () => (source === 'file:///one' ? first : second),
        }) as unknown as ReturnType<typeof ImageManipulator.manipulate>,
    );

    const pictures = await imagePicker.pickImages({
      maxWidth: 1920,
      maxHeight: 1080,
      quality: 0.85,
    });

    expect(pictures.map((picture) => picture.uri)).toEqual([
      'file:///cache/first.jpeg',
      'file:///cache/second.jpeg',
    ]);
    expect(launchImagePicker).toHaveBeenLastCalledWith('gallery', { multiple: true });
    // The quality asked for replaces the adapter's default of 0.9.
    expect(first.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85 });
  });
});
