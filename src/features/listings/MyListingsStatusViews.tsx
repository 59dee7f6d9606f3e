/*
 * Draws what stands in for the listing cards when there are none to show: a load in progress, a
 * failed load, an empty tab or a signed-out visitor. These views keep no state and start no load;
 * the caller chooses one and passes in the callbacks for retry and login.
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

export function MyListingsSkeletons() {
  return <ListingGridSkeletons testID="my-listings-skeletons" />;
}

/**
 * Both texts are fixed English, while the empty and signed-out views take theirs from l10n.
 */
export function MyListingsOffline({ onRetry }: { onRetry: () => void }) {
  return (
    <NoInternetWidget
      title="Your Listings Available Offline"
      message="Viewing your listings from local storage. Some actions may be unavailable until you reconnect."
      showRetry
      onRetry={onRetry}
    />
  );
}

/**
 * The message is handed on unchanged, so whatever text the failed load left in the state is what
 * the error view receives.
 */
export function MyListingsError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <ListingLoadError message={message} onRetry={onRetry} testID="my-listings-error" />;
}

/** A tab without listings; `status` is the tab's own text, the same in every language. */
export function MyListingsEmpty({ status }: { status: string }) {
  // Only the colours and the phrase around the status vary: the Offline tab asks for
  // noStatusListings('Offline'), which sets that word into the translated sentence.
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <View style={styles.centre} testID="my-listings-empty">
      <Icon source="home-outline" size={64} color={colors.onSurfaceVariant} />
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.onSurface }]}>
        {l10n.noStatusListings(status)}
      </Text>
      <Text style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>
        {l10n.addYourFirstPropertyListing}
      </Text>
    </View>
  );
}

/** A signed-out visitor has no listings of their own: publishing starts at the login. */
export function MyListingsSignedOut({ onLogin }: { onLogin: () => void }) {
  const { colors } = useTheme<AppTheme>();
  const iconContent = useIconButtonContent();
  const l10n = useL10n();
  // In a style array later entries win, so touchTarget.tall and iconContent can override the
  // height of 44 and the padding set in loginContent. Moving loginContent to the end would reverse
  // that.
  return (
    <View style={styles.centre} testID="my-listings-signed-out">
      <View style={[styles.badge, { backgroundColor: colors.primaryContainer }]}>
        <Icon source="text-box-outline" size={35} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.onSurface }]}>
        {l10n.myListings}
      </Text>
      <Button
        mode="contained"
        icon="login"
        onPress={onLogin}
        style={styles.login}
        contentStyle={[styles.loginContent, touchTarget.tall, iconContent]}
        testID="my-listings-login"
      >
        {l10n.login}
      </Button>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 40 is half its side of 80. emptyTitle also styles
 * the signed-out title, so a change there shows in both views. centre fills its parent, which
 * needs a height of its own for the content to sit in the middle.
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
  emptyTitle: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  emptyText: { fontSize: 15, textAlign: 'center', maxWidth: 320 },
  login: { marginTop: 24, borderRadius: 12 },
  loginContent: { paddingHorizontal: 16, height: 44 },
});
