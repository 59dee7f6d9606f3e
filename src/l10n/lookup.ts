import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { type AppLocale, type LocaleInput, localeToString, toAppLocale } from './locale';

type LanguageCode = 'ar' | 'en' | 'fr';

const supportedLanguageCodes: readonly string[] = ['ar', 'en', 'fr'];

/** English is the default and travels with the app; the others load when first chosen. */
const loaded: Partial<Record<LanguageCode, AppLocalizations>> = { en: AppLocalizationsEn };

const importers: Record<Exclude<LanguageCode, 'en'>, () => Promise<AppLocalizations>> = {
  ar: async () => (await import('./appLocalizationsAr')).AppLocalizationsAr,
  fr: async () => (await import('./appLocalizationsFr')).AppLocalizationsFr,
};

/** The language code alone picks the catalogue; country and script never matter. */
function supportedCode(input: LocaleInput): LanguageCode {
  const locale = toAppLocale(input);
  if (supportedLanguageCodes.includes(locale.languageCode)) {
    return locale.languageCode as LanguageCode;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it with a sample app that reproduces it and the localizations generator configuration that was used.',
  );
}

/** Loads a language's catalogue once; later calls settle with the same one. */
export async function loadAppLocalizations(input: LocaleInput): Promise<AppLocalizations> {
  const code = supportedCode(input);
  const catalogue = loaded[code] ?? (await importers[code as Exclude<LanguageCode, 'en'>]());
  loaded[code] = catalogue;
  return catalogue;
}

/**
 * The catalogue of a language already loaded. The language holder publishes a language only
 * once its catalogue has loaded, so the views never ask for one that is missing.
 */
export function lookupAppLocalizations(input: LocaleInput): AppLocalizations {
  const code = supportedCode(input);
  const catalogue = loaded[code];
  if (!catalogue) throw new Error(`The "${code}" catalogue has not been loaded`);
  return catalogue;
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: (locale: LocaleInput) =>
    supportedLanguageCodes.includes(toAppLocale(locale).languageCode),
  load: loadAppLocalizations,
  // The catalogues are constant, so there is never anything to reload.
  shouldReload: () => false,
});

export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ar' },
  { languageCode: 'fr' },
]);
