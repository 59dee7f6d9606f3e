import React, { useCallback, useState } from 'react';
import { ActivityIndicator, type View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useOnScreen } from './onScreen.web';
import type { SpinnerProps } from './Spinner';

const NAMED_SIZES = { small: 24, large: 48 };

/**
 * The browser's own spinner: a CSS animation. The UI kit's one has no native driver here, so it
 * would render again on every frame for as long as it turns, and a screen may show several.
 * It stands still while off screen: the pictures of a long list, loaded only once scrolled to,
 * would otherwise keep the page drawing frames nobody sees.
 */
export function Spinner({ size = 'small', color, animating = true, ...rest }: SpinnerProps) {
  const theme = useTheme();
  const [element, setElement] = useState<Element | null>(null);
  // On the web a view's ref is its DOM element.
  const keepElement = useCallback(
    (view: View | null) => setElement(view as unknown as Element),
    [],
  );
  const onScreen = useOnScreen(element);
  return (
    <ActivityIndicator
      {...rest}
      ref={keepElement}
      animating={animating && onScreen}
      // Hidden only when the caller stops it; off screen it simply waits.
      hidesWhenStopped={animating ? false : (rest.hidesWhenStopped ?? true)}
      size={typeof size === 'number' ? size : NAMED_SIZES[size]}
      color={color ?? theme.colors.primary}
    />
  );
}
