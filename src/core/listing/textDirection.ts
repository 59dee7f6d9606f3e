import { useLocale } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, type TextStyle } from 'react-native';

/**
 * The details page and the large card: in a right-to-left layout, Latin texts and prices read in
 * their own direction ("11,500,000 DZD" keeps its order, a French description keeps its full stop
 * at the end). The marks are first-strong isolates, so Arabic texts are left as they are.
 */
export function useBidiIsolate(): (text: string) => string {
  const { direction } = useLocale();
  return useCallback(
    (text: string) => (direction === 'rtl' ? `\u2068${text}\u2069` : text),
    [direction],
  );
}

const phoneStart: TextStyle = { textAlign: 'left' };
const webStart = (direction: string) =>
  ({
    unicodeBidi: 'plaintext',
    textAlign: direction === 'rtl' ? 'right' : 'left',
  }) as unknown as TextStyle;

/**
 * The feed's rows and cards: each line takes its reading direction from its own letters (a French
 * title in the Arabic interface), so a long one is cut at its end, yet it stays on the layout's
 * start side. Phones do this by themselves ("left" is swapped in right-to-left layouts); browsers
 * need it spelled out.
 */
export function useAutoDirectionStyle(): TextStyle {
  const { direction } = useLocale();
  return Platform.OS === 'web' ? webStart(direction) : phoneStart;
}
