import {List} from 'immutable';
import {createLastResultSelector} from '../core';
import {FriendsListSortModes, type FriendsListSortMode} from './constants';
import type {EntitiesState} from './entities';
import type {FaceClusterState} from './faceCluster';
import type {FriendState} from './friend';
import {
  clusterSchema,
  clustersSchema,
  friendSchema,
  friendsSchema,
  rebuild,
  rebuildCache,
} from './schema';
import type {EntityId, EntityRecord, EntityTable} from './types';

type WithEntities = {readonly entities: EntitiesState};
type ClusterState = WithEntities & {readonly faceCluster: FaceClusterState};
type FriendsState = WithEntities & {readonly friend: FriendState};

const overClusters = createLastResultSelector.withTypes<ClusterState>();
// One cache for every selector: a record rebuilt once is handed out again until what it holds changes.
const rebuilt = rebuildCache();
const overFriends = createLastResultSelector.withTypes<FriendsState>();

const clusterTables = [
  (s: WithEntities) => s.entities.clusters,
  (s: WithEntities) => s.entities.faceClusterFaces,
  (s: WithEntities) => s.entities.faces,
  (s: WithEntities) => s.entities.memorables,
] as const;

const friendTables = [
  (s: WithEntities) => s.entities.friends,
  (s: WithEntities) => s.entities.faces,
  (s: WithEntities) => s.entities.memorables,
] as const;

const clusterSource = (
  clusters: EntityTable,
  faceClusterFaces: EntityTable,
  faces: EntityTable,
  memorables: EntityTable,
) => ({clusters, faceClusterFaces, faces, memorables});

const friendSource = (
  friends: EntityTable,
  faces: EntityTable,
  memorables: EntityTable,
) => ({friends, faces, memorables});

/** The most cards the stack draws: three, and a fourth coming in while the top one swipes away. */
export const STACK_DEPTH = 4;

/** The clusters of the stack's cards, top card first, with their faces and neighbours. */
export const selectStackClusters = overClusters(
  [s => s.faceCluster.clusters, ...clusterTables],
  (ids: List<EntityId>, ...tables) =>
    rebuild(
      ids.take(STACK_DEPTH),
      clustersSchema,
      clusterSource(...tables),
      rebuilt,
    ),
);

/** The cluster open in the tag modal, with its faces and neighbours, or null. */
export const selectExpandedCluster = overClusters(
  [s => s.faceCluster.expanded, ...clusterTables],
  (id: EntityId | null, ...tables) =>
    rebuild(id, clusterSchema, clusterSource(...tables), rebuilt) ?? null,
);

/** The tagged friends in list order, with their faces and photos. */
export const selectFriends = overFriends(
  [s => s.friend.friends, ...friendTables],
  (ids: List<EntityId>, ...tables) =>
    rebuild(ids, friendsSchema, friendSource(...tables), rebuilt),
);

/**
 * The friends as listed: right after a tag the tagged friend first, then everybody by photo count,
 * largest first; friends with equal counts keep their order in the list.
 */
export function displayedOrder(
  friends: List<EntityRecord>,
  sortMode: FriendsListSortMode,
  taggedFriend: EntityId | null,
): List<EntityRecord> {
  const leader =
    sortMode === FriendsListSortModes.TAGGED_FRIEND ? taggedFriend : null;
  const records = friends.toArray();
  // Each record's rank is read once: the leader above every count, even an infinite one.
  const ranks = records.map(record =>
    leader !== null && record.get('id') === leader
      ? Infinity
      : Math.min(Number(record.get('count')) || 0, Number.MAX_VALUE),
  );
  // Ties, and leaders among themselves, keep their order in the list.
  const order = records.map((_, i) => i);
  order.sort((a, b) => ranks[b] - ranks[a] || a - b);
  return List(order.map(i => records[i]));
}

export const selectDisplayedFriends = overFriends(
  [selectFriends, s => s.friend.friendsSortMode, s => s.friend.taggedFriend],
  displayedOrder,
);

/** The friend whose photos are open, with the photos, or null. */
export const selectSelectedFriendship = overFriends(
  [s => s.friend.selectedFriendship, ...friendTables],
  (id: EntityId | null, ...tables) =>
    rebuild(id, friendSchema, friendSource(...tables), rebuilt) ?? null,
);

const overTagging = createLastResultSelector.withTypes<
  FriendsState & ClusterState
>();

/**
 * The friend that the open cluster's own tag returned, whose neighbours the user is asked about, or null
 * until that reply has arrived. Another cluster's reply is never taken for it.
 */
export const selectTaggedFriend = overTagging(
  [
    s =>
      s.faceCluster.expanded === null
        ? undefined
        : s.friend.clusterFriends.get(s.faceCluster.expanded),
    ...friendTables,
  ],
  (id: EntityId | undefined, ...tables) =>
    rebuild(id, friendSchema, friendSource(...tables), rebuilt) ?? null,
);
