/*
 * Checks when the code of each deferred screen loads and what shows meanwhile. The screen modules
 * are replaced by factories that write their name to a shared list as they load, so a test reads
 * the list's growth to see which loads it caused. Loaded code is kept for the whole run, which
 * makes the tests depend on each using a route that no earlier one has loaded, unless being loaded
 * already does not matter to it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { RouteName } from './core/navigation/routeTable';
import { renderWithProviders } from './testing/renderWithProviders';
import { preloadLikelyScreensWhenIdle, preloadScreenAt, routeScreens } from './screens';

// The deferred screens whose code has loaded, in order; a screen named in mockFailNext fails
// its next load, as a chunk does when the network drops. Each test uses screens of its own, as
// a loaded screen stays loaded.
const mockLoaded: string[] = [];
const mockFailNext = new Set<string>(['saved', 'filtering']);

/**
 * Runs inside a module factory, so a throw here makes the dynamic import reject. Set.delete
 * answers true only while the name is still listed: the first load of "saved" removes it and
 * throws, the second finds nothing to remove and succeeds. A failed load never reaches the push,
 * so the list holds successes only.
 */
function mockScreen(name: string, exportName: string) {
  if (mockFailNext.delete(name)) throw new Error('chunk failed to load');
  mockLoaded.push(name);
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [exportName]: () => createElement(Text, null, `${name} page`) };
}

// Part of the first download: loaded with the module under test, before the lists above exist.
jest.mock('./features/landing/SplashScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashScreen: () => createElement(Text, null, 'splash page') };
});
// These factories run at the first import of their module, not at this call, so they can use the
// lists. Jest moves the calls above the imports and lets a factory refer to outside variables only
// when their names begin with "mock"; renaming mockScreen would break that.
jest.mock('./features/home/HomeScreen', () => mockScreen('home', 'HomeScreen'));
jest.mock('./features/settings/SettingsScreen', () => mockScreen('settings', 'SettingsScreen'));
jest.mock('./features/saved/SavedListingsScreen', () => mockScreen('saved', 'SavedListingsScreen'));
jest.mock('./features/search/SearchResultsScreen', () =>
  mockScreen('results', 'SearchResultsScreen'),
);
jest.mock('./features/search/FilteringScreen', () => mockScreen('filtering', 'FilteringScreen'));
jest.mock('./features/property_details/PropertyDetailsScreen', () =>
  mockScreen('details', 'PropertyDetailsScreen'),
);

function show(name: RouteName) {
  const Screen = routeScreens.find((route) => route.name === name)!.component;
  render(<Screen />);
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a started import
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns only what this address added. A screen that was loaded before gives an empty list, just
 * as a failed load does.
 */
async function loadsOf(address: string): Promise<string[]> {
  const before = mockLoaded.length;
  preloadScreenAt(address);
  await settle();
  return mockLoaded.slice(before);
}

describe('loading the screen of the opening address ahead', () => {
  test.each([
    ['/search-results?query=villa', ['results']],
    // The splash is part of the first download, and an unknown address opens the splash.
    ['/', []],
    ['/landing', []],
    ['/no-such-page', []],
  ])('%s loads %j', async (address, expected) => {
    expect(await loadsOf(address)).toEqual(expected);
  });

  // getByText does not wait, so it passes only if the very first render has the page: the
  // component's state starts from the code already loaded.
  test('a screen whose code is in shows in the first render', async () => {
    expect(await loadsOf('/home')).toEqual(['home']);
    show('/home');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  // Nothing preloads this route, so the first render is empty and the page comes from the load its
  // effect starts.
  test('a screen opened before its code is in shows once it arrives', async () => {
    show('/settings');
    expect(screen.queryByText('settings page')).toBeNull();
    expect(await screen.findByText('settings page')).toBeTruthy();
  });

  // The first load uses up the listed failure; the retry raises the attempt count, which runs the
  // effect again, and the second load succeeds.
  test('a screen whose code fails to load shows a notice with a retry, and the app stays up', async () => {
    const Screen = routeScreens.find((route) => route.name === '/filtering')!.component;
    renderWithProviders(<Screen />, { language: 'fr' });
    expect(
      await screen.findByText(
        'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('filtering page')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failure')).toBeNull();
  });

  // The early load's rejection is swallowed and its pending promise forgotten. Were that promise
  // kept, opening the screen would meet the same failure again.
  test('a failed early load is tried again when the screen opens', async () => {
    expect(await loadsOf('/saved-listings')).toEqual([]);
    show('/saved-listings');
    expect(await screen.findByText('saved page')).toBeTruthy();
  });
});

describe('the splash beneath a page opened from its web address', () => {
  const Stack = createNativeStackNavigator();

  test('is built once it is shown, not with the opened page', async () => {
    const stack = createNavigationContainerRef();
    // Index 1 puts the home page on top with the splash beneath it, so going back is what first
    // focuses the splash.
    const opened = { index: 1, routes: [{ name: '/landing' }, { name: '/home' }] };
    render(
      <NavigationContainer ref={stack} initialState={opened as PartialState<NavigationState>}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routeScreens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('home page')).toBeTruthy();
    // Without includeHiddenElements the query could skip a splash that was built but hidden
    // beneath, and finding nothing would prove little.
    expect(screen.queryByText('splash page', { includeHiddenElements: true })).toBeNull();
    act(() => stack.goBack());
    expect(await screen.findByText('splash page')).toBeTruthy();
  });
});

describe('the likely next screen', () => {
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  test('loads once the page has been idle a moment after start, not during it', async () => {
    jest.useFakeTimers();
    const idle: (() => void)[] = [];
    // Holds the callbacks instead of running them, so the test decides when the page counts as
    // idle.
    globalThis.requestIdleCallback = ((callback: () => void) => idle.push(callback)) as never;
    const before = mockLoaded.length;
    preloadLikelyScreensWhenIdle();
    jest.advanceTimersByTime(1999);
    expect(idle).toHaveLength(0);
    // 1999 + 1 reaches the 2000 ms delay: the idle request is made now, but nothing may load until
    // its callback runs.
    jest.advanceTimersByTime(1);
    expect(mockLoaded.slice(before)).toEqual([]);
    idle.forEach((callback) => callback());
    // settle waits on setTimeout, which would not fire by itself under fake timers.
    jest.useRealTimers();
    await settle();
    expect(mockLoaded.slice(before)).toEqual(['details']);
  });
});
