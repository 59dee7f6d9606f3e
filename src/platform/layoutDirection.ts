import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';
export type LayoutLanguage = { direction: LayoutDirection; languageCode: string };

/**
 * Phones lay the app out in the direction forced before it started; a change takes effect at the
 * next start. The views follow the direction of this launch.
 */
export function applyLayoutDirection(language: LayoutLanguage): LayoutDirection {
  void language;
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/**
 * Forces the next launches into the direction of the stored language and tells whether this
 * launch runs in the other one, so a restart is due. Before the stored language is known (null)
 * nothing is forced: the default language of the first frames would otherwise overwrite the
 * stored choice and mirror the next launch wrongly.
 */
export function settleLayoutDirection(storedDirection: LayoutDirection | null): boolean {
  if (storedDirection === null) return false;
  const rtl = storedDirection === 'rtl';
  // Allowing right-to-left would follow an Arabic device locale under a left-to-right language.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL !== rtl;
}

/** Starts the app again, so the forced direction takes effect. */
export function restartForLayoutDirection(): Promise<void> {
  return reloadAppAsync('layout direction changed');
}

/** Extra props for the root view; phones need none. */
export function rootDirectionProps(direction: LayoutDirection): object {
  void direction;
  return {};
}
