/*
 * Checks which of two views the thumbnail renders, the network picture or the placeholder, from
 * the picture reference and from a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { ListingThumbnail } from './ListingThumbnail';

describe('the thumbnail of the listing being boosted', () => {
  test.each([
    ['an uploaded picture', 'https://img.example/villa.jpg', 'thumbnail-picture'],
    ['no picture', '', 'thumbnail-placeholder'],
    ['a device file the host never saw', '/data/user/0/pic.jpg', 'thumbnail-placeholder'],
  ])('%s', (_case, mainPic, shown) => {
    renderWithProviders(<ListingThumbnail mainPic={mainPic} size={60} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('a picture that cannot load gives way to the placeholder', () => {
    renderWithProviders(<ListingThumbnail mainPic="https://img.example/gone.jpg" size={60} />);
    // No request is made here; the error event is fired by hand, and act applies the state change
    // before the placeholder is looked up.
    act(() =>
      fireEvent(screen.getByTestId('thumbnail-picture'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      }),
    );
    expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
  });
});
