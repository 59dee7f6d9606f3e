import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { ConfirmationDialog } from '../../core/widgets/ConfirmationDialog';
import type {
  MyListingsCubit,
  MyListingsOperation,
  MyListingsState,
} from '../../logic/cubits/MyListingsCubit';
import { FAILURE_RED, SUCCESS_GREEN } from '../home/outcomeNotices';

const REMOVING_MS = 4000;
const OUTCOME_MS = 3000;

export type ListingActions = {
  _handleEdit: (listing: PropertyListing) => void;
  _handleRemove: (listing: PropertyListing) => void;
  _handleToggleStatus: (listing: PropertyListing) => void;
  _handleBoost: (listing: PropertyListing) => void;
};

/** The holder's message about a write, green when it went through and red when it did not. */
function showOutcome(outcome: MyListingsState): void {
  if (outcome.state === 'loading' || outcome.message === '') return;
  notices.removeAll();
  notices.show({
    message: outcome.message,
    backgroundColor: outcome.state === 'done' ? SUCCESS_GREEN : FAILURE_RED,
    textColor: '#FFFFFF',
    durationMs: OUTCOME_MS,
  });
}

/** Writes that a form sends: the form tells their outcome, unless it was left before it came. */
const FORM_WRITES: readonly MyListingsOperation[] = ['create', 'edit'];

/**
 * The card actions of the owner's listings. Each write tells its outcome in a notice while this
 * screen is on top, a form's too: a form left while it sends no longer tells what came of it.
 */
export function useListingActions(cubit: MyListingsCubit): ListingActions {
  const navigation = useNavigation();

  useEffect(
    () =>
      cubit.subscribe((state) => {
        if (FORM_WRITES.includes(state.operation) && navigation.isFocused()) showOutcome(state);
      }),
    [cubit, navigation],
  );

  const tellOutcome = useCallback(
    (write: Promise<MyListingsState>) =>
      void write.then((outcome) => {
        if (navigation.isFocused()) showOutcome(outcome);
      }),
    [navigation],
  );

  return useMemo(
    () => ({
      _handleEdit: (listing) => navigator.pushNamed(Routes.editListing, listing),
      _handleRemove: (listing) =>
        ConfirmationDialog.show(`Are you sure you want to remove "${listing.title}"?`, () => {
          notices.show({ message: 'Removing listing...', durationMs: REMOVING_MS });
          tellOutcome(cubit.deleteListing(listing.id));
        }),
      _handleToggleStatus: (listing) => {
        notices.show({
          message: `Setting listing to ${listing.isOnline ? 'Offline' : 'Online'}...`,
        });
        tellOutcome(cubit.toggleActiveListing(listing.id));
      },
      _handleBoost: (listing) => navigator.pushNamed(Routes.sponsorshipPlans, listing),
    }),
    [cubit, tellOutcome],
  );
}
