/*
 * Draws the owner's listings as two tabs, with buttons to create, edit, toggle, boost and remove
 * them. One cubit carries the data: the screen subscribes to it, the card actions are built on it,
 * and the tab only picks which of its two arrays is drawn. Lists are asked for once a session
 * exists, on retry, and on coming back from a successful creation. Without a session no load
 * starts, and a login prompt takes the place of the tabs.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, FAB, IconButton, ProgressBar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isNetworkError } from '../../core/exceptions/isNetworkError';
import { PropertyListingCard } from '../../core/layout/PropertyListingCard';
import { TopBar } from '../../core/layout/TopBar';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { BuildBottomNavBar } from '../../core/widgets/BottomBar';
import { SegmentedControl } from '../../core/widgets/SegmentedControl';
import { useL10n } from '../../l10n';
import type { MyListingsCubit, MyListingsState } from '../../logic/cubits/MyListingsCubit';
import { Holders, useHolder } from '../../logic/holders';
import { useOpenListing } from '../home/useOpenListing';
import { useHasSession } from '../landing/sessionProbe';
import {
  MyListingsEmpty,
  MyListingsError,
  MyListingsOffline,
  MyListingsSignedOut,
  MyListingsSkeletons,
} from './MyListingsStatusViews';
import { useListingActions, type ListingActions } from './useListingActions';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * These strings are the control's options, the values compared below and the text handed to the
 * empty view, so renaming one changes what the user reads.
 */
type Tab = 'Online' | 'Offline';
const TABS: readonly Tab[] = ['Online', 'Offline'];

type ListProps = {
  /**
   * The rows of one tab, already picked by Body.
   */
  listings: PropertyListing[];
  tab: Tab;
  actions: ListingActions;
  onOpen: (id: number) => void;
};

/**
 * Body mounts this only for a non-empty list. Switching between two non-empty tabs keeps the same
 * FlatList mounted and only changes its props.
 */
function OwnListings({ listings, tab, actions, onOpen }: ListProps) {
  // The label names the status the listing would move to, so cards in the Online tab offer 'Make
  // Offline'.
  const toggleLabel = tab === 'Online' ? 'Make Offline' : 'Make Online';
  // Memoised because FlatList redraws its rows when renderItem changes. toggleLabel has to stay
  // among the dependencies, or cards would keep the other tab's label after a switch.
  const renderCard = useCallback(
    ({ item }: { item: PropertyListing }) => (
      <PropertyListingCard
        listing={item}
        isSaved={false}
        onTap={() => onOpen(item.id)}
        showMenu
        onEdit={() => actions._handleEdit(item)}
        onRemove={() => actions._handleRemove(item)}
        onToggle={() => actions._handleToggleStatus(item)}
        toggleLabel={toggleLabel}
        showBoost
        onBoost={() => actions._handleBoost(item)}
      />
    ),
    [actions, onOpen, toggleLabel],
  );
  // Three cards are drawn first. windowSize counts screen heights, so 5 keeps the visible part
  // plus about two heights above and two below mounted.
  return (
    <FlatList
      data={listings}
      keyExtractor={(listing) => String(listing.id)}
      renderItem={renderCard}
      initialNumToRender={3}
      windowSize={5}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="my-listings-list"
    />
  );
}

/**
 * The tab's lists, also while a write runs or after one failed (its notice tells the outcome);
 * the loading and error views stand for a load of the lists.
 */
function Body({
  state,
  tab,
  onRetry,
  ...list
}: Omit<ListProps, 'listings'> & { state: MyListingsState; onRetry: () => void }) {
  const l10n = useL10n();
  const { colors } = useTheme<AppTheme>();
  // The state also reports writes such as a creation. Only a load may replace the lists with a
  // full view; a write that is loading or has failed falls through to the lists below.
  const byLoad = state.operation === 'load';
  // 'initial' is treated as loading because the first draw comes before the effect that asks for
  // the lists; otherwise the empty view would show for a moment.
  if (state.state === 'initial' || (state.state === 'loading' && byLoad)) {
    return <MyListingsSkeletons />;
  }
  // The error's message alone decides between the offline view and the general one; both get the
  // same retry.
  if (state.state === 'error' && byLoad) {
    return isNetworkError(state.message) ? (
      <MyListingsOffline onRetry={onRetry} />
    ) : (
      <MyListingsError message={state.message} onRetry={onRetry} />
    );
  }
  // Missing data counts as an empty list. With one active listing and no inactive ones, the
  // Offline tab gets [] and shows the empty view.
  const listings = (tab === 'Online' ? state.data?.active : state.data?.inactive) ?? [];
  // A loading state that reaches this point belongs to a write, since loads returned above, so a
  // thin bar runs over lists that stay usable.
  return (
    <View style={styles.list}>
      {state.state === 'loading' ? (
        <ProgressBar
          indeterminate
          color={colors.primary}
          accessibilityLabel={l10n.loading}
          testID="my-listings-writing"
        />
      ) : null}
      {listings.length === 0 ? (
        <MyListingsEmpty status={tab} />
      ) : (
        <OwnListings listings={listings} tab={tab} {...list} />
      )}
    </View>
  );
}

