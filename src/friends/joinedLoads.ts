import {currentSession, isCurrentSession, type Session} from '../core';

/** The kinds of load that join one another. */
export type LoadKind = 'initialize' | 'enabled' | 'clusters';

interface Queue {
  readonly session: Session;
  /** Asked for again while running: one more run follows, however often it was asked. */
  again: boolean;
  done: Promise<void>;
}

/** The queues of each store, by its `getState`. */
const queues = new WeakMap<object, Map<LoadKind, Queue>>();

/** Runs the load, again while asked for; a failed run does not cancel the next, and the last one's failure is thrown. */
async function drain(queue: Queue, load: () => Promise<void>): Promise<void> {
  let failure: {error: unknown} | undefined;
  do {
    queue.again = false;
    try {
      await load();
      failure = undefined;
    } catch (error) {
      failure = {error};
    }
  } while (queue.again && isCurrentSession(queue.session));
  if (failure) {
    throw failure.error;
  }
}

/**
 * Runs the load, unless one of its kind is out for the same store: then the request joins the one run
 * that follows it. A storm of requests thus sends one load and at most one after it. The result settles
 * once no run of the kind is left. A load asked for before a logout is not run again after it, and one
 * asked for after it does not join the signed-out user's.
 */
export function joinLoad(
  owner: object,
  kind: LoadKind,
  load: () => Promise<void>,
): Promise<void> {
  let kinds = queues.get(owner);
  if (!kinds) {
    kinds = new Map();
    queues.set(owner, kinds);
  }
  const out = kinds.get(kind);
  if (out && isCurrentSession(out.session)) {
    out.again = true;
    return out.done;
  }
  const queue: Queue = {
    session: currentSession(),
    again: false,
    done: Promise.resolve(),
  };
  const running = kinds;
  running.set(kind, queue);
  queue.done = drain(queue, load).finally(() => {
    if (running.get(kind) === queue) {
      running.delete(kind);
    }
  });
  return queue.done;
}
