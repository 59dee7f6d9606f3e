import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageSource } from './imagePicker';

/**
 * Opens the platform's gallery or the rear camera; the gallery may return several pictures.
 * Empty when nothing was picked.
 */
export async function launchImagePicker(
  source: ImageSource,
  { multiple = false }: { multiple?: boolean } = {},
): Promise<ExpoImagePicker.ImagePickerAsset[]> {
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: source === 'gallery' && multiple,
    // Scaling and compression happen once, in the adapter, from the original picture.
    quality: 1,
  };
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
  }
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync({
          ...options,
          cameraType: ExpoImagePicker.CameraType.back,
        })
      : await ExpoImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return [];
  return result.assets;
}
