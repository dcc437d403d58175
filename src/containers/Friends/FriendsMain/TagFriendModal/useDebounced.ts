import {useCallback, useEffect, useRef} from 'react';
import {useLatest} from '../../common';

/**
 * Calls `callback` with the arguments of the last `schedule` once `delay` ms pass without another.
 * `cancel` drops a waiting call; so does removing the view.
 */
export function useDebounced<A extends unknown[]>(
  callback: (...args: A) => void,
  delay: number,
): {schedule: (...args: A) => void; cancel: () => void} {
  const latest = useLatest(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);
  const schedule = useCallback(
    (...args: A) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, delay);
    },
    [cancel, delay, latest],
  );
  useEffect(() => cancel, [cancel]);
  return {schedule, cancel};
}
