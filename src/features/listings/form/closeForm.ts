import { navigator } from '../../../core/navigation/navigator';
import { Routes } from '../../../core/navigation/routeTable';

/**
 * Back to where the form was opened. Opened from its address, only the splash screen lies below
 * (or nothing): then on to the owner's listings instead.
 */
export function closeForm(): void {
  const below = navigator.routeNameBelow();
  if (below !== undefined && below !== Routes.landing) navigator.pop();
  else navigator.pushReplacementNamed(Routes.myListings);
}