/**
 * The navigator returns no result: the screen marks that it opened the create form and, on
 * coming back, loads the lists again if the latest outcome is a created listing.
 */
function useReloadAfterCreate(cubit: MyListingsCubit): () => void {
  // A ref, because the mark must outlive the visit to the form and changing it needs no redraw.
  const openedCreate = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Focus also fires when the screen first opens and on returns from other routes; without the
      // mark nothing is loaded here.
      if (!openedCreate.current) return;
      // Cleared before the outcome is checked, so one visit to the form causes at most one reload.
      openedCreate.current = false;
      // Read from the cubit at the moment of focus, not from a drawn state, which could be older.
      // 'create' with 'done' reloads; 'create' with 'error' does not.
      const { operation, state } = cubit.state;
      if (operation === 'create' && state === 'done') void cubit.fetchMyListings({ force: true });
    }, [cubit]),
  );
  // The mark is set before the push, so it already stands when focus returns.
  return useCallback(() => {
    openedCreate.current = true;
    navigator.pushNamed(Routes.createListing);
  }, []);
}

/** The owner's listings, online and offline, the third tab of the bottom bar. */
export function MyListingsScreen() {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const cubit = useHolder(Holders.myListingsCubit);
  const state = useCubit(cubit);
  // Local to the mounted screen: a new mount starts at Online.
  const [tab, setTab] = useState<Tab>('Online');
  const openListing = useOpenListing();
  const actions = useListingActions(cubit);
  const openCreate = useReloadAfterCreate(cubit);
  // A signed-out visitor has no listings: the backend is not asked (it would answer 401). Read at
  // every draw: the session's end resets the holder, which draws the screen again.
  const signedIn = useHasSession()();

  // Runs at mount and again when signedIn changes, so a login made on top of this screen starts
  // the load. The promise is dropped because the outcome arrives through the cubit's state.
  useEffect(() => {
    if (signedIn) void cubit.fetchMyListings();
  }, [cubit, signedIn]);

  // Forced, unlike the load in the effect above.
  const retry = useCallback(() => void cubit.fetchMyListings({ force: true }), [cubit]);

  // The bottom edge is left out, so no inset is added here under the bottom bar. The segmented
  // control's answer is mapped back to a Tab: anything other than 'Offline' becomes 'Online'.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="my-listings-page"
    >
      <TopBar
        title={l10n.myListings}
        actions={
          <IconButton
            icon="cog-outline"
            iconColor={theme.colors.onSurface}
            style={touchTarget.icon}
            accessibilityLabel={l10n.settings}
            onPress={() => navigator.pushNamed(Routes.settings)}
          />
        }
      />
      {signedIn ? (
        <>
          <View style={styles.tabs}>
            <SegmentedControl
              options={TABS}
              selected={tab}
              onChanged={(option) => setTab(option === 'Offline' ? 'Offline' : 'Online')}
              selectedColor={theme.colors.primary}
            />
          </View>
          <Divider />
          <View style={styles.list}>
            <Body state={state} tab={tab} onRetry={retry} actions={actions} onOpen={openListing} />
            <FAB
              icon="plus"
              accessibilityLabel={l10n.createNewListing}
              color={theme.colors.onPrimary}
              style={[styles.add, { backgroundColor: theme.colors.primary }]}
              onPress={openCreate}
              testID="my-listings-add"
            />
          </View>
        </>
      ) : (
        <MyListingsSignedOut onLogin={() => navigator.pushNamed(Routes.login)} />
      )}
      <BuildBottomNavBar currentIndex={2} />
    </SafeAreaView>
  );
}

/**
 * The 80 under the last card lets it scroll clear of the add button, which reaches 16 + 56 = 72
 * above the lower edge at its usual height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: 16 },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: 80 },
  // At the end of the reading direction, above the bottom bar.
  add: { position: 'absolute', end: 16, bottom: 16 },
});
