/*
 * Checks `linking` in both directions: `addressOf` turns a page with its argument into a web
 * address, and `stackOf` and `topOf` turn an address into the pages it opens. Some pages survive
 * the round trip, while others write less than they were given and open the splash screen or a
 * bare id on reload. Addresses that fit no page must also end on the splash screen.
 */
import { listing as fixture } from '../../testing/listingFixture';
import { linking } from './linking';
import type { RouteName } from './routeTable';

/**
 * Derived from the function under test, so it follows the navigation library's own state type.
 * `NonNullable` is needed because the member is optional.
 */
type Stack = Parameters<NonNullable<typeof linking.getPathFromState>>[0];

/** The address shown while the page is on top of the splash screen. */
function addressOf(name: RouteName, args?: unknown): string {
  // The argument sits under `params.args`; a page without one gets no `params` at all.
  const page = { key: 'page', name, params: args === undefined ? undefined : { args } };
  const state = { index: 1, routes: [{ key: 'splash', name: '/landing' }, page] } as Stack;
  return linking.getPathFromState!(state, linking.config);
}

const stackOf = (address: string) => linking.getStateFromPath!(address, linking.config);
/**
 * The last route is the page on top. If no state comes back, both members are undefined and the
 * comparison fails without a crash.
 */
const topOf = (address: string) => {
  const routes = stackOf(address)?.routes ?? [];
  const top = routes[routes.length - 1];
  return { name: top?.name, args: (top?.params as { args?: unknown } | undefined)?.args };
};

const listing = fixture({ id: 12 });

describe('web addresses', () => {
  // Each row is checked both ways. Encoding the slash in 'u/8 b' as %2F keeps the user id a single
  // path segment; left plain, it would split into two.
  test.each<[RouteName, unknown, string]>([
    ['/landing', undefined, '/'],
    ['/home', undefined, '/home'],
    ['/settings', undefined, '/settings'],
    ['/property-details', { id: 12 }, '/property-details/12'],
    ['/property-details', undefined, '/property-details'],
    ['/search-results', 'villa à oran', '/search-results?q=villa%20%C3%A0%20oran'],
    ['/search-results', undefined, '/search-results'],
    ['/user-profile', 'u/8 b', '/user-profile/u%2F8%20b'],
  ])('%s with %j lives at %s, which opens it again', (name, args, address) => {
    expect(addressOf(name, args)).toBe(address);
    expect(topOf(address)).toEqual({ name, args });
  });

  // The address omits the email as well as the code. Typing both into the query does not bring the
  // page back either.
  test('the reset code never reaches the address, and a reload of the page starts over', () => {
    expect(addressOf('/reset-password', { email: 'a@b.dz', code: '123456' })).toBe(
      '/reset-password',
    );
    expect(topOf('/reset-password?email=a%40b.dz&code=123456')).toEqual({
      name: '/landing',
      args: undefined,
    });
  });

  test('a listing handed to the details page writes its id, not the record', () => {
    expect(addressOf('/property-details', listing)).toBe('/property-details/12');
  });

  // The splash screen is at position 0 and the page at `index` 1, so there is a page to go back
  // to.
  test('a page opened from its address lies above the splash screen', () => {
    expect(stackOf('/property-details/6')).toEqual({
      index: 1,
      routes: [{ name: '/landing' }, { name: '/property-details', params: { args: { id: 6 } } }],
    });
  });

  // The plan is left out of the address, so unlike the two pages below, the id alone does not
  // reopen this one.
  test('the payment writes the listing id; its reload, which cannot know the plan, opens the splash screen', () => {
    expect(addressOf('/payment-confirmation', { listing, plan: { id: 'basic' } })).toBe(
      '/payment-confirmation/12',
    );
    expect(topOf('/payment-confirmation/12')).toEqual({ name: '/landing', args: undefined });
  });

  // `as const` keeps the names as literal types, which `addressOf` needs for its `RouteName`
  // parameter.
  test.each(['/sponsorship-plans', '/edit-listing'] as const)(
    '%s writes the listing id; its reload opens that page for the listing of that id',
    (name) => {
      expect(addressOf(name, listing)).toBe(`${name}/12`);
      expect(topOf(`${name}/12`)).toEqual({ name, args: { id: 12 } });
    },
  );

  // Ids must be plain digits: 'abc', '-3' and '1e3' are refused, though `Number` would read the
  // last as 1000. 9007199254740993 would round to 9007199254740992. Paths are case-sensitive, and
  // the splash screen answers to '/', not to '/landing'.
  test.each([
    '/nowhere',
    '/landing',
    '/HOME',
    '/property-details/abc',
    '/property-details/-3',
    // Beyond the ids a number holds exactly: read as one, it would name another listing.
    '/property-details/99999999999999999999999',
    '/edit-listing/9007199254740993',
    '/sponsorship-plans/1e3',
    '/property-details/12/photos',
    '/user-profile',
    '/reset-password?email=a%40b.dz',
  ])('%s is no page of the app and opens the splash screen', (address) => {
    expect(stackOf(address)).toEqual({ index: 0, routes: [{ name: '/landing' }] });
  });

  // A query entry named `args` must not pass for the page's argument: the id 7 comes from the path
  // and stays. A `q` given twice is not a single text and is dropped.
  test.each([
    ['/home?args=%5Bobject%20Object%5D', { name: '/home', args: undefined }],
    ['/search-results?q=a&q=b', { name: '/search-results', args: undefined }],
    ['/property-details/7?args=x', { name: '/property-details', args: { id: 7 } }],
  ])('%s: query entries that are no argument are left out', (address, page) => {
    expect(topOf(address)).toEqual(page);
  });
});
