import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value preference store (AsyncStorage on phones, localStorage on the web, the library's
 * in-memory mock in tests). Values are stored as text; booleans as "true"/"false".
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};

export type PreferenceStore = typeof preferences;
