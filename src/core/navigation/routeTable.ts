/** Every named route of the app. */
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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Routes whose screen is built from a typed argument, tested first and in this order. */
export const typedRoutes = [
  Routes.editListing,
  Routes.sponsorshipPlans,
  Routes.paymentConfirmation,
  Routes.userProfile,
] as const;
export type TypedRouteName = (typeof typedRoutes)[number];

/** The plain routes; any other name shows the splash screen, as "/landing" does. */
export const tableRoutes = [
  Routes.landing,
  Routes.login,
  Routes.register,
  Routes.profilePictureSetup,
  Routes.forgotPassword,
  Routes.resetPassword,
  Routes.home,
  Routes.filtering,
  Routes.myListings,
  Routes.savedListings,
  Routes.searchResults,
  Routes.demoscreen,
  Routes.settings,
  Routes.propertyDetails,
  Routes.createListing,
  Routes.profile,
  Routes.editProfile,
] as const;

export const allRoutes: readonly RouteName[] = [...tableRoutes, ...typedRoutes];

type ArgumentCheck = (args: unknown) => boolean;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isListing: ArgumentCheck = (v) => isObject(v) && 'id' in v && 'title' in v;

const typedArgumentChecks: Record<TypedRouteName, { check: ArgumentCheck; expected: string }> = {
  [Routes.editListing]: { check: isListing, expected: 'a PropertyListing' },
  [Routes.sponsorshipPlans]: { check: isListing, expected: 'a PropertyListing' },
  [Routes.paymentConfirmation]: {
    check: (v) => isObject(v) && isListing(v.listing) && isObject(v.plan),
    expected: 'a map with "listing" and "plan"',
  },
  [Routes.userProfile]: { check: (v) => typeof v === 'string', expected: 'a user id string' },
};

export type ResolvedRoute = { name: RouteName; args: unknown };

/**
 * Maps a navigation request to the page that is built for it. Typed routes take their argument
 * with the stated type (a wrong type is a programming error); table routes keep their name and
 * arguments; any other name builds the splash screen.
 */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute {
  const typed = (typedRoutes as readonly string[]).includes(name)
    ? typedArgumentChecks[name as TypedRouteName]
    : undefined;
  if (typed) {
    if (!typed.check(args)) throw new TypeError(`Route ${name} needs ${typed.expected}`);
    return { name: name as TypedRouteName, args };
  }
  if ((tableRoutes as readonly string[]).includes(name)) return { name: name as RouteName, args };
  return { name: Routes.landing, args: undefined };
}
