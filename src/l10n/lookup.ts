import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsAr } from './appLocalizationsAr';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFr } from './appLocalizationsFr';
import { type AppLocale, type LocaleInput, localeToString, toAppLocale } from './locale';

const supportedLanguageCodes: readonly string[] = ['ar', 'en', 'fr'];

/** Picks the catalogue by language code alone; country and script never matter. */
export function lookupAppLocalizations(input: LocaleInput): AppLocalizations {
  const locale = toAppLocale(input);
  switch (locale.languageCode) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
    case 'fr':
      return AppLocalizationsFr;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it with a sample app that reproduces it and the localizations generator configuration that was used.',
  );
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: (locale: LocaleInput) =>
    supportedLanguageCodes.includes(toAppLocale(locale).languageCode),
  // Already settled when returned, so a language switch shows the new texts without a loading step.
  load: (locale: LocaleInput) => {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  // The catalogues are constant, so there is never anything to reload.
  shouldReload: () => false,
});

export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ar' },
  { languageCode: 'fr' },
]);
