import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import type { ImageLimits, ImagePicker, PickedImage } from './imagePicker';
import { launchImagePicker } from './imagePickerLaunch';
import { fitWithin, pictureTypeOf } from './imagePickerScale';

const DEFAULT_JPEG_QUALITY = 0.9;

/**
 * The size comes from the decoded picture rather than from the picker, so a camera photo turned
 * by its orientation tag is measured the way it is drawn. A picture that fits and is already a
 * JPEG or PNG is handed on untouched.
 */
async function scaledDown(picked: PickedImage, limits: ImageLimits): Promise<PickedImage> {
  const original = await ImageManipulator.manipulate(picked.uri).renderAsync();
  try {
    const size = fitWithin(original, limits);
    const type = pictureTypeOf(picked.mimeType);
    const resized = size.width !== original.width || size.height !== original.height;
    if (!resized && picked.mimeType === type) return picked;
    const image = resized
      ? await ImageManipulator.manipulate(original).resize(size).renderAsync()
      : original;
    try {
      const saved = await image.saveAsync({
        format: type === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: limits.quality ?? DEFAULT_JPEG_QUALITY,
      });
      return { uri: saved.uri, mimeType: type };
    } finally {
      if (image !== original) image.release();
    }
  } finally {
    original.release();
  }
}

function scaledAll(assets: ImagePickerAsset[], limits: ImageLimits): Promise<PickedImage[]> {
  // One at a time: a phone holds a single decoded full-size photo in memory, not a dozen.
  return assets.reduce<Promise<PickedImage[]>>(
    async (done, asset) => [
      ...(await done),
      await scaledDown({ uri: asset.uri, mimeType: asset.mimeType ?? null }, limits),
    ],
    Promise.resolve([]),
  );
}

/** The phone's gallery and camera; pictures above the limits are scaled down before upload. */
export const imagePicker: ImagePicker = {
  async pickImage(source, limits) {
    const [asset] = await launchImagePicker(source);
    return asset ? (await scaledAll([asset], limits))[0] : null;
  },
  async pickImages(limits) {
    return scaledAll(await launchImagePicker('gallery', { multiple: true }), limits);
  },
  // Every phone the app runs on has a camera; one that cannot open it fails the pick.
  hasCamera: async () => true,
};
