/*
 * Checks that the header shows the price plain in a left-to-right layout and wrapped in isolate
 * marks in a right-to-left one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizationsContext, AppLocalizationsEn } from '../../l10n';
import { PropertyHeader } from './PropertyHeader';

test.each([
  ['ltr', '11,500,000 DZD'],
  ['rtl', '\u206811,500,000 DZD\u2069'],
] as const)('in a %s layout the price reads %p', (direction, shown) => {
  render(
    <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
      <NavigationContainer direction={direction}>
        <PropertyHeader title="F3 Bab Ezzouar" address="Alger" price={11500000} />
      </NavigationContainer>
    </AppLocalizationsContext.Provider>,
  );
  // The identity normalizer matches the raw text; the default one trims and collapses whitespace
  // first.
  expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
});
