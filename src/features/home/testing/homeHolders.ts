/*
 * Builds the recent, sponsored and details cubits over one given repository and registers them for
 * rendering the home screen in tests. Each call makes a fresh registry and fresh cubits.
 */
import { ServiceRegistry } from '../../../core/registry/ServiceRegistry';
import type { ListingRepository } from '../../../core/repositories/ListingRepository';
import { PropertyDetailsCubit } from '../../../logic/cubits/PropertyDetailsCubit';
import { RecentCubit } from '../../../logic/cubits/RecentCubit';
import { SponsoredCubit } from '../../../logic/cubits/SponsoredCubit';
import { Holders } from '../../../logic/holders';

/** The holders the home screen reads, all over one repository. */
export function homeHolders(repository: ListingRepository) {
  const recent = new RecentCubit(repository);
  const sponsored = new SponsoredCubit(repository);
  const details = new PropertyDetailsCubit(repository);
  const registry = new ServiceRegistry();
  // The factory returns the cubit built above, so the screen and the test that receives it work on
  // the same object.
  registry.registerLazySingleton(Holders.recentCubit, () => recent);
  registry.registerLazySingleton(Holders.sponsoredCubit, () => sponsored);
  registry.registerLazySingleton(Holders.propertyDetailsCubit, () => details);
  return { registry, recent, sponsored, details };
}
