import { createLogger } from '../../core/log/log';
import type { LocationResult } from '../../core/services/TomTomService';
import { Cubit } from '../../core/state/Cubit';

export type { LocationResult };

/** Where the suggestions come from. */
export interface PlaceSearch {
  autocomplete(query: string): Promise<LocationResult[]>;
}

export interface LocationSuggestionsState {
  suggestions: LocationResult[];
  loading: boolean;
  /** The last ask failed; the suggestions shown, if any, are those of an earlier text. */
  failed: boolean;
}

/** A pause in typing this long sends the text. */
export const SUGGESTIONS_DEBOUNCE_MS = 300;
/** Fewer characters than this match too many places to be worth an ask. */
export const MIN_QUERY_LENGTH = 2;
const MAX_SUGGESTIONS = 5;

const INITIAL: LocationSuggestionsState = { suggestions: [], loading: false, failed: false };

const log = createLogger('LocationSuggestionsCubit');

/**
 * The suggestions of one address field: a text of two characters or more is sent once typing
 * pauses, and only the answer to the latest text is shown; a shorter one clears the list.
 */
export class LocationSuggestionsCubit extends Cubit<LocationSuggestionsState> {
  private readonly _search: PlaceSearch;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every edit and selection; an answer counts only while its number is current. */
  private _generation = 0;

  constructor(search: PlaceSearch) {
    super(INITIAL);
    this._search = search;
  }

  onChanged(text: string): void {
    const generation = this._restart();
    if (text.trim().length < MIN_QUERY_LENGTH) {
      this.emit(INITIAL);
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._ask(text, generation);
    }, SUGGESTIONS_DEBOUNCE_MS);
  }

  /** A suggestion was chosen: the list goes, and nothing still on its way may bring it back. */
  select(_result: LocationResult): void {
    this._restart();
    this.emit(INITIAL);
  }

  override close(): void {
    this._restart();
    super.close();
  }

  private _restart(): number {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    return ++this._generation;
  }

  private async _ask(text: string, generation: number): Promise<void> {
    this.emit({ ...this.state, loading: true });
    try {
      const results = await this._search.autocomplete(text);
      if (generation !== this._generation) return;
      this.emit({ suggestions: results.slice(0, MAX_SUGGESTIONS), loading: false, failed: false });
    } catch (error) {
      if (generation !== this._generation) return;
      log.warn('⚠️ Place suggestions failed:', error);
      this.emit({ ...this.state, loading: false, failed: true });
    }
  }
}
