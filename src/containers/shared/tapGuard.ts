import {useCallback, useEffect, useRef} from 'react';

/** How long after a tap's work has ended a further tap on the same control still counts as its double. */
export const TAP_HOLD_MS = 500;

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as Promise<unknown> | null)?.then === 'function';

/**
 * A press handler that lets one tap through, then drops taps while its work runs (a handler that gives
 * back a promise holds until it settles) and for `TAP_HOLD_MS` after, so a double tap reaches the host once.
 */
export function useTapGuard<A extends unknown[]>(
  handler: ((...args: A) => unknown) | undefined,
): (...args: A) => void {
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  return useCallback(
    (...args: A) => {
      if (held.current || !handler) {
        return;
      }
      held.current = true;
      const release = () => {
        // Work that ends after the control has gone holds nothing: a timer then would outlive it.
        if (!mounted.current) {
          return;
        }
        timer.current = setTimeout(() => {
          held.current = false;
        }, TAP_HOLD_MS);
      };
      let result: unknown;
      try {
        result = handler(...args);
      } catch (error) {
        release();
        throw error;
      }
      if (isPromise(result)) {
        result.then(release, release);
      } else {
        release();
      }
    },
    [handler],
  );
}
