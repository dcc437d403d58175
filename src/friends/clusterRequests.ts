import {currentSession, isCurrentSession, type Session} from '../core';
import type {ClusterRequest} from './actions';

/**
 * The skips and tags sent to the service and not answered yet. The service may answer a cluster list
 * before it has taken in a skip or tag sent at the same moment, and the list would bring the cluster
 * back; so a list is asked for only once these have been answered. Like the HTTP client, one per load.
 */
const unanswered = new Map<Promise<void>, Session>();
let sent: ClusterRequest = 0;

/**
 * Notes a skip or tag before anything of it is sent: its number, and the function that ends it, answered
 * or not.
 */
export function clusterRequestStarted(): {
  readonly request: ClusterRequest;
  readonly answered: () => void;
} {
  let end!: () => void;
  const answered = new Promise<void>(resolve => {
    end = resolve;
  });
  unanswered.set(answered, currentSession());
  const request = sent++;
  return {
    request,
    answered: () => {
      unanswered.delete(answered);
      end();
    },
  };
}

/** The number the next skip or tag will get: a list asked for now reflects every one before it. */
export const nextClusterRequest = (): ClusterRequest => sent;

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
