import React from 'react';
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerProps } from './Spinner';

const NAMED_SIZES = { small: 24, large: 48 };

/**
 * The browser's own spinner: a CSS animation. The UI kit's one has no native driver here, so it
 * would render again on every frame for as long as it turns, and a screen may show several.
 */
export function Spinner({ size = 'small', color, animating = true, ...rest }: SpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      {...rest}
      animating={animating}
      size={typeof size === 'number' ? size : NAMED_SIZES[size]}
      color={color ?? theme.colors.primary}
    />
  );
}
