/*
 * Draws a one-row strip with an offline icon, a fixed sentence and a Retry button wired to the
 * caller's callback. It keeps no state and does not look at the connection itself, so the parent
 * decides when it appears and when it goes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme/themes';
import { touchTarget } from './touchTarget';

/** The strip the home feed shows in place of the sponsored listings while offline. */
export function NoInternetBanner({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View
      testID="no-internet-banner"
      style={[styles.strip, { backgroundColor: colors.errorContainer }]}
      accessibilityRole="alert"
    >
      <Icon source="wifi-off" size={20} color={colors.onErrorContainer} />
      <Text style={[styles.text, { color: colors.onErrorContainer }]}>
        Sponsored listings unavailable offline
      </Text>
      <Button
        contentStyle={touchTarget.tall}
        mode="text"
        compact
        onPress={onRetry}
        textColor={colors.onErrorContainer}
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * The text takes the width the icon and button leave over, so a long sentence wraps instead of
 * pushing Retry out. Start and end paddings follow the reading direction.
 */
const styles = StyleSheet.create({
  strip: {
    margin: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 4,
  },
  text: { flex: 1, marginHorizontal: 8, fontSize: 13, fontWeight: '500' },
});
