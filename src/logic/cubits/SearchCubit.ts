import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import { createLogger } from '../../core/log/log';
import type { ListingFilters, ListingRepository } from '../../core/repositories/ListingRepository';
import { MapCubit, type StateMap } from '../../core/state/Cubit';
import { inSearchOrder } from './listingOrder';

const log = createLogger('SearchCubit');

/** The filters of the last advanced search, as the advanced search screen restores them. */
export type SearchFilters = {
  minPrice: number;
  maxPrice: number;
  listingType: string;
  buildingType: string;
  numBedrooms: number;
  numBathrooms: number;
  minSqft: number | null;
  maxSqft: number | null;
  listedBy: string;
  /** Absent until the first advanced search. */
  sortBy?: string;
};

/** An advanced search: the price range always, every other filter only when it is set. */
export type FilteredSearch = {
  minPrice: number;
  maxPrice: number;
  buildingType?: string;
  latitude?: number;
  longitude?: number;
  listingType?: string;
  numBedrooms?: number;
  numBathrooms?: number;
  minSqft?: number;
  maxSqft?: number;
  listedBy?: string;
  sortBy?: string;
};

export type SearchState = StateMap & {
  data: PropertyListing[];
  filters: SearchFilters;
};

export const ANY = 'Any';
const DEFAULT_MAX_PRICE = 250_000_000;

const initialFilters: SearchFilters = {
  minPrice: 0,
  maxPrice: DEFAULT_MAX_PRICE,
  listingType: ANY,
  buildingType: ANY,
  numBedrooms: 2,
  numBathrooms: 1,
  minSqft: null,
  maxSqft: null,
  listedBy: ANY,
};

const LOADED = 'Listings loaded';

/**
 * The search results (a text search or an advanced search) and the filters of the last advanced
 * search. Searches are not guarded: each runs, and only the latest one publishes, so a slow
 * earlier search never replaces the answer of a later one.
 */
export class SearchCubit extends MapCubit<SearchState> {
  private _requestSeq = 0;
  /** Runs the last search again as it was asked for; none ran yet: the recent listings. */
  private _lastSearch: () => Promise<void> = () => this.getrecentListings('');

  constructor(private readonly _repository: ListingRepository) {
    super({ data: [], state: 'initial', message: '', filters: initialFilters });
  }

  get currentFilters(): SearchFilters {
    return this.state.filters;
  }

  getrecentListings(query: string): Promise<void> {
    this._lastSearch = () => this.getrecentListings(query);
    return this._search({}, (onUpdate) => this._repository.getRecentListings({ query, onUpdate }));
  }

  getFilteredListings(search: FilteredSearch): Promise<void> {
    const filters: SearchFilters = {
      minPrice: search.minPrice,
      maxPrice: search.maxPrice,
      listingType: search.listingType ?? ANY,
      buildingType: search.buildingType ?? ANY,
      numBedrooms: search.numBedrooms ?? 2,
      numBathrooms: search.numBathrooms ?? 1,
      minSqft: search.minSqft ?? null,
      maxSqft: search.maxSqft ?? null,
      listedBy: search.listedBy ?? ANY,
      sortBy: search.sortBy ?? 'date_newest',
    };
    this._lastSearch = () => this.getFilteredListings(search);
    // What was not given is not sent: the recorded defaults above are for the screen only.
    const sent: ListingFilters = { ...search };
    // An open price bound is left out, so the backend applies none.
    if (!Number.isFinite(search.minPrice)) delete sent.minPrice;
    if (!Number.isFinite(search.maxPrice)) delete sent.maxPrice;
    return this._search(
      { filters },
      (onUpdate) => this._repository.getFilteredListings({ ...sent, onUpdate }),
      (listings) => inSearchOrder(listings, search.sortBy),
    );
  }

  /** The error and offline views' retry: the last search, text or advanced, exactly as sent. */
  retryLastSearch(): Promise<void> {
    return this._lastSearch();
  }

  /** The ids the user has saved, or none when they cannot be read. */
  async getSavedListingIds(): Promise<ReadonlySet<number>> {
    try {
      return await this._repository.getSavedListingIds();
    } catch (error) {
      log.warn('Error reading saved listing ids: ' + String(error));
      return new Set();
    }
  }

  private async _search(
    changes: Partial<SearchState>,
    read: (onUpdate: (listings: PropertyListing[]) => void) => Promise<PropertyListing[]>,
    ordered: (listings: PropertyListing[]) => PropertyListing[] = (listings) => listings,
  ): Promise<void> {
    const request = ++this._requestSeq;
    const isLatest = () => request === this._requestSeq;
    this.patch({ ...changes, state: 'loading', message: '' });
    try {
      const listings = await read((update) => {
        // An empty first answer (the cache knows no match) while the backend is still asked
        // would claim there are no results: the read's own answer follows in any case.
        if (!isLatest() || update.length === 0) return;
        this.patch({ data: ordered(update), state: 'done', message: LOADED });
      });
      if (isLatest()) this.patch({ data: ordered(listings), state: 'done', message: LOADED });
    } catch (error) {
      if (isLatest()) {
        this.patch({ state: 'error', message: 'Failed to load listings: ' + String(error) });
      }
    }
  }

  saveListing(id: number): Promise<ReturnResult> {
    return this._changeSaved(id, true);
  }

  unsaveListing(id: number): Promise<ReturnResult> {
    return this._changeSaved(id, false);
  }

  private async _changeSaved(id: number, save: boolean): Promise<ReturnResult> {
    let result: ReturnResult;
    try {
      result = save
        ? await this._repository.saveListing(id)
        : await this._repository.unsaveListing(id);
    } catch (error) {
      const prefix = save ? 'Failed to save listing: ' : 'Failed to unsave listing: ';
      result = ReturnResult.failure(prefix + String(error));
    }
    this.patch({ message: result.message });
    return result;
  }
}
