import {currentSession, isCurrentSession, type Session} from './session';
import type {Thunk} from './store';

export type Load = () => Promise<void>;

interface Run {
  readonly session: Session;
  /** The run's own load, which a shared request waits for. */
  done?: Promise<void>;
  /** The one run that requests made during this one wait for, with the load it will run. */
  follower?: {
    readonly load: Load;
    readonly promise: Promise<void>;
    readonly resolve: (done: Promise<void> | undefined) => void;
  };
}

// Runs out by kind, per owner (a store's `dispatch` or `getState`).
const runsOut = new WeakMap<object, Map<string, Run>>();

function runsOf(owner: object): Map<string, Run> {
  let runs = runsOut.get(owner);
  if (runs === undefined) {
    runs = new Map();
    runsOut.set(owner, runs);
  }
  return runs;
}

function started(load: Load): Promise<void> {
  try {
    return load();
  } catch (error) {
    return Promise.reject(error);
  }
}

function launch(
  runs: Map<string, Run>,
  kind: string,
  load: Load,
): Promise<void> {
  const run: Run = {session: currentSession()};
  runs.set(kind, run);
  const done = started(load);
  run.done = done;
  // Checked when the run has ended, whatever joined it up to then, so no request is left without a run.
  const settle = () => {
    const mine = runs.get(kind) === run;
    if (mine) {
      runs.delete(kind);
    }
    run.follower?.resolve(
      mine && isCurrentSession(run.session)
        ? launch(runs, kind, run.follower.load)
        : undefined,
    );
  };
  done.then(settle, settle);
  return done;
}

/**
 * Runs `first`, unless a load of the same kind is out for the same owner: the request then joins the one
 * run that follows it (`again`, started once the run out has ended, so it reads the store then). A storm
 * of requests thus costs one load and at most one after it. Each caller settles with the run that serves
 * it: a failed run does not fail the requests that joined the next. A run of a signed-out user's session
 * is not joined, its follower does not run, and its end leaves the new session's runs alone.
 */
export function joinLoad(
  owner: object,
  kind: string,
  first: Load,
  again: Load = first,
): Promise<void> {
  const runs = runsOf(owner);
  const out = runs.get(kind);
  if (out === undefined || !isCurrentSession(out.session)) {
    return launch(runs, kind, first);
  }
  if (out.follower === undefined) {
    let resolve!: (done: Promise<void> | undefined) => void;
    const promise = new Promise<void>(r => (resolve = r as typeof resolve));
    out.follower = {load: again, promise, resolve};
  }
  return out.follower.promise;
}

/**
 * Runs `load`, unless a load of the same kind is out for the same owner: the request then shares that run,
 * settles with it and asks for nothing after it. A run of a signed-out user's session is not shared.
 */
export function shareLoad(
  owner: object,
  kind: string,
  load: Load,
): Promise<void> {
  const runs = runsOf(owner);
  const out = runs.get(kind);
  return out?.done !== undefined && isCurrentSession(out.session)
    ? out.done
    : launch(runs, kind, load);
}

/** `shareLoad` for asynchronous actions: the loads of one store share by kind. */
export function shared<S>(
  kind: string,
  load: Thunk<Promise<void>, S>,
): Thunk<Promise<void>, S> {
  return (dispatch, getState) =>
    shareLoad(dispatch, kind, () => load(dispatch, getState, undefined));
}

/** `joinLoad` for asynchronous actions: the loads of one store join by kind. */
export function joined<S>(
  kind: string,
  first: Thunk<Promise<void>, S>,
  again: Thunk<Promise<void>, S> = first,
): Thunk<Promise<void>, S> {
  return (dispatch, getState) =>
    joinLoad(
      dispatch,
      kind,
      () => first(dispatch, getState, undefined),
      () => again(dispatch, getState, undefined),
    );
}
