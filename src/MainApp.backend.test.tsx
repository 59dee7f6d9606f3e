/*
 * Mounts the whole app against a reference backend started once for the suite, and opens it at web
 * addresses with and without a session. Every case builds its own clients over that shared server
 * and, when signed in, logs in through them before rendering. The navigation state is then
 * replaced by what the linking config makes of the address, and the assertions read both the
 * screen and the root stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Tokens } from './core/di/tokens';
import { linking } from './core/navigation/linking';
import { navigationRef } from './core/navigation/navigator';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from './core/repositories/testing/referenceBackend';
import { createTestClients } from './core/services/testing/testClients';
import { holderServicesOf, sessionProbeOf } from './main';
import { MainApp } from './MainApp';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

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

/** The app over its own clients, opened at a web address as a reload or a shared link does. */
async function openAt(address: string, { signedIn }: { signedIn: boolean }) {
  const clients = await createTestClients(server.url);
  if (signedIn) {
    const login = await clients.registry
      .get(Tokens.AuthRepositoryFactory)()
      .login(AMINA.email, AMINA.password);
    // A refused login fails here, rather than later as a page text that never appears.
    expect(login.state).toBe(true);
  }
  render(
    <MainApp
      services={holderServicesOf(clients.registry)}
      sessionProbe={sessionProbeOf(clients.registry)}
    />,
  );
  // MainApp renders its frame only after a mount effect; this lets that settle, so the navigation
  // container is attached before resetRoot needs it.
  await act(async () => {});
  await act(async () =>
    navigationRef.resetRoot(linking.getStateFromPath!(address, linking.config) as never),
  );
}

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('a page for the signed-in user, opened from its address', () => {
  test.each([
    ['/edit-profile', 'Save Changes'],
    ['/sponsorship-plans/1', 'Continue to Payment'],
    ['/profile-picture-setup', 'Choose A Profile Picture'],
  ])('%s without a session asks to log in, above the splash', async (address, pageText) => {
    await openAt(address, { signedIn: false });
    expect(await screen.findByText('Welcome Back!')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/landing', '/login']);
    // Default queries skip hidden elements, so a page mounted underneath the login screen would go
    // unnoticed without this option.
    expect(screen.queryByText(pageText, { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['/edit-profile', 'Save Changes'],
    ['/sponsorship-plans/1', 'Continue to Payment'],
  ])('%s with a session opens the page itself', async (address, pageText) => {
    await openAt(address, { signedIn: true });
    expect(await screen.findByText(pageText)).toBeOnTheScreen();
    // Route names carry no id: "/sponsorship-plans/1" is compared as "/sponsorship-plans", while
    // "/edit-profile" stays as it is.
    expect(stackNames()).toEqual(['/landing', address.replace(/\/\d+$/, '')]);
  });
});
