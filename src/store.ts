import {coreReducers, makeStore, type AppStore, type CoreState} from './core';
import {feed, photobooks, type FeedState, type PhotobooksState} from './feed';
import {friendsReducers, type FriendsSlicesState} from './friends';

/** The root state: every subsystem's slices, read by their fixed names. */
export type RootState = CoreState & FriendsSlicesState & {
  readonly feed: FeedState;
  readonly photobooks: PhotobooksState;
};

/** The root reducer: each subsystem's slice reducers. */
export const rootReducers = {
  ...coreReducers,
  feed,
  photobooks,
  ...friendsReducers,
};

/** A fresh store for one load of the layer, every slice at its initial value. */
export function createStore(): AppStore<RootState> {
  return makeStore<RootState>(rootReducers);
}
