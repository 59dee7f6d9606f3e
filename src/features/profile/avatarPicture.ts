import type { ImageSourcePropType } from 'react-native';

import { appAssetOf } from '../../core/listing/appAssets';

export type AvatarPicture = ImageSourcePropType | { uri: string };

const FALLBACK = 'assets/profile.png';

/**
 * The first of the given pictures that can be shown: a picked file as it is, an account picture
 * only when it is a web address; else the packaged profile picture.
 */
export function avatarPictureOf(
  picked: string | null,
  ...accountPictures: (string | null | undefined)[]
): AvatarPicture {
  if (picked !== null) return { uri: picked };
  const url = accountPictures.find((value) => value?.startsWith('http') === true);
  return url ? { uri: url } : (appAssetOf(FALLBACK) ?? { uri: '' });
}

/** Another user's picture: any non-empty address is tried. */
export function userAvatarPictureOf(url: string | null): AvatarPicture {
  return url ? { uri: url } : (appAssetOf(FALLBACK) ?? { uri: '' });
}
