/*
 * Renders the full-screen offline notice and the offline banner and checks what a user would see
 * and press. The widget takes its texts and the presence of its button from props, while the
 * banner's wording is fixed. Colours are compared with the theme object handed to the provider,
 * not with literal values, so a palette change does not break these tests.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../theme/themes';
import { NoInternetBanner } from './NoInternetBanner';
import { NoInternetWidget } from './NoInternetWidget';

/**
 * Both views read their colours through useTheme, so they are mounted under a provider; the banner
 * cases pass their own theme, the others get the light one.
 */
const inTheme = (view: ReactElement, theme = lightTheme) =>
  render(<PaperProvider theme={theme}>{view}</PaperProvider>);

// Loaded up front, so icons do not re-render late when their font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('NoInternetWidget', () => {
  test('shows the caller’s title and message, and "Retry" calls the retry action', () => {
    const onRetry = jest.fn();
    inTheme(
      <NoInternetWidget
        title="No Internet Connection"
        message="Recent listings are not available offline."
        showRetry
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Recent listings are not available offline.')).toHaveStyle({
      color: lightTheme.colors.onSurfaceVariant,
    });
    // The pattern accepts extra text around the word; this button also carries an icon, while the
    // banner's has none and is matched by its exact name.
    fireEvent.press(screen.getByRole('button', { name: /Retry/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without the retry flag there is no button', () => {
    inTheme(<NoInternetWidget title="t" message="m" showRetry={false} onRetry={jest.fn()} />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('NoInternetBanner', () => {
  test.each([
    { name: 'light', theme: lightTheme },
    { name: 'dark', theme: darkTheme },
  ])('sits on the error container colour ($name) and "Retry" calls the action', ({ theme }) => {
    const onRetry = jest.fn();
    inTheme(<NoInternetBanner onRetry={onRetry} />, theme);
    expect(screen.getByTestId('no-internet-banner')).toHaveStyle({
      backgroundColor: theme.colors.errorContainer,
    });
    expect(screen.getByText('Sponsored listings unavailable offline')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
