/*
 * Tests calling, messaging and sharing from the details screen, with a real cubit over a fake
 * repository. openDetails renders the screen and then loads listing 12, so the presses in a test
 * act on a listing already shown. Links, notices and the navigator are mocked, and the assertions
 * read what reached those mocks. Sharing runs on the browser port, so those tests replace the
 * global navigator before they open the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import React from 'react';

import { settings } from '../../core/config/settings';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { Holders } from '../../logic/holders';
import { listing as fixture } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';

// Jest hoists these mock calls above the imports, so the screen and its hooks load the mocked
// modules from the start.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));
jest.mock('../../core/navigation/navigator', () => ({
  navigator: { pushNamed: jest.fn(), pop: jest.fn() },
  useRouteArgs: jest.fn(() => undefined),
}));
// The browser's share port, whose fallback to the clipboard is what phones never need.
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share.web'));

const openURL = jest.mocked(Linking.openURL);
/**
 * Built from the configured site address, so the expected links follow that setting; 12 is the id
 * of the listing below.
 */
const address = `${settings.webAppUrl}/property-details/12`;
const listing = (ownerPhone: string | null) =>
  fixture({ id: 12, title: 'Villa à Chéraga', price: 2500000, ownerPhone, ownerId: 8 });

async function openDetails(shown: ReturnType<typeof listing>, language = 'en') {
  // This fake has one method, hence the double cast below. A test that reached another repository
  // method would fail on a missing function.
  const repository = { getListingById: jest.fn(async () => shown) };
  const cubit = new PropertyDetailsCubit(repository as unknown as ListingRepository);
  const holders = new ServiceRegistry();
  holders.registerLazySingleton(Holders.propertyDetailsCubit, () => cubit);
  renderWithProviders(<PropertyDetailsScreen />, { holders, language });
  // Awaiting the load inside act lets the state it publishes be rendered before the test looks at
  // the screen.
  await act(() => cubit.fetchPropertyDetails(12));
}

const shownNotices = () => jest.mocked(notices.show).mock.calls.map(([notice]) => notice.message);

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations. Setting the resolved value again
  // is what stops the rejection used in one test from leaking into the next.
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
});

describe('calling the owner', () => {
  // The second number is the first one in Arabic-Indic digits. Both must lose their spaces and
  // leading 0 and gain the country prefix: 0550 12 34 56 becomes +213550123456.
  test.each(['0550 12 34 56', '٠٥٥٠ ١٢ ٣٤ ٥٦'])('dials %s in international form', async (phone) => {
    await openDetails(listing(phone));
    await act(async () => fireEvent.press(screen.getByTestId('call-owner')));
    expect(openURL).toHaveBeenCalledWith('tel:+213550123456');
  });

  test.each([null, ''])(
    'without a number (%p) both buttons are disabled and say why',
    async (phone) => {
      await openDetails(listing(phone));
      for (const [id, label] of [
        ['call-owner', 'Call, No phone number'],
        ['message-owner', 'Message, No phone number'],
      ]) {
        const button = screen.getByTestId(id);
        expect(button.props.accessibilityState).toMatchObject({ disabled: true });
        expect(button.props.accessibilityLabel).toBe(label);
        expect(button.props.accessibilityHint).toBe('No phone number');
        // The press is sent although the button is disabled; without it the two negative checks
        // after the loop would prove nothing.
        await act(async () => fireEvent.press(button));
      }
      expect(openURL).not.toHaveBeenCalled();
      // Nor does the tap fall through to the card around them.
      expect(navigator.pushNamed).not.toHaveBeenCalled();
    },
  );

  test('a number that cannot be used says so instead of dialing', async () => {
    // The text is not empty, so the button stays enabled and the number is judged only on the
    // press. The notice quotes the text as the owner entered it.
    await openDetails(listing('call me later'));
    await act(async () => fireEvent.press(screen.getByTestId('call-owner')));
    expect(openURL).not.toHaveBeenCalled();
    expect(shownNotices()).toEqual(["The owner's phone number cannot be used: call me later"]);
  });

  test('a phone that cannot dial says so', async () => {
    await openDetails(listing('0550 12 34 56'));
    // Replaces the default success from beforeEach, so the number itself is good and only opening
    // the link fails.
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:+213550123456'));
    await act(async () => fireEvent.press(screen.getByTestId('call-owner')));
    expect(shownNotices()).toEqual(['No app on this device can open this']);
  });
});

