import { createLogger } from '../../core/log/log';
import { Cubit } from '../../core/state/Cubit';
import { loadAppLocalizations } from '../../l10n';
import { preferences, type PreferenceStore } from '../../platform/preferences';

/** Loads a language's texts; the holder publishes a language only once they are there. */
export type CatalogueLoader = (languageCode: string) => Promise<unknown>;

const LANGUAGE_KEY = 'app_language';
const SPOKEN = ['en', 'fr', 'ar'];
const SETTLE_DELAY_MS = 100;

const log = createLogger('Language');
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The interface language code ("en", "fr" or "ar"), kept in the preference store. */
export class LanguageCubit extends Cubit<string> {
  /** Settles once the stored language has been published. */
  readonly loaded: Promise<void>;
  private _storedLanguageKnown = false;
  /** Counts the loads and changes begun: only the latest may store or publish. */
  private _requests = 0;

  constructor(
    private readonly store: PreferenceStore = preferences,
    private readonly loadCatalogue: CatalogueLoader = loadAppLocalizations,
  ) {
    super('en');
    this.loaded = this._loadSavedLanguage();
  }

  /**
   * Whether the state is the stored language: false before it has been read and after a failed
   * read (the state then shows English without knowing the user's choice).
   */
  get storedLanguageKnown(): boolean {
    return this._storedLanguageKnown;
  }

  private async _loadSavedLanguage(): Promise<void> {
    const isLatest = this._begin();
    try {
      const stored = await this.store.getString(LANGUAGE_KEY);
      // A stored value the app does not speak (an old or damaged entry) reads as English.
      const code = stored !== null && SPOKEN.includes(stored) ? stored : 'en';
      await this.loadCatalogue(code);
      if (!isLatest()) return;
      this._storedLanguageKnown = true;
      this.emit(code);
    } catch (error) {
      log.error('Error loading the stored language: ' + String(error));
      if (isLatest()) this.emit('en');
    }
  }

  /** A language whose texts arrive after a later choice's is neither stored nor shown. */
  async changeLanguage(code: string): Promise<void> {
    const isLatest = this._begin();
    try {
      // The texts first: a language whose texts cannot load is neither shown nor stored.
      await this.loadCatalogue(code);
      if (!isLatest()) return;
      await this.store.setString(LANGUAGE_KEY, code);
      if (!isLatest()) return;
      this._storedLanguageKnown = true;
      this.emit(code);
      await wait(SETTLE_DELAY_MS);
    } catch (error) {
      log.error('Error changing language: ' + String(error));
    }
  }

  private _begin(): () => boolean {
    const request = ++this._requests;
    return () => request === this._requests;
  }
}
