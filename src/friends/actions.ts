/*
 * Defines the actions that the friends reducers and thunks exchange: a string constant for each
 * action type, and the union `FriendsAction` that ties each type to its payload. Thunks dispatch
 * members of the union; a reducer such as `coachmarkReducer` casts what it receives to the union
 * and switches on `type`, which narrows the payload in each case. Only the constants exist at run
 * time, as everything else is types. Keep the constants free of a `: string` annotation, or their
 * literal types are lost and the narrowing with them.
 */
import type {List} from 'immutable';
import type {
  Action,
  CoreAction,
  ErrorAction,
  RECEIVE_CURRENT_USER,
  RESET_CURRENT_USER,
  UserState,
} from '../core';
import type {HideAction} from './constants';
import type {
  DisplayText,
  EntityId,
  EntityRecord,
  IntroCoachmarkRecord,
  NormalizedEntities,
  SearchResult,
} from './types';

// Action types of the friends screen.
export const EXPAND_CLUSTER = 'expand_cluster';
/**
 * The payload may be null, so a reducer has to accept a selection of nobody.
 */
export const SELECT_FRIEND = 'select_friend';
export const SELECT_NEW_FRIEND_NAME = 'select_new_friend_name';
export const REQUEST_TAG_CLUSTER = 'request_tag_cluster';
export const SHOW_NEIGHBORS = 'show_neighbors';
export const RECEIVE_TAG_CLUSTER = 'receive_tag_cluster';
export const REQUEST_TAG_NEIGHBOR = 'request_tag_neighbor';
export const RECEIVE_TAG_NEIGHBOR = 'receive_tag_neighbor';
export const COLLAPSE_MODALS_WITH_ACTION = 'collapse_modals_with_action';
export const COLLAPSE_CLUSTER_NO_TAG_ANIMATE =
  'collapse_cluster_no_tag_animate';
/**
 * The string lacks the `tag` of the constant's name, so match on the constant and not on a retyped
 * string.
 */
export const COLLAPSE_CLUSTER_WITH_TAG_ANIMATE =
  'collapse_cluster_with_animate';
export const ANIMATE_CARD_SWIPE = 'animate_card_swipe';
export const REQUEST_DISMISS_CLUSTER = 'request_dismiss_clusters';
export const RECEIVE_DISMISS_CLUSTER = 'receive_dismiss_cluster';
export const INITIALIZE_FRIENDS = 'initialize_friends';
export const RECEIVE_CLUSTERS = 'receive_clusters';
export const RECEIVE_CLUSTERS_ERROR = 'receive_clusters_error';
export const REQUEST_SUBSEQUENT_CLUSTERS = 'request_subsequent_clusters';
/**
 * Carries the same payload shape as `RECEIVE_FRIENDS`; only the type tells a cached list from a
 * received one.
 */
export const RECEIVE_FRIENDS_CACHE = 'receive_friends_cache';
export const RECEIVE_FRIENDS = 'receive_friends';
export const RECEIVE_FRIENDS_ERROR = 'receive_friends_error';
export const SHOW_FRIENDSHIP = 'show_friendship';
export const RECEIVE_FRIENDSHIP = 'receive_friendship';
export const DISMISS_FRIENDSHIP = 'dismiss_friendship';
export const SET_FRIENDS_ENABLED = 'set_friends_enabled';
export const SET_SCROLL_FRIENDS_TO_TOP = 'set_scroll_friends_to_top';

// Coach marks and the post-tag success.
export const SET_INTRO_COACHMARK = 'initialize_coachmarks';
export const ANIMATE_POST_TAG_SUCCESS = 'animate_post_tag_success';
/**
 * `coachmarkReducer` builds `postTagInfo` from this action, whereas `ANIMATE_POST_TAG_SUCCESS`
 * leaves that slice unchanged.
 */
export const DELIVER_POST_TAG_SUCCESS_INFO = 'show_post_tag_success';
/**
 * In `coachmarkReducer` this and the resort variant do the same: they clear `postTagInfo`, or
 * return the same state object when it is already null.
 */
export const DISMISS_POST_TAG_SUCCESS = 'dismiss_post_tag_success';
export const DISMISS_POST_TAG_SUCCESS_AND_RESORT =
  'dismiss_post_tag_success_and_resort';

// Contact search.
export const CLEAR_SEARCH = 'clear_search';
export const FILTER_AND_UPDATE = 'filter_and_update';

/**
 * A friends list as loaded. `tagsBefore` is the friend slice's `tagCount` when the load started: friends
 * that a tag put in front since then stay in front of it.
 */
interface ReceivedFriendsList {
  readonly friends?: List<EntityId>;
  /**
   * If `tagCount` has grown from 4 to 6 by the time the list arrives, tags landed during the load
   * and the friends they moved must keep their place.
   */
  readonly tagsBefore?: number;
}

