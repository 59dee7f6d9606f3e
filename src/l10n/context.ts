import { createContext, useContext } from 'react';

import type { AppLocalizations } from './AppLocalizations';

/** Provided by the root view with the catalogue of the current language. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue in force; a missing provider is a programming error. */
export function useL10n(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) {
    throw new Error('useL10n() needs an AppLocalizationsContext provider above the calling view');
  }
  return localizations;
}
