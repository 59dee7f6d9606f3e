/*
 * Draws a placeholder for the details page out of plain bars, standing in for the picture, the
 * title lines, three features, the description and the owner card. It takes no listing data, so it
 * can be drawn before any is there. The colours come from useShimmerColors, and ShimmerLoading
 * wraps the whole outline.
 */
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { ShimmerLoading, useShimmerColors } from '../../core/widgets/ShimmerLoading';

/**
 * The default radius suits the bars that stand for text. The owner's picture passes 30, half of
 * its 60 by 60 size, which makes it a circle.
 */
function Bar({
  width,
  height,
  radius = 6,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
}) {
  const { baseColor } = useShimmerColors();
  return <View style={{ width, height, borderRadius: radius, backgroundColor: baseColor }} />;
}

/** The shimmering outline of the details page while the listing loads. */
export function PropertyDetailsSkeleton() {
  const { containerColor, borderColor } = useShimmerColors();
  return (
    <ShimmerLoading style={styles.page} testID="property-details-skeleton">
      <Bar width="100%" height={300} radius={16} />
      <View style={styles.group}>
        <Bar width="80%" height={24} />
        <Bar width="60%" height={14} />
        <Bar width="40%" height={26} />
      </View>
      <View style={styles.row}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.flex}>
            <Bar width="100%" height={48} radius={12} />
          </View>
        ))}
      </View>
      <View style={styles.group}>
        <Bar width={140} height={18} />
        {['100%', '100%', '95%', '70%'].map((w, i) => (
          <Bar key={i} width={w as DimensionValue} height={12} />
        ))}
      </View>
      <View style={[styles.owner, { backgroundColor: containerColor, borderColor }]}>
        <Bar width={60} height={60} radius={30} />
        <View style={[styles.group, styles.flex]}>
          <Bar width="60%" height={16} />
          <Bar width="40%" height={12} />
        </View>
      </View>
    </ShimmerLoading>
  );
}

/**
 * The flex style gives the three feature boxes equal widths, and in the owner card it gives the
 * text bars the room left beside the circle.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 20 },
  group: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  owner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
});
