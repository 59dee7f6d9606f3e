import type { ImageLimits } from '../../platform/imagePicker';

/** Profile pictures are asked for, and scaled down to, at most this size. */
export const PROFILE_PICTURE_LIMITS: ImageLimits = { maxWidth: 1024, maxHeight: 1024 };

/** A failure's own text, for the notices that follow a fixed prefix. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
