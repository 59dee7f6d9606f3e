/*
 * Follows the Google button of the login screen from press to outcome, with the real Firebase
 * sign-in service between a Google port the test controls and a backend reply that is fixed.
 * Because the port answers only on demand, a test can look at the button while the sign-in is
 * still running. The holders get a counted factory, which shows how many services were built.
 * Notices are the real ones and are read from their state, while navigation is mocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { ReturnResult } from '../../core/models/ReturnResult';
import { AuthRepository } from '../../core/repositories/AuthRepository';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import { preferences } from '../../platform/preferences';
import { FirebaseOAuthService } from '../../core/services/FirebaseOAuthService';
import type { GoogleSignIn, GoogleSignInOutcome } from '../../platform/googleSignIn';
import { createHolderRegistry } from '../../logic/holders';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { LoginScreen } from './LoginScreen';

// Holds the two methods named here and no others; a test that presses something leading to another
// navigator method must add it.
jest.mock('../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../core/navigation/navigator'),
  navigator: { pushNamed: jest.fn(), pushNamedAndRemoveAll: jest.fn() },
}));

const nav = navigator as jest.Mocked<typeof navigator>;

/**
 * The backend's answer to the exchange, in the shape the service reads: a user and both tokens
 * under data.
 */
const SESSION = {
  data: { user: { id: 3, name: 'Lina', email: 'lina@example.dz' }, access: 'a', refresh: 'r' },
};

/** The Google port answers when the test says; the backend exchange answers at once. */
function googleAnswering() {
  // Does nothing until an attempt is running, so answering too early has no effect.
  let answer: (outcome: GoogleSignInOutcome) => void = () => undefined;
  const port: GoogleSignIn = {
    signOutOfGoogle: async () => undefined,
    // Each attempt puts its own resolver into the variable, so an answer always reaches the latest
    // attempt.
    signIn: () => new Promise((resolve) => (answer = resolve)),
  };
  // The mock wraps the construction, so its call count is the number of services built, not the
  // number of sign-in calls.
  const built = jest.fn(
    () =>
      new FirebaseOAuthService({
        googleSignIn: port,
        // Builds a new Response for each call, since the body of a Response can be read only once.
        fetch: async () => new Response(JSON.stringify(SESSION), { status: 200 }),
        baseUrl: 'http://backend.test',
        session: { setTokens: async () => undefined },
        localUserStore: { saveUser: async () => undefined },
        device: {
          registerDeviceAfterLogin: async () => true,
          subscribeToTopic: async () => undefined,
        },
      }),
  );
  // The wrapper looks the variable up when it is called. Returning the variable itself would hand
  // out the first, empty function for good.
  return { built, answer: (outcome: GoogleSignInOutcome) => answer(outcome) };
}

async function open(google: ReturnType<typeof googleAnswering>) {
  // The password login is not used here: its repository refuses every call.
  const unused = async () => ReturnResult.failure('unused');
  const authRepository = new AuthRepository({
    api: { post: unused, put: unused },
    localUserStore: new LocalUserStore(preferences),
    session: { setTokens: async () => undefined, clear: async () => undefined },
    sessionEnder: { logout: async () => undefined },
    sessionEnded: new SessionEndedSignal(),
  });
  // The screen needs an account repository even though only Google is tried, so the refusing one
  // is passed in; the Google factory is the part under test.
  const holders = createHolderRegistry({
    ...servicesWithoutListings,
    authRepository: () => authRepository,
    accountDevice: () => ({
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => new SessionEndedSignal(),
    googleSignIn: google.built,
  });
  renderWithProviders(<LoginScreen />, { holders });
  return screen.findByTestId('login-google');
}

/**
 * The async act lets the work before Google's answer finish, such as ending a held session, so the
 * state after it can be checked directly.
 */
const pressed = async (button: ReturnType<typeof screen.getByTestId>) => {
  await act(async () => {
    fireEvent.press(button);
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  notices.removeAll();
  // Keeps errors logged during a failed sign-in out of the test output; the hook below puts the
  // real console back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Sign in with Google', () => {
  test('is disabled while it runs, then shows Success and replaces the stack with home', async () => {
    const google = googleAnswering();
    const button = await open(google);
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    await pressed(button);
    // The port has not answered yet, so the attempt is still open and the button must stay
    // disabled.
    expect(button).toBeDisabled();
    // A second press during the attempt must not build another service; the count stays at one.
    await pressed(button);
    expect(google.built).toHaveBeenCalledTimes(1);

    // Answering sets off the remaining chain: ID token, exchange with the backend, notice and
    // navigation, all settled before the act ends.
    await act(async () => {
      google.answer({
        kind: 'signedIn',
        user: { email: 'lina@example.dz', getIdToken: async () => 'id-token' },
      });
    });
    expect(nav.pushNamedAndRemoveAll).toHaveBeenCalledWith('/home');
    expect(notices.state.current?.message).toBe('Success');
  });

  test('a cancelled sign-in shows one short notice, stays, and a new attempt gets a new service', async () => {
    const google = googleAnswering();
    const button = await open(google);
    await pressed(button);
    await act(async () => google.answer({ kind: 'cancelled' }));

    // The prefix appears once although the failure can pick it up on its way to the screen, and
    // the empty queue below shows that no second notice is waiting behind this one.
    expect(notices.state.current?.message).toBe('Google sign-in failed: Google sign-in cancelled');
    expect(notices.state.waiting).toEqual([]);
    expect(nav.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    // A cancelled attempt has to free the button again, or the retry below could not be pressed.
    expect(button).toBeEnabled();

    await pressed(button);
    // Two presses, two services: nothing of the cancelled attempt is reused.
    expect(google.built).toHaveBeenCalledTimes(2);
  });
});
