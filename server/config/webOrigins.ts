type Env = Record<string, string | undefined>;

/** Outside origins the web app may reach, beyond the origin that serves it. */
export interface WebOrigins {
  /** Where pictures are shown from: the backend, the image host, the default pictures. */
  images: string[];
  /** Where the app sends requests: the backend, the image host, the place search, sign-in. */
  connect: string[];
  /** Sign-in pages the app may open in a frame. */
  frames: string[];
}

// The same variables the web build reads, so the page's policy follows its build.
const PICTURE_VARIABLES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_IMAGE_HOST_URL',
  'EXPO_PUBLIC_DEFAULT_LISTING_IMAGE',
  'EXPO_PUBLIC_DEBUG_ACCOUNT_AVATAR',
];
const REQUEST_VARIABLES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_IMAGE_HOST_URL',
  'EXPO_PUBLIC_PLACE_SEARCH_HOST',
];
const IDENTITY_VARIABLE = 'LOKAVO_IDENTITY_ORIGINS';

function originOf(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    throw new Error(`${name} must be an http or https address`);
  }
  return url.origin;
}

function originsOf(env: Env, names: string[]): string[] {
  const origins = names.flatMap((name) => {
    const value = env[name]?.trim();
    return value ? [originOf(name, value)] : [];
  });
  return [...new Set(origins)];
}

function identityOrigins(env: Env): string[] {
  const values = (env[IDENTITY_VARIABLE] ?? '').split(/[\s,]+/).filter((value) => value !== '');
  return [...new Set(values.map((value) => originOf(IDENTITY_VARIABLE, value)))];
}

/** Unset variables leave the page limited to its own origin, where the defaults point. */
export function webOrigins(env: Env): WebOrigins {
  const identity = identityOrigins(env);
  const images = originsOf(env, PICTURE_VARIABLES);
  const requests = originsOf(env, REQUEST_VARIABLES);
  return {
    images,
    connect: [...new Set([...requests, ...images, ...identity])],
    frames: identity,
  };
}
