import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useL10n } from '../../l10n';
import type { AppTheme } from '../theme/themes';
import { touchTarget } from './touchTarget';

/** Stands in for a screen whose code could not be fetched, so the app stays up and can retry. */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const { colors, fonts } = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <View
      testID="screen-load-failure"
      style={[styles.centre, { backgroundColor: colors.background }]}
      accessibilityRole="alert"
    >
      <View style={[styles.circle, { backgroundColor: colors.primaryContainer }]}>
        <Icon source="wifi-off" size={48} color={colors.primary} />
      </View>
      <Text style={[fonts.bodyLarge, styles.message, { color: colors.onSurface }]}>
        {l10n.cannotReachServerTryAgain}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={[styles.retryContent, touchTarget.tall]}
      >
        {l10n.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  message: { textAlign: 'center', maxWidth: 360, marginBottom: 24 },
  retry: { borderRadius: 12 },
  retryContent: { paddingHorizontal: 12, height: 44 },
});
