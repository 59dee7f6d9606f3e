import { useLocale } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, type View, type ViewStyle } from 'react-native';

/**
 * Where the UI kit's menu opens. The kit places a right-to-left menu from the window's right edge
 * by its anchor's distance from the left, which only phones swap back; on the web it is placed
 * from the left by hand, at the anchor's own start. `openMenu` measures the anchor, then shows.
 */
export function useMenuPlacement(): {
  anchor: React.RefObject<View | null>;
  openMenu: (show: () => void) => void;
  menuStyle: ViewStyle | undefined;
} {
  const rtl = useLocale().direction === 'rtl';
  const byHand = Platform.OS === 'web' && rtl;
  const anchor = useRef<View>(null);
  const [start, setStart] = useState<number | null>(null);
  const openMenu = (show: () => void) => {
    if (!byHand || anchor.current === null) {
      show();
      return;
    }
    anchor.current.measureInWindow((x) => {
      setStart(x);
      show();
    });
  };
  return {
    anchor,
    openMenu,
    menuStyle: byHand && start !== null ? { left: start, right: 'auto' } : undefined,
  };
}
