/*
 * Exercises the press cool-down and the looks of ProgressButton. Fake timers let the tests step to
 * the exact millisecond at which the lock opens and count the timers still pending. The looks are
 * checked through styles, since the same disabled state shows as a faded grey whether it comes
 * from loading or from a recent press.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { greys, reds, withOpacity } from '../theme/colors';
import { lightTheme } from '../theme/themes';
import { ProgressButton, type ProgressButtonProps } from './ProgressButton';

const BLUE = '#0066CC';

/**
 * The overrides are spread last, so they beat every default, including onPress: passing undefined
 * removes the action, and the returned mock is then connected to nothing.
 */
function renderButton(props: Partial<ProgressButtonProps> = {}) {
  const onPress = jest.fn();
  const utils = render(
    <PaperProvider theme={lightTheme}>
      <ProgressButton
        testID="button"
        onPress={onPress}
        isLoading={false}
        isError={false}
        label="Publish"
        backgroundColor={BLUE}
        textColor="#FFFFFF"
        height={50}
        borderRadius={12}
        cooldownMs={1500}
        {...props}
      />
    </PaperProvider>,
  );
  return { onPress, ...utils };
}

// Loaded up front, so icons do not re-render late when their font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Installed before each render, so the timeout the button sets on a press belongs to the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressButton cool-down', () => {
  test('a second tap within 1500 ms is ignored and a tap after it runs again', () => {
    const { onPress } = renderButton();
    const button = screen.getByTestId('button');

    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The lock shows at once: grey at half opacity in place of the caller's blue.
    expect(button).toHaveStyle({ backgroundColor: withOpacity(greys[400], 0.5) });

    // 1499 ms is one short of the cool-down, so the third tap is still ignored; the single
    // millisecond further down completes 1500 and unlocks the button.
    act(() => jest.advanceTimersByTime(1499));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(1));
    expect(button).toHaveStyle({ backgroundColor: BLUE });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('two taps landing before a re-render still run the action once', () => {
    const { onPress } = renderButton();
    const button = screen.getByTestId('button');
    // The outer act holds back the re-render until both presses are done. The Pressable is
    // therefore still enabled for the second one, and only the ref in the handler can reject it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('unmounting during the cool-down leaves no timer behind', () => {
    const { unmount } = renderButton();
    fireEvent.press(screen.getByTestId('button'));
    unmount();
    // The press left a 1500 ms timeout pending; a count of zero shows that the unmount cleanup
    // cancelled it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ProgressButton looks', () => {
  test('loading shows the fixed wait text instead of the label and ignores taps', () => {
    const { onPress } = renderButton({ isLoading: true });
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    expect(screen.queryByText('Publish')).toBeNull();
    const button = screen.getByTestId('button');
    expect(button).toBeDisabled();
    // No press has happened here, so the faded grey comes from isLoading alone.
    expect(button).toHaveStyle({ backgroundColor: withOpacity(greys[400], 0.5) });

    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The red look depends on isError only, whereas the box below also needs a non-empty message, so
  // undefined and an empty string both give no alert.
  test.each([
    { case: 'with a message', errorMessage: 'Card declined', box: true },
    { case: 'without a message', errorMessage: undefined, box: false },
    { case: 'with an empty message', errorMessage: '', box: false },
  ])('error look $case', ({ errorMessage, box }) => {
    const { onPress } = renderButton({ isError: true, errorMessage });
    const button = screen.getByTestId('button');
    // Full opacity, not the half-faded shade, because an error by itself leaves the button
    // enabled.
    expect(button).toHaveStyle({ backgroundColor: reds[100] });
    expect(screen.getByText('Publish')).toHaveStyle({ color: reds[500] });
    expect(screen.queryAllByRole('alert')).toHaveLength(box ? 1 : 0);
    if (box) {
      expect(screen.getByText('Card declined')).toHaveStyle({ color: reds[700] });
      expect(screen.getByText('Card declined').props.numberOfLines).toBe(2);
    }
    // An error does not lock the button: the user may try again.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without a press action a tap does nothing and starts no cool-down', () => {
    renderButton({ onPress: undefined });
    const button = screen.getByTestId('button');
    fireEvent.press(button);
    expect(button).toHaveStyle({ backgroundColor: BLUE });
    // The handler returns before it sets the lock, so the button stays blue and no timeout is
    // created.
    expect(jest.getTimerCount()).toBe(0);
  });
});
