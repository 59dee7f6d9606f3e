import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../../platform/preferences';
import { LanguageCubit } from './LanguageCubit';

/** The preference store with the language a user chose on an earlier run. */
async function storedLanguage(code: string): Promise<typeof preferences> {
  await AsyncStorage.clear();
  await preferences.setString('app_language', code);
  return preferences;
}

const unreachable = () => Promise.reject(new Error('Loading chunk failed'));

describe('LanguageCubit', () => {
  test('publishes the stored language once its texts have loaded', async () => {
    const store = await storedLanguage('ar');
    const loads: string[] = [];
    const language = new LanguageCubit(store, async (code) => {
      loads.push(code);
    });
    await language.loaded;
    expect(loads).toEqual(['ar']);
    expect(language.state).toBe('ar');
    expect(language.storedLanguageKnown).toBe(true);
  });

  test('a stored language whose texts cannot load shows English without claiming to know the choice', async () => {
    const language = new LanguageCubit(await storedLanguage('fr'), unreachable);
    await language.loaded;
    expect(language.state).toBe('en');
    expect(language.storedLanguageKnown).toBe(false);
  });

  test('a change whose texts cannot load keeps the language shown and stored', async () => {
    const store = await storedLanguage('en');
    let fail = false;
    const language = new LanguageCubit(store, (code) =>
      fail ? unreachable() : Promise.resolve(code),
    );
    await language.loaded;
    fail = true;
    await language.changeLanguage('ar');
    expect(language.state).toBe('en');
    expect(await store.getString('app_language')).toBe('en');
  });
});
