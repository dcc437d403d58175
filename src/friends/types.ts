import type {Map as ImmutableMap} from 'immutable';
import type {HostRecord} from '../core';
import type {CoachmarkVisibilityValue} from './constants';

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
