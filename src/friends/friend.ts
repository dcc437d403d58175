import {List, Map as ImmutableMap, Set as ImmutableSet} from 'immutable';
import type {UnknownAction} from 'redux';
import {
  ERROR,
  RECEIVE_CURRENT_USER,
  RESET_CURRENT_USER,
  withChanges,
} from '../core';
import {
  ANIMATE_POST_TAG_SUCCESS,
  DISMISS_FRIENDSHIP,
  DISMISS_POST_TAG_SUCCESS,
  DISMISS_POST_TAG_SUCCESS_AND_RESORT,
  INITIALIZE_FRIENDS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDS_ERROR,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SET_FRIENDS_ENABLED,
  SET_SCROLL_FRIENDS_TO_TOP,
  SHOW_FRIENDSHIP,
  type FriendsAction,
} from './actions';
import {
  FriendsListSortModes,
  FriendsLoadingStates,
  type FriendsListSortMode,
  type FriendsLoadingState,
} from './constants';
import type {DisplayText, EntityId, EntityRecord} from './types';

export interface FriendState {
  /** Face recognition is on. */
  readonly friendsEnabled: boolean;
  /** The tagged friends, in server order with freshly tagged ones in front. */
  readonly friends: List<EntityId>;
  readonly friendsSortMode: FriendsListSortMode;
  readonly friendsLoadingState: FriendsLoadingState;
  /** No friends list has arrived yet; only ever goes from true to false. */
  readonly initialLoad: boolean;
  /** A tag or neighbour request is in progress, for any cluster. */
  readonly isTagging: boolean;
  /** The clusters whose tag or neighbour request is in progress. */
  readonly taggingClusters: ImmutableSet<EntityId>;
  /** The friend each cluster's own tag returned; the neighbour step confirms only that friend. */
  readonly clusterFriends: ImmutableMap<EntityId, EntityId>;
  /** The friend of the last successful tag. */
  readonly taggedFriend: EntityId | null;
  /** How many tag replies have put a friend in front, and the count at each friend's latest one. */
  readonly tagCount: number;
  readonly taggedAt: ImmutableMap<EntityId, number>;
  /** The neighbour reply whose success is to be shown, with its text. */
  readonly postTagSuccessFriend: EntityRecord | null;
  readonly postTagSuccessText: DisplayText | null;
  readonly animatingPostTagSuccess: boolean;
  readonly scrollToTop: boolean;
  /** The friend whose photos are open. */
  readonly selectedFriendship: EntityId | null;
  /** Between a logout and the next sign-in: nothing is sent, nor written to the device store. */
  readonly signedOut: boolean;
}

const initialFriend: FriendState = Object.freeze({
  friendsEnabled: true,
  friends: List<EntityId>(),
  friendsSortMode: FriendsListSortModes.DEFAULT,
  friendsLoadingState: FriendsLoadingStates.INITIALIZE,
  initialLoad: true,
  isTagging: false,
  taggingClusters: ImmutableSet<EntityId>(),
  clusterFriends: ImmutableMap<EntityId, EntityId>(),
  taggedFriend: null,
  tagCount: 0,
  taggedAt: ImmutableMap<EntityId, number>(),
  postTagSuccessFriend: null,
  postTagSuccessText: null,
  animatingPostTagSuccess: false,
  scrollToTop: false,
  selectedFriendship: null,
  signedOut: false,
});

/** The friend in front, without a second entry further down. */
function withFirst(friends: List<EntityId>, id: EntityId): List<EntityId> {
  return friends.filter(other => other !== id).unshift(id);
}

const loadedState = (friends: List<EntityId>): FriendsLoadingState =>
  friends.isEmpty() ? FriendsLoadingStates.EMPTY : FriendsLoadingStates.LOADED;

/**
 * A loaded list replaces the shown one, but a friend that a tag reply put in front after the load started
 * stays in front (most recent first): the list may be older than the tag.
 */
function received(
  state: FriendState,
  friends: List<EntityId> | undefined,
  tagsBefore: number | undefined,
): Partial<FriendState> {
  const loaded = friends ?? List<EntityId>();
  const since =
    tagsBefore === undefined
      ? List<EntityId>()
      : state.taggedAt
          .filter(count => count > tagsBefore)
          .sort((a, b) => b - a)
          .keySeq()
          .toList();
  const list = since.isEmpty()
    ? loaded
    : since.concat(loaded.filter(id => !since.includes(id)));
  return {friends: list, friendsLoadingState: loadedState(list)};
}

/** The cluster's request has ended, one way or the other. */
function tagEnded(
  state: FriendState,
  clusterId: EntityId,
): Pick<FriendState, 'taggingClusters' | 'isTagging'> {
  const taggingClusters = state.taggingClusters.remove(clusterId);
  return {taggingClusters, isTagging: !taggingClusters.isEmpty()};
}

