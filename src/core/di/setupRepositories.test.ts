/*
 * Checks what SetupRepositories wires into a registry: the order of registration, what a first
 * lookup builds, and what happens when a session ends. A registry subclass notes each name at
 * registration and again once its factory has returned, so the two lists show that registering
 * builds nothing and that dependencies are finished before the objects built over them. The tests
 * get a fresh registry and environment from setUp, and hand in their own topics or quick store
 * when they inspect these afterwards.
 */
import { RecordedPushTopics } from '../../platform/pushMessaging';
import { memoryQuickStore } from '../../platform/testing/memoryQuickStore';
import { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import { captureLogs } from '../services/testing/consoleCapture';
import { ServiceRegistry, type ServiceToken } from '../registry/ServiceRegistry';
import { SetupRepositories } from './setupRepositories';
import { testEnvironment } from './testing/testEnvironment';
import { Tokens } from './tokens';

/** Records when each entry's object has been built. */
class RecordingRegistry extends ServiceRegistry {
  readonly registered: string[] = [];
  /**
   * Grows after a factory returns, so nested lookups come first: DatabaseHelper stands before
   * LocalListingRepository, which asks for it while being built.
   */
  readonly built: string[] = [];

  override registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    this.registered.push(token.description);
    // The recording sits inside the factory given to the base class, so a lookup that reuses the
    // built object adds no name.
    super.registerLazySingleton(token, () => {
      const instance = factory();
      this.built.push(token.description);
      return instance;
    });
  }
}

/**
 * In registration order, which differs from the build order. It also serves as a filter that takes
 * the session and database entries out of the build list.
 */
const LISTING_ENTRIES = [
  'CloudinaryService',
  'LokavoApiService',
  'ReachabilityChecker',
  'LocalListingRepository',
  'RemoteListingRepository',
  'ListingRepository',
];

/**
 * Default arguments are evaluated at each call, so tests that pass nothing still don't share
 * topics or stored texts.
 */
function setUp(topics = new RecordedPushTopics(), quickStore = memoryQuickStore()) {
  const registry = new RecordingRegistry();
  SetupRepositories(
    registry,
    testEnvironment('http://127.0.0.1:9', { pushTopics: topics, quickStore }),
  );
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
      'PushDisplays',
      'PushMessageHandlers',
      'SessionEnded',
      'AuthRepositoryFactory',
      'KeyedClientFactory',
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
    // Six listing entries plus DatabaseHelper, AuthManager and AuthService make nine; an unchanged
    // count shows that the second lookup ran no factory.
    expect(registry.built).toHaveLength(9);
  });
});

test('each holder gets an account repository of its own over the one session signal', () => {
  const registry = setUp();
  const build = registry.get(Tokens.AuthRepositoryFactory);
  const [first, second] = [build(), build()];
  expect(first).not.toBe(second);
  let ended = 0;
  // Subscribes through the registry, not through either repository, so the count rises only if the
  // second repository's logout fires the shared signal.
  registry.get(Tokens.SessionEnded).subscribe(() => (ended += 1));
  return second.logout().then(() => expect(ended).toBe(1));
});

describe('the end of a session', () => {
  test('leaves the account-type topics and keeps "all_users"', async () => {
    const topics = new RecordedPushTopics();
    await Promise.all(['all_users', 'agency'].map((topic) => topics.subscribeToTopic(topic)));
    const registry = setUp(topics);
    // A jest spy still calls the real method, so the calls can be checked here and the remaining
    // topics below.
    const left = jest.spyOn(topics, 'unsubscribeFromTopic');
    await registry.get(Tokens.AuthRepositoryFactory)().logout();
    // "individual" is left although it was never joined, because both account-type topics are
    // dropped without asking which one is held.
    expect(left.mock.calls).toEqual([['agency'], ['individual']]);
    expect(topics.topics).toEqual(['all_users']);
  });

  test("drops the quick copies of the home lists, which may show the account's saved rows", () => {
    const quickStore = memoryQuickStore();
    quickStore.write('lokavo.listings.recent', '[{"id":1}]');
    quickStore.write('lokavo.listings.sponsored', '[{"id":2}]');
    quickStore.write('other', 'kept');
    const registry = setUp(new RecordedPushTopics(), quickStore);
    registry.get(Tokens.SessionEnded).notify();
    // Read straight after notify with no await, so the copies must be dropped synchronously.
    expect([...quickStore.texts.keys()]).toEqual(['other']);
  });

  test('a topic that cannot be left is logged', async () => {
    const topics = new RecordedPushTopics();
    jest.spyOn(topics, 'unsubscribeFromTopic').mockRejectedValue(new Error('offline'));
    const registry = setUp(topics);
    const output = captureLogs();
    registry.get(Tokens.SessionEnded).notify();
    // notify doesn't wait for the topic calls; a zero timeout lets their rejection handlers log
    // before the capture ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    output.restore();
    expect(output.lines.filter((line) => line.includes('topic'))).toEqual([
      '[SetupRepositories] ⚠️ Could not leave the topic agency: Error: offline',
      '[SetupRepositories] ⚠️ Could not leave the topic individual: Error: offline',
    ]);
  });
});
