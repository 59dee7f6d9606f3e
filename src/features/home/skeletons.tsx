/*
 * Draws grey placeholder shapes for listings that are still loading: a strip card, a list row and
 * a large grid card. Each one wraps a picture block and a few text bars in the shimmer widget,
 * with colours taken from the shared shimmer hook. They take no props and hold no state, so the
 * parent decides how many to draw and when to swap them for real content.
 */
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { ShimmerLoading, useShimmerColors } from '../../core/widgets/ShimmerLoading';

/**
 * A percentage width is measured against the parent, and maxWidth in the style stops a fixed width
 * such as 160 from running out of a narrow one.
 */
function Bar({ width, height }: { width: DimensionValue; height: number }) {
  const { baseColor } = useShimmerColors();
  return <View style={[styles.bar, { width, height, backgroundColor: baseColor }]} />;
}

/** Stands in for one sponsored card while the strip loads. */
export function PropertyCardSkeleton() {
  // The card sets a width but no height. Its content comes to 140 for the picture plus 82 for the
  // text block (24 padding, 38 bars, 20 gaps), 222 without borders; the sponsored strip fixes the
  // height around it.
  const { baseColor, containerColor, borderColor } = useShimmerColors();
  return (
    <ShimmerLoading
      testID="property-card-skeleton"
      style={[styles.card, { backgroundColor: containerColor, borderColor }]}
    >
      <View style={[styles.cardPicture, { backgroundColor: baseColor }]} />
      <View style={styles.cardText}>
        <Bar width="100%" height={14} />
        <Bar width={160} height={12} />
        <Bar width={100} height={12} />
      </View>
    </ShimmerLoading>
  );
}

/** Stands in for one recent-listing row while the list loads. */
export function ListingTileSkeleton() {
  // The 100-high picture decides the row's height: with 10 padding on both sides it is 120 plus
  // borders, and the 64-high text is centred beside it.
  const { baseColor, containerColor, borderColor } = useShimmerColors();
  return (
    <ShimmerLoading
      testID="listing-tile-skeleton"
      style={[styles.tile, { backgroundColor: containerColor, borderColor }]}
    >
      <View style={[styles.tilePicture, { backgroundColor: baseColor }]} />
      <View style={styles.tileText}>
        <Bar width="100%" height={16} />
        <Bar width={150} height={14} />
        <Bar width={100} height={14} />
      </View>
    </ShimmerLoading>
  );
}

/** Stands in for one large grid card (saved listings) while they load. */
export function PropertyGridCardSkeleton() {
  // Without borders this is 374 high: 240 for the picture and 134 for the text, where the last two
  // bars share one line.
  const { baseColor, containerColor, borderColor } = useShimmerColors();
  return (
    <ShimmerLoading
      testID="property-grid-card-skeleton"
      style={[styles.grid, { backgroundColor: containerColor, borderColor }]}
    >
      <View style={[styles.gridPicture, { backgroundColor: baseColor }]} />
      <View style={styles.gridText}>
        <Bar width="100%" height={18} />
        <Bar width={120} height={20} />
        <Bar width={140} height={14} />
        <View style={styles.gridRow}>
          <Bar width={80} height={14} />
          <Bar width={90} height={14} />
        </View>
      </View>
    </ShimmerLoading>
  );
}

/**
 * The pictures round their own top corners because the cards do not clip their content. marginEnd
 * follows the reading direction, so the gap between strip cards also falls on the correct side in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  bar: { borderRadius: 6, maxWidth: '100%' },
  card: {
    width: 250,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    marginEnd: 14,
  },
  cardPicture: { height: 140, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardText: { padding: 12, gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 10,
    marginBottom: 12,
    gap: 14,
  },
  tilePicture: { width: 100, height: 100, borderRadius: 12 },
  tileText: { flex: 1, gap: 10 },
  grid: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 16,
  },
  gridPicture: { height: 240, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  gridText: { padding: 16, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
});
