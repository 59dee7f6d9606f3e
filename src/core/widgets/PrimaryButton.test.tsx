/*
 * Checks that the primary button runs its action when idle and ignores a tap while loading, and
 * that its colour and height are the same in both states.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme/themes';
import { PrimaryButton } from './PrimaryButton';

// Loaded up front, so icons do not re-render late when their font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('PrimaryButton', () => {
  test.each([
    { isLoading: false, calls: 1 },
    { isLoading: true, calls: 0 },
  ])('with loading $isLoading a tap calls the action $calls time(s)', ({ isLoading, calls }) => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={lightTheme}>
        <PrimaryButton label="Boost" onPress={onPress} isLoading={isLoading} icon="rocket-launch" />
      </PaperProvider>,
    );
    // Finding the button by its label in both cases also shows that loading leaves the text in
    // place; only the icon gives way to the spinner.
    const button = screen.getByRole('button', { name: 'Boost' });
    expect(button).toHaveStyle({ backgroundColor: lightTheme.colors.primary, height: 50 });
    // The press reaches a disabled Pressable while loading, so the handler is not run.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
