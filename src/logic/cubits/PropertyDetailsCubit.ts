import type { PropertyListing } from '../../core/models/PropertyListing';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type ReportState = 'success' | 'idle' | 'error';

export type PropertyDetailsState = StateMap & {
  /** The shown listing's JSON map; empty before the first load. */
  data: Record<string, unknown>;
  reportState?: ReportState;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Loads one listing for the details screen and keeps every loaded listing for the whole run. */
export class PropertyDetailsCubit extends MapCubit<PropertyDetailsState> {
  private readonly _detailsCache = new Map<number, Record<string, unknown>>();
  private _failedId: number | null = null;
  /** The id of the latest fetch: the listing shown, or being fetched, or whose fetch failed. */
  private _currentId: number | null = null;
  // Only the latest request may publish, so a slow earlier fetch cannot replace a newer listing.
  private _requestSeq = 0;
  /** Bumped by every confirmed save or unsave; each id keeps the value of its latest one. */
  private _savedChanges = 0;
  private readonly _changedAt = new Map<number, number>();

  constructor(private readonly _repository: ListingRepository) {
    super({ data: {}, state: 'initial', message: '' });
  }

  /** The id whose last fetch failed, for the error view's retry. */
  get failedId(): number | null {
    return this._failedId;
  }

  /**
   * Fetches the listing unless it is already the one shown, being fetched or failed (its retry is
   * the user's): a screen opened at a listing's address asks for it this way.
   */
  ensurePropertyDetails(id: number): Promise<void> {
    return this._currentId === id ? Promise.resolve() : this.fetchPropertyDetails(id);
  }

  /**
   * `preview`, the listing as a list on screen already holds it, shows at once while the backend
   * is asked; the backend's answer then replaces it. When no answer comes (a failure, or a listing
   * the backend no longer has, which it cannot tell apart), the preview stays.
   */
  async fetchPropertyDetails(id: number, preview?: PropertyListing): Promise<void> {
    const request = ++this._requestSeq;
    this._currentId = id;
    const saved = this._isSaved(id);
    const readAt = this._savedChanges;
    const cached = this._detailsCache.get(id);
    if (cached) {
      this._failedId = null;
      this.patch({ data: cached, state: 'done', message: 'Property details loaded from cache' });
      // The listing may have been saved or unsaved elsewhere since it was cached.
      this._showSaved(id, await saved, request, readAt);
      return;
    }
    const previewed = preview?.id === id;
    if (previewed) {
      this._failedId = null;
      this.patch({
        data: { ...preview.toJson() },
        state: 'done',
        message: 'Property details loaded from cache',
      });
    } else {
      this.patch({ state: 'loading', message: '' });
    }
    try {
      const listing = await this._repository.getListingById(id);
      const data: Record<string, unknown> | null = listing ? { ...listing.toJson() } : null;
      if (data) this._detailsCache.set(id, data);
      if (request !== this._requestSeq) return;
      if (!data && previewed) {
        this._showSaved(id, await saved, request, readAt);
        return;
      }
      // Neither the backend nor the cache has it: an error to retry, never a made-up listing.
      if (!data) {
        this._failedId = id;
        this.patch({
          state: 'error',
          message: `Error loading property details: Listing ${id} is not available`,
        });
        return;
      }
      this._failedId = null;
      this.patch({ data, state: 'done', message: 'Property details loaded successfully' });
      this._showSaved(id, await saved, request, readAt);
    } catch (error) {
      if (request !== this._requestSeq) return;
      if (previewed) {
        this._showSaved(id, await saved, request, readAt);
        return;
      }
      this._failedId = id;
      this.patch({ state: 'error', message: 'Error loading property details: ' + String(error) });
    }
  }

  /** Whether the user has saved the listing, or undefined when that cannot be told. */
  private async _isSaved(id: number): Promise<boolean | undefined> {
    try {
      return (await this._repository.getSavedListingIds()).has(id);
    } catch {
      return undefined;
    }
  }

  /**
   * Draws the bookmark as the saved ids say, while this request's listing is still shown, unless
   * the user saved or unsaved it after the ids were asked for: they no longer tell the truth.
   */
  private _showSaved(
    id: number,
    saved: boolean | undefined,
    request: number,
    readAt: number,
  ): void {
    if (saved === undefined || request !== this._requestSeq || this.state.data['id'] !== id) return;
    if ((this._changedAt.get(id) ?? -1) >= readAt) return;
    this._remember(id, saved);
    if (this.state.data['isFavorite'] !== saved) {
      this.patch({ data: { ...this.state.data, isFavorite: saved } });
    }
  }

  private _remember(id: number, saved: boolean): void {
    const cached = this._detailsCache.get(id);
    if (cached) this._detailsCache.set(id, { ...cached, isFavorite: saved });
  }

  /** The listing changed elsewhere: its next opening loads it again instead of the kept copy. */
  forgetListing(id: number): void {
    this._detailsCache.delete(id);
    if (this._currentId === id) this._currentId = null;
  }

  /** Fetches again the listing whose last fetch failed. */
  retryFailedFetch(): Promise<void> {
    return this._failedId === null ? Promise.resolve() : this.fetchPropertyDetails(this._failedId);
  }

  async toggleSaveListing(): Promise<void> {
    const shown = this.state.data;
    const id = shown['id'];
    // Before the first listing there is no id: there is nothing to save.
    if (typeof id !== 'number') return;
    const wasFavorite = shown['isFavorite'] === true;
    try {
      const result = wasFavorite
        ? await this._repository.unsaveListing(id)
        : await this._repository.saveListing(id);
      if (result.state) {
        this._changedAt.set(id, this._savedChanges++);
        this._remember(id, !wasFavorite);
      }
      if (this.state.data['id'] !== id) return;
      if (result.state) {
        this.patch({
          data: { ...this.state.data, isFavorite: !wasFavorite },
          message: result.message,
        });
      } else {
        this.patch({ message: result.message });
      }
    } catch (error) {
      this.patch({ message: 'Error toggling favorite: ' + String(error) });
    }
  }

  /** The report sheet's submit action: the report itself leaves through the user's mail app. */
  async reportListing(): Promise<void> {
    try {
      await delay(500);
      this.patch({ reportState: 'success' });
      await delay(100);
      this.patch({ reportState: 'idle' });
    } catch (error) {
      this.patch({ reportState: 'error', message: 'Error submitting report: ' + String(error) });
    }
  }
}
