import { I18nManager } from 'react-native';

export type LayoutLanguage = { direction: 'ltr' | 'rtl'; languageCode: string };

/**
 * Phones: the platform's right-to-left support. The native layout direction is fixed when the app
 * starts, so a change of language takes its full effect at the next start.
 */
export function applyLayoutDirection({ direction }: LayoutLanguage): void {
  I18nManager.allowRTL(true);
  if (I18nManager.isRTL !== (direction === 'rtl')) I18nManager.forceRTL(direction === 'rtl');
}

/** Extra props for the root view; phones need none. */
export function rootDirectionProps(direction: 'ltr' | 'rtl'): object {
  void direction;
  return {};
}
