/*
 * Drives the whole home screen through a FakeListingRepository and the holders that homeHolders
 * builds around it. Each test sets the fake's recent, sponsored or savedIds answers, usually
 * before rendering, then checks both the visible result and the calls the fake recorded through
 * callsOf. Navigation and notices go through shared objects, so tests spy on those. Most tests
 * start with renderHome, which also decides whether the session probe reports a signed-in user.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AppException } from '../../core/exceptions/AppException';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { SessionProbeContext } from '../landing/sessionProbe';
import type {
  ListingUpdates,
  RecentListingsParams,
} from '../../core/repositories/ListingRepository';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { SUCCESS_GREEN } from './outcomeNotices';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { homeHolders } from './testing/homeHolders';
import { RecentStatus, SponsoredSection } from './sections';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// navigator and notices are module-level objects shared by the tests, so a spy left in place would
// carry its replacement and recorded calls into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Fields not set here, such as the price and the room counts, come from the listing fixture's
 * defaults; the first test below relies on them.
 */
const flat = listing({
  id: 5,
  title: 'Flat in Oran',
  listingType: 'rent',
  buildingType: 'apartment',
});
const villa = listing({ id: 9, title: 'Villa in Tipaza', isBoosted: true });

/**
 * Delivers the same list both ways a repository can: through onUpdate first, then as the resolved
 * value. The default {} lets it be called with no argument.
 */
function answering(list: (typeof flat)[]) {
  return async ({ onUpdate }: ListingUpdates<typeof list> = {}) => {
    onUpdate?.(list);
    return list;
  };
}

/** Renders the screen and lets the start-up loads settle. */
async function renderHome(
  repo: FakeListingRepository,
  { signedIn = true, ...options }: { language?: string; signedIn?: boolean } = {},
) {
  // The holders are returned to the caller, so a test can spy on one of them after the start-up
  // loads.
  const holders = homeHolders(repo);
  renderWithProviders(
    <SessionProbeContext.Provider value={() => signedIn}>
      <HomeScreen />
    </SessionProbeContext.Provider>,
    { holders: holders.registry, ...options },
  );
  // An empty async act flushes the effects and the promise callbacks already queued, so the
  // start-up answers reach the screen before the test goes on.
  await act(async () => undefined);
  return holders;
}

test('shows the recent rows and the sponsored cards once the holders deliver', async () => {
  const repo = new FakeListingRepository();
  repo.recent = answering([flat]);
  repo.sponsored = answering([villa]);
  // Only id 5 is saved, so the row must offer "Unsave listing" while the card with id 9 still
  // offers "Save listing".
  repo.savedIds = async () => new Set([5]);
  await renderHome(repo);

  expect(await screen.findByTestId('listing-tile-5')).toBeTruthy();
  const tile = within(screen.getByTestId('listing-tile-5'));
  expect(tile.getByText('Flat in Oran')).toBeTruthy();
  expect(tile.getByText('25000000.0 DZD')).toBeTruthy();
  expect(tile.getByText('4 Bedrooms • 2 Bathrooms • Apartment')).toBeTruthy();
  expect(tile.getByLabelText('Unsave listing')).toBeTruthy();
  expect(within(screen.getByTestId('property-card-9')).getByLabelText('Save listing')).toBeTruthy();
  expect(screen.queryByTestId('listing-tile-skeleton')).toBeNull();
});

test('shows five row skeletons and three card skeletons while both holders load', async () => {
  const repo = new FakeListingRepository();
  // Promises that never settle hold both lists in their loading state.
  repo.recent = () => new Promise(() => undefined);
  repo.sponsored = () => new Promise(() => undefined);
  await renderHome(repo);

  await waitFor(() => expect(screen.getAllByTestId('listing-tile-skeleton')).toHaveLength(5));
  expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(3);
});

test('before the first load has started, the sections already show their skeletons, not an empty strip', () => {
  // The two sections are rendered without HomeScreen because its mount effect would start the
  // loads and move the holder out of its 'initial' state.
  const { registry, recent } = homeHolders(new FakeListingRepository());
  renderWithProviders(
    <>
      <SponsoredSection onOpen={() => undefined} />
      <RecentStatus feed={recent.state} />
    </>,
    { holders: registry },
  );
  expect(recent.state.state).toBe('initial');
  expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(3);
  expect(screen.getAllByTestId('listing-tile-skeleton')).toHaveLength(5);
});

