/*
 * Renders the owner's listings screen over a real MyListingsCubit and a fake repository, then
 * checks its tabs, card actions, notices and load states. Tests choose what the repository
 * answers, sometimes changing it halfway so that a reload returns something else. open() wires up
 * the holders, the sign-in probe and the dialog host, waits for the first load and returns the
 * cubit for tests that drive it directly. Notices and console output are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { NetworkException } from '../../core/exceptions/NetworkException';
import {
  PropertyListingCard,
  type PropertyListingCardProps,
} from '../../core/layout/PropertyListingCard';
import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type { UserListings } from '../../core/repositories/ListingRepository';
import { ThemeProvider } from '../../core/theme/ThemeProvider';
import { ConfirmationDialogHost } from '../../core/widgets/ConfirmationDialog';
import { MyListingsCubit } from '../../logic/cubits/MyListingsCubit';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { Holders } from '../../logic/holders';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SessionProbeContext } from '../landing/sessionProbe';
import { MyListingsScreen } from './MyListingsScreen';

const flat = listing({ id: 1, title: 'Flat in Oran' });
/**
 * Marked offline to match the inactive list it is placed in; flat goes in the active one.
 */
const studio = listing({ id: 2, title: 'Studio in Bejaia', isOnline: false });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => notices.removeAll());
  jest.restoreAllMocks();
});

/**
 * The lists are served by a function, so a test can assign a new userListings later and the next
 * load picks it up.
 */
function repoWith(lists: UserListings): FakeListingRepository {
  const repo = new FakeListingRepository();
  repo.userListings = async () => lists;
  return repo;
}

/**
 * By default it opens in English for a signed-in owner. The dialog host is rendered next to the
 * screen because the removal question appears there.
 */
async function open(
  repo: FakeListingRepository,
  { language = 'en', signedIn = true }: { language?: string; signedIn?: boolean } = {},
) {
  const registry = new ServiceRegistry();
  const cubit = new MyListingsCubit(repo, new SessionEndedSignal());
  // The factory hands out the cubit created above, so the one returned to the test is the one the
  // screen listens to.
  registry.registerLazySingleton(Holders.myListingsCubit, () => cubit);
  registry.registerLazySingleton(
    Holders.propertyDetailsCubit,
    () => new PropertyDetailsCubit(repo),
  );
  registry.registerLazySingleton(Holders.themeProvider, () => new ThemeProvider());
  renderWithProviders(
    <SessionProbeContext.Provider value={() => signedIn}>
      <MyListingsScreen />
      <ConfirmationDialogHost />
    </SessionProbeContext.Provider>,
    { holders: registry, language },
  );
  // Lets the first load finish before the test looks at the screen.
  await act(async () => undefined);
  return cubit;
}

/**
 * Narrows queries to one card, since texts such as 'Boost' and the menu button can occur on
 * several.
 */
const card = (id: number) => within(screen.getByTestId(`listing-card-${id}`));

/**
 * The names of the card's callback props, which lets chooseFromMenu look up the handler by action.
 */
type MenuAction = 'onEdit' | 'onRemove' | 'onToggle';

/**
 * Runs a card's menu action as choosing its item does (the card's own tests cover the menu,
 * whose items take presses only once its opening animation has measured it).
 */
async function chooseFromMenu(id: number, action: MenuAction) {
  // Finds the card by its listing id in the props, as the callbacks cannot be reached through the
  // rendered text.
  const shown = screen
    .UNSAFE_getAllByType(PropertyListingCard)
    .find((element) => (element.props as PropertyListingCardProps).listing.id === id);
  // An async act also waits for the work the callback sets off, so the notice or dialog is there
  // when it returns.
  await act(async () => {
    (shown?.props as PropertyListingCardProps)[action]?.();
  });
}

describe('tabs', () => {
  test('"Online" shows the online listings with "Make Offline"; "Offline" the others', async () => {
    await open(repoWith({ active: [flat], inactive: [studio] }));
    expect(screen.getByText('Flat in Oran')).toBeTruthy();
    expect(screen.queryByText('Studio in Bejaia')).toBeNull();
    fireEvent.press(card(1).getByTestId('listing-menu'));
    // The menu item appears some time after the press, hence findByText instead of getByText.
    expect(await screen.findByText('Make Offline')).toBeTruthy();

    fireEvent.press(screen.getByText('Offline'));
    expect(screen.getByText('Studio in Bejaia')).toBeTruthy();
    expect(screen.queryByTestId('listing-card-1')).toBeNull();
    fireEvent.press(card(2).getByTestId('listing-menu'));
    expect(await screen.findByText('Make Online')).toBeTruthy();
  });

  // The tab's name is put into a translated sentence untranslated. French therefore reads 'Aucune
  // annonce Offline', and for Arabic the test looks for the English word alone. A null hint skips
  // the second check.
  test.each([
    ['en', 'No Offline listings', 'Add your first property listing'],
    ['fr', 'Aucune annonce Offline', null],
    ['ar', 'Offline', null],
  ])('in %s an empty "Offline" tab inserts the English word', async (language, text, hint) => {
    await open(repoWith({ active: [flat], inactive: [] }), { language });
    fireEvent.press(screen.getByText('Offline'));
    const empty = within(screen.getByTestId('my-listings-empty'));
    // Matches part of the text, so the row for Arabic can pass on one word within a longer
    // sentence.
    expect(empty.getByText(new RegExp(text))).toBeTruthy();
    if (hint) expect(empty.getByText(hint)).toBeTruthy();
  });
});

