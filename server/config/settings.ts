import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webOrigins, type WebOrigins } from './webOrigins';

/** Every setting of the server, read once from the environment when the server is built. */
export interface ServerSettings {
  production: boolean;
  dataDir: string;
  tokenSecret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Origin used in picture URLs; when empty, the origin the request came to. */
  publicUrl: string;
  imageCloudName: string;
  imageUploadPreset: string;
  imageApiKey: string;
  placeSearchKey: string;
  loginRateLimitPerMinute: number;
  resetRateLimitPer15Minutes: number;
  /** Listings one account may create in 10 minutes. */
  listingCreateRateLimitPer10Minutes: number;
  /** Other writes (edit, delete, toggle, save, boost, profile, devices) per account and minute. */
  writeRateLimitPerMinute: number;
  /** Profile reads without a signed-in user, per address and minute. */
  profileReadRateLimitPerMinute: number;
  /** Image-host uploads per address in 10 minutes, and the bytes all uploads may take. */
  uploadRateLimitPer10Minutes: number;
  uploadStorageBytes: number;
  webOrigins: WebOrigins;
  oauth: OAuthSettings;
}

export interface OAuthSettings {
  /** Firebase project whose ID tokens Google sign-in accepts; empty turns Google sign-in off. */
  projectId: string;
  /**
   * The Firebase Auth emulator (host:port) whose unsigned ID tokens are accepted: development
   * only, and only for a "demo-" project. Empty: tokens are checked against Google's keys.
   */
  emulatorHost: string;
}

type Env = Record<string, string | undefined>;

const SECRET_FILE = 'token-secret';
/** The development project: "demo-" projects exist only in the emulator. */
const DEV_PROJECT = 'demo-lokavo';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive integer`);
  }
  return value;
}

/** Development keeps a generated secret in the data folder; production must be given one. */
function tokenSecret(env: Env, dataDir: string, production: boolean): Uint8Array {
  const given = env.LOKAVO_TOKEN_SECRET?.trim();
  if (given) {
    if (given.length < 32) throw new Error('LOKAVO_TOKEN_SECRET must hold at least 32 characters');
    return new TextEncoder().encode(given);
  }
  if (production) throw new Error('LOKAVO_TOKEN_SECRET is required in production');
  const file = path.join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600 });
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

function oauthSettings(env: Env, production: boolean): OAuthSettings {
  const projectId = text(env, 'FIREBASE_PROJECT_ID', production ? '' : DEV_PROJECT);
  const emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() ?? '';
  if (emulatorHost && production) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST must not be set in production');
  }
  if (emulatorHost && !projectId.startsWith('demo-')) {
    throw new Error(
      'The Firebase Auth emulator is accepted only for a "demo-" FIREBASE_PROJECT_ID',
    );
  }
  return { projectId, emulatorHost };
}

export function loadSettings(
  dataDir: string,
  production: boolean,
  env: Env = process.env,
): ServerSettings {
  return {
    production,
    dataDir,
    tokenSecret: tokenSecret(env, dataDir, production),
    accessTokenTtlSeconds: positiveInt(env, 'LOKAVO_ACCESS_TOKEN_TTL', 15 * 60),
    refreshTokenTtlSeconds: positiveInt(env, 'LOKAVO_REFRESH_TOKEN_TTL', 30 * 24 * 3600),
    publicUrl: text(env, 'LOKAVO_PUBLIC_URL', '').replace(/\/+$/, ''),
    imageCloudName: text(env, 'LOKAVO_IMAGE_CLOUD_NAME', 'lokavo'),
    imageUploadPreset: text(env, 'LOKAVO_IMAGE_UPLOAD_PRESET', 'lokavo'),
    imageApiKey: text(env, 'LOKAVO_IMAGE_API_KEY', '530718264903157'),
    placeSearchKey: text(env, 'LOKAVO_PLACE_SEARCH_KEY', 'lokavo-dev-places'),
    loginRateLimitPerMinute: positiveInt(env, 'LOKAVO_LOGIN_RATE_LIMIT', 10),
    resetRateLimitPer15Minutes: positiveInt(env, 'LOKAVO_RESET_RATE_LIMIT', 5),
    listingCreateRateLimitPer10Minutes: positiveInt(env, 'LOKAVO_LISTING_CREATE_RATE_LIMIT', 30),
    writeRateLimitPerMinute: positiveInt(env, 'LOKAVO_WRITE_RATE_LIMIT', 120),
    profileReadRateLimitPerMinute: positiveInt(env, 'LOKAVO_PROFILE_RATE_LIMIT', 30),
    uploadRateLimitPer10Minutes: positiveInt(env, 'LOKAVO_UPLOAD_RATE_LIMIT', 60),
    uploadStorageBytes: positiveInt(env, 'LOKAVO_UPLOAD_STORAGE_MB', 500) * 1024 * 1024,
    webOrigins: webOrigins(env),
    oauth: oauthSettings(env, production),
  };
}
