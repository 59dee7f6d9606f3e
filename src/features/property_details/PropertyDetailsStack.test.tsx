/*
 * Tests the details screen inside a real native stack, where two pages share one cubit that shows
 * a single listing at a time. Page 12 loads, page 15 replaces the shared data, and going back must
 * make page 12 ask for its own listing again.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { Holders } from '../../logic/holders';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';

const TITLES: Record<number, string> = { 12: 'Villa à Chéraga', 15: 'F3 à Oran' };

test('back on a details page under another one shows its own listing again', async () => {
  const repository = new FakeListingRepository();
  // Titles each listing by the id asked for, so the title on the screen tells which one is shown.
  repository.byId = async (id) => listing({ id, title: TITLES[id] });
  const cubit = new PropertyDetailsCubit(repository);
  const holders = new ServiceRegistry();
  holders.registerLazySingleton(Holders.propertyDetailsCubit, () => cubit);
  const Stack = createNativeStackNavigator();
  const stack = createNavigationContainerRef();
  // The independent tree keeps this container apart from any navigation context around it.
  renderWithProviders(
    <NavigationIndependentTree>
      <NavigationContainer ref={stack}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="/property-details"
            component={PropertyDetailsScreen}
            initialParams={{ args: { id: 12 } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
    { holders },
  );
  await act(async () => undefined);
  expect(screen.getByText(TITLES[12])).toBeTruthy();

  // The owner's other listing, opened from the owner's profile.
  await act(async () => {
    // The load starts before the push, so the new page finds its listing already requested; a
    // second read would show up as another 15 in the final check.
    void cubit.fetchPropertyDetails(15);
    stack.dispatch(StackActions.push('/property-details', { args: { id: 15 } }));
  });
  expect(screen.getByText(TITLES[15])).toBeTruthy();

  await act(async () => stack.goBack());
  // A second empty act lets the request made on regaining focus settle before the title is
  // checked.
  await act(async () => undefined);
  expect(screen.getByText(TITLES[12])).toBeTruthy();
  // From the copy kept of the first read.
  expect(repository.callsOf('getListingById')).toEqual([12, 15]);
});
