import { DatabaseHelper } from '../../data/DatabaseHelper';
import { createReachabilityChecker } from '../../platform/reachability';
import { AuthRepository } from '../repositories/AuthRepository';
import { SessionEndedSignal } from '../repositories/AuthRepositorySignals';
import { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import { ListingSnapshots } from '../repositories/ListingSnapshots';
import { LocalListingRepository } from '../repositories/LocalListingRepository';
import { LocalUserStore } from '../repositories/LocalUserStore';
import { RemoteListingRepository } from '../repositories/RemoteListingRepository';
import { AuthManager } from '../services/AuthManager';
import { AuthService, type DeviceRegistration } from '../services/AuthService';
import { CloudinaryService } from '../services/CloudinaryService';
import { LokavoApiService } from '../services/LokavoApiService';
import { NotificationService } from '../services/NotificationService';
import { TomTomService } from '../services/TomTomService';
import { createXhrUploadSender } from '../services/uploadSender';
import { PushDisplays } from '../../utils/pushDisplays';
import { createPushMessageHandlers } from '../../utils/pushMessageHandlers';
import { createLogger } from '../log/log';
import { googleSignInSession } from './googleSignInSession';
import type { AppEnvironment } from './platformEnvironment';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { Tokens } from './tokens';

const REACHABILITY_TIMEOUT_MS = 5000;

/** The topics of a signed-in account; "all_users" belongs to the install and stays. */
const ACCOUNT_TYPE_TOPICS = ['agency', 'individual'];

const log = createLogger('SetupRepositories');

/**
 * Registers every entry, the six of the listing data first, in their order; nothing is built
 * until its first lookup. Each object is built here from the environment and the other entries.
 * The start sequence hands it the app's registry and platform; tests hand it their own.
 */
export function SetupRepositories(registry: ServiceRegistry, environment: AppEnvironment): void {
  const { settings } = environment;
  registry.registerLazySingleton(
    Tokens.CloudinaryService,
    () =>
      new CloudinaryService({
        uploadUrl: `${settings.imageHostUrl}/v1_1/${settings.imageCloudName}/image/upload`,
        uploadPreset: settings.imageUploadPreset,
        apiKey: settings.imageApiKey,
        fileSystem: environment.fileSystem,
        send: createXhrUploadSender(environment.createXhr),
      }),
  );
  registry.registerLazySingleton(
    Tokens.LokavoApiService,
    () =>
      new LokavoApiService({
        authService: registry.get(Tokens.AuthService),
        fetch: environment.fetch,
        baseUrl: settings.apiBaseUrl,
      }),
  );
  registry.registerLazySingleton(Tokens.ReachabilityChecker, () =>
    createReachabilityChecker({
      interfaceConnected: environment.interfaceConnected,
      probeUrl: () => settings.apiBaseUrl,
      timeoutMs: REACHABILITY_TIMEOUT_MS,
    }),
  );
  registry.registerLazySingleton(
    Tokens.LocalListingRepository,
    () =>
      new LocalListingRepository(
        'property_listings',
        registry.get(Tokens.DatabaseHelper),
        new LocalUserStore(environment.preferences),
        environment.localFiles,
      ),
  );
  registry.registerLazySingleton(
    Tokens.RemoteListingRepository,
    () =>
      new RemoteListingRepository(
        registry.get(Tokens.LokavoApiService),
        registry.get(Tokens.CloudinaryService),
        registry.get(Tokens.AuthManager),
        // Looked up at the first create, not with the repository.
        (idempotencyKey) => registry.get(Tokens.KeyedClientFactory)(idempotencyKey),
      ),
  );
  registry.registerLazySingleton(
    Tokens.ListingRepository,
    () =>
      new CompositeListingRepository(
        registry.get(Tokens.LocalListingRepository),
        registry.get(Tokens.RemoteListingRepository),
        registry.get(Tokens.ReachabilityChecker),
        registry.get(Tokens.AuthManager),
        environment.quickStore && new ListingSnapshots(environment.quickStore),
      ),
  );

  registry.registerLazySingleton(
    Tokens.AuthManager,
    () => new AuthManager(environment.secureStore),
  );
  registry.registerLazySingleton(
    Tokens.AuthService,
    () =>
      new AuthService({
        authManager: registry.get(Tokens.AuthManager),
        device: deviceRegistrationOf(registry),
        // A refused refresh ends the session outside the account repository; the holders follow.
        sessionEnded: { notify: () => registry.get(Tokens.SessionEnded).notify() },
        fetch: environment.fetch,
        baseUrl: settings.apiBaseUrl,
      }),
  );
  registry.registerLazySingleton(
    Tokens.NotificationService,
    () =>
      new NotificationService({
        messaging: environment.pushMessaging,
        api: registry.get(Tokens.LokavoApiService),
        secureStore: environment.secureStore,
        localNotifications: environment.localNotifications,
        signedIn: () => registry.get(Tokens.AuthManager).access !== null,
        displays: registry.get(Tokens.PushDisplays),
      }),
  );
  registry.registerLazySingleton(Tokens.PushTopics, () => environment.pushTopics);
  registry.registerLazySingleton(Tokens.PushDisplays, () => new PushDisplays());
  registry.registerLazySingleton(Tokens.PushMessageHandlers, () =>
    createPushMessageHandlers({
      messaging: environment.pushMessaging,
      topics: registry.get(Tokens.PushTopics),
      localNotifications: environment.localNotifications,
      displays: registry.get(Tokens.PushDisplays),
    }),
  );
  // The sign-in code and the Firebase SDK load with the first attempt, not with the first screen.
  const google = googleSignInSession(() =>
    import('../../platform/googleSignIn').then(({ createGoogleSignIn }) =>
      createGoogleSignIn({
        firebase: settings.firebase,
        authEmulatorHost: settings.firebaseAuthEmulatorHost,
        googleWebClientId: settings.googleWebClientId,
      }),
    ),
  );
  registry.registerLazySingleton(Tokens.SessionEnded, () => {
    const signal = new SessionEndedSignal();
    const accountStore = new LocalUserStore(environment.preferences);
    // However the session ends (logout, or a refresh the backend refused), the account goes too.
    signal.subscribe(() => {
      // The next account on the device must not see this one's saved or own listings, offline
      // either. First, while the account it reads the owner from may still be stored.
      void registry.get(Tokens.LocalListingRepository).clearSessionListings();
      registry.get(Tokens.ListingRepository).forgetSnapshots();
      accountStore.clearUser().catch((error: unknown) => {
        log.warn(`⚠️ Could not clear the stored account: ${String(error)}`);
      });
      google.signOut().catch((error: unknown) => {
        log.warn(`⚠️ Firebase sign-out failed: ${String(error)}`);
      });
      // The account type may be unknown after a restart; leaving a topic not held is harmless.
      const topics = registry.get(Tokens.PushTopics);
      for (const topic of ACCOUNT_TYPE_TOPICS) {
        topics.unsubscribeFromTopic(topic).catch((error: unknown) => {
          log.warn(`⚠️ Could not leave the topic ${topic}: ${String(error)}`);
        });
      }
    });
    return signal;
  });
  registry.registerLazySingleton(Tokens.AuthRepositoryFactory, () => () => {
    const authService = registry.get(Tokens.AuthService);
    return new AuthRepository({
      api: new LokavoApiService({
        authService,
        fetch: environment.fetch,
        baseUrl: settings.apiBaseUrl,
      }),
      localUserStore: new LocalUserStore(environment.preferences),
      session: registry.get(Tokens.AuthManager),
      sessionEnder: authService,
      sessionEnded: registry.get(Tokens.SessionEnded),
    });
  });
  registry.registerLazySingleton(
    Tokens.KeyedClientFactory,
    () => (idempotencyKey: string) =>
      new LokavoApiService({
        authService: registry.get(Tokens.AuthService),
        // Every send, a repeat after a token refresh too, carries the key.
        fetch: (input, init) => {
          const headers = new Headers(init?.headers);
          headers.set('Idempotency-Key', idempotencyKey);
          return environment.fetch(input, { ...init, headers });
        },
        baseUrl: settings.apiBaseUrl,
      }),
  );
  registry.registerLazySingleton(Tokens.FirebaseOAuthServiceFactory, () => {
    // One Firebase adapter serves every attempt of the process.
    const newService = async () => {
      const [{ FirebaseOAuthService }, port] = await Promise.all([
        import('../services/FirebaseOAuthService'),
        google.adapter(),
      ]);
      const notifications = registry.get(Tokens.NotificationService);
      const topics = registry.get(Tokens.PushTopics);
      return new FirebaseOAuthService({
        googleSignIn: port,
        fetch: environment.fetch,
        baseUrl: settings.apiBaseUrl,
        session: registry.get(Tokens.AuthManager),
        localUserStore: new LocalUserStore(environment.preferences),
        device: {
          registerDeviceAfterLogin: () => notifications.registerDeviceAfterLogin(),
          subscribeToTopic: (topic) => topics.subscribeToTopic(topic),
        },
      });
    };
    return () => ({ signInWithGoogle: async () => (await newService()).signInWithGoogle() });
  });
  registry.registerLazySingleton(
    Tokens.DatabaseHelper,
    () => new DatabaseHelper(environment.sqlDriver),
  );
  registry.registerLazySingleton(
    Tokens.TomTomService,
    () => new TomTomService({ host: settings.placeSearchHost, fetch: environment.fetch }),
  );
}

/**
 * The notification service is built over the API client, which is built over the auth service;
 * so the auth service reaches the device registration through the registry, when logout runs.
 */
function deviceRegistrationOf(registry: ServiceRegistry): DeviceRegistration {
  const notifications = () => registry.get(Tokens.NotificationService);
  return {
    getFCMToken: () => notifications().getFCMToken(),
    removeTokenOnLogout: () => notifications().removeTokenOnLogout(),
  };
}
