export type { AppLocalizations } from './AppLocalizations';
export { AppLocalizationsEn } from './appLocalizationsEn';
export { AppLocalizationsContext, useL10n } from './context';
export {
  type AppLocale,
  type LocaleInput,
  localeToString,
  textDirectionOf,
  toAppLocale,
} from './locale';
export {
  appLocalizationsDelegate,
  loadAppLocalizations,
  type LocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
} from './lookup';
