/*
 * Signs in as one account while another is still signed in, using the app's own clients against a
 * started reference backend. Every test first signs Amina in and loads her profile, then switches
 * by password, registration or Google through the rendered screen. The profile holder used
 * afterwards is the very one that showed Amina, so anything kept from her would surface in the
 * expectations. The server is shared by the file, whereas local storage and notices are emptied
 * before each test and the clients and holders are built anew.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Tokens } from '../../core/di/tokens';
import { notices } from '../../core/notices/notices';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients, type TestClients } from '../../core/services/testing/testClients';
import { createHolderRegistry, Holders, type HolderServices } from '../../logic/holders';
import { preferences } from '../../platform/preferences';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { SessionProbeContext } from '../landing/sessionProbe';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Both seeded accounts sign in with this one password.
 */
const PASSWORD = 'Lokavo2026!';
const AMINA = 'amina@lokavo.test';
const ATLAS = 'contact@atlas-immo.lokavo.test';

let server: ReferenceBackend;

beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

// A user stored by an earlier test, or its last "Success" notice, would otherwise satisfy or break
// the expectations of the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
});

/** The account holders over the app's own clients, as the start sequence wires them. */
function holdersOver(clients: TestClients, overrides: Partial<HolderServices>) {
  const { registry } = clients;
  // Each service is a function that looks it up when called, so all of them come from the same
  // registry and share one session. The overrides are spread last and therefore win over the
  // entries before them.
  return createHolderRegistry({
    ...servicesWithoutListings,
    authService: () => registry.get(Tokens.AuthService),
    // The token yields a factory, hence the second pair of parentheses.
    authRepository: () => registry.get(Tokens.AuthRepositoryFactory)(),
    accountDevice: () => ({
      registerDeviceAfterLogin: () =>
        registry.get(Tokens.NotificationService).registerDeviceAfterLogin(),
      // Topic subscription is the one device call that does nothing here; registering the device
      // goes through the real service.
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => registry.get(Tokens.SessionEnded),
    cloudinaryService: () => registry.get(Tokens.CloudinaryService),
    localUserStore: () => new LocalUserStore(preferences),
    ...overrides,
  });
}

/** Amina is signed in and her profile has been shown, as before opening the screen index. */
async function signedInAsAmina(overrides: Partial<HolderServices> = {}) {
  const clients = await createTestClients(server.url);
  const holders = holdersOver(clients, overrides);
  await holders.get(Holders.authCubit).login(AMINA, PASSWORD);
  const profile = holders.get(Holders.profileCubit);
  // Loading the profile is part of the setup, not just a check: the holder must contain Amina's
  // data before a test can show that it is replaced or dropped.
  expect((await profile.fetchProfile()).data).toMatchObject({ email: AMINA });
  // Reads the access token each time it is asked, so the answer follows the session as it ends and
  // starts again.
  const probe = () => clients.authManager.access !== null;
  const render = (ui: React.ReactElement) =>
    renderWithProviders(
      <SessionProbeContext.Provider value={probe}>{ui}</SessionProbeContext.Provider>,
      { holders },
    );
  return { clients, holders, profile, render };
}

describe('signing in while another account is signed in', () => {
  test('a password login shows the new account, and nothing of the one before', async () => {
    const { clients, profile, render } = await signedInAsAmina();
    // Has to be read before the switch, because the new login puts its own tokens into the same
    // manager.
    const aminaRefresh = clients.authManager.refresh;
    render(<LoginScreen />);

    fireEvent.changeText(await screen.findByTestId('login-email'), ATLAS);
    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    // The notice marks the end of the whole sign-in; fetching the profile earlier could still run
    // under the old session.
    await waitFor(() => expect(notices.state.current?.message).toBe('Success'));

    // Asks the same holder that held Amina's profile, so an answer kept from before would show her
    // address.
    expect((await profile.fetchProfile()).data).toMatchObject({ email: ATLAS });
    // The account left behind has no session any more: its refresh token is spent.
    const refresh = await fetch(`${server.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: aminaRefresh }),
    });
    // Sent with plain fetch, so the client's own handling of a 401 plays no part and the status is
    // the server's.
    expect(refresh.status).toBe(401);
  });

  test('a registration shows the new account, and nothing of the one before', async () => {
    const { profile, render } = await signedInAsAmina();
    render(<RegisterScreen />);
    // The current time in the address keeps it from clashing with an account that already exists.
    const email = `switch-${Date.now()}@lokavo.test`;

    // The account type sits behind a picker, so the first press opens it and the second waits for
    // the option to appear.
    fireEvent.press(await screen.findByTestId('register-account-type'));
    fireEvent.press(await screen.findByTestId('account-type-individual'));
    fireEvent.changeText(screen.getByTestId('register-name'), 'Karim Haddad');
    fireEvent.changeText(screen.getByTestId('register-email'), email);
    fireEvent.changeText(screen.getByTestId('register-phone'), '0555 12 34 56');
    fireEvent.changeText(screen.getByTestId('register-password'), 'Strong-pass1');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(notices.state.current?.message).toBe('Registration successful'));

    expect((await profile.fetchProfile()).data).toMatchObject({ email, username: 'Karim Haddad' });
  });

  test('a Google sign-in starts only once the held session has ended', async () => {
    const accessAtStart: (string | null)[] = [];
    // Declared ahead of the setup because the fake Google service closes over it, while the
    // clients it comes from exist only once the setup has returned.
    let session: TestClients['authManager'] | undefined;
    const { clients, profile, render } = await signedInAsAmina({
      googleSignIn: () => ({
        signInWithGoogle: async () => {
          // Records the access token at the moment the Google sign-in begins, which is the point
          // in time this test is about.
          accessAtStart.push(session?.access ?? null);
        },
      }),
    });
    // Must be set before the button is pressed. Left undefined, it would make the fake record null
    // whatever the real session held.
    session = clients.authManager;
    render(<LoginScreen />);

    fireEvent.press(await screen.findByTestId('login-google'));
    await waitFor(() => expect(notices.state.current?.message).toBe('Success'));

    // One entry means one attempt, and null means that Amina's access token was already gone when
    // it started.
    expect(accessAtStart).toEqual([null]);
    // The fake signs nobody in and stores no user, so what is seen here is purely the effect of
    // ending the old session: no profile in memory and no user in local storage.
    expect(profile.state.data).toBeNull();
    expect(await new LocalUserStore(preferences).loadUser()).toBeNull();
  });
});
