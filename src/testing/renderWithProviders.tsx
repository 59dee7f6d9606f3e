import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { darkTheme, lightTheme } from '../core/theme/themes';
import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n';
import { createHolderRegistry, HoldersProvider, type HolderServices } from '../logic/holders';

type Options = { language?: string; dark?: boolean; holders?: ServiceRegistry };

/** For views that read no listing holder; one that does needs holders over a test repository. */
export const servicesWithoutListings: HolderServices = {
  googleSignIn: () => {
    throw new Error('This test gave the holders no Google sign-in');
  },
  listingRepository: () => {
    throw new Error('This test gave the holders no listing repository');
  },
  authService: () => {
    throw new Error('This test gave the holders no auth service');
  },
  authRepository: () => {
    throw new Error('This test gave the holders no account repository');
  },
  accountDevice: () => {
    throw new Error('This test gave the holders no device registration');
  },
  sessionEnded: () => {
    throw new Error('This test gave the holders no session signal');
  },
  cloudinaryService: () => {
    throw new Error('This test gave the holders no image host');
  },
  userProfileClient: () => {
    throw new Error('This test gave the holders no profile client');
  },
  localUserStore: () => {
    throw new Error('This test gave the holders no local user store');
  },
  boostClient: () => {
    throw new Error('This test gave the holders no payment client');
  },
  // Address fields render in many screens; without a search of its own a test sees no suggestions.
  placeSearch: () => ({ autocomplete: () => Promise.resolve([]) }),
};

/** Renders a view with the theme, the catalogue, the holders and a navigation container around it. */
export function renderWithProviders(
  ui: ReactElement,
  {
    language = 'en',
    dark = false,
    holders = createHolderRegistry(servicesWithoutListings),
  }: Options = {},
) {
  return render(
    <HoldersProvider registry={holders}>
      <PaperProvider theme={dark ? darkTheme : lightTheme}>
        <AppLocalizationsContext.Provider
          value={lookupAppLocalizations({ languageCode: language })}
        >
          <NavigationContainer>{ui}</NavigationContainer>
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </HoldersProvider>,
  );
}
