/*
 * Lets the user pick one of several texts. The control copies the caller's value into state at
 * mount, and a tap updates that state and reports the option. Each segment receives whether it is
 * the current one and fades its own coloured fill in or out, while its text colour and weight
 * switch at once.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme/themes';

export type SegmentedControlProps = {
  /**
   * Each text must be unique: it is the React key and also what decides which segment is selected.
   */
  options: readonly string[];
  /** Read once: later changes from the caller do not move the selection. */
  selected: string;
  /**
   * Also called when the segment tapped is already selected.
   */
  onChanged: (option: string) => void;
  selectedColor: string;
};

const FADE_MS = 200;

/** Equal-width choices in a rounded box; the control keeps the selection it was tapped to. */
export function SegmentedControl({
  options,
  selected,
  onChanged,
  selectedColor,
}: SegmentedControlProps) {
  const { colors } = useTheme<AppTheme>();
  // A value that matches no option leaves all segments unselected until a tap. To force another
  // selection from outside, the caller has to remount the control, for example with a new key.
  const [current, setCurrent] = useState(selected);
  return (
    <View style={[styles.box, { backgroundColor: colors.surface }]} accessibilityRole="radiogroup">
      {options.map((option) => (
        <Segment
          key={option}
          text={option}
          selected={option === current}
          selectedColor={selectedColor}
          textColor={option === current ? colors.onPrimary : colors.onSurface}
          onPress={() => {
            setCurrent(option);
            onChanged(option);
          }}
        />
      ))}
    </View>
  );
}

type SegmentProps = {
  text: string;
  selected: boolean;
  selectedColor: string;
  textColor: string;
  onPress: () => void;
};

function Segment({ text, selected, selectedColor, textColor, onPress }: SegmentProps) {
  // react-native-web has no useAnimatedValue; a lazy state keeps one value per segment.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs at mount as well, where the value already equals its target and nothing visibly moves.
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stops the old fade before the next begins. Timing starts from the present value, so a
    // segment deselected when its fill is at 0.4 fades from 0.4 to 0 without a jump.
    return () => fade.stop();
  }, [selected, shown]);

  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={styles.segment}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.fill, { backgroundColor: selectedColor, opacity: shown }]}
      />
      <Text
        numberOfLines={1}
        style={[styles.text, selected ? styles.selectedText : null, { color: textColor }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Segments share the width equally through flex: 1. The fill is absolutely placed and drawn before
 * the text, so it lies behind it and takes no room in the layout.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 8, padding: 4 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    minHeight: 48,
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 6 },
  text: { fontSize: 14, fontWeight: '400' },
  selectedText: { fontWeight: '600' },
});
