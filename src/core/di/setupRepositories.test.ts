import { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import { ServiceRegistry, type ServiceToken } from '../registry/ServiceRegistry';
import { SetupRepositories } from './setupRepositories';
import { testEnvironment } from './testing/testEnvironment';
import { Tokens } from './tokens';

/** Records when each entry's object has been built. */
class RecordingRegistry extends ServiceRegistry {
  readonly registered: string[] = [];
  readonly built: string[] = [];

  override registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    this.registered.push(token.description);
    super.registerLazySingleton(token, () => {
      const instance = factory();
      this.built.push(token.description);
      return instance;
    });
  }
}

const LISTING_ENTRIES = [
  'CloudinaryService',
  'LokavoApiService',
  'ReachabilityChecker',
  'LocalListingRepository',
  'RemoteListingRepository',
  'ListingRepository',
];

function setUp(): RecordingRegistry {
  const registry = new RecordingRegistry();
  SetupRepositories(registry, testEnvironment('http://127.0.0.1:9'));
  return registry;
}

describe('SetupRepositories', () => {
  test('registers the six listing entries in order, then the session and account ones, and builds nothing', () => {
    const registry = setUp();
    expect(registry.registered).toEqual([
      ...LISTING_ENTRIES,
      'AuthManager',
      'AuthService',
      'NotificationService',
      'PushTopics',
      'SessionEnded',
      'AuthRepositoryFactory',
      'BoostClientFactory',
      'FirebaseOAuthServiceFactory',
      'DatabaseHelper',
      'TomTomService',
    ]);
    expect(registry.built).toEqual([]);
  });

  test('the first lookup builds local, API client, upload service, remote, reachability, composite; the second returns the same object', () => {
    const registry = setUp();
    const repository = registry.get(Tokens.ListingRepository);
    expect(registry.built.filter((name) => LISTING_ENTRIES.includes(name))).toEqual([
      'LocalListingRepository',
      'LokavoApiService',
      'CloudinaryService',
      'RemoteListingRepository',
      'ReachabilityChecker',
      'ListingRepository',
    ]);
    // The API client's session is built for it; the device registration only when logout needs it.
    expect(registry.built).toEqual([
      'DatabaseHelper',
      'LocalListingRepository',
      'AuthManager',
      'AuthService',
      'LokavoApiService',
      'CloudinaryService',
      'RemoteListingRepository',
      'ReachabilityChecker',
      'ListingRepository',
    ]);
    expect(repository).toBeInstanceOf(CompositeListingRepository);
    expect(registry.get(Tokens.ListingRepository)).toBe(repository);
    expect(registry.built).toHaveLength(9);
  });
});

test('each holder gets an account repository of its own over the one session signal', () => {
  const registry = setUp();
  const build = registry.get(Tokens.AuthRepositoryFactory);
  const [first, second] = [build(), build()];
  expect(first).not.toBe(second);
  let ended = 0;
  registry.get(Tokens.SessionEnded).subscribe(() => (ended += 1));
  return second.logout().then(() => expect(ended).toBe(1));
});
