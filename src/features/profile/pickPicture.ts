import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'gallery' | 'camera';

/**
 * One picture from the gallery or the camera; null when the user picked nothing. On the web
 * both open the browser's file chooser, limited to pictures.
 */
export async function pickProfilePicture(source: PictureSource): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
