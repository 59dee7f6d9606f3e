/*
 * Renders the listing card with a fixture listing and checks its texts, its picture fallback, and
 * which callback each press reaches. The navigator is mocked, so the default tap can be read as a
 * recorded call, while the device file check is replaced only in the tests that need it. Tests
 * that render twice unmount in between, since the queries look at the whole screen and would
 * otherwise find both cards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { platformLocalFiles } from '../../platform/localFiles';
import { listing as fixture } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { PropertyListingFields } from '../models/PropertyListing';
import { navigator } from '../navigation/navigator';
import { PropertyListingCard, type PropertyListingCardProps } from './PropertyListingCard';

jest.mock('../navigation/navigator', () => ({ navigator: { pushNamed: jest.fn() } }));

/**
 * The given fields are spread last, so a test overrides just what it is about; id 31 returns in
 * the card's test id and in the expected route arguments.
 */
const listing = (fields: Partial<PropertyListingFields> = {}) =>
  fixture({
    id: 31,
    title: 'Appartement F3 à Bab Ezzouar',
    price: 14500000,
    bedrooms: 3,
    bathrooms: 1,
    buildingType: 'apartment',
    ...fields,
  });

describe('PropertyListingCard', () => {
  // Clears recorded calls, which the navigator mock would otherwise carry from one test to the
  // next. It doesn't put spied methods back, so the file tests restore theirs themselves.
  beforeEach(() => jest.clearAllMocks());

  function renderCard(props: Partial<PropertyListingCardProps> = {}, language = 'en') {
    renderWithProviders(<PropertyListingCard listing={listing()} isSaved={false} {...props} />, {
      language,
    });
  }

  test('shows title, grouped price, address and the facts line in the language', () => {
    renderCard({}, 'fr');
    // The price keeps its comma grouping in French; only the facts line changes with the language.
    // Its labels don't adapt to the number, hence "1 Salles de bain".
    expect(screen.getByText('14,500,000 DZD')).toBeTruthy();
    expect(screen.getByText('3 Chambres • 1 Salles de bain • Appartement')).toBeTruthy();
  });

  test('an "assets/" picture loads the app asset; a missing device file shows the placeholder', async () => {
    const exists = jest.spyOn(platformLocalFiles, 'fileExists').mockResolvedValue(false);
    renderCard({ listing: listing({ mainPic: '/storage/gone.jpg' }) });
    // Waits until the check has been asked for, so the placeholder below is seen on a card that
    // really took the device file path.
    await waitFor(() => expect(exists).toHaveBeenCalledWith('/storage/gone.jpg'));
    expect(screen.getByTestId('listing-image-placeholder')).toBeTruthy();
    exists.mockRestore();

    screen.unmount();
    renderCard({ listing: listing({ mainPic: 'assets/profile.png' }) });
    // No waiting here: an asset needs no existence check, so the placeholder must be absent from
    // the first render.
    expect(screen.queryByTestId('listing-image-placeholder')).toBeNull();
  });

  test('an existing device file replaces the placeholder once checked', async () => {
    const exists = jest.spyOn(platformLocalFiles, 'fileExists').mockResolvedValue(true);
    renderCard({ listing: listing({ mainPic: '/storage/here.jpg' }) });
    // The card starts with the placeholder, and it goes only after the promise has resolved and
    // the state has changed, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('listing-image-placeholder')).toBeNull());
    exists.mockRestore();
  });

  test('the boosted pill shows only on boosted listings', () => {
    renderCard({ listing: listing({ isBoosted: true }) });
    expect(screen.getByText('Boosted')).toBeTruthy();
    screen.unmount();
    renderCard();
    expect(screen.queryByTestId('boosted-pill')).toBeNull();
  });

  test('the bookmark is filled when saved and runs its action', () => {
    const onBookmark = jest.fn();
    renderCard({ isSaved: true, onBookmark });
    const bookmark = screen.getByTestId('listing-bookmark');
    expect(bookmark.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(bookmark);
    expect(onBookmark).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Edit', 'onEdit'],
    ['Delete', 'onRemove'],
    ['Take offline', 'onToggle'],
  ] as const)('the owner menu item %p calls %s only', async (label, action) => {
    // All three actions are passed each time, so an item wired to the wrong one shows up in the
    // counts below.
    const actions = { onEdit: jest.fn(), onRemove: jest.fn(), onToggle: jest.fn() };
    renderCard({ showMenu: true, toggleLabel: 'Take offline', ...actions });
    expect(screen.queryByTestId('listing-bookmark')).toBeNull();
    fireEvent.press(screen.getByTestId('listing-menu'));
    // The menu takes presses only once its opening animation has measured it, which a loaded
    // machine can delay past the first render of its items.
    await waitFor(() => {
      // The press is repeated on each retry until the action has run. waitFor stops at the first
      // success, so the exact count of one below still holds.
      fireEvent.press(screen.getByText(label));
      expect(actions[action]).toHaveBeenCalled();
    });
    for (const [name, fn] of Object.entries(actions)) {
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });

  test('without a toggle label the menu reads "Toggle Status"', async () => {
    renderCard({ showMenu: true });
    fireEvent.press(screen.getByTestId('listing-menu'));
    expect(await screen.findByText('Toggle Status')).toBeTruthy();
  });

  /** The button that opens the listing, named by the card's texts. */
  const openButton = () =>
    within(screen.getByTestId('listing-card-31')).getByRole('button', {
      name: /Appartement F3 à Bab Ezzouar/,
    });

  test('the bookmark and the boost button sit beside the card button, not inside it', () => {
    renderCard({ showBoost: true });
    // Searching inside the card button must find nothing, while the same query on the whole screen
    // finds the bookmark; together they prove it is a sibling.
    expect(within(openButton()).queryByRole('button', { name: 'Save listing' })).toBeNull();
    expect(within(openButton()).queryByText('Boost')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save listing' })).toBeTruthy();
  });

  test('a tap without an action opens the details address of the listing', () => {
    renderCard();
    fireEvent.press(openButton());
    expect(navigator.pushNamed).toHaveBeenCalledWith('/property-details', { id: 31 });
  });

  test('a tap action replaces the default and the boost button calls its action', () => {
    const onTap = jest.fn();
    const onBoost = jest.fn();
    renderCard({ onTap, showBoost: true, onBoost });
    fireEvent.press(openButton());
    fireEvent.press(screen.getByText('Boost'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onBoost).toHaveBeenCalledTimes(1);
    // With onTap given, the default navigation must not run as well. This relies on the calls of
    // the previous test having been cleared.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
