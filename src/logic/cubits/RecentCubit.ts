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
}
