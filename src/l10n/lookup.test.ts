import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
  textDirectionOf,
} from './index';

const unsupportedStart =
  'AppLocalizations.delegate failed to load unsupported locale "de_DE". ' +
  'This is likely an issue with the localizations generation tool.';

describe('lookupAppLocalizations', () => {
  test.each([
    ['fr_CA', AppLocalizationsFr],
    [{ languageCode: 'fr', countryCode: 'CA' }, AppLocalizationsFr],
    ['ar_DZ', AppLocalizationsAr],
    [{ languageCode: 'ar', countryCode: 'DZ', scriptCode: 'Arab' }, AppLocalizationsAr],
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
  ])('%j gives its language catalogue', (locale, expected) => {
    expect(lookupAppLocalizations(locale)).toBe(expected);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
  });

  test.each(['de_DE', { languageCode: 'de', countryCode: 'DE' }])(
    'unsupported %j is refused with the locale in the message',
    (locale) => {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
      expect(() => lookupAppLocalizations(locale)).toThrow(unsupportedStart);
    },
  );

  test('the language code decides alone; a country code equal to a supported language does not', () => {
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'de', countryCode: 'fr' })).toBe(
      false,
    );
  });
});

describe('appLocalizationsDelegate', () => {
  test('load is already settled with the same catalogue as the lookup', async () => {
    const settled = jest.fn();
    const pending = appLocalizationsDelegate.load('fr').then(settled);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledWith(AppLocalizationsFr);
    await pending;
  });

  test('load of an unsupported locale rejects instead of throwing', async () => {
    await expect(appLocalizationsDelegate.load('de')).rejects.toThrow(
      'failed to load unsupported locale "de"',
    );
  });

  test('never reloads', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  test('the root view offers en, ar, fr in that order, each one loadable', () => {
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'ar', 'fr']);
    expect(supportedLocales.every((l) => appLocalizationsDelegate.isSupported(l))).toBe(true);
  });
});

test.each([
  ['ar', 'rtl'],
  ['en', 'ltr'],
  ['fr', 'ltr'],
])('text direction of %s is %s', (code, direction) => {
  expect(textDirectionOf(code)).toBe(direction);
});
