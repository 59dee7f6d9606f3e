import { DatabaseHelper } from '../../data/DatabaseHelper';
import { reachability } from '../../platform/reachability';
import { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import { LocalListingRepository } from '../repositories/LocalListingRepository';
import { LocalUserStore } from '../repositories/LocalUserStore';
import { RemoteListingRepository } from '../repositories/RemoteListingRepository';
import { CloudinaryService } from '../services/CloudinaryService';
import { LokavoApiService } from '../services/LokavoApiService';
import { serviceLocator, type ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

/** Registers the six entries in their order; nothing is built until its first lookup. */
export function SetupRepositories(registry: ServiceRegistry = serviceLocator): void {
  registry.registerLazySingleton(Tokens.CloudinaryService, () => new CloudinaryService());
  registry.registerLazySingleton(Tokens.LokavoApiService, () => new LokavoApiService());
  registry.registerLazySingleton(Tokens.ReachabilityChecker, () => reachability);
  registry.registerLazySingleton(
    Tokens.LocalListingRepository,
    () =>
      new LocalListingRepository(
        'property_listings',
        DatabaseHelper.instance,
        new LocalUserStore(),
      ),
  );
  registry.registerLazySingleton(
    Tokens.RemoteListingRepository,
    () =>
      new RemoteListingRepository(
        registry.get(Tokens.LokavoApiService),
        registry.get(Tokens.CloudinaryService),
      ),
  );
  registry.registerLazySingleton(
    Tokens.ListingRepository,
    () =>
      new CompositeListingRepository(
        registry.get(Tokens.LocalListingRepository),
        registry.get(Tokens.RemoteListingRepository),
        registry.get(Tokens.ReachabilityChecker),
      ),
  );
}
