import { isNetworkError } from '../../core/exceptions/isNetworkError';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type SavedListingsState = StateMap & { data: PropertyListing[]; count: number };

/**
 * How a removal ended, for the screen that asked for it. `connection` marks a failure of the
 * connection (offline, unreachable, timed out); otherwise `message` is the text to show: the
 * backend's refusal, or a plain one when the failure's own text is internal.
 */
export type UnsaveOutcome =
  | { removed: true }
  | { removed: false; connection: boolean; message: string };

const INITIAL: SavedListingsState = { data: [], state: 'initial', message: '', count: 0 };
const FETCHED = 'Saved listings fetched successfully';
// The client's own texts for a request that got no answer.
const TRANSPORT_TEXT = /^(Cannot reach server\b|Request timed out$)/;
// Texts wrapping an internal error rather than stating the backend's answer.
const INTERNAL_TEXT = /^(Failed to \w+ listing: |Unexpected error: |Too many redirects )/;
const REMOVAL_FAILED = 'Error removing listing';

/**
 * The signed-in user's saved listings, loaded again at every ask. Only the latest load publishes,
 * and the session's end drops everything, a load still running included.
 */
export class SavedListingsCubit extends MapCubit<SavedListingsState> {
  private _latestLoad = 0;
  private _session = 0;
  /** Removed ids, each with the last load that started before its removal was confirmed. */
  private readonly _removedBefore = new Map<number, number>();

  constructor(
    private readonly _repository: ListingRepository,
    sessionEnded: SessionEndedSignal,
  ) {
    super(INITIAL);
    sessionEnded.subscribe(() => {
      this._session += 1;
      this._latestLoad += 1;
      this._removedBefore.clear();
      this.emit(INITIAL);
    });
  }

  async fetchSavedListings(): Promise<void> {
    const load = ++this._latestLoad;
    const isLatest = () => load === this._latestLoad;
    this.patch({ state: 'loading', message: '' });
    const publish = (answer: PropertyListing[]) => {
      if (!isLatest()) return;
      // A load asked before a removal was confirmed may still carry the removed listing.
      const listings = answer.filter(
        (listing) => load > (this._removedBefore.get(listing.id) ?? 0),
      );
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

  async unsaveListing(id: number): Promise<UnsaveOutcome> {
    const sameSession = this._sessionCheck();
    try {
      const result = await this._repository.unsaveListing(id);
      if (!result.state) {
        if (sameSession()) this.patch({ message: result.message });
        return failedRemoval(result.message, isConnectionText(result.message));
      }
      if (!sameSession()) return { removed: true };
      this._removedBefore.set(id, this._latestLoad);
      const data = this.state.data.filter((listing) => listing.id !== id);
      this.patch({ data, count: data.length, message: result.message });
      return { removed: true };
    } catch (error) {
      if (sameSession()) this.patch({ message: 'Error removing listing: ' + String(error) });
      const connection = error instanceof NetworkException || isConnectionText(String(error));
      return failedRemoval(REMOVAL_FAILED, connection);
    }
  }

  /** A saved listing comes back with a reload of the list. */
  async saveListing(id: number): Promise<void> {
    const sameSession = this._sessionCheck();
    try {
      const result = await this._repository.saveListing(id);
      if (!sameSession()) return;
      if (result.state) {
        this._removedBefore.delete(id);
        await this.fetchSavedListings();
      }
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

function isConnectionText(message: string): boolean {
  return TRANSPORT_TEXT.test(message) || isNetworkError(message);
}

function failedRemoval(message: string, connection: boolean): UnsaveOutcome {
  const shown = message === '' || INTERNAL_TEXT.test(message) ? REMOVAL_FAILED : message;
  return { removed: false, connection, message: shown };
}
