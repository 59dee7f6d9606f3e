import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../l10n';
import type { AppTheme } from '../theme/themes';
import { DecorativeIcon } from './DecorativeIcon';
import { statusLayout } from './statusLayout';

/**
 * Stands in for a screen whose code could not be fetched, so the app stays up and can retry. It
 * travels with the first download, so it is made of the views that download has already. Neither
 * icon has a reading direction.
 */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <View
      testID="screen-load-failure"
      style={[statusLayout.centre, { backgroundColor: colors.background }]}
      accessibilityRole="alert"
    >
      <View style={[statusLayout.circle, { backgroundColor: colors.primaryContainer }]}>
        <DecorativeIcon name="wifi-off" size={48} color={colors.primary} direction="ltr" />
      </View>
      <Text style={[styles.message, { color: colors.onSurface }]}>
        {l10n.cannotReachServerTryAgain}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.retry,
          { backgroundColor: colors.primary, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <DecorativeIcon name="refresh" size={18} color={colors.onPrimary} direction="ltr" />
        <Text style={[styles.retryLabel, { color: colors.onPrimary }]}>{l10n.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 360, marginBottom: 24 },
  retry: {
    minHeight: 48,
    minWidth: 120,
    borderRadius: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  retryLabel: { fontSize: 14, fontWeight: '600', letterSpacing: 0.1 },
});
