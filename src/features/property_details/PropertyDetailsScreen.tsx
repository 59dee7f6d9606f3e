/*
 * Draws one listing in full and ties it to the shared details cubit. The cubit's data becomes a
 * view through detailsViewOf, and that view counts as shown only when the state is neither loading
 * nor failed and its id fits the route. The shown view then decides the contact actions, the
 * bookmark, the page body and the report sheet, so these parts switch on and off together. A
 * failure for this page gives the offline view or an error text with a retry, and otherwise an
 * outline stands in until there is something to show.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isNetworkError } from '../../core/exceptions/isNetworkError';
import { BackArrow } from '../../core/layout/TopBar';
import { orDash } from '../../core/listing/missingValue';
import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { NoInternetWidget } from '../../core/widgets/NoInternetWidget';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { useHasSession } from '../landing/sessionProbe';
import { AgentCard } from './AgentCard';
import { MessageSheet } from './contact/MessageSheet';
import { useListingContact, type ListingContact } from './contact/useListingContact';
import { detailsViewOf, type DetailsView } from './detailsView';
import { PropertyDescription } from './PropertyDescription';
import { PropertyDetailsSkeleton } from './PropertyDetailsSkeleton';
import { PropertyFeatures } from './PropertyFeatures';
import { PropertyHeader } from './PropertyHeader';
import { PropertyImageCarousel } from './PropertyImageCarousel';
import { ReportBottomSheet } from './report/ReportBottomSheet';
import { ReportPropertyButton } from './report/ReportPropertyButton';
import { touchTarget } from '../../core/widgets/touchTarget';

/** The bookmark and the share button work only on a shown listing (their actions absent otherwise). */
function DetailsTopBar({
  saved,
  onBookmark,
  onShare,
}: {
  saved: boolean;
  onBookmark?: () => void;
  onShare?: () => void;
}) {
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
          style={touchTarget.icon}
          accessibilityLabel={saved ? l10n.unsaveListing : l10n.saveListing}
          accessibilityState={{ selected: saved }}
          disabled={!onBookmark}
          testID="details-bookmark"
          onPress={onBookmark}
        />
        <IconButton
          icon="share-variant-outline"
          iconColor={colors.onSurface}
          style={touchTarget.icon}
          accessibilityLabel={l10n.share}
          disabled={!onShare}
          testID="details-share"
          onPress={onShare}
        />
      </View>
    </View>
  );
}

/** The page of a shown listing; a value it lacks is a dash, or its line is left out. */
function DetailsPage({
  view,
  contact,
  onReport,
}: {
  view: DetailsView;
  contact: ListingContact | null;
  onReport: () => void;
}) {
  // Opening is decided on the press: the result of checkMessage becomes this state, so false
  // leaves the sheet closed. The state lives in the page, so it is also dropped when the body
  // changes to the outline or an error.
  const [messageOpen, setMessageOpen] = useState(false);
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      testID="property-details-page"
    >
      {/* Another listing starts again on its first picture. */}
      <PropertyImageCarousel
        key={view.id}
        mainImage={view.mainImage}
        additionalImages={view.additionalImages}
      />
      <PropertyHeader
        title={orDash(view.title)}
        address={orDash(view.address)}
        price={view.price}
      />
      <PropertyFeatures
        bedrooms={view.bedrooms}
        bathrooms={view.bathrooms}
        areaLabel={view.areaLabel}
      />
      <PropertyDescription text={orDash(view.description)} />
      <AgentCard
        ownerName={orDash(view.ownerName)}
        accountType={view.ownerAccountType}
        ownerImage={view.ownerImage}
        ownerId={view.ownerId}
        onCall={contact?.hasPhone ? contact.call : undefined}
        onMessage={contact?.hasPhone ? () => setMessageOpen(contact.checkMessage()) : undefined}
      />
      <ReportPropertyButton onPressed={onReport} />
      {messageOpen && contact ? (
        <MessageSheet onDismiss={() => setMessageOpen(false)} onPick={contact.message} />
      ) : null}
    </ScrollView>
  );
}

