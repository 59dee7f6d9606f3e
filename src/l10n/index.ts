export type { AppLocalizations } from './AppLocalizations';
export { AppLocalizationsAr } from './app_localizations_ar';
export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsFr } from './app_localizations_fr';
export { AppLocalizationsContext, useAppLocalizations, useL10n } from './context';
export {
  type AppLocale,
  type LocaleInput,
  localeToString,
  textDirectionOf,
  toAppLocale,
} from './locale';
export {
  appLocalizationsDelegate,
  type LocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
} from './lookup';
