import type { ImageLimits, ImagePicker, PickedImage } from './imagePicker';
import { launchImagePicker } from './imagePickerLaunch';
import { fitWithin, pictureTypeOf } from './imagePickerScale';

const JPEG_QUALITY = 0.9;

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
    canvas.toBlob(resolve, type, JPEG_QUALITY),
  );
  if (blob === null) return picked;
  URL.revokeObjectURL(picked.uri);
  return { uri: URL.createObjectURL(blob), mimeType: type };
}

/** A file input (the camera's capture input on phones' browsers), through expo-image-picker. */
export const imagePicker: ImagePicker = {
  async pickImage(source, limits) {
    const asset = await launchImagePicker(source);
    if (asset === null) return null;
    return scaledDown({ uri: asset.uri, mimeType: asset.mimeType ?? null }, limits);
  },
};
