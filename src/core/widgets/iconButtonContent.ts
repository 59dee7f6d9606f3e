import { useLocale } from '@react-navigation/native';
import { Platform, type ViewStyle } from 'react-native';

/**
 * The kit places a button's icon with left and right margins. Phones swap those in a
 * right-to-left layout; browsers do not, and the icon would stick out past the button's right
 * edge. A reversed row in a left-to-right box puts the icon on the right, with the margins the kit
 * keeps for an icon on that side; the label still reads right to left.
 */
const webRightToLeft: ViewStyle = { flexDirection: 'row-reverse', direction: 'ltr' };

/** The content style to add to a button that has an icon. */
export function useIconButtonContent(): ViewStyle | undefined {
  const { direction } = useLocale();
  return Platform.OS === 'web' && direction === 'rtl' ? webRightToLeft : undefined;
}
