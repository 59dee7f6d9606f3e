import type { ImageLimits } from './imagePicker';

export type PictureSize = { width: number; height: number };

export type PictureType = 'image/png' | 'image/jpeg';

/**
 * The size a picked picture is sent at: scaled down, proportions kept, until it fits within the
 * limits; a picture that already fits keeps its size.
 */
export function fitWithin(size: PictureSize, limits: ImageLimits): PictureSize {
  const scale = Math.min(1, limits.maxWidth / size.width, limits.maxHeight / size.height);
  if (!(scale < 1)) return { width: size.width, height: size.height };
  // A very thin picture still keeps one row or column.
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** A PNG stays a PNG for its transparency; every other picture is written as a JPEG. */
export function pictureTypeOf(mimeType: string | null): PictureType {
  return mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
}
