/*
 * Sets up a reset screen for tests with a real native stack, a real PasswordResetCubit and jest
 * mocks in place of the network calls. A test takes its mocks from fakeResetCalls, overrides
 * single answers with refusal or heldCall, and hands them to renderInStack. The returned
 * navigation ref lets it push "/other" and so cover the screen while an answer is still pending.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { ServiceRegistry } from '../../../../core/registry/ServiceRegistry';
import type { AuthService } from '../../../../core/services/AuthService';
import { AppException } from '../../../../core/exceptions/AppException';
import { PasswordResetCubit } from '../../../../logic/cubits/PasswordResetCubit';
import { Holders } from '../../../../logic/holders';
import { renderWithProviders } from '../../../../testing/renderWithProviders';

type ResetCalls = Pick<AuthService, 'sendResetCode' | 'checkResetCode' | 'resetPassword'>;

/** The three reset calls as jest mocks; each answers "ok" unless a test says otherwise. */
export function fakeResetCalls() {
  return {
    sendResetCode: jest.fn<ReturnType<ResetCalls['sendResetCode']>, [string]>(async () => ({})),
    checkResetCode: jest.fn<ReturnType<ResetCalls['checkResetCode']>, [string, string]>(
      async () => ({}),
    ),
    resetPassword: jest.fn<ReturnType<ResetCalls['resetPassword']>, [string, string, string]>(
      async () => ({}),
    ),
  };
}

/**
 * Each call makes a new promise that is already rejected, so use it inside a mock's
 * implementation, where the cubit's own call receives it.
 */
export const refusal = (message: string) => Promise.reject(new AppException(message));

/** A call that answers only when the test says so. */
export function heldCall() {
  // The Promise executor runs synchronously, so settle is set before heldCall returns. The
  // compiler cannot see that, hence the optional call in release; a second release has no effect
  // on a settled promise.
  let settle: (() => void) | undefined;
  const answer = new Promise<Record<string, never>>((resolve) => {
    settle = () => resolve({});
  });
  return { answer, release: () => settle?.() };
}

function OtherPage() {
  return <Text>Other page</Text>;
}

/** Renders one screen as the only page of a real stack, with "/other" to push above it. */
export function renderInStack(
  name: string,
  Screen: ComponentType,
  calls: ReturnType<typeof fakeResetCalls>,
  options: { args?: object; language?: string } = {},
) {
  const Stack = createNativeStackNavigator();
  const stack = createNavigationContainerRef();
  const holders = new ServiceRegistry();
  // The cast passes an object with just three methods off as an AuthService, so a cubit path that
  // calls another method would fail at run time.
  holders.registerLazySingleton(
    Holders.passwordResetCubit,
    () => new PasswordResetCubit(() => calls as ResetCalls as AuthService),
  );
  const result = renderWithProviders(
    <NavigationIndependentTree>
      <NavigationContainer ref={stack}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name={name}
            component={Screen}
            initialParams={options.args ? { args: options.args } : undefined}
          />
          <Stack.Screen name="/other" component={OtherPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
    { holders, language: options.language },
  );
  return { ...result, stack };
}
