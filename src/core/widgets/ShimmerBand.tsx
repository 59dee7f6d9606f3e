import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export const SWEEP_MS = 1500;

/** Moves the band by the slide value (-2 to 2) times the painted width. */
export function _SlidingGradientTransform(
  slide: Animated.AnimatedInterpolation<number>,
  width: number,
) {
  return [{ translateX: Animated.multiply(slide, width) }];
}

export type ShimmerBandProps = { width: number; style: StyleProp<ViewStyle> };

/** The sweeping band, moved by the native animation driver. */
export function ShimmerBand({ width, style }: ShimmerBandProps) {
  // A lazy state keeps one value for the view's life.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        // On the timing, not the interpolation: the native driver ignores interpolation easing.
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const slide = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-2, 2] }),
    [progress],
  );

  return (
    <Animated.View
      pointerEvents="none"
      style={[style, { width, transform: _SlidingGradientTransform(slide, width) }]}
    />
  );
}