describe('failed loads', () => {
  // The offline view is chosen from the message text: the upper-case OFFLINE row shows that case
  // does not matter, and the last row that an unrelated message keeps the plain error.
  test.each([
    { message: 'No Internet connection', offline: true },
    { message: 'You are OFFLINE', offline: true },
    { message: 'Network request failed', offline: true },
    { message: 'Server exploded', offline: false },
  ])('$message (offline view: $offline)', async ({ message, offline }) => {
    const repo = new FakeListingRepository();
    repo.recent = () => Promise.reject(new AppException(message));
    repo.sponsored = () => Promise.reject(new AppException(message));
    await renderHome(repo);

    // The thrown message arrives wrapped. For 'Server exploded' each section shows "Error: Failed
    // to load listings: Exception: Server exploded", and as both loads fail, the text is found
    // twice.
    const text = `Failed to load listings: Exception: ${message}`;
    if (offline) {
      expect(await screen.findByText('No Internet Connection')).toBeTruthy();
      expect(screen.getByText('Sponsored listings unavailable offline')).toBeTruthy();
    } else {
      expect(await screen.findAllByText('Error: ' + text)).toHaveLength(2);
      expect(screen.queryByText('No Internet Connection')).toBeNull();
    }
  });

  test('the retry buttons reload each list without forcing', async () => {
    const repo = new FakeListingRepository();
    repo.recent = () => Promise.reject(new AppException('Server exploded'));
    repo.sponsored = () => Promise.reject(new AppException('Server exploded'));
    await renderHome(repo);
    // Results come in render order: the sponsored strip is in the list's header and the recent
    // status in its footer, so the first button belongs to the sponsored section.
    const [sponsoredRetry, recentRetry] = await screen.findAllByText('Retry');

    // The answers are swapped after the first loads have failed, so the rows below can come only
    // from the retries.
    repo.recent = answering([flat]);
    repo.sponsored = answering([villa]);
    await act(async () => fireEvent.press(sponsoredRetry));
    await act(async () => fireEvent.press(recentRetry));

    expect(await screen.findByTestId('listing-tile-5')).toBeTruthy();
    expect(screen.getByTestId('property-card-9')).toBeTruthy();
  });
});

test('For Sale reloads only the recent list, with the sale type; Any reloads with no type', async () => {
  const repo = new FakeListingRepository();
  await renderHome(repo);
  // Pins the start-up load as the first recorded call, so that the list of types below has a known
  // beginning.
  await waitFor(() => expect(repo.callsOf('getRecentListings')).toHaveLength(1));

  await act(async () => fireEvent.press(screen.getByText('For Sale')));
  await act(async () => fireEvent.press(screen.getByText('Any')));

  const types = repo
    .callsOf('getRecentListings')
    .map((p) => (p as { listingType: unknown }).listingType);
  // The entries are the start-up load, For Sale and Any, in that order. The sponsored count stays
  // at its single start-up call, since a category does not touch that list.
  expect(types).toEqual([null, 'sale', null]);
  expect(repo.callsOf('getSponsoredListings')).toHaveLength(1);
});

test('a home screen opened again highlights the category its recent list shows', async () => {
  const repo = new FakeListingRepository();
  // One set of holders serves both renders. It outlives the first screen and carries the chosen
  // type over to the second.
  const holders = homeHolders(repo);
  const home = () => renderWithProviders(<HomeScreen />, { holders: holders.registry });
  const selected = (name: string) =>
    screen.getByRole('tab', { name }).props.accessibilityState?.selected as boolean;
  const first = home();
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByText('For Sale')));
  first.unmount();

  // Signing in, for one, opens the home screen anew over the same holders.
  home();
  await act(async () => undefined);

  expect([selected('Any'), selected('For Sale'), selected('For Rent')]).toEqual([
    false,
    true,
    false,
  ]);
  // Two entries, not three: the second mount asks for the recent listings as well, but without
  // forcing, and the holder does not go back to the repository for them.
  expect(
    repo.callsOf('getRecentListings').map((p) => (p as { listingType: unknown }).listingType),
  ).toEqual([null, 'sale']);
});

