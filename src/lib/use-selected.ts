import { useCallback, useRef, useSyncExternalStore } from 'react';
import { dequal } from 'dequal';
import type { ReadableState } from './state-holder';

/**
 * Reads a selection of a holder's state and re-renders only when that selection changes by `isEqual`
 * (value equality by default). Keep `select` cheap: it runs on every published state.
 */
export function useSelected<T extends object, S>(
  holder: ReadableState<T>,
  select: (state: T) => S,
  isEqual: (a: S, b: S) => boolean = dequal,
): S {
  const selectRef = useRef(select);
  selectRef.current = select;
  const isEqualRef = useRef(isEqual);
  isEqualRef.current = isEqual;
  const cache = useRef<{ holder: ReadableState<T>; state: T; selected: S } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.states.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [holder],
  );

  const getSnapshot = useCallback((): S => {
    const state = holder.state;
    const cached = cache.current;
    if (cached && cached.holder === holder && cached.state === state) return cached.selected;
    const selected = selectRef.current(state);
    if (cached && cached.holder === holder && isEqualRef.current(cached.selected, selected)) {
      cache.current = { holder, state, selected: cached.selected };
      return cached.selected;
    }
    cache.current = { holder, state, selected };
    return selected;
  }, [holder]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
