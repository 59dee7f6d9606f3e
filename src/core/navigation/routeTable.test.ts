/*
 * Checks how names and arguments resolve to routes, and which pages survive a bottom-bar tap. Both
 * functions under test work on plain values, so no navigation container is rendered.
 */
import { listing as fixture } from '../../testing/listingFixture';
import { resolveRoute, Routes } from './routeTable';
import { stackAfterBottomBarTap } from './navigator';

const listing = fixture({ id: 7 });

describe('route builder', () => {
  test.each([
    ['/edit-listing', listing],
    ['/sponsorship-plans', listing],
    ['/payment-confirmation', { listing, plan: { id: 'basic' } }],
    ['/user-profile', '42'],
  ])('typed route %s takes its argument', (name, args) => {
    expect(resolveRoute(name, args)).toEqual({ name, args });
  });

  // In order: a text in place of a record, no argument at all, a payment lacking its plan, and a
  // number where the id must be a string.
  test.each([
    ['/edit-listing', '7'],
    ['/sponsorship-plans', undefined],
    ['/payment-confirmation', { listing }],
    ['/user-profile', 42],
  ])('typed route %s refuses a wrong argument', (name, args) => {
    expect(() => resolveRoute(name, args)).toThrow(TypeError);
  });

  test.each([
    ['/home', undefined],
    ['/search-results', 'villa oran'],
    ['/reset-password', { email: 'a@b.dz', code: '123456' }],
  ])('table route %s keeps its name and arguments', (name, args) => {
    expect(resolveRoute(name, args)).toEqual({ name, args });
  });

  // Names match exactly, so a missing slash or another letter case already makes a name unknown.
  test.each(['/nowhere', '', 'home', '/HOME'])(
    'unknown name %j shows the splash screen',
    (name) => {
      // The argument "x" is dropped along with the unknown name.
      expect(resolveRoute(name, 'x')).toEqual({ name: Routes.landing, args: undefined });
    },
  );
});

describe('bottom bar stack rule', () => {
  const names = (routes: { name: string }[]) => routes.map((r) => r.name);

  // In the third row the nearest "/home" is at index 2, so indexes 0 to 2 stay and "/profile"
  // replaces "/saved-listings". Without a "/home", as in the last row, only the first page stays.
  test.each([
    [['/landing', '/home'], '/my-listings', ['/landing', '/home', '/my-listings']],
    [['/home', '/my-listings'], '/home', ['/home', '/home']],
    [
      ['/home', '/property-details', '/home', '/saved-listings'],
      '/profile',
      ['/home', '/property-details', '/home', '/profile'],
    ],
    [['/landing', '/settings'], '/saved-listings', ['/landing', '/saved-listings']],
  ])('from %j tapping %s gives %j', (stack, target, expected) => {
    expect(
      names(
        stackAfterBottomBarTap(
          stack.map((name) => ({ name })),
          target,
        ),
      ),
    ).toEqual(expected);
  });
});
