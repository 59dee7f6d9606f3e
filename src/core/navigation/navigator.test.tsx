/*
 * Drives the `navigator` calls against a mounted native stack that has one generated page per
 * entry of the route table. Each page prints its route name and arguments as JSON, so a test reads
 * the outcome of a call from the topmost page's text. The calls reach the stack through the shared
 * `navigationRef`, so `renderStack` has to run first: before the container is ready, a call
 * resolves its route but dispatches nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { listing } from '../../testing/listingFixture';
import { navigationRef, navigator, useRouteArgs, type StackParams } from './navigator';
import { allRoutes, Routes, type RouteName } from './routeTable';

const Stack = createNativeStackNavigator<StackParams>();

/** Every page shows its name and what `useRouteArgs` hands it. */
function pageOf(name: RouteName) {
  return function Page() {
    const args = useRouteArgs(name);
    // Asked for on every page to show that `useRouteArgs` compares names: a profile opened with
    // "8" prints `"8" null`, since its argument is not handed out under the details name.
    const asDetails = useRouteArgs(Routes.propertyDetails);
    // `?? null` keeps a missing argument printable as "null", because `JSON.stringify(undefined)`
    // gives no JSON text.
    return (
      <Text testID="page">
        {`${name} ${JSON.stringify(args ?? null)} ${JSON.stringify(asDetails ?? null)}`}
      </Text>
    );
  };
}

/**
 * Built once, outside any render, so each route keeps the same component type; a new function per
 * render would make React remount the page.
 */
const pages = allRoutes.map((name) => ({ name, component: pageOf(name) }));

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Routes.landing} screenOptions={{ headerShown: false }}>
        {pages.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Pages below can stay mounted, so the last match is the top one.
 */
const shown = () => screen.getAllByTestId('page').at(-1)?.props.children;

describe('named navigation', () => {
  test.each<[string, () => void, string]>([
    [
      'details with an id',
      () => navigator.pushNamed(Routes.propertyDetails, { id: 12 }),
      '/property-details {"id":12} {"id":12}',
    ],
    [
      'details without a listing',
      () => navigator.pushNamed(Routes.propertyDetails),
      '/property-details null null',
    ],
    [
      'a profile by its owner id',
      () => navigator.pushNamed(Routes.userProfile, '8'),
      '/user-profile "8" null',
    ],
    ['a page without argument', () => navigator.pushNamed(Routes.settings), '/settings null null'],
    [
      'a name no route has, from a runtime string',
      // @ts-expect-error: only route names compile
      () => navigator.pushNamed('/nowhere'),
      '/landing null null',
    ],
  ])('%s', (_case, open, page) => {
    renderStack();
    // `act` flushes the navigation state update, so the new page is rendered before its text is
    // read.
    act(open);
    expect(shown()).toBe(page);
  });

  test('replacing and resetting take their arguments the same way', () => {
    renderStack();
    act(() => navigator.pushNamed(Routes.home));
    // Swaps out "/home" only, leaving "/landing" below the results.
    act(() => navigator.pushReplacementNamed(Routes.searchResults, 'villa'));
    expect(shown()).toBe('/search-results "villa" null');
    act(() => navigator.pushNamedAndRemoveAll(Routes.editListing, listing({ id: 3 })));
    // The reset leaves a single route, hence nothing to pop to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.editListing]);
    expect(navigator.canPop()).toBe(false);
  });

  test.each<[string, () => void]>([
    // @ts-expect-error: a user id is a string
    ['a number as user id', () => navigator.pushNamed(Routes.userProfile, 8)],
    // @ts-expect-error: the record to edit is required
    ['no listing to edit', () => navigator.pushNamed(Routes.editListing)],
    [
      'a payment without its plan',
      // @ts-expect-error: the plan is required
      () => navigator.pushNamed(Routes.paymentConfirmation, { listing: listing() }),
    ],
  ])('a typed route refuses %s, even past the compiler', (_case, open) => {
    renderStack();
    // The argument is checked before anything is dispatched, so the error reaches the caller
    // directly and the stack stays on "/landing".
    expect(open).toThrow(TypeError);
    expect(shown()).toBe('/landing null null');
  });

  test('a route without argument takes none; only the compiler guards it', () => {
    renderStack();
    // @ts-expect-error: "/home" takes no argument
    act(() => navigator.pushNamed(Routes.home, 'x'));
    // "/home" has no `argument` rule in the table, so `resolveRoute` passes "x" through.
    expect(shown()).toBe('/home "x" null');
  });
});
