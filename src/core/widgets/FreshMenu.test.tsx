/*
 * Checks that a menu can be opened again before its closing animation has finished. Fake timers
 * decide how far the animation gets between two presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Menu } from 'react-native-paper';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { FreshMenu } from './FreshMenu';

/**
 * Keeps the open flag as a screen would: the anchor sets it, and a choice or a dismissal clears
 * it.
 */
function Picker() {
  const [open, setOpen] = useState(false);
  return (
    <FreshMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<Button onPress={() => setOpen(true)}>Choose</Button>}
    >
      <Menu.Item title="Villa" onPress={() => setOpen(false)} />
    </FreshMenu>
  );
}

// Longer than the kit's menu animation.
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('a menu opened while its closing animation runs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('opens again when reopened at once after a choice, while it is still fading out', async () => {
    renderWithProviders(<Picker />);
    await settle();
    fireEvent.press(screen.getByText('Choose'));
    await settle();
    fireEvent.press(screen.getByText('Villa'));
    // No `settle` comes before this press, so the menu is reopened while still closing; waiting
    // here would test only an ordinary second opening.
    fireEvent.press(screen.getByText('Choose'));
    await settle();
    // Checked after the time has passed, since the item could also be on screen merely because it
    // was still fading.
    expect(screen.getByText('Villa')).toBeTruthy();
  });
});
