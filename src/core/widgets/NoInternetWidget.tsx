/*
 * Fills a screen with a centred icon, a title, a message and, if asked for, a Retry button. The
 * texts and the retry action come from the caller, and the colours and fonts come from the Paper
 * theme. Nothing here watches the connection or remembers a retry; the parent has to replace the
 * notice once content can be shown.
 */
import React from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme/themes';
import { useIconButtonContent } from './iconButtonContent';
import { touchTarget } from './touchTarget';
import { statusLayout } from './statusLayout';

export type NoInternetWidgetProps = {
  onRetry: () => void;
  message: string;
  title: string;
  /**
   * False leaves the button out altogether rather than disabling it; onRetry is still required by
   * the type but is then not called.
   */
  showRetry: boolean;
};

/** The full-screen no-connection notice of a screen whose content needs the internet. */
export function NoInternetWidget({ onRetry, message, title, showRetry }: NoInternetWidgetProps) {
  const { colors, fonts } = useTheme<AppTheme>();
  // Called even when no button is drawn, because React needs the same hooks in the same order on
  // each render.
  const iconContent = useIconButtonContent();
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
      <Text
        style={[fonts.bodyMedium, styles.message, ownDirection, { color: colors.onSurfaceVariant }]}
      >
        {message}
      </Text>
      {showRetry ? (
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          style={styles.retry}
          contentStyle={[styles.retryContent, touchTarget.tall, iconContent]}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

// The notice is English in every language: in a right-to-left page its full stop stays at its end.
const ownDirection = (Platform.OS === 'web' ? { unicodeBidi: 'plaintext' } : {}) as TextStyle;

/**
 * The button lists retryContent first in its contentStyle, so touchTarget.tall and the icon
 * content override the height and padding here wherever they set the same property.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { textAlign: 'center', maxWidth: 360, marginBottom: 24 },
  retry: { borderRadius: 12 },
  retryContent: { paddingHorizontal: 12, height: 44 },
});
