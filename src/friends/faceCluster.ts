import {List, Set as ImmutableSet} from 'immutable';
import type {UnknownAction} from 'redux';
import {ERROR, RESET_CURRENT_USER, withChanges} from '../core';
import {
  ANIMATE_CARD_SWIPE,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  EXPAND_CLUSTER,
  INITIALIZE_FRIENDS,
  RECEIVE_CLUSTERS,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_SUBSEQUENT_CLUSTERS,
  REQUEST_TAG_CLUSTER,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  SET_FRIENDS_ENABLED,
  SHOW_NEIGHBORS,
  type FriendsAction,
} from './actions';
import {
  ClusterStackLoadingStates,
  HideActions,
  type ClusterStackLoadingState,
  type HideAction,
} from './constants';
import type {EntityId, SearchResult} from './types';

export interface FaceClusterState {
  /** The clusters still to be named; the first is the top card. */
  readonly clusters: List<EntityId>;
  readonly clustersLoadingState: ClusterStackLoadingState;
  /** How many clusters the last received list held. */
  readonly initialClusterCount: number;
  /** Set when the last cluster has left the stack, until the next list arrives. */
  readonly requestSubsequentClusters: boolean;
  /** The cluster open in the tag modal. */
  readonly expanded: EntityId | null;
  readonly selectedFriend: SearchResult | null;
  readonly selectedNewFriendName: string;
  readonly isShowingNeighbors: boolean;
  /** The main view is to hide its sheets, then carry out `onHideAction`. */
  readonly collapseModals: boolean;
  readonly onHideAction?: HideAction;
  readonly animatingTagCluster: EntityId | null;
  readonly animatingCardSwipe: boolean;
  /** Clusters whose last tag or skip failed: their card is not animated away as tagged. */
  readonly failedClusters: ImmutableSet<EntityId>;
  /** Clusters that have left the stack (skipped, or tagged and swiped away), unless that request failed. */
  readonly leftClusters: ImmutableSet<EntityId>;
}

const initialFaceCluster: FaceClusterState = Object.freeze({
  clusters: List<EntityId>(),
  clustersLoadingState: ClusterStackLoadingStates.INITIALIZE,
  initialClusterCount: 0,
  requestSubsequentClusters: false,
  expanded: null,
  selectedFriend: null,
  selectedNewFriendName: '',
  isShowingNeighbors: false,
  collapseModals: false,
  animatingTagCluster: null,
  animatingCardSwipe: false,
  failedClusters: ImmutableSet<EntityId>(),
  leftClusters: ImmutableSet<EntityId>(),
});

const collapseReset = {
  collapseModals: false,
  expanded: null,
  isShowingNeighbors: false,
  selectedFriend: null,
  selectedNewFriendName: '',
} as const;

/** An empty list ends the first load as empty and a subsequent load as complete; anything else is loaded. */
export function loadingStateAfterReceive(
  before: ClusterStackLoadingState,
  received: number,
): ClusterStackLoadingState {
  if (received === 0 && before === ClusterStackLoadingStates.INITIALIZE) {
    return ClusterStackLoadingStates.EMPTY;
  }
  if (
    received === 0 &&
    before === ClusterStackLoadingStates.LOADING_SUBSEQUENT
  ) {
    return ClusterStackLoadingStates.COMPLETE;
  }
  return ClusterStackLoadingStates.LOADED;
}

/** Each id at its first place: a card drawn twice would outlive its cluster's removal. */
function onceEach(ids: List<EntityId>): List<EntityId> {
  const unique = ids.toOrderedSet();
  return unique.size === ids.size ? ids : unique.toList();
}

const TAG_ANIMATIONS: ReadonlySet<HideAction | undefined> = new Set([
  HideActions.ANIMATE_TAG,
  HideActions.ANIMATE_TAG_AND_SHOW_SUCCESS,
]);

/**
 * A failed skip or tag puts its cluster back on top, unless it is still in the stack; a collapse that was
 * to animate the open cluster away as tagged no longer does.
 */
function failed(state: FaceClusterState, cluster: EntityId): FaceClusterState {
  const untagged =
    state.collapseModals &&
    state.expanded === cluster &&
    TAG_ANIMATIONS.has(state.onHideAction);
  return withChanges(state, {
    failedClusters: state.failedClusters.add(cluster),
    leftClusters: state.leftClusters.remove(cluster),
    clusters: state.clusters.includes(cluster)
      ? state.clusters
      : state.clusters.unshift(cluster),
    ...(untagged ? {onHideAction: HideActions.COLLAPSE_CLUSTER} : {}),
  });
}