describe('actions', () => {
  test('remove asks with the quoted title; confirming deletes and tells the outcome', async () => {
    const repo = repoWith({ active: [flat], inactive: [] });
    repo.ownerWrite = async () => ReturnResult.success('Listing deleted successfully');
    await open(repo);
    await chooseFromMenu(1, 'onRemove');
    expect(screen.getByText('Remove Listing')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to remove "Flat in Oran"?')).toBeTruthy();

    // Changed before confirming, so the listings read after the deletion no longer hold the flat
    // and the empty view can appear.
    repo.userListings = async () => ({ active: [], inactive: [] });
    const shown: string[] = [];
    // Records each message as it is shown, because the state keeps just the current one and
    // 'Removing listing...' is gone by the end. A change to no notice is skipped.
    const unsubscribe = notices.subscribe(({ current }) => current && shown.push(current.message));
    await act(async () => {
      fireEvent.press(screen.getByText('Confirm'));
    });
    unsubscribe();
    // The recorded argument is the listing's id, and the single entry shows that one confirmation
    // sends one deletion.
    expect(repo.callsOf('deleteListing')).toEqual([1]);
    expect(shown).toEqual(['Removing listing...', 'Listing deleted successfully']);
    // Success is told in green; the failures below use the red '#D32F2F'.
    expect(notices.state.current).toMatchObject({ backgroundColor: '#2E7D32' });
    expect(screen.getByText('No Online listings')).toBeTruthy();
  });

  test('a toggle refused offline keeps the list and tells why in a red notice', async () => {
    const repo = repoWith({ active: [flat], inactive: [] });
    // Rejects instead of returning a failed result, so this covers the path where the repository
    // throws.
    repo.ownerWrite = () =>
      Promise.reject(NetworkException.featureUnavailable('Toggle listing status'));
    await open(repo);
    await chooseFromMenu(1, 'onToggle');
    expect(notices.state.current).toMatchObject({
      message: expect.stringContaining('Toggle listing status is not available in offline mode'),
      backgroundColor: '#D32F2F',
    });
    // A refused toggle must leave the flat in the "Online" tab, not move or drop it.
    expect(screen.getByText('Flat in Oran')).toBeTruthy();
  });

  // Serves as the create parameters as it stands; the edit case spreads it and adds an id,
  // bathrooms and additionalImages.
  const newListing = {
    title: 'Villa Tipaza',
    description: 'Vue mer, jardin et piscine.',
    price: 45_000_000,
    bedrooms: 4,
    location: 'Tipaza',
    classification: 'For Sale',
    propertyType: 'Villa',
    image: 'file:///a.jpg',
  };
  // Pairs a failed create with a successful edit, so both kinds of write and both notice colours
  // are covered.
  test.each([
    [
      'a create',
      (cubit: MyListingsCubit) => cubit.createListing(newListing),
      ReturnResult.failure('Failed to upload photo 1 of 1: Invalid image file'),
      '#D32F2F',
    ],
    [
      'an edit',
      (cubit: MyListingsCubit) =>
        cubit.editListing({ ...newListing, id: 1, bathrooms: 2, additionalImages: null }),
      ReturnResult.success('Listing updated successfully'),
      '#2E7D32',
    ],
  ])(
    '%s answered once its form was left is told here',
    async (_, send, result, backgroundColor) => {
      const repo = repoWith({ active: [flat], inactive: [] });
      repo.ownerWrite = async () => result;
      const cubit = await open(repo);
      // The cubit is called directly with no form mounted, as happens when the owner leaves before
      // the answer. The list screen then has to show the outcome itself.
      await act(async () => {
        await send(cubit);
      });
      expect(notices.state.current).toMatchObject({ message: result.message, backgroundColor });
    },
  );

  test('"Boost" and "Edit" open their forms with the listing', async () => {
    const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
    await open(repoWith({ active: [flat], inactive: [] }));
    fireEvent.press(card(1).getByText('Boost'));
    // The whole listing is passed along, not just its id, so the opened page has it without
    // loading.
    expect(push).toHaveBeenLastCalledWith('/sponsorship-plans', flat);
    await chooseFromMenu(1, 'onEdit');
    expect(push).toHaveBeenLastCalledWith('/edit-listing', flat);
  });
});

describe('load states', () => {
  // The two messages lead to different views. For 'disk full' the text holds 'Error:' twice: one
  // starts the screen's line, the other comes from the error object turned into text.
  test.each([
    ['a network failure', new Error('No internet connection'), 'Your Listings Available Offline'],
    ['another failure', new Error('disk full'), 'Error: Failed to load listings: Error: disk full'],
  ])('%s shows its view; Retry loads again', async (_, failure, text) => {
    const repo = new FakeListingRepository();
    repo.userListings = () => Promise.reject(failure);
    await open(repo);
    expect(screen.getByText(text)).toBeTruthy();
    // The repository is mended before the press, so the flat can appear only if Retry really loads
    // again.
    repo.userListings = async () => ({ active: [flat], inactive: [] });
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(screen.getByText('Flat in Oran')).toBeTruthy();
  });

  test('a signed-out visitor is asked nothing and offered the login', async () => {
    const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
    const repo = repoWith({ active: [flat], inactive: [] });
    await open(repo, { signedIn: false });
    // Checks the full call record, so any request made for a signed-out visitor would fail the
    // test, not just a load of listings.
    expect(repo.calls).toEqual([]);
    expect(screen.queryByTestId('my-listings-add')).toBeNull();
    fireEvent.press(screen.getByTestId('my-listings-login'));
    expect(push).toHaveBeenCalledWith('/login');
  });
});
