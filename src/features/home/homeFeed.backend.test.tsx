/*
 * Runs the home feed against a running reference backend, or against an address where nothing
 * listens. Each test builds its own clients, and `feedOf` puts the recent and sponsored holders
 * over one shared repository, so a listing saved through the repository can be looked for in the
 * holders' `savedIds`. The backend is started once for all the tests, so what an account saves in
 * one test may still be there in the next. Assertions therefore look for particular ids rather
 * than for an exact set of bookmarks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { createServer, type AddressInfo } from 'node:net';
import React from 'react';

import { Tokens } from '../../core/di/tokens';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients, type TestClients } from '../../core/services/testing/testClients';
import { HomeScreen } from './HomeScreen';
import { homeHolders } from './testing/homeHolders';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { RecentCubit } from '../../logic/cubits/RecentCubit';
import { SponsoredCubit } from '../../logic/cubits/SponsoredCubit';

/**
 * Both accounts must exist in the reference backend, since `signIn` expects the login to succeed.
 */
const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
const ATLAS = { email: 'contact@atlas-immo.lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

// Starting the backend may take longer than Jest's default limit for a hook, hence the 60 seconds.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// Storage is emptied before each test so that nothing kept on the device, such as a session,
// carries over. The console is silenced here and given back by `restoreAllMocks`.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/** An address on this machine where nothing answers: the backend is out of reach. */
async function unreachableUrl(): Promise<string> {
  const probe = createServer();
  // Port 0 lets the system choose a free port, which is read before the probe closes.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waits until the port is really released, since a probe still listening would accept the
  // connection.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const signIn = async (clients: TestClients, account: typeof AMINA) => {
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(account.email, account.password);
  // Checked here so that a failed login shows up at once and not later as a missing bookmark.
  expect(login.state).toBe(true);
};

const signOut = (clients: TestClients) =>
  clients.registry.get(Tokens.AuthRepositoryFactory)().logout();

/** The two feed holders as the app wires them, over its own repository. */
function feedOf(clients: TestClients) {
  // The same repository goes to both holders and back to the test, so all three work with one
  // session.
  const repository = clients.registry.get(Tokens.ListingRepository);
  const sessionEnded = clients.registry.get(Tokens.SessionEnded);
  return {
    repository,
    recent: new RecentCubit(repository, sessionEnded),
    sponsored: new SponsoredCubit(repository, sessionEnded),
  };
}

describe('a first visit with the backend out of reach', () => {
  test('both lists fail as offline, instead of loading an empty feed', async () => {
    const { recent, sponsored } = feedOf(await createTestClients(await unreachableUrl()));
    // Neither call may reject, or `Promise.all` would end the test here: a failure has to arrive
    // as an "error" state.
    await Promise.all([recent.getRecentListings(), sponsored.getSponsoredListings()]);
    for (const feed of [recent, sponsored]) {
      expect(feed.state.state).toBe('error');
      expect(feed.state.message).toMatch(/^Failed to load listings: NetworkException: .*offline/);
    }
  });

  test('the home screen shows its offline views', async () => {
    const clients = await createTestClients(await unreachableUrl());
    const holders = homeHolders(clients.registry.get(Tokens.ListingRepository));
    renderWithProviders(<HomeScreen />, { holders: holders.registry });
    // `findByText` waits for the failed load to be drawn. The next check does not wait, so the
    // sponsored message must be on screen by then.
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Sponsored listings unavailable offline')).toBeTruthy();
  });
});

describe("the home feed's bookmarks follow the signed-in account", () => {
  test('a visitor who signs in sees their saved listings bookmarked on the home screen', async () => {
    const clients = await createTestClients(server.url);
    const { repository, recent, sponsored } = feedOf(clients);
    await Promise.all([recent.getRecentListings(), sponsored.getSponsoredListings()]);
    // Takes the first listing of each list, so the backend has to return at least one in both.
    const [row] = recent.state.data;
    const [card] = sponsored.state.data;
    // Nobody is signed in yet, so a bookmark found later must come from the account.
    expect(recent.state.savedIds.size).toBe(0);

    await signIn(clients, AMINA);
    // Saved on another device: the home feed has not seen it.
    for (const { id } of [row, card]) expect((await repository.saveListing(id)).state).toBe(true);
    // Login opens the home screen anew, which asks both lists without forcing.
    await Promise.all([recent.getRecentListings(), sponsored.getSponsoredListings()]);

    // The holders loaded before the login, so this passes only if the unforced call fetched the
    // saved ids again.
    expect(recent.state.savedIds.has(row.id)).toBe(true);
    expect(sponsored.state.savedIds.has(card.id)).toBe(true);
  });

  test('the next account on the device sees its own bookmarks, none of the previous one', async () => {
    const clients = await createTestClients(server.url);
    const { repository, recent } = feedOf(clients);
    await signIn(clients, AMINA);
    await recent.getRecentListings();
    const [first, second] = recent.state.data;
    expect((await repository.saveListing(first.id)).state).toBe(true);
    // The save went straight to the repository and not through the holder. Passing true forces a
    // reload even though the list is already loaded.
    await recent.getRecentListings(true);
    expect(recent.state.savedIds.has(first.id)).toBe(true);

    await signOut(clients);
    await signIn(clients, ATLAS);
    // The second account saves a different listing, so the two sets of bookmarks can be told
    // apart.
    expect((await repository.saveListing(second.id)).state).toBe(true);
    // Not forced: the change of account alone has to make the holder load again.
    await recent.getRecentListings();

    expect(recent.state.savedIds.has(second.id)).toBe(true);
    // The same holder served both accounts, so ids left over from the first one would show up
    // here.
    expect(recent.state.savedIds.has(first.id)).toBe(false);
  });
});
