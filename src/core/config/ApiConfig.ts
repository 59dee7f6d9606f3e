import { settings } from './settings';

export type QueryValue = string | number | boolean | null;

/** Form encoding: only letters, digits and "-._~" stay as they are; a space becomes "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const AUTH_PATHS = {
  login: '/api/auth/login',
  register: '/api/auth/register',
  oauth: '/api/auth/oauth/',
  refresh: '/api/auth/refresh',
  logout: '/api/auth/logout/',
  passwordResetRequest: '/api/auth/password-reset/request/',
  passwordResetVerify: '/api/auth/password-reset/verify/',
  passwordResetConfirm: '/api/auth/password-reset/confirm/',
} as const;

/**
 * The backend's base URL, its endpoint paths and the header builder. The URL builders take the
 * base URL of the client that asks (the configured one unless a test points it elsewhere).
 */
export const ApiConfig = {
  baseUrl: settings.apiBaseUrl,

  ...AUTH_PATHS,
  updateProfile: '/api/users/profile/',
  recentListings: '/api/recent-listings/',
  sponsoredListings: '/api/sponsored-listings/',
  advancedSearch: '/api/advanced-search/',
  createListing: '/api/create-listing/',
  myListings: '/api/my_listings/',
  savedListings: '/api/saved-listings/',
  registerDevice: '/api/notifications/register-device/',

  getUserProfile: (userId: number): string => `/api/users/${userId}/profile/`,
  getListing: (listingId: number): string => `/api/get-listing/${listingId}`,
  /** Both the edit (PUT) and the delete (DELETE) of a listing. */
  editListing: (listingId: number): string => `/api/edit-listing/${listingId}`,
  toggleActiveListing: (listingId: number): string => `/api/toggle_active_listing/${listingId}`,
  /** Both the save (GET) and the unsave (DELETE) of a listing. */
  saveListing: (listingId: number): string => `/api/save_listing/${listingId}`,
  boostListing: (listingId: number): string => `/api/boost-listing/${listingId}`,

  /** The session and account calls that a 401 answers for itself: no refresh follows it. */
  authEndpoints: [
    AUTH_PATHS.login,
    AUTH_PATHS.register,
    AUTH_PATHS.oauth,
    AUTH_PATHS.refresh,
    AUTH_PATHS.logout,
    AUTH_PATHS.passwordResetRequest,
    AUTH_PATHS.passwordResetVerify,
    AUTH_PATHS.passwordResetConfirm,
  ] as readonly string[],

  getUrl(endpoint: string, baseUrl: string = settings.apiBaseUrl): string {
    return baseUrl + endpoint;
  },

  /** Replaces any query already on the endpoint; a null value is sent as the text "null". */
  getUrlWithQuery(
    endpoint: string,
    params: Record<string, QueryValue>,
    baseUrl: string = settings.apiBaseUrl,
  ): string {
    const path = endpoint.split('?')[0];
    const query = Object.entries(params)
      .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`)
      .join('&');
    return query === '' ? baseUrl + path : `${baseUrl}${path}?${query}`;
  },

  getHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  },
};
