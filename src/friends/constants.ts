import {INTRO_COACHMARK_KEY} from '../core';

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
