/*
 * Renders the public profile screen against a faked client and a faked navigator, and checks what
 * the route argument and the server's reply lead to. A test sets the value `useRouteArgs` returns,
 * wraps its client in a fresh holder registry and renders. From there it follows the argument into
 * the request path, the reply into the texts shown, and a card press back into the navigator.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../core/models/json';
import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { createHolderRegistry } from '../../logic/holders';
import type { UserProfileClient } from '../../logic/cubits/ProfileCubit';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { UserProfileScreen } from './UserProfileScreen';

// Jest hoists these mocks above the imports, so the screen and this test share the same fake
// navigator. The value set on `useRouteArgs` stays until it is set again, which is why the tests
// set it before rendering.
jest.mock('../../core/navigation/navigator', () => ({
  navigator: { pushNamed: jest.fn(), pop: jest.fn() },
  useRouteArgs: jest.fn(() => undefined),
}));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

/**
 * The gaps are deliberate: the contacts are empty, and the second listing has no title and a price
 * that is text instead of a number.
 */
const ownerReply: JsonMap = {
  success: true,
  user: { id: 7, username: 'Karim Haddad', email: '', phone: '', profile_pic: '' },
  listings: [
    { id: 41, title: 'Villa à Tipaza', price: 127000, main_pic: '' },
    { id: 42, title: '', price: 'on request', image: '' },
  ],
};

/**
 * Passed as a factory, so the registry hands the screen the very client whose calls the test
 * inspects.
 */
function holdersWith(client: UserProfileClient) {
  return createHolderRegistry({ ...servicesWithoutListings, userProfileClient: () => client });
}

beforeEach(() => jest.mocked(navigator.pushNamed).mockClear());

describe('UserProfileScreen', () => {
  // Letters, a trailing letter, a sign, a decimal point and a missing argument must all be turned
  // down before any request is made.
  test.each(['abc', '12x', '-3', '1.5', undefined])(
    'the argument %j shows the error view and asks for nothing',
    (argument) => {
      jest.mocked(useRouteArgs).mockReturnValue(argument);
      const client = { get: jest.fn(async () => ownerReply) };
      renderWithProviders(<UserProfileScreen />, { holders: holdersWith(client) });
      expect(screen.getByText('Error: This profile address is not valid')).toBeTruthy();
      expect(client.get).not.toHaveBeenCalled();
    },
  );

  test('withheld contacts and missing listing values show dashes; each card opens its listing', async () => {
    jest.mocked(useRouteArgs).mockReturnValue('7');
    const client = { get: jest.fn(async () => ownerReply) };
    renderWithProviders(<UserProfileScreen />, { holders: holdersWith(client) });

    expect(await screen.findByText('Karim Haddad')).toBeTruthy();
    expect(client.get).toHaveBeenCalledWith('/api/users/7/profile/');
    // The e-mail line, the card's phone and e-mail, the second card's title and price.
    expect(screen.getAllByText('—')).toHaveLength(5);
    // A numeric price is shown with one decimal, so 127000 reads "127000.0", while the text price
    // of listing 42 counts among the dashes.
    expect(screen.getByText('127000.0')).toBeTruthy();
    expect(screen.queryByText('null null')).toBeNull();

    // Index 1 is the second card, so the route must receive id 42 and not 41.
    fireEvent.press(screen.getAllByText('View Listing')[1]);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/property-details', { id: 42 });
  });

  test("a refused read shows the server's message, and Retry asks again", async () => {
    jest.mocked(useRouteArgs).mockReturnValue('7');
    // The replies are used up in order: the first read is refused and the one after Retry
    // succeeds.
    const client = {
      get: jest
        .fn()
        .mockResolvedValueOnce(ReturnResult.failure('User not found'))
        .mockResolvedValueOnce(ownerReply),
    };
    renderWithProviders(<UserProfileScreen />, { holders: holdersWith(client) });

    expect(await screen.findByText('Error: User not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Karim Haddad')).toBeTruthy();
  });
});
