import type { ImageSourcePropType } from 'react-native';

import { settings } from '../../core/config/settings';

/** The app's own pictures that listings and owners may name by their "assets/" path. */
const appAssets: Record<string, ImageSourcePropType> = {
  'assets/profile.png': require('../../../assets/profile.png'),
  'assets/Lokavo.png': require('../../../assets/Lokavo.png'),
};

export function appAssetOf(path: string): ImageSourcePropType | null {
  return appAssets[path] ?? null;
}

const isBlank = (value: string) => value === '' || value.toLowerCase() === 'null';

/** The trimmed picture, or the default listing picture when it is empty or "null". */
export function pictureOrDefault(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return isBlank(trimmed) ? settings.defaultListingImage : trimmed;
}

/**
 * The carousel's pictures: the main one first (after the default rule), then every further one
 * that is not the default picture, so the default never shows twice.
 */
export function allImagesOf(mainPicture: string, further: readonly string[] | null): string[] {
  const rest = (further ?? [])
    .map(pictureOrDefault)
    .filter((picture) => picture !== settings.defaultListingImage);
  return [pictureOrDefault(mainPicture), ...rest];
}

export type PictureKind = 'network' | 'file' | 'asset';

/** How a picture value is loaded: from the network, from a device file, or from the app itself. */
export function pictureKindOf(value: string): PictureKind {
  if (value.startsWith('http')) return 'network';
  if (value.startsWith('/') || value.includes('\\')) return 'file';
  return 'asset';
}
