/*
 * Shows the results of a property search and lets the user sort them, save them or open one. The
 * results themselves live in the search holder: the screen's effect, the retry button and the sort
 * sheet only ask it to search, and its new state comes back through `useCubit` to be drawn by
 * `ResultsArea`. Saved ids travel on their own path, from `useSavedToggle` to the cards, so a
 * bookmark can change without a new search. The route argument is used for one search at most in
 * the life of a mounted screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isNetworkError } from '../../core/exceptions/isNetworkError';
import { PropertyListingCard } from '../../core/layout/PropertyListingCard';
import { TopBar } from '../../core/layout/TopBar';
import { createLogger } from '../../core/log/log';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { NoInternetWidget } from '../../core/widgets/NoInternetWidget';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { SearchState } from '../../logic/cubits/SearchCubit';
import type { SortOption } from '../../logic/cubits/SortCubit';
import { Holders, useHolder } from '../../logic/holders';
import { useOpenListing } from '../home/useOpenListing';
import { FilterButton } from './FilterButton';
import { searchOfRecorded } from './filterControls';
import { searchQueryOf } from './searchInput';
import { SortSheet } from './SortSheet';
import { useSavedToggle } from './useSavedToggle';
import { touchTarget } from '../../core/widgets/touchTarget';

const log = createLogger('SearchResults');

/**
 * Picks one view per state, in a fixed order: loading, then error, then the data. Any other state,
 * "initial" included, is read through `state.data`, so an empty list there shows the "no
 * properties" message.
 */
function ResultsArea({
  state,
  savedIds,
  onToggleSave,
  onRetry,
}: {
  state: SearchState;
  /**
   * Compared by identity: `useSavedToggle` hands over a new set for each change instead of
   * altering the old one, which is what makes `renderCard` and the list notice it.
   */
  savedIds: ReadonlySet<number>;
  onToggleSave: (id: number) => void;
  onRetry: () => void;
}) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const { height } = useWindowDimensions();
  const openListing = useOpenListing();

  // Stays the same function until the saved ids or a handler change, so a re-render for another
  // reason does not by itself redraw the rows.
  const renderCard = useCallback(
    ({ item }: { item: PropertyListing }) => (
      <PropertyListingCard
        listing={item}
        isSaved={savedIds.has(item.id)}
        onTap={() => openListing(item.id)}
        onBookmark={() => onToggleSave(item.id)}
      />
    ),
    [savedIds, openListing, onToggleSave],
  );

  if (state.state === 'loading') {
    return (
      <View style={styles.centre} testID="search-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={l10n.loading} />
      </View>
    );
  }
  if (state.state === 'error') {
    // The kind of failure is told from the message alone. A network failure gets the offline
    // notice, anything else shows its text, and both retry through the same callback.
    if (isNetworkError(state.message)) {
      return (
        <NoInternetWidget
          title="Search Unavailable Offline"
          message="Searching for properties requires an internet connection. Please connect to the internet and try again."
          showRetry
          onRetry={onRetry}
        />
      );
    }
    // `||` rather than `??`, so an empty message also reads "Error: Unknown error".
    return (
      <View style={[styles.centre, styles.error]}>
        <Text style={[styles.errorText, { color: colors.onSurface }]}>
          {`Error: ${state.message || 'Unknown error'}`}
        </Text>
        <ProgressButton
          label={l10n.retry}
          isLoading={false}
          isError={false}
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          onPress={onRetry}
        />
      </View>
    );
  }
  if (state.data.length === 0) {
    return (
      <View style={styles.centre} testID="search-empty">
        <Icon source="magnify-close" size={64} color={colors.onSurfaceVariant} />
        <Text style={[styles.emptyTitle, { color: colors.onSurface }]}>
          {l10n.noPropertiesFound}
        </Text>
        <Text style={[styles.emptyHint, { color: colors.onSurfaceVariant }]}>
          {l10n.pleaseTryAdjustingYourSearchFilters}
        </Text>
      </View>
    );
  }
  // Saving a listing leaves `state.data` untouched, so `extraData` tells the list that its rows
  // are out of date. The gap between cards follows the window: a height of 800 gives 16. Three
  // cards are drawn in the first pass.
  return (
    <FlatList
      data={state.data}
      keyExtractor={(listing) => String(listing.id)}
      renderItem={renderCard}
      extraData={savedIds}
      ItemSeparatorComponent={() => <View style={{ height: height * 0.02 }} />}
      initialNumToRender={3}
      windowSize={5}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      testID="search-results-list"
    />
  );
}

