import { ChangeNotifier } from '../state/ChangeNotifier';
import { preferences, type PreferenceStore } from '../../platform/preferences';

export type ThemeMode = 'light' | 'dark';

const DARK_MODE_KEY = 'isDarkMode';

/** The app-wide light/dark switch; the chosen value is kept in the preference store. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'light';
  private _isDarkMode = false;
  /** A choice made while the stored value is still being read wins over it. */
  private _chosen = false;
  /** Settles once the stored theme has been applied (or found absent). */
  readonly loaded: Promise<void>;

  constructor(private readonly store: PreferenceStore = preferences) {
    super();
    this.loaded = this._loadTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  private async _loadTheme(): Promise<void> {
    let stored = false;
    try {
      stored = (await this.store.getBool(DARK_MODE_KEY)) ?? false;
    } catch (error) {
      console.log('Error loading theme: ' + String(error));
    }
    if (!this._chosen) this._apply(stored);
  }

  /** Takes the new value of the dark flag; restyles at once, then stores it. */
  async toggleTheme(isDark: boolean): Promise<void> {
    this._chosen = true;
    this._apply(isDark);
    await this.store.setBool(DARK_MODE_KEY, isDark);
  }

  private _apply(isDark: boolean): void {
    this._isDarkMode = isDark;
    this._themeMode = isDark ? 'dark' : 'light';
    this.notifyListeners();
  }
}
