import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { Holders } from '../../logic/holders';
import { platformLocalFiles } from '../../platform/localFiles';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ServiceRegistry } from '../di/ServiceRegistry';
import { PropertyListing, type PropertyListingFields } from '../models/PropertyListing';
import type { ListingRepository } from '../repositories/ListingRepository';
import { navigator } from '../navigation/navigator';
import {
  formatPrice,
  localizedPropertyType,
  listingImageKindOf,
  PropertyListingCard,
  type PropertyListingCardProps,
} from './PropertyListingCard';

jest.mock('../navigation/navigator', () => ({ navigator: { pushNamed: jest.fn() } }));

function listing(fields: Partial<PropertyListingFields> = {}): PropertyListing {
  return new PropertyListing({
    id: 31,
    title: 'Appartement F3 à Bab Ezzouar',
    description: '',
    price: 14500000,
    address: 'Bab Ezzouar, Alger',
    bedrooms: 3,
    bathrooms: 1,
    listingType: 'sale',
    buildingType: 'apartment',
    mainPic: 'https://img.test/f3.jpg',
    pics: null,
    isOnline: true,
    createdAt: null,
    isBoosted: false,
    boostExpiryDate: null,
    sponsorshipPlanId: null,
    ownerName: null,
    ownerImage: null,
    ownerPhone: null,
    ownerId: null,
    ownerEmail: null,
    ownerAccountType: null,
    ...fields,
  });
}

describe('formatPrice', () => {
  test.each([
    [250000, '250,000 DZD'],
    [1234.5, '1,234.50 DZD'],
    [2500000.5, '2,500,000.50 DZD'],
    [999, '999 DZD'],
    [1000, '1,000 DZD'],
    [19.999, '20.00 DZD'],
    [0, 'Price on request'],
    [-5, 'Price on request'],
    [Number.NaN, 'Price on request'],
  ])('%p gives %p', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  test('only the on-request text is localized', () => {
    expect(formatPrice(0, AppLocalizationsAr.priceOnRequest)).toBe('السعر عند الطلب');
    expect(formatPrice(1500000, AppLocalizationsAr.priceOnRequest)).toBe('1,500,000 DZD');
  });
});

test.each([
  ['VILLA', 'en', 'Villa'],
  ['Apartment', 'ar', 'شقة'],
  ['duplex', 'en', 'duplex'],
  ['Duplex', 'ar', 'Duplex'],
] as const)('building type %p in %s is shown as %p', (type, language, shown) => {
  const l10n = language === 'ar' ? AppLocalizationsAr : AppLocalizationsEn;
  expect(localizedPropertyType(type, l10n)).toBe(shown);
});

test.each([
  ['', 'none'],
  ['   ', 'none'],
  ['http://img.test/a.jpg', 'network'],
  ['https://img.test/a.jpg', 'network'],
  ['httpdocs/a.jpg', 'file'],
  ['assets/profile.png', 'asset'],
  ['/data/user/0/app/files/a.jpg', 'file'],
])('main picture %p uses the %p view', (mainPic, kind) => {
  expect(listingImageKindOf(mainPic)).toBe(kind);
});

describe('PropertyListingCard', () => {
  function renderCard(props: Partial<PropertyListingCardProps> = {}, language = 'en') {
    const repository = { getListingById: jest.fn(async () => null) };
    const holders = new ServiceRegistry();
    const details = new PropertyDetailsCubit(repository as unknown as ListingRepository);
    holders.registerLazySingleton(Holders.propertyDetailsCubit, () => details);
    renderWithProviders(<PropertyListingCard listing={listing()} isSaved={false} {...props} />, {
      holders,
      language,
    });
    return { repository };
  }

  test('shows title, grouped price, address and the facts line in the language', () => {
    renderCard({}, 'fr');
    expect(screen.getByText('14,500,000 DZD')).toBeTruthy();
    expect(screen.getByText('3 Chambres • 1 Salles de bain • Appartement')).toBeTruthy();
  });

  test('an "assets/" picture loads the app asset; a missing device file shows the placeholder', async () => {
    const exists = jest.spyOn(platformLocalFiles, 'fileExists').mockResolvedValue(false);
    renderCard({ listing: listing({ mainPic: '/storage/gone.jpg' }) });
    await waitFor(() => expect(exists).toHaveBeenCalledWith('/storage/gone.jpg'));
    expect(screen.getByTestId('listing-image-placeholder')).toBeTruthy();
    exists.mockRestore();

    screen.unmount();
    renderCard({ listing: listing({ mainPic: 'assets/profile.png' }) });
    expect(screen.queryByTestId('listing-image-placeholder')).toBeNull();
  });

  test('an existing device file replaces the placeholder once checked', async () => {
    const exists = jest.spyOn(platformLocalFiles, 'fileExists').mockResolvedValue(true);
    renderCard({ listing: listing({ mainPic: '/storage/here.jpg' }) });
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
    const actions = { onEdit: jest.fn(), onRemove: jest.fn(), onToggle: jest.fn() };
    renderCard({ showMenu: true, toggleLabel: 'Take offline', ...actions });
    expect(screen.queryByTestId('listing-bookmark')).toBeNull();
    fireEvent.press(screen.getByTestId('listing-menu'));
    fireEvent.press(await screen.findByText(label));
    for (const [name, fn] of Object.entries(actions)) {
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });

  test('without a toggle label the menu reads "Toggle Status"', async () => {
    renderCard({ showMenu: true });
    fireEvent.press(screen.getByTestId('listing-menu'));
    expect(await screen.findByText('Toggle Status')).toBeTruthy();
  });

  test('a tap without an action loads the details and opens them with the listing', () => {
    const { repository } = renderCard();
    fireEvent.press(screen.getByTestId('listing-card-31'));
    expect(repository.getListingById).toHaveBeenCalledWith(31);
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      '/property-details',
      expect.objectContaining({ id: 31 }),
    );
  });

  test('a tap action replaces the default and the boost button calls its action', () => {
    const onTap = jest.fn();
    const onBoost = jest.fn();
    const { repository } = renderCard({ onTap, showBoost: true, onBoost });
    fireEvent.press(screen.getByTestId('listing-card-31'));
    fireEvent.press(screen.getByText('Boost'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onBoost).toHaveBeenCalledTimes(1);
    expect(repository.getListingById).not.toHaveBeenCalled();
  });
});
