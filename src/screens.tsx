/*
 * Turns one store into the screen definitions that loadLayer registers: a name, a root component
 * and a first-load step for each. The roots hand the store to their screens through a Provider,
 * while the first-load steps and the became-active callback dispatch to it directly, outside
 * React. Building the definitions dispatches nothing; that waits until a firstLoad or the callback
 * runs.
 */
import React, {type ComponentType} from 'react';
import {Provider} from 'react-redux';
import {isIOSHost, log, type AppStore, type ScreenDefinition} from './core';
import {getPhotobooksCarousel, initializeFeed} from './feed';
import {
  AppStateListener,
  getIsEnabled,
  startFriendsScreen,
  initializeIntroCoachmarks,
} from './friends';
import {BiometricConsent} from './consent';
import {FeedScreen} from './containers/Feed';
import {Friends} from './containers/Friends';
import type {RootState} from './store';

export const FEED_SCREEN = 'TavoFeed';
export const FRIENDS_SCREEN = 'TavoFriends';
export const CONSENT_SCREEN = 'BiometricConsent';

/** The root with a listener around it that calls `onActive` each time the application becomes active. */
function withAppStateListener(
  Inner: ComponentType,
  onActive: () => void,
): ComponentType {
  // The listener sits outside the Provider that Inner brings, so onActive has to reach the store
  // by closure, not by context.
  const Root = () => (
    <AppStateListener onActive={onActive}>
      <Inner />
    </AppStateListener>
  );
  // Keeps the wrapped root's name, so the friends screen still shows as TavoFriendsRoot.
  Root.displayName = Inner.displayName;
  return Root;
}

/** The three screens the host creates by name, each a root over the one shared store. */
export function layerScreens(store: AppStore<RootState>): ScreenDefinition[] {
  const withStore = (name: string, Screen: ComponentType) => {
    const Root = () => (
      <Provider store={store}>
        <Screen />
      </Provider>
    );
    Root.displayName = `${name}Root`;
    return Root;
  };
  return [
    {
      name: FEED_SCREEN,
      Root: withStore(FEED_SCREEN, FeedScreen),
      // Both at once; neither waits for the other.
      firstLoad: () =>
        Promise.all([
          store.dispatch(initializeFeed()),
          isIOSHost() ? store.dispatch(getPhotobooksCarousel()) : undefined,
        ]),
    },
    {
      name: FRIENDS_SCREEN,
      Root: withAppStateListener(withStore(FRIENDS_SCREEN, Friends), () =>
        store
          .dispatch(getIsEnabled())
          .catch(error =>
            log.error('could not ask whether friends are enabled', error),
          ),
      ),
      // The coachmark text is read from the state when the load runs, not when the definitions are
      // built. A rejection of either dispatch rejects the whole load.
      firstLoad: () =>
        Promise.all([
          store.dispatch(startFriendsScreen()),
          store.dispatch(
            initializeIntroCoachmarks(
              store.getState().ABTests.intro_coach_mark_text,
            ),
          ),
        ]),
    },
    {
      name: CONSENT_SCREEN,
      Root: withStore(CONSENT_SCREEN, BiometricConsent),
      // Runs the same start action as the friends screen, but sets up no coachmarks.
      firstLoad: () => store.dispatch(startFriendsScreen()),
    },
  ];
}
