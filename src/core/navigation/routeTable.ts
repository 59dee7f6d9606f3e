import type { PropertyListing } from '../models/PropertyListing';

/**
 * A sponsorship plan as far as routing knows it: the payment page is opened with the plan the
 * owner chose. The sponsorship screens bring the full plan record.
 */
export type SponsorshipPlanLike = { readonly id: string };

/** Every named route with the type of the argument it is opened with. */
export type RouteArgs = {
  '/landing': undefined;
  '/login': undefined;
  '/register': undefined;
  '/profile-picture-setup': undefined;
  '/forgot-password': undefined;
  '/reset-password': { email: string; code: string };
  '/home': undefined;
  '/filtering': undefined;
  '/my-listings': undefined;
  '/saved-listings': undefined;
  // The screen index opens the results without a query.
  '/search-results': string | undefined;
  '/demoscreen': undefined;
  '/settings': undefined;
  // The screen index opens the details without a listing.
  '/property-details': { id: number } | undefined;
  '/create-listing': undefined;
  '/profile': undefined;
  '/edit-profile': undefined;
  // A reload of these addresses knows the listing's id only; the screen loads the listing.
  '/edit-listing': PropertyListing | { id: number };
  '/sponsorship-plans': PropertyListing | { id: number };
  '/payment-confirmation': { listing: PropertyListing; plan: SponsorshipPlanLike };
  '/user-profile': string;
};

export type RouteName = keyof RouteArgs;

export const Routes = {
  landing: '/landing',
  login: '/login',
  register: '/register',
  profilePictureSetup: '/profile-picture-setup',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  home: '/home',
  filtering: '/filtering',
  myListings: '/my-listings',
  savedListings: '/saved-listings',
  searchResults: '/search-results',
  demoscreen: '/demoscreen',
  settings: '/settings',
  propertyDetails: '/property-details',
  createListing: '/create-listing',
  profile: '/profile',
  editProfile: '/edit-profile',
  editListing: '/edit-listing',
  sponsorshipPlans: '/sponsorship-plans',
  paymentConfirmation: '/payment-confirmation',
  userProfile: '/user-profile',
} as const satisfies Record<string, RouteName>;

/** The texts of a web address: its path parameters and query entries. */
export type AddressParams = Readonly<Record<string, string | undefined>>;

/** How one route lives in a web address, and which argument it takes. */
export type RouteEntry<A> = {
  /** Below the site root; ":id" is a path parameter, ":id?" an optional one. */
  readonly path: string;
  toAddress(args: A): AddressParams | undefined;
  /** The argument an address stands for, or null when the address is none of this route's. */
  fromAddress(params: AddressParams): { args: unknown } | null;
  /** Typed routes refuse any other argument: a wrong type is a programming error. */
  readonly argument?: { readonly accepts: (value: unknown) => boolean; readonly expected: string };
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isListing = (v: unknown) => isObject(v) && typeof v.id === 'number' && 'title' in v;

/**
 * `{ id }` from a listing id as an address writes it (decimal digits), else null. Digits past
 * what a number holds exactly would round to another listing's id.
 */
function listingIdArgs(text: string | undefined): { args: { id: number } } | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? { args: { id } } : null;
}

function plain(name: RouteName): RouteEntry<undefined> {
  return {
    path: name.slice(1),
    toAddress: () => undefined,
    fromAddress: () => ({ args: undefined }),
  };
}

/**
 * A record cannot travel in an address, so these routes write the listing id only. A reload
 * rebuilds `{ id }`, which is not the listing their screens take, so it opens the splash screen;
 * a screen that fetches its listing by id can accept it later.
 */
function byListingId<A>(name: RouteName, listingOf: (args: A) => PropertyListing) {
  return {
    path: `${name.slice(1)}/:id`,
    toAddress: (args: A) => ({ id: String(listingOf(args).id) }),
    fromAddress: ({ id }: AddressParams) => listingIdArgs(id),
  };
}

/** A page for one listing, opened with the listing or, from its address, with its id alone. */
function listingOrIdEntry(path: string): RouteEntry<PropertyListing | { id: number }> {
  return {
    path: `${path}/:id`,
    toAddress: ({ id }) => ({ id: String(id) }),
    fromAddress: ({ id }) => listingIdArgs(id),
    argument: {
      accepts: (v) =>
        isListing(v) || (isObject(v) && Object.keys(v).length === 1 && typeof v.id === 'number'),
      expected: 'a PropertyListing or { id }',
    },
  };
}

