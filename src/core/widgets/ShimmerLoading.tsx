import React, { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { greys, withOpacity } from '../theme/colors';
import type { AppTheme } from '../theme/themes';
import { useL10n } from '../../l10n';
import { ShimmerBand } from './ShimmerBand';

/** Block colours of the skeleton views drawn under the shimmer. */
export type ShimmerColors = {
  baseColor: string;
  containerColor: string;
  borderColor: string;
};

export function shimmerColorsOf(theme: AppTheme): ShimmerColors {
  return {
    baseColor: theme.dark ? greys[800] : greys[300],
    containerColor: theme.colors.surface,
    borderColor: theme.dark ? greys[700] : greys[300],
  };
}

export function useShimmerColors(): ShimmerColors {
  return shimmerColorsOf(useTheme<AppTheme>());
}

/**
 * Colour at the centre of the sweeping band. The band lies over the skeleton (views cannot be
 * masked by their children's pixels), so its edges fade to transparent and the blocks keep their
 * own grey outside it.
 */
export function shimmerHighlightOf(theme: AppTheme): string {
  return theme.dark ? greys[600] : '#FFFFFF';
}

/**
 * The band: transparent, highlight, transparent, leaning from the top left to the bottom right.
 * A fixed angle rather than corner to corner: on a tall skeleton a corner-to-corner gradient
 * leaves a hard bright edge. Both renderers draw CSS gradients; the native one knows the property
 * under its experimental name.
 */
function bandStyle(highlight: string, dark: boolean): ViewStyle {
  const peak = withOpacity(highlight, dark ? 0.45 : 0.75);
  const gradient = `linear-gradient(105deg, ${withOpacity(highlight, 0)} 20%, ${peak} 50%, ${withOpacity(
    highlight,
    0,
  )} 80%)`;
  // react-native-web forwards the plain CSS property, which ViewStyle does not declare.
  return Platform.OS === 'web'
    ? ({ backgroundImage: gradient } as unknown as ViewStyle)
    : { experimental_backgroundImage: gradient };
}

export type ShimmerLoadingProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Sweeps a light band across a skeleton of grey blocks, looping until it goes away. */
export function ShimmerLoading({ children, style, testID }: ShimmerLoadingProps) {
  const l10n = useL10n();
  const theme = useTheme<AppTheme>();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      style={[styles.clip, style]}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.loading}
      aria-busy
    >
      {children}
      {width > 0 ? (
        <ShimmerBand
          width={width}
          style={[styles.band, bandStyle(shimmerHighlightOf(theme), theme.dark)]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // The sweep runs left to right in both reading directions, so the band's side is fixed.
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
