import {
  eventGroup,
  log,
  trackFriendsViewNull,
  type AppDispatch,
  type EventGroup,
} from '../core';
import {dismissPostTagSuccessAndResort} from './coachmark';
import type {FaceClusterState} from './faceCluster';
import type {FriendState} from './friend';
import {
  getClusters,
  initializeFriends,
  receiveLocalClusters,
  setFriendsEnabled,
  setScrollFriendsToTop,
} from './loading';

/** What the friends' event handlers read. */
export interface FriendsEventsState {
  readonly faceCluster: FaceClusterState;
  readonly friend: FriendState;
}

/** An asynchronous action started by an event; its failure is logged with the event's name. */
function started(eventName: string, result: Promise<void>): void {
  result.catch(error =>
    log.error(`could not handle the host event "${eventName}"`, error),
  );
}

/** Only an explicit false refuses; any other payload, a missing one included, is a grant. */
function consentChanged(
  eventName: string,
  consent: unknown,
  dispatch: AppDispatch,
): void {
  started(eventName, dispatch(setFriendsEnabled(consent !== false)));
}

export const _subscribeFriendsState: EventGroup<FriendsEventsState> =
  eventGroup('FriendsState', (events, {dispatch}) => [
    [
      events.FRIENDS_LOCAL_CLUSTERS_AVAILABLE,
      clusters =>
        started(
          events.FRIENDS_LOCAL_CLUSTERS_AVAILABLE,
          dispatch(receiveLocalClusters(clusters)),
        ),
    ],
    [
      events.FRIENDS_CLUSTERS_AVAILABLE,
      () => started(events.FRIENDS_CLUSTERS_AVAILABLE, dispatch(getClusters())),
    ],
    [
      events.FRIENDS_REQUIRE_REFRESH,
      () =>
        started(events.FRIENDS_REQUIRE_REFRESH, dispatch(initializeFriends())),
    ],
    [
      events.FRIENDS_SCROLL_TO_TOP,
      () => {
        dispatch(setScrollFriendsToTop(true));
      },
    ],
    [
      events.FRIENDS_NATIVE_NAVIGATE,
      () =>
        started(
          events.FRIENDS_NATIVE_NAVIGATE,
          dispatch(dismissPostTagSuccessAndResort()),
        ),
    ],
    [
      events.FRIENDS_BIOMETRIC_CONSENT_CHANGED,
      consent =>
        consentChanged(
          events.FRIENDS_BIOMETRIC_CONSENT_CHANGED,
          consent,
          dispatch,
        ),
    ],
  ]);

/** The host shows the friends screen: an empty one, with nothing being tagged, is reported. */
export function reportEmptyFriendsView(state: FriendsEventsState): void {
  const {faceCluster, friend} = state;
  if (
    faceCluster.clusters.size === 0 &&
    friend.friends.size === 0 &&
    !friend.isTagging
  ) {
    trackFriendsViewNull();
  }
}

export const _subscribeNativeAnalyticsEvent: EventGroup<FriendsEventsState> =
  eventGroup('Analytics', (module, store) => [
    [
      module.FRIENDS_VIEWED_EVENT,
      () => reportEmptyFriendsView(store.getState()),
    ],
  ]);
