/*
 * Draws one listing as a fixed-width card with picture, title, price and a button that opens its
 * details. A blank title or null price becomes the shared missing-value text, and a picture that
 * cannot be resolved or loaded becomes an icon. The card fetches nothing itself: all it shows
 * comes from the entry, and the entry's id is what the button passes to the route.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import { MISSING_VALUE } from '../../core/listing/missingValue';
import { useAutoDirectionStyle } from '../../core/listing/textDirection';
import { imageOrDefault, pictureKindOf } from '../../core/listing/pictureReference';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import type { UserListingEntry } from '../../logic/cubits/ProfileCubit';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * Shared by the picture and the broken-picture box, so the card keeps its size when loading fails.
 */
const HEIGHT = 140;

/** The shortest decimal form with at least one fractional digit, no currency. */
export function plainPriceText(price: number | null): string {
  // Only null counts as missing; a price of 0 is shown as `0.0`.
  if (price === null) return MISSING_VALUE;
  const digits = String(price);
  // Whole numbers gain a digit: 1250 becomes `1250.0`, while 99.5 stays `99.5`. Very large values
  // that print with an exponent, such as `1e+21`, do not match and pass unchanged.
  return /^-?\d+$/.test(digits) ? `${digits}.0` : digits;
}

/**
 * Turns a reference into something the image component can draw, and falls back to an icon when
 * there is no source or loading reports an error.
 */
function Picture({ reference }: { reference: string }) {
  const { colors } = useTheme<AppTheme>();
  const [failed, setFailed] = useState(false);
  const value = imageOrDefault(reference);
  const kind = pictureKindOf(value);
  const asset = kind === 'asset' ? appAssetOf(value) : null;
  // Network and file references are loaded by URI, bundled assets by their looked-up source. Any
  // other kind leaves this null and leads to the icon.
  const source = kind === 'network' || kind === 'file' ? { uri: value } : asset;
  if (failed || source === null) {
    return (
      <View style={[styles.picture, styles.broken, { backgroundColor: colors.surfaceVariant }]}>
        <Icon source="image-broken-variant" size={32} color={colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={styles.picture}
      contentFit="cover"
      cachePolicy="disk"
      accessibilityLabel=""
      onError={() => setFailed(true)}
    />
  );
}

/** One listing on another user's profile; "View Listing" opens that listing. */
export function ListingCard({ entry }: { entry: UserListingEntry }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const ownDirection = useAutoDirectionStyle();
  const { id } = entry;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]} testID="user-listing-card">
      <Picture reference={entry.imagePath} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, ownDirection, { color: colors.onSurface }]}>
          {entry.title?.trim() ? entry.title : MISSING_VALUE}
        </Text>
        <Text style={[ownDirection, { color: colors.onSurface }]}>
          {plainPriceText(entry.price)}
        </Text>
      </View>
      <Button
        contentStyle={touchTarget.tall}
        mode="text"
        disabled={id === null}
        onPress={() => {
          // The button is already disabled without an id; the check also narrows the type, so the
          // route receives a real id.
          if (id !== null) navigator.pushNamed(Routes.propertyDetails, { id });
        }}
      >
        {l10n.viewListing}
      </Button>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded corners, and `marginEnd` keeps
 * cards apart in either reading direction.
 */
const styles = StyleSheet.create({
  card: { width: 235, borderRadius: 14, overflow: 'hidden', marginEnd: 12, elevation: 2 },
  picture: { width: '100%', height: HEIGHT },
  broken: { alignItems: 'center', justifyContent: 'center' },
  text: { paddingHorizontal: 12, paddingTop: 8, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
});
