import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps in the preference store, with the kind of value it holds. */
export const PreferenceKeys = {
  /** string: the interface language code; "en" when absent. */
  appLanguage: 'app_language',
  /** boolean: the dark theme; false when absent. */
  isDarkMode: 'isDarkMode',
  /** string: the signed-in user as the JSON text of its record; absent when signed out. */
  localUser: 'local_user',
  /** integer: that user's id (written, never read). */
  currentUserId: 'current_user_id',
  /** list of strings: the ids of the listings saved for offline use, as decimal texts. */
  savedListingIds: 'saved_listing_ids',
} as const;

/** Where the preference texts are kept. */
export type TextStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * A key-value preference store over `storage`. Values are stored as text: booleans as
 * "true"/"false", integers as decimal text, string lists as JSON text.
 */
export const createPreferences = (storage: TextStorage) => ({
  async getString(key: string): Promise<string | null> {
    return storage.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await storage.setItem(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await storage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await storage.setItem(key, value ? 'true' : 'false');
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await storage.getItem(key);
    return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`${key} takes an integer, got ${value}`);
    await storage.setItem(key, String(value));
  },
  /** Stored as the JSON text of the list; anything else reads as absent. */
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await storage.getItem(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')
        ? parsed
        : null;
    } catch {
      return null;
    }
  },
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await storage.setItem(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await storage.removeItem(key);
  },
});

/** The app's store: AsyncStorage on phones, localStorage on the web, its in-memory mock in tests. */
export const preferences = createPreferences(AsyncStorage);

export type PreferenceStore = typeof preferences;
