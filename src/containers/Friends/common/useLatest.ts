import {useCallback, useLayoutEffect, useRef} from 'react';

/**
 * A box holding the value of the last committed render, for handlers and deferred steps that must see the
 * newest value without being made again. It is filled after the commit, never during render: a render
 * that React throws away leaves the last committed value in place.
 */
export function useLatest<T>(value: T): {readonly current: T} {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A callback of fixed identity that always calls the latest `callback`. Handed to a memoised child, it
 * spares the child a redraw for every new handler. It must be made where the handler changes: inside a
 * child whose redraw was skipped it would keep the old one.
 */
export function useLatestCallback<A extends unknown[], R>(
  callback: ((...args: A) => R) | undefined,
): (...args: A) => R | undefined {
  const latest = useLatest(callback);
  return useCallback((...args: A) => latest.current?.(...args), [latest]);
}
