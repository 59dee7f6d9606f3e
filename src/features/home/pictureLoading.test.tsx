/*
 * Renders the whole home screen over a fake repository and reads the fetch hints that reach the
 * network pictures. The feeds answer at once, so cards and rows replace the skeletons before
 * anything is checked. The expected values cover the requested width, eager or lazy loading, and
 * priority.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';

import { settings } from '../../core/config/settings';
import type { ListingUpdates } from '../../core/repositories/ListingRepository';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { homeHolders } from './testing/homeHolders';

const own = (name: string) => `${settings.apiBaseUrl}/media/generated/${name}`;
const OUTSIDE = 'https://res.cloudinary.com/lokavo/image/upload/v1/flat.jpg';

/**
 * Hands the list to onUpdate first and then resolves with the same list, so both ways a caller can
 * receive listings give one answer.
 */
function answering(list: ReturnType<typeof listing>[]) {
  return async ({ onUpdate }: ListingUpdates<typeof list> = {}) => {
    onUpdate?.(list);
    return list;
  };
}

/** The fetch hints of the network picture inside the view with `testID`. */
function picture(testID: string) {
  // Network pictures share one test ID, so the search has to stay inside a single card or row.
  const { props } = within(screen.getByTestId(testID)).getByTestId('network-picture');
  // The native view takes its sources as a list.
  const [source] = [props.source].flat();
  return { uri: source?.uri, loading: props.loading, priority: props.priority };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fixed pixel ratio keeps the requested widths the same on any machine: 250 × 2 = 500 asks for
  // w=640, and 90 × 2 = 180 for w=240.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});
afterEach(() => jest.restoreAllMocks());

test('the first screen fetches its pictures at once, the first card first, each at its drawn size', async () => {
  const repo = new FakeListingRepository();
  repo.sponsored = answering(
    [1, 2, 3].map((id) => listing({ id, mainPic: own(`villa-${id}-0.png`) })),
  );
  repo.recent = answering([
    ...[11, 12, 13, 14].map((id) => listing({ id, mainPic: own(`house-${id}-0.png`) })),
    listing({ id: 15, mainPic: OUTSIDE }),
  ]);
  renderWithProviders(<HomeScreen />, { holders: homeHolders(repo).registry });
  await act(async () => undefined);

  // Cards are 250 wide, rows' pictures 90: 500 and 180 device pixels.
  expect(picture('property-card-1')).toEqual({
    uri: `${own('villa-1-0.png')}?w=640`,
    loading: 'eager',
    priority: 'high',
  });
  expect(picture('property-card-2')).toMatchObject({ loading: 'eager', priority: 'normal' });
  // Only the first two cards count as first-screen cards, so the third waits.
  expect(picture('property-card-3')).toMatchObject({ loading: 'lazy' });
  expect(picture('listing-tile-11')).toEqual({
    uri: `${own('house-11-0.png')}?w=240`,
    loading: 'eager',
    priority: 'normal',
  });
  // Ids 13 and 14 are the third and fourth rows, the two sides of the eager limit.
  expect(picture('listing-tile-13').loading).toBe('eager');
  expect(picture('listing-tile-14').loading).toBe('lazy');
  // A picture outside the app's own media address keeps its address, with no width added.
  expect(picture('listing-tile-15').uri).toBe(OUTSIDE);
});
