import React, { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const STROKE = 4;
/** Enough dots that neighbours overlap and the arc reads as one line with round ends. */
const DOTS = 180;

/**
 * A dimmed disc with an arc on top that grows clockwise from the top as `progress` goes from 0 to
 * 1, laid over a circle of the given size. The arc is a ring of round dots, each shown once the
 * progress passes it, so it follows an animated value without redrawing the view (the web has no
 * canvas painter in React Native).
 */
export function ProgressRing({
  progress,
  color,
  size,
}: {
  progress: Animated.Value;
  color: string;
  size: number;
}) {
  const dots = useMemo(() => {
    const radius = (size - STROKE) / 2;
    return Array.from({ length: DOTS }, (_, index) => {
      const angle = -Math.PI / 2 + (2 * Math.PI * index) / DOTS;
      const at = index / DOTS;
      return {
        key: index,
        left: size / 2 + radius * Math.cos(angle) - STROKE / 2,
        top: size / 2 + radius * Math.sin(angle) - STROKE / 2,
        opacity: progress.interpolate({
          inputRange: [at, at + 1e-6],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
      };
    });
  }, [progress, size]);

  return (
    <View
      testID="progress-ring"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        // Dots are placed by their left edge; right to left must not mirror the sweep.
        { borderRadius: size / 2, backgroundColor: 'rgba(0, 0, 0, 0.3)', direction: 'ltr' },
      ]}
    >
      {dots.map((dot) => (
        <Animated.View
          key={dot.key}
          style={[
            styles.dot,
            { left: dot.left, top: dot.top, opacity: dot.opacity, backgroundColor: color },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', width: STROKE, height: STROKE, borderRadius: STROKE / 2 },
});
