import type { ImagePicker } from './imagePicker';
import { launchImagePicker } from './imagePickerLaunch';

/**
 * The phone's gallery and camera. The picker itself cannot scale a picture down, so phones send
 * the picture as taken; the image host refuses one above its size limit with a clear message.
 */
export const imagePicker: ImagePicker = {
  async pickImage(source) {
    const asset = await launchImagePicker(source);
    return asset && { uri: asset.uri, mimeType: asset.mimeType ?? null };
  },
};
