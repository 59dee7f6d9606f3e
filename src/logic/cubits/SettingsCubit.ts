/*
 * Holds the app's settings as one state object, replaced whole on each change. Dark mode can be
 * toggled here or follow a theme object, whose listener overwrites it.
 */
import { Cubit } from '../../core/state/Cubit';

export type SettingsState = {
  darkMode: boolean;
  language: string;
  notifications: boolean;
  emailNotifications: boolean;
  pushNotifications: boolean;
  locationServices: boolean;
  autoPlay: boolean;
};

export const initialSettings: SettingsState = {
  darkMode: false,
  language: 'en',
  notifications: true,
  emailNotifications: true,
  pushNotifications: true,
  locationServices: false,
  autoPlay: true,
};

/** In-memory settings of this run; never persisted. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    // Copied, so the state is never the shared "initialSettings" object itself.
    super({ ...initialSettings });
  }

  toggleDarkMode(): void {
    this.emit({ ...this.state, darkMode: !this.state.darkMode });
  }

  /** Keeps "darkMode" equal to the applied theme, including the one restored at start. */
  followTheme(theme: {
    isDarkMode: boolean;
    addListener(listener: () => void): () => void;
  }): () => void {
    const sync = () => {
      // Emits only on a difference, so theme notifications that leave dark mode unchanged cause no
      // new state.
      if (this.state.darkMode !== theme.isDarkMode)
        this.emit({ ...this.state, darkMode: theme.isDarkMode });
    };
    // Syncs once before listening; the returned function is the theme's own.
    sync();
    return theme.addListener(sync);
  }
}
