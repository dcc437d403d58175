import {useCallback, useLayoutEffect, useRef} from 'react';

/**
 * A callback of fixed identity that always calls the latest `callback`. Views that redraw only for some
 * of their inputs use it so that a skipped redraw never leaves a stale handler behind.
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
