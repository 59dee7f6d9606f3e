/*
 * Draws the suggested places as a card of pressable rows and hands the whole chosen result back to
 * the address field, which takes both the text and the coordinates from it. The only state kept
 * here is which row is highlighted, shared by mouse hover and keyboard focus.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAutoDirectionStyle } from '../../core/listing/textDirection';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import type { LocationResult } from '../../logic/cubits/LocationSuggestionsCubit';

type Props = {
  /**
   * The field mounts the list only when there is at least one suggestion; an empty array would
   * still draw the bordered card.
   */
  suggestions: LocationResult[];
  onChoose(result: LocationResult): void;
  /** The field's test id; row n is "{testID}-suggestion-{n}". */
  testID: string;
};

/** The card under the address field: one button per suggested place, in the order given. */
export function SuggestionList({ suggestions, onChoose, testID }: Props) {
  const { colors } = useTheme<AppTheme>();
  const lineDirection = useAutoDirectionStyle();
  // The row under the mouse or the keyboard focus.
  const [highlighted, setHighlighted] = useState<number | null>(null);
  // Clears the highlight only if this row still has it. When row 1 is entered before row 0 reports
  // being left, the current value is already 1, so leaving 0 changes nothing.
  const leave = (index: number) =>
    setHighlighted((current) => (current === index ? null : current));
  // Keys join position and address, so two places with the same address stay distinct. A pressed
  // row takes the stronger tint, 0.16 against 0.08, even when it is also highlighted.
  return (
    <View
      testID={`${testID}-suggestions`}
      style={[
        styles.card,
        {
          backgroundColor: colors.elevation.level2,
          borderColor: withOpacity(colors.outline, 0.2),
          shadowColor: colors.shadow,
        },
      ]}
    >
      {suggestions.map((result, index) => (
        <Pressable
          key={`${index}-${result.address}`}
          testID={`${testID}-suggestion-${index}`}
          accessibilityRole="button"
          accessibilityLabel={result.address}
          onPress={() => onChoose(result)}
          onHoverIn={() => setHighlighted(index)}
          onHoverOut={() => leave(index)}
          onFocus={() => setHighlighted(index)}
          onBlur={() => leave(index)}
          style={({ pressed }) => [
            styles.row,
            index > 0 && {
              borderTopWidth: StyleSheet.hairlineWidth,
              borderColor: colors.outlineVariant,
            },
            (pressed || highlighted === index) && {
              backgroundColor: withOpacity(colors.primary, pressed ? 0.16 : 0.08),
            },
          ]}
        >
          <Icon source="map-marker" size={20} color={colors.onSurfaceVariant} />
          <Text
            numberOfLines={2}
            style={[styles.address, lineDirection, { color: colors.onSurface }]}
          >
            {result.address}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Hiding the overflow keeps the row tints inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
    elevation: 3,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
  },
  address: { flex: 1, fontSize: 15 },
});
