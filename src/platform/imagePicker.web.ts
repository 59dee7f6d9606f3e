import type { ImagePickerAsset } from 'expo-image-picker';

import type { ImageLimits, ImagePicker, PickedImage } from './imagePicker';
import { launchImagePicker } from './imagePickerLaunch';
import { fitWithin, pictureTypeOf } from './imagePickerScale';

const DEFAULT_JPEG_QUALITY = 0.9;

function decode(uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

/**
 * A picture larger than the limits is drawn smaller in a canvas (its proportions kept); one that
 * fits, or that the browser cannot decode, is handed on as picked.
 */
async function scaledDown(picked: PickedImage, limits: ImageLimits): Promise<PickedImage> {
  const image = await decode(picked.uri);
  if (image === null) return picked;
  const { naturalWidth: width, naturalHeight: height } = image;
  const size = fitWithin({ width, height }, limits);
  if (size.width === width && size.height === height) return picked;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return picked;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const type = pictureTypeOf(picked.mimeType);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, limits.quality ?? DEFAULT_JPEG_QUALITY),
  );
  if (blob === null) return picked;
  URL.revokeObjectURL(picked.uri);
  return { uri: URL.createObjectURL(blob), mimeType: type };
}

function scaledAll(assets: ImagePickerAsset[], limits: ImageLimits): Promise<PickedImage[]> {
  return Promise.all(
    assets.map((asset) => scaledDown({ uri: asset.uri, mimeType: asset.mimeType ?? null }, limits)),
  );
}

/** Whether the browser can reach a camera; asking needs no permission. */
async function browserHasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * A file input (the camera's capture input on phones' browsers), through expo-image-picker: the
 * gallery is the browser's file chooser.
 */
export const imagePicker: ImagePicker = {
  async pickImage(source, limits) {
    const [asset] = await launchImagePicker(source);
    return asset ? (await scaledAll([asset], limits))[0] : null;
  },
  async pickImages(limits) {
    return scaledAll(await launchImagePicker('gallery', { multiple: true }), limits);
  },
  hasCamera: browserHasCamera,
};