describe('messaging the owner', () => {
  // Both links come from the same number, but wa.me gets it without the plus sign and sms: keeps
  // it. The message is percent-encoded because it holds spaces, quotes, accented letters and a
  // whole address.
  test.each([
    [
      'WhatsApp',
      'message-whatsapp',
      'en',
      `https://wa.me/213550123456?text=${encodeURIComponent(
        `Hello, I am interested in your listing "Villa à Chéraga": ${address}`,
      )}`,
    ],
    [
      // The test platform is iOS, which reads the body after "&".
      'a text message',
      'message-sms',
      'fr',
      `sms:+213550123456&body=${encodeURIComponent(
        `Bonjour, votre annonce « Villa à Chéraga » m'intéresse : ${address}`,
      )}`,
    ],
  ])('%s opens with the listing named in the language shown', async (_case, choice, lang, url) => {
    await openDetails(listing('+213 550 12 34 56'), lang);
    fireEvent.press(screen.getByTestId('message-owner'));
    expect(screen.getByTestId('message-sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(choice)));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  test('an unusable number shows a notice, not the choices', async () => {
    // Too short to be a number but not empty, so the button can be pressed; the check made on that
    // press keeps the sheet closed.
    await openDetails(listing('0550 12'));
    fireEvent.press(screen.getByTestId('message-owner'));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    expect(shownNotices()).toEqual(["The owner's phone number cannot be used: 0550 12"]);
  });
});

describe('sharing the listing', () => {
  // Kept as a property descriptor rather than a value, so that restoring it also brings back a
  // getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // The property has to stay configurable: otherwise the next test, or the restore in afterEach,
  // would throw on defining it again.
  const inBrowser = (browser: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });

  test('without a share sheet the address is copied, with a notice', async () => {
    const writeText = jest.fn(async () => undefined);
    // With no share function on this navigator, the clipboard is the only way left.
    inBrowser({ clipboard: { writeText } });
    // Sharing does not depend on the owner's phone number, so a listing without one will do.
    await openDetails(listing(null));
    await act(async () => fireEvent.press(screen.getByTestId('details-share')));
    expect(writeText).toHaveBeenCalledWith(address);
    expect(shownNotices()).toEqual(['Link copied']);
  });

  test('the share sheet gets title, price and address; closing it is no error', async () => {
    // Browsers reject with an AbortError when the user closes the share sheet. The name alone
    // marks that case, so the error needs no message.
    const share = jest.fn(async () =>
      Promise.reject(Object.assign(new Error(), { name: 'AbortError' })),
    );
    inBrowser({ share, clipboard: { writeText: jest.fn() } });
    await openDetails(listing(null));
    await act(async () => fireEvent.press(screen.getByTestId('details-share')));
    // The price of 2500000 is grouped by thousands and, being whole, shows no decimals.
    expect(share).toHaveBeenCalledWith({
      title: 'Villa à Chéraga',
      text: 'Villa à Chéraga\n2,500,000 DZD',
      url: address,
    });
    expect(shownNotices()).toEqual([]);
  });

  test('a browser that can neither share nor copy says sharing failed', async () => {
    inBrowser({});
    await openDetails(listing(null));
    await act(async () => fireEvent.press(screen.getByTestId('details-share')));
    expect(shownNotices()).toEqual(['Could not share this listing']);
  });
});
