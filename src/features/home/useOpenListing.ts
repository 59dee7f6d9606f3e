import { useCallback } from 'react';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { Holders, useHolder } from '../../logic/holders';

/**
 * Opens a listing's details at its own address: the details holder starts loading it while the
 * screen opens.
 */
export function useOpenListing(): (id: number) => void {
  const details = useHolder(Holders.propertyDetailsCubit);
  return useCallback(
    (id: number) => {
      void details.fetchPropertyDetails(id);
      navigator.pushNamed(Routes.propertyDetails, { id });
    },
    [details],
  );
}
