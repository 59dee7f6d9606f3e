/*
 * Checks how the theme, the language and the dark mode setting are restored, changed and stored.
 * The tests share one AsyncStorage, emptied before each of them, so a second provider built inside
 * a test stands for a restart of the app. The theme and language holders begin on a default and
 * settle `loaded` once the stored value has been dealt with, so a test awaits `loaded` before it
 * judges what was restored. Failing or slow storage is imitated by spreading `preferences` and
 * replacing a single method.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LanguageCubit } from '../../logic/cubits/LanguageCubit';
import { observeLogs } from '../log/log';
import { SettingsCubit } from '../../logic/cubits/SettingsCubit';
import { preferences } from '../../platform/preferences';
import { ThemeProvider } from './ThemeProvider';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ThemeProvider', () => {
  test('toggleTheme takes the value, not a request to invert', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    await provider.toggleTheme(true);
    // The repeated call is the point: a method that inverted the flag would end on false here,
    // while passing the value leaves it true.
    await provider.toggleTheme(true);
    expect([provider.isDarkMode, provider.themeMode]).toEqual([true, 'dark']);
    expect(await AsyncStorage.getItem('isDarkMode')).toBe('true');
  });

  test('a choice made while the stored theme is still read stays, shown and stored', async () => {
    await AsyncStorage.setItem('isDarkMode', 'false');
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` already holds `resolve` before anything
    // waits on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowRead = {
      ...preferences,
      getBool: async (key: string) => {
        // The stored false is read first and held back at the gate, so it reaches the provider
        // after the user's true and would overwrite it if the provider did not remember that a
        // choice was made.
        const value = await preferences.getBool(key);
        await gate;
        return value;
      },
    };
    const provider = new ThemeProvider(slowRead);
    await provider.toggleTheme(true);
    // The gate must open before `loaded` is awaited, since the load cannot settle while its read
    // is held.
    release();
    await provider.loaded;
    expect(provider.isDarkMode).toBe(true);
    expect(await AsyncStorage.getItem('isDarkMode')).toBe('true');
  });

  test('restyles before the value is stored', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    const seen: boolean[] = [];
    // Added after `loaded`, so the notification from the load itself is not counted in `seen`.
    provider.addListener(() => seen.push(provider.isDarkMode));
    const pending = provider.toggleTheme(true);
    // Nothing has been awaited yet: `toggleTheme` runs synchronously up to its write, so the
    // listener has already been called.
    expect(seen).toEqual([true]);
    await pending;
  });
});

describe('stored theme and language after a restart', () => {
  test('first light and English, then the stored dark theme and French', async () => {
    const firstRun = { theme: new ThemeProvider(), language: new LanguageCubit() };
    await Promise.all([firstRun.theme.loaded, firstRun.language.loaded]);
    await firstRun.theme.toggleTheme(true);
    await firstRun.language.changeLanguage('fr');

    const theme = new ThemeProvider();
    const language = new LanguageCubit();
    // No await lies between the constructors and this check, so both holders still show their
    // defaults.
    expect([theme.themeMode, language.state]).toEqual(['light', 'en']);
    await Promise.all([theme.loaded, language.loaded]);
    expect([theme.themeMode, language.state]).toEqual(['dark', 'fr']);
  });

  test('an unreadable language preference falls back to English', async () => {
    const failing = { ...preferences, getString: () => Promise.reject(new Error('disk')) };
    const language = new LanguageCubit(failing);
    await language.loaded;
    expect(language.state).toBe('en');
  });

  test('a stored code the app does not speak reads as English', async () => {
    await AsyncStorage.setItem('app_language', 'de');
    const language = new LanguageCubit();
    await language.loaded;
    expect(language.state).toBe('en');
  });
});

describe('LanguageCubit.changeLanguage', () => {
  test('a failing store keeps the previous language and logs', async () => {
    const lines: string[] = [];
    const stop = observeLogs((line) => lines.push(line.text));
    const failing = { ...preferences, setString: () => Promise.reject(new Error('full')) };
    const language = new LanguageCubit(failing);
    await language.loaded;
    await language.changeLanguage('ar');
    stop();
    expect(language.state).toBe('en');
    // "Error: full" is what `String` makes of the thrown error, put after the log's own prefix.
    expect(lines.join('\n')).toContain('Error changing language: Error: full');
  });
});

test('SettingsCubit.toggleDarkMode flips only darkMode and publishes a copy', () => {
  const settings = new SettingsCubit();
  const before = settings.state;
  settings.toggleDarkMode();
  // `toBe` compares identity. A state changed in place would be the same object, and `useCubit`,
  // which compares with `Object.is`, would not render it again.
  expect(settings.state).not.toBe(before);
  expect(settings.state).toEqual({ ...before, darkMode: true });
  settings.toggleDarkMode();
  expect(settings.state.darkMode).toBe(false);
});

test('the settings switch follows a dark theme restored at start', async () => {
  await AsyncStorage.setItem('isDarkMode', 'true');
  const theme = new ThemeProvider();
  const settings = new SettingsCubit();
  // Following starts before the stored theme has been read, so the restored value must arrive
  // through a later notification.
  settings.followTheme(theme);
  expect(settings.state.darkMode).toBe(false);
  await theme.loaded;
  expect(settings.state.darkMode).toBe(true);
  // The screen then flips the entry and applies the switch's new value.
  settings.toggleDarkMode();
  await theme.toggleTheme(false);
  expect([settings.state.darkMode, theme.isDarkMode]).toEqual([false, false]);
});