/** The card has left the stack, or, after a tag that failed meanwhile, only ended its animation. */
function dismissed(
  state: FaceClusterState,
  clusterId: EntityId,
  afterTag: boolean,
): FaceClusterState {
  const animationEnded = {animatingTagCluster: null, animatingCardSwipe: false};
  if (afterTag && state.failedClusters.has(clusterId)) {
    return withChanges(state, animationEnded);
  }
  return withChanges(state, {
    // Whichever id was removed: the stack asks for more once its last card has gone.
    requestSubsequentClusters: state.clusters.size === 1,
    clusters: state.clusters.filter(id => id !== clusterId),
    leftClusters: state.leftClusters.add(clusterId),
    ...animationEnded,
  });
}

const LOADING: ReadonlySet<ClusterStackLoadingState> = new Set([
  ClusterStackLoadingStates.INITIALIZE,
  ClusterStackLoadingStates.LOADING_SUBSEQUENT,
]);

/**
 * After a logout no answer comes for the loads and tags in flight (they belong to the signed-out user):
 * each ends as if nothing had arrived, and the sheets close.
 */
function loggedOut(state: FaceClusterState): FaceClusterState {
  return withChanges(state, {
    ...collapseReset,
    requestSubsequentClusters: false,
    animatingTagCluster: null,
    animatingCardSwipe: false,
    clustersLoadingState: LOADING.has(state.clustersLoadingState)
      ? loadingStateAfterReceive(
          state.clustersLoadingState,
          state.clusters.size,
        )
      : state.clustersLoadingState,
  });
}

export function faceClusterReducer(
  state: FaceClusterState = initialFaceCluster,
  action: UnknownAction,
): FaceClusterState {
  const a = action as FriendsAction;
  switch (a.type) {
    case EXPAND_CLUSTER:
      return withChanges(state, {expanded: a.expanded});
    case COLLAPSE_CLUSTER_NO_TAG_ANIMATE:
      return withChanges(state, collapseReset);
    case COLLAPSE_CLUSTER_WITH_TAG_ANIMATE:
      return withChanges(state, {
        ...collapseReset,
        ...(state.failedClusters.has(a.clusterId)
          ? {}
          : {animatingTagCluster: a.clusterId}),
      });
    case COLLAPSE_MODALS_WITH_ACTION:
      // Only an open cluster has a sheet to hide; with none, there is nothing to collapse, and a flag set
      // now would never be cleared.
      return state.expanded === null
        ? state
        : withChanges(state, {
            collapseModals: true,
            onHideAction: a.onHideAction,
          });
    case SHOW_NEIGHBORS:
      return withChanges(state, {isShowingNeighbors: true});
    case SELECT_FRIEND:
      return withChanges(state, {selectedFriend: a.selectedFriend});
    case SELECT_NEW_FRIEND_NAME:
      return withChanges(state, {
        selectedNewFriendName: a.selectedNewFriendName,
      });
    case ANIMATE_CARD_SWIPE:
      return withChanges(state, {animatingCardSwipe: true});
    case REQUEST_DISMISS_CLUSTER:
      return dismissed(state, a.clusterId, a.afterTag === true);
    case REQUEST_TAG_CLUSTER:
      return state.failedClusters.has(a.clusterId)
        ? withChanges(state, {
            failedClusters: state.failedClusters.remove(a.clusterId),
          })
        : state;
    case SET_FRIENDS_ENABLED:
      // The sheets go with the screen; a later screen starts with nothing open or collapsing.
      return a.enabled ? state : withChanges(state, collapseReset);
    case INITIALIZE_FRIENDS:
      return withChanges(state, {
        clustersLoadingState: ClusterStackLoadingStates.INITIALIZE,
      });
    case REQUEST_SUBSEQUENT_CLUSTERS:
      return withChanges(state, {
        clustersLoadingState: ClusterStackLoadingStates.LOADING_SUBSEQUENT,
      });
    case RECEIVE_CLUSTERS: {
      // A list asked for before a skip or tag reached the service may still hold that cluster.
      const clusters = onceEach(
        state.leftClusters.isEmpty()
          ? a.clusters
          : a.clusters.filter(id => !state.leftClusters.has(id)),
      );
      return withChanges(state, {
        clusters,
        initialClusterCount: clusters.size,
        requestSubsequentClusters: false,
        clustersLoadingState: loadingStateAfterReceive(
          state.clustersLoadingState,
          clusters.size,
        ),
      });
    }
    case RESET_CURRENT_USER:
      return loggedOut(state);
    case ERROR: {
      const cluster = a.cluster as EntityId | null | undefined;
      return cluster == null ? state : failed(state, cluster);
    }
    default:
      return state;
  }
}
