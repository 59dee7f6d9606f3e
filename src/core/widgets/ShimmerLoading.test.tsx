/*
 * Checks the skeleton's colours for both themes and the life of its sweep animation. The colour
 * cases call the two helper functions directly, without rendering. The other test replaces
 * Animated.loop with a mock, so it can count starts and stops without a running animation, and
 * follows the order of mount, measured width, sweep and unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizationsContext, AppLocalizationsEn } from '../../l10n';
import { greys } from '../theme/colors';
import { darkTheme, lightTheme } from '../theme/themes';
import { ShimmerLoading, shimmerColorsOf, shimmerHighlightOf } from './ShimmerLoading';

describe('shimmer colours', () => {
  test.each([
    {
      name: 'light',
      theme: lightTheme,
      blocks: { baseColor: greys[300], containerColor: '#FFFFFF', borderColor: greys[300] },
      highlight: '#FFFFFF',
    },
    {
      name: 'dark',
      theme: darkTheme,
      blocks: { baseColor: greys[800], containerColor: '#141F36', borderColor: greys[700] },
      highlight: greys[600],
    },
  ])('$name theme', ({ theme, blocks, highlight }) => {
    // Compares the whole set of block colours, so an added colour fails here until it is listed.
    expect(shimmerColorsOf(theme)).toEqual(blocks);
    expect(shimmerHighlightOf(theme)).toBe(highlight);
  });
});

describe('ShimmerLoading', () => {
  test('draws its skeleton and stops the sweep when it goes away', () => {
    const stop = jest.fn();
    // Nothing really animates: the fake loop has an empty start, and its stop is the mock checked
    // after unmounting.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { unmount } = render(
      <PaperProvider theme={lightTheme}>
        <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
          <ShimmerLoading>
            <View testID="block" />
          </ShimmerLoading>
        </AppLocalizationsContext.Provider>
      </PaperProvider>,
    );
    expect(screen.getByTestId('block')).toBeOnTheScreen();
    // Screen readers hear what the grey blocks stand for.
    const skeleton = screen.getByRole('progressbar', { name: 'Loading' });
    expect(skeleton).toBeOnTheScreen();
    // The band sweeps once the skeleton's width is known.
    expect(loop).not.toHaveBeenCalled();
    // Tests do no real layout, so the event is sent by hand; act applies the resulting state and
    // effects before the next check.
    act(() => {
      fireEvent(skeleton, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 80 } },
      });
    });
    expect(loop).toHaveBeenCalledTimes(1);
    // Rules out an earlier stop, so the single call counted below comes from unmounting.
    expect(stop).not.toHaveBeenCalled();

    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // Animated is shared by the module's users, so the real loop is put back.
    loop.mockRestore();
  });
});
