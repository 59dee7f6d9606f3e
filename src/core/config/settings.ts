/**
 * Every deployment setting of the app, in one typed place. Values come from EXPO_PUBLIC_*
 * variables inlined at build time; the defaults point at the local reference backend, which
 * also stands in for the image host and the place search.
 */

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each is spelled out.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  imageHostUrl: process.env.EXPO_PUBLIC_IMAGE_HOST_URL,
  imageCloudName: process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME,
  imageUploadPreset: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET,
  imageApiKey: process.env.EXPO_PUBLIC_IMAGE_API_KEY,
  placeSearchHost: process.env.EXPO_PUBLIC_PLACE_SEARCH_HOST,
  defaultListingImage: process.env.EXPO_PUBLIC_DEFAULT_LISTING_IMAGE,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  webMailComposeUrl: process.env.EXPO_PUBLIC_WEB_MAIL_COMPOSE_URL,
  debugAccountEmail: process.env.EXPO_PUBLIC_DEBUG_ACCOUNT_EMAIL,
  debugAccountAvatar: process.env.EXPO_PUBLIC_DEBUG_ACCOUNT_AVATAR,
};

const LOCAL_BACKEND = 'http://127.0.0.1:8080';

/** The web build is served by the backend itself, so it talks to the origin it was loaded from. */
function defaultBaseUrl(): string {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return LOCAL_BACKEND;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export interface AppSettings {
  /** Origin of the marketplace backend (scheme and host, no trailing slash). */
  apiBaseUrl: string;
  /** Origin of the image host; uploads go to {imageHostUrl}/v1_1/{cloudName}/image/upload. */
  imageHostUrl: string;
  imageCloudName: string;
  imageUploadPreset: string;
  /** The image host account's public API key (unsigned uploads; never a secret). */
  imageApiKey: string;
  /** Origin of the place search API. */
  placeSearchHost: string;
  /** Picture shown for a listing without one. */
  defaultListingImage: string;
  /** Address that receives listing reports. */
  supportEmail: string;
  /** A web mail service's compose page (path "/mail/"). */
  webMailComposeUrl: string;
  debugAccountEmail: string;
  debugAccountAvatar: string;
}

export function loadSettings(): AppSettings {
  const apiBaseUrl = trimSlash(pick(env.apiBaseUrl, defaultBaseUrl()));
  return {
    apiBaseUrl,
    imageHostUrl: trimSlash(pick(env.imageHostUrl, `${apiBaseUrl}/image-host`)),
    imageCloudName: pick(env.imageCloudName, 'lokavo'),
    imageUploadPreset: pick(env.imageUploadPreset, 'lokavo'),
    imageApiKey: pick(env.imageApiKey, '530718264903157'),
    placeSearchHost: trimSlash(pick(env.placeSearchHost, apiBaseUrl)),
    defaultListingImage: pick(env.defaultListingImage, `${apiBaseUrl}/media/default-listing.jpg`),
    supportEmail: pick(env.supportEmail, 'support@lokavo.dz'),
    webMailComposeUrl: pick(env.webMailComposeUrl, 'https://mail.google.com/mail/'),
    debugAccountEmail: pick(env.debugAccountEmail, 'debug.tester@lokavo.dz'),
    debugAccountAvatar: pick(env.debugAccountAvatar, `${apiBaseUrl}/media/debug-avatar.png`),
  };
}

export const settings: AppSettings = loadSettings();
