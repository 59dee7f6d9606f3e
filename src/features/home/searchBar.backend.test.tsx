/*
 * Pastes overlong text into the home search bar, takes the text it passes on to the results route,
 * and runs that text as a real search against a reference backend. One server is shared by the
 * tests, while stored data is cleared before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Tokens } from '../../core/di/tokens';
import { navigator } from '../../core/navigation/navigator';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients } from '../../core/services/testing/testClients';
import { SearchCubit } from '../../logic/cubits/SearchCubit';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { MAX_SEARCH_LENGTH, SearchBarWidget, TextController } from './SearchBarWidget';

let server: ReferenceBackend;

// Starting the backend can take longer than the default hook timeout, so this hook gets 60
// seconds.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/** Pastes the text into the home search bar, submits it and returns what the results are asked. */
function submitted(pasted: string): string {
  // Navigation is replaced by a stub, so submitting only records the route and text. These must
  // agree with the controller and the visible field, so the user sees what is searched.
  const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  const controller = new TextController();
  renderWithProviders(<SearchBarWidget controller={controller} />);
  const field = screen.getByRole('searchbox');
  fireEvent.changeText(field, pasted);
  fireEvent(field, 'submitEditing');
  const [route, text] = push.mock.calls[0] as [string, string];
  expect(route).toBe('/search-results');
  expect(controller.text).toBe(text);
  expect(field.props.value).toBe(text);
  return text;
}

describe('a very long text pasted into the home search bar', () => {
  // The Latin text has 11 + 8 × 4000 = 32,011 characters. The Arabic one has 30,011, but about
  // 54,000 bytes in UTF-8, since its letters take two bytes each.
  test.each([
    { name: 'Latin', pasted: 'Villa Oran ' + 'piscine '.repeat(4000) },
    { name: 'Arabic', pasted: 'فيلا وهران ' + 'مسبح '.repeat(6000) },
  ])('$name: is kept to its start and searched, instead of failing', async ({ pasted }) => {
    const text = submitted(pasted);

    const clients = await createTestClients(server.url);
    const results = new SearchCubit(clients.registry.get(Tokens.ListingRepository));
    await results.getrecentListings(text);

    expect(results.state).toMatchObject({ state: 'done', message: 'Listings loaded' });
    // The kept text must be an exact start of what was pasted, not a rewritten version.
    expect(pasted.startsWith(text)).toBe(true);
    expect(text.length).toBeLessThanOrEqual(MAX_SEARCH_LENGTH);
  });
});

test('the kept start never ends in half an emoji', () => {
  // An emoji takes two UTF-16 units, so a plain cut at the limit would keep the first half of the
  // first house. The whole emoji has to go, leaving one unit unused.
  const text = submitted('a'.repeat(MAX_SEARCH_LENGTH - 1) + '🏠🏠');
  expect(text).toBe('a'.repeat(MAX_SEARCH_LENGTH - 1));
});
