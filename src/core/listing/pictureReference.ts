import { settings } from '../config/settings';

const isBlank = (trimmed: string) => trimmed === '' || trimmed.toLowerCase() === 'null';

/** The trimmed picture reference, or the default listing picture when it is empty or "null". */
export function imageOrDefault(reference: string | null | undefined): string {
  const trimmed = (reference ?? '').trim();
  return isBlank(trimmed) ? settings.defaultListingImage : trimmed;
}

/**
 * The details carousel's pictures: the main one first (after the default rule), then every
 * further one that is not the default picture, so the default never shows twice.
 */
export function carouselImagesOf(
  mainPicture: string | null | undefined,
  further: readonly string[] | null | undefined,
): string[] {
  const rest = (further ?? [])
    .map(imageOrDefault)
    .filter((picture) => picture !== settings.defaultListingImage);
  return [imageOrDefault(mainPicture), ...rest];
}

/** Where a picture is loaded from; "none" when there is no picture at all. */
export type PictureKind = 'none' | 'network' | 'asset' | 'file';

/**
 * The rule of the feed's rows and the large listing card: a web address, a packaged "assets/"
 * path, or else a device file.
 */
export function pictureKindOf(reference: string): PictureKind {
  const value = reference.trim();
  if (value === '') return 'none';
  if (value.startsWith('http://') || value.startsWith('https://')) return 'network';
  if (value.startsWith('assets/')) return 'asset';
  return 'file';
}

/**
 * The looser rule of the sponsored cards, which the details carousel and viewer share: anything
 * starting with "http" is fetched, an absolute or Windows-style path is a device file, and any
 * other value names a packaged asset.
 */
export function sponsoredPictureKindOf(reference: string): Exclude<PictureKind, 'none'> {
  if (reference.startsWith('http')) return 'network';
  if (reference.startsWith('/') || reference.includes('\\')) return 'file';
  return 'asset';
}
