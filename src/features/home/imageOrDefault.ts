import { settings } from '../../core/config/settings';

/** The trimmed picture reference, or the default listing picture when there is none. */
export function imageOrDefault(reference: string | null | undefined): string {
  const trimmed = (reference ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return settings.defaultListingImage;
  return trimmed;
}
