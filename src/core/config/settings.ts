/**
 * Every deployment setting of the app, in one typed place. Values come from EXPO_PUBLIC_*
 * variables inlined at build time; the defaults point at the local reference backend, which
 * also stands in for the image host and the place search.
 */

import type { FirebaseWebOptions } from '../../platform/googleSignIn';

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
  webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
  debugAccountEmail: process.env.EXPO_PUBLIC_DEBUG_ACCOUNT_EMAIL,
  debugAccountAvatar: process.env.EXPO_PUBLIC_DEBUG_ACCOUNT_AVATAR,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  firebaseAuthEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
  firebaseWebPushKey: process.env.EXPO_PUBLIC_FIREBASE_WEB_PUSH_KEY,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
};

const LOCAL_BACKEND = 'http://127.0.0.1:8080';

/** The development project: "demo-" projects exist only in the Auth emulator. */
const DEMO_FIREBASE_PROJECT = 'demo-lokavo';

/** The origin the web build was loaded from; null on phones. */
function pageOrigin(): string | null {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return null;
}

/** The web build is served by the backend itself, so it talks to the origin it was loaded from. */
function defaultBaseUrl(): string {
  return pageOrigin() ?? LOCAL_BACKEND;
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
  /** Public origin of the web app, where shared listing addresses point (no trailing slash). */
  webAppUrl: string;
  debugAccountEmail: string;
  debugAccountAvatar: string;
  /** The Firebase web app of Google sign-in (its API key identifies the app; not a secret). */
  firebase: FirebaseWebOptions;
  /**
   * host:port of the Firebase Auth emulator that stands in for Google in development: empty
   * unless the setting names one and the project is a "demo-" one, so a deployment never uses it.
   */
  firebaseAuthEmulatorHost: string;
  /**
   * The Firebase project's web push (VAPID) public key, which browsers need for push messages;
   * empty in development, where the reference backend's own channel carries them.
   */
  webPushKey: string;
  /**
   * The OAuth client of the Firebase project that phones ask Google's native sign-in for an ID
   * token of; empty in development, where phones report that Google sign-in is not set up.
   */
  googleWebClientId: string;
}

function firebaseOptions(): FirebaseWebOptions {
  const projectId = pick(env.firebaseProjectId, DEMO_FIREBASE_PROJECT);
  return {
    apiKey: pick(env.firebaseApiKey, `${DEMO_FIREBASE_PROJECT}-key`),
    authDomain: pick(env.firebaseAuthDomain, `${projectId}.firebaseapp.com`),
    projectId,
    appId: pick(env.firebaseAppId, `1:0:web:${projectId}`),
    messagingSenderId: pick(env.firebaseMessagingSenderId, '0'),
    storageBucket: pick(env.firebaseStorageBucket, `${projectId}.appspot.com`),
  };
}

export function loadSettings(): AppSettings {
  const apiBaseUrl = trimSlash(pick(env.apiBaseUrl, defaultBaseUrl()));
  const firebase = firebaseOptions();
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
    // The reference backend serves the web app, so phones share addresses on the backend.
    webAppUrl: trimSlash(pick(env.webAppUrl, pageOrigin() ?? apiBaseUrl)),
    debugAccountEmail: pick(env.debugAccountEmail, 'debug.tester@lokavo.dz'),
    debugAccountAvatar: pick(env.debugAccountAvatar, `${apiBaseUrl}/media/debug-avatar.png`),
    firebase,
    firebaseAuthEmulatorHost: firebase.projectId.startsWith('demo-')
      ? pick(env.firebaseAuthEmulatorHost, '')
      : '',
    webPushKey: pick(env.firebaseWebPushKey, ''),
    googleWebClientId: pick(env.googleWebClientId, ''),
  };
}

export const settings: AppSettings = loadSettings();
