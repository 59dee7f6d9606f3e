/*
 * Renders the card that tells the buyer what they are paying for: the listing with its picture,
 * then the plan's name, duration and total. Everything comes from the two props, and nothing is
 * computed beyond formatting. Fixed English texts are wrapped by the bidi isolate, while the
 * owner's own title and address get an automatic direction style, because their language is not
 * known in advance.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { useAutoDirectionStyle, useBidiIsolate } from '../../core/listing/textDirection';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { durationText, type SponsorshipPlan } from '../../core/models/SponsorshipPlan';
import type { AppTheme } from '../../core/theme/themes';
import { ListingThumbnail } from './ListingThumbnail';
import { textOrDash } from './listingText';

/**
 * The strong variant is for the total: larger type and the primary colour for the value. Label and
 * value are isolated separately, so that in a right-to-left layout neither disturbs the order of
 * the other.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const { colors } = useTheme<AppTheme>();
  const isolate = useBidiIsolate();
  return (
    <View style={styles.row}>
      <Text style={[strong ? styles.totalLabel : styles.label, { color: colors.onSurfaceVariant }]}>
        {isolate(label)}
      </Text>
      <Text
        style={[
          strong ? styles.total : styles.value,
          { color: strong ? colors.primary : colors.onSurface },
        ]}
      >
        {isolate(value)}
      </Text>
    </View>
  );
}

/**
 * What is being bought, in fixed English: the listing, the plan as stored and its price. In a
 * right-to-left layout the English reads in its own direction.
 */
export function OrderSummary({
  listing,
  plan,
}: {
  listing: PropertyListing;
  /**
   * The price is printed as stored, followed by the currency: a price of 2000 reads "2000 DZD".
   */
  plan: SponsorshipPlan;
}) {
  const { colors } = useTheme<AppTheme>();
  const isolate = useBidiIsolate();
  // Applied to title and address only, so an Arabic title and a French address can each read in
  // their own direction.
  const ownDirection = useAutoDirectionStyle();
  return (
    <View
      testID="order-summary"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outline }]}
    >
      <Text style={[styles.heading, { color: colors.onSurface }]}>{isolate('Order Summary')}</Text>
      <View style={styles.listing}>
        <ListingThumbnail mainPic={listing.mainPic} size={60} />
        <View style={styles.listingText}>
          <Text numberOfLines={1} style={[styles.title, ownDirection, { color: colors.onSurface }]}>
            {textOrDash(listing.title)}
          </Text>
          <Text
            numberOfLines={1}
            style={[styles.address, ownDirection, { color: colors.onSurfaceVariant }]}
          >
            {textOrDash(listing.address)}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <Row label="Plan:" value={plan.name} />
      <Row label="Duration:" value={durationText(plan.durationMonths)} />
      <Divider style={styles.divider} />
      <Row label="Total:" value={`${plan.price} DZD`} strong />
    </View>
  );
}

/**
 * The listing text takes the width left beside the picture, which gives its single-line texts an
 * edge to be cut at. A plan value may shrink, so a long one wraps instead of pushing its label
 * out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  listing: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  listingText: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  address: { fontSize: 13 },
  divider: { marginVertical: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
    gap: 12,
  },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  totalLabel: { fontSize: 16, fontWeight: '700' },
  total: { fontSize: 18, fontWeight: '800' },
});
