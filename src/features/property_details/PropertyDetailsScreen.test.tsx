/*
 * Tests the details screen with a real cubit over a fake repository: failed loads, missing values,
 * opening at an address, the owner card, the bookmark and reports. openDetails renders without a
 * route id and starts the load from outside, whereas the tests for opening at an address give
 * useRouteArgs an id and let the screen ask by itself. Some tests publish state straight through
 * the cubit's patch, to reach a case without going through the repository.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { SessionProbeContext } from '../landing/sessionProbe';
import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { Holders } from '../../logic/holders';
import { listing as fixture } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';

// With undefined as the route arguments the screen has no id to ask for, so it loads nothing on
// its own and accepts whichever listing the cubit shows.
jest.mock('../../core/navigation/navigator', () => ({
  navigator: { pushNamed: jest.fn(), pop: jest.fn() },
  useRouteArgs: jest.fn(() => undefined),
}));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

/**
 * The half in the price is there to make decimals appear: 2500000.5 is expected as 2,500,000.50
 * DZD.
 */
const listing = fixture({
  id: 12,
  title: 'Villa avec piscine à Chéraga',
  description: 'Grande villa familiale.',
  price: 2500000.5,
  address: 'Chéraga, Alger',
  bedrooms: 5,
  bathrooms: 3,
  pics: [],
  ownerName: 'Agence El Djazair',
  ownerAccountType: 'agency',
  ownerId: 8,
});

// Every value of the listing a page could make up in its place.
const INVENTED = [
  'Modern Family Home',
  '123 Sunshine Avenue, Meadowville',
  '550,000 DZD',
  '2,200 sqft',
  'Owner',
  'Individual',
];

/**
 * Naming the three methods lets the type checker hold the fakes to the real signatures; the cast
 * to the full repository is left to one place below.
 */
type Repo = Pick<ListingRepository, 'getListingById' | 'saveListing' | 'unsaveListing'>;

/**
 * Returns the cubit together with the registry that hands out that same instance, so a test can
 * drive the state its screen is showing.
 */
function detailsHolder(getListingById: Repo['getListingById']) {
  const repository: Repo = {
    getListingById: jest.fn(getListingById),
    saveListing: jest.fn(async () => ReturnResult.success('Listing saved successfully')),
    unsaveListing: jest.fn(async () => ReturnResult.success('Listing unsaved successfully')),
  };
  const cubit = new PropertyDetailsCubit(repository as ListingRepository);
  const holders = new ServiceRegistry();
  holders.registerLazySingleton(Holders.propertyDetailsCubit, () => cubit);
  return { cubit, repository, holders };
}

/** Opens the screen, then lets the holder load the listing, as a tap in a list does. */
async function openDetails(getListingById: Repo['getListingById'], id = 12, signedIn = true) {
  const { cubit, repository, holders } = detailsHolder(getListingById);
  // The context value is a function that the screen calls when the bookmark is pressed, so passing
  // false here makes that press a signed-out one.
  renderWithProviders(
    <SessionProbeContext.Provider value={() => signedIn}>
      <PropertyDetailsScreen />
    </SessionProbeContext.Provider>,
    { holders },
  );
  await act(() => cubit.fetchPropertyDetails(id));
  return { cubit, repository };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks does not undo a return value, so the id set by the tests for opening at an
  // address has to be taken back here.
  jest.mocked(useRouteArgs).mockReturnValue(undefined);
});

test('a listing neither the backend nor the cache has shows the error view, whose retry asks again', async () => {
  // The repository does not throw here: a null result alone must become an error that names the
  // listing, and since that is no network failure, the plain error text is expected, not the
  // offline view.
  const { repository } = await openDetails(async () => null);
  expect(
    screen.getByText('Error: Error loading property details: Listing 12 is not available'),
  ).toBeTruthy();
  for (const text of INVENTED) expect(screen.queryByText(text)).toBeNull();
  // No listing is shown, so there is nothing to save and the button gets no action.
  expect(screen.getByTestId('details-bookmark').props.accessibilityState).toMatchObject({
    disabled: true,
  });

  await act(async () => fireEvent.press(screen.getByText('Retry')));
  // One read for the first load and one for the retry.
  expect(repository.getListingById).toHaveBeenCalledTimes(2);
});

test('values a listing lacks show a dash or no line, never a made-up value', async () => {
  // Three forms of a missing value at once: an empty string, a lone space and null must each end
  // as a dash. The account type is null as well and must not turn into "Individual".
  await openDetails(async () =>
    fixture({ id: 12, address: '', description: ' ', ownerName: null, ownerAccountType: null }),
  );
  expect(screen.getByTestId('property-details-page')).toBeTruthy();
  for (const text of INVENTED) expect(screen.queryByText(text)).toBeNull();
  // Address, description and owner name (drawn under the owner button, which reads it out).
  expect(screen.getAllByText('—', { includeHiddenElements: true })).toHaveLength(3);
  // The backend sends no area: no area line at all.
  expect(screen.queryByText(/sqft/)).toBeNull();
});

