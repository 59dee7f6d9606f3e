import { useNavigation, usePreventRemove } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PropertyListing } from '../../core/models/PropertyListing';
import { SponsorshipPlan } from '../../core/models/SponsorshipPlan';
import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { BoostState } from '../../logic/cubits/BoostCubit';
import { Holders, useHolder } from '../../logic/holders';
import { closePaymentFlow } from './closePaymentFlow';
import { OrderSummary } from './OrderSummary';
import { isPaymentOnTop } from './paymentOnTop';
import { holdPageOpen } from '../../platform/pageLeave';
import {
  EMPTY_CARD,
  isCardValid,
  NO_CARD_ERRORS,
  PaymentForm,
  validateCard,
  type CardErrors,
  type CardValues,
} from './PaymentForm';
import { SponsorshipTopBar } from './SponsorshipTopBar';

const SUCCESS_GREEN = '#2E7D32';
const SUCCESS_NOTICE_MS = 3000;
// Long enough to read that a repeat is safe.
const UNKNOWN_OUTCOME_NOTICE_MS = 8000;
const SESSION_EXPIRED = 'Session expired. Please login again.';

/**
 * While this listing's payment for this plan is being sent, the screen cannot be left (system,
 * top-bar or browser back), and a reload of the page asks first: the owner waits for the outcome
 * instead of paying again elsewhere. A leave asked for once the answer is in goes ahead.
 */
function useHeldWhilePaying(paying: boolean, stillPaying: () => boolean, message: string) {
  const navigation = useNavigation();
  const notice = useRef<number | null>(null);
  useEffect(() => (paying ? holdPageOpen() : undefined), [paying]);
  usePreventRemove(paying, ({ data }) => {
    if (!stillPaying()) {
      navigation.dispatch(data.action);
      return;
    }
    const { current, waiting } = notices.state;
    if (![current, ...waiting].some((shown) => shown?.id === notice.current)) {
      notice.current = notices.show({ message });
    }
  });
}

function PaymentPage({ listing, plan }: { listing: PropertyListing; plan: SponsorshipPlan }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const cubit = useHolder(Holders.boostCubit);
  const { state } = useCubit(cubit);
  // The card lives here only; it is gone when the screen closes.
  const [values, setValues] = useState<CardValues>(EMPTY_CARD);
  const [errors, setErrors] = useState<CardErrors>(NO_CARD_ERRORS);
  const paying = () => cubit.isPaying(listing.id, plan.id);
  useHeldWhilePaying(state === 'loading' && paying(), paying, l10n.paymentInProgress);
  // The holder starts again when the session ends: the card typed for that account goes too.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.state !== 'initial') return;
        setValues(EMPTY_CARD);
        setErrors(NO_CARD_ERRORS);
      }),
    [cubit],
  );

  const _showSuccess = () => {
    // An earlier refusal still showing must not hold the success back.
    notices.removeAll();
    notices.show({
      message: l10n.propertyBoostedSuccessfully,
      backgroundColor: SUCCESS_GREEN,
      textColor: '#FFFFFF',
      durationMs: SUCCESS_NOTICE_MS,
    });
  };

  const _handleBoostSuccess = () => {
    try {
      _showSuccess();
      closePaymentFlow();
    } catch (error) {
      notices.show({ message: `Error updating listing: ${String(error)}` });
      closePaymentFlow();
    }
  };

  const _showError = (outcome: BoostState) => {
    notices.show({
      message: outcome.message || 'Payment failed',
      durationMs: outcome.outcomeUnknown ? UNKNOWN_OUTCOME_NOTICE_MS : undefined,
    });
  };

  const _handlePayment = async () => {
    const found = validateCard(values);
    setErrors(found);
    if (!isCardValid(found)) return;
    const outcome = await cubit.boostListing({
      cardHolder: values.cardHolder,
      cardNumber: values.cardNumber,
      cvv: values.cvv,
      expiryDate: values.expiryDate,
      listingId: listing.id,
      planId: plan.id,
    });
    // The owner hears of a payment wherever they are; only its own screen closes on success. A
    // session that ended while it was sent leaves the holder as it started, with no outcome.
    if (outcome.state === 'initial') notices.show({ message: SESSION_EXPIRED });
    if (outcome.state === 'error') _showError(outcome);
    if (outcome.state !== 'done') return;
    if (isPaymentOnTop(listing.id, plan.id)) _handleBoostSuccess();
    else _showSuccess();
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <OrderSummary listing={listing} plan={plan} />
      <PaymentForm values={values} errors={errors} onChange={setValues} />
      <ProgressButton
        testID="pay-now"
        label={l10n.payNow}
        isLoading={state === 'loading'}
        isError={false}
        backgroundColor={colors.primary}
        textColor="#FFFFFF"
        height={50}
        borderRadius={12}
        cooldownMs={1500}
        onPress={() => void _handlePayment()}
      />
    </ScrollView>
  );
}

/** The order summary and the EDAHABIA card form of a chosen plan. */
export function PaymentConfirmationScreen() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const args = useRouteArgs(Routes.paymentConfirmation);
  // The plan is the app's own of that id; with one it does not offer, the choice starts again.
  const plan = args ? SponsorshipPlan.byId(args.plan.id) : null;

  useEffect(() => {
    if (!args) navigator.pushReplacementNamed(Routes.home);
    else if (!plan) navigator.pushReplacementNamed(Routes.sponsorshipPlans, args.listing);
  }, [args, plan]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <SponsorshipTopBar title={l10n.paymentConfirmation} />
      {args && plan ? <PaymentPage listing={args.listing} plan={plan} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 24, paddingBottom: 32 },
});
