/*
 * Supplies what the saved screen draws when it has no list to show: placeholders during a first
 * load, two kinds of failure, and the empty state. None of these views reads the cubit or the
 * session; the caller picks the view and passes in the message and the callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/theme/themes';
import { NoInternetWidget } from '../../core/widgets/NoInternetWidget';
import { useL10n } from '../../l10n';
import { ListingGridSkeletons, ListingLoadError } from '../shared/ListingListStates';
import { useIconButtonContent } from '../../core/widgets/iconButtonContent';
import { touchTarget } from '../../core/widgets/touchTarget';

export function SavedSkeletons() {
  return <ListingGridSkeletons testID="saved-skeletons" />;
}

/**
 * For failures that the caller has recognised as network errors; it takes no message, as its texts
 * are fixed.
 */
export function SavedOffline({ onRetry }: { onRetry: () => void }) {
  return (
    <NoInternetWidget
      title="Connection Issue"
      message="Your saved listings are being loaded from local storage. Some features may be limited."
      showRetry
      onRetry={onRetry}
    />
  );
}

/**
 * For the remaining failures: the message of the failed load is shown as it was passed in.
 */
export function SavedError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <ListingLoadError message={message} onRetry={onRetry} />;
}

/** No saved listing; a signed-out visitor is offered the login, where saving starts. */
export function SavedEmpty({ onLogin }: { onLogin?: () => void }) {
  const { colors } = useTheme<AppTheme>();
  const iconContent = useIconButtonContent();
  const l10n = useL10n();
  // The login button depends on `onLogin` alone, so leaving it out is how the caller says that the
  // visitor is already signed in. In the button's `contentStyle` later entries win, so
  // `touchTarget.tall` and `iconContent` can override the height of 44 from `loginContent`.
  return (
    <View style={styles.centre} testID="saved-empty">
      <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
        <Icon source="bookmark-outline" size={35} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.onSurface }]}>
        {l10n.noSavedProperties}
      </Text>
      <Text style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>
        {l10n.savePropertiesToViewThemHere}
      </Text>
      {onLogin ? (
        <Button
          mode="contained"
          icon="login"
          onPress={onLogin}
          style={styles.login}
          contentStyle={[styles.loginContent, touchTarget.tall, iconContent]}
          testID="saved-login"
        >
          {l10n.login}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The badge's radius of 40 is half its side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  emptyTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  emptyText: { fontSize: 15, textAlign: 'center', maxWidth: 320 },
  login: { marginTop: 24, borderRadius: 12 },
  loginContent: { paddingHorizontal: 16, height: 44 },
});
