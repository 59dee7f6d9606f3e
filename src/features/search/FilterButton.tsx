/*
 * Draws a pressable pill from its props and keeps no state of its own; the theme decides its
 * border and text colours.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { greys } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';

export type FilterButtonProps = {
  /**
   * Both the visible text and the name that screen readers announce.
   */
  label: string;
  icon: string;
  onPress: () => void;
  testID?: string;
};

/** An outlined pill with an icon and a label, such as "Sort" above the search results. */
export function FilterButton({ label, icon, onPress, testID }: FilterButtonProps) {
  const { colors, dark } = useTheme<AppTheme>();
  // The style is a function so that it can follow the press: the fill appears while a finger is
  // down and is undefined, hence see-through, otherwise.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: dark ? greys[700] : greys[300],
          backgroundColor: pressed ? colors.surfaceVariant : undefined,
        },
      ]}
    >
      <Icon source={icon} size={18} color={colors.onSurface} />
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching across a column.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
