/*
 * Draws a single choice as a row of chips. It holds no selection of its own: a press reports the
 * option's text, and the fill moves only when the parent passes that text back as value.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/theme/themes';

export type CustomSelectorProps = {
  options: readonly string[];
  /** The chosen option's text; no chip is filled when it matches none. */
  value: string;
  /**
   * Also called when the chip already chosen is pressed.
   */
  onSelected: (option: string) => void;
  /**
   * Prefix for the chips' ids as well: 'type' with the option 'Sale' gives 'type-Sale'. Without it
   * the chips get no id.
   */
  testID?: string;
};

/** One row of equal-width chips, one per option, labelled with the option's own text. */
export function CustomSelector({ options, value, onSelected, testID }: CustomSelectorProps) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option) => {
        // An exact text comparison. The text is also the React key, so options must not repeat.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onSelected(option)}
            accessibilityRole="radio"
            aria-checked={selected}
            testID={testID ? `${testID}-${option}` : undefined}
            style={[
              styles.chip,
              { backgroundColor: selected ? colors.primary : colors.secondaryContainer },
            ]}
          >
            <Text
              style={[
                styles.text,
                { color: selected ? colors.onPrimary : colors.onSecondaryContainer },
              ]}
            >
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the chips equal widths whatever their text, and minHeight keeps them tall enough
 * for a finger.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  chip: {
    flex: 1,
    borderRadius: 24,
    paddingVertical: 10,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, fontWeight: '600' },
});
