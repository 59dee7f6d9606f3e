import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme/themes';
import { touchTarget } from './touchTarget';
import { statusLayout } from './statusLayout';

export type NoInternetWidgetProps = {
  onRetry: () => void;
  message: string;
  title: string;
  showRetry: boolean;
};

/** The full-screen no-connection notice of a screen whose content needs the internet. */
export function NoInternetWidget({ onRetry, message, title, showRetry }: NoInternetWidgetProps) {
  const { colors, fonts } = useTheme<AppTheme>();
  return (
    <View style={statusLayout.centre} accessibilityRole="summary">
      <View style={[statusLayout.circle, { backgroundColor: colors.primaryContainer }]}>
        <Icon source="wifi-off" size={48} color={colors.primary} />
      </View>
      <Text
        accessibilityRole="header"
        style={[fonts.titleLarge, styles.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
      <Text style={[fonts.bodyMedium, styles.message, { color: colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {showRetry ? (
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          style={styles.retry}
          contentStyle={[styles.retryContent, touchTarget.tall]}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { textAlign: 'center', maxWidth: 360, marginBottom: 24 },
  retry: { borderRadius: 12 },
  retryContent: { paddingHorizontal: 12, height: 44 },
});
