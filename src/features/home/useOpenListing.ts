import { useCallback } from 'react';

import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { Holders, useHolder } from '../../logic/holders';

/**
 * Opens a listing's details at its own address: the details holder starts loading it while the
 * screen opens. `heldListing` gives the listing as the screen's list holds it, drawn at once.
 */
export function useOpenListing(
  heldListing?: (id: number) => PropertyListing | undefined,
): (id: number) => void {
  const details = useHolder(Holders.propertyDetailsCubit);
  return useCallback(
    (id: number) => {
      void details.fetchPropertyDetails(id, heldListing?.(id));
      navigator.pushNamed(Routes.propertyDetails, { id });
    },
    [details, heldListing],
  );
}
