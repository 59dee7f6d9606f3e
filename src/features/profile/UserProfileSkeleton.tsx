/*
 * Stands in for a user's profile while it loads, with blocks placed where the avatar, name,
 * e-mail, contact card and listings will appear. The blocks take their colours from the shimmer
 * hook and sit together inside one shimmer wrapper. Nothing here depends on the profile, so it can
 * be drawn before any data exists.
 */
import React from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { ShimmerLoading, useShimmerColors } from '../../core/widgets/ShimmerLoading';

/**
 * A line of text as a block. The caller's style comes last, so it can override the default height
 * of 16; a bar given only a width keeps that height.
 */
function Bar({ style }: { style: ViewStyle }) {
  const { baseColor } = useShimmerColors();
  return <View style={[styles.bar, { backgroundColor: baseColor }, style]} />;
}

/**
 * One listing card: an image block over two bars, the first stretched to the card's width and the
 * second 100 wide.
 */
function CardPlaceholder() {
  const { baseColor, containerColor } = useShimmerColors();
  return (
    <View style={[styles.listing, { backgroundColor: containerColor }]}>
      <View style={[styles.listingImage, { backgroundColor: baseColor }]} />
      <View style={styles.listingText}>
        <Bar style={styles.full} />
        <Bar style={{ width: 100, height: 20 }} />
      </View>
    </View>
  );
}

/** The profile's layout in grey blocks while another user's profile loads. */
export function UserProfileSkeleton() {
  // The card's fill and border come from the theme-dependent hook, not from the style sheet, so
  // they are applied inline.
  const { baseColor, containerColor, borderColor } = useShimmerColors();
  return (
    <ShimmerLoading testID="user-profile-skeleton">
      <View style={styles.column}>
        <View style={[styles.circle, { backgroundColor: baseColor }]} />
        <Bar style={{ width: 150, height: 20, alignSelf: 'center' }} />
        <Bar style={{ width: 200, height: 16, alignSelf: 'center' }} />
        <View style={[styles.card, { backgroundColor: containerColor, borderColor }]}>
          <View style={styles.row}>
            <Bar style={{ width: 80 }} />
            <Bar style={{ width: 120 }} />
          </View>
          <View style={styles.row}>
            <Bar style={{ width: 80 }} />
            <Bar style={{ width: 150 }} />
          </View>
        </View>
        <Bar style={{ width: 100, height: 18 }} />
        <ScrollView horizontal scrollEnabled={false} style={styles.strip}>
          <CardPlaceholder />
          <CardPlaceholder />
          <CardPlaceholder />
        </ScrollView>
      </View>
    </ShimmerLoading>
  );
}

/**
 * The circle of 100 and the strip height of 280 equal the sizes used by the real avatar and
 * listings strip, so little moves when the profile arrives; change them together. Three cards take
 * 3 × (200 + 12) = 636, and with scrolling off whatever exceeds the screen is simply cut.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 12 },
  circle: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center' },
  bar: { height: 16, borderRadius: 4 },
  full: { alignSelf: 'stretch' },
  card: { borderRadius: 12, padding: 16, borderWidth: 1, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  strip: { height: 280 },
  listing: { width: 200, marginEnd: 12, borderRadius: 12, overflow: 'hidden' },
  listingImage: { height: 150, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  listingText: { padding: 12, gap: 8 },
});
