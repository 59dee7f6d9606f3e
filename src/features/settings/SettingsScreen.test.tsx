/*
 * Checks the settings screen against real state holders and AsyncStorage, covering the dark mode
 * switch, the language rows and the contact rows. Each test starts from an empty store, opens the
 * screen through one helper and then reads the outcome from the same holders the screen uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { captureLogs } from '../../core/services/testing/consoleCapture';
import { createHolderRegistry, Holders } from '../../logic/holders';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { SettingsScreen } from './SettingsScreen';

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Both holders finish loading before the render, so a late read of the store cannot interfere with
 * what a test does next. The language argument sets the interface texts only; the holders are
 * returned for the assertions.
 */
async function openSettings(language = 'en') {
  const holders = createHolderRegistry(servicesWithoutListings);
  await holders.get(Holders.themeProvider).loaded;
  await holders.get(Holders.languageCubit).loaded;
  renderWithProviders(<SettingsScreen />, { holders, language });
  return holders;
}

test('the switch flips the settings entry, then applies and stores the theme', async () => {
  const holders = await openSettings();
  const order: string[] = [];
  holders.get(Holders.settingsCubit).subscribe(() => order.push('settings'));
  holders.get(Holders.themeProvider).addListener(() => order.push('theme'));

  await act(async () => {
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
  });
  // Only the first two notifications are compared, so later ones from either holder do not matter.
  expect(order.slice(0, 2)).toEqual(['settings', 'theme']);
  expect(holders.get(Holders.settingsCubit).state.darkMode).toBe(true);
  expect(holders.get(Holders.themeProvider).isDarkMode).toBe(true);
  expect(await AsyncStorage.getItem('isDarkMode')).toBe('true');
});

test('a theme the store cannot keep stays on for this run, and the failure is logged', async () => {
  const holders = await openSettings();
  const log = captureLogs();
  // Set up after the screen has opened, so the single rejection is left for the write the switch
  // causes.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => {
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
  });
  log.restore();
  expect(holders.get(Holders.themeProvider).isDarkMode).toBe(true);
  expect(screen.getByRole('switch')).toHaveProp('value', true);
  expect(log.lines).toEqual(['[SettingsScreen] Error saving the theme: Error: disk full']);
});

test('language rows keep their names in French and tapping one changes the language', async () => {
  const holders = await openSettings('fr');
  // The first three are row labels, which stay in English; the other three are section titles,
  // which follow the interface language.
  for (const text of ['English', 'Arabic', 'French', 'Apparence', 'Langue', 'Contactez-nous']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  await act(async () => {
    fireEvent.press(screen.getByText('Arabic'));
  });
  expect(holders.get(Holders.languageCubit).state).toBe('ar');
  expect(await AsyncStorage.getItem('app_language')).toBe('ar');
});

test('tapping a contact row changes nothing', async () => {
  const holders = await openSettings();
  // Contact rows have no press handler, so both holders keep their starting values.
  fireEvent.press(screen.getByText('Twitter'));
  expect(holders.get(Holders.languageCubit).state).toBe('en');
  expect(holders.get(Holders.themeProvider).isDarkMode).toBe(false);
});
