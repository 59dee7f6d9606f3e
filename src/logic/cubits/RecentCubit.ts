import { CompositeListingRepository } from '../../core/repositories/CompositeListingRepository';
import { ListingFeedCubit } from './ListingFeedCubit';

/** The home feed's recent listings, optionally of one listing type ("sale" or "rent"). */
export class RecentCubit extends ListingFeedCubit {
  getRecentListings(forceRefresh = false, listingType: string | null = null): Promise<void> {
    return this._fetch(
      forceRefresh,
      (onUpdate) => this._repository.getRecentListings({ listingType, onUpdate }),
      listingType ?? '',
    );
  }

  /** The listing type the list shows, or will once its load ends; null for every type. */
  get listingType(): string | null {
    return this._latestRequest === '' ? null : this._latestRequest;
  }

  /**
   * Fills the listing cache from the backend once per run. Only the composite repository keeps a
   * cache; with any other this does nothing.
   */
  syncOncePerSession(): Promise<void> {
    return this._repository instanceof CompositeListingRepository
      ? this._repository.syncOncePerSession()
      : Promise.resolve();
  }
}
