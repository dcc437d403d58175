import {
  configureStore,
  createSelectorCreator,
  isImmutableDefault,
  isPlain,
  lruMemoize,
  type ImmutableStateInvariantMiddlewareOptions,
  type SerializableStateInvariantMiddlewareOptions,
  type Store,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {isImmutable, type Collection} from 'immutable';
import {ERROR} from './actions';

/** A plain action: a `type` text and fields. */
export type Action<T extends string = string, F extends object = {}> = {
  readonly type: T;
} & Readonly<F>;

/**
 * Dispatch over a root state that holds at least the slices `S`: plain actions (given back) and
 * asynchronous actions that read no more than `S` (their result given back).
 */
export type AppDispatch<S = unknown> = ThunkDispatch<
  S,
  undefined,
  UnknownAction
>;

/**
 * An asynchronous action: called with dispatch and an operation that returns the root state. `S` is the
 * part of the root state the action reads, so each subsystem names only the slices it needs.
 */
export type Thunk<R = Promise<void>, S = unknown> = ThunkAction<
  R,
  S,
  undefined,
  UnknownAction
>;

export type SliceReducer<S> = (
  state: S | undefined,
  action: UnknownAction,
) => S;

/** A store as a subsystem sees it: a root state holding at least `S`, and its dispatch. */
export type AppStore<S> = Store<S, UnknownAction> & {dispatch: AppDispatch<S>};

/**
 * Immutable.js collections are data: the check looks at what they hold, not at their internals. A
 * collection never changes, so each is looked through once per store, and a dispatch costs what it
 * changed rather than the whole state. The one value that is not data is the shared error, kept as
 * thrown for the alert that shows it.
 */
function serializableCheck(): SerializableStateInvariantMiddlewareOptions {
  const lookedThrough = new WeakSet<object>();
  return {
    ignoredActions: [ERROR],
    ignoredPaths: ['errors.error'],
    isSerializable: (value: unknown) => isPlain(value) || isImmutable(value),
    getEntries: (value: object) => {
      if (!isImmutable(value)) {
        return Object.entries(value);
      }
      if (lookedThrough.has(value)) {
        return [];
      }
      lookedThrough.add(value);
      return (value as Collection<unknown, unknown>)
        .toSeq()
        .entrySeq()
        .map(([key, item]): [string, unknown] => [String(key), item])
        .toArray();
    },
  };
}

/**
 * An Immutable.js collection is immutable as a whole: it caches its hash inside itself, which a
 * field-by-field check would take for a mutation.
 */
const immutableCheck: ImmutableStateInvariantMiddlewareOptions = {
  isImmutable: (value: unknown) =>
    isImmutableDefault(value) || isImmutable(value),
};

/**
 * Builds a store over the given slice reducers, with thunks. Every plain action reaches every slice
 * reducer, which gives back the very same value when it does not know the action. The slices hold their
 * collections as Immutable.js maps and lists, so a view can tell a changed input by identity and a finer
 * test by value (`Immutable.is`); records are replaced, never changed in place.
 *
 * Outside production builds each action is checked: no plain part of the state was changed in place, and
 * the action and the state hold nothing but plain data and Immutable.js collections.
 */
export function makeStore<S extends object>(reducers: {
  [K in keyof S]: SliceReducer<S[K]>;
}) {
  return configureStore({
    reducer: reducers,
    middleware: getDefaultMiddleware =>
      getDefaultMiddleware({
        immutableCheck,
        serializableCheck: serializableCheck(),
      }),
  });
}

/**
 * Memoized selectors that keep only their last result, handed back while every input is the identical
 * value. A selector is read over one store, so an older result is never asked for again.
 */
export const createLastResultSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
});
