/*
 * Checks how the login and registration screens treat missing input and refused requests, with a
 * real account repository on top of a scripted client. The client refuses with one fixed message,
 * so the text can be followed from the client through the cubit to the notice or the form. Both
 * screens work on the same account cubit, and the last test uses this to make sure that one of
 * them does not show what the other caused. Storage and notices are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ReturnResult } from '../../core/models/ReturnResult';
import { notices } from '../../core/notices/notices';
import { AuthRepository, type AccountClient } from '../../core/repositories/AuthRepository';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { LocalUserStore } from '../../core/repositories/LocalUserStore';
import { preferences } from '../../platform/preferences';
import { createHolderRegistry, Holders } from '../../logic/holders';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/** Holders whose account repository talks to a scripted client. */
function holdersOver(api: AccountClient) {
  // Session, sign-out and device calls do nothing, which leaves the client as the one source of
  // outcomes.
  const authRepository = new AuthRepository({
    api,
    localUserStore: new LocalUserStore(preferences),
    session: { setTokens: async () => undefined, clear: async () => undefined },
    sessionEnder: { logout: async () => undefined },
    sessionEnded: new SessionEndedSignal(),
  });
  return createHolderRegistry({
    ...servicesWithoutListings,
    // Hands out the same repository on each call, so every request of a test reaches the one
    // client whose calls are counted.
    authRepository: () => authRepository,
    accountDevice: () => ({
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async () => undefined,
    }),
    sessionEnded: () => new SessionEndedSignal(),
  });
}

/**
 * Answers with a failure result rather than a rejection. Both methods are jest mocks, so a test
 * can also count the calls or show that there were none.
 */
const refusing = (message: string): AccountClient => ({
  post: jest.fn(async () => ReturnResult.failure(message)),
  put: jest.fn(async () => ReturnResult.failure(message)),
});

beforeEach(async () => {
  await AsyncStorage.clear();
  notices.removeAll();
});

test('pressing Login with both fields empty shows both errors and sends nothing', async () => {
  const api = refusing('unused');
  renderWithProviders(<LoginScreen />, { holders: holdersOver(api) });
  fireEvent.press(await screen.findByTestId('login-submit'));
  // Both errors are expected together: the form checks all its fields in one go instead of
  // stopping at the first.
  expect(await screen.findByText('Email is required')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(api.post).not.toHaveBeenCalled();
});

test("each failed login shows the server's message, keeps the typed text and clears the error", async () => {
  const api = refusing('Invalid email or password');
  const holders = holdersOver(api);
  const cubit = holders.get(Holders.authCubit);
  renderWithProviders(<LoginScreen />, { holders });
  fireEvent.changeText(await screen.findByTestId('login-email'), 'amina@lokavo.test');
  fireEvent.changeText(screen.getByTestId('login-password'), 'Wrong-password-1');

  // Two rounds show that the first failure leaves the form usable: the second press has to reach
  // the client again.
  for (let attempt = 1; attempt <= 2; attempt++) {
    // Switched on only after the screen has been found with real timers, and off again at the end
    // of each round.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {
      // Ten milliseconds let the refused request settle but stay below the 100 ms after which the
      // screen clears the error.
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(notices.state.current?.message).toBe('Invalid email or password');
    await act(async () => {
      // Passes both the 100 ms until the error is cleared and the button's cool-down of 1500 ms,
      // so the next round's press is taken.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(cubit.state.state).toBe('initial');
    jest.useRealTimers();
  }
  // One call per round; a press swallowed by the cool-down would leave this at one.
  expect(api.post).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('login-email').props.value).toBe('amina@lokavo.test');
  expect(screen.getByTestId('login-password').props.value).toBe('Wrong-password-1');
});

test('the registration screen shows its own failure under the button, and only its own', async () => {
  const holders = holdersOver(refusing('An account with this email already exists'));
  const cubit = holders.get(Holders.authCubit);
  renderWithProviders(<RegisterScreen />, { holders });
  // Another screen's failure is not this screen's to show.
  await act(async () => {
    // This login fails with the same words the registration will get, so the text cannot tell them
    // apart. Only who made the request decides whether the registration screen may show it.
    await cubit.login('someone@lokavo.test', 'x');
  });
  expect(screen.queryByText('An account with this email already exists')).toBeNull();

  // All fields are filled with acceptable values, so the form's own checks let the request through
  // and the failure comes from the client.
  fireEvent.press(screen.getByTestId('register-account-type'));
  fireEvent.press(await screen.findByTestId('account-type-agency'));
  fireEvent.changeText(screen.getByTestId('register-name'), 'Dar Essalam');
  fireEvent.changeText(screen.getByTestId('register-email'), 'dar@lokavo.test');
  fireEvent.changeText(screen.getByTestId('register-phone'), '+213 555 12');
  fireEvent.changeText(screen.getByTestId('register-password'), 'Strong-pass1');
  fireEvent.press(screen.getByTestId('register-submit'));

  expect(await screen.findByText('An account with this email already exists')).toBeTruthy();
  // Another screen clearing the account error leaves this one in place.
  act(() => cubit.clearError());
  await waitFor(() =>
    expect(screen.getByText('An account with this email already exists')).toBeTruthy(),
  );
  // The failed registration leaves the typed text in place, just as a failed login does.
  expect(screen.getByTestId('register-name').props.value).toBe('Dar Essalam');
});
