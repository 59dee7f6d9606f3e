import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageSource } from './imagePicker';

/** Opens the platform's gallery or camera for one picture; null when nothing was picked. */
export async function launchImagePicker(
  source: ImageSource,
): Promise<ExpoImagePicker.ImagePickerAsset | null> {
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  };
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
  }
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(options)
      : await ExpoImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  return result.assets[0] ?? null;
}
