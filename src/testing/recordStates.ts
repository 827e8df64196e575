import type { StateSource } from '@/shared/state/StateHolder';

/**
 * Every state the holder emits from now on, in order (the current state is
 * not included), optionally mapped, e.g. to each state's text form.
 */
export function recordStates<S>(holder: Pick<StateSource<S>, 'subscribe'>): S[];
export function recordStates<S, T>(
  holder: Pick<StateSource<S>, 'subscribe'>,
  map: (state: S) => T,
): T[];
export function recordStates<S, T>(
  holder: Pick<StateSource<S>, 'subscribe'>,
  map?: (state: S) => T,
): (S | T)[] {
  const seen: (S | T)[] = [];
  holder.subscribe((state) => seen.push(map ? map(state) : state));
  return seen;
}
