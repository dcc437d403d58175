import {currentSession, isCurrentSession, type Session} from '../core';

/**
 * The skips and tags sent to the service and not answered yet. The service may answer a cluster list
 * before it has taken in a skip or tag sent at the same moment, and the list would bring the cluster
 * back; so a list is asked for only once these have been answered. Like the HTTP client, one per load.
 */
const unanswered = new Map<Promise<void>, Session>();

/** Notes a skip or tag before anything of it is sent; the returned function ends it, answered or not. */
export function clusterRequestStarted(): () => void {
  let end!: () => void;
  const answered = new Promise<void>(resolve => {
    end = resolve;
  });
  unanswered.set(answered, currentSession());
  return () => {
    unanswered.delete(answered);
    end();
  };
}

/** Settles once every skip and tag of this session, including any sent meanwhile, has been answered. */
export async function clusterRequestsAnswered(): Promise<void> {
  for (;;) {
    const waiting = [...unanswered]
      .filter(([, session]) => isCurrentSession(session))
      .map(([answered]) => answered);
    if (waiting.length === 0) {
      return;
    }
    await Promise.all(waiting);
  }
}
