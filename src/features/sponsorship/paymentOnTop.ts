import { navigationRef, type RouteParams } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';

/**
 * Whether the page on top is the payment screen of this listing and plan: the one the payment
 * was started on, or one opened again for the same payment.
 */
export function isPaymentOnTop(listingId: number, planId: string): boolean {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route?.name !== Routes.paymentConfirmation) return false;
  const args = (route.params as RouteParams<typeof Routes.paymentConfirmation>)?.args;
  return args?.listing.id === listingId && args.plan.id === planId;
}
