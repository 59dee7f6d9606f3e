import type { PropertyListing } from '../../core/models/PropertyListing';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type SavedListingsState = StateMap & { data: PropertyListing[]; count: number };

const INITIAL: SavedListingsState = { data: [], state: 'initial', message: '', count: 0 };
const FETCHED = 'Saved listings fetched successfully';

/**
 * The signed-in user's saved listings. A finished, non-empty list is not loaded again unless
 * forced. Only the latest load publishes, and the session's end drops everything, a load still
 * running included.
 */
export class SavedListingsCubit extends MapCubit<SavedListingsState> {
  private _latestLoad = 0;
  private _session = 0;

  constructor(
    private readonly _repository: ListingRepository,
    sessionEnded: SessionEndedSignal,
  ) {
    super(INITIAL);
    sessionEnded.subscribe(() => {
      this._session += 1;
      this._latestLoad += 1;
      this.emit(INITIAL);
    });
  }

  async fetchSavedListings(forceRefresh = false): Promise<void> {
    const { data, state } = this.state;
    if (data.length > 0 && state === 'done' && !forceRefresh) return;
    const load = ++this._latestLoad;
    const isLatest = () => load === this._latestLoad;
    this.patch({ state: 'loading', message: '' });
    const publish = (listings: PropertyListing[]) => {
      if (!isLatest()) return;
      this.patch({ data: listings, state: 'done', message: FETCHED, count: listings.length });
    };
    try {
      publish(await this._repository.getSavedListings({ onUpdate: publish }));
    } catch (error) {
      if (isLatest()) {
        this.patch({ state: 'error', message: 'Error fetching saved listings: ' + String(error) });
      }
    }
  }

  async unsaveListing(id: number): Promise<void> {
    const sameSession = this._sessionCheck();
    try {
      const result = await this._repository.unsaveListing(id);
      if (!sameSession()) return;
      if (!result.state) {
        this.patch({ message: result.message });
        return;
      }
      const data = this.state.data.filter((listing) => listing.id !== id);
      this.patch({ data, count: data.length, message: result.message });
    } catch (error) {
      if (sameSession()) this.patch({ message: 'Error removing listing: ' + String(error) });
    }
  }

  /** A saved listing comes back with a forced reload of the list. */
  async saveListing(id: number): Promise<void> {
    const sameSession = this._sessionCheck();
    try {
      const result = await this._repository.saveListing(id);
      if (!sameSession()) return;
      if (result.state) await this.fetchSavedListings(true);
      if (sameSession()) this.patch({ message: result.message });
    } catch (error) {
      if (sameSession()) this.patch({ message: 'Error saving listing: ' + String(error) });
    }
  }

  /** Whether the session an action started in is still the one running. */
  private _sessionCheck(): () => boolean {
    const session = this._session;
    return () => session === this._session;
  }
}
