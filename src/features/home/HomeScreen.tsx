/*
 * Builds the home screen around one FlatList: search, categories and the sponsored strip form its
 * header, the recent listings its rows, and the loading or error state its footer. Two shared
 * holders own the data, and the screen starts their loads on mount and subscribes to the recent
 * one. Opening a listing goes through a single callback, used by rows and sponsored cards alike,
 * that first looks for the listing in those holders. A refresh, by pull or by the web button,
 * forces both lists to reload.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { BuildBottomNavBar } from '../../core/widgets/BottomBar';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { useCubit } from '../../core/state/useCubit';
import { CategoryBar } from './CategoryBar';
import { ListingTile } from './ListingTile';
import { useOutcomeNotices } from './outcomeNotices';
import type { Property } from './Property';
import { SearchBarWidget, TextController } from './SearchBarWidget';
import { RecentStatus, SponsoredSection, usePropertiesOf } from './sections';
import { useOpenListing } from './useOpenListing';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * Both ways of refreshing share the screen's refreshing flag, so on the web the button is disabled
 * until the running refresh ends.
 */
function HomeTopBar({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.background }]}>
      <View style={styles.side}>
        <IconButton
          icon="cog-outline"
          iconColor={theme.colors.onSurface}
          style={touchTarget.icon}
          accessibilityLabel={l10n.settings}
          onPress={() => navigator.pushNamed(Routes.settings)}
        />
      </View>
      <Text accessibilityRole="header" style={[styles.brand, { color: theme.colors.primary }]}>
        LokAvo
      </Text>
      <View style={[styles.side, styles.end]}>
        {/* Browsers have no pull gesture; the same refresh sits here instead. */}
        {Platform.OS === 'web' ? (
          <IconButton
            icon="refresh"
            iconColor={theme.colors.onSurface}
            style={touchTarget.icon}
            accessibilityLabel={l10n.refresh}
            disabled={refreshing}
            onPress={onRefresh}
          />
        ) : null}
        <IconButton
          icon="account-circle-outline"
          iconColor={theme.colors.onSurface}
          style={touchTarget.icon}
          accessibilityLabel={l10n.profile}
          onPress={() => navigator.pushNamed(Routes.profile)}
        />
      </View>
    </View>
  );
}

function SectionHeading({ text }: { text: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.colors.onSurface }]}>
      {text}
    </Text>
  );
}

/**
 * Takes only values that stay stable between renders. The strip and the category bar read their
 * holders themselves, so a change in the recent list need not pass through here.
 */
function HomeHeader({
  searchController,
  onOpen,
}: {
  searchController: TextController;
  onOpen: (id: number) => void;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.header}>
      <SearchBarWidget controller={searchController} />
      <CategoryBar />
      <SectionHeading text={l10n.sponsoredProperties} />
      <SponsoredSection onOpen={onOpen} />
      <SectionHeading text={l10n.recentListings} />
    </View>
  );
}

// The rows a phone shows below the sponsored strip before any scrolling.
const FIRST_SCREEN_TILES = 3;

/** The main screen: search, categories, the sponsored strip and the recent listings. */
export function HomeScreen() {
  const theme = useTheme<AppTheme>();
  const recentCubit = useHolder(Holders.recentCubit);
  const sponsoredCubit = useHolder(Holders.sponsoredCubit);
  // Subscribes the screen to the recent holder, so each new state renders again. The feed supplies
  // the rows and is also handed whole to the footer.
  const recent = useCubit(recentCubit);
  const recentProperties = usePropertiesOf(recent);
  // Looks among the recent listings first and falls back to the sponsored ones when that gives
  // null or undefined, so a card that is not in the recent list can still be opened with its data
  // at hand.
  const heldListing = useCallback(
    (id: number) => recentCubit.listingById(id) ?? sponsoredCubit.listingById(id),
    [recentCubit, sponsoredCubit],
  );
  const openListing = useOpenListing(heldListing);
  // The initializer function runs once, so one controller, and the text typed into it, lasts as
  // long as the screen is mounted.
  const [searchController] = useState(() => new TextController());
  const [refreshing, setRefreshing] = useState(false);
  useOutcomeNotices(recentCubit);
  useOutcomeNotices(sponsoredCubit);

  useEffect(() => {
    // The cache fills in the background; the lists do not wait for it.
    void recentCubit.syncOncePerSession();
    // Neither start-up load passes the force flag, unlike onRefresh. Mounting the screen again
    // over holders that already have their lists therefore need not fetch them again.
    void sponsoredCubit.getSponsoredListings();
    void recentCubit.getRecentListings();
  }, [recentCubit, sponsoredCubit]);

  // The recent list reloads without a type, whatever category is highlighted.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Both reloads run side by side, and the spinner stays until the slower one has finished.
      await Promise.all([
        sponsoredCubit.getSponsoredListings(true),
        recentCubit.getRecentListings(true),
      ]);
    } finally {
      // In a finally block because a rejected reload would otherwise leave the spinner turning and
      // the web button disabled.
      setRefreshing(false);
    }
  }, [recentCubit, sponsoredCubit]);

  // Keeping the same element lets React skip the header when the screen renders again for new
  // recent rows or the refreshing flag.
  const header = useMemo(
    () => <HomeHeader searchController={searchController} onOpen={openListing} />,
    [searchController, openListing],
  );

  // A stable function, so the list is not given a new renderItem on each render. Indexes 0, 1 and
  // 2 are below FIRST_SCREEN_TILES and get eager; row 3 and later do not.
  const renderTile = useCallback(
    ({ item, index }: { item: Property; index: number }) => (
      <View style={styles.tileFrame}>
        <ListingTile property={item} onOpen={openListing} eager={index < FIRST_SCREEN_TILES} />
      </View>
    ),
    [openListing],
  );

  // The bottom edge is left out of the safe area, so no inset is added beneath the navigation bar,
  // which is the last child.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <HomeTopBar onRefresh={() => void onRefresh()} refreshing={refreshing} />
      <FlatList
        data={recentProperties}
        keyExtractor={(property) => String(property.id)}
        renderItem={renderTile}
        ListHeaderComponent={header}
        ListFooterComponent={<RecentStatus feed={recent} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        initialNumToRender={6}
        // Small batches: each one is a short task, so the page answers taps while the rows fill.
        maxToRenderPerBatch={2}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.content}
        testID="home-list"
      />
      <BuildBottomNavBar currentIndex={0} />
    </SafeAreaView>
  );
}

/**
 * Both sides of the top bar have the same fixed width, which keeps the brand centred although the
 * left holds one button and the right one or two. On wide windows the list content stops at 720
 * and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  brand: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: '800', letterSpacing: 0.3 },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: 16 },
  header: { gap: 12, paddingTop: 4 },
  heading: { fontSize: 18, fontWeight: '700', paddingHorizontal: 16, marginTop: 4 },
  tileFrame: { paddingHorizontal: 16 },
});
