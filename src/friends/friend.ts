import {List} from 'immutable';
import type {UnknownAction} from 'redux';
import {ERROR} from '../core';
import {
  ANIMATE_POST_TAG_SUCCESS,
  DISMISS_FRIENDSHIP,
  DISMISS_POST_TAG_SUCCESS,
  DISMISS_POST_TAG_SUCCESS_AND_RESORT,
  FriendsListSortModes,
  FriendsLoadingStates,
  INITIALIZE_FRIENDS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDS_ERROR,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SET_FRIENDS_ENABLED,
  SET_SCROLL_FRIENDS_TO_TOP,
  SHOW_FRIENDSHIP,
  type FriendsListSortMode,
  type FriendsLoadingState,
} from './constants';
import type {DisplayText, EntityId, EntityRecord, FriendsAction} from './types';

export interface FriendState {
  /** Face recognition is on. */
  readonly friendsEnabled: boolean;
  /** The tagged friends, in server order with freshly tagged ones in front. */
  readonly friends: List<EntityId>;
  readonly friendsSortMode: FriendsListSortMode;
  readonly friendsLoadingState: FriendsLoadingState;
  /** No friends list has arrived yet; only ever goes from true to false. */
  readonly initialLoad: boolean;
  /** A tag or neighbour request is in progress. */
  readonly isTagging: boolean;
  /** The friend of the last successful tag. */
  readonly taggedFriend: EntityId | null;
  /** The neighbour reply whose success is to be shown, with its text. */
  readonly postTagSuccessFriend: EntityRecord | null;
  readonly postTagSuccessText: DisplayText | null;
  readonly animatingPostTagSuccess: boolean;
  readonly scrollToTop: boolean;
  /** The friend whose photos are open. */
  readonly selectedFriendship: EntityId | null;
}

const initialFriend: FriendState = Object.freeze({
  friendsEnabled: true,
  friends: List<EntityId>(),
  friendsSortMode: FriendsListSortModes.DEFAULT,
  friendsLoadingState: FriendsLoadingStates.INITIALIZE,
  initialLoad: true,
  isTagging: false,
  taggedFriend: null,
  postTagSuccessFriend: null,
  postTagSuccessText: null,
  animatingPostTagSuccess: false,
  scrollToTop: false,
  selectedFriendship: null,
});

function update(
  state: FriendState,
  changes: Partial<FriendState>,
): FriendState {
  return Object.freeze({...state, ...changes});
}

/** The friend in front, without a second entry further down. */
function withFirst(friends: List<EntityId>, id: EntityId): List<EntityId> {
  return friends.filter(other => other !== id).unshift(id);
}

function received(friends: List<EntityId> | undefined): Partial<FriendState> {
  const list = friends ?? List<EntityId>();
  return {
    friends: list,
    friendsLoadingState: list.isEmpty()
      ? FriendsLoadingStates.EMPTY
      : FriendsLoadingStates.LOADED,
  };
}

export function friendReducer(
  state: FriendState = initialFriend,
  action: UnknownAction,
): FriendState {
  const a = action as FriendsAction;
  switch (a.type) {
    case INITIALIZE_FRIENDS:
      return update(state, {
        friendsLoadingState: FriendsLoadingStates.INITIALIZE,
      });
    case RECEIVE_FRIENDS_CACHE: {
      const changes = received(a.friends);
      // An empty cache keeps the first-load spinner until the server answers.
      return update(state, {
        ...changes,
        initialLoad: state.initialLoad && changes.friends!.isEmpty(),
      });
    }
    case RECEIVE_FRIENDS:
      return update(state, {...received(a.friends), initialLoad: false});
    case RECEIVE_FRIENDS_ERROR:
      return update(state, {initialLoad: false});
    case REQUEST_TAG_CLUSTER:
    case REQUEST_TAG_NEIGHBOR:
      return update(state, {isTagging: true});
    case RECEIVE_TAG_CLUSTER:
      return update(state, {
        friends: withFirst(state.friends, a.taggedFriend),
        isTagging: false,
        friendsSortMode: FriendsListSortModes.TAGGED_FRIEND,
        taggedFriend: a.taggedFriend,
      });
    case RECEIVE_TAG_NEIGHBOR:
      return update(state, {
        friends: withFirst(state.friends, a.friend),
        isTagging: false,
        postTagSuccessFriend: a.postTagSuccessFriend,
        postTagSuccessText: a.postTagSuccessText,
      });
    case ANIMATE_POST_TAG_SUCCESS:
      return update(state, {animatingPostTagSuccess: true});
    case DISMISS_POST_TAG_SUCCESS:
      return update(state, {animatingPostTagSuccess: false});
    case DISMISS_POST_TAG_SUCCESS_AND_RESORT:
      return update(state, {
        animatingPostTagSuccess: false,
        friendsSortMode: FriendsListSortModes.DEFAULT,
      });
    case SET_FRIENDS_ENABLED:
      return a.enabled
        ? update(state, {friendsEnabled: true})
        : update(state, {
            friendsEnabled: false,
            friends: List<EntityId>(),
            isTagging: false,
            selectedFriendship: null,
            taggedFriend: null,
          });
    case SHOW_FRIENDSHIP:
    case RECEIVE_FRIENDSHIP:
      return update(state, {selectedFriendship: a.selectedFriendship});
    case DISMISS_FRIENDSHIP:
      return update(state, {selectedFriendship: null});
    case SET_SCROLL_FRIENDS_TO_TOP:
      return update(state, {scrollToTop: a.scroll});
    case ERROR:
      return a.cluster == null
        ? state
        : update(state, {
            isTagging: false,
            animatingPostTagSuccess: false,
            postTagSuccessFriend: null,
            postTagSuccessText: null,
          });
    default:
      return state;
  }
}
