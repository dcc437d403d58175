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
  listRebuild,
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

// The friends list rebuilds only the friends whose records changed: thousands are listed.
const rebuildFriends = listRebuild(friendsSchema, rebuilt);

/** The tagged friends in list order, with their faces and photos. */
export const selectFriends = overFriends(
  [s => s.friend.friends, ...friendTables],
  (ids: List<EntityId>, ...tables) =>
    rebuildFriends(ids, friendSource(...tables)),
);

interface Ranked {
  readonly id: unknown;
  /** The photo count as a number to order by: not a number counts as 0. */
  readonly count: number;
}

// Read once per stored version of a friend: after a tag, all others are ranked as before.
const ranks = new WeakMap<EntityRecord, Ranked>();

function ranked(record: EntityRecord): Ranked {
  let rank = ranks.get(record);
  if (!rank) {
    rank = {
      id: record.get('id'),
      count: Math.min(Number(record.get('count')) || 0, Number.MAX_VALUE),
    };
    ranks.set(record, rank);
  }
  return rank;
}

// Counts and positions packed into one exactly representable number each, so that a plain numeric sort
// orders them: by count, largest first, then by position.
const POSITIONS = 2 ** 21;
const COUNTS = 2 ** 31;

/** The positions in displayed order, by a numeric sort of packed keys when every count allows it. */
function packedOrder(counts: readonly number[]): number[] | undefined {
  if (counts.length >= POSITIONS) {
    return undefined;
  }
  const keys = new Float64Array(counts.length);
  for (let i = 0; i < counts.length; i++) {
    const count = counts[i];
    if (!Number.isInteger(count) || count < 0 || count >= COUNTS) {
      return undefined;
    }
    keys[i] = (COUNTS - 1 - count) * POSITIONS + i;
  }
  keys.sort();
  return Array.from(keys, key => key % POSITIONS);
}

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
  const leaders: EntityRecord[] = [];
  const others: EntityRecord[] = [];
  const counts: number[] = [];
  for (const record of friends.toArray()) {
    const {id, count} = ranked(record);
    if (leader !== null && id === leader) {
      leaders.push(record);
    } else {
      others.push(record);
      counts.push(count);
    }
  }
  // Ties keep their order in the list.
  const order =
    packedOrder(counts) ??
    counts.map((_, i) => i).sort((a, b) => counts[b] - counts[a] || a - b);
  // The leader above every count, even an infinite one; leaders among themselves in list order.
  return List(leaders.concat(order.map(i => others[i])));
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
