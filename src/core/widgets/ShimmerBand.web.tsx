import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SWEEP_MS, type ShimmerBandProps } from './ShimmerBand';

/**
 * The sweeping band as a CSS animation. react-native-web has no native driver: an animated value
 * would render the view again on every frame, for every skeleton on the page, for as long as it
 * shows. The browser runs a transform animation off the page's script. The band is as wide as
 * the painted area, so a shift of 200 % of its own width is two widths.
 */
export function ShimmerBand({ width, style }: ShimmerBandProps) {
  return <View pointerEvents="none" style={[style, { width }, styles.sweep]} />;
}

// react-native-web's animation properties, which ViewStyle does not declare.
const sweep = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-200%)' },
      '100%': { transform: 'translateX(200%)' },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  // The ease-in-out sine curve.
  animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ sweep });
