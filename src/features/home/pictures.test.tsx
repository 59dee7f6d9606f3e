/*
 * Checks which kind of picture each listing reference leads to, for rows and for sponsored cards,
 * and what replaces a picture that is loading, missing or broken. The drawn result is recognised
 * by test ID: one for each kind of picture, and "picture-" plus the icon name for a grey box.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { buildListingImage } from './ListingImage';
import { CheckedFilePicture } from './pictures';
import { buildSponsoredImage } from './PropertyCard';

/** Renders a picture and lets its icon finish loading. */
async function renderPicture(ui: React.ReactElement) {
  renderWithProviders(ui);
  // The empty async act lets pending promises settle, so their state updates land before the test
  // looks at the screen.
  await act(async () => undefined);
}

describe('row pictures', () => {
  test.each([
    ['https://img.example/a.jpg', 'network-picture'],
    ['http://img.example/a.jpg', 'network-picture'],
    ['assets/profile.png', 'asset-picture'],
    ['assets/unknown.png', 'picture-image-outline'],
    ['', 'picture-image-outline'],
  ])('%p shows %p', async (reference, testID) => {
    await renderPicture(buildListingImage(reference));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('a network picture shows a spinner until it loads, and the broken box when it fails', async () => {
    await renderPicture(buildListingImage('https://img.example/a.jpg'));
    expect(screen.getByTestId('picture-loading')).toBeTruthy();

    // No real image is fetched here, so the test fires the error event itself. The picture records
    // the failure with its address and draws the broken box in place of both image and spinner.
    fireEvent(screen.getByTestId('network-picture'), 'error', { nativeEvent: { error: 'decode' } });

    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.getByTestId('picture-image-broken-variant')).toBeTruthy();
  });

  test.each([
    [false, 'picture-image-outline'],
    [true, 'file-picture'],
  ])('a device file that exists: %p shows %p', async (found, testID) => {
    // The promise's resolver is kept outside, so the test decides when the lookup ends and can see
    // the box shown while checking. For a missing file that same plain box stays afterwards.
    let answer!: (value: boolean) => void;
    const exists = () => new Promise<boolean>((resolve) => (answer = resolve));
    renderWithProviders(<CheckedFilePicture path="/data/pics/a.jpg" style={{}} exists={exists} />);
    expect(screen.getByTestId('picture-image-outline')).toBeTruthy();

    await act(async () => answer(found));

    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('sponsored pictures', () => {
  // "httpfile.jpg" is expected to count as a network picture although it has no "://", and both
  // slash and drive-letter paths count as device files.
  test.each([
    ['https://img.example/a.jpg', 'network-picture'],
    ['httpfile.jpg', 'network-picture'],
    ['/data/user/0/pics/a.jpg', 'file-picture'],
    ['C:\\pics\\a.jpg', 'file-picture'],
    ['assets/profile.png', 'asset-picture'],
  ])('%p shows %p', async (reference, testID) => {
    await renderPicture(buildSponsoredImage(reference));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('a device file that cannot be decoded shows the broken box', async () => {
    await renderPicture(buildSponsoredImage('/data/pics/gone.jpg'));
    // A device file has no spinner; its failure is remembered by path, so another path would be
    // tried afresh.
    fireEvent(screen.getByTestId('file-picture'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('picture-image-broken-variant')).toBeTruthy();
  });
});
