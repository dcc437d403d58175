import {coreReducers, makeStore, type AppStore, type CoreState} from './core';

/** The root state: every subsystem's slices, read by their fixed names. */
export type RootState = CoreState;

/** The root reducer: each subsystem's slice reducers. */
export const rootReducers = {...coreReducers};

/** A fresh store for one load of the layer, every slice at its initial value. */
export function createStore(): AppStore<RootState> {
  return makeStore<RootState>(rootReducers);
}
