import {coreReducers, makeStore} from './core';
import {feed, photobooks} from './feed';
import {friendsReducers} from './friends';

/** The root reducer: each subsystem's slice reducers, under their fixed names. */
export const rootReducers = {
  ...coreReducers,
  feed,
  photobooks,
  ...friendsReducers,
};

/** A fresh store for one load of the layer, every slice at its initial value. */
export function createStore() {
  return makeStore(rootReducers);
}

/** The root state: every subsystem's slices, read by their fixed names. */
export type RootState = ReturnType<ReturnType<typeof createStore>['getState']>;
/** The root store's dispatch: plain actions and every subsystem's asynchronous actions. */
export type AppDispatch = ReturnType<typeof createStore>['dispatch'];
