import { Cubit } from '../Cubit';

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
    super({ ...initialSettings });
  }

  toggleDarkMode(): void {
    this.emit({ ...this.state, darkMode: !this.state.darkMode });
  }
}
