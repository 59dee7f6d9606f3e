import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ServiceRegistry } from '../../core/di/ServiceRegistry';
import { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { Holders } from '../../logic/holders';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';

jest.mock('../../core/navigation/navigator', () => ({
  navigator: { pushNamed: jest.fn(), pop: jest.fn() },
}));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

const listing = PropertyListing.fromJson({
  id: 12,
  title: 'Villa avec piscine à Chéraga',
  description: 'Grande villa familiale.',
  price: 2500000.5,
  address: 'Chéraga, Alger',
  bedrooms: 5,
  bathrooms: 3,
  listing_type: 'sale',
  building_type: 'villa',
  main_pic: 'https://img.test/villa.jpg',
  pics: [],
  owner_name: 'Agence El Djazair',
  owner_account_type: 'agency',
  owner_id: 8,
});

type Repo = Pick<ListingRepository, 'getListingById' | 'saveListing' | 'unsaveListing'>;

async function openDetails(getListingById: Repo['getListingById'], id = 12) {
  const repository: Repo = {
    getListingById: jest.fn(getListingById),
    saveListing: jest.fn(async () => ReturnResult.success('Listing saved successfully')),
    unsaveListing: jest.fn(async () => ReturnResult.success('Listing unsaved successfully')),
  };
  const cubit = new PropertyDetailsCubit(repository as ListingRepository);
  const holders = new ServiceRegistry();
  holders.registerLazySingleton(Holders.propertyDetailsCubit, () => cubit);
  renderWithProviders(<PropertyDetailsScreen />, { holders });
  await act(() => cubit.fetchPropertyDetails(id));
  return { cubit, repository };
}

beforeEach(() => jest.clearAllMocks());

test('a listing not found shows the whole page of placeholders', async () => {
  await openDetails(async () => null);
  for (const text of [
    'Modern Family Home',
    '123 Sunshine Avenue, Meadowville',
    '550,000 DZD',
    '4 bedrooms',
    '3 bathrooms',
    '2,200 sqft',
    'Owner',
    'Individual',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a found listing shows its own values, price grouped with decimals', async () => {
  await openDetails(async () => listing);
  expect(screen.getByText('Villa avec piscine à Chéraga')).toBeTruthy();
  expect(screen.getByText('2,500,000.50 DZD')).toBeTruthy();
  expect(screen.getByText('5 bedrooms')).toBeTruthy();
  expect(screen.getByText('Agency')).toBeTruthy();
});

test('the owner card opens the owner profile; without an owner id it does nothing', async () => {
  await openDetails(async () => listing);
  fireEvent.press(screen.getByTestId('agent-card'));
  expect(navigator.pushNamed).toHaveBeenCalledWith('/user-profile', '8');

  screen.unmount();
  jest.clearAllMocks();
  await openDetails(async () => null);
  fireEvent.press(screen.getByTestId('agent-card'));
  expect(navigator.pushNamed).not.toHaveBeenCalled();
});

test('the bookmark follows "isFavorite" after a save', async () => {
  const { repository } = await openDetails(async () => listing);
  const bookmark = () => screen.getByTestId('details-bookmark');
  expect(bookmark().props.accessibilityState).toMatchObject({ selected: false });
  await act(async () => fireEvent.press(bookmark()));
  expect(repository.saveListing).toHaveBeenCalledWith(12);
  expect(bookmark().props.accessibilityState).toMatchObject({ selected: true });
});

test.each([
  {
    name: 'a network failure shows the offline view, whose retry closes the screen',
    error: new Error('No internet connection'),
    text: 'Property Unavailable Offline',
    afterRetry: () => {
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    },
  },
  {
    name: 'another failure shows its text, and its retry asks for the same listing',
    error: new Error('disk full'),
    text: 'Error: Error loading property details: Error: disk full',
    afterRetry: (repository: Repo) => {
      expect(repository.getListingById).toHaveBeenCalledTimes(2);
      expect(repository.getListingById).toHaveBeenLastCalledWith(33);
    },
  },
])('$name', async ({ error, text, afterRetry }) => {
  const { repository } = await openDetails(async () => {
    throw error;
  }, 33);
  expect(screen.getByText(text)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  afterRetry(repository);
});

test('the report button opens the sheet for the listing', async () => {
  await openDetails(async () => listing);
  fireEvent.press(screen.getByTestId('report-property-button'));
  expect(screen.getByTestId('report-sheet')).toBeTruthy();
  expect(screen.getByText('Send Report')).toBeTruthy();
});

test('a report error is shown in a notice', async () => {
  const { cubit } = await openDetails(async () => listing);
  const failing = cubit as unknown as { patch(changes: object): void };
  act(() => failing.patch({ reportState: 'error', message: 'Error submitting report: boom' }));
  expect(notices.show).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Error submitting report: boom' }),
  );
});
