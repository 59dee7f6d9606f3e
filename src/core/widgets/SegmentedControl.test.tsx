/*
 * Checks that the control owns its selection: the caller's value counts at mount, and taps move it
 * from then on. The helpers build the control under a theme and read the selection back through
 * accessibility state, so the tests do not depend on the fade animation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme/themes';
import { SegmentedControl } from './SegmentedControl';

const OPTIONS = ['Online', 'Offline'];

function control(selected: string, onChanged: (option: string) => void) {
  return (
    <PaperProvider theme={lightTheme}>
      <SegmentedControl
        options={OPTIONS}
        selected={selected}
        onChanged={onChanged}
        selectedColor={lightTheme.colors.primary}
      />
    </PaperProvider>
  );
}

/**
 * Returns every checked option, so comparing with a one-item list also proves that the other
 * segment is not checked.
 */
const selectedOption = () =>
  OPTIONS.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

describe('SegmentedControl', () => {
  test('starts on the caller’s value and ignores later changes of it', () => {
    const { rerender } = render(control('Offline', jest.fn()));
    expect(selectedOption()).toEqual(['Offline']);

    // Same component in the same place, so React keeps its state and only the prop changes.
    rerender(control('Online', jest.fn()));
    expect(selectedOption()).toEqual(['Offline']);
  });

  test('a tap selects the segment, then reports its text', () => {
    const onChanged = jest.fn();
    render(control('Online', onChanged));

    fireEvent.press(screen.getByRole('radio', { name: 'Offline' }));
    expect(selectedOption()).toEqual(['Offline']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('Offline');
    // Text colour and weight change with the render itself, so no time has to pass before checking
    // them.
    expect(screen.getByText('Offline')).toHaveStyle({
      color: lightTheme.colors.onPrimary,
      fontWeight: '600',
    });
    expect(screen.getByText('Online')).toHaveStyle({ fontWeight: '400' });
  });
});
