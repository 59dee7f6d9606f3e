import { registerRootComponent } from 'expo';
import React from 'react';

import { loadEnvironmentFile } from './core/config/environment';
import { platformEnvironment, type AppEnvironment } from './core/di/platformEnvironment';
import { serviceLocator, type ServiceRegistry } from './core/registry/ServiceRegistry';
import { SetupRepositories } from './core/di/setupRepositories';
import { LocalUserStore } from './core/repositories/LocalUserStore';
import { Tokens } from './core/di/tokens';
import { createLogger } from './core/log/log';
import type { SessionProbe } from './features/landing/sessionProbe';
import type { AccountDevice } from './logic/cubits/AuthCubit';
import type { HolderServices } from './logic/holders';
import { MainApp } from './MainApp';
import { registerOfflineShell } from './platform/offlineShell';

export type StartStep = { name: string; run: () => void | Promise<void> };

export type StartSequence = {
  /** Steps run strictly in order, each awaited before the next. */
  steps: StartStep[];
  showRootView: () => void;
};

const log = createLogger('main');

/** Lets the browser draw and handle input between start steps instead of after all of them. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the start sequence, each step in a task of its own. A failing step is logged and the next
 * one still runs, so the root view always appears.
 */
export async function main(sequence: StartSequence = defaultStartSequence()): Promise<void> {
  for (const step of sequence.steps) {
    await nextTask();
    try {
      await step.run();
    } catch (error) {
      log.error(`❌ Start-up step "${step.name}" failed:`, error);
    }
  }
  sequence.showRootView();
}

/** Registers the services, then loads what the first screen needs, in the app's order. */
export function startSteps(registry: ServiceRegistry, environment: AppEnvironment): StartStep[] {
  return [
    { name: 'Register services', run: () => SetupRepositories(registry, environment) },
    {
      // Runs on beside the first screen's loading; the first cache read takes it over.
      name: 'Open the listings cache',
      run: () => registry.get(Tokens.DatabaseHelper).warmUp(),
    },
    { name: 'Load .env', run: () => loadEnvironmentFile() },
    { name: 'Restore session', run: () => registry.get(Tokens.AuthManager).init() },
    { name: 'Start push platform', run: () => environment.pushMessaging.initializePlatform() },
    {
      name: 'Initialize notifications',
      run: () => registry.get(Tokens.NotificationService).initialize(),
    },
    {
      name: 'Register background push handler',
      run: () =>
        environment.pushMessaging.setBackgroundMessageHandler(
          registry.get(Tokens.PushMessageHandlers).firebaseMessagingBackgroundHandler,
        ),
    },
    {
      // Runs on while the first frames are drawn; it catches its own failures.
      name: 'Start push set-up',
      run: () => void registry.get(Tokens.PushMessageHandlers).initFirebaseMessaging(),
    },
  ];
}

/** The holders' services taken from the app's service registry. */
export function holderServicesOf(registry: ServiceRegistry): HolderServices {
  return {
    listingRepository: () => registry.get(Tokens.ListingRepository),
    googleSignIn: () => registry.get(Tokens.FirebaseOAuthServiceFactory)(),
    authService: () => registry.get(Tokens.AuthService),
    authRepository: () => registry.get(Tokens.AuthRepositoryFactory)(),
    accountDevice: () => accountDeviceOf(registry),
    sessionEnded: () => registry.get(Tokens.SessionEnded),
    cloudinaryService: () => registry.get(Tokens.CloudinaryService),
    placeSearch: () => registry.get(Tokens.TomTomService),
    userProfileClient: () => registry.get(Tokens.LokavoApiService),
    boostClient: (idempotencyKey) => registry.get(Tokens.KeyedClientFactory)(idempotencyKey),
    localUserStore: () => new LocalUserStore(platformEnvironment.preferences),
  };
}

/** The push set-up after a sign-in: the device registration, then the account type's topic. */
function accountDeviceOf(registry: ServiceRegistry): AccountDevice {
  const notifications = registry.get(Tokens.NotificationService);
  const topics = registry.get(Tokens.PushTopics);
  return {
    registerDeviceAfterLogin: () => notifications.registerDeviceAfterLogin(),
    subscribeToTopic: (topic) => topics.subscribeToTopic(topic),
  };
}

/** Signed in exactly when the registry's session holds an access token. */
export function sessionProbeOf(registry: ServiceRegistry): SessionProbe {
  return () => registry.get(Tokens.AuthManager).access !== null;
}

export function defaultStartSequence(): StartSequence {
  return {
    steps: startSteps(serviceLocator, platformEnvironment),
    showRootView: () => {
      registerRootComponent(() => (
        <MainApp
          services={holderServicesOf(serviceLocator)}
          sessionProbe={sessionProbeOf(serviceLocator)}
        />
      ));
      registerOfflineShell();
    },
  };
}
