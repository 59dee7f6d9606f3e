import type { Cubit } from './Cubit';
import { useSourceValue } from './useSourceValue';

const subscribeTo = <S>(cubit: Cubit<S>, onChange: () => void) => cubit.subscribe(onChange);
const stateOf = <S>(cubit: Cubit<S>) => cubit.state;

/** Re-renders the calling view whenever the holder publishes; returns the current state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  return useSourceValue(cubit, subscribeTo, stateOf);
}
