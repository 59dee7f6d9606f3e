/** A locale as the catalogue sees it; only `languageCode` picks the texts. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** Either a locale record or its text form ("fr", "fr_CA", "zh_Hans_CN"; "-" is accepted too). */
export type LocaleInput = AppLocale | string;

export function toAppLocale(input: LocaleInput): AppLocale {
  if (typeof input !== 'string') return input;
  const [languageCode, ...rest] = input.split(/[-_]/);
  const scriptCode = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
  const countryCode = rest.find((part) => part !== scriptCode);
  return { languageCode, scriptCode, countryCode };
}

/** The text form: language, then script, then country, joined by "_". */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => Boolean(part))
    .join('_');
}

export function textDirectionOf(languageCode: string): 'rtl' | 'ltr' {
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}
