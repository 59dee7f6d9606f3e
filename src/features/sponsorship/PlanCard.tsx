/*
 * Draws one sponsorship plan as a card that acts as a radio button. The card does not track the
 * choice: the parent tells it through isSelected whether it is chosen, and a press only calls
 * onTap, so keeping a single card selected is the parent's job. The plan's name and features are
 * looked up through the localised texts, while price, duration and currency are shown without
 * them. Selection changes the border, padding and shadow and adds a check mark; a press in
 * progress only dims the card.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import {
  durationText,
  getLocalizedFeatures,
  getLocalizedPlanName,
  type SponsorshipPlan,
} from '../../core/models/SponsorshipPlan';
import { useBidiIsolate } from '../../core/listing/textDirection';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';

/**
 * No sideways offset, 4 down, a blur of 12, in black at 12 percent. Only the selected card uses
 * it, so it appears raised above the others.
 */
const SELECTED_SHADOW = '0px 4px 12px rgba(0, 0, 0, 0.12)';

/** One plan to choose: its name, price, duration and features. */
export function PlanCard({
  plan,
  isSelected,
  onTap,
}: {
  plan: SponsorshipPlan;
  isSelected: boolean;
  /**
   * Runs on each press, including one on a card that is already selected, so the handler must
   * accept repeats.
   */
  onTap: () => void;
}) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  // Used for the duration, whose wording does not come from l10n: "6 Months" stays English inside
  // an Arabic page and needs its own reading direction.
  const isolate = useBidiIsolate();
  // Serves as both the visible heading and the accessibility label, so what is read out and what
  // is shown cannot drift apart.
  const name = getLocalizedPlanName(plan, l10n);
  // Border and padding add up to 17 on each side in both states: 2 + 15 when selected, 1 + 16
  // otherwise. Change them together. The feature text is also the React key of its row, so the
  // features of one plan must differ from each other.
  return (
    <Pressable
      testID={`plan-card-${plan.id}`}
      accessibilityRole="radio"
      aria-checked={isSelected}
      accessibilityLabel={name}
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: isSelected ? colors.primary : withOpacity(colors.outlineVariant, 0.6),
          borderWidth: isSelected ? 2 : 1,
          // The wider border takes its room from the padding, so the content does not move.
          padding: isSelected ? 15 : 16,
          boxShadow: isSelected ? SELECTED_SHADOW : undefined,
          opacity: pressed ? 0.9 : 1,
        },
      ]}
    >
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.onSurface }]}>{name}</Text>
        {isSelected ? (
          <View
            testID="plan-selected-mark"
            style={[styles.check, { backgroundColor: colors.primary }]}
          >
            <Icon source="check" size={16} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <View style={styles.priceRow}>
        <Text style={[styles.price, { color: colors.primary }]}>{String(plan.price)}</Text>
        <Text style={[styles.currency, { color: colors.onSurfaceVariant }]}>DZD</Text>
      </View>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Icon source="clock-outline" size={18} color={colors.onSurfaceVariant} />
          <Text style={[styles.factText, { color: colors.onSurfaceVariant }]}>
            {isolate(durationText(plan.durationMonths))}
          </Text>
        </View>
        <View style={styles.fact}>
          <Icon source="credit-card-outline" size={18} color={colors.onSurfaceVariant} />
          <Text style={[styles.factText, { color: colors.onSurfaceVariant }]}>EDAHABIA</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.features}>
        {getLocalizedFeatures(plan, l10n).map((feature) => (
          <View key={feature} style={styles.feature}>
            <Icon source="check-circle" size={18} color={colors.tertiary} />
            <Text style={[styles.featureText, { color: colors.onSurface }]}>{feature}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * The card's padding and border are missing here because they depend on the selection and are set
 * inline. The name takes the free width, which pushes the check mark to the end of the row, and a
 * radius of 13 on a 26 square makes that mark a circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 18, fontWeight: '700' },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // "2000 DZD" keeps its order in a right-to-left layout too, as prices do across the app.
  priceRow: {
    flexDirection: 'row',
    direction: 'ltr',
    alignSelf: 'flex-start',
    alignItems: 'baseline',
    gap: 6,
    marginTop: 8,
  },
  price: { fontSize: 28, fontWeight: '800' },
  currency: { fontSize: 14, fontWeight: '600' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { fontSize: 14 },
  divider: { marginVertical: 12 },
  features: { gap: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  featureText: { flex: 1, fontSize: 14 },
});
