import { useLocale } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * In a right-to-left layout, Latin texts and prices read in their own direction: "11,500,000 DZD"
 * keeps its order and a French description keeps its full stop at the end. The marks are
 * first-strong isolates, so Arabic texts are left as they are.
 */
export function useBidiIsolate(): (text: string) => string {
  const { direction } = useLocale();
  return useCallback(
    (text: string) => (direction === 'rtl' ? `\u2068${text}\u2069` : text),
    [direction],
  );
}