test('a listing the backend sends with an area shows that area, not a made-up one', async () => {
  const { cubit } = await openDetails(async () => listing);
  // The holder's map as the backend's reply has it: the area label under "sqft".
  const shown = cubit as unknown as { patch(changes: object): void };
  // The data is the listing's own map with the area added, published directly and without a second
  // read.
  act(() => shown.patch({ data: { ...listing.toJson(), sqft: '420 m²' } }));
  expect(screen.getByText('420 m²')).toBeTruthy();
  expect(screen.queryByText('2,200 sqft')).toBeNull();
});

describe('opened at a listing address', () => {
  // In the first case 5 is read by the test itself and 12 by the screen. In the second the one
  // read is the test's, so the screen must have asked for nothing more.
  test.each([
    { case: 'the holder shows another listing: it asks for this one', held: 5, reads: [5, 12] },
    { case: 'the holder already shows it: no second read', held: 12, reads: [12] },
  ])('$case', async ({ held, reads }) => {
    jest.mocked(useRouteArgs).mockReturnValue({ id: 12 });
    const { cubit, repository, holders } = detailsHolder(async (id) =>
      id === 12 ? listing : fixture({ id, title: 'Another listing' }),
    );
    // Loaded before rendering, so the cubit already holds a listing when the screen mounts.
    await cubit.fetchPropertyDetails(held);

    renderWithProviders(<PropertyDetailsScreen />, { holders });
    // An empty async act gives the read started by the mount effect time to finish and be
    // rendered.
    await act(async () => undefined);

    expect(screen.queryByText('Another listing')).toBeNull();
    expect(jest.mocked(repository.getListingById).mock.calls.map(([id]) => id)).toEqual(reads);
    expect(screen.getByText('Villa avec piscine à Chéraga')).toBeTruthy();
  });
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
  // The numeric owner id 8 reaches the route as the string "8".
  expect(navigator.pushNamed).toHaveBeenCalledWith('/user-profile', '8');

  // The first screen is removed and its recorded push cleared, so the check at the end sees only
  // what the second listing caused.
  screen.unmount();
  jest.clearAllMocks();
  await openDetails(async () => fixture({ id: 12, ownerId: null }));
  fireEvent.press(screen.getByTestId('agent-card'));
  expect(navigator.pushNamed).not.toHaveBeenCalled();
});

describe('the bookmark', () => {
  // A function rather than a stored element, so each check reads the button as it is currently
  // rendered.
  const bookmark = () => screen.getByTestId('details-bookmark');

  test('follows "isFavorite" after a save', async () => {
    const { repository } = await openDetails(async () => listing);
    expect(bookmark().props.accessibilityState).toMatchObject({ selected: false });
    await act(async () => fireEvent.press(bookmark()));
    expect(repository.saveListing).toHaveBeenCalledWith(12);
    // The fake save changes nothing in the listing it returned, so the new state has to come from
    // the cubit after the successful reply.
    expect(bookmark().props.accessibilityState).toMatchObject({ selected: true });
  });

  test('without a session asks to log in and sends nothing', async () => {
    const { repository } = await openDetails(async () => listing, 12, false);
    await act(async () => fireEvent.press(bookmark()));
    expect(repository.saveListing).not.toHaveBeenCalled();
    expect(bookmark().props.accessibilityState).toMatchObject({ selected: false });
    // Takes the first argument of the first call; if no notice was shown, the destructuring itself
    // fails the test.
    const [[notice]] = jest.mocked(notices.show).mock.calls;
    expect(notice.message).toBe('Log in to save listings');
    expect(notice.action?.label).toBe('Login');
    // Notices are mocked and nothing draws this button, so the test calls its action directly.
    notice.action?.onPress();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/login');
  });
});

// Each case brings its own check for after the retry, because the same button label leads to two
// different actions: leaving the screen or reading again.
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
    // The screen passes no id when it retries, so a last call with 33 proves that the cubit
    // remembered which listing failed.
    afterRetry: (repository: Repo) => {
      expect(repository.getListingById).toHaveBeenCalledTimes(2);
      expect(repository.getListingById).toHaveBeenLastCalledWith(33);
    },
  },
])('$name', async ({ error, text, afterRetry }) => {
  // Uses 33 rather than the default 12, so a retry that fell back to some other id would be
  // noticed.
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
  // Publishes the failed report as a state change, without opening the sheet or sending anything;
  // the screen's subscription has to turn it into a notice.
  const failing = cubit as unknown as { patch(changes: object): void };
  act(() => failing.patch({ reportState: 'error', message: 'Error submitting report: boom' }));
  // Matches the message only, so other options of the notice are free to change.
  expect(notices.show).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Error submitting report: boom' }),
  );
});
