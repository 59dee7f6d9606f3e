/*
 * Checks how a locale, given as text or as a record, leads to a catalogue, and how loading and
 * lookup depend on each other. Lookup is synchronous and reads a table held by the module, so a
 * catalogue other than English has to be loaded in the same module instance first. The catalogues
 * imported here directly are the expected values.
 */
import { AppLocalizationsAr } from './appLocalizationsAr';
import { AppLocalizationsFr } from './appLocalizationsFr';
import {
  AppLocalizationsEn,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
  textDirectionOf,
} from './index';

/**
 * Only the start of the message: toThrow with a string looks for a substring. The text "de_DE" and
 * the record with de and DE both print as "de_DE", so one expectation serves both.
 */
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
    // toBe compares identity, so the lookup must hand out the shared catalogue object and not a
    // copy.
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
  test('load settles with the catalogue the lookup then gives', async () => {
    expect(await appLocalizationsDelegate.load('fr_CA')).toBe(AppLocalizationsFr);
    expect(lookupAppLocalizations('fr')).toBe(AppLocalizationsFr);
  });

  test('French and Arabic are not in the app until first loaded; English always is', async () => {
    // The "!" is needed because the assignment happens inside a callback, which TypeScript does
    // not follow. isolateModules runs that callback at once, so both are set before their first
    // use.
    let lookup!: typeof lookupAppLocalizations;
    let load!: typeof appLocalizationsDelegate.load;
    jest.isolateModules(() => {
      // A fresh copy of the module, as at start-up, before anything was loaded.
      ({
        lookupAppLocalizations: lookup,
        appLocalizationsDelegate: { load },
      } = require('./lookup'));
    });
    // Compares one text instead of the whole object, since the isolated module may hold its own
    // instance of the catalogue.
    expect(lookup('en').welcomeBack).toBe(AppLocalizationsEn.welcomeBack);
    // Has to come before the load below, which fills the table for 'ar'.
    expect(() => lookup('ar')).toThrow('The "ar" catalogue has not been loaded');
    expect((await load('ar')).welcomeBack).toBe(AppLocalizationsAr.welcomeBack);
    expect(lookup('ar_DZ').welcomeBack).toBe(AppLocalizationsAr.welcomeBack);
  });

  test('load of an unsupported locale rejects instead of throwing', async () => {
    // The load function is async, so the error thrown while checking the code reaches the caller
    // as a rejection.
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
