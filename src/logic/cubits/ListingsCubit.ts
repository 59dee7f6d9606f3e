/*
 * Reads the whole list from the repository and publishes loading, then done with the rows or error
 * with the reason.
 */
import type { PropertyListing } from '../../core/models/PropertyListing';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type ListingsState = StateMap & { data: PropertyListing[] };

/** Every listing, unfiltered; loads as soon as it is created. */
export class ListingsCubit extends MapCubit<ListingsState> {
  constructor(private readonly _repository: ListingRepository) {
    super({ data: [], state: 'loading', message: '' });
    // Not awaited, since a constructor cannot wait; fetchListings catches a failed read itself.
    void this.fetchListings();
  }

  async fetchListings(): Promise<void> {
    this.patch({ state: 'loading', message: '' });
    try {
      const data = await this._repository.getFilteredListings();
      this.patch({ data, state: 'done', message: 'Listings fetched successfully' });
    } catch (error) {
      // The rows are left out of this patch, so those of an earlier load stay beside the error.
      this.patch({ state: 'error', message: 'Error fetching listings: ' + String(error) });
    }
  }
}
