/*
 * Draws one sponsored listing as a fixed-size card: picture on top, texts below, and a bookmark on
 * a translucent pad over the picture. `buildSponsoredImage` picks the picture component from the
 * reference, and the card tells it how wide the picture is drawn and how urgently to load it.
 * Pressing the card hands the listing's id to `onOpen`, while the bookmark goes through
 * `useBookmarkToggle` with the sponsored listings' holder. The pad is a sibling drawn after the
 * pressable area, so it lies above it and takes its own presses.
 */
import React, { type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { imageOrDefault, sponsoredPictureKindOf } from '../../core/listing/pictureReference';
import { feedPriceText } from '../../core/listing/price';
import { useAutoDirectionStyle } from '../../core/listing/textDirection';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { AssetPicture, FilePicture, NetworkPicture, type LoadHints } from './pictures';
import type { Property } from './Property';
import { useBookmarkToggle } from './useBookmarkToggle';

/**
 * Also given to the picture as `drawnWidth`, since the picture spans the whole card. Changing it
 * changes both.
 */
export const PROPERTY_CARD_WIDTH = 250;
/**
 * Fixed, and the card hides its overflow, so texts that grow too tall are clipped. Of the 240, the
 * picture takes 140, the top padding 10 and the three gaps 12, which leaves about 78 for the four
 * lines of text.
 */
export const PROPERTY_CARD_HEIGHT = 240;
/**
 * Also places the bookmark pad: its top is 140 - 8 - 48 = 84, so it ends at 132, which is 8 above
 * the picture's lower edge.
 */
const PICTURE_HEIGHT = 140;
/**
 * Sets the button's sides, its radius, the pad's radius and the pad's offset. These must agree for
 * the pad to stay a circle around the button: side 48, radius 24.
 */
const BOOKMARK_SIZE = 48;

/** A sponsored card's picture: a URL, a device file (absolute or Windows-style path) or an asset. */
export function buildSponsoredImage(reference: string, hints: LoadHints = {}): ReactElement {
  // There is no "none" case, unlike in `buildListingImage`, so each kind handled here yields a
  // picture component. With no default branch, strict type checking rejects a new kind that is
  // left unhandled.
  switch (sponsoredPictureKindOf(reference)) {
    case 'network':
      // Only this branch receives the hints. They are spread last, so a hint would win over a prop
      // of the same name set before it.
      return <NetworkPicture uri={reference} style={styles.fill} brokenIconSize={50} {...hints} />;
    case 'file':
      return <FilePicture path={reference} style={styles.fill} brokenIconSize={50} />;
    case 'asset':
      return <AssetPicture path={reference} style={styles.fill} />;
  }
}

// Browsers blur what lies behind the pad; phones get the translucent pad alone.
const blurred: ViewStyle =
  Platform.OS === 'web' ? ({ backdropFilter: 'blur(8px)' } as unknown as ViewStyle) : {};

/**
 * One sponsored listing in the home feed's horizontal strip. The cards on the first screen are
 * `eager` to fetch their picture; the first one's is usually the largest paint, so it may go
 * `first` of all.
 */
export function PropertyCard({
  property,
  onOpen,
  eager = false,
  first = false,
}: {
  property: Property;
  onOpen: (id: number) => void;
  /**
   * Without this or `first`, a network picture is asked for with "lazy" loading and normal
   * priority.
   */
  eager?: boolean;
  /**
   * Implies eager loading even when `eager` is false: `first` alone gives loading "eager" and
   * priority "high", while `eager` alone gives "eager" and "normal".
   */
  first?: boolean;
}) {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const autoDirectionStyle = useAutoDirectionStyle();
  // Uses the sponsored holder, so the toggle works against the list this card came from.
  // `_toggleSave` returns a promise, which the press handler discards.
  const { _bookmarked, _toggleSave } = useBookmarkToggle(
    useHolder(Holders.sponsoredCubit),
    property,
  );
  // A group named after the listing, with the card's button and the bookmark side by side.
  return (
    <View
      role="group"
      accessibilityLabel={property.title}
      testID={`property-card-${property.id}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          boxShadow: `0px 4px 14px ${withOpacity('#000000', theme.dark ? 0.35 : 0.08)}`,
        },
      ]}
    >
      <Pressable
        onPress={() => onOpen(property.id)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          {buildSponsoredImage(imageOrDefault(property.image), {
            drawnWidth: PROPERTY_CARD_WIDTH,
            loading: eager || first ? 'eager' : 'lazy',
            priority: first ? 'high' : 'normal',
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
          <View style={styles.addressRow}>
            <Icon source="map-marker-outline" size={15} color={theme.colors.primary} />
            <Text
              numberOfLines={1}
              style={[autoDirectionStyle, styles.address, { color: theme.colors.primary }]}
            >
              {property.address}
            </Text>
          </View>
          <Text
            numberOfLines={1}
            style={[autoDirectionStyle, styles.details, { color: theme.colors.onSurfaceVariant }]}
          >
            {property.details}
          </Text>
        </View>
      </Pressable>
      <View
        style={[
          styles.pad,
          blurred,
          { backgroundColor: withOpacity(theme.dark ? '#0F172A' : '#FFFFFF', 0.7) },
        ]}
      >
        <IconButton
          icon={_bookmarked ? 'bookmark' : 'bookmark-outline'}
          iconColor={theme.colors.primary}
          size={20}
          style={styles.bookmark}
          accessibilityLabel={_bookmarked ? l10n.unsaveListing : l10n.saveListing}
          accessibilityState={{ selected: _bookmarked }}
          onPress={() => void _toggleSave()}
        />
      </View>
    </View>
  );
}

/**
 * `pad` is positioned from `end`, not `right`, so it changes sides in right-to-left layouts.
 * `fill` takes its size from `picture`, which therefore needs its explicit height. In `addressRow`
 * the address flexes, so a long one is shortened beside the marker icon instead of pushing past
 * the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    width: PROPERTY_CARD_WIDTH,
    height: PROPERTY_CARD_HEIGHT,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    marginEnd: 14,
    overflow: 'hidden',
  },
  open: { flex: 1 },
  pressed: { opacity: 0.85 },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  fill: { width: '100%', height: '100%' },
  pad: {
    position: 'absolute',
    top: PICTURE_HEIGHT - 8 - BOOKMARK_SIZE,
    end: 8,
    // Half its side, like the button it holds: a smaller radius draws a rounded square.
    borderRadius: BOOKMARK_SIZE / 2,
    overflow: 'hidden',
  },
  bookmark: {
    margin: 0,
    width: BOOKMARK_SIZE,
    height: BOOKMARK_SIZE,
    borderRadius: BOOKMARK_SIZE / 2,
  },
  text: { paddingHorizontal: 12, paddingTop: 10, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  price: { fontSize: 15, fontWeight: '800' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, fontSize: 13, fontWeight: '500' },
  details: { fontSize: 12 },
});
