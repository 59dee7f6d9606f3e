/*
 * Draws the saved-listings page: a top bar with a theme switch, a body picked from the cubit's
 * state, and the bottom bar. Gaining focus starts a load, the cubit's new state redraws the
 * screen, and SavedBody turns that state into skeletons, an error view, the empty view or the
 * list. A bookmark tap takes another path: the delayed-removal hook puts the id in `removedIds`,
 * and the card is drawn as not saved while it still stands in the list. The screen owns the hooks
 * and callbacks; the parts below it only receive them as props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isNetworkError } from '../../core/exceptions/isNetworkError';
import { PropertyListingCard } from '../../core/layout/PropertyListingCard';
import { TopBar } from '../../core/layout/TopBar';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { useCubit } from '../../core/state/useCubit';
import { useNotifier } from '../../core/state/ChangeNotifier';
import type { AppTheme } from '../../core/theme/themes';
import { BuildBottomNavBar } from '../../core/widgets/BottomBar';
import { useL10n } from '../../l10n';
import type { SavedListingsState } from '../../logic/cubits/SavedListingsCubit';
import { Holders, useHolder } from '../../logic/holders';
import { useOpenListing } from '../home/useOpenListing';
import { useHasSession } from '../landing/sessionProbe';
import { listingOf } from './savedEntry';
import { SavedEmpty, SavedError, SavedOffline, SavedSkeletons } from './SavedStatusViews';
import { useDelayedRemoval } from './useDelayedRemoval';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * The icon shows the mode in force, a moon while dark, and a press asks for the opposite of the
 * mode this draw has read.
 */
function ThemeButton() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const themeProvider = useNotifier(useHolder(Holders.themeProvider));
  const dark = themeProvider.isDarkMode;
  return (
    <IconButton
      icon={({ size, color }) => (
        <Ionicons name={dark ? 'moon-outline' : 'sunny-outline'} size={size} color={color} />
      )}
      iconColor={colors.onSurface}
      style={touchTarget.icon}
      accessibilityLabel={l10n.darkMode}
      accessibilityState={{ checked: dark }}
      testID="saved-theme"
      onPress={() => void themeProvider.toggleTheme(!dark)}
    />
  );
}

type SavedListProps = {
  listings: PropertyListing[];
  /**
   * Ids drawn as not saved although they are still in `listings`. The hook builds a new Set for
   * each change, so comparing references is enough to notice one.
   */
  removedIds: ReadonlySet<number>;
  onBookmark: (id: number) => void;
  onOpen: (id: number) => void;
};

function SavedList({ listings, removedIds, onBookmark, onOpen }: SavedListProps) {
  // With id 7 in both `listings` and `removedIds`, its card stays in place with `isSaved` false;
  // taking 7 out of the set, as an undo does, marks it saved again.
  const renderCard = useCallback(
    ({ item }: { item: PropertyListing }) => (
      <PropertyListingCard
        listing={item}
        isSaved={!removedIds.has(item.id)}
        onBookmark={() => onBookmark(item.id)}
        onTap={() => onOpen(item.id)}
      />
    ),
    [removedIds, onBookmark, onOpen],
  );
  // A bookmark tap changes `removedIds` but not `listings`, and a FlatList skips drawing when its
  // props are unchanged, so `extraData` is what tells it to redraw the rows.
  return (
    <FlatList
      data={listings}
      keyExtractor={(listing) => String(listing.id)}
      renderItem={renderCard}
      extraData={removedIds}
      initialNumToRender={3}
      windowSize={5}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="saved-list"
    />
  );
}

function SavedBody({
  signedIn,
  saved,
  onRetry,
  list,
}: {
  signedIn: boolean;
  saved: SavedListingsState;
  onRetry: () => void;
  list: Omit<SavedListProps, 'listings'>;
}) {
  // Stands above the early returns because hooks must run in the same order on every draw. The
  // memo also keeps one array for as long as `saved.data` is the same object.
  const listings = useMemo(() => saved.data.map(listingOf), [saved.data]);
  // The session is checked before the cubit's state: no load starts on focus for a signed-out
  // visitor, so a state of "initial" would otherwise leave the skeletons standing.
  if (!signedIn) return <SavedEmpty onLogin={() => navigator.pushNamed(Routes.login)} />;
  // "initial" lasts until the first load starts: it draws as loading, not as an empty list. A
  // reload keeps the list it already shows.
  const loading = saved.state === 'initial' || saved.state === 'loading';
  if (loading && listings.length === 0) return <SavedSkeletons />;
  // Checked before the list, so a failed reload replaces the cards even when `saved.data` still
  // holds some.
  if (saved.state === 'error') {
    return isNetworkError(saved.message) ? (
      <SavedOffline onRetry={onRetry} />
    ) : (
      <SavedError message={saved.message} onRetry={onRetry} />
    );
  }
  if (listings.length === 0) return <SavedEmpty />;
  return <SavedList listings={listings} {...list} />;
}

/** The signed-in user's saved listings, the second tab of the bottom bar. */
export function SavedListingsScreen() {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const cubit = useHolder(Holders.savedListingsCubit);
  const saved = useCubit(cubit);
  const openListing = useOpenListing();
  const { removedIds, _toggleSave } = useDelayedRemoval(cubit);
  // A signed-out visitor has no saved listings: the backend is not asked (it would answer 401).
  // Read at every draw: the session's end resets the holder, which draws the screen again.
  const signedIn = useHasSession()();

  // Every open loads the list again: listings saved from other screens meanwhile show.
  useFocusEffect(
    useCallback(() => {
      // `signedIn` is a dependency, so a login that happens while the screen has focus runs the
      // effect again and loads the list.
      if (signedIn) void cubit.fetchSavedListings();
    }, [cubit, signedIn]),
  );

  // Needs no session check of its own: SavedBody returns for a signed-out visitor before it
  // reaches a view with a retry.
  const retry = useCallback(() => void cubit.fetchSavedListings(), [cubit]);
  const list = useMemo(
    () => ({ removedIds, onBookmark: _toggleSave, onOpen: openListing }),
    [removedIds, _toggleSave, openListing],
  );

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="saved-listings-page"
    >
      <TopBar title={l10n.savedListings} actions={<ThemeButton />} />
      <SavedBody signedIn={signedIn} saved={saved} onRetry={retry} list={list} />
      <BuildBottomNavBar currentIndex={1} />
    </SafeAreaView>
  );
}

/**
 * The content is capped and centred: on a screen 1024 wide the cards take 720 and leave 152 on
 * each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: 16 },
});
