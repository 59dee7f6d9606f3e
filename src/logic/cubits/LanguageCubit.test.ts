/*
 * Checks which language the holder shows and stores when its texts load, fail to load or arrive
 * out of order. Each test writes a language to the shared preference store and then builds a
 * holder, whose constructor starts the first load by itself; the loader passed in decides whether
 * and when texts arrive. Until `loaded` settles the holder still shows its starting English, so
 * the tests await it before judging the stored language. The later tests hold loads open to choose
 * the order of the answers.
 */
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
    // Reads `fail` at each call, so one holder can load English at the start and then be refused
    // Arabic.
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

/**
 * A catalogue loader whose first load of each language waits until the test lets it through;
 * a language let through loads at once from then on, as a loaded catalogue does.
 */
function heldCatalogues() {
  const gates = new Map<string, { opened: Promise<void>; open: () => void }>();
  const gate = (code: string) => {
    let entry = gates.get(code);
    if (!entry) {
      // A placeholder for one line: a Promise runs its executor at once, so `open` is the real
      // resolver before the entry is stored.
      let open = (): void => undefined;
      const opened = new Promise<void>((resolve) => (open = resolve));
      entry = { opened, open };
      gates.set(code, entry);
    }
    return entry;
  };
  return {
    loader: (code: string) => gate(code).opened,
    release: async (code: string) => {
      gate(code).open();
      // The timer fires after the promise callbacks already queued, so the holder moves on with
      // this language before the next one is released.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('only the latest choice is shown and stored', () => {
  test.each<[string, string[], string[], string]>([
    // Arabic's texts come over a slow network; the user meanwhile goes back to English.
    ['a slow choice answered after a later one', ['ar', 'en'], ['en', 'ar'], 'en'],
    ['two choices answered in order', ['ar', 'fr'], ['ar', 'fr'], 'fr'],
  ])('%s', async (_label, chosen, answered, expected) => {
    const store = await storedLanguage('en');
    const catalogues = heldCatalogues();
    const language = new LanguageCubit(store, catalogues.loader);
    await catalogues.release('en');
    await language.loaded;
    // Not awaited one by one, so both choices take their request number before Arabic's texts
    // arrive. The stored load is request 1, Arabic 2 and English 3; when Arabic is answered last,
    // 2 is no longer the latest and nothing of it is stored.
    const changes = chosen.map((code) => language.changeLanguage(code));
    for (const code of answered) await catalogues.release(code);
    await Promise.all(changes);
    expect(language.state).toBe(expected);
    expect(await store.getString('app_language')).toBe(expected);
  });

  test('a choice made while the stored language still loads is not undone by it', async () => {
    const store = await storedLanguage('ar');
    const catalogues = heldCatalogues();
    const language = new LanguageCubit(store, catalogues.loader);
    // Lets the stored value be read first, so the holder is waiting for Arabic's texts when French
    // is chosen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const change = language.changeLanguage('fr');
    await catalogues.release('fr');
    await catalogues.release('ar');
    await Promise.all([change, language.loaded]);
    expect(language.state).toBe('fr');
    expect(await store.getString('app_language')).toBe('fr');
  });
});
