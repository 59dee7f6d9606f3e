export type { AppLocalizations } from './AppLocalizations';
export { AppLocalizationsAr } from './appLocalizationsAr';
export { AppLocalizationsEn } from './appLocalizationsEn';
export { AppLocalizationsFr } from './appLocalizationsFr';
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
  type LocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
} from './lookup';