/** A tag reply puts its friend in front, noting when, for lists that were loaded before it. */
function taggedInFront(
  state: FriendState,
  friendId: EntityId,
): Partial<FriendState> {
  const tagCount = state.tagCount + 1;
  return {
    friends: withFirst(state.friends, friendId),
    tagCount,
    taggedAt: state.taggedAt.set(friendId, tagCount),
  };
}

export function friendReducer(
  state: FriendState = initialFriend,
  action: UnknownAction,
): FriendState {
  const a = action as FriendsAction;
  switch (a.type) {
    case INITIALIZE_FRIENDS:
      return withChanges(state, {
        friendsLoadingState: FriendsLoadingStates.INITIALIZE,
      });
    case RECEIVE_FRIENDS_CACHE: {
      const changes = received(state, a.friends, a.tagsBefore);
      // An empty cache keeps the first-load spinner until the server answers.
      return withChanges(state, {
        ...changes,
        initialLoad: state.initialLoad && changes.friends!.isEmpty(),
      });
    }
    case RECEIVE_FRIENDS:
      return withChanges(state, {
        ...received(state, a.friends, a.tagsBefore),
        initialLoad: false,
      });
    case RECEIVE_FRIENDS_ERROR:
      return withChanges(state, {initialLoad: false});
    case REQUEST_TAG_CLUSTER:
    case REQUEST_TAG_NEIGHBOR:
      return withChanges(state, {
        isTagging: true,
        taggingClusters: state.taggingClusters.add(a.clusterId),
      });
    // A reply that arrives after face recognition was turned off only ends its request.
    case RECEIVE_TAG_CLUSTER:
      return withChanges(state, {
        ...tagEnded(state, a.clusterId),
        ...(state.friendsEnabled
          ? {
              ...taggedInFront(state, a.taggedFriend),
              clusterFriends: state.clusterFriends.set(
                a.clusterId,
                a.taggedFriend,
              ),
              friendsSortMode: FriendsListSortModes.TAGGED_FRIEND,
              taggedFriend: a.taggedFriend,
            }
          : {}),
      });
    case RECEIVE_TAG_NEIGHBOR:
      return withChanges(state, {
        ...tagEnded(state, a.clusterId),
        ...(state.friendsEnabled
          ? {
              ...taggedInFront(state, a.friend),
              postTagSuccessFriend: a.postTagSuccessFriend,
              postTagSuccessText: a.postTagSuccessText,
            }
          : {}),
      });
    case ANIMATE_POST_TAG_SUCCESS:
      return withChanges(state, {animatingPostTagSuccess: true});
    case DISMISS_POST_TAG_SUCCESS:
      return withChanges(state, {animatingPostTagSuccess: false});
    case DISMISS_POST_TAG_SUCCESS_AND_RESORT:
      return withChanges(state, {
        animatingPostTagSuccess: false,
        friendsSortMode: FriendsListSortModes.DEFAULT,
      });
    case SET_FRIENDS_ENABLED:
      return a.enabled
        ? withChanges(state, {friendsEnabled: true})
        : withChanges(state, {
            friendsEnabled: false,
            friends: List<EntityId>(),
            isTagging: false,
            taggingClusters: ImmutableSet<EntityId>(),
            clusterFriends: ImmutableMap<EntityId, EntityId>(),
            selectedFriendship: null,
            taggedFriend: null,
          });
    case SHOW_FRIENDSHIP:
      // Not on RECEIVE_FRIENDSHIP: a reply only brings records, and the user may have closed the sheet or
      // opened another friend since.
      return withChanges(state, {selectedFriendship: a.selectedFriendship});
    case DISMISS_FRIENDSHIP:
      return withChanges(state, {selectedFriendship: null});
    case SET_SCROLL_FRIENDS_TO_TOP:
      return withChanges(state, {scrollToTop: a.scroll});
    case RESET_CURRENT_USER:
      // The signed-out user's friends and open friendship go; the loads and tags still out are dropped when
      // they answer. The screen shows its first state until the host loads the layer for the next user.
      return withChanges(initialFriend, {signedOut: true});
    case RECEIVE_CURRENT_USER:
      return state.signedOut ? withChanges(state, {signedOut: false}) : state;
    case ERROR:
      return a.cluster == null
        ? state
        : withChanges(state, {
            ...tagEnded(state, a.cluster as EntityId),
            animatingPostTagSuccess: false,
            postTagSuccessFriend: null,
            postTagSuccessText: null,
          });
    default:
      return state;
  }
}
