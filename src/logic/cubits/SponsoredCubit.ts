/*
 * Loads the sponsored listings through the inherited "_fetch", passing its update callback on to
 * the repository's read.
 */
import { ListingFeedCubit } from './ListingFeedCubit';

/** The home feed's sponsored (boosted) listings. */
export class SponsoredCubit extends ListingFeedCubit {
  getSponsoredListings(forceRefresh = false): Promise<void> {
    return this._fetch(forceRefresh, (onUpdate) =>
      this._repository.getSponsoredListings({ onUpdate }),
    );
  }
}
