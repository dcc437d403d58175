import {List, Map as ImmutableMap} from 'immutable';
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
  RECEIVE_CLUSTERS_ERROR,
  RECEIVE_DISMISS_CLUSTER,
  RECEIVE_TAG_CLUSTER,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_SUBSEQUENT_CLUSTERS,
  REQUEST_TAG_CLUSTER,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  SET_FRIENDS_ENABLED,
  SHOW_NEIGHBORS,
  type ClusterRequest,
  type FriendsAction,
} from './actions';
import {
  ClusterStackLoadingStates,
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
  /**
   * Where a cluster's tag stands while it is in the stack. A confirmed one's card takes no touch and is
   * animated away as tagged however its sheet closes; a failed one (tag or skip) is not animated away.
   */
  readonly tagStates: ImmutableMap<EntityId, TagState>;
  /** The last skip or tag sent for a cluster, until a list asked for after its answer has come. */
  readonly sentRequests: ImmutableMap<EntityId, SentRequest>;
}

export type TagState = 'confirmed' | 'failed';

export interface SentRequest {
  readonly request: ClusterRequest;
  readonly answered: boolean;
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
  tagStates: ImmutableMap<EntityId, TagState>(),
  sentRequests: ImmutableMap<EntityId, SentRequest>(),
});

const collapseReset = {
  collapseModals: false,
  expanded: null,
  isShowingNeighbors: false,
  selectedFriend: null,
  selectedNewFriendName: '',
} as const;

/** The cluster's tag has been confirmed and has not failed. */
export const tagConfirmed = (
  state: FaceClusterState,
  clusterId: EntityId,
): boolean => state.tagStates.get(clusterId) === 'confirmed';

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

/** A skip or tag has gone out for the cluster. */
function sent(
  state: FaceClusterState,
  clusterId: EntityId,
  request: ClusterRequest | undefined,
): ImmutableMap<EntityId, SentRequest> {
  return request === undefined
    ? state.sentRequests
    : state.sentRequests.set(clusterId, {request, answered: false});
}

/** The service has taken the cluster's skip or tag. */
function answered(
  state: FaceClusterState,
  clusterId: EntityId,
): FaceClusterState {
  const out = state.sentRequests.get(clusterId);
  return out === undefined || out.answered
    ? state
    : withChanges(state, {
        sentRequests: state.sentRequests.set(clusterId, {
          ...out,
          answered: true,
        }),
      });
}

/**
 * A list leaves out the clusters whose skip or tag it cannot reflect: still unanswered, or sent after the
 * list was asked for. Requests answered before it was asked for are reflected in it, and forgotten.
 */
function listReceived(
  state: FaceClusterState,
  ids: List<EntityId>,
  askedAfter: ClusterRequest | undefined,
): Pick<FaceClusterState, 'clusters' | 'sentRequests'> {
  const reflected = ({request, answered: done}: SentRequest) =>
    done && askedAfter !== undefined && request < askedAfter;
  const sentRequests = state.sentRequests.filterNot(reflected);
  return {
    clusters: onceEach(
      sentRequests.isEmpty() ? ids : ids.filter(id => !sentRequests.has(id)),
    ),
    sentRequests,
  };
}

/**
 * A failed skip or tag puts its cluster back on top, unless it is still in the stack; its card stops any
 * tag animation and takes touches again. A failed neighbour confirm leaves the cluster's own tag standing.
 */
function failed(state: FaceClusterState, cluster: EntityId): FaceClusterState {
  return withChanges(state, {
    tagStates: state.tagStates.set(cluster, 'failed'),
    sentRequests: state.sentRequests.remove(cluster),
    clusters: state.clusters.includes(cluster)
      ? state.clusters
      : state.clusters.unshift(cluster),
    ...(state.animatingTagCluster === cluster
      ? {animatingTagCluster: null, animatingCardSwipe: false}
      : {}),
  });
}

