/*
 * Lets tests mount a search screen in a real navigation stack with the holders and session they
 * choose. `searchHolders` builds the holders over a fake repository and returns them beside the
 * registry, so a test can drive or inspect what the screen reads. `renderSearchScreen` needs just
 * the registry, which is why a test may bring one built on other services.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { ServiceRegistry } from '../../../core/registry/ServiceRegistry';
import { PropertyDetailsCubit } from '../../../logic/cubits/PropertyDetailsCubit';
import { SearchCubit } from '../../../logic/cubits/SearchCubit';
import { SortCubit } from '../../../logic/cubits/SortCubit';
import { Holders } from '../../../logic/holders';
import { FakeListingRepository } from '../../../testing/fakeListingRepository';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { SessionProbeContext } from '../../landing/sessionProbe';

/** The holders the search screens read, over one fake repository. */
export function searchHolders(repository = new FakeListingRepository()) {
  // Created here and not inside the factories, so the objects returned to the test are the very
  // ones the registry gives the screen.
  const search = new SearchCubit(repository);
  const sort = new SortCubit();
  const details = new PropertyDetailsCubit(repository);
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(Holders.searchCubit, () => search);
  registry.registerLazySingleton(Holders.sortCubit, () => sort);
  registry.registerLazySingleton(Holders.propertyDetailsCubit, () => details);
  return { registry, repository, search, sort, details };
}

export type SearchHolders = ReturnType<typeof searchHolders>;

/**
 * Something to push above the screen, so a test can make it lose focus and regain it.
 */
function OtherPage() {
  return <Text>Other page</Text>;
}

/**
 * Renders one screen as the only page of a real stack (with "/other" to push above it), then lets
 * its first loads settle.
 */
export async function renderSearchScreen(
  name: string,
  Screen: ComponentType,
  holders: Pick<SearchHolders, 'registry'>,
  options: { args?: unknown; signedIn?: boolean; language?: string; dark?: boolean } = {},
) {
  // A new stack and ref per call, so no route or history carries over from an earlier render.
  const Stack = createNativeStackNavigator();
  const stack = createNavigationContainerRef();
  // Signed in by default; a test of the visitor's path must pass false. `args: 'villa'` becomes
  // the route params `{ args: 'villa' }`, while leaving it out gives the screen no params at all.
  const signedIn = options.signedIn ?? true;
  const result = renderWithProviders(
    <SessionProbeContext.Provider value={() => signedIn}>
      <NavigationIndependentTree>
        <NavigationContainer ref={stack}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={name}
              component={Screen}
              initialParams={options.args === undefined ? undefined : { args: options.args }}
            />
            <Stack.Screen name="/other" component={OtherPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </SessionProbeContext.Provider>,
    { holders: holders.registry, language: options.language, dark: options.dark },
  );
  // Lets promises that are already due finish inside `act`. Work that waits on a timer or a real
  // request needs a further wait in the test.
  await act(async () => undefined);
  // `stack` is added to the render result so the test can navigate and go back from outside the
  // tree.
  return { ...result, stack };
}
