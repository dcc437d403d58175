import {
  currentSession,
  isCurrentSession,
  type Session,
  type Thunk,
} from '../core';

interface Run {
  readonly session: Session;
  /** The one run that requests made during this one wait for. */
  follower?: {
    readonly promise: Promise<void>;
    readonly resolve: (done: Promise<void> | undefined) => void;
  };
}

// Runs in flight by kind, per store: a store's thunks all get the same `dispatch`.
const inFlight = new WeakMap<object, Map<string, Run>>();

function runsOf(dispatch: object): Map<string, Run> {
  let runs = inFlight.get(dispatch);
  if (runs === undefined) {
    runs = new Map();
    inFlight.set(dispatch, runs);
  }
  return runs;
}

/**
 * `first`, unless a run of the same kind is out: the request then joins the one run that follows it
 * (`again`, which reads the store when it starts), so a storm of requests costs at most two loads. A run
 * of a signed-out user's session is not joined, and its follower does not run.
 */
export function coalesced<S>(
  kind: string,
  first: Thunk<Promise<void>, S>,
  again: Thunk<Promise<void>, S>,
): Thunk<Promise<void>, S> {
  return (dispatch, getState) => {
    const runs = runsOf(dispatch);
    const launch = (load: Thunk<Promise<void>, S>): Promise<void> => {
      const run: Run = {session: currentSession()};
      runs.set(kind, run);
      const done = load(dispatch, getState, undefined);
      const settle = () => {
        const mine = runs.get(kind) === run;
        if (mine) {
          runs.delete(kind);
        }
        run.follower?.resolve(
          mine && isCurrentSession(run.session) ? launch(again) : undefined,
        );
      };
      done.then(settle, settle);
      return done;
    };
    const out = runs.get(kind);
    if (out === undefined || !isCurrentSession(out.session)) {
      return launch(first);
    }
    if (out.follower === undefined) {
      let resolve!: (done: Promise<void> | undefined) => void;
      const promise = new Promise<void>(r => (resolve = r as typeof resolve));
      out.follower = {promise, resolve};
    }
    return out.follower.promise;
  };
}
