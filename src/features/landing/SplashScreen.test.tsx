import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../core/navigation/navigator';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { setSessionProbe } from './sessionProbe';
import { SplashScreen } from './SplashScreen';

jest.mock('../../core/navigation/navigator', () => ({
  navigator: { pushReplacementNamed: jest.fn() },
}));

const replace = navigator.pushReplacementNamed as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  replace.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  setSessionProbe(() => false);
});

test('with a held access token the home screen replaces the splash after 100 ms', () => {
  setSessionProbe(() => true);
  renderWithProviders(<SplashScreen />);
  act(() => jest.advanceTimersByTime(99));
  expect(replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(replace).toHaveBeenCalledWith('/home');
});

test('without a session it stays and "Get Started" answers before it has faded in', () => {
  renderWithProviders(<SplashScreen />);
  act(() => jest.advanceTimersByTime(500));
  expect(replace).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Get Started'));
  expect(replace).toHaveBeenCalledWith('/login');
});

test('the title letters read left to right in Arabic too', () => {
  renderWithProviders(<SplashScreen />, { language: 'ar' });
  const title = screen.getByTestId('splash-title');
  expect(title).toHaveStyle({ direction: 'ltr', flexDirection: 'row' });
  expect(screen.getByText('L')).toBeTruthy();
  expect(screen.getByText(/سوق/)).toBeTruthy();
});