/**
 * One listing in full, as the shared details holder publishes it. Opened at a listing's address
 * (a reload, a shared link), it asks the holder for that listing.
 */
export function PropertyDetailsScreen() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const cubit = useHolder(Holders.propertyDetailsCubit);
  const state = useCubit(cubit);
  // Undefined when the screen is opened without arguments; the listing is then whatever the cubit
  // holds.
  const id = useRouteArgs(Routes.propertyDetails)?.id;
  // Keyed on the data alone, so state changes that keep the same data also keep the same view
  // object.
  const view = useMemo(() => detailsViewOf(state.data), [state.data]);
  // Held by the screen and not by the page, because the sheet is drawn beside the body, outside
  // its scroll view.
  const [reportOpen, setReportOpen] = useState(false);
  const focused = useIsFocused();

  // Asked again on coming back: another listing's page above this one replaced the shown data.
  useEffect(() => {
    // Having the focus in the dependencies is what runs this again on return. When the cubit
    // already shows this listing, no second read is made, so repeating the call costs little.
    if (focused && id !== undefined) void cubit.ensurePropertyDetails(id);
  }, [cubit, id, focused]);

  // Listens to the cubit instead of reading the rendered state, so a mere re-render does not
  // repeat the notice. What subscribe returns serves as the effect's cleanup.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.reportState === 'error' && next.message) {
          notices.show({ message: next.message, floating: true });
        }
      }),
    [cubit],
  );

  // What the holder holds may still be another listing than the address names: until the one
  // asked for arrives (or fails), only the outline shows.
  const forThisPage = (shownId: number | null) => id === undefined || shownId === id;
  // With 12 in the route and listing 5 in the cubit this is null, and the outline stays until 12
  // arrives. A loading or failed state also gives null, even if older data is still there.
  const shown =
    state.state !== 'loading' && state.state !== 'error' && view && forThisPage(view.id)
      ? view
      : null;
  // Called with null as well, since hooks must run in the same order on each render; the contact
  // may therefore be null wherever it is used below.
  const contact = useListingContact(shown);
  const hasSession = useHasSession();
  // Without a session the backend would refuse the save; the visitor is asked to log in instead.
  const toggleSaved = () => {
    // Asked at the moment of the press rather than while rendering, so the answer is the one that
    // holds then.
    if (hasSession()) {
      void cubit.toggleSaveListing();
      return;
    }
    notices.show({
      message: l10n.logInToSaveListings,
      action: { label: l10n.login, onPress: () => navigator.pushNamed(Routes.login) },
    });
  };
  let body: React.ReactNode;
  // A failure is matched by failedId, because the data need not belong to the listing that failed.
  // If 15 failed while this page is for 12, this branch is skipped and the outline is drawn, as
  // shown is null in an error state.
  if (state.state === 'error' && forThisPage(cubit.failedId)) {
    // The two retries differ: the offline view closes the screen, while the plain error asks the
    // cubit to read the failed listing again.
    body = isNetworkError(state.message) ? (
      <NoInternetWidget
        title="Property Unavailable Offline"
        message="This property is not available offline. You can only view your own listings and saved properties when offline."
        showRetry
        onRetry={() => navigator.pop()}
      />
    ) : (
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
  } else if (shown === null) {
    // Covers more than loading: the cubit may also hold no usable data, another listing, or a
    // failure that belongs to another page.
    body = <PropertyDetailsSkeleton />;
  } else {
    body = <DetailsPage view={shown} contact={contact} onReport={() => setReportOpen(true)} />;
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <DetailsTopBar
        saved={shown?.isFavorite ?? false}
        onBookmark={shown ? toggleSaved : undefined}
        onShare={contact?.share}
      />
      <View style={styles.screen}>{body}</View>
      {reportOpen && shown ? (
        <ReportBottomSheet
          propertyId={String(shown.id)}
          onSubmit={() => void cubit.reportListing()}
          onClose={() => setReportOpen(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The screen style serves both the safe area and the wrapper around the body. The body thus fills
 * what the bar leaves, which gives the error style the height it needs to centre its content.
 */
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