/** The results of a text search from the home screen, re-run by the filters and the sort sheet. */
export function SearchResultsScreen() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const searchCubit = useHolder(Holders.searchCubit);
  const sortCubit = useHolder(Holders.sortCubit);
  const state = useCubit(searchCubit);
  const sortOption = useCubit(sortCubit);
  const argument = useRouteArgs(Routes.searchResults);
  const [sortOpen, setSortOpen] = useState(false);
  const { savedIds, toggleSave } = useSavedToggle(searchCubit);
  // A ref, not state: setting it causes no render, and it is already true if the effect runs again
  // with another argument.
  const _queryLoaded = useRef(false);

  useEffect(() => {
    if (_queryLoaded.current) return;
    _queryLoaded.current = true;
    // "  Oran " becomes "Oran"; a missing argument, null or the text "null" becomes the empty
    // query.
    const query = searchQueryOf(argument);
    log.info('🔍 Raw search query from arguments: ' + String(argument ?? null));
    log.info(`🔍 Search query received: "${query}"`);
    // Opened without a query after a search of this run (the advanced search put it in its own
    // place): the holder's results are the ones to show.
    if (argument === undefined && searchCubit.state.state !== 'initial') return;
    // An argument of null gets here even when the holder already has results, since only undefined
    // counts as opened without a query.
    log.info(`🔍 Calling getrecentListings with query: "${query || '(empty - show all)'}"`);
    // The promise is dropped on purpose: loading, results and errors reach the screen as holder
    // states.
    void searchCubit.getrecentListings(query);
  }, [argument, searchCubit]);

  // Retrying goes to the holder and not back to the route argument, whose single run is already
  // spent.
  const retrySearch = useCallback(() => void searchCubit.retryLastSearch(), [searchCubit]);

  // Records the choice so the sheet marks it next time, closes the sheet without waiting for the
  // answer, then searches. Choosing the current option again searches again too.
  const chooseSort = (option: SortOption) => {
    sortCubit.setSortOption(option);
    setSortOpen(false);
    // The search is rebuilt from the holder's recorded filters with `option.value` as `sortBy`.
    // With "For Sale" recorded and the building type left at "Any", `listingType` is sent and the
    // `buildingType` key is absent.
    void searchCubit.getFilteredListings(
      searchOfRecorded(searchCubit.currentFilters, option.value),
    );
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <TopBar
        title={l10n.searchResults}
        actions={
          <IconButton
            icon="tune-variant"
            iconColor={colors.onSurface}
            style={touchTarget.icon}
            accessibilityLabel={l10n.advancedSearch}
            testID="open-filters"
            onPress={() => navigator.pushNamed(Routes.filtering)}
          />
        }
      />
      <View style={styles.toolbar}>
        <FilterButton
          label={l10n.sort}
          icon="swap-vertical"
          onPress={() => setSortOpen(true)}
          testID="open-sort"
        />
      </View>
      <Divider />
      <ResultsArea
        state={state}
        savedIds={savedIds}
        onToggleSave={toggleSave}
        onRetry={retrySearch}
      />
      <SortSheet
        visible={sortOpen}
        current={sortOption}
        onChoose={chooseSort}
        onDismiss={() => setSortOpen(false)}
      />
    </SafeAreaView>
  );
}

/**
 * `error` is applied after `centre`, so its stretch and gap of 16 replace the centring and the gap
 * of 8. The toolbar and the list content share a 720 limit to stay aligned: a window 1000 wide
 * leaves 140 on each side of both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  toolbar: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  error: { alignItems: 'stretch', gap: 16 },
  errorText: { textAlign: 'center', fontSize: 15 },
  emptyTitle: { fontSize: 18, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingVertical: 8 },
});
