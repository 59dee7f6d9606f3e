import type { ImageSourcePropType } from 'react-native';

/** Pictures shipped with the app, by the "assets/" path that listings and owners use for them. */
const appAssets = new Map<string, ImageSourcePropType>([
  ['assets/profile.png', require('../../../assets/profile.png')],
  ['assets/Lokavo.png', require('../../../assets/Lokavo.png')],
]);

/** The packaged picture of that path, or null when the app ships none by that name. */
export function appAssetOf(path: string): ImageSourcePropType | null {
  return appAssets.get(path) ?? null;
}
