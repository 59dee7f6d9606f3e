import type { PropertyListing } from '../../core/models/PropertyListing';
import type { ReturnResult } from '../../core/models/ReturnResult';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type {
  CreateListingParams,
  EditListingParams,
  ListingRepository,
  UserListings,
} from '../../core/repositories/ListingRepository';
import { ListingDraft } from '../../core/repositories/ListingDraft';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

/** What the latest state is about: loading the lists, or one of the writes. */
export type MyListingsOperation = 'load' | 'create' | 'edit' | 'toggle' | 'delete';

export type MyListingsState = StateMap & { data: UserListings; operation: MyListingsOperation };

/** The create form has no bathrooms field: a new listing without one gets one bathroom. */
export type NewListingParams = Omit<CreateListingParams, 'bathrooms' | 'draft'> & {
  bathrooms?: number | null;
};

/** The holder keeps each form's draft itself. */
export type ListingChangeParams = Omit<EditListingParams, 'draft'>;

/** What the holder tells when one listing changed, so the views that keep a copy drop it. */
export type ListingChangedListener = (id: number) => void;

const INITIAL: MyListingsState = {
  data: { active: [], inactive: [] },
  state: 'initial',
  message: '',
  operation: 'load',
};
const LOADED = 'Listings loaded';
const ERROR_PREFIXES = {
  create: 'Failed to create: ',
  edit: 'Failed to edit: ',
  toggle: 'Failed to toggle status: ',
  delete: 'Failed to delete: ',
} as const;
const NEW_LISTING_BATHROOMS = 1;

const draftName = (listingId: number | null) =>
  listingId === null ? 'create' : `edit:${listingId}`;

/**
 * The signed-in owner's listings, online ("active") and offline ("inactive"), and the writes to
 * them. Loaded once unless forced; every read takes a number and only the latest one publishes,
 * so a slow load never replaces the lists a write has just refreshed. While a form is open, its
 * sends share one draft, so a retry neither uploads a photo again nor creates the listing twice.
 * The session's end drops everything, reads and writes still running and the drafts included.
 */
export class MyListingsCubit extends MapCubit<MyListingsState> {
  private _loaded = false;
  private _latestRead = 0;
  private _session = 0;
  /** Toggles and deletes still running, by operation and listing. */
  private readonly _running = new Map<string, Promise<MyListingsState>>();
  /** What the open forms have sent, by form: the create form, or the edit form of one listing. */
  private readonly _drafts = new Map<string, ListingDraft>();

  constructor(
    private readonly _repository: ListingRepository,
    sessionEnded: SessionEndedSignal,
    private readonly _onListingChanged: ListingChangedListener = () => undefined,
  ) {
    super(INITIAL);
    sessionEnded.subscribe(() => {
      this._session += 1;
      this._latestRead += 1;
      this._loaded = false;
      this._running.clear();
      this._drafts.clear();
      this.emit(INITIAL);
    });
  }

  get onlineListings(): PropertyListing[] {
    return this.state.data?.active ?? [];
  }

  get offlineListings(): PropertyListing[] {
    return this.state.data?.inactive ?? [];
  }

  /** Loads the lists once; `force` loads them again (the retry buttons, a boost, a new listing). */
  async fetchMyListings({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._loaded && !force) return;
    const sameSession = this._sessionCheck();
    const isLatest = this._nextRead();
    this.patch({ state: 'loading', message: '', operation: 'load' });
    const publish = (listings: UserListings) => {
      if (isLatest()) this.patch({ data: listings, state: 'done', message: LOADED });
    };
    try {
      const listings = await this._repository.getUserListings({ onUpdate: publish });
      if (!sameSession()) return;
      this._loaded = true;
      publish(listings);
    } catch (error) {
      if (isLatest()) {
        this.patch({ state: 'error', message: 'Failed to load listings: ' + String(error) });
      }
    }
  }

  /** The form's values go to the repository whole, with one bathroom when it gives none. */
  createListing(params: NewListingParams): Promise<MyListingsState> {
    return this._write('create', null, () =>
      this._repository.createListing({
        ...params,
        bathrooms: params.bathrooms ?? NEW_LISTING_BATHROOMS,
        draft: this._draftOf(null),
      }),
    );
  }

  editListing(params: ListingChangeParams): Promise<MyListingsState> {
    return this._write('edit', params.id, () =>
      this._repository.editListing({ ...params, draft: this._draftOf(params.id) }),
    );
  }

  /** The form was left (`listingId` null: the create form); what it sent is forgotten. */
  leaveForm(listingId: number | null): void {
    this._drafts.delete(draftName(listingId));
  }

  private _draftOf(listingId: number | null): ListingDraft {
    const name = draftName(listingId);
    const draft = this._drafts.get(name) ?? new ListingDraft();
    this._drafts.set(name, draft);
    return draft;
  }

  toggleActiveListing(id: number): Promise<MyListingsState> {
    return this._once('toggle', id, () => this._repository.toggleActiveListing(id));
  }

  deleteListing(id: number): Promise<MyListingsState> {
    return this._once('delete', id, () => this._repository.deleteListing(id));
  }

  /**
   * The card stays where it was until the lists are read again, so the owner may ask twice: sent
   * twice, a toggle would put the listing back and a delete would answer "not found". While one
   * runs, asking for it again on the same listing gets its outcome.
   */
  private _once(
    operation: 'toggle' | 'delete',
    id: number,
    call: () => Promise<ReturnResult>,
  ): Promise<MyListingsState> {
    const key = `${operation}:${id}`;
    const running = this._running.get(key);
    if (running) return running;
    const write = this._write(operation, id, call).finally(() => {
      if (this._running.get(key) === write) this._running.delete(key);
    });
    this._running.set(key, write);
    return write;
  }

  /**
   * Runs one write, then reads the lists again. Resolves with the state of its outcome: the one
   * it published, or, when a later read has taken over the lists, the same outcome over the
   * lists shown now. Never throws.
   */
  private async _write(
    operation: Exclude<MyListingsOperation, 'load'>,
    listingId: number | null,
    call: () => Promise<ReturnResult>,
  ): Promise<MyListingsState> {
    const prefix = ERROR_PREFIXES[operation];
    const sameSession = this._sessionCheck();
    let isLatest = this._nextRead();
    this.patch({ state: 'loading', message: '', operation });
    const outcome = (changes: Partial<MyListingsState>): MyListingsState => {
      if (!sameSession()) return this.state;
      if (!isLatest()) {
        return {
          ...this.state,
          state: changes.state ?? 'done',
          message: changes.message ?? '',
          operation,
        };
      }
      const state: MyListingsState = { ...this.state, ...changes, operation };
      this.emit(state);
      return state;
    };
    try {
      const result = await call();
      if (!sameSession()) return this.state;
      if (!result.state) return outcome({ state: 'error', message: result.message });
      if (listingId !== null) this._onListingChanged(listingId);
      isLatest = this._nextRead();
      try {
        const listings = await this._repository.getUserListings();
        return outcome({ data: listings, state: 'done', message: result.message });
      } catch (error) {
        return outcome({ state: 'error', message: prefix + String(error) });
      }
    } catch (error) {
      return outcome({ state: 'error', message: prefix + String(error) });
    }
  }

  /** Takes the next read number; the check says whether no later read has started since. */
  private _nextRead(): () => boolean {
    const read = ++this._latestRead;
    return () => read === this._latestRead;
  }

  private _sessionCheck(): () => boolean {
    const session = this._session;
    return () => session === this._session;
  }
}