/**
 * The number of a skip or tag sent to the service, counted over the load of the layer; a cluster list
 * carries the number of the first one it cannot reflect (`askedAfter`).
 */
export type ClusterRequest = number;

/**
 * Puts the records in the same action as the ids that refer to them, so both reach the store in
 * one dispatch.
 */
type WithEntities<F extends object = {}> = F & {
  readonly entities: NormalizedEntities;
};

/**
 * `request` and `askedAfter` come from one counter that starts at 0. After requests 0 and 1,
 * `nextClusterRequest` gives 2, so a list with `askedAfter` 2 reflects both but not request 2 or
 * later. Both fields are optional and 0 is a valid number, so test them against undefined, not for
 * truthiness.
 */
export type FriendsAction =
  | Action<typeof EXPAND_CLUSTER, {expanded: EntityId}>
  | Action<typeof SELECT_FRIEND, {selectedFriend: SearchResult | null}>
  | Action<typeof SELECT_NEW_FRIEND_NAME, {selectedNewFriendName: string}>
  | Action<
      typeof REQUEST_TAG_CLUSTER,
      {clusterId: EntityId; request?: ClusterRequest}
    >
  | Action<typeof SHOW_NEIGHBORS>
  | Action<
      typeof RECEIVE_TAG_CLUSTER,
      WithEntities<{clusterId: EntityId; taggedFriend: EntityId}>
    >
  | Action<typeof REQUEST_TAG_NEIGHBOR, {clusterId: EntityId}>
  | Action<
      typeof RECEIVE_TAG_NEIGHBOR,
      WithEntities<{
        clusterId: EntityId;
        friend: EntityId;
        /** Null when the reply does not say how many photos were found. */
        postTagSuccessFriend: EntityRecord | null;
        /**
         * `DELIVER_POST_TAG_SUCCESS_INFO` requires a text, so check this for null before passing
         * it on.
         */
        postTagSuccessText: DisplayText | null;
      }>
    >
  | Action<typeof COLLAPSE_MODALS_WITH_ACTION, {onHideAction: HideAction}>
  | Action<typeof COLLAPSE_CLUSTER_NO_TAG_ANIMATE>
  | Action<typeof COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, {clusterId: EntityId}>
  | Action<typeof ANIMATE_CARD_SWIPE>
  | Action<
      typeof REQUEST_DISMISS_CLUSTER,
      {clusterId: EntityId; afterTag?: boolean; request?: ClusterRequest}
    >
  | Action<typeof RECEIVE_DISMISS_CLUSTER, {clusterId: EntityId}>
  | Action<typeof INITIALIZE_FRIENDS>
  | Action<
      typeof RECEIVE_CLUSTERS,
      WithEntities<{clusters: List<EntityId>; askedAfter?: ClusterRequest}>
    >
  | Action<typeof RECEIVE_CLUSTERS_ERROR>
  | Action<typeof REQUEST_SUBSEQUENT_CLUSTERS>
  | Action<typeof RECEIVE_FRIENDS_CACHE, WithEntities<ReceivedFriendsList>>
  | Action<typeof RECEIVE_FRIENDS, WithEntities<ReceivedFriendsList>>
  | Action<typeof RECEIVE_FRIENDS_ERROR>
  | Action<typeof SHOW_FRIENDSHIP, {selectedFriendship: EntityId}>
  | Action<
      typeof RECEIVE_FRIENDSHIP,
      WithEntities<{selectedFriendship: EntityId}>
    >
  | Action<typeof DISMISS_FRIENDSHIP>
  | Action<typeof SET_FRIENDS_ENABLED, {enabled: boolean}>
  | Action<typeof SET_SCROLL_FRIENDS_TO_TOP, {scroll: boolean}>
  | Action<typeof SET_INTRO_COACHMARK, {coachmark: IntroCoachmarkRecord}>
  | Action<typeof ANIMATE_POST_TAG_SUCCESS>
  | Action<
      typeof DELIVER_POST_TAG_SUCCESS_INFO,
      {postTagSuccessText: DisplayText; coordX: number; coordY: number}
    >
  | Action<typeof DISMISS_POST_TAG_SUCCESS>
  | Action<typeof DISMISS_POST_TAG_SUCCESS_AND_RESORT>
  | Action<typeof CLEAR_SEARCH>
  | Action<
      typeof FILTER_AND_UPDATE,
      {
        /**
         * The inputs of the search travel in the action, since a slice reducer is not handed the
         * state of other slices.
         */
        user: UserState;
        friends: List<EntityRecord>;
        localContacts: List<SearchResult>;
        query: string;
        searchTextTrimmed: string;
      }
    >
  | ErrorAction
  // A sign-in and a logout end or reopen what the friends slices hold for the user.
  | Extract<
      CoreAction,
      {type: typeof RECEIVE_CURRENT_USER | typeof RESET_CURRENT_USER}
    >;
