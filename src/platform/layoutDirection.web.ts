import { I18nManager } from 'react-native';
import { atomic } from 'react-native-web/dist/exports/StyleSheet/compiler';

import type { LayoutDirection, LayoutLanguage } from './layoutDirection';

let current: LayoutDirection = 'ltr';

// The toolkit's text view asks this for its writing direction on every render; the web's
// stand-in always answers left to right, which would left-align every Arabic text.
I18nManager.getConstants = () => ({
  isRTL: current === 'rtl',
  doLeftAndRightSwapInRTL: true,
  localeIdentifier: null,
});
Object.defineProperty(I18nManager, 'isRTL', { get: () => current === 'rtl', configurable: true });

const SWAP_STYLE_ID = 'lokavo-rtl-swap';

/**
 * Phones swap an explicit left or right text alignment in right-to-left layouts; the web renderer
 * does not, and the toolkit's text view aligns every text left. Swap them the same way here.
 */
function installAlignmentSwap(): void {
  if (document.getElementById(SWAP_STYLE_ID)) return;
  const left = String(atomic({ textAlign: 'left' })[0].textAlign);
  const right = String(atomic({ textAlign: 'right' })[0].textAlign);
  const style = document.createElement('style');
  style.id = SWAP_STYLE_ID;
  style.textContent =
    `[dir="rtl"] .${left} { text-align: right; }\n` + `[dir="rtl"] .${right} { text-align: left; }`;
  document.head.appendChild(style);
}

/** Web: the document's direction and language follow the interface language, at once. */
export function applyLayoutDirection({ direction, languageCode }: LayoutLanguage): LayoutDirection {
  current = direction;
  if (typeof document === 'undefined') return direction;
  installAlignmentSwap();
  document.documentElement.dir = direction;
  document.documentElement.lang = languageCode;
  return direction;
}

/** The page switches direction at once, so no restart is ever due. */
export function settleLayoutDirection(storedDirection: LayoutDirection | null): boolean {
  void storedDirection;
  return false;
}

/** Never offered on the web; a reload would do. */
export function restartForLayoutDirection(): Promise<void> {
  window.location.reload();
  return Promise.resolve();
}

/**
 * Props for the root view: on the web a `dir` makes the views below resolve "start" and "end"
 * (alignment, margins) in the interface's direction.
 */
export function rootDirectionProps(direction: LayoutDirection): object {
  return { dir: direction };
}