/** The card has left the stack, or, after a tag that failed meanwhile, only ended its animation. */
function dismissed(
  state: FaceClusterState,
  clusterId: EntityId,
  afterTag: boolean,
  request: ClusterRequest | undefined,
): FaceClusterState {
  const animationEnded = {animatingTagCluster: null, animatingCardSwipe: false};
  if (afterTag && state.tagStates.get(clusterId) === 'failed') {
    return withChanges(state, animationEnded);
  }
  return withChanges(state, {
    // Whichever id was removed: the stack asks for more once its last card has gone.
    requestSubsequentClusters: state.clusters.size === 1,
    clusters: state.clusters.filter(id => id !== clusterId),
    tagStates: state.tagStates.remove(clusterId),
    sentRequests: sent(state, clusterId, request),
    ...animationEnded,
  });
}

/**
 * The sheets and cards go with the screen; a later screen starts with nothing open or collapsing. A cluster
 * whose tag was confirmed leaves the stack as its card would have (a failure still puts it back).
 */
function disabled(state: FaceClusterState): FaceClusterState {
  const confirmed = (id: EntityId) => tagConfirmed(state, id);
  return withChanges(state, {
    ...collapseReset,
    clusters: state.clusters.filterNot(confirmed),
    tagStates: state.tagStates.filter(tag => tag !== 'confirmed'),
  });
}

const LOADING: ReadonlySet<ClusterStackLoadingState> = new Set([
  ClusterStackLoadingStates.INITIALIZE,
  ClusterStackLoadingStates.LOADING_SUBSEQUENT,
]);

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
        // Only a card in the stack can play it; a failed tag is not animated away.
        ...(state.tagStates.get(a.clusterId) === 'failed' ||
        !state.clusters.includes(a.clusterId)
          ? {}
          : {animatingTagCluster: a.clusterId}),
      });
    case COLLAPSE_MODALS_WITH_ACTION:
      // Only an open cluster has a sheet to hide; with none, there is nothing to collapse, and a flag set
      // now would never be cleared. A collapse already asked for keeps its step.
      return state.expanded === null || state.collapseModals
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
      return dismissed(state, a.clusterId, a.afterTag === true, a.request);
    case RECEIVE_DISMISS_CLUSTER:
    case RECEIVE_TAG_CLUSTER:
      return answered(state, a.clusterId);
    case REQUEST_TAG_CLUSTER:
      return withChanges(state, {
        tagStates: state.tagStates.set(a.clusterId, 'confirmed'),
        sentRequests: sent(state, a.clusterId, a.request),
      });
    case SET_FRIENDS_ENABLED:
      return a.enabled ? state : disabled(state);
    case INITIALIZE_FRIENDS:
      return withChanges(state, {
        clustersLoadingState: ClusterStackLoadingStates.INITIALIZE,
      });
    case REQUEST_SUBSEQUENT_CLUSTERS:
      return withChanges(state, {
        clustersLoadingState: ClusterStackLoadingStates.LOADING_SUBSEQUENT,
      });
    case RECEIVE_CLUSTERS: {
      const changes = listReceived(state, a.clusters, a.askedAfter);
      return withChanges(state, {
        ...changes,
        tagStates: state.tagStates.filter((_, id) =>
          changes.clusters.includes(id),
        ),
        // A tag animation for a cluster the list no longer holds has no card to play on.
        ...(state.animatingTagCluster !== null &&
        !changes.clusters.includes(state.animatingTagCluster)
          ? {animatingTagCluster: null}
          : {}),
        initialClusterCount: changes.clusters.size,
        requestSubsequentClusters: false,
        clustersLoadingState: loadingStateAfterReceive(
          state.clustersLoadingState,
          changes.clusters.size,
        ),
      });
    }
    case RECEIVE_CLUSTERS_ERROR:
      // No list is coming: the stack shows what it holds rather than a spinner that never ends.
      return withChanges(state, {
        requestSubsequentClusters: false,
        ...(LOADING.has(state.clustersLoadingState)
          ? {
              clustersLoadingState: state.clusters.isEmpty()
                ? ClusterStackLoadingStates.EMPTY
                : ClusterStackLoadingStates.LOADED,
            }
          : {}),
      });
    case RESET_CURRENT_USER:
      // The signed-out user's clusters go, and with them the sheets (the main view closes what was open).
      return initialFaceCluster;
    case ERROR: {
      const cluster = a.cluster as EntityId | null | undefined;
      return cluster == null || a.tagStands === true
        ? state
        : failed(state, cluster);
    }
    default:
      return state;
  }
}
