import { settings } from '../config/settings';

/** The narrower copies the backend keeps of its own pictures; wider needs get the original. */
export const RENDITION_WIDTHS = [160, 240, 320, 480, 640] as const;

/** The backend's pictures that it answers in a narrower copy for a "w" query. */
const isResizable = (path: string) =>
  path.startsWith('/media/generated/') || path === '/media/default-listing.jpg';

/**
 * The address to load a picture drawn `drawnWidth` points wide from: for the backend's own
 * pictures, the narrowest copy that still has a pixel for every device pixel; any other address
 * (an image host, another site, one with a query already) as it is.
 */
export function pictureUriForWidth(
  uri: string,
  drawnWidth: number,
  pixelRatio: number,
  apiBaseUrl: string = settings.apiBaseUrl,
): string {
  if (!(drawnWidth > 0) || !(pixelRatio > 0)) return uri;
  if (uri.includes('?') || uri.includes('#')) return uri;
  if (!uri.startsWith(apiBaseUrl + '/') || !isResizable(uri.slice(apiBaseUrl.length))) return uri;
  const needed = Math.ceil(drawnWidth * pixelRatio);
  const width = RENDITION_WIDTHS.find((candidate) => candidate >= needed);
  return width === undefined ? uri : `${uri}?w=${width}`;
}
