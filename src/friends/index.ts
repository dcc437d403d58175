import {coachmarkReducer, type CoachmarkState} from './coachmark';
import {entitiesReducer, type EntitiesState} from './entities';
import {faceClusterReducer, type FaceClusterState} from './faceCluster';
import {friendReducer, type FriendState} from './friend';
import {searchReducer, type SearchState} from './search';

export * from './constants';
export type * from './types';
export * from './api';
export * from './schema';
export {
  normalizeWithLocalUris,
  withLocalMemorables,
} from './localMemorableUris';
export {entitiesReducer, mergeEntities} from './entities';
export type {EntitiesState} from './entities';
export {logFriendsFailure} from './failure';
export * from './coachmark';
export * from './tagging';
export * from './faceCluster';
export * from './friend';
export * from './loading';
export * from './search';
export * from './selectors';
export * from './events';
export {AppStateListener} from './AppStateListener';

/** The friends' slices of the root state. */
export interface FriendsSlicesState {
  readonly entities: EntitiesState;
  readonly faceCluster: FaceClusterState;
  readonly friend: FriendState;
  readonly coachmark: CoachmarkState;
  readonly search: SearchState;
}

export const friendsReducers = {
  entities: entitiesReducer,
  faceCluster: faceClusterReducer,
  friend: friendReducer,
  coachmark: coachmarkReducer,
  search: searchReducer,
};
