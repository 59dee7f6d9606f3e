import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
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
import { PaymentAttempt, type BoostState } from '../../logic/cubits/BoostCubit';
import { Holders, useHolder } from '../../logic/holders';
import { closePaymentFlow } from './closePaymentFlow';
import { OrderSummary } from './OrderSummary';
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

/** False once the screen is closed or covered: an answer then is no longer this screen's. */
function useOnTop(): () => boolean {
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && navigation.isFocused(), [navigation]);
}

function PaymentPage({ listing, plan }: { listing: PropertyListing; plan: SponsorshipPlan }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const cubit = useHolder(Holders.boostCubit);
  const { state } = useCubit(cubit);
  const onTop = useOnTop();
  // The card lives here only; it is gone when the screen closes.
  const [values, setValues] = useState<CardValues>(EMPTY_CARD);
  const [errors, setErrors] = useState<CardErrors>(NO_CARD_ERRORS);
  const attempt = useRef(new PaymentAttempt());

  const _handleBoostSuccess = () => {
    try {
      // An earlier refusal still showing must not hold the success back.
      notices.removeAll();
      notices.show({
        message: l10n.propertyBoostedSuccessfully,
        backgroundColor: SUCCESS_GREEN,
        textColor: '#FFFFFF',
        durationMs: SUCCESS_NOTICE_MS,
      });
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
    const outcome = await cubit.boostListing(
      {
        cardHolder: values.cardHolder,
        cardNumber: values.cardNumber,
        cvv: values.cvv,
        expiryDate: values.expiryDate,
        listingId: listing.id,
        planId: plan.id,
      },
      attempt.current,
    );
    if (!onTop()) return;
    if (outcome.state === 'done') _handleBoostSuccess();
    else if (outcome.state === 'error') _showError(outcome);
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
