import { useCallback } from 'react';

import { Holders, useHolder } from '../../../logic/holders';
import { useHasSession } from '../../landing/sessionProbe';

/**
 * Runs a sign-in that replaces any session still held (the screen index and a typed address open
 * these screens signed in, too): that account's session ends first, so nothing of it stays shown
 * or stored for the account that signs in.
 */
export function useSignInAnew(): <R>(signIn: () => Promise<R>) => Promise<R> {
  const hasSession = useHasSession();
  const authCubit = useHolder(Holders.authCubit);
  return useCallback(
    async <R>(signIn: () => Promise<R>): Promise<R> => {
      if (hasSession()) await authCubit.endSession();
      return signIn();
    },
    [hasSession, authCubit],
  );
}
