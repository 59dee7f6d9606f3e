/*
 * Renders the bottom bar with a real theme and a real message catalogue but a mocked navigator,
 * then presses tabs by their accessible name. What a press does is judged by the calls recorded on
 * the mock, so no page is opened.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizationsContext, AppLocalizationsEn } from '../../l10n';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import { navigator } from '../navigation/navigator';
import { lightTheme } from '../theme/themes';
import { BuildBottomNavBar } from './BottomBar';

// Jest hoists this call above the imports, so the bar receives the mock when it imports the
// navigator.
jest.mock('../navigation/navigator', () => ({
  navigator: { openFromBottomBar: jest.fn(), currentRouteName: jest.fn() },
}));

/**
 * Changes only the type: this is the same mock function that the bar calls.
 */
const openFromBottomBar = jest.mocked(navigator.openFromBottomBar);

function renderBar(currentIndex: number) {
  render(
    <PaperProvider theme={lightTheme}>
      <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
        <BuildBottomNavBar currentIndex={currentIndex} />
      </AppLocalizationsContext.Provider>
    </PaperProvider>,
  );
}

// Loaded up front, so icons do not re-render late when their font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The mock is shared by the tests of this file; without clearing, calls from earlier tests would
// break the counts below.
beforeEach(() => openFromBottomBar.mockClear());

describe('BottomBar', () => {
  // `current` is a position in the bar: 0 Home, 1 Saved, 2 Listings, 3 Profile. The last row
  // starts on Listings because Home can be opened only from another tab.
  test.each([
    { current: 0, tap: 'Listings', route: '/my-listings' },
    { current: 0, tap: 'Saved', route: '/saved-listings' },
    { current: 0, tap: 'Profile', route: '/profile' },
    { current: 2, tap: 'Home', route: '/home' },
  ])('on tab $current, tapping "$tap" opens $route', ({ current, tap, route }) => {
    renderBar(current);
    fireEvent.press(screen.getByRole('tab', { name: tap }));
    expect(openFromBottomBar).toHaveBeenCalledTimes(1);
    expect(openFromBottomBar).toHaveBeenCalledWith(route);
  });

  // One row for each tab, pairing its index with its own label, so a change in the order of the
  // tabs fails here.
  test.each([
    { current: 0, tap: 'Home' },
    { current: 1, tap: 'Saved' },
    { current: 2, tap: 'Listings' },
    { current: 3, tap: 'Profile' },
  ])('tapping the current tab ($tap) does nothing', ({ current, tap }) => {
    renderBar(current);
    fireEvent.press(screen.getByRole('tab', { name: tap }));
    expect(openFromBottomBar).not.toHaveBeenCalled();
  });

  test('the current tab is selected and drawn in the primary colour, the others are not', () => {
    renderBar(1);
    expect(screen.getByRole('tab', { name: 'Saved' })).toBeSelected();
    expect(screen.getByText('Saved')).toHaveStyle({ color: lightTheme.colors.primary });
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    // An unselected tab is checked as well, or a bar that drew every label in the primary colour
    // would pass.
    expect(screen.getByText('Home')).toHaveStyle({ color: lightTheme.colors.onSurfaceVariant });
  });

  test('labels come from the catalogue in force', () => {
    render(
      <PaperProvider theme={lightTheme}>
        <AppLocalizationsContext.Provider value={AppLocalizationsFr}>
          <BuildBottomNavBar currentIndex={0} />
        </AppLocalizationsContext.Provider>
      </PaperProvider>,
    );
    const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    // The array comparison fixes the order of the tabs as well as their French names.
    expect(labels).toEqual(['Accueil', 'Enregistré', 'Annonces', 'Profil']);
    fireEvent.press(screen.getByRole('tab', { name: 'Annonces' }));
    // The route belongs to the tab and not to its label, so it stays the same in another language.
    expect(openFromBottomBar).toHaveBeenCalledWith('/my-listings');
  });
});
