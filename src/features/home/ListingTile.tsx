/*
 * Draws one row of the recent listings: a pressable area with the picture and four texts, and
 * beside it a bookmark button. The row is wrapped in `memo`, which compares props by reference, so
 * it skips a redraw only when it gets the same `property` object and the same `onOpen` function as
 * before. `keepUnchanged` in Property.ts supplies such reused objects. Opening goes out through
 * `onOpen` with the listing's id, while the bookmark state and its toggle come from
 * `useBookmarkToggle` over the recent listings' holder.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { imageOrDefault } from '../../core/listing/pictureReference';
import { feedPriceText } from '../../core/listing/price';
import { useAutoDirectionStyle } from '../../core/listing/textDirection';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { buildListingImage } from './ListingImage';
import type { Property } from './Property';
import { useBookmarkToggle } from './useBookmarkToggle';

/**
 * Serves both as the width of the picture frame and as the `drawnWidth` hint, so the two cannot
 * drift apart. `buildListingImage` asks for 100 by 90 capped at 100% of its parent, so in this 90
 * by 80 frame the picture is drawn at 90 by 80.
 */
const PICTURE_WIDTH = 90;

/**
 * One recent listing: picture, title, price, address and details, with a bookmark. `eager`
 * rows, those on the first screen, fetch their picture at once rather than when scrolled to.
 */
export const ListingTile = memo(function ListingTile({
  property,
  onOpen,
  eager = false,
}: {
  property: Property;
  /**
   * Must keep its identity between the parent's renders: an inline arrow function would be new
   * each time and make `memo` redraw the row.
   */
  onOpen: (id: number) => void;
  /**
   * Affects network pictures only, since `buildListingImage` passes its hints on to no other kind.
   */
  eager?: boolean;
}) {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const autoDirectionStyle = useAutoDirectionStyle();
  // The holder is the recent list's, whereas `PropertyCard` uses the sponsored one. The icon, the
  // spoken label and the selected state all read `_bookmarked`, so they change together.
  const { _bookmarked, _toggleSave } = useBookmarkToggle(useHolder(Holders.recentCubit), property);
  // A group named after the listing, with the tile's button and the bookmark side by side.
  return (
    <View
      role="group"
      accessibilityLabel={property.title}
      testID={`listing-tile-${property.id}`}
      style={[
        styles.tile,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          boxShadow: `0px 2px 10px ${withOpacity('#000000', theme.dark ? 0.3 : 0.05)}`,
        },
      ]}
    >
      <Pressable
        onPress={() => onOpen(property.id)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          {buildListingImage(imageOrDefault(property.image), {
            drawnWidth: PICTURE_WIDTH,
            loading: eager ? 'eager' : 'lazy',
          })}
        </View>
        <View style={styles.text}>
          <Text
            numberOfLines={1}
            style={[autoDirectionStyle, styles.title, { color: theme.colors.onSurface }]}
          >
            {property.title}
          </Text>
          <Text
            numberOfLines={1}
            style={[autoDirectionStyle, styles.price, { color: theme.colors.onSurface }]}
          >
            {feedPriceText(property.price)}
          </Text>
          <Text
            numberOfLines={1}
            style={[autoDirectionStyle, styles.address, { color: theme.colors.primary }]}
          >
            {property.address}
          </Text>
          <Text
            numberOfLines={2}
            style={[autoDirectionStyle, styles.details, { color: theme.colors.onSurfaceVariant }]}
          >
            {property.details}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon={_bookmarked ? 'bookmark' : 'bookmark-outline'}
        iconColor={theme.colors.primary}
        size={24}
        style={styles.bookmark}
        accessibilityLabel={_bookmarked ? l10n.unsaveListing : l10n.saveListing}
        accessibilityState={{ selected: _bookmarked }}
        onPress={() => void _toggleSave()}
      />
    </View>
  );
});

/**
 * `open` and `text` both take the remaining width, so long texts are cut before they reach the 48
 * wide bookmark. The bookmark sits outside `open`, so the pressed opacity does not dim it.
 * `picture` needs its hidden overflow for the rounded corners to clip the image.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
    paddingStart: 10,
    marginBottom: 12,
    gap: 2,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.85 },
  picture: { width: PICTURE_WIDTH, height: 80, borderRadius: 12, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  price: { fontSize: 14, fontWeight: '800' },
  address: { fontSize: 13, fontWeight: '500' },
  details: { fontSize: 12 },
  bookmark: { margin: 0, marginEnd: 2, width: 48, height: 48, borderRadius: 24 },
});
