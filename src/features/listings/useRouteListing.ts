import { useEffect, useMemo } from 'react';

import { PropertyListing } from '../../core/models/PropertyListing';
import { useCubit } from '../../core/state/useCubit';
import { Holders, useHolder } from '../../logic/holders';

export type RouteListing =
  | { kind: 'shown'; listing: PropertyListing }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string; retry: () => void };

/**
 * The listing a page is for (the plan choice, the edit form): the one it was opened with, or,
 * opened from its address (a reload), the one of that id, loaded through the details holder.
 */
export function useRouteListing(args: PropertyListing | { id: number }): RouteListing {
  const details = useHolder(Holders.propertyDetailsCubit);
  const state = useCubit(details);
  const given = 'title' in args ? args : null;
  const id = args.id;

  useEffect(() => {
    if (!given) void details.ensurePropertyDetails(id);
  }, [details, given, id]);

  const loaded = useMemo(() => {
    if (given || state.state !== 'done' || state.data['id'] !== id) return null;
    return PropertyListing.fromJson(state.data);
  }, [given, state, id]);

  if (given) return { kind: 'shown', listing: given };
  if (loaded) return { kind: 'shown', listing: loaded };
  if (state.state === 'error' && details.failedId === id) {
    return { kind: 'failed', message: state.message, retry: () => void details.retryFailedFetch() };
  }
  return { kind: 'loading' };
}
