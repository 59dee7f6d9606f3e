import { StackActions } from '@react-navigation/native';

import { navigationRef, navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';

const FLOW: readonly string[] = [Routes.paymentConfirmation, Routes.sponsorshipPlans];

/**
 * Closes the payment screen and the plan choice below it (every one, when a payment screen was
 * opened again over the first), back to where the boost started. Opened from an address, with
 * only the splash screen below, the owner lands on home instead.
 */
export function closePaymentFlow(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const { routes, index } = state;
  let count = 1;
  while (count <= index && FLOW.includes(routes[index - count].name)) count += 1;
  const below = routes.slice(0, index + 1 - count);
  if (below.every((route) => route.name === Routes.landing)) {
    navigator.pushNamedAndRemoveAll(Routes.home);
  } else {
    navigationRef.dispatch(StackActions.pop(count));
  }
}
