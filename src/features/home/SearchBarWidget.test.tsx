/*
 * Renders the search bar in English and Arabic, types into it and clears it, checking the field
 * and its controller together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { SearchBarWidget, TextController } from './SearchBarWidget';

describe('SearchBarWidget', () => {
  test.each([
    { language: 'en', hint: 'Search properties...', clear: 'Clear search' },
    { language: 'ar', hint: 'ابحث عن عقار...', clear: 'مسح البحث' },
  ])(
    '$language: the clear button is there only while there is text, and empties the field',
    ({ language, hint, clear }) => {
      // Kept by the test so that it can read the text held outside the view.
      const controller = new TextController();
      renderWithProviders(<SearchBarWidget controller={controller} />, { language });
      // The magnifier only marks the field: an empty bar offers no button at all.
      expect(screen.queryAllByRole('button')).toEqual([]);
      // The hint doubles as the field's accessible name.
      expect(screen.getByRole('searchbox', { name: hint })).toBeTruthy();

      fireEvent.changeText(screen.getByPlaceholderText(hint), 'villa');
      fireEvent.press(screen.getByRole('button', { name: clear }));

      expect(screen.getByPlaceholderText(hint).props.value).toBe('');
      // The text lives in two places, the component's state and the controller. Clearing must
      // empty both, or a remounted bar would start with the old text.
      expect(controller.text).toBe('');
      expect(screen.queryByRole('button', { name: clear })).toBeNull();
    },
  );
});
