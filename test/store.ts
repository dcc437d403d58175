import type {UnknownAction} from 'redux';
import {makeStore, type AppStore, type SliceReducer} from '../src/core';

/** A store over the given slices that also keeps every plain action it was given, in order. */
export function storeWithActionLog<S extends object>(reducers: {
  [K in keyof S]: SliceReducer<S[K]>;
}): {store: AppStore<S>; actions: UnknownAction[]; types: () => string[]} {
  const actions: UnknownAction[] = [];
  const logged = {
    ...reducers,
    // Runs once per action with the others, so the log holds each dispatched action once.
    __actionLog: (state: null | undefined, action: UnknownAction) => {
      if (!action.type.startsWith('@@redux/')) {
        actions.push(action);
      }
      return state ?? null;
    },
  };
  const store = makeStore(logged as never) as unknown as AppStore<S>;
  return {store, actions, types: () => actions.map(a => a.type)};
}
