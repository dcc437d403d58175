/*
 * Sends the cluster and friend requests through HttpClient and hands back the parsed JSON. Nothing
 * is caught here, so a failed request rejects to the caller. The tag and skip calls do not
 * register themselves: clusterRequestStarted has to run before them for clusterRequestsAnswered to
 * wait for them.
 */
import {HttpClient, pathSegment} from '../core';
import {CLUSTERS_URL, FRIENDS_URL} from './constants';
import type {EntityId, ServerCluster, ServerFriend} from './types';

/** The chosen phone number or e-mail address of a contact, which the service invites. */
export type TagContactInfo =
  | {readonly phone_numbers: readonly [{readonly phone_number: string}]}
  | {readonly emails: readonly [{readonly email: string}]};

/** Whom a cluster is, which of its faces are that person and which are not, and whom to tell. */
export interface TagClusterRequestBody {
  /**
   * Each key is optional, so the compiler accepts any combination; the caller decides how the
   * person is identified.
   */
  readonly friend: {
    readonly tag?: string;
    readonly id?: EntityId;
    readonly friend_user_id?: EntityId;
  };
  readonly confirmed_faces: readonly EntityId[];
  readonly confirmed_negative_faces: readonly number[];
  readonly recipient?: {readonly contact_info: TagContactInfo};
}

export interface TagNeighborRequestBody {
  readonly friend: {readonly id: EntityId};
  readonly confirmed_clusters: readonly EntityId[];
  readonly confirmed_negative_clusters: readonly number[];
}

/**
 * Read on each call, so a config set after this module loads still takes effect.
 */
const apiUrl = (): string => HttpClient.config?.apiUrl ?? '';

/**
 * For id 12 and action `skip` the path ends in `/12/skip`. Only the id passes through pathSegment,
 * so `action` must stay a fixed literal.
 */
const clusterUrl = (id: EntityId, action: string): string =>
  `${apiUrl()}${CLUSTERS_URL}/${pathSegment(id)}/${action}`;

/**
 * T is a compile-time assertion; the parsed JSON is not checked against it.
 */
async function body<T>(response: Promise<Response>): Promise<T> {
  return (await response).json() as Promise<T>;
}

export async function getServerClusters(): Promise<readonly ServerCluster[]> {
  return body(HttpClient.get(`${apiUrl()}${CLUSTERS_URL}`));
}

/**
 * Resolves to the friend, not to the cluster that was tagged.
 */
export async function tagServerCluster(
  clusterId: EntityId,
  request: TagClusterRequestBody,
): Promise<ServerFriend> {
  return body(HttpClient.put(clusterUrl(clusterId, 'confirm'), request));
}

export async function tagServerClusterNeighbor(
  clusterId: EntityId,
  request: TagNeighborRequestBody,
): Promise<ServerFriend> {
  return body(
    HttpClient.put(clusterUrl(clusterId, 'confirm_neighbors'), request),
  );
}

/** Any accepted status is success; the body is not read. */
export async function dismissServerCluster(clusterId: EntityId): Promise<void> {
  await HttpClient.put(clusterUrl(clusterId, 'skip'));
}

export async function getServerFriends(): Promise<readonly ServerFriend[]> {
  return body(HttpClient.get(`${apiUrl()}${FRIENDS_URL}`));
}

export async function getServerFriendship(
  friendId: EntityId,
): Promise<ServerFriend> {
  return body(
    HttpClient.get(`${apiUrl()}${FRIENDS_URL}/${pathSegment(friendId)}`),
  );
}
