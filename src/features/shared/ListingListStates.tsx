import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import { PropertyGridCardSkeleton } from '../home/skeletons';

/**
 * Fixed indexes are enough as React keys because these cards never change order.
 */
const SKELETONS = [0, 1, 2, 3];

/** Four grid-card skeletons, while a list of listings loads with nothing to show yet. */
export function ListingGridSkeletons({ testID }: { testID: string }) {
  return (
    <View style={styles.skeletons} testID={testID}>
      {SKELETONS.map((index) => (
        <PropertyGridCardSkeleton key={index} />
      ))}
    </View>
  );
}

/** "Error: " and the message, above the retry button of the listing screens. */
export function ListingLoadError({
  message,
  onRetry,
  testID,
}: {
  /**
   * An empty message is replaced, so the text then reads "Error: Unknown error".
   */
  message: string;
  onRetry: () => void;
  testID?: string;
}) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  // The button never shows its own loading or error look, since both flags are fixed at false;
  // progress is left to the screen that handles onRetry.
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={[styles.errorText, { color: colors.error }]}>
        {'Error: ' + (message || 'Unknown error')}
      </Text>
      <View style={styles.retry}>
        <ProgressButton
          onPress={onRetry}
          isLoading={false}
          isError={false}
          label={l10n.retry}
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          height={50}
          borderRadius={12}
          cooldownMs={1500}
        />
      </View>
    </View>
  );
}

/**
 * Hidden overflow cuts off skeletons that do not fit the available height.
 */
const styles = StyleSheet.create({
  skeletons: {
    flex: 1,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    overflow: 'hidden',
    padding: 16,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { textAlign: 'center', fontSize: 14, marginBottom: 16 },
  retry: { width: '100%', maxWidth: 360 },
});
