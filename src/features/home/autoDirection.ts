import { useLocale } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

const phoneStart: TextStyle = { textAlign: 'left' };
const webStart = (direction: string) =>
  ({
    unicodeBidi: 'plaintext',
    textAlign: direction === 'rtl' ? 'right' : 'left',
  }) as unknown as TextStyle;

/**
 * Listing texts come in any script (a French title in the Arabic interface): each line takes its
 * reading direction from its own letters, so a long one is cut at its end, yet it stays on the
 * layout's start side. Phones do this by themselves ("left" is swapped in right-to-left layouts);
 * browsers need it spelled out.
 */
export function useAutoDirectionStyle(): TextStyle {
  const { direction } = useLocale();
  return Platform.OS === 'web' ? webStart(direction) : phoneStart;
}
