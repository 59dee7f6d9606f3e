import { navigator } from '../../../core/navigation/navigator';
import { Routes } from '../../../core/navigation/routeTable';

/** Back to where the form was opened; opened from its address, on to the owner's listings. */
export function closeForm(): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.pushReplacementNamed(Routes.myListings);
}
