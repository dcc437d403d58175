import {
  applyMiddleware,
  combineReducers,
  createStore,
  type Reducer,
  type UnknownAction,
} from 'redux';
import {thunk} from 'redux-thunk';

/** A plain action: a `type` text and fields. */
export type Action<T extends string = string, F extends object = {}> = {
  readonly type: T;
} & Readonly<F>;

/** Dispatch takes plain actions (and gives them back) and asynchronous actions (and gives their result). */
export interface AppDispatch {
  <A extends Action>(action: A): A;
  <R, S>(thunk: Thunk<R, S>): R;
}

/**
 * An asynchronous action: called with dispatch and an operation that returns the root state. `S` is the
 * part of the root state the action reads, so each subsystem names only the slices it needs.
 */
export type Thunk<R = Promise<void>, S = unknown> = (
  dispatch: AppDispatch,
  getState: () => S,
) => R;

export type SliceReducer<S> = (
  state: S | undefined,
  action: UnknownAction,
) => S;

export interface AppStore<S> {
  dispatch: AppDispatch;
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * Builds a store over the given slice reducers. Every plain action reaches every slice reducer, which gives
 * back the very same value when it does not know the action. The slices hold their collections as
 * Immutable.js maps and lists, so a view can tell a changed input by identity and a finer test by value
 * (`Immutable.is`); records are replaced, never changed in place.
 */
export function makeStore<S extends object>(reducers: {
  [K in keyof S]: SliceReducer<S[K]>;
}): AppStore<S> {
  const root = combineReducers(reducers as never) as unknown as Reducer<
    S,
    UnknownAction
  >;
  return createStore(
    root,
    undefined,
    applyMiddleware(thunk),
  ) as unknown as AppStore<S>;
}
