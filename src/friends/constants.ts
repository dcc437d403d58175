import {INTRO_COACHMARK_KEY} from '../core';

// Action types of the friends screen.
export const EXPAND_CLUSTER = 'expand_cluster';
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
export const COLLAPSE_CLUSTER_WITH_TAG_ANIMATE =
  'collapse_cluster_with_animate';
export const ANIMATE_CARD_SWIPE = 'animate_card_swipe';
export const REQUEST_DISMISS_CLUSTER = 'request_dismiss_clusters';
export const INITIALIZE_FRIENDS = 'initialize_friends';
export const RECEIVE_CLUSTERS = 'receive_clusters';
export const REQUEST_SUBSEQUENT_CLUSTERS = 'request_subsequent_clusters';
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
export const DELIVER_POST_TAG_SUCCESS_INFO = 'show_post_tag_success';
export const DISMISS_POST_TAG_SUCCESS = 'dismiss_post_tag_success';
export const DISMISS_POST_TAG_SUCCESS_AND_RESORT =
  'dismiss_post_tag_success_and_resort';

// Contact search.
export const CLEAR_SEARCH = 'clear_search';
export const FILTER_AND_UPDATE = 'filter_and_update';

/** Paths below the API base URL, which already ends with "/". */
export const CLUSTERS_URL = 'face_clusters';
export const FRIENDS_URL = 'friends';

/** The most characters the tag modal's name field accepts. */
export const TRUNCATE_NAME_MAX_LENGTH = 50;

/** The device store key of the intro coach mark. */
export const INTRO_COACHMARK = INTRO_COACHMARK_KEY;

/** What the main view does once the open sheet has hidden. */
export const HideActions = Object.freeze({
  ANIMATE_TAG: 'animateTag',
  ANIMATE_TAG_AND_SHOW_SUCCESS: 'animateTagAndShowSuccess',
  COLLAPSE_CLUSTER: 'collapseCluster',
} as const);

export type HideAction = (typeof HideActions)[keyof typeof HideActions];

export const ClusterStackLoadingStates = Object.freeze({
  INITIALIZE: 'initialize',
  LOADED: 'loaded',
  EMPTY: 'empty',
  LOADING_SUBSEQUENT: 'loading_subsequent',
  COMPLETE: 'complete',
} as const);

export type ClusterStackLoadingState =
  (typeof ClusterStackLoadingStates)[keyof typeof ClusterStackLoadingStates];

export const FriendsLoadingStates = Object.freeze({
  INITIALIZE: 'initialize',
  LOADED: 'loaded',
  EMPTY: 'empty',
} as const);

export type FriendsLoadingState =
  (typeof FriendsLoadingStates)[keyof typeof FriendsLoadingStates];

export const FriendsListSortModes = Object.freeze({
  DEFAULT: 'default',
  TAGGED_FRIEND: 'tagged_friend',
} as const);

export type FriendsListSortMode =
  (typeof FriendsListSortModes)[keyof typeof FriendsListSortModes];

export const CoachmarkVisibility = Object.freeze({
  HIDDEN: 'hidden',
  VISIBLE: 'visible',
} as const);

export type CoachmarkVisibilityValue =
  (typeof CoachmarkVisibility)[keyof typeof CoachmarkVisibility];

/** Where the user touched to open a cluster. */
export type ExpandContext =
  | 'who_is_this'
  | 'cluster_face'
  | 'view_more'
  | 'coachmark';
