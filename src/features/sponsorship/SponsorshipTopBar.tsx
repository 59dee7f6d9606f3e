/*
 * Draws a fixed-height header row with a back arrow and one line of title, taking its colours from
 * the current theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BackArrow } from '../../core/layout/TopBar';
import type { AppTheme } from '../../core/theme/themes';

/** The title sits beside the back arrow rather than centred, so the French titles fit. */
export function SponsorshipTopBar({ title }: { title: string }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={[styles.bar, { backgroundColor: colors.background }]}>
      <BackArrow />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The title takes the width left beside the arrow, so with its one-line limit a long text is cut
 * short instead of widening the row.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, fontSize: 19, fontWeight: '700', marginStart: 4, marginEnd: 12 },
});
