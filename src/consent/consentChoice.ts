import {useCallback, useEffect, useRef, useState} from 'react';
import {Alert} from 'react-native';
import {hostModule, log, watchSettling} from '../core';

export const SAVE_FAILED_TEXT =
  "We couldn't save your choice. Please make sure you're connected to the internet and try again.";

/** Hands the user's answer to the host, which keeps it; fails when the host could not save it. */
export async function giveConsent(allowed: boolean): Promise<void> {
  const interactions = hostModule('Interactions');
  if (!interactions) {
    throw new Error('the host has no Interactions module');
  }
  await watchSettling(
    Promise.resolve(interactions.onConsentGiven(allowed)),
    'Interactions',
    'onConsentGiven',
    'the consent spinner stays up',
  );
}

/** Asks the host to show its feed; nothing to report if it cannot. */
export function navigateToFeed(): void {
  try {
    Promise.resolve(hostModule('Interactions')?.onNavigate('feed')).catch(
      error => log.error('could not navigate to the feed', error),
    );
  } catch (error) {
    log.error('could not navigate to the feed', error);
  }
}

/**
 * Saving an answer: `isLoading` while the host saves it, an alert when it could not. An answer given while
 * another is being saved is ignored. `choose` gives back the save, so the button's tap guard holds while it
 * runs and a moment after, as on every control that calls the host.
 */
export function useConsentChoice(): {
  readonly isLoading: boolean;
  readonly choose: (allowed: boolean) => Promise<void>;
} {
  const [isLoading, setLoading] = useState(false);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const choose = useCallback((allowed: boolean) => {
    if (saving.current) {
      return Promise.resolve();
    }
    saving.current = true;
    setLoading(true);
    return giveConsent(allowed)
      .catch(error => {
        log.info('could not save the consent choice', error);
        Alert.alert(SAVE_FAILED_TEXT);
      })
      .finally(() => {
        saving.current = false;
        if (mounted.current) {
          setLoading(false);
        }
      });
  }, []);
  return {isLoading, choose};
}
