/*
 * Draws a dashed, full-width tile with an icon and a caption, and reports a press to its parent;
 * it neither opens the sheet nor picks an image itself.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { withOpacity } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';

/** The tile that opens the image source sheet. */
export function AddPhotoTile({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme<AppTheme>();
  // No accessibilityLabel is set, so a screen reader takes the button's name from the visible
  // label.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="add-photo"
      style={[
        styles.tile,
        {
          backgroundColor: colors.secondaryContainer,
          borderColor: withOpacity(colors.primary, 0.4),
        },
      ]}
    >
      <Icon source="image-plus" size={32} color={colors.primary} />
      <Text style={[styles.text, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * No width is given: the tile stretches to its parent, and only the height is fixed.
 */
const styles = StyleSheet.create({
  tile: {
    height: 100,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
