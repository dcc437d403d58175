import type {UnknownAction} from 'redux';
import {makeStore, type AppStore, type SliceReducer} from '../src/core';

type Logged<S> = S & {readonly __actionLog: null};

/** A store over the given slices that also keeps every plain action it was given, in order. */
export function storeWithActionLog<S extends object>(reducers: {
  [K in keyof S]: SliceReducer<S[K]>;
}): {store: AppStore<S>; actions: UnknownAction[]; types: () => string[]} {
  const actions: UnknownAction[] = [];
  // Runs once per action with the others, so the log holds each dispatched action once.
  const __actionLog = (state: null | undefined, action: UnknownAction) => {
    if (!action.type.startsWith('@@redux/')) {
      actions.push(action);
    }
    return state ?? null;
  };
  const logged = {...reducers, __actionLog} as {
    [K in keyof Logged<S>]: SliceReducer<Logged<S>[K]>;
  };
  const store = makeStore<Logged<S>>(logged);
  return {store, actions, types: () => actions.map(a => a.type)};
}
