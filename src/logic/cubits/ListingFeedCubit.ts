import type { ListingRepository, OnUpdate } from '../../core/repositories/ListingRepository';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type FeedState = StateMap & {
  data: PropertyListing[];
  savedIds: ReadonlySet<number>;
};

const initialFeedState = (): FeedState => ({
  data: [],
  state: 'initial',
  message: '',
  savedIds: new Set<number>(),
});

/**
 * A home feed list (recent or sponsored) with the user's saved ids. A started fetch is not
 * repeated unless forced or failed, and at most one fetch runs at a time.
 */
export abstract class ListingFeedCubit extends MapCubit<FeedState> {
  private _hasFetched = false;
  private _isFetching = false;
  /** What the running fetch asks for, and a fetch for something else asked for meanwhile. */
  private _runningRequest = '';
  private _queued: (() => Promise<void>) | null = null;

  constructor(
    protected readonly _repository: ListingRepository,
    sessionEnded?: SessionEndedSignal,
  ) {
    super(initialFeedState());
    // The listings stay for the next visitor; the bookmarks were the signed-out user's.
    sessionEnded?.subscribe(() => this.patch({ savedIds: new Set<number>() }));
  }

  /** The listing of this feed with the id, as last published. */
  listingById(id: number): PropertyListing | undefined {
    return this.state.data.find((listing) => listing.id === id);
  }

  /**
   * `request` names what is read (for example the listing type). A call while a fetch runs is
   * dropped, except that a call for a different request is kept and runs once the current one
   * ends: otherwise a category chosen during the first load would show next to a list of all types.
   */
  protected async _fetch(
    forceRefresh: boolean,
    read: (onUpdate: OnUpdate<PropertyListing[]>) => Promise<PropertyListing[]>,
    request = '',
  ): Promise<void> {
    if (this._hasFetched && !forceRefresh) return;
    if (this._isFetching) {
      // Only the latest wish counts: asking again for what is running drops a queued other one.
      this._queued =
        request === this._runningRequest ? null : () => this._fetch(true, read, request);
      return;
    }
    this._isFetching = true;
    this._runningRequest = request;
    this._hasFetched = true;
    this.patch({ state: 'loading', message: '' });
    try {
      let savedIds: ReadonlySet<number> | null = null;
      let delivered = false;
      const publish = (data: PropertyListing[]) => {
        delivered = true;
        this.patch({
          data,
          savedIds: savedIds ?? this.state.savedIds,
          state: 'done',
          message: 'Listings loaded',
        });
      };
      // The saved ids come from the backend: the cached list is shown without waiting for them.
      const idsRead = (async () => {
        savedIds = await this._repository.getSavedListingIds();
        if (delivered) this.patch({ savedIds });
      })();
      const [ids, listings] = await Promise.allSettled([idsRead, (async () => read(publish))()]);
      if (ids.status === 'rejected') throw ids.reason;
      if (listings.status === 'rejected') throw listings.reason;
      // A read can end without delivering (empty cache, backend failing): leave "loading" anyway.
      if (!delivered) publish(listings.value);
    } catch (error) {
      this._hasFetched = false;
      this.patch({ state: 'error', message: 'Failed to load listings: ' + String(error) });
    } finally {
      this._isFetching = false;
    }
    const queued = this._queued;
    this._queued = null;
    if (queued) await queued();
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
    if (result.state) {
      const savedIds = new Set(this.state.savedIds);
      if (save) savedIds.add(id);
      else savedIds.delete(id);
      this.patch({ message: result.message, savedIds });
    } else {
      this.patch({ message: result.message });
    }
    return result;
  }
}
