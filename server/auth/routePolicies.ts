/**
 * What each route needs before its handler runs, in one table (`AuthGuard.install` applies it):
 *
 * - `auth: 'required'`: a valid bearer token of a live session, checked when the request
 *   arrives, before its body is read or validated, so a request without one is a 401 whatever
 *   it carries. `auth: 'device'`: the same, except that a device removal (`"action": "remove"`)
 *   needs no session, because the device secret proves it (see routes/devices.ts).
 * - `limit`: the per-account flood limit the route counts against: `listingCreate` (listings
 *   created per 10 minutes) or `write` (one budget per minute shared by all the other writes).
 *   Requests are counted once they have passed authentication and validation; over the limit
 *   the answer is 429 with a "detail" the app shows. A device removal without a session counts
 *   against its address instead.
 * - `email`, `text`: body fields normalised as e-mail addresses, or cleaned of white space and
 *   invisible characters at their ends, before the schema checks lengths and required fields;
 *   the handler sees and stores the cleaned form. Arrays of texts are cleaned item by item.
 *
 * Keys are "<METHOD> <route url>" exactly as the routes declare them.
 */
export interface RoutePolicy {
  auth?: 'required' | 'device';
  limit?: 'listingCreate' | 'write';
  email?: readonly string[];
  text?: readonly string[];
}

const LISTING_TEXT = [
  'title',
  'description',
  'listing_type',
  'building_type',
  'main_pic',
  'pics',
] as const;

export const ROUTE_POLICIES: Readonly<Record<string, RoutePolicy>> = {
  'POST /api/auth/login': { email: ['email'] },
  'POST /api/auth/register': { email: ['email'], text: ['username', 'phone'] },
  'POST /api/auth/password-reset/request/': { email: ['email'] },
  'POST /api/auth/password-reset/verify/': { email: ['email'] },
  'POST /api/auth/password-reset/confirm/': { email: ['email'] },
  'PUT /api/users/profile/': {
    auth: 'required',
    limit: 'write',
    email: ['email'],
    text: ['username', 'phone', 'profile_pic'],
  },
  'POST /api/create-listing/': {
    auth: 'required',
    limit: 'listingCreate',
    text: [...LISTING_TEXT, 'address'],
  },
  'PUT /api/edit-listing/:id': { auth: 'required', limit: 'write', text: LISTING_TEXT },
  'DELETE /api/edit-listing/:id': { auth: 'required', limit: 'write' },
  'POST /api/toggle_active_listing/:id': { auth: 'required', limit: 'write' },
  'GET /api/my_listings/': { auth: 'required' },
  'GET /api/saved-listings/': { auth: 'required' },
  'GET /api/save_listing/:id': { auth: 'required', limit: 'write' },
  'DELETE /api/save_listing/:id': { auth: 'required', limit: 'write' },
  'POST /api/boost-listing/:id': { auth: 'required', limit: 'write' },
  'POST /api/notifications/register-device/': { auth: 'device', limit: 'write' },
};

/** The policy of a route; a HEAD route follows the GET route it answers for. */
export function policyOf(method: string, url: string): RoutePolicy | undefined {
  return ROUTE_POLICIES[`${method === 'HEAD' ? 'GET' : method} ${url}`];
}
