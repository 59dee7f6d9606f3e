import { useCallback, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';

/** Re-renders the calling view whenever the holder publishes; returns the current state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/** Like `useCubit`, but re-renders only when the selected part changes. */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getSelected = useCallback(() => select(cubit.state), [cubit, select]);
  return useSyncExternalStore(subscribe, getSelected, getSelected);
}