describe('the category highlight names the type the recent list shows', () => {
  // The id tells which request filled the list: 2 for a sale request, 1 for any other. A request
  // with no type gets a 'rent' row, as a listing needs some type.
  const rowsOfType = async ({ listingType, onUpdate }: RecentListingsParams = {}) => {
    const rows = [
      listing({ id: listingType === 'sale' ? 2 : 1, listingType: listingType ?? 'rent' }),
    ];
    onUpdate?.(rows);
    return rows;
  };
  // Returns the names of all the selected tabs, so comparing with a one-element array also proves
  // that no second tab is highlighted.
  const highlighted = () =>
    ['Any', 'For Sale', 'For Rent'].filter(
      (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected === true,
    );

  test('a pull-to-refresh with For Sale chosen reloads every type and highlights Any', async () => {
    const repo = new FakeListingRepository();
    repo.recent = rowsOfType;
    await renderHome(repo);
    await act(async () => fireEvent.press(screen.getByText('For Sale')));
    expect(highlighted()).toEqual(['For Sale']);

    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());

    expect(repo.callsOf('getRecentListings').at(-1)).toMatchObject({ listingType: null });
    // Row 1 proves that the untyped answer replaced the sale row, whose id is 2.
    expect(screen.getByTestId('listing-tile-1')).toBeTruthy();
    expect(highlighted()).toEqual(['Any']);
  });

  test('a category chosen while the first load runs stays highlighted when that load ends', async () => {
    const repo = new FakeListingRepository();
    let finishFirst: () => void = () => undefined;
    // Only the first load is held back, recognised by a recorded count of 1; this needs the fake
    // to record a call before it runs this function. Later loads answer at once. The executor
    // stores the resolver in finishFirst for the test to use.
    repo.recent = (params) =>
      repo.callsOf('getRecentListings').length === 1
        ? new Promise((resolve) => (finishFirst = () => resolve(rowsOfType(params))))
        : rowsOfType(params);
    await renderHome(repo);
    await act(async () => fireEvent.press(screen.getByText('For Rent')));

    // The untyped first load now ends after the rent load. Its late answer must not pull the
    // highlight back to Any.
    await act(async () => finishFirst());

    expect(highlighted()).toEqual(['For Rent']);
    expect(repo.callsOf('getRecentListings').at(-1)).toMatchObject({ listingType: 'rent' });
  });
});

test('opening a row asks the details holder to load it and opens its details address', async () => {
  // The replaced pushNamed only records its arguments, so no real navigation takes place.
  const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  const repo = new FakeListingRepository();
  repo.recent = answering([flat]);
  const { details } = await renderHome(repo);
  // Spied after the render and before the press; the resolved stub keeps the details holder from
  // loading anything.
  const fetch = jest.spyOn(details, 'fetchPropertyDetails').mockResolvedValue();

  const tile = within(await screen.findByTestId('listing-tile-5'));
  fireEvent.press(tile.getByRole('button', { name: /Flat in Oran/ }));

  // The row's own listing shows while the backend is asked.
  expect(fetch).toHaveBeenCalledWith(5, expect.objectContaining({ id: 5, title: 'Flat in Oran' }));
  expect(push).toHaveBeenCalledWith('/property-details', { id: 5 });
});

test('submitting the search opens the results with the typed text', async () => {
  const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  await renderHome(new FakeListingRepository());

  const field = screen.getByPlaceholderText('Search properties...');
  fireEvent.changeText(field, 'villa Oran');
  // The submit event carries no text, so the address argument must come from what changeText
  // stored before it.
  fireEvent(field, 'submitEditing');

  expect(push).toHaveBeenCalledWith('/search-results', 'villa Oran');
});

test('the row bookmark saves through the recent holder and shows its green notice', async () => {
  // A spy with no replacement still runs the real show and only records its arguments.
  const show = jest.spyOn(notices, 'show');
  const repo = new FakeListingRepository();
  repo.recent = answering([flat]);
  await renderHome(repo);
  const tile = within(await screen.findByTestId('listing-tile-5'));

  await act(async () => fireEvent.press(tile.getByLabelText('Save listing')));

  // One recorded call holding the bare id. The changed label then shows that the same row picked
  // up the new saved state.
  expect(repo.callsOf('saveListing')).toEqual([5]);
  expect(tile.getByLabelText('Unsave listing')).toBeTruthy();
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({
      message: 'Listing saved successfully',
      backgroundColor: SUCCESS_GREEN,
    }),
  );
});

test('a visitor without a session is asked to log in, and nothing is sent', async () => {
  const show = jest.spyOn(notices, 'show');
  const repo = new FakeListingRepository();
  repo.recent = answering([flat]);
  // Only the session probe's answer differs from the bookmark test above.
  await renderHome(repo, { signedIn: false });
  const tile = within(await screen.findByTestId('listing-tile-5'));

  await act(async () => fireEvent.press(tile.getByLabelText('Save listing')));

  // An empty record and an unchanged label together show that the press was stopped before any
  // request, not sent and then undone.
  expect(repo.callsOf('saveListing')).toEqual([]);
  expect(tile.getByLabelText('Save listing')).toBeTruthy();
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Log in to save listings' }),
  );
});

test('the Arabic screen uses the Arabic catalogue for headings and details', async () => {
  const repo = new FakeListingRepository();
  repo.recent = answering([flat]);
  await renderHome(repo, { language: 'ar' });

  // The same fixture counts as in the English test, 4 and 2. The words and the building type are
  // translated while the digits stay as they are.
  expect(await screen.findByText('4 غرف نوم • 2 حمامات • شقة')).toBeTruthy();
});
