/*
 * Runs MainApp with the layout-direction calls replaced by mocks, to check when a stored or newly
 * chosen language leads to the restart dialog. The language goes in through AsyncStorage or the
 * settings screen; the mocked settle function then receives its direction and answers whether a
 * restart is due, which shows or withholds the dialog. Timers are fake, so the dialog's animation
 * moves only when a test advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from './core/navigation/navigator';
import { Routes } from './core/navigation/routeTable';
import { MainApp } from './MainApp';
import { restartForLayoutDirection, settleLayoutDirection } from './platform/layoutDirection';
import { servicesWithoutListings } from './testing/renderWithProviders';

// Only the two calls that settle the direction and restart are replaced; the rest stay real,
// because the app frame still lays itself out with them.
jest.mock('./platform/layoutDirection', () => ({
  ...jest.requireActual('./platform/layoutDirection'),
  // This phone was started left to right.
  settleLayoutDirection: jest.fn((stored: string | null) => stored === 'rtl'),
  restartForLayoutDirection: jest.fn(() => Promise.resolve()),
}));

// Screens load on first use, which the test runner cannot do; the ones used here load at once.
jest.mock('./screens', () => {
  // Jest hoists this factory above the imports, so it has to require its modules itself.
  const { allRoutes } = jest.requireActual('./core/navigation/routeTable');
  const { SettingsScreen } = jest.requireActual('./features/settings/SettingsScreen');
  const { SplashScreen } = jest.requireActual('./features/landing/SplashScreen');
  return {
    routeScreens: allRoutes.map((name: string) => ({
      name,
      component: name === '/settings' ? SettingsScreen : SplashScreen,
    })),
  };
});

const settle = jest.mocked(settleLayoutDirection);
const restart = jest.mocked(restartForLayoutDirection);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Clearing drops the recorded calls but keeps the implementations given in the mock factory,
  // which every test relies on.
  settle.mockClear();
  restart.mockClear();
});

afterEach(() => jest.useRealTimers());

async function startApp() {
  render(<MainApp services={servicesWithoutListings} sessionProbe={() => false} />);
  await act(async () => {});
}

describe('restart after a change of reading direction', () => {
  test('the stored Arabic decides the direction, never the English of the first frames', async () => {
    await AsyncStorage.setItem('app_language', 'ar');
    await startApp();
    // The set holds each distinct argument once, so a single early call with "ltr" or null would
    // add a second member and fail the test.
    expect(new Set(settle.mock.calls.flat())).toEqual(new Set(['rtl']));
    fireEvent.press(await screen.findByText('إعادة التشغيل الآن'));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('choosing Arabic in the settings offers the restart', async () => {
    await startApp();
    expect(screen.queryByText('إعادة التشغيل الآن')).toBeNull();
    await act(async () => navigator.pushNamed(Routes.settings));
    await act(async () => fireEvent.press(await screen.findByText('Arabic')));
    expect(settle).toHaveBeenLastCalledWith('rtl');
    expect(await screen.findByText('إعادة التشغيل الآن')).toBeOnTheScreen();
  });

  test('"Later" closes the offer and the app runs on', async () => {
    await AsyncStorage.setItem('app_language', 'ar');
    await startApp();
    fireEvent.press(await screen.findByText('لاحقًا'));
    // The dialog fades out.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('إعادة التشغيل الآن')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  test('an unreadable language leaves the direction alone', async () => {
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === 'app_language' ? Promise.reject(new Error('disk')) : Promise.resolve(null),
      );
    await startApp();
    // With the read rejected no stored language is known, so null is passed on; the mock answers
    // false to it and no dialog is offered.
    expect(new Set(settle.mock.calls.flat())).toEqual(new Set([null]));
    expect(screen.queryByText('Restart now')).toBeNull();
  });
});
