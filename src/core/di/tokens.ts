import type { ReachabilityChecker } from '../../platform/reachability';
import type { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import type { LocalListingRepository } from '../repositories/LocalListingRepository';
import type { RemoteListingRepository } from '../repositories/RemoteListingRepository';
import type { CloudinaryService } from '../services/CloudinaryService';
import type { LokavoApiService } from '../services/LokavoApiService';
import { ServiceToken } from './ServiceRegistry';

/**
 * The six registry entries. Outside the registry's own factories only `ListingRepository` is
 * looked up; it is the composite, so the home screen can also start its once-per-run sync.
 */
export const Tokens = {
  CloudinaryService: new ServiceToken<CloudinaryService>('CloudinaryService'),
  LokavoApiService: new ServiceToken<LokavoApiService>('LokavoApiService'),
  ReachabilityChecker: new ServiceToken<ReachabilityChecker>('ReachabilityChecker'),
  LocalListingRepository: new ServiceToken<LocalListingRepository>('LocalListingRepository'),
  RemoteListingRepository: new ServiceToken<RemoteListingRepository>('RemoteListingRepository'),
  ListingRepository: new ServiceToken<CompositeListingRepository>('ListingRepository'),
} as const;
