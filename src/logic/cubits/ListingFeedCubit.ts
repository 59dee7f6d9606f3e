import { createLogger } from '../../core/log/log';
import type { ListingRepository, OnUpdate } from '../../core/repositories/ListingRepository';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type FeedState = StateMap & {
  data: PropertyListing[];
  savedIds: ReadonlySet<number>;
};

const log = createLogger('ListingFeedCubit');

const sameIds = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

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
  /** The latest request that loads, now or once the running one ends: what the list will show. */
  protected _latestRequest = '';
  private _queued: (() => Promise<void>) | null = null;
  /**
   * Moves on at every session end and every bookmark change: saved ids read before then are out
   * of date (another account's, or without the change) and are not published.
   */
  private _idsEpoch = 0;

  constructor(
    protected readonly _repository: ListingRepository,
    sessionEnded?: SessionEndedSignal,
  ) {
    super(initialFeedState());
    // The listings stay for the next visitor; the bookmarks were the signed-out user's.
    sessionEnded?.subscribe(() => {
      this._idsEpoch += 1;
      this.patch({ savedIds: new Set<number>() });
    });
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
    if (this._hasFetched && !forceRefresh) {
      // The list is not read again, but its bookmarks may be out of date: a visitor has signed
      // in, or another account since the last logout, and nothing else reads their saved ids.
      if (!this._isFetching) await this._rereadSavedIds();
      return;
    }
    this._latestRequest = request;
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
    const epoch = this._idsEpoch;
    try {
      let savedIds: ReadonlySet<number> | null = null;
      let delivered = false;
      const current = () => (epoch === this._idsEpoch ? savedIds : null);
      const publish = (data: PropertyListing[]) => {
        delivered = true;
        // Another request chosen meanwhile runs next: this one's rows would show under its name.
        if (this._latestRequest !== request) return;
        this.patch({
          data,
          savedIds: current() ?? this.state.savedIds,
          state: 'done',
          message: 'Listings loaded',
        });
      };
      // The saved ids come from the backend: the cached list is shown without waiting for them.
      const idsRead = (async () => {
        savedIds = await this._repository.getSavedListingIds();
        const ids = current();
        if (delivered && ids) this.patch({ savedIds: ids });
      })();
      const [ids, listings] = await Promise.allSettled([idsRead, (async () => read(publish))()]);
      if (ids.status === 'rejected') throw ids.reason;
      if (listings.status === 'rejected') throw listings.reason;
      // A read can end without delivering (empty cache, backend failing): leave "loading" anyway.
      if (!delivered) publish(listings.value);
    } catch (error) {
      this._hasFetched = false;
      if (this._latestRequest === request) {
        this.patch({ state: 'error', message: 'Failed to load listings: ' + String(error) });
      }
    } finally {
      this._isFetching = false;
    }
    const queued = this._queued;
    this._queued = null;
    if (queued) await queued();
  }

  /** Publishes the saved ids when they changed; failing, the bookmarks stay as they are. */
  private async _rereadSavedIds(): Promise<void> {
    const epoch = this._idsEpoch;
    try {
      const savedIds = await this._repository.getSavedListingIds();
      if (epoch !== this._idsEpoch || this._isFetching || sameIds(savedIds, this.state.savedIds))
        return;
      this.patch({ savedIds });
    } catch (error) {
      log.warn('Error reading saved listing ids: ' + String(error));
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
    if (result.state) {
      this._idsEpoch += 1;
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
