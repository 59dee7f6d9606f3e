/*
 * Opens the dialog through its static `show` and a mounted host, the path a screen takes, then
 * closes it in each of the possible ways. Fake timers hold the fade-out still, so a test can look
 * at the controller's state right after a press and at the screen once the animation has ended.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme/themes';
import {
  ConfirmationDialog,
  ConfirmationDialogController,
  ConfirmationDialogHost,
} from './ConfirmationDialog';

const MESSAGE = 'Are you sure you want to remove this listing?';

/**
 * Makes a new controller for each test, so no request is left over from another. The confirm
 * action notes whether the dialog was still marked visible at the moment it was called.
 */
function openDialog() {
  const controller = new ConfirmationDialogController();
  const visibleAtConfirm: boolean[] = [];
  const onConfirm = jest.fn(() => visibleAtConfirm.push(controller.state.visible));
  render(
    <PaperProvider theme={lightTheme}>
      <ConfirmationDialogHost controller={controller} />
    </PaperProvider>,
  );
  // Wrapped in `act` because publishing the request makes the mounted host render again.
  act(() => ConfirmationDialog.show(MESSAGE, onConfirm, controller));
  return { controller, onConfirm, visibleAtConfirm };
}

/**
 * A dismissed dialog keeps its request and texts while it fades, so its absence can be checked
 * only after the timers have run.
 */
function finishAnimations() {
  act(() => jest.runAllTimers());
}

// Loaded up front, so icons do not re-render late when their font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConfirmationDialog', () => {
  test('shows the fixed title and actions with the given message', () => {
    openDialog();
    expect(screen.getByText('Remove Listing')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
  });

  test('"Confirm" closes the dialog, then calls the action once', () => {
    const { onConfirm, visibleAtConfirm } = openDialog();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // One entry, false, shows both the single call and the order: running the action before the
    // close would have recorded true.
    expect(visibleAtConfirm).toEqual([false]);
    finishAnimations();
    expect(screen.queryByText('Remove Listing')).toBeNull();
  });

  test.each([
    { way: 'with "Cancel"', close: () => fireEvent.press(screen.getByText('Cancel')) },
    {
      way: 'by tapping outside',
      // Paper builds this id from the dialog's own `testID` by adding "-backdrop", so the two must
      // change together.
      close: () => fireEvent.press(screen.getByTestId('confirmation-dialog-backdrop')),
    },
  ])('closing $way calls nothing', ({ close }) => {
    const { controller, onConfirm } = openDialog();
    close();
    // The state changes with the press itself, before any animation has run.
    expect(controller.state.visible).toBe(false);
    finishAnimations();
    expect(screen.queryByText('Remove Listing')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
