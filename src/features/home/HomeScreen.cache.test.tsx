/*
 * Runs the home screen over a CompositeListingRepository whose local side answers at once and
 * whose backend never does. What appears on screen can therefore come only from the cache, and the
 * backend's call record shows that the sync was started all the same.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CompositeListingRepository } from '../../core/repositories/CompositeListingRepository';
import type { LocalListingRepository } from '../../core/repositories/LocalListingRepository';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { homeHolders } from './testing/homeHolders';

test('the cached rows show while the backend has not answered, and the session sync starts', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const cached = [
    listing({ id: 1, title: 'Cached flat' }),
    listing({ id: 2, title: 'Cached villa' }),
  ];
  // Just the four methods this test needs; the double cast hides the rest from the compiler. The
  // empty sponsored list is what keeps the card skeletons on screen below.
  const local = {
    getRecentListings: async () => cached,
    getSponsoredListings: async () => [],
    getSavedListingIds: async () => new Set<number>(),
    replaceCachedListings: async () => undefined,
  } as unknown as LocalListingRepository;
  const backend = new FakeListingRepository();
  // The executor ignores resolve, so the promise stays pending for the whole test.
  const never = () => new Promise<never>(() => undefined);
  backend.recent = never;
  backend.sponsored = never;
  const composite = new CompositeListingRepository(local, backend, {
    hasInternetAccess: async () => true,
  });

  renderWithProviders(<HomeScreen />, { holders: homeHolders(composite).registry });

  expect(await screen.findByText('Cached flat')).toBeTruthy();
  expect(screen.getByText('Cached villa')).toBeTruthy();
  // Two cached rows are enough to end the loading look of the recent list.
  expect(screen.queryByTestId('listing-tile-skeleton')).toBeNull();
  // The sponsored backend read is still pending and the cache had none: its skeletons stay.
  expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(3);
  // The recent holder starts the once-per-run sync, which asks the backend for every recent listing.
  await waitFor(() => expect(backend.callsOf('getRecentListings')).toContainEqual({}));
});
