import {useCallback, useLayoutEffect, useRef} from 'react';

/**
 * A callback of fixed identity that always calls the latest `callback`. Handed to a memoised child, it
 * spares the child a redraw for every new handler. It must be made where the handler changes: inside a
 * child whose redraw was skipped it would keep the old one.
 */
export function useLatestCallback<A extends unknown[], R>(
  callback: ((...args: A) => R) | undefined,
): (...args: A) => R | undefined {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current?.(...args), []);
}
