import {
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  type FriendsAction,
} from './actions';
import {Map as ImmutableMap} from 'immutable';
import {RESET_CURRENT_USER} from '../core';
import type {UnknownAction} from 'redux';
import type {EntityTables} from './schema';
import {noteMerge} from './tableChanges';
import type {
  EntityId,
  EntityRecord,
  EntityTable,
  NormalizedEntities,
  TableName,
} from './types';

export type EntitiesState = EntityTables;

const emptyTable = () => ImmutableMap<EntityId, EntityRecord>();

const initialEntities: EntitiesState = Object.freeze({
  clusters: emptyTable(),
  faceClusterFaces: emptyTable(),
  faces: emptyTable(),
  friends: emptyTable(),
  memorables: emptyTable(),
});

const CLUSTER_TABLES: readonly TableName[] = [
  'clusters',
  'faceClusterFaces',
  'faces',
  'memorables',
];
const FRIEND_TABLES: readonly TableName[] = ['friends', 'faces', 'memorables'];

/** Which received tables each action merges; any other table it carries is not merged. */
const MERGED_TABLES: {readonly [type: string]: readonly TableName[]} = {
  [RECEIVE_CLUSTERS]: CLUSTER_TABLES,
  [RECEIVE_FRIENDS_CACHE]: FRIEND_TABLES,
  [RECEIVE_FRIENDS]: FRIEND_TABLES,
  [RECEIVE_FRIENDSHIP]: FRIEND_TABLES,
  [RECEIVE_TAG_CLUSTER]: FRIEND_TABLES,
  [RECEIVE_TAG_NEIGHBOR]: FRIEND_TABLES,
};

/**
 * Each received record replaces the stored one of its identifier whole; stored records that were not
 * received stay, and records are never removed.
 */
export function mergeEntities(
  state: EntitiesState,
  received: NormalizedEntities,
  tables: readonly TableName[],
): EntitiesState {
  // With FRIEND_TABLES and a payload of just friends and clusters, only friends remains: faces and
  // memorables are absent, and clusters is not listed.
  const changed = tables.filter(name => received[name] !== undefined);
  if (changed.length === 0) {
    return state;
  }
  // The shallow copy leaves the frozen current state unwritten and keeps each unmerged table as
  // the same map object.
  const next: {[T in TableName]: EntityTable} = {...state};
  for (const name of changed) {
    next[name] = state[name].merge(received[name]!);
    // Must follow the assignment: merging left state[name] unaltered, so the table before and
    // after can both be passed.
    noteMerge(state[name], next[name], received[name]!);
  }
  return Object.freeze(next);
}

export function entitiesReducer(
  state: EntitiesState = initialEntities,
  action: UnknownAction,
): EntitiesState {
  if (action.type === RESET_CURRENT_USER) {
    return initialEntities;
  }
  const tables = MERGED_TABLES[action.type];
  if (!tables) {
    return state;
  }
  const a = action as FriendsAction & {entities?: NormalizedEntities};
  return a.entities ? mergeEntities(state, a.entities, tables) : state;
}
