/*
 * Checks when the splash screen leaves and where it goes, with a fake clock and a recorded
 * navigator. The signed-in cases supply a session probe that answers true and step the clock
 * around the 100 ms delay. Two of them mount a real native stack, because the rule under test
 * depends on whether the splash is focused or covered by another page. The last two cover the
 * signed-out button and the title's reading direction.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigator } from '../../core/navigation/navigator';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SessionProbeContext } from './sessionProbe';
import { SplashScreen } from './SplashScreen';

// Navigation is recorded and not performed, so the splash stays mounted after it has asked to
// leave.
jest.mock('../../core/navigation/navigator', () => ({
  navigator: { pushReplacementNamed: jest.fn() },
}));

const replace = navigator.pushReplacementNamed as jest.Mock;

beforeEach(() => {
  // The fake clock goes in before the render, so the screen's timeouts are created on it.
  jest.useFakeTimers();
  // The mock is shared by the whole module, so calls left from an earlier test would fail the
  // not-called checks.
  replace.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('with a held access token the home screen replaces the splash after 100 ms', () => {
  renderWithProviders(
    <SessionProbeContext.Provider value={() => true}>
      <SplashScreen />
    </SessionProbeContext.Provider>,
  );
  // Stepping 99 ms and then 1 ms pins the delay to exactly 100 ms.
  act(() => jest.advanceTimersByTime(99));
  expect(replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(replace).toHaveBeenCalledWith('/home');
});

function ListingPage() {
  return <Text>Listing 6</Text>;
}

test('beneath a page opened from its address, it gives way only once it is shown', () => {
  const Stack = createNativeStackNavigator();
  const stack = createNavigationContainerRef();
  // The independent tree lets this container stand apart from any navigation context around it.
  // Index 1 makes the listing page the focused route, with the splash beneath it.
  renderWithProviders(
    <SessionProbeContext.Provider value={() => true}>
      <NavigationIndependentTree>
        <NavigationContainer
          ref={stack}
          initialState={{ index: 1, routes: [{ name: '/landing' }, { name: '/property-details' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/landing" component={SplashScreen} />
            <Stack.Screen name="/property-details" component={ListingPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </SessionProbeContext.Provider>,
  );
  // Five times the delay passes while the splash is unfocused, so no departure may have been
  // scheduled.
  act(() => jest.advanceTimersByTime(500));
  expect(replace).not.toHaveBeenCalled();
  act(() => stack.goBack());
  act(() => jest.advanceTimersByTime(100));
  expect(replace).toHaveBeenCalledWith('/home');
});

describe('signed in, it gives way only while it is on top', () => {
  const Stack = createNativeStackNavigator();

  // With no initial state the stack opens on its first screen, so here the splash starts focused.
  function renderSplashStack() {
    const stack = createNavigationContainerRef();
    renderWithProviders(
      <SessionProbeContext.Provider value={() => true}>
        <NavigationIndependentTree>
          <NavigationContainer ref={stack}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/landing" component={SplashScreen} />
              <Stack.Screen name="/property-details" component={ListingPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </SessionProbeContext.Provider>,
    );
    return stack;
  }

  test('a page opened above it in its first 100 ms is not replaced by the home screen', () => {
    const stack = renderSplashStack();
    // Half the delay has run when the push blurs the splash and drops the rest.
    act(() => jest.advanceTimersByTime(50));
    act(() => stack.dispatch(StackActions.push('/property-details')));
    act(() => jest.advanceTimersByTime(500));
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByText('Listing 6')).toBeOnTheScreen();
    // Shown again, it waits its full 100 ms before it leaves.
    act(() => stack.goBack());
    act(() => jest.advanceTimersByTime(99));
    expect(replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // One call in total shows that the dropped first wait did not fire as well.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/home');
  });
});

test('without a session it stays and "Get Started" answers before it has faded in', () => {
  renderWithProviders(<SplashScreen />);
  // The content timer starts at 2500 ms, so at 500 ms the button is still at opacity 0, yet it
  // takes the press.
  act(() => jest.advanceTimersByTime(500));
  expect(replace).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Get Started'));
  expect(replace).toHaveBeenCalledWith('/login');
});

test('the title letters read left to right in Arabic too', () => {
  renderWithProviders(<SplashScreen />, { language: 'ar' });
  const title = screen.getByTestId('splash-title');
  expect(title).toHaveStyle({ direction: 'ltr', flexDirection: 'row' });
  // The letters are separate texts, so a lone L matches. The Arabic word below shows that the
  // language did switch.
  expect(screen.getByText('L')).toBeTruthy();
  expect(screen.getByText(/سوق/)).toBeTruthy();
});
