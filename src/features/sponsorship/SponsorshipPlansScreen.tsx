/*
 * Lets the owner choose a sponsorship plan for a listing and go on to payment. The route brings
 * either a whole listing or only an id, and useRouteListing turns both into one target that is
 * shown, loading or failed, which the header draws. The chosen plan is kept apart from that
 * target, so a card can be tapped before the listing has arrived. The continue button opens once
 * both are present and hands them to the payment route. With no route arguments the screen goes to
 * home instead.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAutoDirectionStyle } from '../../core/listing/textDirection';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { SponsorshipPlan } from '../../core/models/SponsorshipPlan';
import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { ListingThumbnail } from './ListingThumbnail';
import { textOrDash } from './listingText';
import { PlanCard } from './PlanCard';
import { SponsorshipTopBar } from './SponsorshipTopBar';
import { useRouteListing, type RouteListing } from '../listings/useRouteListing';
import { touchTarget } from '../../core/widgets/touchTarget';

function ListingStrip({ listing }: { listing: PropertyListing }) {
  const { colors } = useTheme<AppTheme>();
  // A French title in the Arabic interface reads left to right, still on the start side.
  const ownDirection = useAutoDirectionStyle();
  // The title may take two lines and the address one, so long texts are cut and the strip keeps a
  // steady height above the plans.
  return (
    <View style={styles.stripRow}>
      <ListingThumbnail mainPic={listing.mainPic} size={80} />
      <View style={styles.stripText}>
        <Text numberOfLines={2} style={[styles.title, ownDirection, { color: colors.onSurface }]}>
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
  );
}

/** The header strip: the listing, or its loading or failure when opened from an address. */
function ListingHeader({ target }: { target: RouteListing }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  let content: React.ReactNode;
  // The kind decides which fields of target may be read: listing exists only when shown, message
  // and retry only in the last branch. A new kind would land in that last branch, so give it its
  // own case.
  if (target.kind === 'shown') content = <ListingStrip listing={target.listing} />;
  else if (target.kind === 'loading') {
    content = <ActivityIndicator testID="listing-loading" color={colors.primary} />;
  } else {
    // The fallback uses ||, so an empty message also reads "Error: Unknown error". The retry comes
    // from the target itself, and its outcome returns here as a new target.
    content = (
      <View style={styles.failure}>
        <Text style={[styles.failureText, { color: colors.error }]}>
          {`Error: ${target.message || 'Unknown error'}`}
        </Text>
        <Button contentStyle={touchTarget.tall} mode="text" onPress={target.retry}>
          {l10n.retry}
        </Button>
      </View>
    );
  }
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.surface, borderBottomColor: colors.outline }]}
    >
      {content}
    </View>
  );
}

function PlansPage({ args }: { args: PropertyListing | { id: number } }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  // Accepts both shapes of args, so nothing below needs to know whether the page was opened with a
  // listing or with an id.
  const target = useRouteListing(args);
  // The function form runs getPlans once, on mount, and later renders reuse the same plan objects.
  const [plans] = useState(() => SponsorshipPlan.getPlans());
  // Starts as null, so no plan is preselected. Tapping another card replaces the value, which
  // keeps the choice single, and tapping the same card again does not clear it.
  const [selectedPlan, setSelectedPlan] = useState<SponsorshipPlan | null>(null);
  // Null both while loading and after a failure, so those two cases block the payment in the same
  // way.
  const listing = target.kind === 'shown' ? target.listing : null;
  // Both parts are needed: a plan tapped during a failed load leaves this false, and it turns true
  // as soon as a retry brings the listing, with no second tap.
  const canContinue = selectedPlan !== null && listing !== null;

  return (
    <>
      <ListingHeader target={target} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={[styles.lead, { color: colors.onSurface }]}>
          {l10n.selectAPlanToBoostYourProperty}
        </Text>
        {plans.map((plan) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            isSelected={plan.id === selectedPlan?.id}
            onTap={() => setSelectedPlan(plan)}
          />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { backgroundColor: colors.background }]}>
        <Pressable
          testID="continue-to-payment"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canContinue }}
          disabled={!canContinue}
          onPress={() => {
            // The button is already disabled in these cases; the test here also narrows both
            // values to non-null for the route arguments.
            if (selectedPlan && listing) {
              // The payment screen looks the plan up again by its id and does not use the price or
              // duration of the object passed here.
              navigator.pushNamed(Routes.paymentConfirmation, { listing, plan: selectedPlan });
            }
          }}
          style={({ pressed }) => [
            styles.continue,
            {
              backgroundColor: colors.primary,
              opacity: !canContinue ? 0.45 : pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text numberOfLines={1} style={[styles.continueText, { color: colors.onPrimary }]}>
            {l10n.continueToPayment}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/** The choice of a sponsorship plan for one of the owner's listings. */
export function SponsorshipPlansScreen() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const args = useRouteArgs(Routes.sponsorshipPlans);

  // Without a listing there is nothing to boost.
  useEffect(() => {
    // Done in an effect because navigating while rendering would update other components
    // mid-render. Until it takes hold, the render below shows only the top bar, and PlansPage is
    // mounted only with real arguments, so its hooks need no undefined case.
    if (args === undefined) navigator.pushReplacementNamed(Routes.home);
  }, [args]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <SponsorshipTopBar title={l10n.chooseSponsorshipPlan} />
      {args === undefined ? null : <PlansPage args={args} />}
    </SafeAreaView>
  );
}

/**
 * The strip's minimum height is the 80 thumbnail plus 16 of padding above and below, 112 in all,
 * so the plans do not jump when the spinner gives way to the listing. Change these sizes together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: {
    padding: 16,
    minHeight: 112,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stripText: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  address: { fontSize: 14 },
  failure: { alignItems: 'center', gap: 4 },
  failureText: { textAlign: 'center', fontSize: 14 },
  list: { padding: 16, gap: 16, paddingBottom: 24 },
  lead: { fontSize: 16, fontWeight: '600' },
  bottom: { padding: 16 },
  continue: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  continueText: { fontSize: 16, fontWeight: '600' },
});
