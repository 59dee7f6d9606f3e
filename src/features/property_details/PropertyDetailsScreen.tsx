import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from '../../core/layout/TopBar';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { isNetworkError } from '../../core/exceptions/isNetworkError';
import type { AppTheme } from '../../core/theme/themes';
import { NoInternetWidget } from '../../core/widgets/NoInternetWidget';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { useCubit } from '../../core/state/useCubit';
import { AgentCard } from './AgentCard';
import { detailsViewOf } from './detailsView';
import { PropertyDescription } from './PropertyDescription';
import { PropertyDetailsSkeleton } from './PropertyDetailsSkeleton';
import { PropertyFeatures } from './PropertyFeatures';
import { PropertyHeader } from './PropertyHeader';
import { PropertyImageCarousel } from './PropertyImageCarousel';
import { ReportBottomSheet } from './report/ReportBottomSheet';
import { ReportPropertyButton } from './report/ReportPropertyButton';

function DetailsTopBar({ saved, onBookmark }: { saved: boolean; onBookmark: () => void }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { backgroundColor: colors.background }]}>
      <BackArrow />
      <Text
        accessibilityRole="header"
        style={[styles.barTitle, { color: colors.onSurface }]}
        numberOfLines={1}
      >
        {l10n.propertyDetails}
      </Text>
      <View style={styles.actions}>
        <IconButton
          icon={saved ? 'bookmark' : 'bookmark-outline'}
          iconColor={saved ? colors.primary : colors.onSurface}
          accessibilityLabel={saved ? 'Saved' : 'Save'}
          accessibilityState={{ selected: saved }}
          testID="details-bookmark"
          onPress={onBookmark}
        />
        <IconButton
          icon="share-variant-outline"
          iconColor={colors.onSurface}
          accessibilityLabel="Share"
          onPress={() => undefined}
        />
      </View>
    </View>
  );
}

/** One listing in full; it shows whatever the shared details holder publishes. */
export function PropertyDetailsScreen() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const cubit = useHolder(Holders.propertyDetailsCubit);
  const state = useCubit(cubit);
  const view = useMemo(() => detailsViewOf(state.data), [state.data]);
  const [reportOpen, setReportOpen] = useState(false);

  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.reportState === 'error' && next.message) {
          notices.show({ message: next.message, floating: true });
        }
      }),
    [cubit],
  );

  let body: React.ReactNode;
  if (state.state === 'loading') {
    body = <PropertyDetailsSkeleton />;
  } else if (state.state === 'error' && isNetworkError(state.message)) {
    body = (
      <NoInternetWidget
        title="Property Unavailable Offline"
        message="This property is not available offline. You can only view your own listings and saved properties when offline."
        showRetry
        onRetry={() => navigator.pop()}
      />
    );
  } else if (state.state === 'error') {
    body = (
      <View style={styles.error}>
        <Text style={[styles.errorText, { color: colors.onSurface }]}>
          {`Error: ${state.message || 'Unknown error'}`}
        </Text>
        <ProgressButton
          label={l10n.retry}
          isLoading={false}
          isError={false}
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          onPress={() => void cubit.retryFailedFetch()}
        />
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.page}
        alwaysBounceVertical
        testID="property-details-page"
      >
        <PropertyImageCarousel
          mainImage={view.mainImage}
          additionalImages={view.additionalImages}
        />
        <PropertyHeader title={view.title} address={view.address} price={view.price} />
        <PropertyFeatures
          bedrooms={view.bedrooms}
          bathrooms={view.bathrooms}
          areaLabel={view.areaLabel}
        />
        <PropertyDescription text={view.description} />
        <AgentCard
          ownerName={view.ownerName}
          accountType={view.ownerAccountType}
          ownerImage={view.ownerImage}
          ownerId={view.ownerId}
        />
        <ReportPropertyButton onPressed={() => setReportOpen(true)} />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <DetailsTopBar saved={view.isFavorite} onBookmark={() => void cubit.toggleSaveListing()} />
      <View style={styles.screen}>{body}</View>
      {reportOpen ? (
        <ReportBottomSheet
          propertyId={view.reportId}
          onSubmit={() => void cubit.reportListing()}
          onClose={() => setReportOpen(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // Beside the back arrow rather than centred, so longer translations fit between the actions.
  barTitle: { flex: 1, textAlign: 'left', fontSize: 20, fontWeight: '700', marginStart: 4 },
  page: { padding: 16, gap: 24, paddingBottom: 32 },
  error: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center', fontSize: 15 },
});