/** The one table of routes: names, argument rules and web addresses. */
export const routeTable: { readonly [N in RouteName]: RouteEntry<RouteArgs[N]> } = {
  '/landing': { ...plain(Routes.landing), path: '' },
  '/login': plain(Routes.login),
  '/register': plain(Routes.register),
  '/profile-picture-setup': plain(Routes.profilePictureSetup),
  '/forgot-password': plain(Routes.forgotPassword),
  // The reset code is a secret: it never goes into the address bar or the browser's history, so
  // a reload of this page starts the reset again from the splash screen.
  '/reset-password': {
    path: 'reset-password',
    toAddress: () => undefined,
    fromAddress: () => null,
  },
  '/home': plain(Routes.home),
  '/filtering': plain(Routes.filtering),
  '/my-listings': plain(Routes.myListings),
  '/saved-listings': plain(Routes.savedListings),
  '/search-results': {
    path: 'search-results',
    toAddress: (query) => (query === undefined ? undefined : { q: query }),
    fromAddress: ({ q }) => ({ args: q }),
  },
  '/demoscreen': plain(Routes.demoscreen),
  '/settings': plain(Routes.settings),
  '/property-details': {
    path: 'property-details/:id?',
    toAddress: (listing) => (listing === undefined ? undefined : { id: String(listing.id) }),
    fromAddress: ({ id }) => (id === undefined ? { args: undefined } : listingIdArgs(id)),
  },
  '/create-listing': plain(Routes.createListing),
  '/profile': plain(Routes.profile),
  '/edit-profile': plain(Routes.editProfile),
  '/edit-listing': listingOrIdEntry('edit-listing'),
  '/sponsorship-plans': listingOrIdEntry('sponsorship-plans'),
  '/payment-confirmation': {
    ...byListingId(
      Routes.paymentConfirmation,
      (args: { listing: PropertyListing }) => args.listing,
    ),
    argument: {
      accepts: (v) =>
        isObject(v) && isListing(v.listing) && isObject(v.plan) && typeof v.plan.id === 'string',
      expected: 'a map with "listing" and "plan"',
    },
  },
  '/user-profile': {
    path: 'user-profile/:id',
    toAddress: (userId) => ({ id: userId }),
    fromAddress: ({ id }) => (id === undefined || id === '' ? null : { args: id }),
    argument: { accepts: (v) => typeof v === 'string', expected: 'a user id string' },
  },
};

export const allRoutes = Object.keys(routeTable) as readonly RouteName[];

const known: ReadonlySet<string> = new Set(allRoutes);

export function isRouteName(name: string): name is RouteName {
  return known.has(name);
}

export type ResolvedRoute = { [N in RouteName]: { name: N; args: RouteArgs[N] } }[RouteName];

const splash: ResolvedRoute = { name: Routes.landing, args: undefined };

/**
 * The page a navigation request builds. A typed route takes its argument with the stated type
 * and throws a TypeError otherwise; any other known name keeps its argument; a name no route has
 * builds the splash screen.
 */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute {
  if (!isRouteName(name)) return splash;
  const rule = routeTable[name].argument;
  if (rule && !rule.accepts(args)) throw new TypeError(`Route ${name} needs ${rule.expected}`);
  return { name, args } as ResolvedRoute;
}

/** The page a web address opens; an address no route claims opens the splash screen. */
export function routeOfAddress(name: string, params: AddressParams): ResolvedRoute {
  if (!isRouteName(name)) return splash;
  const entry: RouteEntry<unknown> = routeTable[name];
  const parsed = entry.fromAddress(params);
  if (parsed === null || (entry.argument && !entry.argument.accepts(parsed.args))) return splash;
  return { name, args: parsed.args } as ResolvedRoute;
}

/** The address texts of a page, from the argument it was opened with (checked then). */
export function addressParamsOf(name: RouteName, args: unknown): AddressParams | undefined {
  const entry: RouteEntry<unknown> = routeTable[name];
  return entry.toAddress(args);
}
