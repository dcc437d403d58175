import type {List, Map as ImmutableMap} from 'immutable';
import type {Action, ErrorAction, HostRecord, UserState} from '../core';
import type {
  ANIMATE_CARD_SWIPE,
  ANIMATE_POST_TAG_SUCCESS,
  CLEAR_SEARCH,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  CoachmarkVisibilityValue,
  DELIVER_POST_TAG_SUCCESS_INFO,
  DISMISS_FRIENDSHIP,
  DISMISS_POST_TAG_SUCCESS,
  DISMISS_POST_TAG_SUCCESS_AND_RESORT,
  EXPAND_CLUSTER,
  FILTER_AND_UPDATE,
  HideAction,
  INITIALIZE_FRIENDS,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDS_ERROR,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_SUBSEQUENT_CLUSTERS,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  SET_FRIENDS_ENABLED,
  SET_INTRO_COACHMARK,
  SET_SCROLL_FRIENDS_TO_TOP,
  SHOW_FRIENDSHIP,
  SHOW_NEIGHBORS,
} from './constants';

/** Identifiers as the server sends them: integers, or texts for some faces. */
export type EntityId = number | string;

/**
 * One record as the store keeps it: the server's fields as an immutable map, nested entities replaced by
 * their identifiers (a list of identifiers for a nested list). Rebuilt records have the same shape with the
 * referenced records put back.
 */
export type EntityRecord = ImmutableMap<string, unknown>;

export type EntityTable = ImmutableMap<EntityId, EntityRecord>;

export type TableName =
  | 'clusters'
  | 'faceClusterFaces'
  | 'faces'
  | 'friends'
  | 'memorables';

/** The tables met in one response; a kind that did not occur is absent. */
export type NormalizedEntities = {readonly [T in TableName]?: EntityTable};

// Records as the server sends them. Every other field is kept as received.

export interface ServerMemorable {
  readonly id: EntityId;
  readonly url?: string;
  readonly [field: string]: unknown;
}

export interface ServerFace {
  readonly face_id: EntityId;
  readonly memorable?: ServerMemorable;
  readonly face_center_x?: number;
  readonly face_center_y?: number;
  readonly face_width?: number;
  readonly face_height?: number;
  readonly [field: string]: unknown;
}

export interface ServerFaceClusterFace {
  readonly id: number;
  readonly face?: ServerFace;
  readonly [field: string]: unknown;
}

export interface ServerCluster {
  readonly id: number;
  readonly face_cluster_faces?: readonly ServerFaceClusterFace[];
  readonly neighbors?: readonly ServerCluster[];
  readonly [field: string]: unknown;
}

export interface ServerFriend {
  readonly id: number;
  readonly tag?: string;
  readonly count?: number;
  readonly friend_face?: ServerFace;
  readonly memorables?: readonly ServerMemorable[];
  readonly friend_user_id?: number | null;
  readonly [field: string]: unknown;
}

/** Three texts drawn in a row, the middle one in bold. */
export interface DisplayText {
  readonly pre: string;
  readonly bold: string;
  readonly post: string;
}

export interface IntroCoachmarkRecord {
  /** 0 for the first hint, 1 for the follow-up. */
  readonly type: 0 | 1;
  readonly displayText: DisplayText | null;
  readonly visibility: CoachmarkVisibilityValue;
}

export interface PostTagInfo {
  readonly successText: DisplayText;
  readonly coordX: number;
  readonly coordY: number;
}

/**
 * A row of the contact search: the user's own entry (`is_current_user`), a friend record, or a phone contact
 * (`is_contact`, with `phone_numbers` and `emails`, and after picking `selectedPhoneNumber` or `selectedEmail`).
 */
export type SearchResult = ImmutableMap<string, unknown>;

/** A contact as the host's search gives it. */
export interface HostContact extends HostRecord {
  readonly tag: string;
  readonly is_contact?: boolean;
  readonly phone_numbers?: readonly string[];
  readonly emails?: readonly string[];
  readonly photo_uri?: string;
}

/**
 * A friends list as loaded. `tagsBefore` is the friend slice's `tagCount` when the load started: friends
 * that a tag put in front since then stay in front of it.
 */
interface ReceivedFriendsList {
  readonly friends?: List<EntityId>;
  readonly tagsBefore?: number;
}

type WithEntities<F extends object = {}> = F & {
  readonly entities: NormalizedEntities;
};

export type FriendsAction =
  | Action<typeof EXPAND_CLUSTER, {expanded: EntityId}>
  | Action<typeof SELECT_FRIEND, {selectedFriend: SearchResult | null}>
  | Action<typeof SELECT_NEW_FRIEND_NAME, {selectedNewFriendName: string}>
  | Action<typeof REQUEST_TAG_CLUSTER, {clusterId: EntityId}>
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
        postTagSuccessText: DisplayText | null;
      }>
    >
  | Action<typeof COLLAPSE_MODALS_WITH_ACTION, {onHideAction: HideAction}>
  | Action<typeof COLLAPSE_CLUSTER_NO_TAG_ANIMATE>
  | Action<typeof COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, {clusterId: EntityId}>
  | Action<typeof ANIMATE_CARD_SWIPE>
  | Action<
      typeof REQUEST_DISMISS_CLUSTER,
      {clusterId: EntityId; afterTag?: boolean}
    >
  | Action<typeof INITIALIZE_FRIENDS>
  | Action<typeof RECEIVE_CLUSTERS, WithEntities<{clusters: List<EntityId>}>>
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
        user: UserState;
        friends: List<EntityRecord>;
        localContacts: List<SearchResult>;
        query: string;
        searchTextTrimmed: string;
      }
    >
  | ErrorAction;
