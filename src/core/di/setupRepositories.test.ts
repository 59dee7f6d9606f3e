import { reachability } from '../../platform/reachability';
import { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import { ServiceRegistry, type ServiceToken } from './ServiceRegistry';
import { SetupRepositories } from './setupRepositories';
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

describe('SetupRepositories', () => {
  test('registers the six entries in order and builds nothing', () => {
    const registry = new RecordingRegistry();
    SetupRepositories(registry);
    expect(registry.registered).toEqual([
      'CloudinaryService',
      'LokavoApiService',
      'ReachabilityChecker',
      'LocalListingRepository',
      'RemoteListingRepository',
      'ListingRepository',
    ]);
    expect(registry.built).toEqual([]);
  });

  test('the first lookup builds local, API client, upload service, remote, reachability, composite; the second returns the same object', () => {
    const registry = new RecordingRegistry();
    SetupRepositories(registry);
    const repository = registry.get(Tokens.ListingRepository);
    expect(registry.built).toEqual([
      'LocalListingRepository',
      'LokavoApiService',
      'CloudinaryService',
      'RemoteListingRepository',
      'ReachabilityChecker',
      'ListingRepository',
    ]);
    expect(repository).toBeInstanceOf(CompositeListingRepository);
    expect(registry.get(Tokens.ListingRepository)).toBe(repository);
    expect(registry.get(Tokens.ReachabilityChecker)).toBe(reachability);
    expect(registry.built).toHaveLength(6);
  });
});
