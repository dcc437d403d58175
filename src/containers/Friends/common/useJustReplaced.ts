import {useEffect, useState} from 'react';

/** How long after a control has gone a touch may still be the second tap of a double tap meant for it. */
export const DOUBLE_TAP_MS = 300;

/**
 * True from the moment `shown` falls until a double tap's second touch can no longer have been meant for
 * what went: what appears in its place takes no touch until then.
 */
export function useJustReplaced(shown: boolean): boolean {
  const [wasShown, setWasShown] = useState(shown);
  const [settling, setSettling] = useState(false);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) {
      setSettling(true);
    }
  }
  useEffect(() => {
    if (!settling) {
      return;
    }
    const timer = setTimeout(() => setSettling(false), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, [settling]);
  return settling;
}
