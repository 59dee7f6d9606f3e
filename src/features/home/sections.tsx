import React, { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { isNetworkError } from '../../core/exceptions/isNetworkError';
import type { AppTheme } from '../../core/theme/themes';
import { NoInternetBanner } from '../../core/widgets/NoInternetBanner';
import { NoInternetWidget } from '../../core/widgets/NoInternetWidget';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { FeedState } from '../../logic/cubits/ListingFeedCubit';
import { Holders, useHolder } from '../../logic/holders';
import { useCubit } from '../../core/state/useCubit';
import { Property, unchangedKeeper } from './Property';
import { PROPERTY_CARD_HEIGHT, PropertyCard } from './PropertyCard';
import { ListingTileSkeleton, PropertyCardSkeleton } from './skeletons';

const SKELETON_CARDS = [0, 1, 2];
// The cards a phone shows, one whole and one in part, before the strip is scrolled.
const FIRST_SCREEN_CARDS = 2;
const SKELETON_TILES = [0, 1, 2, 3, 4];

/**
 * Loading, or about to: the screen starts the first load once it is drawn, and that first frame
 * shows the skeletons rather than an empty strip that the skeletons then push down.
 */
const isPending = (feed: FeedState) => feed.state === 'initial' || feed.state === 'loading';

/**
 * The properties a feed state shows: none while it loads or failed. Unchanged listings keep
 * their objects from one answer to the next (the cache's, then the network's).
 */
export function usePropertiesOf(feed: FeedState): Property[] {
  const l10n = useL10n();
  const [keepUnchanged] = useState(unchangedKeeper);
  return useMemo(() => {
    const next =
      isPending(feed) || feed.state === 'error'
        ? []
        : feed.data.map((listing) =>
            Property.convertListing(listing, l10n, feed.savedIds.has(listing.id)),
          );
    return keepUnchanged(next);
  }, [feed, l10n, keepUnchanged]);
}

/** Drawn again only when its listing draws differently. */
const SponsoredCard = memo(PropertyCard);

function ErrorView({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.error}>
      <Text style={[styles.errorText, { color: theme.colors.error }]}>
        {'Error: ' + (message || 'Unknown error')}
      </Text>
      <ProgressButton
        onPress={onRetry}
        isLoading={false}
        isError={false}
        label={retryLabel}
        backgroundColor={theme.colors.primary}
        textColor={theme.colors.onPrimary}
        height={50}
        borderRadius={12}
        cooldownMs={1500}
      />
    </View>
  );
}

/** The sponsored strip, or its skeletons, offline banner or error view. */
export function SponsoredSection({ onOpen }: { onOpen: (id: number) => void }) {
  const cubit = useHolder(Holders.sponsoredCubit);
  const feed = useCubit(cubit);
  const retryLabel = useL10n().retry;
  const properties = usePropertiesOf(feed);

  if (isPending(feed)) {
    return (
      <FlatList
        // Its own list, not the cards' one reused: a card whose id matched a skeleton's key
        // would be moved from that skeleton's place, a visible shift.
        key="skeletons"
        horizontal
        data={SKELETON_CARDS}
        keyExtractor={String}
        renderItem={() => <PropertyCardSkeleton />}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      />
    );
  }
  if (feed.state === 'error') {
    return isNetworkError(feed.message) ? (
      <NoInternetBanner onRetry={() => void cubit.getSponsoredListings(true)} />
    ) : (
      <ErrorView
        message={feed.message}
        retryLabel={retryLabel}
        onRetry={() => void cubit.getSponsoredListings()}
      />
    );
  }
  return (
    <FlatList
      key="cards"
      horizontal
      data={properties}
      keyExtractor={(property) => String(property.id)}
      renderItem={({ item, index }) => (
        <SponsoredCard
          property={item}
          onOpen={onOpen}
          first={index === 0}
          eager={index < FIRST_SCREEN_CARDS}
        />
      )}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={3}
      windowSize={5}
      style={properties.length > 0 ? styles.strip : null}
      contentContainerStyle={styles.stripContent}
      testID="sponsored-strip"
    />
  );
}

/** What the recent list shows below its rows: skeletons, the offline view or the error view. */
export function RecentStatus({ feed }: { feed: FeedState }) {
  const cubit = useHolder(Holders.recentCubit);
  if (isPending(feed)) {
    return (
      <View style={styles.tiles}>
        {SKELETON_TILES.map((index) => (
          <ListingTileSkeleton key={index} />
        ))}
      </View>
    );
  }
  if (feed.state !== 'error') return null;
  return isNetworkError(feed.message) ? (
    <View style={styles.offline}>
      <NoInternetWidget
        title="No Internet Connection"
        message="Recent listings are not available offline. Please connect to the internet to browse listings."
        showRetry
        onRetry={() => void cubit.getRecentListings()}
      />
    </View>
  ) : (
    <ErrorView
      message={feed.message}
      retryLabel="Retry"
      onRetry={() => void cubit.getRecentListings()}
    />
  );
}

const styles = StyleSheet.create({
  // Cards and skeletons share one height, so the strip does not move when the cards arrive.
  strip: { height: PROPERTY_CARD_HEIGHT + 16, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, paddingVertical: 8 },
  error: { paddingHorizontal: 16, paddingVertical: 12, gap: 12, alignItems: 'stretch' },
  errorText: { textAlign: 'center', fontSize: 14 },
  offline: { paddingVertical: 8 },
  tiles: { paddingHorizontal: 16 },
});
