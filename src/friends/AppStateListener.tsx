import React, {useEffect, useRef, type ReactNode} from 'react';
import {AppState, type AppStateStatus} from 'react-native';

/**
 * Calls `onActive` each time the application comes to the foreground, not when it leaves it, for as
 * long as it is drawn.
 */
export function AppStateListener({
  onActive,
  children,
}: {
  readonly onActive: () => void;
  readonly children?: ReactNode;
}) {
  // The latest callback, without subscribing again when it changes.
  const callback = useRef(onActive);
  callback.current = onActive;
  useEffect(() => {
    const subscription = AppState.addEventListener(
      'change',
      (state: AppStateStatus) => {
        if (state === 'active') {
          callback.current();
        }
      },
    );
    return () => subscription.remove();
  }, []);
  return <>{children}</>;
}
